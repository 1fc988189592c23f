/*
 * Checks the coupon rules without a screen: whether a coupon may be used for a price, how the
 * query's price is read, and how the validity is written.
 */
import { describe, expect, it } from 'vitest'
import { couponRefusal, priceOf, validity } from './couponRules'
import { couponRecord, offContract } from '../../../test/support/records'

describe('choosing a coupon', () => {
  // The status is tested before the threshold, so a used coupon is refused as unusable even at
  // 10000 against 0. The text '500' is turned into a number before 499 is compared with it.
  it.each([
    ['a price equal to the threshold qualifies', { status: 0, fullMoney: 100 }, 100, null],
    ['a price below it does not', { status: 0, fullMoney: 100 }, 99, '不符合满减条件'],
    ['a used coupon, however the price', { status: 1, fullMoney: 0 }, 10000, '优惠券不可使用'],
    ['no price in the query: only a threshold of 0', { status: 0, fullMoney: 0 }, 0, null],
    ['no price in the query, a threshold of 1', { status: 0, fullMoney: 1 }, 0, '不符合满减条件'],
    [
      'a threshold given as text',
      { status: 0, fullMoney: offContract<number>('500') },
      499,
      '不符合满减条件',
    ],
  ])('%s', (_name, coupon, price, refusal) => {
    expect(couponRefusal(couponRecord(coupon), price)).toBe(refusal)
  })
})

describe('query price', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['546', 546],
    ['12.5', 12.5],
    ['abc', 0],
  ])('%j → %d', (text, price) => {
    expect(priceOf(text)).toBe(price)
  })
})

describe('validity', () => {
  it('writes both dates to the minute', () => {
    expect(validity(couponRecord({ validTime: '2024-03-01 09:30:15', endTime: '2024-03-31 23:59:59' }))).toBe(
      '2024-03-01 09:30至2024-03-31 23:59',
    )
  })

  // A text dayjs cannot parse is returned unchanged, and undefined becomes an empty string, so the
  // joining 至 is left at the end.
  it('shows a text it cannot read as it came, and nothing for a missing date', () => {
    expect(validity(couponRecord({ validTime: '长期有效', endTime: offContract(undefined) }))).toBe(
      '长期有效至',
    )
  })
})
