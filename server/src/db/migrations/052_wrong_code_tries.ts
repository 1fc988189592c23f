import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A login or redemption code tried from an address and not (yet) found right, for the cap per address.
  await withId(db, db.schema.createTable('wrong_code_tries'))
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('tried_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('wrong_code_tries_ip_tried_at')
    .on('wrong_code_tries')
    .columns(['ip', 'tried_at'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wrong_code_tries').execute()
}
