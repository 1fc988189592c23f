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

/** Order kinds: 0 a technician comes to the customer, 2 a booking at a shop. */
export type OrderType = 0 | 2

/** One booked project line of an order. */
export interface OrderProjectLine {
  id?: Id
  /** Sub-order number; missing on some lines. */
  subNo?: string
  projectThumUrl?: string
  projectName?: string
  projectNumber?: number
  /** Minutes. */
  serviceTime?: number
  /** Fen. */
  money?: number
  /** Set on lines bought as extra time. */
  isClock?: number | boolean
  [field: string]: unknown
}

/** One entry of an order's log. */
export interface OrderLog {
  logsTypeMsg?: string
  /** China time text "YYYY-MM-DD HH:mm:ss". */
  createdTime?: string
  [field: string]: unknown
}

/** A material of the service, as the order lists it; a comment ticks the ones used. */
export interface MaterialUsage {
  id?: Id
  materialName?: string
  /** In a comment: 1 used, 2 not used. */
  checkStatus?: number
  [field: string]: unknown
}

/**
 * An order, as the list (`orderListApi` rows) and the detail (`orderDetailApi`) read it. Amounts are fen;
 * date-times are China time text "YYYY-MM-DD HH:mm:ss".
 */
export interface OrderRecord {
  id?: Id
  /** 0 unpaid, 1 under way, 2 (no label), 3 to comment, 4 completed, 5 cancelled or refunded. */
  status?: number
  orderType?: number
  orderNo?: string
  /** The technician is engaged on the order (1): call, finish and extra time. */
  technicianStatus?: number
  /** Progress: 1 accepted, 2 set out, 3 arrived, 4 serving, 5 service ended, 7 commented. */
  technicianService?: number
  technicianId?: Id
  technicianImg?: string
  technicianName?: string
  merchantImg?: string
  projectName?: string
  serviceMoney?: number
  /** The booked start (list). */
  startTime?: string
  /** The booked start (detail). */
  serviceStartTime?: string
  gmtCreate?: string | number
  serviceTime?: number
  travelMode?: number
  /** Kilometres. */
  orderDistance?: number | string
  travelPrice?: number
  couponMoney?: number
  marketAmount?: number
  payMoney?: number
  consignee?: string
  address?: string
  /** 0 balance, 1 WeChat, 2 Alipay. */
  payType?: number
  projectInfoDTOS?: (OrderProjectLine | null)[]
  orderLogs?: OrderLog[]
  materialUsageLists?: MaterialUsage[]
  /** Added by the list to unpaid orders: seconds left to pay. */
  countdown?: number
  [field: string]: unknown
}

/** The order's comment (`getCommenInfo`); without `id` when there is none yet. */
export interface CommentInfo {
  id?: Id
  content?: string
  imgGroup?: string
  star?: number
  materialUsageLists?: MaterialUsage[]
  [field: string]: unknown
}

/** What the comment panel hands to `commentOrderApi`. */
export interface CommentRequest {
  materialUsageEdits: { id?: Id; checkStatus: 1 | 2 }[]
  content: string
  imgGroup: string
  orderId?: Id
  star: number
  /** The selected tags, each followed by ";". */
  tags: string
  id?: Id
}

/** What the extra-time panel hands to `continueOrderApi` (its `payType` 1 is sent as 4). */
export interface AddClockRequest {
  /** Fen. */
  orderAmount: number
  orderId?: Id
  orderNotes: ''
  payType: number
  projectList: Record<string, any>[]
}

/** What the refund panel hands to `refundOrderApi`. */
export interface RefundRequest {
  orderId?: Id
  retundReason: string
}

/** What the complaint form sends. */
export interface ComplaintForm {
  orderId?: Id
  content?: string
  imgGroup: string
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
export const getCommenInfo = (data?: Body, config?: RequestOptions): Answer<CommentInfo> =>
  http.post('tuser/user/orderComment/info', data, config)

export const editCommenInfoApi = (data?: Body, ..._ignored: unknown[]): Answer<Flag> =>
  http.post('tuser/user/orderComment/edit', data)

export const insertComplaintApi = (data?: Body, config?: RequestOptions): Answer<Flag> =>
  http.post('tuser/user/suggestOpinion/insertComplaint', data, config)
