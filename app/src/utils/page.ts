import type { Page } from '@/api'
import { THROTTLE_MS } from '@/common/request/request'

/** The rows of a page answer; none when the answer is absent or carries no list. */
export function rowsOf<T>(page: Page<T> | null | undefined): T[] {
  return Array.isArray(page?.rows) ? page.rows : []
}

/**
 * How far apart a list's pages are asked: the request throttle's gap, and a margin for the moment between
 * a page let go here and the request layer reading its clock.
 */
export const PAGE_GAP_MS = THROTTLE_MS + 50

/**
 * Spaces the requests of a list's pages: the request layer refuses a call of the same path sooner than
 * `gapMs` after the last repeat, which a quick scroll through short pages would meet. `next()` resolves
 * once the gap since the page asked before has passed.
 */
export function pageSpacing(gapMs: number, now: () => number = Date.now) {
  let askedAt = Number.NEGATIVE_INFINITY
  return {
    async next(): Promise<void> {
      const wait = askedAt + gapMs - now()
      if (wait > 0) await new Promise((done) => setTimeout(done, wait))
      askedAt = now()
    },
  }
}
