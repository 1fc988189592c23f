/*
 * Checks the conversion from fen to yuan, including empty input, numeric text, fractions of a fen
 * and negative amounts.
 */
import { describe, expect, it } from 'vitest'
import { formateMoney } from './formateMoney'

describe('formateMoney', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [1, 0.01],
    [5, 0.05],
    [100, 1],
    [120, 1.2],
    [123, 1.23],
    ['250', 2.5],
    [1005, 10.05],
    [1015, 10.15],
    [100.5, 1.01],
    [28.999999999999996, 0.29],
    [-1005, -10.05],
    [-0.4, 0],
  ])('%s fen is %s yuan', (amount, yuan) => {
    // toBe tells 0 from -0, so the -0.4 row fails if a negative zero gets through. 100.5 rounds to
    // 101 fen, hence 1.01.
    expect(formateMoney(amount)).toBe(yuan)
  })

  it('shows without trailing zeros', () => {
    expect(String(formateMoney(100))).toBe('1')
    expect(String(formateMoney(120))).toBe('1.2')
  })

  it('gives NaN for text that is not a number', () => {
    expect(formateMoney('abc')).toBeNaN()
  })
})
