import type * as C from 'contract'
import type { Static } from 'typebox'
import { http } from '@/common/request/request'
import type { Answer, RequestOptions } from './types'

// Amounts are whole fen.

/** One of the customer's coupons (`couponListApi` rows). */
export type CouponRecord = Static<typeof C.CouponRecord>

/** A redeemed voucher card (`getCardListApi` rows). */
export type CardRecord = Static<typeof C.CardRecord>

/** A top-up offer: pay `rechargeMoney`, receive coupons worth `giveMoney` besides the balance. */
export type RechargeOfferRecord = Static<typeof C.RechargeOfferRecord>

/** A change of the balance. */
export type BalanceRecord = Static<typeof C.BalanceRecord>

/** A top-up record. */
export type RechargeRecord = Static<typeof C.RechargeRecord>

/** A top-up waiting for its WeChat payment (`payMap`). */
export type RechargeAnswer = Static<typeof C.RechargeAnswer>

/** What the wallet sends for a top-up. */
export type RechargeRequest = Static<typeof C.RechargeBody>

/** What the wallet's other lists are sent; nothing in it is read: the token says whose. */
type ListBody = object

export const couponListApi = (data?: object, config?: RequestOptions): Answer<Static<typeof C.CouponPage>> =>
  http.post('tuser/request/couponRelation/list', data, config)

export const rechargeFunctionApi = (
  data?: ListBody,
  config?: RequestOptions,
): Answer<Static<typeof C.RechargeOfferPage>> => http.post('tuser/user/rechargeStrategy/list', data, config)

export const rechargeApi = (data?: RechargeRequest, config?: RequestOptions): Answer<RechargeAnswer> =>
  http.post('tuser/recharge/amount', data, config)

export const dataBanlanceListApi = (
  data?: Static<typeof C.BalanceListBody>,
  config?: RequestOptions,
): Answer<Static<typeof C.BalancePage>> => http.post('tuser/balance/list', data, config)

export const rechangeListApi = (
  data?: Static<typeof C.RechargeListBody>,
  config?: RequestOptions,
): Answer<Static<typeof C.RechargePage>> => http.post('tuser/recharge/rechargeList', data, config)

export const getCardListApi = (
  data?: Static<typeof C.CardListBody>,
  config?: RequestOptions,
): Answer<Static<typeof C.CardPage>> => http.post('tuser/card/list', data, config)

export const exchangeCardApi = (
  data?: Static<typeof C.RedeemCardBody>,
  config?: RequestOptions,
): Answer<true> => http.post('tuser/card/verify', data, config)
