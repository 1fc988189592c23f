/*
 * Creates the table of WeChat payments and drops it on the way down. An order may have several
 * payments, and a payment outlives its order with order_id null. transaction_id is unique but may
 * be null, so many payments can wait without one while the same transaction cannot be recorded
 * twice.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One WeChat payment of an order: 0 waiting, 1 credited to the order, 2 to refund, 3 refunded.
  await withId(db, db.schema.createTable('payments'))
    .addColumn('payment_no', 'text', (c) => c.notNull().unique())
    .addColumn('prepay_id', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .addColumn('refund_reason', 'text')
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('refunded_at', 'bigint')
    .execute()
  // Finds every payment made for one order.
  await db.schema.createIndex('payments_order_id').on('payments').column('order_id').execute()
  // Lets payments in one state, such as those to refund, be picked out without a scan.
  await db.schema.createIndex('payments_status').on('payments').column('status').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payments').execute()
}
