/*
 * Runs recruitmentProblem on an application that passes, with some fields replaced per row, and
 * expects null or a single message. The order of the checks matters as well: missing fields come
 * first, then age, phone and name length, so rows with several faults pin which message wins.
 */
import { describe, expect, it } from 'vitest'
import type { RecruitmentForm } from '@/api'
import { recruitmentProblem } from './checks'

/**
 * Overrides are spread last, so an explicit undefined, as in the 'no phone' row, replaces the
 * default instead of leaving it in place.
 */
const application = (fields: Partial<RecruitmentForm> = {}): RecruitmentForm => ({
  sex: 0,
  imgGroup: 'http://files/life.png',
  applicantName: '张三',
  age: '28',
  applicantPhone: '13800000001',
  intendedCity: '示例市',
  deptId: 101,
  ...fields,
})

describe('recruitment checks', () => {
  // The last two rows fix the limit as inclusive: 500 characters pass and 501 do not.
  it.each<[string, Partial<RecruitmentForm>, string | null]>([
    ['a complete application', {}, null],
    ['no gender chosen', { sex: 0 }, null],
    ['no photo', { imgGroup: '' }, '请完善表单信息'],
    ['no name', { applicantName: '' }, '请完善表单信息'],
    ['a blank name', { applicantName: '   ' }, '请完善表单信息'],
    ['no phone', { applicantPhone: undefined }, '请完善表单信息'],
    ['no city', { intendedCity: '' }, '请完善表单信息'],
    ['no age', { age: '' }, '请完善表单信息'],
    [
      'nothing but the photo missing, with a bad age and phone too',
      { imgGroup: '', age: '18岁', applicantPhone: '138' },
      '请完善表单信息',
    ],
    ['an age with a unit', { age: '28岁' }, '年龄必须为整数'],
    ['an age with a decimal point', { age: '28.5' }, '年龄必须为整数'],
    ['a negative age', { age: '-3' }, '年龄必须为整数'],
    ['an age with a space', { age: '2 8' }, '年龄必须为整数'],
    ['a bad age before a bad phone', { age: '28.0', applicantPhone: '1380000000' }, '年龄必须为整数'],
    ['a ten-digit phone', { applicantPhone: '1380000000' }, '请输入正确的手机号'],
    ['a twelve-digit phone', { applicantPhone: '138000000011' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { applicantPhone: '23800000001' }, '请输入正确的手机号'],
    ['a name over 500 characters', { applicantName: '张'.repeat(501) }, '姓名不能超过500个字'],
    ['a name of exactly 500 characters', { applicantName: '张'.repeat(500) }, null],
  ])('%s', (_label, fields, problem) => {
    expect(recruitmentProblem(application(fields))).toBe(problem)
  })
})
