/*
 * Covers the sandbox payment from reading the order parameters to the errMsg the caller receives.
 * The table tests feed the two parsing helpers parameter sets in several shapes, including
 * malformed ones. The others run a request against a fake server and a fake confirmation, checking
 * the outcome together with what was posted. A request goes through validation, confirmation and
 * report in that order, so a rejected input must leave both fakes unused.
 */
import { describe, expect, it, vi } from 'vitest'
import { amountOf, createSandboxPay, prepayIdOf } from './pay'

vi.mock('@/config', () => ({
  config: { baseUrl: 'http://srv/api/', locationHost: 'http://ws', tencentKey: 'K' },
}))

/**
 * The HTTP status stays 200 even for a failure code, so a refusal is visible in the body alone.
 */
const envelope = (code = 200, message = '') =>
  new Response(JSON.stringify({ code, message, data: null }), {
    headers: { 'content-type': 'application/json' },
  })

function bridge(opts: { confirm?: boolean; answer?: () => Response } = {}) {
  // The answer is a factory because a Response body can be read once; each request gets a new one.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => (opts.answer ?? (() => envelope()))())
  const confirmPayment = vi.fn(async (_view: { amount: number | null }) => opts.confirm ?? true)
  const pay = createSandboxPay({ fetch, origin: () => 'http://srv', confirmPayment })
  // Decodes the recorded requests when called, so it must be called after the payment has settled.
  const posted = () => fetch.mock.calls.map(([url, init]) => ({ url, body: JSON.parse(String(init?.body)) }))
  return { pay, fetch, confirmPayment, posted }
}

describe('reading the payment parameters', () => {
  it.each([
    [{ prepayId: 'wx1' }, 'wx1'],
    [{ prepay_id: 'wx2' }, 'wx2'],
    [{ package: 'prepay_id=wx3', sign: 's' }, 'wx3'],
    ['{"prepayId":"wx4"}', 'wx4'],
    [{ package: 'Sign=WXPay' }, ''],
    [null, ''],
    ['not json', ''],
  ])('%j has prepay id %j', (orderInfo, prepayId) => {
    // The `prepay_id=` prefix is stripped from a package value, and a package without it gives an
    // empty string. Null and unparsable text do too, rather than throwing.
    expect(prepayIdOf(orderInfo)).toBe(prepayId)
  })

  it.each([
    [{ amount: 1990 }, 19.9],
    [{ total_fee: '100' }, 1],
    [{ prepayId: 'wx' }, null],
    [{ amount: 'abc' }, null],
  ])('%j shows amount %j', (orderInfo, yuan) => {
    // Amounts arrive in fen and are shown in yuan: 1990 becomes 19.9 and the text '100' becomes 1.
    // Null stands for an absent or non-numeric amount, which is distinct from zero.
    expect(amountOf(orderInfo)).toBe(yuan)
  })
})

describe('sandbox WeChat Pay', () => {
  it('reports a confirmed payment as success and resolves', async () => {
    const { pay, posted, confirmPayment } = bridge()
    await expect(
      pay.request({ provider: 'wxpay', orderInfo: { prepayId: 'wx1', amount: 500 } }),
    ).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    // The tester sees 5 yuan for the 500 fen in the order.
    expect(confirmPayment).toHaveBeenCalledWith({ amount: 5 })
    expect(posted()).toEqual([
      { url: 'http://srv/__dev/wechat/pay', body: { prepayId: 'wx1', result: 'success' } },
    ])
  })

  it('reports a cancelled payment and rejects with the cancel errMsg', async () => {
    const { pay, posted } = bridge({ confirm: false })
    await expect(pay.request({ provider: 'wxpay', orderInfo: { package: 'prepay_id=wx9' } })).rejects.toEqual(
      {
        errMsg: 'requestPayment:fail cancel',
      },
    )
    // A cancellation is posted as well, with the id taken out of the package string.
    expect(posted()).toEqual([
      { url: 'http://srv/__dev/wechat/pay', body: { prepayId: 'wx9', result: 'cancel' } },
    ])
  })

  // The first case fails on the envelope code and passes on the server's message; the second fails
  // on the HTTP status before any body is parsed.
  it.each([
    ['the server refuses', () => envelope(500, '支付单不存在'), /支付单不存在/],
    ['the transport fails', () => new Response('', { status: 502 }), /502/],
  ])('rejects a confirmed payment when %s', async (_case, answer, reason) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { pay } = bridge({ answer })
    await expect(pay.request({ provider: 'wxpay', orderInfo: { prepayId: 'wx1' } })).rejects.toEqual({
      errMsg: expect.stringMatching(reason),
    })
  })

  // The cast gets a provider past the type checker that only the runtime check can refuse.
  it.each([
    ['without a prepay id', { provider: 'wxpay' as const, orderInfo: {} }],
    ['for another provider', { provider: 'alipay' as 'wxpay', orderInfo: { prepayId: 'wx1' } }],
  ])('rejects %s without asking anyone', async (_case, req) => {
    const { pay, fetch, confirmPayment } = bridge()
    await expect(pay.request(req)).rejects.toHaveProperty('errMsg')
    expect(confirmPayment).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })
})
