import type { FileRecord, Id, ShopRecord } from '@/api'
import type { CouponRecord as Coupon } from '@/api'
import { isPresent } from '@/utils/isPresent'
import { payTypeOf, type PayWay } from '@/composables/payment/payment'
import { sumNumbers } from '@/composables/useProjectLines'
import type { ProjectLine } from '@/store'

/** Before the panel opens: something must be chosen. */
export function bookingRefusal(lines: readonly ProjectLine[]): string | null {
  return sumNumbers(lines) > 0 ? null : '请选择项目'
}

/** Before the order is sent, in this order: a visit date, then an amount worth paying. */
export function paymentRefusal(time: number | '' | null | undefined, price: number): string | null {
  if (time === '' || time === null || time === undefined) return '请选择预约时间'
  if (!(price > 0)) return '支付金额小于等于0'
  return null
}

export interface ShopBooking {
  shopId: Id
  /** The visit date as the picker gives it, in milliseconds. */
  time: number
  couponDetail: Coupon
  /** Fen, before any coupon. */
  price: number
  remake: string
  payWay: PayWay
  projectListParam: ProjectLine[]
}

/** What `createOrderApi` gets for a shop visit; the server prices it, the coupon goes as its id only. */
export function shopOrderRequest(booking: ShopBooking): Record<string, unknown> {
  const request: Record<string, unknown> = {
    merchantId: booking.shopId,
    merchantReservationTime: booking.time,
    orderAmount: booking.price,
    orderNotes: booking.remake,
    orderType: 2,
    payType: payTypeOf(booking.payWay),
    // Every line of the shop, untouched ones included (those without `number` and `projectId`).
    projectList: booking.projectListParam,
  }
  if (isPresent(booking.couponDetail?.id)) request.couponId = booking.couponDetail.id
  return request
}

/** The carousel: the shop's picture group, or its cover picture when the group has nothing. */
export function carouselPictures(shop: ShopRecord, group: readonly FileRecord[]): FileRecord[] {
  const pictures = group.filter((picture) => picture && isPresent(picture.ossAddress))
  if (pictures.length) return pictures
  return isPresent(shop.avatarUrl) ? [{ ossAddress: shop.avatarUrl }] : []
}
