/*
 * Creates the table of SMS codes, one row per code with its hash, times, try count and sender
 * address, and two indexes for looking rows up by phone or by address over time.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('sms_codes'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ip', 'text', (c) => c.notNull())
    .execute()
  // Equality column first, time second: one phone's rows since a given moment are one contiguous
  // index range.
  await db.schema.createIndex('sms_codes_phone_sent').on('sms_codes').columns(['phone', 'sent_at']).execute()
  await db.schema.createIndex('sms_codes_ip_sent').on('sms_codes').columns(['ip', 'sent_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_codes').execute()
}
