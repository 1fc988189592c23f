import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database, Order, Payment } from '../db/schema'
import { ApiError, badRequest, notFound } from '../errors'
import type { PaymentNotice } from '../providers/wechatPay'
import { orderPaid, type PaidParts } from './orderPaid'
import {
  cancelUnpaidOrder,
  expireUnpaidOrders,
  orderStatus,
  type CancelUnpaidParts,
  type ExpiryParts,
} from './orderState'
import { creditRecharge, type CreditRechargeParts } from './recharge'
import type { Uses } from './serverParts'
import { payFromBalance, type WalletParts } from './wallet'

export const paymentMessages = {
  order: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消',
  balance: '余额不足',
  wechatOff: '微信支付暂未开通',
  wechatFailed: '微信支付下单失败，请稍后重试',
  closed: '账号已注销',
  tooManyUnpaid: (n: number) => `您有${n}笔待支付订单，请先支付或取消后再下单`,
} as const

/**
 * Refuses another order to wait for payment while the customer has the most unpaid ones: each holds a
 * technician's time or a coupon for the payment time. Call it under the customer's lock, after their own
 * orders gave way.
 */
export async function checkUnpaidRoom(
  trx: Kysely<Database>,
  deps: Uses<'orders' | 'config'>,
  userId: number,
) {
  const cap = deps.config.unpaidOrdersPerCustomer
  if ((await deps.orders.unpaidCountOf(userId, trx)) >= cap)
    throw badRequest(paymentMessages.tooManyUnpaid(cap))
}

/** The answer of a balance payment: the screens test only its presence. */
export interface WalletResult {
  payMoney: number
  balance: number
}

export type WalletPaymentParts = PaidParts & WalletParts
export type WechatPaymentParts = Uses<'wechatPay' | 'payments' | 'clock' | 'config'>
export type OrderPaymentParts = ExpiryParts & WalletPaymentParts & WechatPaymentParts
export type PaymentNoticeParts = CancelUnpaidParts &
  PaidParts &
  CreditRechargeParts &
  Uses<'payments' | 'transact' | 'config'>
export type RefundParts = Uses<'wechatPay' | 'payments' | 'clock'>

/** Pays an unpaid order from the balance, never below 0 (nothing to take when it costs nothing). */
export async function payFromWallet(
  trx: Kysely<Database>,
  deps: WalletPaymentParts,
  order: Order,
): Promise<WalletResult> {
  const now = deps.clock.now()
  if (order.payMoney > 0) {
    const change = {
      userId: order.userId,
      amount: order.payMoney,
      kind: 'orderPayment' as const,
      businessNo: order.orderNo,
      orderId: order.id,
      now,
    }
    if (!(await payFromBalance(trx, deps, change))) throw badRequest(paymentMessages.balance)
  }
  if (!(await deps.orders.markPaid(order.id, 0, now, trx)))
    throw new Error(`order ${order.id} was not unpaid`)
  await orderPaid(trx, deps, { ...order, status: orderStatus.paid, payType: 0, payTime: now })
  const user = await deps.users.findById(order.userId, trx)
  return { payMoney: order.payMoney, balance: user?.balance ?? 0 }
}

/** Starts a WeChat payment of an unpaid order: the parameters for the phone's payment bridge. */
export async function startWechatPayment(deps: WechatPaymentParts, order: Order, trx?: Kysely<Database>) {
  const { wechatPay, payments, clock, config } = deps
  if (!wechatPay) throw badRequest(paymentMessages.wechatOff)
  const now = clock.now()
  const paymentNo = `${order.orderNo}${randomBytes(4).toString('hex').toUpperCase()}`
  let prepared
  try {
    prepared = await wechatPay.prepare(
      {
        paymentNo,
        amount: order.payMoney,
        description: `Zantiro上门服务订单${order.orderNo}`,
        expiresAt: order.gmtCreate + config.unpaidHoldSeconds * 1000,
      },
      now,
    )
  } catch (error) {
    throw new ApiError(502, paymentMessages.wechatFailed, { cause: error })
  }
  await payments.insert(
    {
      paymentNo,
      prepayId: prepared.prepayId,
      userId: order.userId,
      orderId: order.id,
      amount: order.payMoney,
    },
    now,
    trx,
  )
  return prepared.payMap
}

/** Why an order cannot be paid now, or null while it waits for payment. */
function unpayable(order: Order | undefined) {
  if (!order) return notFound(paymentMessages.order)
  if (order.status === orderStatus.unpaid) return null
  return badRequest(order.payTime === null ? paymentMessages.cancelled : paymentMessages.paid)
}

/** Pays the user's unpaid order from the balance, or starts its WeChat payment. */
export async function payOrder(deps: OrderPaymentParts, userId: number, orderId: number, payType: 0 | 4) {
  const { orders } = deps
  await expireUnpaidOrders(deps)
  if (payType === 0) {
    const walletResult = await deps.transact(async (trx) => {
      await deps.users.lock(userId, trx)
      // Locked: a WeChat notification or the expiry may be changing it at this moment.
      const order = await orders.payableOf(orderId, userId, trx)
      const refusal = unpayable(order)
      if (refusal) throw refusal
      return payFromWallet(trx, deps, order!)
    })
    return { orderId, walletResult }
  }
  // Under the lock as well, held until the payment is recorded: a balance payment under way is seen
  // finished, and none pays the order between the check and the prepared payment.
  const payMap = await deps.transact(async (trx) => {
    await deps.users.lock(userId, trx)
    const order = await orders.payableOf(orderId, userId, trx)
    const refusal = unpayable(order)
    if (refusal) throw refusal
    return startWechatPayment(deps, order!, trx)
  })
  return { orderId, payMap }
}

export type NoticeOutcome = 'credited' | 'refunded' | 'replayed' | 'ignored' | 'unknown' | 'wrongAmount'

/**
 * Applies a verified payment notification once, however often and however concurrently it comes: the
 * payment is recorded, and credited to its top-up, or to its order while the order waits for it; a payment for an order
 * that was cancelled or paid meanwhile is refunded.
 */
export async function applyPaymentNotice(
  deps: PaymentNoticeParts,
  notice: PaymentNotice,
): Promise<NoticeOutcome> {
  const { payments, orders, clock, config } = deps
  const now = clock.now()
  const outcome = await deps.transact(async (trx): Promise<NoticeOutcome> => {
    const payment = await payments.byNo(notice.paymentNo, trx)
    if (!payment) return 'unknown'
    // The user first, as every change of a user's orders and balance takes it: else a payment or cancel
    // under way, holding the user and waiting for the order, and this, holding the order, wait for each other.
    await deps.users.lock(payment.userId, trx)
    if (notice.amount !== payment.amount) return 'wrongAmount'
    if (!notice.succeeded) return 'ignored'
    if (!(await payments.completed(payment.id, notice.transactionId, now, trx))) return 'replayed'
    if (payment.rechargeId !== null) {
      // A top-up paid after its account was closed would go to a balance nobody can reach again.
      const owner = await deps.users.findById(payment.userId, trx)
      if (owner?.closedAt != null) {
        await payments.toRefund(payment.id, paymentMessages.closed, trx)
        return 'refunded'
      }
      return (await creditRecharge(trx, deps, payment)) ? 'credited' : 'replayed'
    }
    const order = payment.orderId === null ? undefined : await orders.find(payment.orderId, trx)
    if (
      order &&
      order.status === orderStatus.unpaid &&
      order.gmtCreate + config.unpaidHoldSeconds * 1000 <= now
    ) {
      await cancelUnpaidOrder(trx, deps, order.id)
    }
    if (order && (await orders.markPaid(order.id, 4, now, trx))) {
      await orderPaid(trx, deps, { ...order, status: orderStatus.paid, payType: 4, payTime: now })
      return 'credited'
    }
    const reason = order?.payTime ? paymentMessages.paid : paymentMessages.cancelled
    await payments.toRefund(payment.id, reason, trx)
    return 'refunded'
  })
  return outcome
}

/**
 * Sends back what is due for refund, each payment once however many passes run at once (every cancel
 * and refund starts one, and the sweep): a pass sends only what it claimed. A refund that fails stays due
 * for the next sweep, and is answered.
 */
export async function refundDue(deps: RefundParts) {
  const { wechatPay, payments, clock } = deps
  const failed: { paymentNo: string; error: unknown }[] = []
  if (!wechatPay) return failed
  for (const payment of await payments.dueForRefund(clock.now())) {
    if (!(await payments.claimRefund(payment.id, clock.now()))) continue
    let sent = false
    try {
      await wechatPay.refund(refundOf(payment))
      sent = true
      await payments.refunded(payment.id, clock.now())
    } catch (error) {
      // A refund that went out keeps its claim: sending it again waits until the claim has lapsed.
      if (!sent) await payments.releaseRefund(payment.id)
      failed.push({ paymentNo: payment.paymentNo, error })
    }
  }
  return failed
}

const refundOf = (payment: Payment) => ({
  paymentNo: payment.paymentNo,
  transactionId: payment.transactionId ?? '',
  amount: payment.refundAmount ?? payment.amount,
  reason: payment.refundReason ?? '',
})
