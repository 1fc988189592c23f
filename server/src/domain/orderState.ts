import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Services } from '../services'

/** Order status codes the rules move between. */
export const orderStatus = { unpaid: 0, paid: 1, cancelled: 5 } as const

/** Cancels an unpaid order and frees its slots, coupon and card; false when it was not unpaid any more. */
export async function cancelUnpaidOrder(trx: Kysely<Database>, services: Services, orderId: number) {
  const { orders, coupons, cards, clock } = services
  if (!(await orders.cancelUnpaid(orderId, clock.now(), trx))) return false
  await orders.releaseSlots(orderId, trx)
  await coupons.release(orderId, trx)
  await cards.release(orderId, trx)
  return true
}
