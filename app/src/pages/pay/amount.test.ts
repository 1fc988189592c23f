/*
 * Checks the money rules of the pay page as plain functions, with no screen mounted. Amounts are
 * whole fen and turn into yuan only through formateMoney. The cases follow a booking: the coupon
 * picked at load, the project total, what is left to pay, and then whether a coupon or card still
 * holds once the total has changed. The load compares a threshold with the projects alone and
 * strictly, while the later check takes in the travel fee and allows equality, so both sides of
 * each limit are covered.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api'
import type { ProjectLine } from '@/store'
import { formateMoney } from '@/utils/formateMoney'
import { couponRecord, offContract } from '../../../test/support/records'
import {
  bestCoupon,
  bookedLines,
  cardFits,
  couponFits,
  payAmount,
  recheckCoupon,
  projectTotal,
  unitCount,
  wechatHidden,
} from './amount'

/**
 * The arguments are the discount, then the threshold, both in fen; status 0 is the one
 * isUsableCoupon accepts.
 */
const coupon = (id: number, money: number, fullMoney: number, status = 0) =>
  couponRecord({ id, money, fullMoney, status })
/**
 * The cast lets a case pass a price as text or leave the quantity out.
 */
const line = (id: number, money: unknown, number?: number) => ({ id, money, number }) as ProjectLine

describe('best coupon at load', () => {
  it.each([
    ['the threshold must lie strictly below the total', [coupon(1, 50, 500), coupon(2, 100, 800)], 800, 1],
    ['the largest discount wins', [coupon(1, 50, 0), coupon(2, 120, 300), coupon(3, 80, 100)], 800, 2],
    ['equal discounts keep the first', [coupon(1, 100, 100), coupon(2, 100, 200)], 800, 1],
    ['a used coupon is skipped', [coupon(1, 300, 0, 1), coupon(2, 100, 0)], 800, 2],
    ['a status given as text "0" is usable', [offContract({ ...coupon(1, 100, 0), status: '0' })], 800, 1],
    ['a coupon without status is skipped', [{ id: 1, money: 100, fullMoney: 0 }], 800, undefined],
    ['none below the total', [coupon(1, 100, 800), coupon(2, 200, 900)], 800, undefined],
    ['an empty list', [], 800, undefined],
    ['a total of 0 qualifies nothing, not even a threshold of 0', [coupon(1, 100, 0)], 0, undefined],
  ])('%s', (_name, rows, price, expected) => {
    // Only the id is compared; undefined stands for no coupon found.
    expect(bestCoupon(rows as CouponRecord[], price)?.id).toBe(expected)
  })
})

describe('project total and units', () => {
  it('sums unit price × quantity over the lines with a quantity, skipping empty entries', () => {
    // The null, the quantity 0 and the missing quantity drop out, and the text '5000' is read as a
    // number: 39600 + 5000 = 44600.
    const lines = [line(1, 19800, 2), null, line(2, 9900, 0), line(3, '5000', 1), line(4, 700)]
    expect(projectTotal(lines)).toBe(19800 * 2 + 5000)
    expect(bookedLines(lines).map((l) => l.id)).toEqual([1, 3])
    // Units, not lines: 2 + 0 + 1.
    expect(unitCount(lines)).toBe(3)
  })
})

describe('amount to pay', () => {
  it.each([
    // price, fee, coupon, card, amount, WeChat hidden
    [39600, 150, 200, 0, 39550, false],
    [19800, 1500, 0, 21300, 0, true],
    [19800, 1500, 0, 30000, -8700, false],
    [0, 0, 0, 0, 0, true],
  ])('%i + %i − %i − %i = %i', (price, travelFee, couponPrice, cardPrice, amount, hidden) => {
    // A card of 21300 against 19800 + 1500 leaves exactly 0 and hides WeChat; one of 30000 leaves
    // -8700, which does not.
    const value = payAmount({ price, travelFee, couponPrice, cardPrice })
    expect(value).toBe(amount)
    expect(wechatHidden(value)).toBe(hidden)
  })

  it('the booking of 198 × 2 by taxi at 150 with a coupon of 200: "总价" 5.46, footer 3.46', () => {
    // 198 × 2 is 396 fen; the fee makes 546, and the coupon takes it down to 346.
    const price = projectTotal([line(1, 198, 2)])
    expect(formateMoney(price + 150)).toBe(5.46)
    expect(formateMoney(payAmount({ price, travelFee: 150, couponPrice: 200, cardPrice: 0 }))).toBe(3.46)
  })
})

describe('a deduction still fitting the booking', () => {
  it.each([
    ['below the total', 500, 546, true],
    ['equal to the total', 546, 546, true],
    ['above the total', 547, 546, false],
    ['no threshold', undefined, 0, true],
    ['a threshold given as text', '600', 546, false],
  ])('a coupon with its threshold %s', (_name, fullMoney, total, fits) => {
    // A missing threshold counts as 0, so it fits even a total of 0.
    expect(couponFits({ id: 1, money: 50, fullMoney } as CouponRecord, total)).toBe(fits)
  })

  it.each([
    ['for one of the booked projects', 12, true],
    ['for a project given as text', '11', true],
    ['for another project', 13, false],
    ['naming no project', undefined, true],
  ])('a card %s', (_name, projectId, fits) => {
    // Ids are compared as text, so '11' matches the line with id 11.
    expect(cardFits(offContract({ id: 9, projectId }), [line(11, 100, 1), line(12, 100, 1)])).toBe(fits)
  })
})

describe('the coupon once the total changed', () => {
  // Projects 3.96; by taxi 5.46, by bus 4.36.
  const list = [coupon(1, 50, 200), coupon(2, 120, 390), coupon(3, 300, 0, 1), coupon(4, 80, 500)]
  // At projects of 380, coupon 2 with its threshold of 390 is out and coupon 1 is left; at 396
  // coupon 2 wins with 120 against 50. Coupon 3 is used and is passed over in both.
  it.each<[string, Partial<CouponRecord>, CouponRecord[], number, number, number | undefined]>([
    // name, chosen, list, projects, total, what is in force then (undefined: none)
    ['a coupon still reached is kept', coupon(4, 80, 500), list, 396, 546, 4],
    ['one no longer reached gives way to the best still reached', coupon(4, 80, 500), list, 396, 436, 2],
    [
      'the best replacement by the rule of the load: below the projects',
      coupon(4, 80, 500),
      list,
      380,
      420,
      1,
    ],
    ['none reached: nothing in force', coupon(4, 80, 500), [coupon(4, 80, 500)], 396, 436, undefined],
    ['no list (it failed at load): nothing in force', coupon(4, 80, 500), [], 396, 436, undefined],
    ['no coupon chosen: nothing changes', {}, list, 396, 436, undefined],
  ])('%s', (_name, chosen, rows, price, total, inForce) => {
    const recheck = recheckCoupon(chosen, rows, price, total)
    // A 'kept' result carries no coupon, so the one in force is read from the chosen record.
    const id = recheck.kind === 'kept' ? chosen.id : recheck.replacement?.id
    expect(id).toBe(inForce)
  })

  it.each<[string, Partial<CouponRecord>, 'kept' | 'dropped']>([
    ['kept', coupon(4, 80, 500), 'kept'],
    ['dropped', coupon(4, 80, 600), 'dropped'],
  ])('says whether it was %s', (_name, chosen, kind) => {
    // Against 546 a threshold of 500 holds and one of 600 does not.
    expect(recheckCoupon(chosen, list, 396, 546).kind).toBe(kind)
  })
})
