import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { voucherHolds } from './voucherHolds'

/** The coupons users hold. An order holds its coupon (status 1, its id) until it is cancelled. */
export function createCouponRepository(db: Kysely<Database>) {
  return {
    ...voucherHolds('couponRelations'),

    listOf: (userId: number) =>
      db.selectFrom('couponRelations').selectAll().where('userId', '=', userId).orderBy('id').execute(),

    find: (id: number, userId: number, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('couponRelations')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst(),
  }
}

export type CouponRepository = ReturnType<typeof createCouponRepository>
