/*
 * Checks the request key against fixed bytes, where the exact hex text is known, then with the
 * default random source, where its shape and a difference between two calls are tested.
 */
import { describe, expect, it } from 'vitest'
import { newRequestKey } from './addClockRequest'

describe('extra-time request key', () => {
  it.each<[string, number[], string]>([
    ['zero bytes keep their digits', new Array(16).fill(0), '0'.repeat(32)],
    ['bytes below 16 are padded', [1, 15, 16, 255, ...new Array(12).fill(171)], '010f10ff' + 'ab'.repeat(12)],
  ])('%s', (_name, bytes, key) => {
    expect(newRequestKey(() => bytes)).toBe(key)
  })

  it('fits what the server takes, and differs between calls', () => {
    const a = newRequestKey()
    expect(a).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
    expect(newRequestKey()).not.toBe(a)
  })
})
