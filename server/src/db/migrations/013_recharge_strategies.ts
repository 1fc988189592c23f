/*
 * Creates the table of recharge offers and drops it on the way down. coupon_templates must exist
 * first, as an offer can name one as its gift. When that template is deleted the offer stays, with
 * gift_template_id null and gift_count as it was, so a count above 0 does not prove there is a
 * gift.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Pay recharge_money, be credited with it, and receive gift coupons worth give_money.
  await withId(db, db.schema.createTable('recharge_strategies'))
    .addColumn('recharge_money', 'integer', (c) => c.notNull())
    .addColumn('give_money', 'integer', (c) => c.notNull())
    .addColumn('strategy_msg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('coupon_msg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gift_template_id', 'integer', (c) => c.references('coupon_templates.id').onDelete('set null'))
    .addColumn('gift_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('recharge_strategies').execute()
}
