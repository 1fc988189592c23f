import type * as C from 'contract'
import type { Static } from 'typebox'
import { http } from '@/common/request/request'
import { pathSegment } from '@/common/request/url'
import type { Answer, Id, RequestOptions } from './types'

// Amounts are fen; date-times are China time text "YYYY-MM-DD HH:mm:ss".

/** The travel fee of a bus (`busDesc`) or taxi (`taxiDesc`) ride to the address. */
export type TravelFeeRecord = Static<typeof C.BusFareRecord> | Static<typeof C.TaxiFareRecord>

/** Both fees at once. */
export type TravelDistanceRecord = Static<typeof C.TravelDistanceRecord>

/** The parameters of a WeChat payment, for the payment bridge. */
export type PayMap = Static<typeof C.PayMap>

/** What a payment answers: a wallet payment is done at once, a WeChat one goes to the bridge with `payMap`. */
export type PaymentAnswer = Static<typeof C.PaymentAnswer>

/** A placed order: its id, number and price, and the payment. */
export type PlacedOrderAnswer = Static<typeof C.PlacedOrderAnswer>

/** Order kinds: 0 a technician comes to the customer, 2 a booking at a shop. */
export type OrderType = 0 | 2

/** One booked project line of an order. */
export type OrderProjectLine = Static<typeof C.OrderProjectLine>

/** One entry of an order's log. */
export type OrderLog = Static<typeof C.OrderLog>

/** A material of the service, as the order lists it; a comment ticks the ones used. */
export type MaterialUsage = Static<typeof C.MaterialUsage>

/** What `orderListApi` takes: a `status`, or none for every order. */
export type OrderListRequest = Static<typeof C.OrderListBody>

/** An order in the list (`orderListApi` rows). */
export type OrderRecord = Static<typeof C.OrderRecord>

/** An order in full (`orderDetailApi`): the list's record and its lines, log, materials and payment. */
export type OrderDetailRecord = Static<typeof C.OrderDetailRecord>

/** The order's comment (`getCommenInfo`); without `id` when there is none yet. */
export type CommentInfo = Static<typeof C.CommentInfo>

/** What the comment panel hands to `commentOrderApi` (and, with the comment's `id`, `editCommenInfoApi`). */
export type CommentRequest = Static<typeof C.CommentOrderBody>

/** The method as sent: 0 balance, 4 WeChat. */
export type PayType = C.PayType

/**
 * What the extra-time panel hands to its host: the method as chosen on screen (0 balance, 1 WeChat, which
 * the host sends as 4), and the panel's own sum, which the server does not read.
 */
export type AddClockRequest = Omit<Static<typeof C.AddClockBody>, 'payType'> & {
  payType: number
  orderAmount: number
  orderNotes: ''
}

/** What the refund panel hands to `refundOrderApi`. */
export type RefundRequest = Static<typeof C.RefundOrderBody>

/** What the complaint form sends. */
export type ComplaintForm = Static<typeof C.ComplaintBody>

/** The request of both travel fee operations (`getBusPricepApi`, `countTravelExpApi`). */
export type TravelFeeRequest = Static<typeof C.TravelFeeBody>

/** A technician order as `createOrderApi` takes it, with the amounts as shown (the server prices it again). */
export type TechnicianOrderRequest = Static<typeof C.CreateTechnicianOrderBody> & {
  /** Project total before travel fee and deductions. */
  orderAmount: number
  travelFee: number
}

/** A shop visit as `createOrderApi` takes it, with the amount as shown (the server prices it again). */
export type ShopOrderRequest = Static<typeof C.CreateShopOrderBody> & { orderAmount: number }

/** What `createOrderApi` takes: a technician order or a shop visit. */
export type CreateOrderRequest = TechnicianOrderRequest | ShopOrderRequest

/** What every payment call answers: the balance has paid (`walletResult`), or WeChat Pay is to (`payMap`). */
export type PaymentStart = Pick<PaymentAnswer, 'walletResult' | 'payMap'>

export type OrderTelRecord = Static<typeof C.OrderTelRecord>

export const getBusPricepApi = (data?: TravelFeeRequest, config?: RequestOptions): Answer<TravelFeeRecord> =>
  http.post('tuser/order/getBusPrice', data, config)

export const countTravelExpApi = (
  data?: TravelFeeRequest,
  config?: RequestOptions,
): Answer<TravelFeeRecord> => http.post('tuser/order/countTravelExp', data, config)

/** No screen calls it. */
export const countUserDistExp = (
  data?: Static<typeof C.TravelDistanceBody>,
  config?: RequestOptions,
): Answer<TravelDistanceRecord> => http.post('tuser/order/countUserDistExp', data, config)

export const createOrderApi = (
  data?: CreateOrderRequest,
  config?: RequestOptions,
): Answer<PlacedOrderAnswer> => http.post('tuser/order/create', data, config)

export const payOrderApi = (
  data?: Static<typeof C.PayOrderBody>,
  config?: RequestOptions,
): Answer<PaymentAnswer> => http.post('tuser/order/immediatelyPayOrder', data, config)

export const orderListApi = (
  data?: OrderListRequest,
  config?: RequestOptions,
): Answer<Static<typeof C.OrderPage>> => http.post('tuser/request/order/list', data, config)

export const orderDetailApi = (
  data?: Record<string, never>,
  config?: RequestOptions,
  id?: Id,
): Answer<OrderDetailRecord> => http.post('tuser/request/order/info/' + pathSegment(id), data, config)

export const cancelOrderApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/order/cancelOrder/' + pathSegment(id), config)

/** No screen calls it. */
export const cancelPayedOrderApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/order/cancelPaymentOrder/' + pathSegment(id), config)

export const refundOrderApi = (
  data?: RefundRequest,
  config?: RequestOptions,
): Answer<Static<typeof C.OrderIdAnswer>> => http.post('tuser/order/refundPaymentOrder', data, config)

export const continueOrderApi = (
  data?: Static<typeof C.AddClockBody> & { orderAmount?: number; orderNotes?: string },
  config?: RequestOptions,
): Answer<PaymentAnswer> => http.post('tuser/order/addClock', data, config)

export const overOrderApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/order/finishOrder/' + pathSegment(id), config)

export const deleteOrderApi = (config?: RequestOptions, id?: Id): Answer<true> =>
  http.get('tuser/order/userDeleteOrder/' + pathSegment(id), config)

export const orderTelApi = (id?: Id, ..._ignored: unknown[]): Answer<OrderTelRecord> =>
  http.get('tuser/request/order/tel/' + pathSegment(id))

export const commentOrderApi = (
  data?: CommentRequest,
  config?: RequestOptions,
): Answer<Static<typeof C.CommentAnswer>> => http.post('tuser/user/orderComment/add', data, config)

/** The order's comment, or a record without `id` when there is none yet. */
export const getCommenInfo = (
  data?: Static<typeof C.CommentInfoBody>,
  config?: RequestOptions,
): Answer<CommentInfo> => http.post('tuser/user/orderComment/info', data, config)

export const editCommenInfoApi = (
  data?: Static<typeof C.EditCommentBody>,
  ..._ignored: unknown[]
): Answer<Static<typeof C.CommentAnswer>> => http.post('tuser/user/orderComment/edit', data)

export const insertComplaintApi = (
  data?: ComplaintForm,
  config?: RequestOptions,
): Answer<Static<typeof C.OrderIdAnswer>> =>
  http.post('tuser/user/suggestOpinion/insertComplaint', data, config)
