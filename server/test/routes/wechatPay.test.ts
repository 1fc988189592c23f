/*
 * Drives WeChat payments through the app's HTTP routes, then reads the order, payment, wallet and
 * claim rows back, so that answers and stored state are checked together. An order placed with
 * payType 4 yields a prepayId, and that payment is settled through the dev route or by a signed
 * notice posted to the notify route, sometimes racing a balance payment or a cancel. Tests share
 * one app, one sandbox provider and one well-funded customer, except where other settings call for
 * a separate app. Rows, refunds and spending therefore pile up from test to test, so checks
 * compare with values read just before or look up a single order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookingMessages } from '../../src/domain/booking'
import { paymentMessages } from '../../src/domain/orderPayment'
import { SandboxWechatPay } from '../../src/providers/wechatPay'
import { paymentStatus } from '../../src/repositories/payments'
import { notifyPath } from '../../src/routes/wechatPayNotify'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import {
  addressOf,
  balanceOf,
  bookableSlots,
  freeStart,
  bookingApp,
  bookingPair,
  customer,
  orderBody,
  placeOrder,
  topUp,
  writes,
  type Customer,
} from '../helpers/booking'
import type { PaymentAnswer } from '../helpers/answers'

let t: TestApp
let alice: Customer
let bob: Customer
let addressId: number
let sandbox: SandboxWechatPay

beforeAll(async () => {
  ;({ t, alice, bob } = await bookingPair('13600000501', '13600000502'))
  addressId = await addressOf(t, alice)
  // Every balance payment alice makes below draws on this one deposit, so it has to cover the
  // whole file.
  await topUp(t, alice, 1_000_000)
  // This is the provider instance the app itself uses, so notices signed by it pass the app's
  // check and refunds issued by the app show up in its refunds list.
  sandbox = t.app.services.wechatPay as SandboxWechatPay
})
afterAll(() => t.close())

/**
 * Looked up anew for each order, because booking the slot of alice's own unpaid order again would
 * cancel that order.
 */
const freeSlot = () => freeStart(t, 5, 1, 3)

/** Places an order to pay by WeChat and answers its id and the parameters for the bridge. */
async function wechatOrder(fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so a caller's startTimeId replaces the free slot, which is
  // still looked up and then dropped.
  const answer = await placeOrder(
    t,
    alice,
    orderBody({ addressId, startTimeId: await freeSlot(), payType: 4, ...fields }),
  )
  // Fails at the placement itself, so a refused order doesn't surface later as a missing payMap.
  expect(answer.code).toBe(200)
  return answer.data as {
    orderId: number
    payMap: { prepayId: string; amount: number }
    walletResult?: unknown
  }
}

const devPay = (prepayId: string, result: 'success' | 'cancel') =>
  call(t.app, 'POST', '/__dev/wechat/pay', { body: { prepayId, result } })

/**
 * Sends the body as the very string that was signed and answers the raw response, whose HTTP
 * statusCode the tests read; devPay answers the parsed result with its own code instead.
 */
const notify = (notice: { headers: Record<string, unknown>; body: string }) =>
  t.app.inject({ method: 'POST', url: notifyPath, headers: notice.headers as never, payload: notice.body })

const orderRow = (id: number) =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Sorted by id so that tests can take the rows apart by position, the payment made at placement
 * coming first.
 */
const paymentsOf = (orderId: number) =>
  t.db.selectFrom('payments').selectAll().where('orderId', '=', orderId).orderBy('id').execute()
const paymentOf = async (prepayId: string) =>
  await t.db.selectFrom('payments').selectAll().where('prepayId', '=', prepayId).executeTakeFirstOrThrow()

describe('POST tuser/order/create with WeChat Pay', () => {
  it('leaves the order unpaid and answers the parameters of its payment', async () => {
    // Alice could afford the order from her wallet, so an unchanged balance shows that payType 4
    // left the wallet alone.
    const before = await balanceOf(t, alice)
    const { orderId, payMap, walletResult } = await wechatOrder()
    const order = await orderRow(orderId)
    expect(walletResult).toBeUndefined()
    // The order statuses met in this file are 0 for unpaid, 1 for paid and 5 for cancelled;
    // payType 0 is the balance and 4 is WeChat.
    expect(order).toMatchObject({ status: 0, payType: 4, payTime: null })
    expect(payMap).toMatchObject({ prepayId: expect.stringMatching(/^wx/), amount: order.payMoney })
    expect(payMap).toMatchObject({ package: `prepay_id=${payMap.prepayId}`, paySign: expect.any(String) })
    // Comparing the whole list also proves that placing the order prepared exactly one payment.
    expect(await paymentsOf(orderId)).toEqual([
      expect.objectContaining({
        prepayId: payMap.prepayId,
        amount: order.payMoney,
        status: paymentStatus.waiting,
      }),
    ])
    expect(await balanceOf(t, alice)).toBe(before)
  })

  it('is refused where no WeChat Pay is set up, and nothing is written', async () => {
    const bare = await bookingApp(undefined, {})
    try {
      // Switched off on a separate app, since the change would otherwise last for the tests that
      // follow.
      bare.app.services.wechatPay = null
      const who = await customer(bare, '13600000503')
      const [slot] = await bookableSlots(bare, 5)
      const answer = await placeOrder(
        bare,
        who,
        orderBody({ addressId: await addressOf(bare, who), startTimeId: slot.id, payType: 4 }),
      )
      expect(answer).toMatchObject({ code: 400, message: bookingMessages.wechatOff })
      expect(await bare.db.selectFrom('orders').select('id').where('userId', '=', who.id).execute()).toEqual(
        [],
      )
    } finally {
      await bare.close()
    }
  })
})

describe('POST /__dev/wechat/pay', () => {
  it('pays through the signed notification: the order is paid once', async () => {
    const { orderId, payMap } = await wechatOrder()
    expect(await devPay(payMap.prepayId, 'success')).toMatchObject({
      code: 200,
      message: '支付成功',
      data: { orderId },
    })
    // The exact match on payTime relies on the test clock standing still between the payment and
    // this check.
    expect(await orderRow(orderId)).toMatchObject({ status: 1, payType: 4, payTime: t.clock.now() })
    const [payment] = await paymentsOf(orderId)
    expect(payment).toMatchObject({
      status: paymentStatus.credited,
      transactionId: expect.any(String),
      paidAt: t.clock.now(),
    })
  })

  it('changes nothing when the customer cancels', async () => {
    const { orderId, payMap } = await wechatOrder()
    expect(await devPay(payMap.prepayId, 'cancel')).toMatchObject({ code: 200 })
    expect(await orderRow(orderId)).toMatchObject({ status: 0, payTime: null })
    // A cancel leaves the payment waiting rather than closing it, so the same prepayId can still
    // be paid later; the test on paying again depends on that.
    expect((await paymentOf(payMap.prepayId)).status).toBe(paymentStatus.waiting)
  })

  it('knows no payment it did not prepare', async () => {
    expect(await devPay('wx-unknown', 'success')).toMatchObject({ code: 404, message: '支付单不存在' })
  })
})

describe('POST /wechat/pay/notify', () => {
  it('credits a notification replayed ten times, and ten times at once, once', async () => {
    // The first round replays one after another, where each repeat meets a finished payment; the
    // second sends all ten together, where several may find it still waiting.
    for (const atOnce of [false, true]) {
      const { orderId, payMap } = await wechatOrder()
      const payment = await paymentOf(payMap.prepayId)
      // Built once and sent ten times, so every delivery carries the same transaction id,
      // timestamp and signature.
      const notice = sandbox.notification(payment, t.clock.now())
      const answers = []
      if (atOnce) answers.push(...(await Promise.all(Array.from({ length: 10 }, () => notify(notice)))))
      else for (let i = 0; i < 10; i++) answers.push(await notify(notice))
      // Repeats must be answered 200 as well, because WeChat Pay keeps resending a notification
      // until it is acknowledged.
      expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200))
      expect(await paymentsOf(orderId)).toEqual([
        expect.objectContaining({
          status: paymentStatus.credited,
          transactionId: JSON.parse(notice.body).resource.transaction_id,
        }),
      ])
      expect(await orderRow(orderId)).toMatchObject({ status: 1, payType: 4 })
    }
    // The list covers the whole file up to here, so a test that causes a refund has to stand after
    // this one.
    expect(sandbox.refunds).toEqual([])
  })

  it.each([
    ['a wrong amount', (p: { paymentNo: string; amount: number }) => ({ ...p, amount: p.amount - 1 }), 400],
    [
      'an unknown payment',
      (p: { paymentNo: string; amount: number }) => ({ ...p, paymentNo: 'ZT-UNKNOWN' }),
      404,
    ],
  ])('changes nothing for %s', async (_, forge, status) => {
    // The payment is altered before the sandbox signs it, so the signature is valid and the
    // refusal must come from comparing the notice with the stored payment: an amount lower by 1
    // gives 400, an unknown paymentNo 404.
    const { orderId, payMap } = await wechatOrder()
    const payment = await paymentOf(payMap.prepayId)
    const answer = await notify(sandbox.notification(forge(payment), t.clock.now()))
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toMatchObject({ code: 'FAIL' })
    expect(await orderRow(orderId)).toMatchObject({ status: 0, payTime: null })
    // Compares the full row, so not even a transaction id or a time may be recorded for a refused
    // notice.
    expect(await paymentOf(payMap.prepayId)).toEqual(payment)
  })

  // Here each notice is built from the true payment and spoiled afterwards, so amount and number
  // would match and the signature alone decides. In the last case the signing time lies 301_000 ms
  // back, one second more than five minutes.
  it.each([
    [
      'without a signature',
      (n: { headers: Record<string, unknown>; body: string }) => ({
        ...n,
        headers: { 'content-type': 'application/json' },
      }),
    ],
    [
      'with a body changed after signing',
      (n: { headers: Record<string, unknown>; body: string }) => ({
        ...n,
        body: n.body.replace('TRANSACTION', 'TRANSACTION '),
      }),
    ],
    [
      'signed with another key',
      (n: { headers: Record<string, unknown>; body: string }) => ({
        ...n,
        headers: new SandboxWechatPay({ appId: 'x', mchId: 'y', apiKey: 'other' }).signed(
          n.body,
          t.clock.now(),
        ),
      }),
    ],
    [
      'signed too long ago',
      (n: { headers: Record<string, unknown>; body: string }) => ({
        ...n,
        headers: sandbox.signed(n.body, t.clock.now() - 301_000),
      }),
    ],
  ])('refuses a notification %s', async (_, forge) => {
    const { orderId, payMap } = await wechatOrder()
    const payment = await paymentOf(payMap.prepayId)
    const answer = await notify(forge(sandbox.notification(payment, t.clock.now())))
    // A bad signature answers 401, apart from the 400 and 404 given to notices that are signed
    // well but don't fit a payment.
    expect(answer.statusCode).toBe(401)
    expect(await orderRow(orderId)).toMatchObject({ status: 0 })
    expect(await paymentOf(payMap.prepayId)).toEqual(payment)
  })

  it('refunds a second payment of an order already paid, never crediting it twice', async () => {
    const { orderId, payMap } = await wechatOrder()
    // Asking to pay the unpaid order again prepares a second payment beside the first, and both
    // stay payable.
    const again = await call<PaymentAnswer>(t.app, 'POST', 'tuser/order/immediatelyPayOrder', {
      token: alice.token,
      body: { orderId, payType: 4 },
    })
    const second = again.data.payMap!.prepayId
    expect(second).not.toBe(payMap.prepayId)
    // The order of these two calls decides the outcome: the first payment settles the order, so
    // the second finds it paid and is sent back.
    await devPay(payMap.prepayId, 'success')
    const refunded = await devPay(second, 'success')
    expect(refunded).toMatchObject({ code: 200, message: '订单已取消或已支付，款项已退回' })
    const [first, late] = await paymentsOf(orderId)
    expect(first).toMatchObject({ status: paymentStatus.credited })
    expect(late).toMatchObject({
      status: paymentStatus.refunded,
      refundReason: paymentMessages.paid,
      refundedAt: t.clock.now(),
    })
    // Searches the list instead of comparing all of it, since the sandbox keeps refunds from other
    // tests too.
    expect(sandbox.refunds).toContainEqual(
      expect.objectContaining({ paymentNo: late.paymentNo, amount: late.amount }),
    )
    const order = await orderRow(orderId)
    expect(order).toMatchObject({ status: 1, payType: 4 })
  })
})

describe('paying again after a cancelled WeChat payment', () => {
  it("places a new order in place of the customer's unpaid one, whose late payment is refunded", async () => {
    // Inserted directly, ending 86_400_000 ms (one day) after the test clock. Both orders below
    // use this one coupon, so the second can have it only if cancelling the first gave it back.
    const couponId = (
      await t.db
        .insertInto('couponRelations')
        .values({
          userId: alice.id,
          money: 2000,
          fullMoney: 0,
          validTime: 0,
          endTime: t.clock.now() + 86_400_000,
          gmtCreate: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    // Fixed once for both orders, since sharing the slot is what makes the second replace the
    // first.
    const startTimeId = await freeSlot()
    const first = await wechatOrder({ startTimeId, couponId })
    await devPay(first.payMap.prepayId, 'cancel')

    // wechatOrder expects code 200, so this line already proves that the unpaid order didn't block
    // its own customer.
    const second = await wechatOrder({ startTimeId, couponId })
    expect(second.orderId).not.toBe(first.orderId)
    expect(await orderRow(first.orderId)).toMatchObject({ status: 5, cancelTime: t.clock.now() })
    const claims = await t.db
      .selectFrom('slotClaims')
      .select('orderId')
      .where('orderId', 'in', [first.orderId, second.orderId])
      .execute()
    // Collected into a set because an order may hold several claims; what counts is that none
    // still belongs to the first order.
    expect(new Set(claims.map((c) => c.orderId))).toEqual(new Set([second.orderId]))
    const coupon = await t.db
      .selectFrom('couponRelations')
      .selectAll()
      .where('id', '=', couponId)
      .executeTakeFirstOrThrow()
    expect(coupon).toMatchObject({ status: 1, orderId: second.orderId })

    expect(await devPay(second.payMap.prepayId, 'success')).toMatchObject({ message: '支付成功' })
    expect(await orderRow(second.orderId)).toMatchObject({ status: 1 })
    // The first cashier paid after all: recorded and refunded, the cancelled order stays cancelled.
    expect(await devPay(first.payMap.prepayId, 'success')).toMatchObject({ code: 200 })
    expect(await orderRow(first.orderId)).toMatchObject({ status: 5, payTime: null })
    expect(await paymentOf(first.payMap.prepayId)).toMatchObject({
      status: paymentStatus.refunded,
      refundReason: paymentMessages.cancelled,
      transactionId: expect.any(String),
    })
  })

  it("does not replace another customer's order or a paid one", async () => {
    const startTimeId = await freeSlot()
    const bobAddress = await addressOf(t, bob)
    // The slot is held by an order that is unpaid too, so replacing must depend on whose order it
    // is and not on status 0 alone.
    const unpaid = await placeOrder(t, bob, orderBody({ addressId: bobAddress, startTimeId, payType: 4 }))
    expect(unpaid.code).toBe(200)
    const answer = await placeOrder(t, alice, orderBody({ addressId, startTimeId, payType: 4 }))
    expect(answer).toMatchObject({ code: 400, message: bookingMessages.taken })
    expect(await orderRow(unpaid.data.orderId)).toMatchObject({ status: 0 })
  })
})

describe('POST tuser/order/immediatelyPayOrder', () => {
  // The body is typed loosely so that the refusal cases below can send missing and malformed
  // fields.
  const pay = (who: Customer, body: object) =>
    call<PaymentAnswer>(t.app, 'POST', 'tuser/order/immediatelyPayOrder', { token: who.token, body })

  it('pays an unpaid order from the balance, with its ledger row, once', async () => {
    const { orderId } = await wechatOrder()
    const order = await orderRow(orderId)
    const before = await balanceOf(t, alice)
    // The order was placed with payType 4, so paying it from the balance also has to rewrite its
    // payType to 0.
    const answer = await pay(alice, { orderId, payType: 0 })
    expect(answer).toMatchObject({
      code: 200,
      data: { orderId, walletResult: { payMoney: order.payMoney, balance: before - order.payMoney } },
    })
    expect(await orderRow(orderId)).toMatchObject({ status: 1, payType: 0, payTime: t.clock.now() })
    expect(await balanceOf(t, alice)).toBe(before - order.payMoney)
    // Exactly one ledger row, with the price as a negative change and the order number as its
    // reference.
    expect(
      await t.db.selectFrom('walletLedger').selectAll().where('orderId', '=', orderId).execute(),
    ).toEqual([expect.objectContaining({ changeBalance: -order.payMoney, businessNo: order.orderNo })])
    // Once paid, the order refuses both ways of paying with the same message, and the balance read
    // at the end shows that neither attempt took money.
    expect(await pay(alice, { orderId, payType: 0 })).toMatchObject({
      code: 400,
      message: paymentMessages.paid,
    })
    expect(await pay(alice, { orderId, payType: 4 })).toMatchObject({
      code: 400,
      message: paymentMessages.paid,
    })
    expect(await balanceOf(t, alice)).toBe(before - order.payMoney)
  })

  it('pays once when balance payments and the WeChat notification come at once, refusing the others in words', async () => {
    // Which request wins is left to timing, so the race is run six times and the checks below
    // accept either winner as long as all rows agree on it.
    for (let round = 0; round < 6; round++) {
      const { orderId, payMap } = await wechatOrder()
      const order = await orderRow(orderId)
      const notice = sandbox.notification(await paymentOf(payMap.prepayId), t.clock.now())
      const before = await balanceOf(t, alice)
      const [pays, notices] = await Promise.all([
        Promise.all(Array.from({ length: 5 }, () => pay(alice, { orderId, payType: 0 }))),
        Promise.all([notify(notice), notify(notice)]),
      ])
      const paidFromBalance = pays.filter((a) => a.code === 200).length
      expect(paidFromBalance).toBeLessThanOrEqual(1)
      // With one balance payment through, four refusals remain; if WeChat won, all five are
      // refused. Each must be a 400 in plain words, so a database error from the race would fail
      // here.
      expect(pays.filter((a) => a.code !== 200)).toEqual(
        Array(5 - paidFromBalance).fill(
          expect.objectContaining({ code: 400, message: paymentMessages.paid }),
        ),
      )
      // Both notices are acknowledged even when the balance won, as the payment is then recorded
      // and refunded.
      expect(notices.map((a) => a.statusCode)).toEqual([200, 200])
      expect(await orderRow(orderId)).toMatchObject({ status: 1, payType: paidFromBalance ? 0 : 4 })
      // The wallet falls by one price if a balance payment won and by nothing if WeChat did; it
      // never falls twice.
      expect(await balanceOf(t, alice)).toBe(before - paidFromBalance * order.payMoney)
      expect((await paymentOf(payMap.prepayId)).status).toBe(
        paidFromBalance ? paymentStatus.refunded : paymentStatus.credited,
      )
    }
  })

  it('cancels once when cancels and the WeChat notification come at once, refunding the payment once', async () => {
    for (let round = 0; round < 6; round++) {
      const { orderId, payMap } = await wechatOrder()
      const notice = sandbox.notification(await paymentOf(payMap.prepayId), t.clock.now())
      // Earlier tests left refunds in the shared sandbox, so only the growth during this round is
      // counted.
      const refundsBefore = sandbox.refunds.length
      const cancel = () => call(t.app, 'GET', `tuser/order/cancelOrder/${orderId}`, { token: alice.token })
      const [cancels, notices] = await Promise.all([
        Promise.all([cancel(), cancel(), cancel()]),
        Promise.all([notify(notice), notify(notice)]),
      ])
      // Sorted because any of the three cancels may be the one that succeeds.
      expect(cancels.map((a) => a.code).sort()).toEqual([200, 400, 400])
      expect(notices.map((a) => a.statusCode)).toEqual([200, 200])
      // Both orders of events end alike: a notice that comes first pays the order and the cancel
      // refunds it, while one that comes after the cancel is refunded on arrival.
      expect(await orderRow(orderId)).toMatchObject({ status: 5 })
      expect((await paymentOf(payMap.prepayId)).status).toBe(paymentStatus.refunded)
      expect(sandbox.refunds.length - refundsBefore).toBe(1)
    }
  })

  it('prepares no WeChat payment of an order a balance payment paid meanwhile', async () => {
    const { orders } = t.app.services
    // Both wrappers below write to this log, so it shows whether a payment was prepared before or
    // after the order became paid.
    const steps: string[] = []
    const { markPaid } = orders
    const { prepare } = sandbox
    orders.markPaid = async (...args) => {
      const done = await markPaid(...args)
      if (done) steps.push('paid')
      // Keeps the payment's transaction open a moment, where a WeChat payment started outside the lock reads the order.
      await new Promise((resolve) => setTimeout(resolve, 20))
      return done
    }
    sandbox.prepare = (...args) => {
      steps.push('prepare')
      // The method was taken off its object above, so the sandbox is passed back in as its this.
      return prepare.apply(sandbox, args)
    }
    try {
      for (let round = 0; round < 4; round++) {
        const { orderId } = await wechatOrder()
        // Placing the order has already logged a prepare of its own; emptying the same array in
        // place keeps the wrappers writing to it.
        steps.length = 0
        const [first, balance, second] = await Promise.all([
          pay(alice, { orderId, payType: 4 }),
          pay(alice, { orderId, payType: 0 }),
          pay(alice, { orderId, payType: 4 }),
        ])
        // No notification takes part in this race, so nothing else can pay the order and the
        // balance payment has to succeed.
        expect(balance.code).toBe(200)
        for (const answer of [first, second]) {
          if (answer.code !== 200) expect(answer).toMatchObject({ code: 400, message: paymentMessages.paid })
        }
        // Nothing may follow the payment: prepare, paid passes, while paid, prepare leaves two
        // entries and fails. If paid is missing, indexOf gives -1 and the slice holds at most the
        // last entry, which fails as well.
        expect(steps.slice(steps.indexOf('paid'))).toEqual(['paid'])
        const prepared = steps.filter((s) => s === 'prepare').length
        // One row comes from placing the order and one from each prepare logged since, so a
        // refused attempt leaves no row.
        expect(await paymentsOf(orderId)).toHaveLength(1 + prepared)
      }
    } finally {
      // Put back even after a failure, since later tests use the same services.
      orders.markPaid = markPaid
      sandbox.prepare = prepare
    }
  })

  it('starts another WeChat payment of an unpaid order', async () => {
    const { orderId } = await wechatOrder()
    // The payType is sent as text here, which the route takes like the number 4.
    const answer = await pay(alice, { orderId, payType: '4' })
    expect(answer.data.payMap?.amount).toBe((await orderRow(orderId)).payMoney)
    expect(await paymentsOf(orderId)).toHaveLength(2)
  })

  it('refuses a short balance and writes nothing', async () => {
    // A new customer who was never topped up, so any price is more than the balance of 0.
    const poor = await customer(t, '13600000504')
    const poorAddress = await addressOf(t, poor)
    const placed = await placeOrder(
      t,
      poor,
      orderBody({ addressId: poorAddress, startTimeId: await freeSlot(), payType: 4 }),
    )
    const answer = await pay(poor, { orderId: placed.data.orderId, payType: 0 })
    expect(answer).toMatchObject({ code: 400, message: paymentMessages.balance })
    expect(await orderRow(placed.data.orderId)).toMatchObject({ status: 0 })
    expect(await balanceOf(t, poor)).toBe(0)
  })

  // The customers are given as functions because this table is built before beforeAll has assigned
  // alice and bob. Someone else's order gets the same answer as one that doesn't exist.
  it.each([
    ["another user's order", () => bob, (id: number) => id],
    ['an unknown order', () => alice, () => 999_999],
  ])('refuses %s', async (_, who, id) => {
    const { orderId } = await wechatOrder()
    expect(await pay(who(), { orderId: id(orderId), payType: 0 })).toMatchObject({
      code: 404,
      message: paymentMessages.order,
    })
    expect(await orderRow(orderId)).toMatchObject({ status: 0 })
  })

  it('refuses a cancelled order', async () => {
    const startTimeId = await freeSlot()
    const first = await wechatOrder({ startTimeId })
    // Booking the same slot again is what cancels the first order.
    await wechatOrder({ startTimeId })
    expect(await pay(alice, { orderId: first.orderId, payType: 0 })).toMatchObject({
      code: 400,
      message: paymentMessages.cancelled,
    })
  })

  // A fractional, non-numeric or missing orderId is answered with the message for an unknown
  // order, while a payType that isn't offered has its own.
  it.each([
    [{ orderId: 1.5, payType: 0 }, paymentMessages.order],
    [{ orderId: 'x', payType: 0 }, paymentMessages.order],
    [{ payType: 0 }, paymentMessages.order],
    [{ orderId: 1, payType: 1 }, bookingMessages.payType],
  ])('refuses %j', async (body, message) => {
    expect(await pay(alice, body)).toMatchObject({ message, data: null })
  })
})

describe('the unpaid orders a customer may hold', () => {
  it('refuses another order left to pay by WeChat past the cap, in words, writing nothing', async () => {
    // The cap arrives as a text setting. Alice leaves more than two unpaid orders behind in the
    // tests above, so a cap of 2 needs a separate app and customer.
    const capped = await bookingApp(undefined, { UNPAID_ORDERS_PER_CUSTOMER: '2' })
    try {
      const carol = await customer(capped, '13600000505')
      const carolAddress = await addressOf(capped, carol)
      await topUp(capped, carol, 1_000_000)
      // Each call takes another free slot; booking the same one again would replace the earlier
      // unpaid order and the count would never grow.
      const book = async (fields: Record<string, unknown>) =>
        placeOrder(
          capped,
          carol,
          orderBody({ addressId: carolAddress, startTimeId: await freeStart(capped, 5, 1, 3), ...fields }),
        )
      const first = await book({ payType: 4 })
      expect((await book({ payType: 4 })).code).toBe(200)
      const refusal = { code: 400, message: paymentMessages.tooManyUnpaid(2) }
      const before = await writes(capped)
      expect(await book({ payType: 4 })).toMatchObject(refusal)
      // This order names no slot, which shows that the cap also holds for orders that aren't
      // booked for a time.
      const shopOrder = {
        merchantId: 1,
        merchantReservationTime: capped.clock.now(),
        orderType: 2,
        payType: 4,
        projectList: [{ projectId: 1, number: 1 }],
      }
      expect(await placeOrder(capped, carol, shopOrder)).toMatchObject(refusal)
      expect(await writes(capped)).toEqual(before)

      // Paid at once, an order waits for nothing; an unpaid one paid makes room again.
      expect((await book({ payType: 0 })).code).toBe(200)
      // Paying the first order lowers the unpaid count from 2 to 1, so the next WeChat order fits
      // under the cap again.
      const paid = await call(capped.app, 'POST', 'tuser/order/immediatelyPayOrder', {
        token: carol.token,
        body: { orderId: first.data.orderId, payType: 0 },
      })
      expect(paid.code).toBe(200)
      expect((await book({ payType: 4 })).code).toBe(200)
    } finally {
      await capped.close()
    }
  })
})
