/*
 * Creates the merchants table and the table linking merchants to projects, and drops both on the
 * way down. The id that the links refer to comes from withId, as no column here declares it.
 * franchisees, picture_groups and projects must exist before up runs, because the new foreign keys
 * refer to them.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // dept_id has no delete rule, so a franchisee still named by a merchant cannot be deleted; a
  // deleted picture group just leaves image_uuid null.
  await withId(db, db.schema.createTable('merchants'))
    .addColumn('shop_name', 'text', (c) => c.notNull())
    .addColumn('avatar_url', 'text')
    .addColumn('business_start', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('business_end', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('praise_rate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dept_id', 'integer', (c) => c.references('franchisees.dept_id'))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deal_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('image_uuid', 'text', (c) => c.references('picture_groups.id').onDelete('set null'))
    .addColumn('business_license_photo', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // The pair is the primary key, so linking the same project to a merchant twice fails.
  await db.schema
    .createTable('merchant_projects')
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('merchant_projects_pk', ['merchant_id', 'project_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The links refer to merchants, so they go first.
  await db.schema.dropTable('merchant_projects').execute()
  await db.schema.dropTable('merchants').execute()
}
