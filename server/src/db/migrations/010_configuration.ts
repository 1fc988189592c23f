/*
 * Creates a table of text settings, one row per config_key, and drops it with its contents on the
 * way down.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('config_keys')
    .addColumn('config_key', 'text', (c) => c.primaryKey())
    .addColumn('config_value', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('config_keys').execute()
}
