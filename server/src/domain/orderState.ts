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

const EXPIRY_BATCH = 100

/**
 * Cancels the unpaid orders whose payment time is over, each in its own transaction. Runs before every
 * read that shows slots, coupons, cards or orders, and by the sweep; two runs at once cancel an order once.
 */
export async function expireUnpaidOrders(services: Services): Promise<number> {
  const { db, orders, clock, config } = services
  const until = clock.now() - config.unpaidHoldSeconds * 1000
  let expired = 0
  for (;;) {
    const due = await orders.unpaidCreatedUntil(until, EXPIRY_BATCH)
    for (const { id } of due) {
      if (await db.transaction().execute((trx) => cancelUnpaidOrder(trx, services, id))) expired++
    }
    if (due.length < EXPIRY_BATCH) return expired
  }
}
