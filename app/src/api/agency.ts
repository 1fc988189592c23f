import type * as C from 'contract'
import type { Static } from 'typebox'
import { http } from '@/common/request/request'
import type { Answer, RequestOptions } from './types'

// Amounts are whole fen.

/** `getOpeaterInfoApi`: the signed-in agent. */
export type AgentProfile = Static<typeof C.AgentProfile>

/** `getMathCount`: today's and accumulated income. */
export type IncomeSummary = Static<typeof C.AgencyCounts>

/** `getCountVOListApi`: people invited today and in all. */
export type InvitationSummary = Static<typeof C.AgencyCounts>

/** One of `rows` of `getStatisticalDetails`. */
export type IncomeRecord = Static<typeof C.IncomeRecord>

/** One of `rows` of `getCustomerListApi`. */
export type InvitedCustomer = Static<typeof C.InvitedCustomer>

/** One element of `getInvitationListApi`'s answer (the answer is the list itself). */
export type ChannelFlowRecord = Static<typeof C.ChannelFlowRecord>

type ListBody = Static<typeof C.AgencyListBody>

export const getMathCount = (data?: ListBody, config?: RequestOptions): Answer<IncomeSummary> =>
  http.post('tuser/channel/getMathCount', data, config)

export const getCountVOListApi = (config?: RequestOptions): Answer<InvitationSummary> =>
  http.get('tuser/channel/countVOList', config)

export const getOpeaterInfoApi = (config?: RequestOptions): Answer<AgentProfile> =>
  http.get('tuser/channel/findById', config)

export const getStatisticalDetails = (
  data?: ListBody,
  config?: RequestOptions,
): Answer<Static<typeof C.IncomePage>> => http.post('tuser/channel/getStatisticalDetails', data, config)

export const getCustomerListApi = (
  data?: ListBody,
  config?: RequestOptions,
): Answer<Static<typeof C.InvitedCustomerPage>> => http.post('tuser/channel/getCustomerList', data, config)

export const getInvitationListApi = (config?: RequestOptions): Answer<ChannelFlowRecord[]> =>
  http.get('tuser/channel/invitationList', config)
