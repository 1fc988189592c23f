/*
 * Extends orders with a link to a parent order, a deletion time and refund details, and adds
 * tables for order logs, project materials, the materials tied to a comment, and complaints. up
 * creates a referenced table before the one that points at it; down drops the pointing table
 * first, and an index before the column it covers. Columns added to tables that may hold rows are
 * nullable or carry a default, so existing rows stay valid.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Extra time is an order of its own under the order it extends, paid like any order.
  await db.schema
    .alterTable('orders')
    .addColumn('parent_id', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
    .execute()
  // A deleted order is hidden from its user and kept for the records.
  await db.schema.alterTable('orders').addColumn('deleted_at', 'bigint').execute()
  // Each column has its own statement because SQLite adds only one column per ALTER TABLE.
  await db.schema.alterTable('orders').addColumn('finish_time', 'bigint').execute()
  await db.schema.alterTable('orders').addColumn('refund_reason', 'text').execute()
  await db.schema.alterTable('orders').addColumn('refund_money', 'integer').execute()
  // Neither database indexes a foreign key by itself. Without this index, finding the children of
  // an order, also for the cascade when a parent row is deleted, would scan the table.
  await db.schema.createIndex('orders_parent_id').on('orders').column('parent_id').execute()
  // The default fills the rows already there; SQLite refuses to add a not null column without one.
  await db.schema
    .alterTable('order_items')
    .addColumn('is_clock', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // A refund may return less than was paid (the travel fee stays once the technician set out).
  await db.schema.alterTable('payments').addColumn('refund_amount', 'integer').execute()

  await withId(db, db.schema.createTable('order_logs'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('logs_type_msg', 'text', (c) => c.notNull())
    .addColumn('created_time', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('order_logs_order_id').on('order_logs').column('order_id').execute()

  // One comment per order; the seed's comments without an order do not count.
  await db.schema
    .alterTable('comments')
    .addColumn('img_group', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // Null order_id values count as distinct in a unique index, so many comments without an order
  // can coexist. Creating it fails if two existing comments name the same order.
  await db.schema.createIndex('comments_order_id').on('comments').column('order_id').unique().execute()

  await withId(db, db.schema.createTable('project_materials'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('material_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('project_materials_project_id')
    .on('project_materials')
    .column('project_id')
    .execute()

  // The composite key allows one row per comment and material, and deleting either of the two
  // removes the row.
  await db.schema
    .createTable('comment_materials')
    .addColumn('comment_id', 'integer', (c) => c.notNull().references('comments.id').onDelete('cascade'))
    .addColumn('material_id', 'integer', (c) =>
      c.notNull().references('project_materials.id').onDelete('cascade'),
    )
    .addColumn('check_status', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('comment_materials_pk', ['comment_id', 'material_id'])
    .execute()

  // One complaint per order and China day.
  await withId(db, db.schema.createTable('complaints'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('img_group', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('complaint_day', 'integer', (c) => c.notNull())
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('complaints_order_day', ['order_id', 'complaint_day'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('complaints').execute()
  // Goes before project_materials, which it references.
  await db.schema.dropTable('comment_materials').execute()
  await db.schema.dropTable('project_materials').execute()
  await db.schema.dropIndex('comments_order_id').execute()
  await db.schema.alterTable('comments').dropColumn('img_group').execute()
  await db.schema.dropTable('order_logs').execute()
  await db.schema.alterTable('payments').dropColumn('refund_amount').execute()
  await db.schema.alterTable('order_items').dropColumn('is_clock').execute()
  // SQLite refuses to drop a column that an index still uses, so this comes before parent_id in
  // the loop.
  await db.schema.dropIndex('orders_parent_id').execute()
  for (const column of ['refund_money', 'refund_reason', 'finish_time', 'deleted_at', 'parent_id']) {
    await db.schema.alterTable('orders').dropColumn(column).execute()
  }
}
