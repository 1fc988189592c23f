import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Agreement ids are fixed numbers the app links to (9, 10, 13), so they are given, not generated.
  await db.schema
    .createTable('agreements')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('notice_title', 'text', (c) => c.notNull())
    .addColumn('notice_content', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('agreements').execute()
}
