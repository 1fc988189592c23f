/*
 * Runs a table of values through `isPresent`: of the empty-looking ones, {}, [] and '0' still
 * count as present.
 */
import { describe, expect, it } from 'vitest'
import { isPresent } from './isPresent'

describe('isPresent', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, true],
    [[], true],
    ['0', true],
    [1, true],
    [true, true],
  ])('%j → %s', (value, present) => {
    expect(isPresent(value)).toBe(present)
  })
})
