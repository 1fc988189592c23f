/*
 * Pins what the feedback records screen shows for loosely typed server fields, including absent
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { feedbackPictures, feedbackResult, feedbackState } from './records'

describe('feedback record texts', () => {
  it.each<[unknown, string[]]>([
    ['http://files/1.png,http://files/2.png', ['http://files/1.png', 'http://files/2.png']],
    ['http://files/1.png', ['http://files/1.png']],
    ['http://files/1.png, ,', ['http://files/1.png']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('pictures of %j', (imgGroup, pictures) => {
    expect(feedbackPictures(imgGroup)).toEqual(pictures)
  })

  it.each<[unknown, string, unknown, string]>([
    ['', '待查看', '', '--'],
    [undefined, '待查看', undefined, '--'],
    ['已处理', '已处理', '已退款', '已退款'],
  ])('state %j reads %s, answer %j reads %s', (status, state, result, answer) => {
    expect(feedbackState(status)).toBe(state)
    expect(feedbackResult(result)).toBe(answer)
  })
})
