/*
 * Checks usePhoneBinding with the two user calls mocked and the stored user record kept in
 * localStorage: asking for a code, and binding a number with it. Each test builds the piece in its
 * own effect scope, already filled with a valid phone and code, so a case changes only the input
 * it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bindPhoneApi, sendLoginSms } from '@/api/user'
import { toast } from '@/platform'
import { usePhoneBinding } from './usePhoneBinding'

vi.mock('@/api/user', () => ({ sendLoginSms: vi.fn(), bindPhoneApi: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../test/support/fakePlatform')).fakePlatform(importOriginal),
)

const sms = vi.mocked(sendLoginSms)
const bindApi = vi.mocked(bindPhoneApi)
const storedUser = () => JSON.parse(localStorage.getItem('userInfo') ?? 'null')

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify({ id: 7, mobile: '' }))
  scope = effectScope()
})
afterEach(() => {
  // Stopped while the clock is still fake, so that any cleanup meets the same timers the test
  // started.
  scope.stop()
  vi.useRealTimers()
})

function binding(phone = '13900001234', code = '123456') {
  const bound = vi.fn()
  // run returns undefined only for a scope that has been stopped, and this one is fresh for each
  // test.
  const piece = scope.run(() => usePhoneBinding(bound))!
  piece.phone.value = phone
  piece.phoneCode.value = code
  return { piece, bound }
}

describe('phone binding', () => {
  it('asks for a code again during a countdown, which keeps running', async () => {
    sms.mockResolvedValue({})
    const { piece } = binding()
    await piece.getCode()
    await vi.advanceTimersByTimeAsync(5000)
    await piece.getCode()
    expect(sms).toHaveBeenCalledTimes(2)
    expect(sms).toHaveBeenLastCalledWith({ phone: '13900001234', tage: 'user' }, { custom: { auth: false } })
    // Five seconds have passed since the first request, and the second one did not set the count
    // back.
    expect(piece.codeTips.value).toBe('重发 55 S')
  })

  // One digit short, a wrong first digit, and nothing at all.
  it.each(['1390000123', '23900001234', ''])('refuses the number "%s" without asking', async (phone) => {
    const { piece } = binding(phone)
    await piece.getCode()
    expect(toast).toHaveBeenCalledWith('请输入可用手机号')
    expect(sms).not.toHaveBeenCalled()
  })

  it('stores the bound number in the user record, then hands it to its host', async () => {
    bindApi.mockResolvedValue({})
    const { piece, bound } = binding()
    piece.bind()
    // bind() is not awaited, so the pending promises are flushed before looking.
    await flushPromises()
    // Only the mobile changes; the id stored beforehand survives.
    expect(storedUser()).toEqual({ id: 7, mobile: '13900001234' })
    expect(bound).toHaveBeenCalledExactlyOnceWith('13900001234')
  })

  // A refusal shows the server's message, while an answer of false stays silent; neither may touch
  // the record or call the host.
  it.each<[string, () => void, string[]]>([
    ['refused', () => bindApi.mockRejectedValue({ code: 500, message: '验证码错误' }), ['验证码错误']],
    ['absent', () => bindApi.mockResolvedValue(false), []],
  ])('a binding answered %s keeps the record and stays', async (_case, answer, toasts) => {
    answer()
    const { piece, bound } = binding()
    piece.bind()
    await flushPromises()
    expect(storedUser().mobile).toBe('')
    expect(bound).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('an empty code is asked for and nothing is sent', async () => {
    // The phone is valid here, so the missing code alone stops the request.
    const { piece } = binding('13900001234', '')
    piece.bind()
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入验证码')
    expect(bindApi).not.toHaveBeenCalled()
  })
})
