/*
 * Creates the table of technician ratings and drops it on the way down. A comment goes with its
 * technician but outlives its order and its user, whose columns then turn null.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // tags is the text of the tags joined by ";", as the app shows them.
  await withId(db, db.schema.createTable('comments'))
    .addColumn('technician_id', 'integer', (c) =>
      c.notNull().references('technicians.id').onDelete('cascade'),
    )
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('star', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this, reading one
  // technician's comments would scan the table.
  await db.schema.createIndex('comments_technician_id').on('comments').column('technician_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('comments').execute()
}
