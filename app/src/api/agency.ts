import { http } from '@/common/request/request'
import type { Body, RequestOptions } from './types'

export const getMathCount = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/channel/getMathCount', data, config)

export const getCountVOListApi = (config?: RequestOptions) => http.get('tuser/channel/countVOList', config)

export const getOpeaterInfoApi = (config?: RequestOptions) => http.get('tuser/channel/findById', config)

export const getStatisticalDetails = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/channel/getStatisticalDetails', data, config)

export const getCustomerListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/channel/getCustomerList', data, config)

export const getInvitationListApi = (config?: RequestOptions) =>
  http.get('tuser/channel/invitationList', config)
