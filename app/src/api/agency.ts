import { http } from '@/common/request/request'
import type {
  AgentProfile,
  ChannelFlowRecord,
  IncomeRecord,
  IncomeSummary,
  InvitationSummary,
  InvitedCustomer,
} from './forms'
import type { Answer, Body, Page, RequestOptions } from './types'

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
