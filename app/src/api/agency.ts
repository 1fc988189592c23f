import { http } from '@/common/request/request'
import type { Answer, Body, OpenRecord, Page, RequestOptions } from './types'

/** The agent behind the agency centre. */
export interface AgentRecord {
  channelUrl?: string
  /** Fen. */
  approveBalance?: number
  [field: string]: unknown
}

export const getMathCount = (data?: Body, config?: RequestOptions): Answer<OpenRecord> =>
  http.post('tuser/channel/getMathCount', data, config)

export const getCountVOListApi = (config?: RequestOptions): Answer<OpenRecord> =>
  http.get('tuser/channel/countVOList', config)

export const getOpeaterInfoApi = (config?: RequestOptions): Answer<AgentRecord> =>
  http.get('tuser/channel/findById', config)

export const getStatisticalDetails = (data?: Body, config?: RequestOptions): Answer<Page<OpenRecord>> =>
  http.post('tuser/channel/getStatisticalDetails', data, config)

export const getCustomerListApi = (data?: Body, config?: RequestOptions): Answer<Page<OpenRecord>> =>
  http.post('tuser/channel/getCustomerList', data, config)

export const getInvitationListApi = (config?: RequestOptions): Answer<OpenRecord[]> =>
  http.get('tuser/channel/invitationList', config)
