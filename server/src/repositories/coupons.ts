import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The coupons users hold. An order holds its coupon (status 1, its id) until it is cancelled. */
export function createCouponRepository(db: Kysely<Database>) {
  return {
    listOf: (userId: number) =>
      db.selectFrom('couponRelations').selectAll().where('userId', '=', userId).orderBy('id').execute(),

    find: (id: number, userId: number, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('couponRelations')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst(),

    /** Takes an unused coupon for the order; false when it was not free any more. */
    async hold(id: number, orderId: number, trx: Kysely<Database>) {
      const result = await trx
        .updateTable('couponRelations')
        .set({ status: 1, orderId })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    release: (orderId: number, trx: Kysely<Database>) =>
      trx
        .updateTable('couponRelations')
        .set({ status: 0, orderId: null })
        .where('orderId', '=', orderId)
        .execute(),
  }
}

export type CouponRepository = ReturnType<typeof createCouponRepository>
