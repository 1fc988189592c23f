/*
 * Drives `runPayment` through its outcomes with the payment bridge faked and the server call
 * replaced by the small `send` function each case passes in. A case chooses a method, lets `send`
 * answer or fail, then checks the returned outcome together with which completion ran and whether
 * the bridge was asked. The bridge succeeds by default, so a case that needs a cancelled payment
 * overrides it for itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pay } from '@/platform'
import { payTypeOf, runPayment } from './payment'
import { refused } from '../../../test/support/callFailures'

// Vitest hoists this call above the imports, so the `pay` imported here and the one `payment.ts`
// uses are both the fake. The helper is imported inside the factory because static imports are not
// ready when it runs.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    pay: { request: vi.fn() },
  }),
)

const bridge = vi.mocked(pay.request)
/**
 * A new pair for each run, so call counts never carry over from another case.
 */
const completions = () => ({ balance: vi.fn(), wechat: vi.fn() })

beforeEach(() => {
  // The reset also drops the rejection set by the cancellation case; without it later WeChat
  // payments would end as `cancelled`.
  bridge.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
})

describe('payment procedure', () => {
  // The string and the number 1 both become 4, since the method goes through `Number`. The empty
  // answer ends each run after `send`, which is all this case needs.
  it.each([
    ['0', 0],
    ['1', 4],
    [1, 4],
  ] as const)('method %j is sent as payType %i', async (payWay, payType) => {
    const send = vi.fn(async () => ({}))
    await runPayment(payWay, send, completions())
    expect(send).toHaveBeenCalledWith(payType)
    expect(payTypeOf(payWay)).toBe(payType)
  })

  // Columns: label, method, answer, outcome, and the completion expected to run. Rows that carry
  // both fields show that the method decides: with "0" a `payMap` is ignored and the bridge stays
  // unused, with "1" a `walletResult` is ignored. A `walletResult` of 0 counts as absent.
  it.each([
    ['balance paid', '0', { walletResult: true, payMap: { prepayId: 'p' } }, 'balance', 'balance'],
    ['balance without walletResult', '0', { payMap: { prepayId: 'p' } }, 'unanswered', null],
    ['balance with a walletResult that is not present', '0', { walletResult: 0 }, 'unanswered', null],
    ['WeChat paid', '1', { payMap: { prepayId: 'p' }, walletResult: true }, 'wechat', 'wechat'],
    ['WeChat without payMap', '1', { walletResult: true }, 'unanswered', null],
    ['an absent answer (401)', '1', undefined, 'unanswered', null],
  ] as const)('%s', async (_name, payWay, answer, outcome, completed) => {
    const done = completions()
    expect(await runPayment(payWay, async () => answer, done)).toBe(outcome)
    expect(done.balance).toHaveBeenCalledTimes(completed === 'balance' ? 1 : 0)
    expect(done.wechat).toHaveBeenCalledTimes(completed === 'wechat' ? 1 : 0)
    if (completed) expect(done[completed]).toHaveBeenCalledWith(answer)
    expect(bridge).toHaveBeenCalledTimes(completed === 'wechat' ? 1 : 0)
  })

  it('hands payMap to the bridge untouched, with provider "wxpay"', async () => {
    const payMap = { prepayId: 'wx1', amount: 346, extra: { nested: true } }
    await runPayment('1', async () => ({ payMap }), completions())
    expect(bridge).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: payMap })
    // The check above compares by structure and would accept a copy; this one requires the very
    // same object.
    expect(bridge.mock.calls[0][0].orderInfo).toBe(payMap)
  })

  it('a cancelled or failed WeChat payment completes nothing', async () => {
    // The rejection is caught inside the WeChat step, which returns before its completion. The
    // empty `payMap` used here still counts as present, otherwise the outcome would be
    // `unanswered`.
    bridge.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const done = completions()
    expect(await runPayment('1', async () => ({ payMap: {} }), done)).toBe('cancelled')
    expect(done.wechat).not.toHaveBeenCalled()
    expect(done.balance).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, boolean]>([
    ['a refused call', refused(), false],
    ['a fault in the screen', new TypeError("Cannot read properties of undefined (reading 'id')"), true],
  ])('%s starts no payment; only a fault is reported', async (_label, failure, reported) => {
    // Silences the expected report and records it, so the last check can tell a fault from a
    // refusal. Both end as `failed`.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const done = completions()
    expect(await runPayment('1', () => Promise.reject(failure), done)).toBe('failed')
    expect(bridge).not.toHaveBeenCalled()
    expect(done.wechat).not.toHaveBeenCalled()
    expect(error.mock.calls.some((args) => args.includes(failure))).toBe(reported)
    error.mockRestore()
  })

  // In the second row the method is WeChat but only `walletResult` came; without `payMapFirst`
  // that would be `unanswered`, here it completes as a balance payment.
  it.each([
    ['WeChat parameters go first, even by balance', '0', { payMap: {}, walletResult: true }, 'wechat'],
    ['then a balance payment, even by WeChat', '1', { walletResult: true }, 'balance'],
    ['neither', '1', {}, 'unanswered'],
  ] as const)('payMap first: %s', async (_name, payWay, answer, outcome) => {
    expect(await runPayment(payWay, async () => answer, completions(), { payMapFirst: true })).toBe(outcome)
  })

  it.each([
    ['by balance', '0', { walletResult: true }],
    ['by WeChat', '1', { payMap: { prepayId: 'p' } }],
  ] as const)(
    'an answer that comes after the screen left completes nothing %s',
    async (_name, payWay, answer) => {
      let open = true
      const done = completions()
      const outcome = runPayment(
        payWay,
        async () => {
          // The screen leaves while the call is under way: `stillOpen` is read only after `send`
          // has answered, so a check made before the call would miss this. Both answers would
          // otherwise complete their payment.
          open = false
          return answer
        },
        done,
        { stillOpen: () => open },
      )
      expect(await outcome).toBe('unanswered')
      expect(bridge).not.toHaveBeenCalled()
      expect(done.balance).not.toHaveBeenCalled()
      expect(done.wechat).not.toHaveBeenCalled()
    },
  )
})
