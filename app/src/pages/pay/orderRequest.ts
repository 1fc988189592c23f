/*
 * Turns the booking held by the screen into the body of a technician order. Amounts pass through
 * unchanged, and a coupon or card joins only when its record has an id.
 */
import { toRaw } from 'vue'
import type { AddressRecord, CardRecord, CouponRecord, TechnicianOrderRequest } from '@/api'
import type { Id } from '@/api/types'
import { isPresent } from '@/utils/isPresent'
import { payTypeOf, type PayWay } from '@/composables/payment/payment'
import type { TechnicianRecord } from '@/api'
import type { ProjectLine } from '@/store'

/**
 * Price covers the projects alone, since the travel fee goes in a field of its own.
 */
export interface Booking {
  addressDetail: AddressRecord
  couponDetail: CouponRecord
  cardDetail: CardRecord
  price: number
  remake: string
  payWay: PayWay
  projectListParam: ProjectLine[]
  startTimeId: Id
  technicianDetail: TechnicianRecord
  travelFee: number
  goWay: 1 | 2
}

/** The technician order as placed: the lines whole, the amounts as shown (the server prices them again). */
export function orderRequest(booking: Booking): TechnicianOrderRequest {
  // Each line is copied from its raw object, so the request does not share the store's reactive
  // lines.
  const request: TechnicianOrderRequest = {
    addressId: booking.addressDetail.id!,
    orderAmount: booking.price,
    orderNotes: booking.remake,
    orderType: 0,
    payType: payTypeOf(booking.payWay),
    projectList: booking.projectListParam.map((line) => ({ ...toRaw(line) })),
    startTimeId: booking.startTimeId,
    technicianId: booking.technicianDetail.id,
    travelFee: booking.travelFee,
    travelWay: booking.goWay,
  }
  // An emptied record is {}, and then the key is left out altogether.
  if (isPresent(booking.couponDetail.id)) request.couponId = booking.couponDetail.id
  if (isPresent(booking.cardDetail.id)) request.cardId = booking.cardDetail.id
  return request
}
