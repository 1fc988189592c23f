/*
 * Exercises the merchant application check and the request body builder as plain functions,
 * without mounting a form. Both groups start from one complete set of fields, so a check case
 * states just what it changes and a body case just the extra it passes.
 */
import { describe, expect, it } from 'vitest'
import { applicationBody, applicationProblem, type ApplicationFields } from './application'

const fields = (changes: Partial<ApplicationFields> = {}): ApplicationFields => ({
  name: '李四',
  mobile: '13900001234',
  city: '示例市',
  remake: '想开一家店',
  ...changes,
})

describe('merchant application checks', () => {
  // Rows that break two rules pin the order: with no city and a ten-digit phone, the city message
  // wins. The length limit is inclusive, so 500 characters pass and 501 fail.
  it.each<[string, Partial<ApplicationFields>, string | null]>([
    ['a complete application', {}, null],
    ['no message', { remake: '' }, null],
    ['all fields empty', { name: '', mobile: '', city: '', remake: '' }, '请输入姓名'],
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['a name and a ten-digit phone but no city', { city: '', mobile: '1390000123' }, '请输入城市'],
    ['a ten-digit phone', { mobile: '1390000123' }, '请输入正确手机号'],
    ['a phone with a space', { mobile: '139 0000 1234' }, '请输入正确手机号'],
    ['a name over 500 characters', { name: '李'.repeat(501) }, '姓名不能超过500个字'],
    ['a city over 500 characters', { city: '市'.repeat(501) }, '城市不能超过500个字'],
    ['a message over 500 characters', { remake: '好'.repeat(501) }, '留言不能超过500个字'],
    ['a message of 500 characters', { remake: '好'.repeat(500) }, null],
  ])('%s', (_label, changes, problem) => {
    expect(applicationProblem(fields(changes))).toBe(problem)
  })
})

describe('merchant application body', () => {
  // The presence of the key decides, not its value: an empty choice is still sent as ''.
  it.each<[string, { paytype?: string }, Record<string, string>]>([
    ['merchant recruitment: no way of cooperation', {}, {}],
    ['business cooperation with a choice', { paytype: '3' }, { paytype: '3' }],
    ['business cooperation without a choice', { paytype: '' }, { paytype: '' }],
  ])('%s', (_label, extra, added) => {
    expect(applicationBody(fields(), extra)).toEqual({
      city: '示例市',
      director: '李四',
      merchantImgs: '',
      merchantName: '',
      telephone: '13900001234',
      remake: '想开一家店',
      ...added,
    })
  })
})
