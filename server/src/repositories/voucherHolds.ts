import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** A user's vouchers (cards, coupons): an order holds an unused one (status 0 → 1, with its id) until cancelled. */
export function voucherHolds(table: 'cards' | 'couponRelations') {
  return {
    /** Takes an unused voucher for the order; false when it was not free any more. */
    async hold(id: number, orderId: number, trx: Kysely<Database>) {
      const result = await trx
        .updateTable(table)
        .set({ status: 1, orderId })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    release: (orderId: number, trx: Kysely<Database>) =>
      trx.updateTable(table).set({ status: 0, orderId: null }).where('orderId', '=', orderId).execute(),
  }
}
