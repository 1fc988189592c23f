import type { PayType, PaymentAnswer } from '@/api'
import { reportEscaped } from '@/common/request/escapedFailures'
import { isPresent } from '@/utils/isPresent'
import { pay } from '@/platform'

/** The method as chosen on screen: "0" balance, "1" WeChat. */
export type PayWay = '0' | '1'

export const BALANCE: PayWay = '0'
export const WECHAT: PayWay = '1'

/** No screen sends 1: WeChat goes to the server as 4. */
export function payTypeOf(payWay: PayWay | string | number): PayType {
  return Number(payWay) === 1 ? 4 : 0
}

export interface PaymentCompletions<A extends PaymentAnswer = PaymentAnswer> {
  /** The balance has paid. */
  balance?: (answer: A) => unknown
  /** The payment bridge reports a WeChat payment done. */
  wechat?: (answer: A) => unknown
}

export interface PaymentOptions {
  /** Look for WeChat parameters first, then for a balance payment, whatever the method (shop order detail). */
  payMapFirst?: boolean
  /**
   * Whether the paying screen is still on the stack when the answer comes: once it has left, the answer
   * completes nothing and starts no payment sheet over the screen the customer went to.
   */
  stillOpen?: () => boolean
}

/**
 * How a payment ended: `failed` the call was refused (the request layer has said why), `unanswered`
 * the answer lacks what the method needs, `cancelled` the bridge failed or the customer cancelled.
 */
export type PaymentOutcome = 'failed' | 'unanswered' | 'balance' | 'wechat' | 'cancelled'

/**
 * The one payment procedure: one server call that records the purchase and starts the payment, then the
 * screen's own completion. A cancelled WeChat payment shows nothing; the order stays unpaid on the server.
 */
export async function runPayment<A extends PaymentAnswer>(
  payWay: PayWay | string | number,
  send: (payType: PayType) => Promise<A | undefined | null>,
  completions: PaymentCompletions<A>,
  options: PaymentOptions = {},
): Promise<PaymentOutcome> {
  const payType = payTypeOf(payWay)
  let answer: A | undefined | null
  try {
    answer = await send(payType)
  } catch (failure) {
    // A failed call has been made known by the layer; anything else is a fault, reported as the start-up
    // handler would, and ends the payment all the same.
    reportEscaped(failure, 'payment call')
    return 'failed'
  }
  if (!answer || typeof answer !== 'object') return 'unanswered'
  if (options.stillOpen && !options.stillOpen()) return 'unanswered'
  const byBalance = () => isPresent(answer.walletResult)
  const byWechat = () => isPresent(answer.payMap)
  if (options.payMapFirst) {
    if (byWechat()) return wechatPayment(answer, completions)
    if (byBalance()) return balancePayment(answer, completions)
    return 'unanswered'
  }
  if (payType === 0) return byBalance() ? balancePayment(answer, completions) : 'unanswered'
  return byWechat() ? wechatPayment(answer, completions) : 'unanswered'
}

async function balancePayment<A extends PaymentAnswer>(
  answer: A,
  completions: PaymentCompletions<A>,
): Promise<PaymentOutcome> {
  await completions.balance?.(answer)
  return 'balance'
}

async function wechatPayment<A extends PaymentAnswer>(
  answer: A,
  completions: PaymentCompletions<A>,
): Promise<PaymentOutcome> {
  try {
    await pay.request({ provider: 'wxpay', orderInfo: answer.payMap })
  } catch (failure) {
    console.debug('wechat payment not completed', failure)
    return 'cancelled'
  }
  await completions.wechat?.(answer)
  return 'wechat'
}
