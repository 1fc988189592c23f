/*
 * Shapes a user's coupon for the client, deriving its status from the row and the caller's `now`
 * and turning both validity times into text.
 */
import type { CouponRecord } from 'contract'
import type { Static } from 'typebox'
import type { CouponRelation } from '../db/schema'
import { formatDateTime } from '../domain/chinaTime'
import { couponStatus } from '../domain/coupons'

export const toCouponRecord = (c: CouponRelation, now: number): Static<typeof CouponRecord> => ({
  id: c.id,
  status: couponStatus(c, now),
  money: c.money,
  fullMoney: c.fullMoney,
  validTime: formatDateTime(c.validTime),
  endTime: formatDateTime(c.endTime),
  orderId: c.orderId,
})
