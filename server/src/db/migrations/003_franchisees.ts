import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // deptId is the operator's own number for a service city, so it is given, not generated.
  await db.schema
    .createTable('franchisees')
    .addColumn('dept_id', 'integer', (c) => c.primaryKey())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('franchisees').execute()
}
