/*
 * Tests the coupon list of a signed-in user: which coupons appear, in what order and with which
 * status. The first test adds two coupons outside their validity period to the demo customer's
 * seeded ones and compares the answer with the stored rows. The second uses a new customer to show
 * that the list stops at the user's own coupons.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, formatDateTime } from '../../src/domain/chinaTime'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { bookingApp, customer, type Customer } from '../helpers/booking'
import type { CouponRecord, Page } from '../helpers/answers'

let t: TestApp
let demo: Customer

beforeAll(async () => {
  t = await bookingApp()
  demo = await customer(t, '13800000001')
})
afterAll(() => t.close())

describe('POST tuser/request/couponRelation/list', () => {
  it('lists every coupon of the user, usable ones first and the soonest to end first', async () => {
    const now = t.clock.now()
    const coupon = (money: number, validTime: number, endTime: number) => ({
      userId: demo.id,
      money,
      fullMoney: 0,
      validTime,
      endTime,
      gmtCreate: now,
    })
    await t.db
      .insertInto('couponRelations')
      .values([coupon(111, now - 9 * DAY_MS, now - DAY_MS), coupon(222, now + DAY_MS, now + 9 * DAY_MS)])
      .execute()
    const stored = await t.db
      .selectFrom('couponRelations')
      .selectAll()
      .where('userId', '=', demo.id)
      .execute()

    const answer = await call<Page<CouponRecord>>(t.app, 'POST', 'tuser/request/couponRelation/list', {
      token: demo.token,
    })
    expect(answer.code).toBe(200)
    const rows = answer.data.rows
    // Both sides use the same default sort, which compares ids as text; that is enough to compare
    // the two sets.
    expect(rows.map((r) => r.id).sort()).toEqual(stored.map((c) => c.id).sort())
    // Four usable coupons come first, then one with status 1, then the two added above.
    expect(rows.map((r) => r.status)).toEqual([0, 0, 0, 0, 1, 2, 2])
    const usable = rows.filter((r) => r.status === 0).map((r) => r.endTime)
    // The times are text with the year first and fixed widths, so sorting them as text sorts them
    // by time.
    expect(usable).toEqual([...usable].sort())
    expect(
      rows
        .filter((r) => r.status === 2)
        .map((r) => r.money)
        .sort(),
    ).toEqual([111, 222])
    // Looks up the stored row of the first answer to check each field, with both times turned from
    // milliseconds into text.
    const first = stored.find((c) => c.id === rows[0].id)!
    expect(rows[0]).toEqual({
      id: first.id,
      status: 0,
      money: first.money,
      fullMoney: first.fullMoney,
      validTime: formatDateTime(first.validTime),
      endTime: formatDateTime(first.endTime),
      orderId: null,
    })
  })

  it('lists nothing of anyone else', async () => {
    const newcomer = await customer(t, '13600000301')
    const answer = await call<Page<CouponRecord>>(t.app, 'POST', 'tuser/request/couponRelation/list', {
      token: newcomer.token,
    })
    const own = await t.db
      .selectFrom('couponRelations')
      .select('id')
      .where('userId', '=', newcomer.id)
      .execute()
    expect(answer.data.rows.map((r: { id: number }) => r.id).sort()).toEqual(own.map((c) => c.id).sort())
    // Without this, two empty lists would match and the test would prove nothing.
    expect(own.length).toBeGreaterThan(0)
  })
})
