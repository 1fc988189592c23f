import type { Kysely } from 'kysely'
import type { Database, Order } from '../db/schema'
import { rewardInviterForFirstPaidOrder, type RewardParts } from './invitations'
import { logTexts } from './orderState'
import type { Uses } from './serverParts'

// What follows a payment, for every way an order is paid (balance, WeChat, extra time); kept apart from
// the payments themselves, which extra time uses in turn.

export type PaidParts = RewardParts & Uses<'orders' | 'clock'>

/** Paid extra time lengthens the order it belongs to, in the transaction that paid it. */
async function extraTimePaid(trx: Kysely<Database>, deps: Uses<'orders' | 'clock'>, child: Order) {
  const parent = await deps.orders.find(child.parentId!, trx)
  if (!parent) return
  await deps.orders.lengthen(parent.id, child, trx)
  const lines = await trx
    .selectFrom('orderItems')
    .select(['projectName', 'number'])
    .where('orderId', '=', child.id)
    .execute()
  const what = lines.map((l) => `${l.projectName}x${l.number}`).join('、')
  await deps.orders.log(parent.id, logTexts.extraTime(what), deps.clock.now(), trx)
}

/** What follows once an order is paid, in the transaction that paid it. */
export async function orderPaid(trx: Kysely<Database>, deps: PaidParts, order: Order) {
  await deps.orders.log(order.id, logTexts.paid, deps.clock.now(), trx)
  if (order.parentId !== null) await extraTimePaid(trx, deps, order)
  if ((await deps.orders.paidCountOf(order.userId, trx)) === 1) {
    await rewardInviterForFirstPaidOrder(trx, deps, order.userId)
  }
}
