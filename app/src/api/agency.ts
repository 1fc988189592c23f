import { http } from '@/common/request/request'
import type { Answer, Body, Page, RequestOptions } from './types'

/** `getOpeaterInfoApi`: the signed-in agent. */
export interface AgentProfile {
  nickName?: string
  avatarUrl: string
  /** 0 channel, 1 technician, anything else merchant. */
  channelType: number
  channelUuid: string
  /** A fraction: 0.15 is 15 %. */
  channelRate: number
  /** Fen. */
  approveBalance: number
  channelUrl: string
  channelName: string
}

/** `getMathCount`: today's and accumulated income, fen. */
export interface IncomeSummary {
  todayCount: number
  accumulateCount: number
}

/** `getCountVOListApi`: people invited today and in all. */
export interface InvitationSummary {
  todayCount: number
  accumulateCount: number
}

/** One of `rows` of `getStatisticalDetails`. */
export interface IncomeRecord {
  avatarUrl?: string
  orderNo?: string
  nickName?: string
  balanceType?: number
  /** Fen. */
  changeBalance?: number
}

/** One of `rows` of `getCustomerListApi`. */
export interface InvitedCustomer {
  avatarUrl?: string
  city?: string
  nickName?: string
  /** 0 not stated, 1 male, anything else female. */
  gender?: number
  mobile?: string
  /** Fen. */
  giveBalance?: number
}

/** One element of `getInvitationListApi`'s answer (the answer is the list itself). */
export interface ChannelFlowRecord {
  avatarUrl?: string
  orderNo?: string
  consignee?: string
  balanceType?: number
  beforeBalance?: number
  changeBalance?: number
  afterBalance?: number
  notes?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  gmtCreate?: string
}

export const getMathCount = (data?: Body, config?: RequestOptions): Answer<IncomeSummary> =>
  http.post('tuser/channel/getMathCount', data, config)

export const getCountVOListApi = (config?: RequestOptions): Answer<InvitationSummary> =>
  http.get('tuser/channel/countVOList', config)

export const getOpeaterInfoApi = (config?: RequestOptions): Answer<AgentProfile> =>
  http.get('tuser/channel/findById', config)

export const getStatisticalDetails = (data?: Body, config?: RequestOptions): Answer<Page<IncomeRecord>> =>
  http.post('tuser/channel/getStatisticalDetails', data, config)

export const getCustomerListApi = (data?: Body, config?: RequestOptions): Answer<Page<InvitedCustomer>> =>
  http.post('tuser/channel/getCustomerList', data, config)

export const getInvitationListApi = (config?: RequestOptions): Answer<ChannelFlowRecord[]> =>
  http.get('tuser/channel/invitationList', config)
