/*
 * Creates the users table and the tokens that belong to its rows; `down` removes both. Deleting a
 * user deletes its tokens through the foreign key, so no separate clean-up of them is needed.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Both `mobile` and `openid` may be null: a unique index lets many nulls stand side by side, so
  // a user can have just one of the two.
  await withId(db, db.schema.createTable('users'))
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('openid', 'text', (c) => c.unique())
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar_url', 'text')
    .addColumn('dept_id', 'integer')
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('user_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('location_time', 'bigint')
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  await withId(db, db.schema.createTable('tokens'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Neither database indexes a foreign key by itself; the cascade from `users` searches by this
  // column.
  await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tokens go first, because they reference `users`.
  await db.schema.dropTable('tokens').execute()
  await db.schema.dropTable('users').execute()
}
