/*
 * Feeds `feedbackProblem` one entry per table row and expects the one message it should report
 * first, or null when nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem, type FeedbackEntry } from './checks'

/**
 * Valid by default; the changes are spread last, so a row names just the fields it breaks.
 */
const entry = (changes: Partial<FeedbackEntry> = {}): FeedbackEntry => ({
  uploading: false,
  content: '技师很专业',
  telephone: '13800000001',
  ...changes,
})

describe('feedback checks', () => {
  // Rows with several faults pin the order of the checks.
  it.each<[string, Partial<FeedbackEntry>, string | null]>([
    ['a complete feedback', {}, null],
    [
      'an upload on its way, before anything else',
      { uploading: true, content: '', telephone: '' },
      '请等待图片上传完毕！',
    ],
    ['no text', { content: '' }, '请输入反馈内容！'],
    ['a blank text, before a missing phone', { content: '  \n', telephone: '' }, '请输入反馈内容！'],
    ['a text over 500 characters', { content: '好'.repeat(501) }, '反馈内容不能超过500字'],
    ['a text of 500 characters', { content: '好'.repeat(500) }, null],
    ['a text and no phone', { telephone: '' }, '请输入正确的手机号'],
    ['a ten-digit phone', { telephone: '1380000000' }, '请输入正确的手机号'],
  ])('%s', (_label, changes, problem) => {
    expect(feedbackProblem(entry(changes))).toBe(problem)
  })
})
