import dayjs from 'dayjs'
import type { CouponRecord } from '@/api'
import { isUsableCoupon } from '@/pages/pay/amount'

/** Why a coupon cannot be chosen for an order of `price` fen; null when it can. */
export function couponRefusal(coupon: CouponRecord, price: number): string | null {
  if (!isUsableCoupon(coupon)) return '优惠券不可使用'
  // The threshold itself qualifies.
  if (price < (Number(coupon.fullMoney) || 0)) return '不符合满减条件'
  return null
}

const minute = (value: unknown): string => {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const at = dayjs(value)
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm') : String(value)
}

/** "2024-03-01 09:30至2024-03-31 23:59" */
/** The validity's two ends, each shown whole: a date broken at its hyphen reads as another date. */
export function validityEnds(coupon: CouponRecord): [string, string] {
  return [minute(coupon.validTime), minute(coupon.endTime)]
}

export function validity(coupon: CouponRecord): string {
  return `${minute(coupon.validTime)}至${minute(coupon.endTime)}`
}

/** The order price of the query, in fen; 0 without one. */
export function priceOf(text: string | undefined): number {
  if (text === undefined || text === '') return 0
  const price = Number(text)
  return Number.isFinite(price) ? price : 0
}
