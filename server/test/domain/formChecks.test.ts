/*
 * Tables of form input and the message expected for it, null meaning the form is accepted. Each
 * case overrides a few fields of a valid form. Cases with several bad fields pin down which
 * problem is reported first, so reordering the checks in the domain code shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  feedbackProblem,
  formMessages,
  merchantProblem,
  recruitmentProblem,
} from '../../src/domain/formChecks'

/**
 * Valid as it stands; the fields given replace the defaults.
 */
const recruitment = (fields: object = {}) => ({
  applicantName: '张三',
  age: '25',
  applicantPhone: '13700001000',
  intendedCity: '深圳市',
  imgGroup: 'http://x/files/u/a.png',
  ...fields,
})

describe('recruitmentProblem', () => {
  // Missing fields win over a bad age or phone, and a malformed age wins over a bad phone. Blanks
  // around the age are accepted. The range is inclusive, so 16 and 70 pass while 15 and 71 fail.
  // The refused phones have ten digits, or eleven beginning with 127.
  it.each<[object, string | null]>([
    [{}, null],
    [{ age: ' 25 ' }, null],
    [{ applicantName: '', age: '2x', applicantPhone: '1' }, formMessages.incomplete],
    [{ imgGroup: '' }, formMessages.incomplete],
    [{ age: '25岁', applicantPhone: '1' }, formMessages.ageNotWhole],
    [{ age: '2.5' }, formMessages.ageNotWhole],
    [{ applicantPhone: '1370000100' }, formMessages.phone],
    [{ applicantPhone: '12700001000' }, formMessages.phone],
    [{ age: '15' }, formMessages.ageOutOfRange],
    [{ age: '16' }, null],
    [{ age: '70' }, null],
    [{ age: '71' }, formMessages.ageOutOfRange],
  ])('%j → %s', (fields, problem) => {
    expect(recruitmentProblem(recruitment(fields))).toBe(problem)
  })
})

describe('merchantProblem', () => {
  // Name is reported before city, and city before phone: the second case has all three empty and
  // yields the name message.
  it.each<[object, string | null]>([
    [{}, null],
    [{ director: '', city: '', telephone: '' }, formMessages.name],
    [{ city: '', telephone: '1370000100' }, formMessages.city],
    [{ telephone: '1370000100' }, formMessages.merchantPhone],
  ])('%j → %s', (fields, problem) => {
    expect(merchantProblem({ director: '王', city: '深圳', telephone: '13700001000', ...fields })).toBe(
      problem,
    )
  })
})

describe('feedbackProblem', () => {
  // Content comes before the phone, and an empty phone gets the same message as a malformed one.
  it.each<[object, string | null]>([
    [{}, null],
    [{ content: '', telephone: '' }, formMessages.content],
    [{ telephone: '' }, formMessages.phone],
    [{ telephone: '1370000100' }, formMessages.phone],
  ])('%j → %s', (fields, problem) => {
    expect(feedbackProblem({ content: '好', telephone: '13700001000', ...fields })).toBe(problem)
  })
})
