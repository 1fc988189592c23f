import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { ProjectRecord } from './project'
import type { Answer, Body, Id, Page, RequestOptions } from './types'

export interface TechnicianRecord {
  id?: Id
  nickName?: string
  /** The full portrait. */
  avatarUrl?: string
  avatarUrlThum?: string
  /** The nearest bookable time ("HH:mm", or "MM-DD HH:mm" on a later day); empty when none. */
  bookableTime?: string
  /** "W" while serving an order. */
  timeRelationState?: string
  /** Whole stars. */
  score?: number | string
  /** Kilometres from the customer. */
  distance?: number | string
  orderNumber?: number
  /** 0 is a merchant's own technician. */
  source?: number | string
  city?: string
  technicianIntroduction?: string
  shopName?: string
  /** The picture group; empty when none. */
  imgGroup?: string
  businessLicensePhoto?: string
}

export interface CommentRecord {
  id?: Id
  /** Whole stars. */
  star?: number | string
  /** As sent. */
  gmtCreate?: string
  /** Tags separated by ";". */
  tags?: string
  content?: string
}

/** A start-time slot: "Y" bookable, "N" not, "W" taken. */
export interface TimeSlotRecord {
  id: Id
  configureDay: string
  /** "HH:mm". */
  time: string
  state: 'Y' | 'N' | 'W' | string
  [field: string]: unknown
}

export const technicianListApi = (data?: Body, config?: RequestOptions): Answer<Page<TechnicianRecord>> =>
  http.post('tuser/request/technician/list', data, config)

export const technicianListByPorjectApi = (
  data?: Body,
  ..._ignored: unknown[]
): Answer<Page<TechnicianRecord>> => http.post('tuser/request/technician/listByProjectId', data)

export const recommendListApi = (data?: Body, config?: RequestOptions): Answer<Page<TechnicianRecord>> =>
  http.post('tuser/request/technician/listAsName', data, config)

export const getHaveListApi = (data?: Body, config?: RequestOptions): Answer<Page<TechnicianRecord>> =>
  http.post('tuser/request/technician/haveList', data, config)

export const technicianDetailApi = (config?: RequestOptions, id?: Id): Answer<TechnicianRecord> =>
  http.get('tuser/request/technician/' + pathSegment(id), config)

export const projectListByTechnicianDetailApi = (
  data?: Body,
  config?: RequestOptions,
  id?: Id,
): Answer<Page<ProjectRecord>> =>
  http.post('tuser/request/technician/selectProjectListByTechId/' + pathSegment(id), data, config)

/** Entries may be empty. */
export const selectProjectListByTechIdAddClockApi = (
  data?: Body,
  config?: RequestOptions,
): Answer<Page<ProjectRecord | null>> =>
  http.post('tuser/request/technician/selectProjectListByTechIdAddClock', data, config)

export const getCommnetListByTechIdApi = (id?: Id, config?: RequestOptions): Answer<Page<CommentRecord>> =>
  http.get('tuser/request/technician/selectCommnetListByTechId/' + pathSegment(id), config)

/** The technician goes in the body; the path ends with its "/". */
export const technicianBookingTime = (data?: Body, config?: RequestOptions): Answer<TimeSlotRecord[]> =>
  http.post('tuser/request/timeRelation/findByTechnicianId/', data, config)
