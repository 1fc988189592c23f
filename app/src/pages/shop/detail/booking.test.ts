/*
 * Pins the rules between choosing projects and sending a shop order, plus the choice of carousel
 * pictures. The two refusal checks return a message or null, the request builder maps a booking to
 * the server's field names, and no screen or API is involved.
 */
import { describe, expect, it } from 'vitest'
import { bookingRefusal, carouselPictures, paymentRefusal, shopOrderRequest } from './booking'

describe('shop booking checks', () => {
  // A line without `number` counts as zero, so the second row sums to 0 and is refused.
  it.each([
    [[], '请选择项目'],
    [[{ id: 1 }, { id: 2, number: 0 }], '请选择项目'],
    [[{ id: 1 }, { id: 2, number: 1 }], null],
  ])('panel for lines %o: %s', (lines, refusal) => {
    expect(bookingRefusal(lines)).toBe(refusal)
  })

  // The date comes first, even for a wallet payment.
  it.each([
    ['', 0, '请选择预约时间'],
    ['', 19800, '请选择预约时间'],
    [1741536000000, 0, '支付金额小于等于0'],
    [1741536000000, -100, '支付金额小于等于0'],
    [1741536000000, 19800, null],
  ] as const)('date %s and price %s: %s', (time, price, refusal) => {
    expect(paymentRefusal(time, price)).toBe(refusal)
  })
})

describe('shop order request', () => {
  // The second line has no `number` or `projectId`, like an untouched project, and must still be
  // sent unchanged.
  const lines = [
    { id: 11, money: 19800, projectId: 11, number: 2 },
    { id: 12, money: 9900 },
  ]
  const booking = {
    shopId: '4',
    time: 1741536000000,
    price: 39600,
    remake: '靠窗',
    projectListParam: lines,
  }

  // The 2000 coupon leaves `orderAmount` at 39600, and a coupon without an id adds no `couponId`.
  it.each([
    ['0', { id: 3, money: 2000 }, 0, { couponId: 3 }],
    ['1', {}, 4, {}],
  ] as const)('method %s with coupon %o', (payWay, couponDetail, payType, coupon) => {
    expect(shopOrderRequest({ ...booking, payWay, couponDetail })).toEqual({
      merchantId: '4',
      merchantReservationTime: 1741536000000,
      orderAmount: 39600,
      orderNotes: '靠窗',
      orderType: 2,
      payType,
      projectList: lines,
      ...coupon,
    })
  })
})

describe('shop carousel', () => {
  // A picture with an empty address is dropped, which leaves the group empty and brings in the
  // cover.
  it.each([
    [{ avatarUrl: 'cover.png' }, [{ ossAddress: 'a.png' }], ['a.png']],
    [{ avatarUrl: 'cover.png' }, [], ['cover.png']],
    [{ avatarUrl: 'cover.png' }, [{ ossAddress: '' }], ['cover.png']],
    [{}, [], []],
  ])('shop %o with group %o shows %o', (shop, group, shown) => {
    expect(carouselPictures(shop, group).map((p) => p.ossAddress)).toEqual(shown)
  })
})
