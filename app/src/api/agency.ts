import { http } from '@/common/request/request'
import type {
  AgentProfile,
  ChannelFlowRecord,
  IncomeRecord,
  IncomeSummary,
  InvitationSummary,
  InvitedCustomer,
  Page,
} from './forms'
import type { Body, RequestOptions } from './types'

export const getMathCount = (data?: Body, config?: RequestOptions) =>
  http.post<IncomeSummary>('tuser/channel/getMathCount', data, config)

export const getCountVOListApi = (config?: RequestOptions) =>
  http.get<InvitationSummary>('tuser/channel/countVOList', config)

export const getOpeaterInfoApi = (config?: RequestOptions) =>
  http.get<AgentProfile>('tuser/channel/findById', config)

export const getStatisticalDetails = (data?: Body, config?: RequestOptions) =>
  http.post<Page<IncomeRecord>>('tuser/channel/getStatisticalDetails', data, config)

export const getCustomerListApi = (data?: Body, config?: RequestOptions) =>
  http.post<Page<InvitedCustomer>>('tuser/channel/getCustomerList', data, config)

export const getInvitationListApi = (config?: RequestOptions) =>
  http.get<ChannelFlowRecord[]>('tuser/channel/invitationList', config)
