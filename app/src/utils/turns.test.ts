/*
 * Pins that taking a turn ends the one before it in the same set, while each set counts on its
 * own.
 */
import { describe, expect, it } from 'vitest'
import { createTurns } from './turns'

describe('turns', () => {
  it('only the latest turn is current; turns of another set are not touched', () => {
    const turns = createTurns()
    const other = createTurns()
    const first = turns.take()
    const elsewhere = other.take()
    expect(first()).toBe(true)
    const second = turns.take()
    expect([first(), second(), elsewhere()]).toEqual([false, true, true])
  })
})
