/*
 * Drives a booking app through the moment an unpaid order runs out, moving the app's clock by hand
 * instead of waiting. heldOrder puts the clock back to offset 0 and places a fresh order for
 * alice; a test then sets the offset to HOLD_MS and makes the request it is about. The app, alice
 * and her address are shared, so each test places an order of its own. Order status is read
 * straight from the database after that request, so that the check does not itself cause the
 * cancelling. The sweep runs in a separate app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, formatDate } from '../../src/domain/chinaTime'
import { paymentMessages } from '../../src/domain/orderPayment'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import {
  addressOf,
  bookableSlots,
  bookingApp,
  customer,
  orderBody,
  placeOrder,
  type Customer,
} from '../helpers/booking'
import type { CardRecord, CouponRecord, Page, SlotRecord } from '../helpers/answers'

// An unpaid order holds its slots, coupon and card for 600 s; then any read that shows them, and the
// sweep, cancel it.

let t: TestApp
let alice: Customer
let addressId: number

beforeAll(async () => {
  t = await bookingApp()
  alice = await customer(t, '13600000601')
  addressId = await addressOf(t, alice)
})
afterAll(() => t.close())

const HOLD_MS = 600_000

/**
 * The clock goes back to 0 before the slot is chosen and the order placed, because the test before
 * may have left it at HOLD_MS. The order therefore starts at offset 0 and runs out at an offset of
 * exactly HOLD_MS. Extra fields such as couponId or cardId go into the order body last and
 * override the defaults.
 */
async function heldOrder(fields: Record<string, unknown> = {}) {
  t.clock.setOffset(0)
  const [slot] = await bookableSlots(t, 5, 1)
  const answer = await placeOrder(
    t,
    alice,
    orderBody({ addressId, startTimeId: slot.id, payType: 4, ...fields }),
  )
  expect(answer.code).toBe(200)
  // payMap is asserted to be there because the default payType 4 is answered with a prepayId; the
  // late payment test needs it to pay this very order.
  return { orderId: answer.data.orderId, slot, prepayId: answer.data.payMap!.prepayId }
}

/**
 * The coupon has no minimum (fullMoney 0), is valid from time 0 and ends 9 days ahead, so moving
 * the clock by 10 minutes cannot end it. What the test sees change is the order's hold alone.
 */
async function grantCoupon() {
  const coupon = await t.db
    .insertInto('couponRelations')
    .values({
      userId: alice.id,
      money: 1000,
      fullMoney: 0,
      validTime: 0,
      endTime: t.clock.now() + 9 * DAY_MS,
      gmtCreate: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return coupon.id
}

async function grantCard() {
  // The code row comes first because the card row refers to it by codeId. The random part of
  // codeHash keeps repeated calls from writing the same hash.
  const code = await t.db
    .insertInto('redemptionCodes')
    .values({
      codeHash: `expiry-${Math.random()}`,
      cardType: 0,
      projectId: 1,
      marketAmount: 1000,
      cardName: '卡',
      validUntil: t.clock.now() + 9 * DAY_MS,
      redeemedBy: alice.id,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // Repeats the type, project, amount and name of the code, so both rows describe one and the same
  // card.
  const card = await t.db
    .insertInto('cards')
    .values({
      userId: alice.id,
      codeId: code.id,
      cardType: 0,
      projectId: 1,
      marketAmount: 1000,
      cardName: '卡',
      endTime: t.clock.now() + 9 * DAY_MS,
      gmtCreate: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return card.id
}

/**
 * Reads the row without going through a route, so asking for the status cannot cancel the order by
 * itself.
 */
const status = async (orderId: number) =>
  (await t.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow())
    .status

/**
 * Asks the public slot list for technician 5 on the day after the clock's present day, which must
 * match the slot heldOrder picks. A slot missing from the list gives undefined, which fails a
 * check for 'W' as well as one for 'Y'.
 */
async function slotState(slotId: number) {
  const day = formatDate(t.clock.now() + DAY_MS)
  const { data } = await call<SlotRecord[]>(t.app, 'POST', 'tuser/request/timeRelation/findByTechnicianId/', {
    body: { startDate: day, endDate: day, technicianId: 5 },
  })
  return data.find((s: { id: number }) => s.id === slotId)?.state
}

describe('POST tuser/request/timeRelation/findByTechnicianId/', () => {
  it('shows the slot of an unpaid order booked until its 600 s are over, then free again', async () => {
    const { orderId, slot } = await heldOrder()
    // Both sides of the limit are tried: at 599,999 ms the slot is still 'W' and the order 0, at
    // 600,000 ms the slot is 'Y' and the order 5. The limit itself already counts as over.
    t.clock.setOffset(HOLD_MS - 1)
    expect(await slotState(slot.id)).toBe('W')
    expect(await status(orderId)).toBe(0)
    t.clock.setOffset(HOLD_MS)
    expect(await slotState(slot.id)).toBe('Y')
    expect(await status(orderId)).toBe(5)
    // The claim rows must be deleted, not just passed over when the list is built.
    expect(await t.db.selectFrom('slotClaims').select('id').where('orderId', '=', orderId).execute()).toEqual(
      [],
    )
  })
})

describe('POST tuser/request/couponRelation/list', () => {
  it('gives back the coupon of an unpaid order whose time is over', async () => {
    const couponId = await grantCoupon()
    const { orderId } = await heldOrder({ couponId })
    // Used before and after the limit. The second call is the read that has to cancel the order,
    // so the order's status is checked only after it.
    const listed = async () => {
      const { data } = await call<Page<CouponRecord>>(t.app, 'POST', 'tuser/request/couponRelation/list', {
        token: alice.token,
      })
      return data.rows.find((c: { id: number }) => c.id === couponId)
    }
    // While the order is held the coupon stays in the list, marked 1 and tied to the order. Giving
    // it back has to undo both fields.
    expect(await listed()).toMatchObject({ status: 1, orderId })
    t.clock.setOffset(HOLD_MS)
    expect(await listed()).toMatchObject({ status: 0, orderId: null })
    expect(await status(orderId)).toBe(5)
  })
})

describe('POST tuser/card/list', () => {
  it('gives back the card of an unpaid order whose time is over', async () => {
    const cardId = await grantCard()
    const { orderId } = await heldOrder({ cardId })
    // The list is filtered by status, so the card moves from list 1 to list 0 when the order is
    // cancelled.
    const listed = async (state: number) => {
      const { data } = await call<Page<CardRecord>>(t.app, 'POST', 'tuser/card/list', {
        token: alice.token,
        body: { status: state },
      })
      return data.rows.map((c: { id: number }) => c.id)
    }
    expect(await listed(1)).toContain(cardId)
    t.clock.setOffset(HOLD_MS)
    expect(await listed(0)).toContain(cardId)
    expect(await status(orderId)).toBe(5)
  })
})

describe('POST tuser/order/immediatelyPayOrder', () => {
  it('refuses to pay an order whose time is over', async () => {
    const { orderId } = await heldOrder()
    // Nothing reads the order between this step and the payment, so the payment request has to
    // notice by itself that the time is over.
    t.clock.setOffset(HOLD_MS)
    const answer = await call(t.app, 'POST', 'tuser/order/immediatelyPayOrder', {
      token: alice.token,
      body: { orderId, payType: 0 },
    })
    expect(answer).toMatchObject({ code: 400, message: paymentMessages.cancelled })
  })
})

describe('POST tuser/order/create', () => {
  it("books a slot that another customer's unpaid order held past its time", async () => {
    const { orderId, slot } = await heldOrder()
    const bob = await customer(t, '13600000602')
    const bobAddress = await addressOf(t, bob)
    // The clock moves only after bob has his account and address, so his order is the first
    // request made past the limit. It can succeed only if creating an order first releases the
    // claim alice's order still has on the slot.
    t.clock.setOffset(HOLD_MS)
    const answer = await placeOrder(
      t,
      bob,
      orderBody({ addressId: bobAddress, startTimeId: slot.id, payType: 4 }),
    )
    expect(answer.code).toBe(200)
    expect(await status(orderId)).toBe(5)
  })
})

describe('POST /__dev/wechat/pay', () => {
  it('refunds a payment that completes after the order expired, even before any read', async () => {
    const { orderId, prepayId } = await heldOrder()
    t.clock.setOffset(HOLD_MS)
    // The payment itself is answered with 200 although the order has run out. The outcome shows in
    // the rows below: the order ends at 5, not paid, and the payment at 3 with the reason for its
    // refund.
    expect(
      await call(t.app, 'POST', '/__dev/wechat/pay', { body: { prepayId, result: 'success' } }),
    ).toMatchObject({
      code: 200,
    })
    expect(await status(orderId)).toBe(5)
    const payment = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('prepayId', '=', prepayId)
      .executeTakeFirstOrThrow()
    expect(payment).toMatchObject({ status: 3, refundReason: paymentMessages.cancelled })
  })
})

describe('the sweep', () => {
  it('cancels an unpaid order past its time without any read', async () => {
    // A separate app with SWEEP_SECONDS at 1, so the sweep comes round within the time a test can
    // wait and the shared app is left alone.
    const swept = await bookingApp(undefined, { SWEEP_SECONDS: '1' })
    try {
      const who = await customer(swept, '13600000603')
      const [slot] = await bookableSlots(swept, 5, 1)
      const placed = await placeOrder(
        swept,
        who,
        orderBody({ addressId: await addressOf(swept, who), startTimeId: slot.id, payType: 4 }),
      )
      // Goes to the database, since a route that shows the order could cancel it and hide a sweep
      // that does nothing.
      const orderStatus = async () =>
        (
          await swept.db
            .selectFrom('orders')
            .select('status')
            .where('id', '=', placed.data.orderId)
            .executeTakeFirstOrThrow()
        ).status
      swept.clock.setOffset(HOLD_MS)
      // The app's clock jumps at once, but the sweep has to come round in real time, so the status
      // is polled every 100 ms for up to 4 s.
      await expect.poll(orderStatus, { timeout: 4000, interval: 100 }).toBe(5)
      // Checked once, without polling: the claims must already be gone when the status shows 5.
      expect(
        await swept.db
          .selectFrom('slotClaims')
          .select('id')
          .where('orderId', '=', placed.data.orderId)
          .execute(),
      ).toEqual([])
    } finally {
      // The afterAll above closes only the shared app, so this one is closed here even when a
      // check fails.
      await swept.close()
    }
  })
})
