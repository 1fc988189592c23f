import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A keyed hash of a closed account's phone or openid, never the number itself: kept only so that the
  // same person signing up again brings their inviter no second reward.
  await db.schema
    .createTable('closed_account_marks')
    .addColumn('mark', 'text', (c) => c.primaryKey())
    .addColumn('closed_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('closed_account_marks').execute()
}
