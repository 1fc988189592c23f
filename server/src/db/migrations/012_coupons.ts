/*
 * Creates the coupon templates and the coupons users hold, and drops both on the way down. A held
 * coupon has its own money and full_money beside its template_id, so a later change to the
 * template does not reach it, and deleting the template only sets template_id to null. users and
 * orders must exist before up runs.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('coupon_templates'))
    .addColumn('coupon_name', 'text', (c) => c.notNull())
    .addColumn('money', 'integer', (c) => c.notNull())
    .addColumn('full_money', 'integer', (c) => c.notNull())
    .addColumn('valid_days', 'integer', (c) => c.notNull())
    .addColumn('signup_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // A coupon held by a user; status 0 is usable.
  await withId(db, db.schema.createTable('coupon_relations'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('template_id', 'integer', (c) => c.references('coupon_templates.id').onDelete('set null'))
    .addColumn('money', 'integer', (c) => c.notNull())
    .addColumn('full_money', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valid_time', 'bigint', (c) => c.notNull())
    .addColumn('end_time', 'bigint', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Finds one user's coupons without a scan of everyone's.
  await db.schema.createIndex('coupon_relations_user_id').on('coupon_relations').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Held coupons refer to the templates, so their table is dropped first.
  await db.schema.dropTable('coupon_relations').execute()
  await db.schema.dropTable('coupon_templates').execute()
}
