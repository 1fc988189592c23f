/*
 * Creates picture groups and the files that may belong to them. Deleting a group deletes its file
 * rows, while deleting a user only clears the owner, so pictures outlast the account that owned
 * them.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Made before `files`, which references it. The text id has no default, so the inserting code
  // must supply it.
  await db.schema
    .createTable('picture_groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // oss_address is relative to the upload folder; answers write it out with the public address.
  await withId(db, db.schema.createTable('files'))
    .addColumn('group_id', 'text', (c) => c.references('picture_groups.id').onDelete('cascade'))
    .addColumn('oss_address', 'text', (c) => c.notNull())
    .addColumn('owner_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Serves both reading a group's files and the cascade when a group is deleted.
  await db.schema.createIndex('files_group_id').on('files').column('group_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The referencing table is dropped before the one it points to.
  await db.schema.dropTable('files').execute()
  await db.schema.dropTable('picture_groups').execute()
}
