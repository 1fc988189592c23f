import type { CouponRelation } from '../db/schema'

/** As the screens read a coupon: 0 usable, 1 used (also while an unpaid order holds it), 2 out of its validity. */
export function couponStatus(coupon: CouponRelation, now: number): 0 | 1 | 2 {
  if (coupon.status !== 0) return 1
  return coupon.validTime <= now && now <= coupon.endTime ? 0 : 2
}

export const couponMessages = {
  notFound: '优惠券不存在',
  used: '优惠券已使用',
  outOfValidity: '优惠券不在有效期内',
  threshold: '订单金额未达到优惠券使用门槛',
} as const

/** Why the coupon cannot go with an order of this price (projects plus travel fee), or null. */
export function couponProblem(coupon: CouponRelation | null | undefined, now: number, price: number) {
  if (!coupon) return couponMessages.notFound
  const status = couponStatus(coupon, now)
  if (status === 1) return couponMessages.used
  if (status === 2) return couponMessages.outOfValidity
  if (coupon.fullMoney > price) return couponMessages.threshold
  return null
}

/** Usable ones first, the soonest to end first among them. */
export function byUse(now: number) {
  return (a: CouponRelation, b: CouponRelation) =>
    couponStatus(a, now) - couponStatus(b, now) || a.endTime - b.endTime || a.id - b.id
}
