/*
 * Tries the text and row-id patterns, and the reader of ids in paths, on values at and just past
 * their limits. The patterns are compiled here directly, without a server or a schema validator.
 */
import { describe, expect, it } from 'vitest'
import { digitsUpTo, idOrNull, MAX_ROW_ID, trimmedText } from '../../src/wire/fields'

// As Ajv compiles a schema's pattern.
const check = (max: number, text: string) =>
  new RegExp((trimmedText(max, {}) as { pattern?: string }).pattern ?? '', 'u').test(text)

describe('trimmedText', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['星', true],
    [` ${'星'.repeat(5)}\n\t`, true],
    [`a${' '.repeat(3)}b`, true],
    ['a'.repeat(6), false],
    [` a${' '.repeat(4)}b `, false],
  ])('takes %j as at most 5 characters: %s', (text, fits) => {
    // Outer whitespace is free but inner spaces count: a, four spaces and b make 6 characters and
    // fail.
    expect(check(5, text)).toBe(fits)
  })

  // A guard against catastrophic backtracking: the old pattern took about a minute here, past the test's timeout.
  it('checks a text behind a long run of spaces in one pass', () => {
    // Trimmed, this leaves 40 characters, too many for 30; cutting off 10 makes it fit exactly.
    const padded = ' '.repeat(200_000) + 'x'.repeat(40)
    expect(check(30, padded)).toBe(false)
    expect(check(30, padded.slice(0, -10))).toBe(true)
  })
})

describe('row ids', () => {
  // The group makes both anchors apply to the whole pattern, even if it consists of alternatives.
  const fits = (max: number, text: string) => new RegExp(`^(?:${digitsUpTo(max)})$`).test(text)

  it.each([
    [7, '7', true],
    [7, '8', false],
    [100, '99', true],
    [100, '100', true],
    [100, '101', false],
    [100, '0', false],
    [MAX_ROW_ID, String(MAX_ROW_ID), true],
    [MAX_ROW_ID, String(MAX_ROW_ID + 1), false],
    [MAX_ROW_ID, '2147483599', true],
    [MAX_ROW_ID, '2147483650', false],
    [MAX_ROW_ID, '1999999999', true],
    [MAX_ROW_ID, '3000000000', false],
    [MAX_ROW_ID, '999999999', true],
  ])('up to %i: %s fits %s', (max, text, expected) => {
    expect(fits(max, text)).toBe(expected)
  })

  it.each([
    ['42', true],
    ['00042', true],
    [String(MAX_ROW_ID), true],
    [String(MAX_ROW_ID + 1), false],
    ['0', false],
    ['', false],
  ])('takes %j as a row id in a path: %s', (text, expected) => {
    // Leading zeros are accepted here, but zero itself and an empty text give null.
    expect(idOrNull(text) !== null).toBe(expected)
  })
})
