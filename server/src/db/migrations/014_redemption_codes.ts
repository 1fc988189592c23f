/*
 * Creates the table of voucher codes and drops it on the way down. The unique code_hash lets a
 * presented code be found by hashing it again. Deleting the user who redeemed a code empties
 * redeemed_by but leaves redeemed_at, and a project cannot be deleted while a code names it.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A voucher code is as good as money, so only its hash is kept.
  await withId(db, db.schema.createTable('redemption_codes'))
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('card_type', 'integer', (c) => c.notNull())
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
    .addColumn('market_amount', 'integer', (c) => c.notNull())
    .addColumn('card_name', 'text', (c) => c.notNull())
    .addColumn('card_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('valid_until', 'bigint', (c) => c.notNull())
    .addColumn('redeemed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('redeemed_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('redemption_codes').execute()
}
