/*
 * Creates the tables for three forms users send in: technician applications, merchant applications
 * and feedback. Each row belongs to a user and is deleted with that user, while a deleted picture
 * or file only empties its column and leaves the form. It also indexes files by owner, a table
 * that already exists, so down has to remove that index by itself.
 */
import { sql, type Kysely } from 'kysely'
import { withId } from './columns'

// Pictures sent with a form are referred to as the upload left them: a picture group, or one file.

export async function up(db: Kysely<unknown>): Promise<void> {
  // audit_status starts at 0, which puts a new row into the partial unique index below: a second
  // application with the same phone fails until the first leaves status 0, and after that any
  // number may share the phone. Phones are compared as stored text, so one number written in two
  // ways counts as two.
  await withId(db, db.schema.createTable('technician_applications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('applicant_name', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('age', 'integer', (c) => c.notNull())
    .addColumn('applicant_phone', 'text', (c) => c.notNull())
    .addColumn('intended_city', 'text', (c) => c.notNull())
    .addColumn('dept_id', 'integer', (c) => c.references('franchisees.dept_id').onDelete('set null'))
    .addColumn('photo_file_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    .addColumn('audit_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  // Covers every status, unlike the unique index after it, which holds only rows at status 0.
  await db.schema
    .createIndex('technician_applications_user')
    .on('technician_applications')
    .column('user_id')
    .execute()
  // One application under review per phone number.
  await db.schema
    .createIndex('technician_applications_pending_phone')
    .on('technician_applications')
    .column('applicant_phone')
    .unique()
    .where(sql.ref('audit_status'), '=', 0)
    .execute()

  // group_id and file_id are both optional and nothing makes them exclude each other, so a row may
  // have either, both or neither; feedbacks works the same way.
  await withId(db, db.schema.createTable('merchant_applications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('director', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('remake', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paytype', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('merchant_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('group_id', 'text', (c) => c.references('picture_groups.id').onDelete('set null'))
    .addColumn('file_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()

  // A new entry has an empty result and a null gmt_answer, so an unanswered one can be told by the
  // null.
  await withId(db, db.schema.createTable('feedbacks'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull())
    .addColumn('group_id', 'text', (c) => c.references('picture_groups.id').onDelete('set null'))
    .addColumn('file_id', 'integer', (c) => c.references('files.id').onDelete('set null'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('result', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gmt_answer', 'bigint')
    .addColumn('gmt_create', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedbacks_user').on('feedbacks').column('user_id').execute()

  // Finds the files of one user without reading the whole table.
  await db.schema.createIndex('files_owner').on('files').column('owner_user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // files stays, so its index must be dropped by name; the other indexes disappear with their
  // tables.
  await db.schema.dropIndex('files_owner').execute()
  await db.schema.dropTable('feedbacks').execute()
  await db.schema.dropTable('merchant_applications').execute()
  await db.schema.dropTable('technician_applications').execute()
}
