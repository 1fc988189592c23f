import type { RequestOptions } from '@/common/request/request'

export type { RequestOptions }
/** An id appended to a path; converted to text as it is. */
export type Id = string | number
/** A POST body, sent as JSON. */
export type Body = Record<string, any>
