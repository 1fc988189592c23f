import type * as C from 'contract'
import type { Static } from 'typebox'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, RequestOptions } from './types'

/** A form's fields as a screen holds them: text, never null (the wire also takes null for none). */
type Held<T> = { [K in keyof T]: Exclude<T[K], null> }

/** The body of `addTechnicianApi`, as the recruitment screen holds it: what it leaves out goes as ''. */
export type RecruitmentForm = Held<Static<typeof C.RecruitmentBody>> & { sex: 0 | 1 | 2; imgGroup: string }

/** One of `rows` of `dataTechnicianListApi`. */
export type ApplicationRecord = Static<typeof C.ApplicationRecord>

/** The body of `addFeedbackApi`, as the feedback screen holds it. */
export type FeedbackForm = Required<Held<Static<typeof C.FeedbackBody>>>

/** One of `rows` of `dataFeedbackApiList`. */
export type FeedbackRecord = Static<typeof C.FeedbackRecord>

type ListBody = Static<typeof C.FormListBody>
type Made = Static<typeof C.FormAnswer>

export const addTechnicianApi = (
  data?: Static<typeof C.RecruitmentBody>,
  config?: RequestOptions,
): Answer<Made> => http.post('tuser/request/techRecruitment/applyToTechnician', data, config)

export const dataTechnicianListApi = (
  data?: ListBody,
  config?: RequestOptions,
): Answer<Static<typeof C.ApplicationPage>> => http.post('tuser/request/techRecruitment/list', data, config)

export const deleteTechnicianApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/request/techRecruitment/remove/' + pathSegment(id), config)

export const addFeedbackApi = (data?: Static<typeof C.FeedbackBody>, config?: RequestOptions): Answer<Made> =>
  http.post('tuser/user/suggestOpinion/add', data, config)

export const dataFeedbackApiList = (
  data?: ListBody,
  config?: RequestOptions,
): Answer<Static<typeof C.FeedbackPage>> => http.post('tuser/user/suggestOpinion/list', data, config)

export const deleteFileApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/request/fileInfo/remove/' + pathSegment(id), config)
