import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Body, Id, RequestOptions } from './types'

export const getBusPricepApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/getBusPrice', data, config)

export const countTravelExpApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/countTravelExp', data, config)

export const countUserDistExp = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/countUserDistExp', data, config)

export const createOrderApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/create', data, config)

export const payOrderApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/immediatelyPayOrder', data, config)

export const orderListApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/request/order/list', data, config)

export const orderDetailApi = (data?: Body, config?: RequestOptions, id?: Id) =>
  http.post('tuser/request/order/info/' + pathSegment(id), data, config)

export const cancelOrderApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/order/cancelOrder/' + pathSegment(id), config)

export const cancelPayedOrderApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/order/cancelPaymentOrder/' + pathSegment(id), config)

export const refundOrderApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/refundPaymentOrder', data, config)

export const continueOrderApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/order/addClock', data, config)

export const overOrderApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/order/finishOrder/' + pathSegment(id), config)

export const deleteOrderApi = (config?: RequestOptions, id?: Id) =>
  http.get('tuser/order/userDeleteOrder/' + pathSegment(id), config)

export const orderTelApi = (id?: Id, ..._ignored: unknown[]) =>
  http.get('tuser/request/order/tel/' + pathSegment(id))

export const commentOrderApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/user/orderComment/add', data, config)

export const getCommenInfo = (data?: Body, ..._ignored: unknown[]) =>
  http.post('tuser/user/orderComment/info', data)

export const editCommenInfoApi = (data?: Body, ..._ignored: unknown[]) =>
  http.post('tuser/user/orderComment/edit', data)

export const insertComplaintApi = (data?: Body, config?: RequestOptions) =>
  http.post('tuser/user/suggestOpinion/insertComplaint', data, config)
