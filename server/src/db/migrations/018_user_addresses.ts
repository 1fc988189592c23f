/*
 * Creates the table of addresses that users keep, and drops it on the way down. An address must
 * have a contact, its text and a position, while name, province, city and district fall back to
 * empty text, so readers meet '' there and not null. Deleting a user deletes the addresses too.
 * gmt_create has no default, so the writer has to supply it.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A customer's service addresses; the place fields come from the map picker, in GCJ-02 degrees.
  await withId(db, db.schema.createTable('user_addresses'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('consignee', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('poisition', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('full_address', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Serves the list of one user's addresses, and the cascade when a user is deleted.
  await db.schema.createIndex('user_addresses_user_id').on('user_addresses').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('user_addresses').execute()
}
