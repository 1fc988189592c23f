/** The `rows` of a page answer; none for a refused or missing answer. */
export function rowsOf<T>(page: unknown): T[] {
  const rows = (page as { rows?: unknown } | null | undefined)?.rows
  return Array.isArray(rows) ? (rows as T[]) : []
}
