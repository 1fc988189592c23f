import type { Page } from '@/api'

/** The rows of a page answer; none when the answer is absent or carries no list. */
export function rowsOf<T>(page: Page<T> | null | undefined): T[] {
  return Array.isArray(page?.rows) ? page.rows : []
}
