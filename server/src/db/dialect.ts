import { PostgresAdapter, sql, type Kysely, type QueryExecutorProvider } from 'kysely'

export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** The PostgreSQL schema the connection works in (undefined on SQLite). */
export async function currentSchema(db: QueryExecutorProvider): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined
  const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(db)
  return rows[0].name
}

/** Our own tables, without the migrator's and, on PostgreSQL, only those of the current schema. */
export async function ownTables(db: Pick<Kysely<unknown>, 'getExecutor' | 'introspection'>) {
  const schema = await currentSchema(db)
  const tables = await db.introspection.getTables()
  return tables.filter((t) => !t.name.startsWith('kysely_') && (schema === undefined || t.schema === schema))
}
