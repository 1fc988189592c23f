/*
 * Creates the catalogue: categories, the projects within them, and banners, which stand alone.
 * Projects point to a category and to a picture group from the files migration, so
 * `picture_groups` must exist before this runs. Both links are optional and are cleared, not
 * cascaded, when their target is deleted.
 */
import type { Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Comes before `projects`, whose `category_id` references it. Deleting a category keeps its
  // projects and leaves them with a null category, so readers must cope with projects that have
  // none.
  await withId(db, db.schema.createTable('project_categories'))
    .addColumn('category_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Prices are whole fen; service_time is minutes.
  await withId(db, db.schema.createTable('projects'))
    .addColumn('category_id', 'integer', (c) => c.references('project_categories.id').onDelete('set null'))
    .addColumn('project_name', 'text', (c) => c.notNull())
    .addColumn('money', 'integer', (c) => c.notNull())
    .addColumn('original_price', 'integer', (c) => c.notNull())
    .addColumn('service_time', 'integer', (c) => c.notNull())
    .addColumn('order_number', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('project_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thum_img', 'text')
    .addColumn('detail_img', 'text')
    .addColumn('img_group', 'text', (c) => c.references('picture_groups.id').onDelete('set null'))
    .addColumn('is_clock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Finds a category's projects, also when deleting the category has to clear their `category_id`.
  await db.schema.createIndex('projects_category_id').on('projects').column('category_id').execute()
  await withId(db, db.schema.createTable('banners'))
    .addColumn('image_url', 'text', (c) => c.notNull())
    .addColumn('link_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Banners have no foreign keys, so their place here is free; `projects` must go before
  // `project_categories`.
  await db.schema.dropTable('banners').execute()
  await db.schema.dropTable('projects').execute()
  await db.schema.dropTable('project_categories').execute()
}
