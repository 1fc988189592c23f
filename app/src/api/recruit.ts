import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Flag, Id, Page, RequestOptions } from './types'

/** The body of `addTechnicianApi`. */
export interface RecruitmentForm {
  /** 0 none chosen, 1 male, 2 female. */
  sex: 0 | 1 | 2
  /** Address of the life photo. */
  imgGroup: string
  applicantName?: string
  /** Digits as typed. */
  age?: string
  applicantPhone?: string
  intendedCity?: string
  deptId?: number | string
}

/** One of `rows` of `dataTechnicianListApi`. */
export interface ApplicationRecord {
  id: number | string
  applicantName: string
  age: string | number
  intendedCity: string
  /** Address of the life photo. */
  imgGroup: string
  gmtCreate: string
  /** 0 under review, 1 accepted, anything else refused. */
  auditStatus: number
}

/** The body of `addFeedbackApi`. */
export interface FeedbackForm {
  content: string
  telephone: string
  /** Empty, one picture's address, or the picture group. */
  imgGroup: string
}

/** One of `rows` of `dataFeedbackApiList`. */
export interface FeedbackRecord {
  id: number | string
  gmtCreate: string
  status?: string
  content: string
  /** Addresses separated by commas. */
  imgGroup?: string
  result?: string
}

export const addTechnicianApi = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/request/techRecruitment/applyToTechnician', data, config)

export const dataTechnicianListApi = (
  data?: Body,
  config?: RequestOptions,
): Answer<Page<ApplicationRecord>> => http.post('tuser/request/techRecruitment/list', data, config)

export const deleteTechnicianApi = (config?: RequestOptions, id?: Id): Answer<unknown> =>
  http.get('tuser/request/techRecruitment/remove/' + pathSegment(id), config)

export const addFeedbackApi = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/user/suggestOpinion/add', data, config)

export const dataFeedbackApiList = (data?: Body, config?: RequestOptions): Answer<Page<FeedbackRecord>> =>
  http.post('tuser/user/suggestOpinion/list', data, config)

export const deleteFileApi = (config?: RequestOptions, id?: Id): Answer<unknown> =>
  http.get('tuser/request/fileInfo/remove/' + pathSegment(id), config)
