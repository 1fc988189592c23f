/*
 * Creates the table of cards users hold from redeemed codes, and drops it on the way down. A card
 * has its own type, project, amount and texts, so it can be read without its code. code_id is
 * unique, so of two redemptions racing for one code the second insert fails. Deleting the order
 * empties order_id but does not set status back.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A redeemed voucher: what its code stood for, now the user's. Status 0 unused, 1 used (an order holds it).
  await withId(db, db.schema.createTable('cards'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_id', 'integer', (c) => c.notNull().unique().references('redemption_codes.id'))
    .addColumn('card_type', 'integer', (c) => c.notNull())
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
    .addColumn('market_amount', 'integer', (c) => c.notNull())
    .addColumn('card_name', 'text', (c) => c.notNull())
    .addColumn('card_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('end_time', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Finds one user's cards.
  await db.schema.createIndex('cards_user_id').on('cards').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // redemption_codes is left alone, so codes keep their redeemed_by and redeemed_at.
  await db.schema.dropTable('cards').execute()
}
