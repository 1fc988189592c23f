/** Whether a write broke a unique index of the table, on SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown, table: string): boolean {
  if (typeof error !== 'object' || error === null) return false
  const e = error as { code?: unknown; table?: unknown; message?: unknown }
  if (e.code === '23505') return e.table === table
  return (
    typeof e.code === 'string' &&
    e.code.startsWith('SQLITE_CONSTRAINT') &&
    typeof e.message === 'string' &&
    e.message.includes(`${table}.`)
  )
}
