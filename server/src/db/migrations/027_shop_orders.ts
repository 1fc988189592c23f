import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A shop order's code for the shop staff, and when the shop took it (the order is then finished).
  await db.schema.alterTable('orders').addColumn('verification_code', 'text').execute()
  await db.schema.alterTable('orders').addColumn('complete_time', 'bigint').execute()
  await db.schema
    .createIndex('orders_verification_code')
    .on('orders')
    .column('verification_code')
    .unique()
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_verification_code').execute()
  await db.schema.alterTable('orders').dropColumn('complete_time').execute()
  await db.schema.alterTable('orders').dropColumn('verification_code').execute()
}
