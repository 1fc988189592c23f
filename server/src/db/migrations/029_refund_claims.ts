import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // When a pass took a payment due for refund to send it: another pass leaves it alone meanwhile.
  await db.schema.alterTable('payments').addColumn('refund_claimed_at', 'bigint').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('refund_claimed_at').execute()
}
