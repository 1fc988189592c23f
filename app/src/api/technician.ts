import type {
  CommentPage,
  CommentRecord as CommentSchema,
  ProjectPage,
  RecommenderListBody,
  RecommenderPage,
  RecommenderRecord as RecommenderSchema,
  Static,
  TechnicianByProjectBody,
  TechnicianListBody,
  TechnicianListRecord as TechnicianListSchema,
  TechnicianPage,
  TechnicianRecord as TechnicianSchema,
  TimeSlotBody,
  TimeSlotList,
  TimeSlotRecord as TimeSlotSchema,
} from 'contract'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { ProjectRecord } from './project'
import type { Answer, Id, Page, RequestOptions } from './types'

/** A technician in a list. */
export type TechnicianListRecord = Static<typeof TechnicianListSchema>
/** A technician's detail. */
export type TechnicianDetailRecord = Static<typeof TechnicianSchema>
export type RecommenderRecord = Static<typeof RecommenderSchema>
/**
 * A technician as the screens hold it: a row of a list, a detail, a recommender, or nothing yet (`{}`);
 * so every field of either may be missing.
 */
export type TechnicianRecord = Partial<
  Omit<TechnicianListRecord & TechnicianDetailRecord, 'id' | 'distance'> & Pick<RecommenderRecord, 'distance'>
> & {
  /** Text when it came through a route's query. */
  id?: Id
}
export type CommentRecord = Static<typeof CommentSchema>
/** A start-time slot: "Y" bookable, "N" not, "W" taken. */
export type TimeSlotRecord = Static<typeof TimeSlotSchema>

export const technicianListApi = (
  data?: Static<typeof TechnicianListBody>,
  config?: RequestOptions,
): Answer<Static<typeof TechnicianPage>> => http.post('tuser/request/technician/list', data, config)

export const technicianListByPorjectApi = (
  data?: Static<typeof TechnicianByProjectBody>,
  ..._ignored: unknown[]
): Answer<Static<typeof TechnicianPage>> => http.post('tuser/request/technician/listByProjectId', data)

export const recommendListApi = (
  data?: Static<typeof RecommenderListBody>,
  config?: RequestOptions,
): Answer<Static<typeof RecommenderPage>> => http.post('tuser/request/technician/listAsName', data, config)

export const getHaveListApi = (data?: object, config?: RequestOptions): Answer<Page<TechnicianRecord>> =>
  http.post('tuser/request/technician/haveList', data, config)

export const technicianDetailApi = (config?: RequestOptions, id?: Id): Answer<TechnicianDetailRecord> =>
  http.get('tuser/request/technician/' + pathSegment(id), config)

export const projectListByTechnicianDetailApi = (
  data?: object,
  config?: RequestOptions,
  id?: Id,
): Answer<Static<typeof ProjectPage>> =>
  http.post('tuser/request/technician/selectProjectListByTechId/' + pathSegment(id), data, config)

/** Entries may be empty. */
export const selectProjectListByTechIdAddClockApi = (
  data?: object,
  config?: RequestOptions,
): Answer<Page<ProjectRecord | null>> =>
  http.post('tuser/request/technician/selectProjectListByTechIdAddClock', data, config)

/** Which page of a technician's comments: its size, and the last comment shown (none for the newest). */
export interface CommentPageRequest {
  pageSize: number
  lastId?: Id
}

/** A page of the comments, newest first; without `page` the server's first page. */
export const getCommnetListByTechIdApi = (
  id?: Id,
  config?: RequestOptions,
  page?: CommentPageRequest,
): Answer<Static<typeof CommentPage>> => {
  const query = page
    ? new URLSearchParams({
        pageSize: String(page.pageSize),
        ...(page.lastId === undefined ? {} : { lastId: String(page.lastId) }),
      }).toString()
    : ''
  const path = 'tuser/request/technician/selectCommnetListByTechId/' + pathSegment(id)
  return http.get(query ? `${path}?${query}` : path, config)
}

/** The technician goes in the body; the path ends with its "/". */
export const technicianBookingTime = (
  data?: Static<typeof TimeSlotBody>,
  config?: RequestOptions,
): Answer<Static<typeof TimeSlotList>> =>
  http.post('tuser/request/timeRelation/findByTechnicianId/', data, config)
