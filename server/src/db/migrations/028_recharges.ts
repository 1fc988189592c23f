import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A top-up of the balance: 1 waiting for its WeChat payment, 2 paid (credited once, with its gifts).
  await withId(db, db.schema.createTable('recharges'))
    .addColumn('recharge_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('strategy_id', 'integer', (c) => c.references('recharge_strategies.id').onDelete('set null'))
    .addColumn('recharge_amount', 'integer', (c) => c.notNull())
    .addColumn('technician_id', 'integer', (c) => c.references('technicians.id').onDelete('set null'))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .addColumn('recharge_date', 'bigint')
    .execute()
  await db.schema.createIndex('recharges_user_id').on('recharges').column('user_id').execute()
  // A WeChat payment pays either an order or a top-up.
  await db.schema
    .alterTable('payments')
    .addColumn('recharge_id', 'integer', (c) => c.references('recharges.id').onDelete('set null'))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('recharge_id').execute()
  await db.schema.dropTable('recharges').execute()
}
