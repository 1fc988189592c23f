/*
 * Checks that only a string `message` is handed on, and that records without one and undefined
 * give ''.
 */
import { describe, expect, it } from 'vitest'
import { failureMessage } from './failure'

describe('failure message', () => {
  it.each([
    [{ code: 500, message: '验证码错误' }, '验证码错误'],
    [{ method: 'POST', path: 'x' }, ''],
    [{ errMsg: 'request:fail timeout' }, ''],
    [undefined, ''],
  ])('failure %j carries the message %j', (failure, message) => {
    expect(failureMessage(failure)).toBe(message)
  })
})
