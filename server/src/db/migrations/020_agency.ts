/*
 * Creates the agents' table, with at most one row per user, and the table of movements on their
 * accounts, and drops both on the way down. Movements refer to users and not to channel_agents, so
 * removing an agent's row there leaves the history in place, while deleting the user removes both.
 * A deleted customer only empties customer_user_id, and order_no is plain text that no foreign key
 * ties to an order.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The agent side of a user of type 5; the share is kept in basis points (1500 is 15 %).
  await db.schema
    .createTable('channel_agents')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('channel_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('channel_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('channel_uuid', 'text', (c) => c.notNull().unique())
    .addColumn('channel_rate_bp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('approve_balance', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // The agent's channel account: every change with the balance before and after it.
  await withId(db, db.schema.createTable('channel_flows'))
    .addColumn('agent_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('customer_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('order_no', 'text')
    .addColumn('consignee', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('balance_type', 'integer', (c) => c.notNull())
    .addColumn('before_balance', 'integer', (c) => c.notNull())
    .addColumn('change_balance', 'integer', (c) => c.notNull())
    .addColumn('after_balance', 'integer', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Reads one agent's movements in order of time. Nothing in the table enforces the sum, so the
  // writer has to keep it: before 2000 and change 300 must be stored with after 2300.
  await db.schema
    .createIndex('channel_flows_agent')
    .on('channel_flows')
    .columns(['agent_user_id', 'gmt_create'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('channel_flows').execute()
  await db.schema.dropTable('channel_agents').execute()
}
