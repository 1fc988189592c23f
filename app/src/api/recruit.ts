import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { ApplicationRecord, FeedbackRecord } from './forms'
import type { Answer, Body, Flag, Id, Page, RequestOptions } from './types'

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
