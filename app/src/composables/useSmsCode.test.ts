/*
 * Checks how asking for a code and the countdown work together, with the count starting after the
 * answer or from the tap. Each case runs on fake time inside its own effect scope, and stopping
 * that scope ends the countdown's interval before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCode } from './useSmsCode'

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.useFakeTimers()
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

const form = (send: (phone: string) => Promise<boolean>, countFromTap?: boolean) =>
  scope.run(() => useSmsCode({ send, countFromTap }))!

describe('SMS code fields', () => {
  it.each([
    ['after the answer (binding)', false],
    ['from the tap (login)', true],
  ])('a tap during a countdown started %s asks again and keeps the countdown', async (_case, fromTap) => {
    const send = vi.fn(async () => true)
    const fields = form(send, fromTap)
    fields.phone.value = '13900001234'
    await fields.getCode()
    await vi.advanceTimersByTimeAsync(10_000)
    // This tap comes with 50 s left: send runs again but start() returns early, so one more second
    // gives 49 and not 59.
    await fields.getCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(send.mock.calls).toEqual([['13900001234'], ['13900001234']])
    expect([fields.codeTips.value, fields.codeTime.value]).toEqual(['重发 49 S', 49])
  })

  it.each([
    ['binding', false, '获取验证码'],
    ['login', true, '重发 60 S'],
  ])('a code the server did not send: the %s form shows %s', async (_case, fromTap, tips) => {
    const fields = form(async () => false, fromTap)
    await fields.getCode()
    expect(fields.codeTips.value).toBe(tips)
  })

  it('the login form counts from the tap, before the server answers', () => {
    // This send never settles, so the label can only come from a start() made before the answer;
    // awaiting getCode here would hang.
    const fields = form(() => new Promise(() => {}), true)
    void fields.getCode()
    expect(fields.codeTips.value).toBe('重发 60 S')
  })
})
