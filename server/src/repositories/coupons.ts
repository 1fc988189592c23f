import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { compiledRead } from '../db/statements'
import { voucherHolds } from './voucherHolds'

/** The coupons users hold. An order holds its coupon (status 1, its id) until it is cancelled. */
export function createCouponRepository(db: Kysely<Database>) {
  return {
    ...voucherHolds('couponRelations'),

    listOf: compiledRead(db, (userId: number) =>
      db.selectFrom('couponRelations').selectAll().where('userId', '=', userId).orderBy('id'),
    ),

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
