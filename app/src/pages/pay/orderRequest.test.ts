/*
 * Checks how a booking from the pay screen is mapped to the order request: renamed fields, the
 * payment type, optional coupon and card ids, and copied project lines. Each test starts from one
 * WeChat booking and overrides what it needs.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { orderRequest, type Booking } from './orderRequest'

/**
 * The coupon has an id and the card is an empty object, so the defaults yield `couponId` and no
 * `cardId`.
 */
const booking = (fields: Partial<Booking> = {}): Booking => ({
  addressDetail: { id: 7, consignee: '王女士' },
  couponDetail: { id: 31, money: 200 },
  cardDetail: {},
  price: 396,
  remake: '',
  payWay: '1',
  projectListParam: [{ id: 11, projectId: 11, projectName: '全身推拿', money: 198, number: 2 }],
  startTimeId: 42,
  technicianDetail: { id: 5, nickName: '李师傅' },
  travelFee: 150,
  goWay: 2,
  ...fields,
})

describe('technician order request', () => {
  it('the booking of 198 × 2 by taxi with a coupon, paid by WeChat', () => {
    expect(orderRequest(booking())).toEqual({
      addressId: 7,
      couponId: 31,
      orderAmount: 396,
      orderNotes: '',
      orderType: 0,
      payType: 4,
      projectList: [{ id: 11, projectId: 11, projectName: '全身推拿', money: 198, number: 2 }],
      startTimeId: 42,
      technicianId: 5,
      travelFee: 150,
      travelWay: 2,
    })
  })

  it('a card instead of a coupon, by balance, with a remark', () => {
    const request = orderRequest(
      booking({
        couponDetail: {},
        cardDetail: { id: 9, marketAmount: 546 },
        payWay: '0',
        remake: '请带毛巾',
      }),
    )
    expect(request).toMatchObject({ cardId: 9, payType: 0, orderNotes: '请带毛巾' })
    // The key itself must be missing, not merely undefined.
    expect(request).not.toHaveProperty('couponId')
  })

  it('sends plain copies of the lines', () => {
    const lines = reactive([{ id: 11, money: 198, number: 1 }])
    const sent = orderRequest(booking({ projectListParam: lines })).projectList
    expect(sent).toEqual([{ id: 11, money: 198, number: 1 }])
    // Reading `lines[0]` gives Vue's reactive proxy; the sent line must be a different object with
    // equal content.
    expect(sent[0]).not.toBe(lines[0])
  })
})
