import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database, Order, Payment } from '../db/schema'
import { ApiError, badRequest, notFound } from '../errors'
import type { PaymentNotice } from '../providers/wechatPay'
import type { Services } from '../services'
import { extraTimePaid } from './extraTime'
import { rewardInviterForFirstPaidOrder } from './invitations'
import { cancelUnpaidOrder, expireUnpaidOrders, logTexts, orderStatus } from './orderState'
import { creditRecharge } from './recharge'
import { payFromBalance } from './wallet'

export const paymentMessages = {
  order: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消',
  balance: '余额不足',
  wechatOff: '微信支付暂未开通',
  wechatFailed: '微信支付下单失败，请稍后重试',
  closed: '账号已注销',
} as const

/** The answer of a balance payment: the screens test only its presence. */
export interface WalletResult {
  payMoney: number
  balance: number
}

/** What follows once an order is paid, in the transaction that paid it. */
async function orderPaid(trx: Kysely<Database>, services: Services, order: Order) {
  await services.orders.log(order.id, logTexts.paid, services.clock.now(), trx)
  if (order.parentId !== null) await extraTimePaid(trx, services, order)
  if ((await services.orders.paidCountOf(order.userId, trx)) === 1) {
    await rewardInviterForFirstPaidOrder(trx, services, order.userId)
  }
}

/** Pays an unpaid order from the balance, never below 0 (nothing to take when it costs nothing). */
export async function payFromWallet(
  trx: Kysely<Database>,
  services: Services,
  order: Order,
): Promise<WalletResult> {
  const now = services.clock.now()
  if (order.payMoney > 0) {
    const change = {
      userId: order.userId,
      amount: order.payMoney,
      kind: 'orderPayment' as const,
      businessNo: order.orderNo,
      orderId: order.id,
      now,
    }
    if (!(await payFromBalance(trx, services, change))) throw badRequest(paymentMessages.balance)
  }
  if (!(await services.orders.markPaid(order.id, 0, now, trx)))
    throw new Error(`order ${order.id} was not unpaid`)
  await orderPaid(trx, services, { ...order, status: orderStatus.paid, payType: 0, payTime: now })
  const user = await services.users.findById(order.userId, trx)
  return { payMoney: order.payMoney, balance: user?.balance ?? 0 }
}

/** Starts a WeChat payment of an unpaid order: the parameters for the phone's payment bridge. */
export async function startWechatPayment(services: Services, order: Order) {
  const { wechatPay, payments, clock, config } = services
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
export async function payOrder(services: Services, userId: number, orderId: number, payType: 0 | 4) {
  const { orders } = services
  await expireUnpaidOrders(services)
  if (payType === 0) {
    const walletResult = await services.transact(async (trx) => {
      await services.users.lock(userId, trx)
      // Locked: a WeChat notification or the expiry may be changing it at this moment.
      const order = await orders.payableOf(orderId, userId, trx)
      const refusal = unpayable(order)
      if (refusal) throw refusal
      return payFromWallet(trx, services, order!)
    })
    return { orderId, walletResult }
  }
  const order = await orders.findOf(orderId, userId)
  const refusal = unpayable(order)
  if (refusal) throw refusal
  return { orderId, payMap: await startWechatPayment(services, order!) }
}

export type NoticeOutcome = 'credited' | 'refunded' | 'replayed' | 'ignored' | 'unknown' | 'wrongAmount'

/**
 * Applies a verified payment notification once, however often and however concurrently it comes: the
 * payment is recorded, and credited to its top-up, or to its order while the order waits for it; a payment for an order
 * that was cancelled or paid meanwhile is refunded.
 */
export async function applyPaymentNotice(services: Services, notice: PaymentNotice): Promise<NoticeOutcome> {
  const { payments, orders, clock, config } = services
  const now = clock.now()
  const outcome = await services.transact(async (trx): Promise<NoticeOutcome> => {
    const payment = await payments.byNo(notice.paymentNo, trx)
    if (!payment) return 'unknown'
    // The user first, as every change of a user's orders and balance takes it: else a payment or cancel
    // under way, holding the user and waiting for the order, and this, holding the order, wait for each other.
    await services.users.lock(payment.userId, trx)
    if (notice.amount !== payment.amount) return 'wrongAmount'
    if (!notice.succeeded) return 'ignored'
    if (!(await payments.completed(payment.id, notice.transactionId, now, trx))) return 'replayed'
    if (payment.rechargeId !== null) {
      // A top-up paid after its account was closed would go to a balance nobody can reach again.
      const owner = await services.users.findById(payment.userId, trx)
      if (owner?.closedAt != null) {
        await payments.toRefund(payment.id, paymentMessages.closed, trx)
        return 'refunded'
      }
      return (await creditRecharge(trx, services, payment)) ? 'credited' : 'replayed'
    }
    const order = payment.orderId === null ? undefined : await orders.find(payment.orderId, trx)
    if (
      order &&
      order.status === orderStatus.unpaid &&
      order.gmtCreate + config.unpaidHoldSeconds * 1000 <= now
    ) {
      await cancelUnpaidOrder(trx, services, order.id)
    }
    if (order && (await orders.markPaid(order.id, 4, now, trx))) {
      await orderPaid(trx, services, { ...order, status: orderStatus.paid, payType: 4, payTime: now })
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
export async function refundDue(services: Services) {
  const { wechatPay, payments, clock } = services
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
