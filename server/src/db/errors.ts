/** Whether a write broke a unique index (of `table`, when given), on SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown, table?: string): boolean {
  if (typeof error !== 'object' || error === null) return false
  const e = error as { code?: unknown; table?: unknown; message?: unknown }
  if (e.code === '23505') return table === undefined || e.table === table
  return (
    (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') &&
    (table === undefined || (typeof e.message === 'string' && e.message.includes(`${table}.`)))
  )
}
