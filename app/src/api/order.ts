import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Body, Flag, Id, OpenRecord, Page, RequestOptions } from './types'

/** The travel fee of a bus or taxi ride to the address. */
export interface TravelFeeRecord {
  /** Fen. */
  expense?: number | string
  distance?: number | string
  busDesc?: string
  taxiDesc?: string
  [field: string]: unknown
}

/** What a payment answers: a wallet payment is done at once, a WeChat one goes to the bridge with `payMap`. */
export interface PaymentAnswer {
  orderId?: Id
  walletResult?: unknown
  payMap?: unknown
  [field: string]: unknown
}

/** The method as sent: 0 balance, 4 WeChat. */
export type PayType = 0 | 4

/** The request of both travel fee operations (`getBusPricepApi`, `countTravelExpApi`). */
export interface TravelFeeRequest {
  timeRelationId: Id
  addressId: Id
  technicianId: Id | undefined
}

/** A technician order as `createOrderApi` takes it. */
export interface TechnicianOrderRequest {
  addressId: Id
  couponId?: Id
  cardId?: Id
  /** Project total before travel fee and deductions. */
  orderAmount: number
  orderNotes: string
  orderType: 0
  payType: PayType
  projectList: Record<string, any>[]
  startTimeId: Id
  technicianId: Id | undefined
  travelFee: number
  /** 1 bus, 2 taxi. */
  travelWay: 1 | 2
}

export type OrderRecord = OpenRecord

export interface OrderTelRecord {
  /** The number to dial. */
  middleNumber?: string
  [field: string]: unknown
}

export const getBusPricepApi = (data?: Body, config?: RequestOptions): Answer<TravelFeeRecord> =>
  http.post('tuser/order/getBusPrice', data, config)

export const countTravelExpApi = (data?: Body, config?: RequestOptions): Answer<TravelFeeRecord> =>
  http.post('tuser/order/countTravelExp', data, config)

/** No screen calls it. */
export const countUserDistExp = (data?: Body, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/order/countUserDistExp', data, config)

export const createOrderApi = (data?: Body, config?: RequestOptions): Answer<PaymentAnswer> =>
  http.post('tuser/order/create', data, config)

export const payOrderApi = (data?: Body, config?: RequestOptions): Answer<PaymentAnswer> =>
  http.post('tuser/order/immediatelyPayOrder', data, config)

export const orderListApi = (data?: Body, config?: RequestOptions): Answer<Page<OrderRecord>> =>
  http.post('tuser/request/order/list', data, config)

export const orderDetailApi = (data?: Body, config?: RequestOptions, id?: Id): Answer<OrderRecord> =>
  http.post('tuser/request/order/info/' + pathSegment(id), data, config)

export const cancelOrderApi = (config?: RequestOptions, id?: Id): Answer<Flag> =>
  http.get('tuser/order/cancelOrder/' + pathSegment(id), config)

/** No screen calls it. */
export const cancelPayedOrderApi = (config?: RequestOptions, id?: Id): Answer<unknown> =>
  http.get('tuser/order/cancelPaymentOrder/' + pathSegment(id), config)

export const refundOrderApi = (data?: Body, config?: RequestOptions): Answer<OpenRecord> =>
  http.post('tuser/order/refundPaymentOrder', data, config)

export const continueOrderApi = (data?: Body, config?: RequestOptions): Answer<PaymentAnswer> =>
  http.post('tuser/order/addClock', data, config)

export const overOrderApi = (config?: RequestOptions, id?: Id): Answer<unknown> =>
  http.get('tuser/order/finishOrder/' + pathSegment(id), config)

export const deleteOrderApi = (config?: RequestOptions, id?: Id): Answer<Flag> =>
  http.get('tuser/order/userDeleteOrder/' + pathSegment(id), config)

export const orderTelApi = (id?: Id, ..._ignored: unknown[]): Answer<OrderTelRecord> =>
  http.get('tuser/request/order/tel/' + pathSegment(id))

export const commentOrderApi = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/user/orderComment/add', data, config)

/** The order's comment, or a record without `id` when there is none yet. */
export const getCommenInfo = (data?: Body, ..._ignored: unknown[]): Answer<OpenRecord> =>
  http.post('tuser/user/orderComment/info', data)

export const editCommenInfoApi = (data?: Body, ..._ignored: unknown[]): Answer<Flag> =>
  http.post('tuser/user/orderComment/edit', data)

export const insertComplaintApi = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/user/suggestOpinion/insertComplaint', data, config)
