import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Who invited the user (as the invitation gave it), and when the account was closed.
  await db.schema.alterTable('users').addColumn('referral_code', 'text').execute()
  await db.schema.alterTable('users').addColumn('referral_type', 'integer').execute()
  await db.schema.alterTable('users').addColumn('closed_at', 'bigint').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('closed_at').execute()
  await db.schema.alterTable('users').dropColumn('referral_type').execute()
  await db.schema.alterTable('users').dropColumn('referral_code').execute()
}
