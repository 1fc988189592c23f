import { http } from '@/common/request/request'
import type { Answer, Body, Id, Page, RequestOptions } from './types'

// Amounts are whole fen.

/** One of the customer's coupons (`couponListApi` rows). */
export interface CouponRecord {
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
export interface CardRecord {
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

/** A top-up offer: pay `rechargeMoney`, receive coupons worth `giveMoney` besides the balance. */
export interface RechargeOfferRecord {
  id?: Id
  /** Fen on the wire. */
  rechargeMoney?: number
  /** Fen. */
  giveMoney?: number | string
  strategyMsg?: string
  couponMsg?: string
}

/** A change of the balance. */
export interface BalanceRecord {
  id?: Id
  businessNo?: string
  /** Fen. */
  changeBalance?: number | string
  /** As the server writes it. */
  gmtCreate?: string
  balanceTypeMsg?: string
}

/** A top-up record. */
export interface RechargeRecord {
  id?: Id
  rechargeNo?: string
  /** Fen. */
  rechargeAmount?: number | string
  /** Year, month, day, hour, minute, second. */
  rechargeDate?: number[] | null
}

export interface RechargeAnswer {
  payMap?: unknown
  [field: string]: unknown
}

export const couponListApi = (data?: Body, config?: RequestOptions): Answer<Page<CouponRecord>> =>
  http.post('tuser/request/couponRelation/list', data, config)

export const rechargeFunctionApi = (
  data?: Body,
  config?: RequestOptions,
): Answer<Page<RechargeOfferRecord>> => http.post('tuser/user/rechargeStrategy/list', data, config)

export const rechargeApi = (data?: Body, config?: RequestOptions): Answer<RechargeAnswer> =>
  http.post('tuser/recharge/amount', data, config)

export const dataBanlanceListApi = (data?: Body, config?: RequestOptions): Answer<Page<BalanceRecord>> =>
  http.post('tuser/balance/list', data, config)

export const rechangeListApi = (data?: Body, config?: RequestOptions): Answer<Page<RechargeRecord>> =>
  http.post('tuser/recharge/rechargeList', data, config)

export const getCardListApi = (data?: Body, config?: RequestOptions): Answer<Page<CardRecord>> =>
  http.post('tuser/card/list', data, config)

export const exchangeCardApi = (data?: Body, config?: RequestOptions): Answer<unknown> =>
  http.post('tuser/card/verify', data, config)
