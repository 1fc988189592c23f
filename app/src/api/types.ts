import type { RequestOptions } from '@/common/request/request'

export type { RequestOptions }
/** An id appended to a path; converted to text as it is. */
export type Id = string | number
/**
 * What a call yields: the envelope's `data` (an empty record when it carried none). A call that got no answer
 * rejects with a `CallFailure` the layer has already made known (`@/common/request/failure`).
 */
export type Answer<T> = Promise<T>

/** A list answer; `total` counts the rows of every page of a paged list. */
export interface Page<T> {
  rows: T[]
  total?: number
}

/** An answer callers only test for presence. */
export type Flag = unknown
