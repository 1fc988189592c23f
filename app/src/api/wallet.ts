import { http } from '@/common/request/request'
import type { Body, RequestOptions } from './types'

export const couponListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/couponRelation/list', data, config)

export const rechargeFunctionApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/user/rechargeStrategy/list', data, config)

export const rechargeApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/recharge/amount', data, config)

export const dataBanlanceListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/balance/list', data, config)

export const rechangeListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/recharge/rechargeList', data, config)

export const getCardListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/card/list', data, config)

export const exchangeCardApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/card/verify', data, config)
