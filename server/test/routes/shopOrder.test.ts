/*
 * Places, pays and uses shop orders through the API and checks each answer against the rows it
 * leaves in the database. The price list of shop 1 is read once into `sold`, and shopBody builds
 * order bodies from it, so expected amounts follow the server's own prices. Only alice gets a
 * top-up here; the refusal for lack of balance relies on bob having too little. Orders and
 * balances carry over from test to test, so money is checked as a difference from a reading taken
 * just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../../src/domain/chinaTime'
import { couponMessages } from '../../src/domain/coupons'
import { paymentMessages } from '../../src/domain/orderPayment'
import { logTexts } from '../../src/domain/orderState'
import { shopMessages } from '../../src/domain/shops'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { at, balanceOf, bookingPair, placeOrder, topUp, writes, type Customer } from '../helpers/booking'
import type { Page, PaymentAnswer, ProjectRecord } from '../helpers/answers'

let t: TestApp
let alice: Customer
let bob: Customer
/** The projects of shop 1 with their prices. */
let sold: { id: number; money: number }[]

/**
 * The midnight that visits are counted from: the millisecond before it is refused as a past day,
 * and the last millisecond of the same day is still accepted.
 */
const today = at('2030-03-09 00:00:00')

beforeAll(async () => {
  ;({ t, alice, bob } = await bookingPair('13600000701', '13600000702'))
  await topUp(t, alice, 1_000_000)
  const answer = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/merchantList', {
    body: { merchantId: 1 },
  })
  // The rows are kept whole, because shopBody sends them back as the order lines.
  sold = answer.data.rows
})
afterAll(() => t.close())

/** The body the shop detail sends: every line of the shop, touched ones with `projectId` and `number`. */
function shopBody(numbers: number[], fields: Record<string, unknown> = {}) {
  // numbers goes by position in sold: [2, 0, 1] asks for two of the first project, none of the
  // second and one of the third, and any further row goes out as listed, without projectId or
  // number. A 0 still counts as touched, since the check is for undefined. fields is spread last
  // so that a test can replace any default. payType 0 pays from the balance and 4 through WeChat.
  return {
    merchantId: '1',
    merchantReservationTime: today,
    orderNotes: '',
    orderType: 2,
    payType: 0,
    projectList: sold.map((p, i) =>
      numbers[i] === undefined ? { ...p } : { ...p, projectId: p.id, number: numbers[i] },
    ),
    ...fields,
  }
}

/**
 * Throws when the order does not exist, so a test fails at the read and not on a later comparison.
 */
const orderRow = (id: number) =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Sorted by project, so comparisons do not depend on the order in which the lines were stored.
 */
const linesOf = (orderId: number) =>
  t.db
    .selectFrom('orderItems')
    .select(['projectId', 'number', 'money'])
    .where('orderId', '=', orderId)
    .orderBy('projectId')
    .execute()

describe('createOrderApi for a shop order', () => {
  it('prices the touched lines itself, pays from the balance and makes the order usable with a code', async () => {
    const before = await balanceOf(t, alice)
    // The spaces around the note are deliberate: the stored note is expected without them.
    const answer = await placeOrder(t, alice, shopBody([2, 0, 1], { orderNotes: ' 靠窗 ' }))
    expect(answer.code).toBe(200)
    // With prices of 100, 80 and 50, the counts [2, 0, 1] come to 100 * 2 + 50 = 250. No total is
    // sent along, so the server has to work it out from its own prices.
    const expected = sold[0].money * 2 + sold[2].money
    expect(answer.data).toMatchObject({ payMoney: expected, walletResult: { payMoney: expected } })
    const order = await orderRow(answer.data.orderId)
    expect(order).toMatchObject({
      userId: alice.id,
      orderType: 2,
      merchantId: 1,
      technicianId: null,
      status: 1,
      payType: 0,
      serviceMoney: expected,
      couponMoney: 0,
      payMoney: expected,
      orderNotes: '靠窗',
      startTime: today,
      completeTime: null,
    })
    expect(order.verificationCode).toMatch(/^\d{12}$/)
    // Two rows, not three: the line with number 0 is left out. Each row holds the price of one
    // unit, not the price times the count.
    expect(await linesOf(order.id)).toEqual([
      { projectId: sold[0].id, number: 2, money: sold[0].money },
      { projectId: sold[2].id, number: 1, money: sold[2].money },
    ])
    expect(await balanceOf(t, alice)).toBe(before - expected)
  })

  it('gives every order a code of its own', async () => {
    const ids = []
    for (let i = 0; i < 5; i++) ids.push((await placeOrder(t, alice, shopBody([1]))).data.orderId)
    const codes = await t.db.selectFrom('orders').select('verificationCode').where('id', 'in', ids).execute()
    // Two equal codes would collapse into one entry of the set and leave fewer than 5.
    expect(new Set(codes.map((c) => c.verificationCode)).size).toBe(5)
    await balanceOf(t, alice)
  })

  it('takes a visit later today or on a later day, read as a China day', async () => {
    for (const visit of [today + DAY_MS - 1, today + 5 * DAY_MS]) {
      const answer = await placeOrder(t, alice, shopBody([1], { merchantReservationTime: visit }))
      expect(answer.code).toBe(200)
      // The first visit is one millisecond short of a full day, so the division floors to 0 and
      // the order must start at today's midnight. The second gives 5 and starts five days later.
      // The time of day is dropped in both cases.
      const day = Math.floor((visit - today) / DAY_MS)
      expect((await orderRow(answer.data.orderId)).startTime).toBe(today + day * DAY_MS)
    }
  })

  it('takes a coupon by the same rules as a technician order', async () => {
    // fullMoney equals the price of the one project ordered, so this also shows that reaching the
    // threshold exactly is enough.
    const coupon = await t.db
      .insertInto('couponRelations')
      .values({
        userId: alice.id,
        money: 1000,
        fullMoney: sold[0].money,
        validTime: today,
        endTime: today + DAY_MS * 9,
        gmtCreate: today,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const answer = await placeOrder(t, alice, shopBody([1], { couponId: coupon.id }))
    expect(answer.code).toBe(200)
    const order = await orderRow(answer.data.orderId)
    expect(order).toMatchObject({ couponMoney: 1000, payMoney: sold[0].money - 1000, couponId: coupon.id })
    // The first order has used the coupon up, so a second order with the same id must be refused
    // even though its amount qualifies.
    const again = await placeOrder(t, alice, shopBody([1], { couponId: coupon.id }))
    expect(again).toMatchObject({ code: 400, message: couponMessages.used })
    await balanceOf(t, alice)
  })

  it('refuses a coupon the order does not reach', async () => {
    const coupon = await t.db
      .insertInto('couponRelations')
      .values({
        userId: alice.id,
        money: 500,
        fullMoney: sold[0].money + 1,
        validTime: today,
        endTime: today + DAY_MS,
        gmtCreate: today,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The order is one unit short of the threshold, the closest amount that must fail.
    const answer = await placeOrder(t, alice, shopBody([1], { couponId: coupon.id }))
    expect(answer).toMatchObject({ code: 400, message: couponMessages.threshold })
  })

  it('leaves a WeChat order unpaid until its verified notification, then usable', async () => {
    const answer = await placeOrder(t, alice, shopBody([1], { payType: 4 }))
    expect(answer.code).toBe(200)
    // Placing a WeChat order takes no money from the balance, so the answer has no wallet result
    // and the order waits at status 0 without a payment time.
    expect(answer.data.walletResult).toBeUndefined()
    expect(await orderRow(answer.data.orderId)).toMatchObject({ status: 0, payTime: null })
    // The dev route plays the part of WeChat: it reports the result for the prepay id handed out
    // with the order, and that report is what moves the order to status 1.
    const paid = await call(t.app, 'POST', '/__dev/wechat/pay', {
      body: { prepayId: answer.data.payMap!.prepayId, result: 'success' },
    })
    expect(paid.code).toBe(200)
    expect(await orderRow(answer.data.orderId)).toMatchObject({ status: 1, payType: 4 })
  })

  it('places a WeChat order again in place of the same unpaid one, keeping other unpaid orders', async () => {
    const unpaidOf = (who: Customer) =>
      t.db
        .selectFrom('orders')
        .select('id')
        .where('userId', '=', who.id)
        .where('merchantId', '=', 1)
        .where('status', '=', 0)
        .orderBy('id')
        .execute()
    // Three unpaid orders at the same shop: alice's with other lines, bob's with the same lines,
    // and alice's first. Only the last one matches the repeat below in both customer and lines, so
    // it alone may be replaced.
    const other = await placeOrder(t, alice, shopBody([1], { payType: 4 }))
    const bobs = await placeOrder(t, bob, shopBody([2, 0, 1], { payType: 4 }))
    const first = await placeOrder(t, alice, shopBody([2, 0, 1], { payType: 4 }))
    await call(t.app, 'POST', '/__dev/wechat/pay', {
      body: { prepayId: first.data.payMap!.prepayId, result: 'cancel' },
    })
    // The same lines sent in another order of rows are the same purchase.
    const again = await placeOrder(
      t,
      alice,
      shopBody([2, 0, 1], { payType: 4, projectList: [...shopBody([2, 0, 1]).projectList].reverse() }),
    )
    expect(again.code).toBe(200)
    // The replaced order is kept as a row at status 5 and not deleted.
    expect(await orderRow(first.data.orderId)).toMatchObject({ status: 5 })
    // The list is compared exactly, so earlier tests must not leave alice with an unpaid order at
    // shop 1; the WeChat test above pays its own for that reason.
    expect(await unpaidOf(alice)).toEqual([{ id: other.data.orderId }, { id: again.data.orderId }])
    expect(await unpaidOf(bob)).toEqual([{ id: bobs.data.orderId }])
  })

  it("refuses a project total that is not the shop's price now, writing nothing", async () => {
    const before = await writes(t)
    // orderAmount is optional, as the other bodies here go without it, but when it is sent it has
    // to equal the current total. One unit too little is already refused.
    const answer = await placeOrder(t, alice, shopBody([1], { orderAmount: sold[0].money - 1 }))
    expect(answer).toMatchObject({ code: 400, message: '价格已变化，请确认后重新支付' })
    expect(await writes(t)).toEqual(before)
  })

  it('refuses a balance payment beyond the balance, and writes nothing', async () => {
    const before = await writes(t)
    // The default payType 0 is what makes this fail: the test before last accepted a larger order
    // from bob because it was to be paid through WeChat.
    const answer = await placeOrder(t, bob, shopBody([1]))
    expect(answer).toMatchObject({ code: 400, message: paymentMessages.balance })
    expect(await writes(t)).toEqual(before)
  })

  // Each row replaces one field of an order that would otherwise be accepted, so the refusal can
  // be traced to that field. Counts may run from 0 to 99, where 0, like a missing number, means
  // not chosen; an order with nothing chosen is refused. A shop or project that cannot be found
  // gives 404, and other faults in the body give 400.
  it.each([
    ['a past day', { merchantReservationTime: today - 1 }, 400, shopMessages.pastDate],
    ['no date', { merchantReservationTime: undefined }, 400, shopMessages.date],
    ['a date that is not a number', { merchantReservationTime: '明天' }, 400, shopMessages.date],
    ['an unknown shop', { merchantId: 999 }, 404, shopMessages.shop],
    ['a shop id that is not one', { merchantId: 'x' }, 404, shopMessages.shop],
    [
      'no line above 0',
      { projectList: [{ id: 1 }, { id: 3, projectId: 3, number: 0 }] },
      400,
      shopMessages.projects,
    ],
    ['no lines at all', { projectList: [] }, 400, shopMessages.projects],
    [
      'a project of another shop',
      { projectList: [{ projectId: 8, number: 1 }] },
      400,
      shopMessages.notOffered,
    ],
    ['an unknown project', { projectList: [{ projectId: 9999, number: 1 }] }, 404, shopMessages.project],
    ['a count above 99', { projectList: [{ projectId: 1, number: 100 }] }, 400, shopMessages.number],
    ['a negative count', { projectList: [{ projectId: 1, number: -1 }] }, 400, shopMessages.number],
    ['a count without a project', { projectList: [{ number: 2 }] }, 400, shopMessages.project],
  ])('refuses %s and writes nothing', async (_case, fields, code, message) => {
    // Taken just before the request, since earlier tests have written rows of their own; an equal
    // result afterwards shows that the refusal stored nothing.
    const before = await writes(t)
    const answer = await placeOrder(t, alice, shopBody([1], fields))
    expect(answer).toMatchObject({ code, message, data: null })
    expect(await writes(t)).toEqual(before)
  })
})

describe('payOrderApi for a shop order', () => {
  it('pays an unpaid one from the balance once, and only its owner can', async () => {
    const placed = await placeOrder(t, alice, shopBody([1], { payType: 4 }))
    const orderId = placed.data.orderId
    // To anyone but its owner the order must look as if it did not exist: a 404, not a message
    // about permission.
    const stranger = await call(t.app, 'POST', 'tuser/order/immediatelyPayOrder', {
      token: bob.token,
      body: { orderId, payType: 0 },
    })
    expect(stranger).toMatchObject({ code: 404, message: paymentMessages.order })
    const before = await balanceOf(t, alice)
    const paid = await call<PaymentAnswer>(t.app, 'POST', 'tuser/order/immediatelyPayOrder', {
      token: alice.token,
      body: { orderId, payType: 0 },
    })
    expect(paid.code).toBe(200)
    expect(paid.data.walletResult).toBeTruthy()
    // The order was placed for WeChat with payType 4, and paying it from the balance changes the
    // stored type to 0.
    expect(await orderRow(orderId)).toMatchObject({ status: 1, payType: 0 })
    expect(await balanceOf(t, alice)).toBe(before - sold[0].money)
    // The repeat must be refused and the balance must stay where the first payment left it, so the
    // money is taken once.
    const again = await call(t.app, 'POST', 'tuser/order/immediatelyPayOrder', {
      token: alice.token,
      body: { orderId, payType: 0 },
    })
    expect(again).toMatchObject({ code: 400, message: paymentMessages.paid })
    expect(await balanceOf(t, alice)).toBe(before - sold[0].money)
  })
})

describe('the dev tool that takes a code', () => {
  // A shop order has no comment to wait for: the one step the dev tools advance it is the same use.
  it.each(['use', 'advance'])(
    'finishes a paid shop order once, with its completion time and log (/%s)',
    async (tool) => {
      const { orderId } = (await placeOrder(t, alice, shopBody([1]))).data
      const used = await call(t.app, 'POST', `/__dev/orders/${orderId}/${tool}`)
      expect(used.code).toBe(200)
      expect(used.data).toMatchObject({ orderId, status: 4 })
      // The times are compared exactly, which works only while the app's clock stands still
      // between the call and this check.
      expect(await orderRow(orderId)).toMatchObject({ status: 4, completeTime: t.clock.now() })
      const logs = await t.db
        .selectFrom('orderLogs')
        .select('logsTypeMsg')
        .where('orderId', '=', orderId)
        .orderBy('id')
        .execute()
      // The logs are in id order, so the last one is the entry written by this use.
      expect(logs.map((l) => l.logsTypeMsg).at(-1)).toBe(logTexts.used)
      // Whichever tool finished the order, both must refuse it from then on and leave it at status
      // 4.
      expect((await call(t.app, 'POST', `/__dev/orders/${orderId}/use`)).code).toBe(400)
      expect((await call(t.app, 'POST', `/__dev/orders/${orderId}/advance`)).code).toBe(400)
      expect((await orderRow(orderId)).status).toBe(4)
    },
  )

  it('refuses an unpaid shop order and a technician order', async () => {
    const { orderId } = (await placeOrder(t, alice, shopBody([1], { payType: 4 }))).data
    expect((await call(t.app, 'POST', `/__dev/orders/${orderId}/use`)).code).toBe(400)
    // Order 1 is not made in this file; the test relies on the prepared data having a technician
    // order under that id.
    expect((await call(t.app, 'POST', '/__dev/orders/1/use')).code).toBe(400)
    expect((await orderRow(orderId)).status).toBe(0)
  })
})
