/*
 * Creates technicians, their weekly working hours and the projects each one offers. It builds on
 * `franchisees`, `picture_groups` and `projects` from earlier migrations, so those tables must
 * exist first. Hours and project links are owned by the technician and vanish with the row.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The `dept_id` reference has no delete rule, so a franchisee that still has technicians cannot
  // be deleted. That differs from `img_group`, which is merely set to null when its picture group
  // goes.
  await withId(db, db.schema.createTable('technicians'))
    .addColumn('nick_name', 'text', (c) => c.notNull())
    .addColumn('avatar_url', 'text')
    .addColumn('avatar_url_thum', 'text')
    .addColumn('img_group', 'text', (c) => c.references('picture_groups.id').onDelete('set null'))
    .addColumn('dept_id', 'integer', (c) => c.notNull().references('franchisees.dept_id'))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('order_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('source', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('technician_introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shop_name', 'text')
    .addColumn('business_license_photo', 'text')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('technicians_dept_id').on('technicians').column('dept_id').execute()
  // Slots are derived from these hours on demand; weekday 0 is Sunday, minutes count from midnight.
  await withId(db, db.schema.createTable('technician_working_hours'))
    .addColumn('technician_id', 'integer', (c) =>
      c.notNull().references('technicians.id').onDelete('cascade'),
    )
    .addColumn('weekday', 'integer', (c) => c.notNull())
    .addColumn('start_minute', 'integer', (c) => c.notNull())
    .addColumn('end_minute', 'integer', (c) => c.notNull())
    .execute()
  // Not unique: a technician may have several rows, even for one weekday, such as 540 to 720 and
  // 840 to 1080 for 9:00 to 12:00 and 14:00 to 18:00.
  await db.schema
    .createIndex('technician_working_hours_technician')
    .on('technician_working_hours')
    .column('technician_id')
    .execute()
  // A pure link table without an id of its own: the composite key refuses the same pair twice, and
  // since it starts with `technician_id` it also serves lookups by technician. Deleting either
  // side removes the link.
  await db.schema
    .createTable('technician_projects')
    .addColumn('technician_id', 'integer', (c) =>
      c.notNull().references('technicians.id').onDelete('cascade'),
    )
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('technician_projects_pk', ['technician_id', 'project_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both child tables go before `technicians`, which they reference.
  await db.schema.dropTable('technician_projects').execute()
  await db.schema.dropTable('technician_working_hours').execute()
  await db.schema.dropTable('technicians').execute()
}
