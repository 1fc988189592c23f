import { describe, expect, it } from 'vitest'
import { withMobile } from './userInfo'

describe('stored user record', () => {
  it.each([
    [
      { id: 1, mobile: '' },
      { id: 1, mobile: '13900001234' },
    ],
    ['', { mobile: '13900001234' }],
    [undefined, { mobile: '13900001234' }],
  ])('binding into %j stores %j', (stored, expected) => {
    expect(withMobile(stored, '13900001234')).toEqual(expected)
  })
})
