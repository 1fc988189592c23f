import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database, Order, OrderUpdate } from '../db/schema'
import { ApiError, badRequest, notFound } from '../errors'
import type { Uses } from './serverParts'
import { formatDateTime } from './chinaTime'
import { creditBalance, type WalletParts } from './wallet'

/** A change of an order's state with its log entry. */
type TransitionParts = Uses<'orders' | 'clock'>
/** What freeing an unpaid order's slots, coupon and card takes. */
export type CancelUnpaidParts = Uses<'orders' | 'coupons' | 'cards' | 'clock'>
/** What giving back a paid order's holdings and money takes. */
type GiveBackParts = CancelUnpaidParts & WalletParts & Uses<'payments'>
/** What the customer's cancel and refund of an order take. */
export type OrderChangeParts = TransitionParts & GiveBackParts
export type AdvanceParts = CancelUnpaidParts & Uses<'transact' | 'users'>
export type ExpiryParts = CancelUnpaidParts & Uses<'transact' | 'config'>

/** An order's number: the China time to the second and ten random digits. */
export const orderNumber = (now: number) =>
  `ZT${formatDateTime(now).replace(/\D/g, '')}${String(randomInt(0, 1e5)).padStart(5, '0')}${String(randomInt(0, 1e5)).padStart(5, '0')}`

// The order state machine: the status codes, the rules that say which action an order's state allows,
// and every change of state, each conditional on the state it leaves and written with a log entry.

/** Order status codes. */
export const orderStatus = { unpaid: 0, paid: 1, toComment: 3, completed: 4, cancelled: 5 } as const

/** The technician's steps (`technicianService`): 1 accepted, 2 set out, 3 arrived, 4 serving, 5 ended, 7 commented. */
export const serviceStep = { accepted: 1, setOut: 2, arrived: 3, serving: 4, ended: 5, commented: 7 } as const

/** Order kinds: a technician comes to the customer, or a booking at a shop. */
export const orderKind = { technician: 0, shop: 2 } as const

type OrderState = Pick<Order, 'status' | 'orderType' | 'technicianStatus' | 'technicianService'>

const serving = (o: OrderState) =>
  o.orderType === orderKind.technician &&
  o.status === orderStatus.paid &&
  o.technicianStatus === 1 &&
  o.technicianService >= serviceStep.serving &&
  o.technicianService < serviceStep.ended

/** What each action needs of the order's state. */
export const orderRules = {
  cancel: (o: OrderState) =>
    o.status === orderStatus.unpaid ||
    (o.orderType === orderKind.technician &&
      o.status === orderStatus.paid &&
      o.technicianService < serviceStep.setOut),
  refund: (o: OrderState) =>
    o.orderType === orderKind.technician &&
    o.status === orderStatus.paid &&
    o.technicianService > serviceStep.accepted &&
    o.technicianService < serviceStep.serving,
  finish: serving,
  extraTime: serving,
  comment: (o: OrderState) => o.orderType === orderKind.technician && o.status === orderStatus.toComment,
  editComment: (o: OrderState) => o.orderType === orderKind.technician && o.status === orderStatus.completed,
  delete: (o: OrderState) => o.status >= orderStatus.toComment,
  tel: (o: OrderState) =>
    o.orderType === orderKind.technician && o.status === orderStatus.paid && o.technicianStatus === 1,
  complain: (o: OrderState) => o.status !== orderStatus.unpaid,
} as const

export type OrderAction = keyof typeof orderRules

export const orderMessages = {
  order: '订单不存在',
  cancelled: '订单已取消',
  changed: '订单状态已变化，请刷新后重试',
  cancel: '技师已出发，不能取消订单，请申请退款',
  cancelServing: '技师服务中，不能取消订单',
  cancelEnded: '服务已结束，不能取消订单',
  refund: '当前订单状态不能申请退款',
  finish: '服务未开始，不能结束订单',
  extraTime: '技师服务中才能加钟',
  comment: '当前订单状态不能评价',
  editComment: '当前订单状态不能修改评价',
  delete: '进行中的订单不能删除',
  tel: '技师当前不在服务中，无法拨打',
  complain: '未支付的订单不能投诉',
  advance: '订单当前状态不能推进',
} as const

/** Why the action is refused on this order, or null when its state allows it. */
export function refusalOf(action: OrderAction, order: OrderState): string | null {
  if (orderRules[action](order)) return null
  if (order.status === orderStatus.cancelled) return orderMessages.cancelled
  if (action === 'cancel' && order.orderType !== orderKind.technician) return orderMessages.refund
  // Past the refund's window, pointing the customer at it would only lead to a second refusal.
  if (action === 'cancel' && order.status >= orderStatus.toComment) return orderMessages.cancelEnded
  if (action === 'cancel' && order.technicianService >= serviceStep.serving)
    return orderMessages.cancelServing
  return orderMessages[action]
}

/** The log entries the detail shows. */
export const logTexts = {
  placed: '订单已提交',
  paid: '订单已支付',
  cancelled: '订单已取消',
  expired: '订单超时未支付，已自动取消',
  refunded: '订单已取消，款项已原路退回',
  refundGranted: (yuan: string) => `退款申请已通过，退款${yuan}元已原路退回`,
  finished: '订单已结束',
  commented: '订单已评价',
  extraTime: (what: string) => `加钟成功：${what}`,
  steps: ['', '技师已接单', '技师已出发', '技师已到达', '技师开始服务', '技师结束服务'],
  used: '订单已核销',
} as const

export const yuan = (fen: number) => (fen / 100).toFixed(2)

/** The user's order to act on, in the transaction, if its state allows the action; refused otherwise. */
export async function orderFor(
  trx: Kysely<Database>,
  deps: Uses<'orders'>,
  userId: number,
  orderId: number,
  action: OrderAction,
) {
  const order = await deps.orders.ownForUpdate(orderId, userId, trx)
  if (!order) throw notFound(orderMessages.order)
  const refusal = refusalOf(action, order)
  if (refusal) throw badRequest(refusal)
  return order
}

/** One change of state from the state the order was read in, with its log entry; refused if it moved meanwhile. */
async function transition(
  trx: Kysely<Database>,
  deps: TransitionParts,
  order: Order,
  set: OrderUpdate,
  log: string,
) {
  if (!(await deps.orders.move(order, set, trx))) throw badRequest(orderMessages.changed)
  await deps.orders.log(order.id, log, deps.clock.now(), trx)
}

/** Cancels an unpaid order and frees its slots, coupon and card; false when it was not unpaid any more. */
export async function cancelUnpaidOrder(
  trx: Kysely<Database>,
  deps: CancelUnpaidParts,
  orderId: number,
  log: string = logTexts.cancelled,
) {
  const { orders, coupons, cards, clock } = deps
  if (!(await orders.cancelUnpaid(orderId, clock.now(), trx))) return false
  await orders.releaseSlots(orderId, trx)
  await coupons.release(orderId, trx)
  await cards.release(orderId, trx)
  await orders.log(orderId, log, clock.now(), trx)
  return true
}

/**
 * Gives back what a paid order held: its slots, coupon and card, and `amount` fen to where the money
 * came from (the balance with a ledger row, or WeChat through a refund the sweep sends until it went).
 */
async function giveBack(
  trx: Kysely<Database>,
  deps: GiveBackParts,
  order: Order,
  amount: number,
  reason: string,
) {
  const { orders, coupons, cards, payments, clock } = deps
  await orders.releaseSlots(order.id, trx)
  await coupons.release(order.id, trx)
  await cards.release(order.id, trx)
  if (amount <= 0) return
  if (order.payType === 4) {
    const [payment] = await payments.creditedOf(order.id, trx)
    if (payment) await payments.toRefund(payment.id, reason, trx, Math.min(amount, payment.amount))
    return
  }
  await creditBalance(trx, deps, {
    userId: order.userId,
    amount,
    kind: 'orderRefund',
    businessNo: order.orderNo,
    orderId: order.id,
    now: clock.now(),
  })
}

/** Cancels the order: an unpaid one at once, a paid one before the technician set out with a full refund. */
export async function cancelOrderIn(trx: Kysely<Database>, deps: OrderChangeParts, order: Order) {
  if (order.status === orderStatus.unpaid) {
    if (!(await cancelUnpaidOrder(trx, deps, order.id))) throw badRequest(orderMessages.changed)
    return
  }
  const now = deps.clock.now()
  await transition(trx, deps, order, { status: orderStatus.cancelled, cancelTime: now }, logTexts.refunded)
  await giveBack(trx, deps, order, order.payMoney, '用户取消订单')
}

/** What a refund application gives back once the technician set out: all but the travel fee. */
export const refundAmountOf = (order: Pick<Order, 'payMoney' | 'travelPrice'>) =>
  Math.max(0, order.payMoney - order.travelPrice)

/** A refund application, granted at once: the order is cancelled and all but the travel fee returned. */
export async function refundOrderIn(
  trx: Kysely<Database>,
  deps: OrderChangeParts,
  order: Order,
  reason: string,
) {
  const refundMoney = refundAmountOf(order)
  const set = {
    status: orderStatus.cancelled,
    cancelTime: deps.clock.now(),
    refundReason: reason,
    refundMoney,
  }
  await transition(trx, deps, order, set, logTexts.refundGranted(yuan(refundMoney)))
  await giveBack(trx, deps, order, refundMoney, reason)
}

/** The customer ends the service: "待评价"; extra time still unpaid is given up. */
export async function finishOrderIn(trx: Kysely<Database>, deps: CancelUnpaidParts, order: Order) {
  const set = {
    status: orderStatus.toComment,
    technicianService: serviceStep.ended,
    finishTime: deps.clock.now(),
  }
  await transition(trx, deps, order, set, logTexts.finished)
  for (const { id } of await deps.orders.unpaidChildren(order.id, trx)) {
    await cancelUnpaidOrder(trx, deps, id)
  }
}

/** A comment completes the order. */
export const commentedIn = (trx: Kysely<Database>, deps: TransitionParts, order: Order) =>
  transition(
    trx,
    deps,
    order,
    { status: orderStatus.completed, technicianService: serviceStep.commented },
    logTexts.commented,
  )

/** Hides the order from its user; the record stays. */
export const deleteOrderIn = (trx: Kysely<Database>, deps: TransitionParts, order: Order) =>
  deps.orders.move(order, { deletedAt: deps.clock.now() }, trx)

/** The shop took a paid shop order's code: it is finished ("已完成"); a shop order has no comment to wait for. */
export const shopOrderUsedIn = (trx: Kysely<Database>, deps: TransitionParts, order: Order, now: number) =>
  transition(trx, deps, order, { status: orderStatus.completed, completeTime: now }, logTexts.used)

/**
 * One step of the technician's progress (the dev tools and the demo timer): a technician order goes
 * through the steps up to the end of the service, which makes it "待评价"; a shop order is used, which finishes it.
 */
export async function advanceOrder(
  deps: AdvanceParts,
  orderId: number,
  { unchangedUntil }: { unchangedUntil?: number } = {},
) {
  return deps.transact(async (trx) => {
    const owner = (await deps.orders.find(orderId, trx))?.userId
    // The owner first, as the payment of the order's extra time takes it: else each waits for the other's order.
    if (owner !== undefined) await deps.users.lock(owner, trx)
    const order = await deps.orders.find(orderId, trx)
    if (!order || order.parentId !== null) throw notFound(orderMessages.order)
    if (order.status !== orderStatus.paid) throw badRequest(orderMessages.advance)
    // The demo's step: another process may have taken it since the order was found due.
    if (unchangedUntil !== undefined && !(await deps.orders.isUnchangedSince(orderId, unchangedUntil, trx))) {
      throw badRequest(orderMessages.advance)
    }
    if (order.orderType !== orderKind.technician) {
      await shopOrderUsedIn(trx, deps, order, deps.clock.now())
      return { orderId, status: orderStatus.completed, technicianService: order.technicianService }
    }
    const technicianService = order.technicianService + 1
    const ended = technicianService === serviceStep.ended
    const status = ended ? orderStatus.toComment : order.status
    const set = {
      technicianService,
      technicianStatus: 1,
      status,
      ...(ended ? { finishTime: deps.clock.now() } : {}),
    }
    await transition(trx, deps, order, set, logTexts.steps[technicianService])
    if (ended) {
      for (const { id } of await deps.orders.unpaidChildren(order.id, trx)) {
        await cancelUnpaidOrder(trx, deps, id)
      }
    }
    return { orderId, status, technicianService }
  })
}

const DEMO_BATCH = 100

/**
 * The demo's stand-in for the technicians: every paid technician order left unchanged for `stepSeconds`
 * moves one step through `advanceOrder`, as the dev tool moves it, and so stops at the end of the service
 * (the customer's comment completes it). Answers the ids of the orders moved.
 */
export async function stepDemoOrders(deps: AdvanceParts, stepSeconds: number): Promise<number[]> {
  const until = deps.clock.now() - stepSeconds * 1000
  const due = await deps.orders.inProgressUnchangedSince(until, DEMO_BATCH)
  const moved: number[] = []
  for (const { id } of due) {
    try {
      await advanceOrder(deps, id, { unchangedUntil: until })
      moved.push(id)
    } catch (error) {
      // The customer cancelled, finished or refunded it meanwhile, or another process moved it: nothing to move.
      if (!(error instanceof ApiError)) throw error
    }
  }
  return moved
}

const EXPIRY_BATCH = 100
/** The longest time the expiry trusts its last look at the unpaid orders. */
const EXPIRY_RECHECK_MS = 1000

/**
 * Cancels the unpaid orders whose payment time is over, each in its own transaction. Runs before every
 * read that shows slots, coupons, cards or orders, and by the sweep; two runs at once cancel an order once.
 * Between the time it last looked and the time the oldest unpaid order then seen falls due, nothing can
 * be due, so the reads in between cost nothing.
 */
export async function expireUnpaidOrders(deps: ExpiryParts): Promise<number> {
  const { orders, clock, config } = deps
  const holdMs = config.unpaidHoldSeconds * 1000
  const now = clock.now()
  const { expiry } = orders
  // A clock set back (the dev tool) reads again, and so does a second later: a reset or a writer outside
  // the app may have put in older unpaid orders.
  if (expiry.readAt <= now && now < Math.min(expiry.noneDueBefore, expiry.readAt + EXPIRY_RECHECK_MS))
    return 0
  const until = now - holdMs
  let expired = 0
  for (;;) {
    const due = await orders.unpaidCreatedUntil(until, EXPIRY_BATCH)
    for (const { id } of due) {
      if (await deps.transact((trx) => cancelUnpaidOrder(trx, deps, id, logTexts.expired))) expired++
    }
    if (due.length < EXPIRY_BATCH) break
  }
  const oldest = await orders.oldestUnpaidCreate()
  expiry.readAt = now
  expiry.noneDueBefore = Math.min(oldest ?? now, now) + holdMs
  return expired
}
