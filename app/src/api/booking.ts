import type { Id } from './types'

// Records of the booking and payment operations, as the screens read them. Amounts are whole fen.

/** One of the customer's coupons (`couponListApi` rows). */
export interface Coupon {
  id?: Id
  /** 0 usable; anything else not. */
  status?: number | string
  money?: number | string
  /** The threshold the order price must reach. */
  fullMoney?: number | string
  validTime?: string
  endTime?: string
  [field: string]: any
}

/** A redeemed voucher card (`getCardListApi` rows). */
export interface Card {
  id?: Id
  /** 0 not used, 1 used, 2 expired. */
  status?: number | string
  /** Platform of the voucher: 0 other, 1 Douyin, 2 Kuaishou, 3 Meituan. */
  cardType?: number | string
  marketAmount?: number | string
  cardName?: string
  endTime?: string
  cardDesc?: string
  projectId?: Id
  [field: string]: any
}

/** A service address, sent whole to the server when saved. */
export interface Address {
  id?: Id
  userId?: Id
  consignee?: string
  mobile?: string
  name?: string
  poisition?: string
  address?: string
  fullAddress?: string
  latitude?: number
  longitude?: number
  province?: string
  city?: string
  district?: string
  [field: string]: any
}

/** What `getBusPricepApi` and `countTravelExpApi` answer. */
export interface TravelFee {
  expense?: number | string
  distance?: number | string
  busDesc?: string
  taxiDesc?: string
}

/** The request of both travel fee operations. */
export interface TravelFeeRequest {
  timeRelationId: Id
  addressId: Id
  technicianId: Id | undefined
}

/** What every paying operation answers: the balance has paid, or WeChat Pay parameters. */
export interface PaymentAnswer {
  walletResult?: unknown
  /** Handed to the payment bridge untouched. */
  payMap?: unknown
  /** Only when an order is placed. */
  orderId?: Id
  [field: string]: unknown
}

/** The method as sent: 0 balance, 4 WeChat. */
export type PayType = 0 | 4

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
