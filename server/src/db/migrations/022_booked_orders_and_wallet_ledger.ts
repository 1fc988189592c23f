import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // What a technician order was booked with; the order keeps its own copy of the address's text and place.
  await db.schema
    .alterTable('orders')
    .addColumn('address_id', 'integer', (c) => c.references('user_addresses.id').onDelete('set null'))
    .execute()
  await db.schema
    .alterTable('orders')
    .addColumn('coupon_id', 'integer', (c) => c.references('coupon_relations.id').onDelete('set null'))
    .execute()
  await db.schema
    .alterTable('orders')
    .addColumn('card_id', 'integer', (c) => c.references('cards.id').onDelete('set null'))
    .execute()
  await db.schema.alterTable('orders').addColumn('travel_mode', 'integer').execute()
  await db.schema.alterTable('orders').addColumn('order_distance', 'double precision').execute()
  await db.schema.alterTable('orders').addColumn('cancel_time', 'bigint').execute()
  // Unpaid orders are looked up by age to expire them.
  await db.schema
    .createIndex('orders_status_gmt_create')
    .on('orders')
    .columns(['status', 'gmt_create'])
    .execute()

  // Every change of a balance, so that a balance is always the sum of its rows.
  await withId(db, db.schema.createTable('wallet_ledger'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('business_no', 'text', (c) => c.notNull())
    .addColumn('change_balance', 'integer', (c) => c.notNull())
    .addColumn('balance_type', 'integer', (c) => c.notNull())
    .addColumn('balance_type_msg', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('wallet_ledger_user_id').on('wallet_ledger').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wallet_ledger').execute()
  await db.schema.dropIndex('orders_status_gmt_create').execute()
  for (const column of [
    'cancel_time',
    'order_distance',
    'travel_mode',
    'card_id',
    'coupon_id',
    'address_id',
  ]) {
    await db.schema.alterTable('orders').dropColumn(column).execute()
  }
}
