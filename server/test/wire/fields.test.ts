import { describe, expect, it } from 'vitest'
import { trimmedText } from '../../src/wire/fields'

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
    expect(check(5, text)).toBe(fits)
  })

  // A guard against catastrophic backtracking: the old pattern took about a minute here, past the test's timeout.
  it('checks a text behind a long run of spaces in one pass', () => {
    const padded = ' '.repeat(200_000) + 'x'.repeat(40)
    expect(check(30, padded)).toBe(false)
    expect(check(30, padded.slice(0, -10))).toBe(true)
  })
})
