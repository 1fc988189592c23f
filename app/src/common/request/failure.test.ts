/*
 * Pins down how a caught value is read: which message may be shown for it, whether it is a failed
 * call at all, and which server code it carries. The values are built by hand and passed straight
 * to the helpers, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import { CallFailure, failureMessage, isCallFailure, isSuperseded } from './failure'

describe('failure message', () => {
  // Only a server message counts. A transport failure has an Error message of its own, 'transport:
  // request:fail timeout', yet gives '' because the helper reads the envelope and not the Error. A
  // plain object with a text `message` gives that text.
  it.each([
    [new CallFailure('refused', { envelope: { code: 500, message: '验证码错误' } }), '验证码错误'],
    [new CallFailure('refused', { envelope: { code: 500 } }), ''],
    [new CallFailure('throttled', { request: { method: 'POST', path: 'x', url: 'http://h/x' } }), ''],
    [new CallFailure('transport', { transport: { errMsg: 'request:fail timeout' } }), ''],
    [new CallFailure('superseded'), ''],
    [{ code: 500, message: '验证码错误' }, '验证码错误'],
    [{ method: 'POST', path: 'x' }, ''],
    [{ errMsg: 'request:fail timeout' }, ''],
    [undefined, ''],
  ])('failure %j carries the message %j', (failure, message) => {
    expect(failureMessage(failure)).toBe(message)
  })
})

describe('telling call failures from faults', () => {
  // The two booleans are the expected `isCallFailure` and `isSuperseded`. The lookalike has the
  // right name and kind but fails both, since the class decides.
  it.each<[string, unknown, boolean, boolean]>([
    ['a refused call', new CallFailure('refused', { envelope: { code: 500 } }), true, false],
    ['a superseded call', new CallFailure('superseded'), true, true],
    ['a programming error', new TypeError('x is undefined'), false, false],
    ['a bare envelope', { code: 500, message: 'm' }, false, false],
    [
      'an error named like one',
      Object.assign(new Error('x'), { name: 'CallFailure', kind: 'superseded' }),
      false,
      false,
    ],
  ])('%s', (_label, value, callFailure, superseded) => {
    expect(isCallFailure(value)).toBe(callFailure)
    expect(isSuperseded(value)).toBe(superseded)
  })

  // The code is kept as it came: '401' stays text, so whoever compares it must allow for both
  // forms.
  it.each<[string, CallFailure, unknown]>([
    ['a refusal', new CallFailure('refused', { envelope: { code: 404, message: '技师不存在' } }), 404],
    ['a refused token', new CallFailure('signedOut', { envelope: { code: '401' } }), '401'],
    ['no answer', new CallFailure('transport', { transport: { errMsg: 'request:fail timeout' } }), undefined],
  ])('carries the server code of %s', (_label, failure, code) => {
    expect(failure.code).toBe(code)
  })

  it('is an Error whose message says how the call ended', () => {
    const failure = new CallFailure('transport', { transport: { errMsg: 'request:fail timeout' } })
    expect(failure).toBeInstanceOf(Error)
    expect(failure.message).toBe('transport: request:fail timeout')
  })
})
