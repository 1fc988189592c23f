/*
 * Tests that paid orders advance through the technician's steps without anyone acting, first by
 * calling stepDemoOrders directly, then through the timer that DEMO_ORDER_STEP_SECONDS turns on.
 * Two kinds of time are moved separately: the offset of the test clock decides which orders are
 * due, and the faked intervals decide when the timer fires. Orders are placed through the booking
 * helpers by a customer who first gets an address and a topped-up balance. The last suite runs two
 * apps on one PostgreSQL database to show that they do not both move an order for the same due
 * time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../src/app'
import { createDb } from '../../src/db'
import { logTexts, stepDemoOrders } from '../../src/domain/orderState'
import { call } from '../helpers/api'
import { pgUrl, type TestApp } from '../helpers/app'
import {
  addressOf,
  at,
  bookableSlots,
  bookingApp,
  customer,
  orderBody,
  placeOrder,
  topUp,
  type Customer,
} from '../helpers/booking'
import type { OrderDetail } from '../helpers/answers'

// The demo moves paid orders through the technician's steps on its own; the server clock stands in for
// the waiting.

const STEP = 30
/**
 * Reads the stored row directly, and throws for an unknown id, so a wrong id does not pass for an
 * order that stood still.
 */
const row = (t: TestApp, id: number) =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/**
 * The clock starts at a fixed moment, so the bookable slots do not depend on the day the tests
 * run. `env` reaches the app, which is how a test turns the timer on.
 */
async function setUp(env: Record<string, string> = {}) {
  const t = await bookingApp(at('2030-03-09 10:10:00'), env)
  const alice = await customer(t, '13600000801')
  const addressId = await addressOf(t, alice)
  await topUp(t, alice, 1_000_000)
  return { t, alice, addressId }
}

/**
 * With payType 0 the order is paid at once and has status 1; with 4 it stays unpaid at status 0.
 * Tests that place several orders give each its own day, so they do not compete for the same
 * slots.
 */
async function placed(t: TestApp, who: Customer, addressId: number, payType: 0 | 4 = 0, day = 1) {
  const [slot] = await bookableSlots(t, 5, day, 1)
  const answer = await placeOrder(t, who, orderBody({ addressId, startTimeId: slot!.id, payType }))
  expect(answer.code).toBe(200)
  return answer.data.orderId as number
}

describe('stepDemoOrders', () => {
  let t: TestApp
  let alice: Customer
  let addressId: number
  beforeAll(async () => {
    ;({ t, alice, addressId } = await setUp())
  })
  afterAll(() => t.close())

  it('moves a paid order one step per quiet period, with its log, and stops when the service ended', async () => {
    t.clock.setOffset(0)
    const orderId = await placed(t, alice, addressId)
    // Less than a period since the payment: it stays.
    t.clock.setOffset((STEP - 1) * 1000)
    // 29 of the 30 seconds have passed. Only this order's id is looked for, so other orders in the
    // database do not matter.
    expect(await stepDemoOrders(t.app.services, STEP)).not.toContain(orderId)
    expect(await row(t, orderId)).toMatchObject({ status: 1, technicianService: 0 })

    // Pairs of the step reached and the status that goes with it: the order stays at 1 through
    // step 4 and turns to 3 with step 5.
    for (const [step, status] of [
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 3],
    ]) {
      // Each step counts from the one before, not from the payment.
      t.clock.setOffset(step * STEP * 1000 - 1000)
      // For step 2 this is 59 seconds after the payment but only 29 after step 1, so nothing is
      // due; one second later it is.
      expect(await stepDemoOrders(t.app.services, STEP)).not.toContain(orderId)
      t.clock.setOffset(step * STEP * 1000)
      expect(await stepDemoOrders(t.app.services, STEP)).toContain(orderId)
      expect(await row(t, orderId)).toMatchObject({ status, technicianService: step, technicianStatus: 1 })
    }

    // Ended: the comment completes it, not the timer.
    t.clock.setOffset(100 * STEP * 1000)
    expect(await stepDemoOrders(t.app.services, STEP)).not.toContain(orderId)
    expect(await row(t, orderId)).toMatchObject({ status: 3, technicianService: 5 })
    const detail = await call<OrderDetail>(t.app, 'POST', `tuser/request/order/info/${orderId}`, {
      token: alice.token,
      body: {},
    })
    // The texts are indexed by step number. An order starts at step 0, which gets no log entry,
    // hence slice(1).
    expect(detail.data.orderLogs.map((l: { logsTypeMsg: string }) => l.logsTypeMsg)).toEqual([
      logTexts.placed,
      logTexts.paid,
      ...logTexts.steps.slice(1),
    ])
    // The slots stay with the served order.
    expect(
      await t.db.selectFrom('slotClaims').select('slotId').where('orderId', '=', orderId).execute(),
    ).not.toHaveLength(0)
  })

  it('leaves unpaid, cancelled and shop orders alone', async () => {
    // The app is shared with the test before, which left the clock 100 periods ahead.
    t.clock.setOffset(0)
    const unpaid = await placed(t, alice, addressId, 4, 2)
    const cancelled = await placed(t, alice, addressId, 0, 3)
    const cancel = await call(t.app, 'GET', `tuser/order/cancelOrder/${cancelled}`, { token: alice.token })
    expect(cancel.code).toBe(200)
    const shop = await placeOrder(t, alice, {
      merchantId: '1',
      merchantReservationTime: at('2030-03-10 00:00:00'),
      orderNotes: '',
      orderType: 2,
      payType: 0,
      projectList: [{ id: 1, projectId: 1, number: 1 }],
    })
    expect(shop.code).toBe(200)
    const before = await Promise.all([unpaid, cancelled, shop.data.orderId].map((id) => row(t, id)))
    // The shop order has status 1 like any paid order, so its status alone does not keep it from
    // moving.
    expect(before.map((o) => o.status)).toEqual([0, 5, 1])

    // Within the payment time, so the unpaid order is still unpaid.
    t.clock.setOffset(5 * 60_000)
    // Five minutes are ten periods, so a paid order of the other kind would be due by now.
    const moved = await stepDemoOrders(t.app.services, STEP)
    expect(moved).not.toContain(unpaid)
    expect(moved).not.toContain(cancelled)
    expect(moved).not.toContain(shop.data.orderId)
    const after = await Promise.all([unpaid, cancelled, shop.data.orderId].map((id) => row(t, id)))
    // Whole rows are compared, so a change to any column would show, not just a step.
    expect(after).toEqual(before)
  })
})

describe('DEMO_ORDER_STEP_SECONDS', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves paid orders on its timer while the server runs, and stops with it', async () => {
    // Has to come before the app is built, or its interval would be a real one. setTimeout is left
    // real, so the 50 ms pause below does pass.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { t, alice, addressId } = await setUp({ DEMO_ORDER_STEP_SECONDS: String(STEP) })
    const orderId = await placed(t, alice, addressId)
    const timers = vi.getTimerCount()

    t.clock.setOffset(STEP * 1000)
    vi.advanceTimersByTime(5000)
    // Advancing the timers only starts the pass; its database work takes real time, so the result
    // is polled. The 5 seconds above must cover at least one tick of the timer.
    await expect.poll(async () => (await row(t, orderId)).technicianService).toBe(1)

    // Closes the app but not yet the whole test set-up, because the order is read from the
    // database once more below.
    await t.app.close()
    // Closing cleared the timer (the sweep's too).
    expect(vi.getTimerCount()).toBeLessThan(timers)
    // Ten periods are due and a minute of ticks follows, so a timer still running would move the
    // order.
    t.clock.setOffset(10 * STEP * 1000)
    vi.advanceTimersByTime(60_000)
    // Give a stray step the time to land.
    await new Promise((done) => setTimeout(done, 50))
    expect(await row(t, orderId)).toMatchObject({ technicianService: 1 })
    await t.close()
  })

  it('is off unless asked for', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { t, alice, addressId } = await setUp()
    const orderId = await placed(t, alice, addressId)
    t.clock.setOffset(10 * STEP * 1000)
    vi.advanceTimersByTime(60_000)
    // Give a stray step the time to land.
    await new Promise((done) => setTimeout(done, 50))
    // Ten periods overdue after a minute of ticks, and still at step 0: without the setting no
    // timer moves it.
    expect(await row(t, orderId)).toMatchObject({ technicianService: 0 })
    await t.close()
  })
})

// Several processes share one PostgreSQL; SQLite has one.
describe.runIf(pgUrl)('DEMO_ORDER_STEP_SECONDS on two processes of one database', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves an order one step per due time when their timers fire together', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { t, alice, addressId } = await setUp({ DEMO_ORDER_STEP_SECONDS: String(STEP) })
    // A connection of its own, as a second process would have. The clock is shared, so both apps
    // find the order due at the same moment.
    const otherDb = createDb(t.config.database)
    const other = await buildApp(t.config, { db: otherDb, clock: t.clock, sms: t.sms })
    await other.ready()
    const orderId = await placed(t, alice, addressId)
    try {
      for (const step of [1, 2, 3]) {
        t.clock.setOffset(step * STEP * 1000)
        // Both processes' timers at once.
        vi.advanceTimersByTime(5000)
        // At least, not exactly: a double step then does not hang this poll but fails the exact
        // checks after the loop.
        await expect.poll(async () => (await row(t, orderId)).technicianService).toBeGreaterThanOrEqual(step)
      }
    } finally {
      // Closing waits for the passes under way.
      await other.close()
      // Only after its app has closed, as a pass under way still needs this connection. The
      // database of `t` stays open for the checks below.
      await otherDb.destroy()
      await t.app.close()
    }
    expect(await row(t, orderId)).toMatchObject({ technicianService: 3 })
    const logs = await t.db
      .selectFrom('orderLogs')
      .select('logsTypeMsg')
      .where('orderId', '=', orderId)
      .execute()
    // slice(1, 4) gives steps 1 to 3, once each. Had both processes made the same step, the
    // counter could still read 3, but the log would hold that text twice.
    expect(logs.map((l) => l.logsTypeMsg)).toEqual([
      logTexts.placed,
      logTexts.paid,
      ...logTexts.steps.slice(1, 4),
    ])
    await t.close()
  })
})
