/*
 * Checks what a customer can do with an order after booking it: read it, cancel, get a refund,
 * finish, comment, delete, complain and buy extra time. All tests share one app, two customers
 * with filled balances and a sandbox WeChat provider, so balances and refund counts are read
 * before an action and compared after it. Orders are placed through the API and moved on by the
 * /__dev advance route; the results are then checked in the answers and in the database rows. Many
 * tests send one call several times at once to prove that money moves only once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DAY_MS, formatDate } from '../../src/domain/chinaTime'
import { refundDue } from '../../src/domain/orderPayment'
import { REFUND_CLAIM_MS } from '../../src/repositories/payments'
import { notifyPath } from '../../src/routes/wechatPayNotify'
import { slotsCovering } from '../../src/domain/slots'
import type { SandboxWechatPay } from '../../src/providers/wechatPay'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { uploadPicture } from '../helpers/upload'
import {
  addressOf,
  balanceOf,
  freeStart,
  bookingPair,
  orderBody,
  placeOrder,
  topUp,
  writes,
  type Customer,
} from '../helpers/booking'
import type { PaymentAnswer, OrderDetail, OrderRecord, Page, ProjectRecord } from '../helpers/answers'

let t: TestApp
let alice: Customer
let bob: Customer
let addressId: number
let bobAddress: number
let sandbox: SandboxWechatPay

beforeAll(async () => {
  ;({ t, alice, bob } = await bookingPair('13600000701', '13600000702'))
  addressId = await addressOf(t, alice)
  bobAddress = await addressOf(t, bob)
  await topUp(t, alice, 2_000_000)
  await topUp(t, bob, 2_000_000)
  // The cast opens up the sandbox's own refunds list and notification(). The reference also serves
  // to put the provider back after the test that sets it to null.
  sandbox = t.app.services.wechatPay as SandboxWechatPay
})
afterAll(() => t.close())

/** A free start of technician 5 with three more free slots after it (room for extra time). */
const freeSlot = async () => ({ id: await freeStart(t, 5, 3, 7) })

/** Places alice's order of one 全身推拿 (60 min, 198 yuan) by taxi, by the balance unless told otherwise. */
async function order(payType: 0 | 4 = 0) {
  // Each order gets a fresh start, so tests do not fight over slots and extra time has room unless
  // a test takes it away.
  const slot = await freeSlot()
  const answer = await placeOrder(t, alice, orderBody({ addressId, startTimeId: slot.id, payType }))
  expect(answer.code).toBe(200)
  // payMap is there for a WeChat order (payType 4), whose prepayId the tests use to pay it; a
  // balance order is paid already.
  return answer.data as { orderId: number; payMap?: { prepayId: string } }
}

const advance = async (orderId: number, steps: number) => {
  // One step after the other, each of them checked, so a test never goes on from a state it did
  // not reach. Four steps lead to the technician serving, five to the end of the service.
  for (let i = 0; i < steps; i++) {
    expect((await call(t.app, 'POST', `/__dev/orders/${orderId}/advance`)).code).toBe(200)
  }
}

const row = (id: number) =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * The slots an order holds of the technician's time. An empty list means that they can be booked
 * again.
 */
const claimsOf = (orderId: number) =>
  t.db.selectFrom('slotClaims').select('slotId').where('orderId', '=', orderId).execute()
/**
 * Wallet entries of type 3 are the ones labelled 订单退款, so one row here means the money went back
 * to the balance once.
 */
const refundRows = (orderId: number) =>
  t.db
    .selectFrom('walletLedger')
    .selectAll()
    .where('orderId', '=', orderId)
    .where('balanceType', '=', 3)
    .execute()
const detail = (who: Customer, id: number) =>
  call<OrderDetail>(t.app, 'POST', `tuser/request/order/info/${id}`, { token: who.token, body: {} })
const get = (who: Customer, path: string) => call(t.app, 'GET', path, { token: who.token })
const post = <T = unknown>(who: Customer, path: string, body: object) =>
  call<T>(t.app, 'POST', path, { token: who.token, body })
const orderList = (who: Customer, body: object = {}) =>
  post<Page<OrderRecord>>(who, 'tuser/request/order/list', body)

describe('POST tuser/request/order/list and info/{orderId}', () => {
  it('lists the own orders by status and shows one in full with its log and materials', async () => {
    const { orderId } = await order()
    const list = await orderList(alice)
    expect(list.code).toBe(200)
    // Found by id, so other orders of alice do not disturb the check.
    const listed = list.data.rows.find((o) => o.id === orderId)
    expect(listed).toMatchObject({
      status: 1,
      orderType: 0,
      projectName: '全身推拿',
      serviceMoney: 19_800,
      technicianId: 5,
      gmtCreate: '2030-03-09 10:10:00',
    })
    expect(listed!.technicianName).not.toBe('')
    const ongoing = await orderList(alice, { status: 1 })
    expect(ongoing.data.rows.every((o) => o.status === 1)).toBe(true)
    // The status goes as text here and as a number above; the list takes both.
    const done = await orderList(alice, { status: '5' })
    expect(done.data.rows.some((o) => o.id === orderId)).toBe(false)
    // Bob has placed nothing yet. This holds only while the test runs before those that book for
    // him.
    expect((await orderList(bob)).data.rows).toEqual([])

    const shown = await detail(alice, orderId)
    // Both log lines bear the same time because a balance order is paid in the same call that
    // places it.
    expect(shown.data).toMatchObject({
      id: orderId,
      travelMode: 2,
      payType: 0,
      gmtCreate: listed!.gmtCreate,
      projectInfoDTOS: [{ projectName: '全身推拿', projectNumber: 1, money: 19_800, isClock: 0 }],
      orderLogs: [
        { logsTypeMsg: '订单已提交', createdTime: '2030-03-09 10:10:00' },
        { logsTypeMsg: '订单已支付', createdTime: '2030-03-09 10:10:00' },
      ],
    })
    // The comparison includes the order of the materials, which the comment test relies on when it
    // ticks them by position.
    expect(shown.data.materialUsageLists.map((m) => m.materialName)).toEqual([
      '按摩油',
      '一次性床单',
      '热毛巾',
    ])
  })

  // The bodies are written as JSON text so that the test names show them: one number that is no
  // status, and one text that is no number.
  it.each([['{"status":9}'], ['{"status":"x"}']])('refuses a status %s', async (body) => {
    expect(await post(alice, 'tuser/request/order/list', JSON.parse(body))).toMatchObject({
      code: 400,
      message: '订单状态无效',
    })
  })
})

describe('the actions by state', () => {
  // The keys are the names used in the table below and in the ownership test. Each entry sends an
  // otherwise valid request, so a refusal can only come from the order's state.
  const actions = {
    cancel: (id: number) => get(alice, `tuser/order/cancelOrder/${id}`),
    refund: (id: number) =>
      post(alice, 'tuser/order/refundPaymentOrder', { orderId: id, retundReason: '行程有变' }),
    finish: (id: number) => get(alice, `tuser/order/finishOrder/${id}`),
    delete: (id: number) => get(alice, `tuser/order/userDeleteOrder/${id}`),
    tel: (id: number) => get(alice, `tuser/request/order/tel/${id}`),
  }
  // The steps the technician takes first, and the actions that state allows.
  it.each([
    // Not accepted yet, the technician is not engaged: no call.
    [0, ['cancel']],
    [1, ['cancel', 'tel']],
    [2, ['refund', 'tel']],
    [3, ['refund', 'tel']],
    [4, ['finish', 'tel']],
    [5, ['delete']],
  ])('after %i steps: %j', async (steps, allowed) => {
    for (const [name, act] of Object.entries(actions)) {
      // A new order for each action, because an allowed one changes the state the next would start
      // from: six rows of five actions make 30 orders.
      const { orderId } = await order()
      await advance(orderId, steps)
      const before = await row(orderId)
      const answer = await act(orderId)
      // The name stands on both sides so that a failure tells which action it was.
      expect([name, answer.code]).toEqual([name, allowed.includes(name) ? 200 : 400])
      // A refusal says why and changes nothing.
      if (answer.code !== 200) {
        // The message must hold at least one Chinese character, that is, a text meant for the
        // customer and not a bare code.
        expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
        expect(await row(orderId)).toEqual(before)
      }
    }
  })

  it.each(Object.keys(actions))("refuses %s on another user's order", async (name) => {
    const { orderId } = await order()
    const before = await row(orderId)
    // The refund is a POST with a body, while the other four are GETs that differ in their path.
    // The cast to 'cancel' only satisfies the type checker; the lookup uses the real name.
    const answer = await (name === 'refund'
      ? post(bob, 'tuser/order/refundPaymentOrder', { orderId, retundReason: '行程有变' })
      : get(
          bob,
          `tuser/${{ cancel: 'order/cancelOrder', finish: 'order/finishOrder', delete: 'order/userDeleteOrder', tel: 'request/order/tel' }[name as 'cancel']}/${orderId}`,
        ))
    // The answer is "no such order" and not "forbidden", so it does not tell bob that the id
    // exists. Reading the order gives the same code.
    expect(answer).toMatchObject({ code: 404, message: '订单不存在' })
    expect((await detail(bob, orderId)).code).toBe(404)
    expect(await row(orderId)).toEqual(before)
  })
})

describe('GET tuser/order/cancelOrder/{orderId}', () => {
  it('gives a balance payment back once, however often it is sent at once, with the slots', async () => {
    const { orderId } = await order()
    const before = await balanceOf(t, alice)
    const paid = (await row(orderId)).payMoney
    // Five identical cancels race for one order. One may win; the losers must be refused and not
    // pay again.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => get(alice, `tuser/order/cancelOrder/${orderId}`)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The whole payment comes back, travel fee included, since the technician has not set out yet.
    expect(await balanceOf(t, alice)).toBe(before + paid)
    expect(await refundRows(orderId)).toMatchObject([{ changeBalance: paid, balanceTypeMsg: '订单退款' }])
    // Comparing with now() counts on the test clock standing still between the cancel and this
    // check.
    expect(await row(orderId)).toMatchObject({ status: 5, cancelTime: t.clock.now() })
    expect(await claimsOf(orderId)).toEqual([])
    expect((await detail(alice, orderId)).data.orderLogs.at(-1)?.logsTypeMsg).toBe(
      '订单已取消，款项已原路退回',
    )
  })

  it('gives a WeChat payment back through one sandbox refund', async () => {
    const { orderId, payMap } = await order(4)
    expect(
      (
        await call(t.app, 'POST', '/__dev/wechat/pay', {
          body: { prepayId: payMap!.prepayId, result: 'success' },
        })
      ).code,
    ).toBe(200)
    // WeChat money goes back through WeChat, so the balance read here must be the same at the end.
    const before = await balanceOf(t, alice)
    // Earlier tests have left refunds in the list; slicing from this length keeps only the new
    // ones.
    const refundsBefore = sandbox.refunds.length
    const answers = await Promise.all([1, 2, 3].map(() => get(alice, `tuser/order/cancelOrder/${orderId}`)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    const payments = await t.db.selectFrom('payments').selectAll().where('orderId', '=', orderId).execute()
    expect(payments).toMatchObject([{ status: 3 }])
    // toMatchObject compares the length of an array too, so this demands exactly one refund, for
    // the full amount of the payment.
    expect(sandbox.refunds.slice(refundsBefore)).toMatchObject([{ amount: payments[0].amount }])
    expect(await balanceOf(t, alice)).toBe(before)
  })

  it('sends each WeChat refund once when the cancels of several orders go through at once', async () => {
    const paid: { orderId: number; paymentNo: string }[] = []
    // Four technicians, one order each, so the cancels touch different orders and payments and can
    // really overlap.
    for (const technicianId of [6, 7, 8, 9]) {
      const startTimeId = await freeStart(t, technicianId, 1, 7)
      const body = orderBody({ technicianId, addressId, startTimeId, payType: 4 })
      const { orderId, payMap } = (await placeOrder(t, alice, body)).data
      const payment = { body: { prepayId: payMap!.prepayId, result: 'success' } }
      expect((await call(t.app, 'POST', '/__dev/wechat/pay', payment)).code).toBe(200)
      // The booking answer carries only the prepayId; the payment number, by which the sandbox
      // lists its refunds, has to be looked up.
      const { paymentNo } = (await t.app.services.payments.byPrepayId(payMap!.prepayId))!
      paid.push({ orderId, paymentNo })
    }
    const refundsBefore = sandbox.refunds.length
    const answers = await Promise.all(paid.map((p) => get(alice, `tuser/order/cancelOrder/${p.orderId}`)))
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200])
    const sent = sandbox.refunds.slice(refundsBefore).map((r) => r.paymentNo)
    // Both sides are sorted because the sending order is open. A refund sent twice would make the
    // left list longer than four.
    expect(sent.sort()).toEqual(paid.map((p) => p.paymentNo).sort())
  })

  it('keeps a refund that failed due, and sends it once with the next one', async () => {
    // Only the next call fails; after that the spy lets calls through to the sandbox's real
    // refund.
    const failing = vi.spyOn(sandbox, 'refund').mockRejectedValueOnce(new Error('refund refused'))
    try {
      const { orderId, payMap } = await order(4)
      const payment = { body: { prepayId: payMap!.prepayId, result: 'success' } }
      expect((await call(t.app, 'POST', '/__dev/wechat/pay', payment)).code).toBe(200)
      const refundsBefore = sandbox.refunds.length
      // The customer's cancel stands although the refund call failed: the debt is kept on the
      // payment and not passed on as an error.
      expect(await get(alice, `tuser/order/cancelOrder/${orderId}`)).toMatchObject({ code: 200 })
      const paymentOf = () => t.db.selectFrom('payments').selectAll().where('orderId', '=', orderId).execute()
      // Status 2 marks a refund that is due but not sent; it becomes 3 once it has gone out.
      expect(await paymentOf()).toMatchObject([{ status: 2 }])
      expect(sandbox.refunds.length).toBe(refundsBefore)
      // Two passes start together over the same due payment. Only one of them may take and send
      // it.
      await Promise.all([refundDue(t.app.services), refundDue(t.app.services)])
      expect(await paymentOf()).toMatchObject([{ status: 3 }])
      expect(sandbox.refunds.slice(refundsBefore)).toMatchObject([{ amount: (await paymentOf())[0].amount }])
    } finally {
      failing.mockRestore()
    }
  })

  it('sends a refund that a pass took and never finished once its claim has lapsed', async () => {
    const { payMap } = await order(4)
    const payment = { body: { prepayId: payMap!.prepayId, result: 'success' } }
    expect((await call(t.app, 'POST', '/__dev/wechat/pay', payment)).code).toBe(200)
    const { id, paymentNo } = (await t.app.services.payments.byPrepayId(payMap!.prepayId))!
    // The payment is set to due by hand, because a cancel through the API would send the refund
    // straight away.
    await t.db
      .updateTable('payments')
      .set({ status: 2, refundReason: '用户取消订单' })
      .where('id', '=', id)
      .execute()
    // The pass that took it died before sending it.
    expect(await t.app.services.payments.claimRefund(id, t.clock.now())).toBe(true)
    const refundsBefore = sandbox.refunds.length
    await refundDue(t.app.services)
    // The claim is still fresh, so a pass has to leave the payment alone; sending it now could pay
    // twice if the first pass were merely slow.
    expect(sandbox.refunds.length).toBe(refundsBefore)
    try {
      // Moved by exactly the length of a claim, so a claim has to count as lapsed at that very
      // moment and not just after it.
      t.clock.setOffset(REFUND_CLAIM_MS)
      await refundDue(t.app.services)
      expect(sandbox.refunds.slice(refundsBefore)).toMatchObject([{ paymentNo }])
      expect((await t.app.services.payments.byPrepayId(payMap!.prepayId))!.status).toBe(3)
    } finally {
      t.clock.setOffset(0)
    }
  })

  it('cancels an unpaid order at once', async () => {
    const { orderId } = await order(4)
    expect(await get(alice, `tuser/order/cancelOrder/${orderId}`)).toMatchObject({ code: 200 })
    // No payment time and no money to return; the second cancel below is refused because the order
    // is already cancelled.
    expect(await row(orderId)).toMatchObject({ status: 5, payTime: null })
    expect(await get(alice, `tuser/order/cancelOrder/${orderId}`)).toMatchObject({
      code: 400,
      message: '订单已取消',
    })
  })
})

describe('POST tuser/order/refundPaymentOrder', () => {
  it('gives back all but the travel fee once the technician set out, once', async () => {
    const { orderId } = await order()
    // After two steps the technician has set out, so the travel fee is no longer given back.
    await advance(orderId, 2)
    const paid = await row(orderId)
    const before = await balanceOf(t, alice)
    // The spaces around the reason are deliberate: the row checked below must hold the trimmed
    // text.
    const body = { orderId, retundReason: '  时间太晚 ' }
    const answers = await Promise.all(
      [1, 2, 3].map(() => post(alice, 'tuser/order/refundPaymentOrder', body)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // Three requests were sent at once; a second refund would put the balance above this sum.
    expect(await balanceOf(t, alice)).toBe(before + paid.payMoney - paid.travelPrice)
    expect(await refundRows(orderId)).toHaveLength(1)
    expect(await row(orderId)).toMatchObject({
      status: 5,
      refundReason: '时间太晚',
      refundMoney: paid.payMoney - paid.travelPrice,
    })
  })

  it.each([[''], ['   ']])('refuses the empty reason %j and writes nothing', async (reason) => {
    const { orderId } = await order()
    await advance(orderId, 2)
    // The reason is the only thing wrong here, as an order after two steps can be refunded.
    const before = await row(orderId)
    expect(
      await post(alice, 'tuser/order/refundPaymentOrder', { orderId, retundReason: reason }),
    ).toMatchObject({
      code: 400,
      message: '请输入退款原因',
    })
    expect(await row(orderId)).toEqual(before)
  })
})

describe('finish, comment, delete', () => {
  // One order is carried through this whole block: finished, refused bad comments, commented,
  // deleted. The tests depend on each other and must run in this order.
  let orderId: number
  beforeAll(async () => {
    orderId = (await order()).orderId
    await advance(orderId, 4)
  })
  // The fields come last and replace the defaults, so each case names only what it changes.
  // Passing an id turns the call into an edit.
  const comment = (who: Customer, fields: object) =>
    post<{ id: number; orderId: number }>(who, 'tuser/user/orderComment/add', {
      orderId,
      star: 4,
      content: '手法专业',
      tags: '热情礼貌;非常棒;',
      imgGroup: '',
      materialUsageEdits: [],
      ...fields,
    })

  it('finishes while serving: "待评价" with the service ended; the masked number only while engaged', async () => {
    // Four steps in, the technician is engaged and the number is given out; after the finish the
    // same call is refused.
    expect(await get(alice, `tuser/request/order/tel/${orderId}`)).toMatchObject({
      code: 200,
      data: { middleNumber: '17000000000' },
    })
    expect(await get(alice, `tuser/order/finishOrder/${orderId}`)).toMatchObject({ code: 200 })
    expect(await row(orderId)).toMatchObject({ status: 3, technicianService: 5, finishTime: t.clock.now() })
    expect(await get(alice, `tuser/request/order/tel/${orderId}`)).toMatchObject({ code: 400 })
  })

  // 201 characters is the first length over the limit of 200, and a text of spaces counts as
  // empty.
  it.each([
    ['a text over 200 characters', { content: '好'.repeat(201) }, '评价内容最多200字'],
    ['an empty text', { content: '  ' }, '请输入评价内容'],
    ['an unknown material', { materialUsageEdits: [{ id: 999, checkStatus: 1 }] }, '物料不存在'],
    ['six stars', { star: 6 }, '请为技师评分'],
  ])('refuses %s and writes nothing', async (_, fields, message) => {
    expect(await comment(alice, fields)).toMatchObject({ code: 400, message })
    // The order must still await its comment, or the next case would be refused for its state and
    // not for its own fault.
    expect(await row(orderId)).toMatchObject({ status: 3 })
    expect(await t.db.selectFrom('comments').select('id').where('orderId', '=', orderId).execute()).toEqual(
      [],
    )
  })

  it('comments once with ticks, completing the order; its author edits it; the score follows', async () => {
    const materials = (await detail(alice, orderId)).data.materialUsageLists
    // The second material gets 2 and the others 1, so three materials give 1, 2, 1. The odd one
    // out shows that ticks are kept per material.
    const edits = materials.map((m, i) => ({ id: m.id, checkStatus: i === 1 ? 2 : 1 }))
    expect(await comment(bob, { materialUsageEdits: edits })).toMatchObject({ code: 404 })
    expect(await comment(alice, { materialUsageEdits: edits, star: 1 })).toMatchObject({ code: 200 })
    expect(await row(orderId)).toMatchObject({ status: 4, technicianService: 7 })
    // Without an id this is a second comment and not an edit, so it is refused.
    expect(await comment(alice, {})).toMatchObject({ code: 400 })

    const info = await post<{ id: number }>(alice, 'tuser/user/orderComment/info', { orderId })
    expect(info.data).toMatchObject({ star: 1, content: '手法专业', materialUsageLists: edits })
    expect(await post(bob, 'tuser/user/orderComment/info', { orderId })).toMatchObject({ code: 404 })

    // Read after alice's comment went in, so her one star is part of the sum, along with whatever
    // comments technician 5 already had.
    const stars = await t.db.selectFrom('comments').select('star').where('technicianId', '=', 5).execute()
    const score = async () =>
      (await t.db.selectFrom('technicians').select('score').where('id', '=', 5).executeTakeFirstOrThrow())
        .score
    // The score is the rounded average: stars of 5, 4 and 1 would give 10 / 3 = 3.33, so 3.
    expect(await score()).toBe(Math.round(stars.reduce((s, c) => s + c.star, 0) / stars.length))

    const edited = await comment(alice, { id: info.data.id, star: 5, content: '改过了' })
    expect(edited.code).toBe(200)
    expect(
      await t.db.selectFrom('comments').selectAll().where('orderId', '=', orderId).execute(),
    ).toMatchObject([{ star: 5, content: '改过了', userId: alice.id }])
    // The edit lifts one comment from 1 to 5, which adds 4 to the sum and leaves the count alone:
    // the same three would give 14 / 3 = 4.67, so 5.
    expect(await score()).toBe(Math.round((stars.reduce((s, c) => s + c.star, 0) + 4) / stars.length))
  })

  it('deletes a completed order: gone from the list and the detail, kept in the records', async () => {
    expect(await get(alice, `tuser/order/userDeleteOrder/${orderId}`)).toMatchObject({ code: 200 })
    const list = await orderList(alice)
    expect(list.data.rows.some((o) => o.id === orderId)).toBe(false)
    expect((await detail(alice, orderId)).code).toBe(404)
    // The row stays and only gets a deletion time, which is what hides it from the list and the
    // detail.
    expect((await row(orderId)).deletedAt).toBe(t.clock.now())
  })
})

describe("the technician's score", () => {
  it('counts both of two comments sent at once by two customers', async () => {
    // Books technician 5 for the given customer and goes through all five steps, which leaves the
    // order waiting for its comment.
    const served = async (who: Customer, at: number) => {
      const slot = await freeStart(t, 5, 1, 7)
      const placed = await placeOrder(t, who, orderBody({ addressId: at, startTimeId: slot }))
      await advance(placed.data.orderId, 5)
      return placed.data.orderId as number
    }
    // Whether the two comments really overlap is a matter of timing, so three rounds give a lost
    // update more chances to show.
    for (let round = 0; round < 3; round++) {
      // Only these two count, so a score that missed one is 1 or 5 instead of 3.
      await t.db.deleteFrom('comments').where('technicianId', '=', 5).execute()
      const orders = [await served(alice, addressId), await served(bob, bobAddress)]
      // Alice gives 5 stars and bob 1, so only an average over both comes out as 3.
      const answers = await Promise.all(
        [alice, bob].map((who, i) =>
          post(who, 'tuser/user/orderComment/add', { orderId: orders[i], star: i ? 1 : 5, content: '好' }),
        ),
      )
      expect(answers.map((a) => a.code)).toEqual([200, 200])
      const { score } = await t.db
        .selectFrom('technicians')
        .select('score')
        .where('id', '=', 5)
        .executeTakeFirstOrThrow()
      expect(score).toBe(3)
    }
  })
})

describe('POST tuser/user/suggestOpinion/insertComplaint', () => {
  it('takes one complaint per order and day', async () => {
    const { orderId } = await order()
    const group = (await uploadPicture(t.app, alice.token)).data.businessGroup
    const body = { orderId: String(orderId), content: '态度差', imgGroup: group }
    // Bob sends no picture, so his 404 is about the order and not about alice's upload.
    expect(
      await post(bob, 'tuser/user/suggestOpinion/insertComplaint', { ...body, imgGroup: '' }),
    ).toMatchObject({
      code: 404,
    })
    // The blank complaint does not use up the day's one: the proper call right after it is
    // accepted.
    expect(
      await post(alice, 'tuser/user/suggestOpinion/insertComplaint', { ...body, content: ' ' }),
    ).toMatchObject({
      code: 400,
      message: '请输入投诉内容！',
    })
    expect(await post(alice, 'tuser/user/suggestOpinion/insertComplaint', body)).toMatchObject({ code: 200 })
    expect(await post(alice, 'tuser/user/suggestOpinion/insertComplaint', body)).toMatchObject({
      code: 400,
      message: '该订单今日已投诉，请明天再试',
    })
    // A full day later is the next calendar day at the same hour, so the daily limit starts
    // afresh.
    t.clock.setOffset(DAY_MS)
    try {
      expect(await post(alice, 'tuser/user/suggestOpinion/insertComplaint', body)).toMatchObject({
        code: 200,
      })
    } finally {
      t.clock.setOffset(0)
    }
    // Two of the five calls were accepted and two rows exist, so the refused ones wrote nothing.
    expect(
      await t.db
        .selectFrom('complaints')
        .select(['content', 'imgGroup'])
        .where('orderId', '=', orderId)
        .execute(),
    ).toEqual([
      { content: '态度差', imgGroup: group },
      { content: '态度差', imgGroup: group },
    ])
  })

  it("refuses pictures that are not the user's own uploads, writing nothing", async () => {
    const { orderId } = await order()
    const bobs = (await uploadPicture(t.app, bob.token)).data
    // Bob's picture group, the address of his picture, and a group that does not exist: alice gets
    // the same refusal for all three.
    for (const imgGroup of [bobs.businessGroup, bobs.ossAddress, 'no-such-group']) {
      const body = { orderId: String(orderId), content: '态度差', imgGroup }
      expect(await post(alice, 'tuser/user/suggestOpinion/insertComplaint', body)).toMatchObject({
        code: 400,
        message: '图片无效，请重新上传',
      })
    }
    expect(await t.db.selectFrom('complaints').select('id').where('orderId', '=', orderId).execute()).toEqual(
      [],
    )
  })
})

describe('POST tuser/order/addClock', () => {
  // The amounts of 1 sent along are deliberately wrong. The tests expect a charge of 9,900, so the
  // price has to come from the server and not from the request.
  const extra = (orderId: number, payType: 0 | 4 = 0, fields: Record<string, unknown> = {}) =>
    post<PaymentAnswer>(alice, 'tuser/order/addClock', {
      orderAmount: 1,
      orderId,
      orderNotes: '',
      payType,
      projectList: [{ id: 12, projectId: 12, number: 1, money: 1 }],
      ...fields,
    })
  // Extra time is stored as an order of its own that points to its parent. Those not paid yet have
  // no payTime and are left out.
  const paidChildren = (orderId: number) =>
    t.db
      .selectFrom('orders')
      .select(['id', 'payMoney'])
      .where('parentId', '=', orderId)
      .where('payTime', 'is not', null)
      .execute()

  it("offers the technician's extra-time projects only", async () => {
    const rows = (
      await post<Page<ProjectRecord>>(alice, 'tuser/request/technician/selectProjectListByTechIdAddClock', {
        technicianId: 5,
        isClock: 1,
        relationType: 0,
      })
    ).data.rows
    // sort() without a comparer orders numbers as text, which is why 12 stands before 2.
    expect(rows.map((p) => p.id).sort()).toEqual([12, 2])
  })

  it('claims the slots after the service and lengthens the order once paid', async () => {
    const { orderId } = await order()
    // The order is paid but the technician is not serving yet, so extra time is refused.
    expect(await extra(orderId)).toMatchObject({ code: 400, message: '技师服务中才能加钟' })
    await advance(orderId, 4)
    const before = await row(orderId)
    const balance = await balanceOf(t, alice)
    const answer = await extra(orderId)
    expect(answer).toMatchObject({ code: 200, data: { walletResult: { payMoney: 9_900 } } })
    expect(await balanceOf(t, alice)).toBe(balance - 9_900)
    // 30 minutes and 9,900 are added to the parent itself, so the 60-minute order now lasts 90.
    expect(await row(orderId)).toMatchObject({
      serviceTime: before.serviceTime + 30,
      payMoney: before.payMoney + 9_900,
    })
    const child = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('parentId', '=', orderId)
      .executeTakeFirstOrThrow()
    const step = t.app.services.config.slotStepMinutes
    // The slots of the whole 90 minutes, less those the parent already holds, must be the ones the
    // child claims. A slot claimed by both would show up as a difference.
    const all = slotsCovering(5, before.startTime!, before.serviceTime + 30, step)
    const own = new Set((await claimsOf(orderId)).map((c) => c.slotId))
    expect((await claimsOf(child.id)).map((c) => c.slotId)).toEqual(all.filter((id) => !own.has(id)))
    const shown = await detail(alice, orderId)
    expect(shown.data.projectInfoDTOS).toMatchObject([
      { isClock: 0 },
      { isClock: 1, projectName: '加钟30分钟' },
    ])
    // The child appears inside its parent's detail and must not be listed as an order by itself.
    expect((await orderList(alice)).data.rows.some((o) => o.id === child.id)).toBe(false)
  })

  it('is refused when the technician is booked right after, and writes nothing', async () => {
    const { orderId } = await order()
    await advance(orderId, 4)
    const parent = await row(orderId)
    const step = t.app.services.config.slotStepMinutes
    // The first slot after the service: serviceTime is in minutes, so 60 of them move the start on
    // by 3,600,000 ms.
    const next = slotsCovering(5, parent.startTime! + parent.serviceTime * 60_000, step, step)[0]
    // Bob takes the very slot the extra time would need. The start was chosen with free slots
    // after it, so his booking can succeed.
    expect((await placeOrder(t, bob, orderBody({ addressId: bobAddress, startTimeId: next }))).code).toBe(200)
    const balance = await balanceOf(t, alice)
    // Counts the orders of everybody, so a child row left behind by the refused purchase would be
    // noticed.
    const count = async () => (await t.db.selectFrom('orders').select('id').execute()).length
    const orders = await count()
    expect(await extra(orderId)).toMatchObject({ code: 400, message: '技师之后的时间已被预约，无法加钟' })
    expect(await balanceOf(t, alice)).toBe(balance)
    expect(await count()).toBe(orders)
    expect(await row(orderId)).toEqual(parent)
  })

  it('ends the service once when the finish, the technician and the WeChat notice of its extra time come at once', async () => {
    // Which of the calls comes first differs from run to run, so the race is played four times.
    for (let round = 0; round < 4; round++) {
      const { orderId } = await order()
      await advance(orderId, 4)
      const { payMap } = (await extra(orderId, 4)).data
      const payment = (await t.app.services.payments.byPrepayId(payMap!.prepayId))!
      // A payment notice with the headers and body that WeChat would send. It is posted twice
      // below, since a repeated notice must do no more than a single one.
      const notice = sandbox.notification(payment, t.clock.now())
      const notify = () =>
        t.app.inject({
          method: 'POST',
          url: notifyPath,
          headers: notice.headers as never,
          payload: notice.body,
        })
      const [finishes, step, notices] = await Promise.all([
        Promise.all([1, 2].map(() => get(alice, `tuser/order/finishOrder/${orderId}`))),
        call(t.app, 'POST', `/__dev/orders/${orderId}/advance`),
        Promise.all([notify(), notify()]),
      ])
      expect([...finishes, step].filter((a) => a.code === 200)).toHaveLength(1)
      // Two finishes and one technician step compete to end the service: one gets 200 and the
      // other two 400, sorted because any of them may win.
      expect([...finishes, step].map((a) => a.code).sort()).toEqual([200, 400, 400])
      // Both notices are acknowledged whichever way the race went, even when the extra time was
      // given up before its payment came in.
      expect(notices.map((a) => a.statusCode)).toEqual([200, 200])
      expect(await row(orderId)).toMatchObject({ status: 3, technicianService: 5 })
      // Paid before the end, it lengthened the order; else it was given up and its payment goes back.
      const credited = (await t.app.services.payments.byPrepayId(payMap!.prepayId))!.status === 1
      // The length must agree with the payment: status 1 means it was credited and the service
      // lasts 90 minutes, otherwise it stays at 60.
      expect((await row(orderId)).serviceTime).toBe(60 + (credited ? 30 : 0))
    }
  })

  it('is refused by WeChat where none is set up, holding no slot and writing nothing', async () => {
    const { orderId } = await order()
    await advance(orderId, 4)
    // Taken after the order is in place, so only the refused purchase lies between the two
    // snapshots.
    const before = await writes(t)
    // Null means that WeChat payment is not set up. The sandbox goes back in the finally block
    // because the whole file shares this app.
    t.app.services.wechatPay = null
    try {
      expect(await extra(orderId, 4)).toMatchObject({ code: 400, message: '微信支付暂未开通' })
    } finally {
      t.app.services.wechatPay = sandbox
    }
    expect(await writes(t)).toEqual(before)
  })

  it('makes one purchase of a key however many identical calls come at once, and another of a new key', async () => {
    const { orderId } = await order()
    await advance(orderId, 4)
    const before = await row(orderId)
    const balance = await balanceOf(t, alice)
    const requestKey = 'panel-0001-aaaa'
    const answers = await Promise.all(Array.from({ length: 20 }, () => extra(orderId, 0, { requestKey })))
    // All twenty callers get the same successful answer, repeats included, so a client that sends
    // again after a lost reply sees its purchase and no error.
    expect(answers).toEqual(
      Array(20).fill(
        expect.objectContaining({
          code: 200,
          data: expect.objectContaining({ walletResult: expect.objectContaining({ payMoney: 9_900 }) }),
        }),
      ),
    )
    expect(await paidChildren(orderId)).toHaveLength(1)
    // 9,900 was taken once; twenty separate purchases would have cost 198,000.
    expect(await balanceOf(t, alice)).toBe(balance - 9_900)
    expect((await row(orderId)).serviceTime).toBe(before.serviceTime + 30)

    // The key is what tells a repeat from a new wish: the same request with another key buys
    // again, for 19,800 in all.
    expect(await extra(orderId, 0, { requestKey: 'panel-0002-bbbb' })).toMatchObject({ code: 200 })
    expect(await paidChildren(orderId)).toHaveLength(2)
    expect(await balanceOf(t, alice)).toBe(balance - 2 * 9_900)
  })

  it('refuses a key that bought extra time of another order', async () => {
    const requestKey = 'panel-0003-cccc'
    const first = await order()
    await advance(first.orderId, 4)
    expect(await extra(first.orderId, 0, { requestKey })).toMatchObject({ code: 200 })
    const second = await order()
    await advance(second.orderId, 4)
    // The second order is ready for extra time too, so the refusal is due to the key alone.
    // Answering with the first order's purchase would be wrong here.
    expect(await extra(second.orderId, 0, { requestKey })).toMatchObject({
      code: 400,
      message: '该加钟请求已用于其他订单',
    })
    expect(await paidChildren(second.orderId)).toEqual([])
  })

  // Too short, too long, with a space inside, and a number where a text belongs. The keys that
  // other tests get through have 15 characters.
  it.each(['short', 'x'.repeat(65), 'has space 123', 12345678])('refuses the key %j', async (requestKey) => {
    const { orderId } = await order()
    await advance(orderId, 4)
    expect(await extra(orderId, 0, { requestKey })).toMatchObject({ code: 400, message: '加钟请求标识无效' })
    expect(await paidChildren(orderId)).toEqual([])
  })

  it("is refused past the end of the technician's working day, and writes nothing", async () => {
    // The last start of a working day whose hour of service ends as the day's work does.
    let startTimeId: number | undefined
    // Takes the first day on which the last two slots are both free and starts at the earlier one,
    // so the hour of service fills them. If no day fits, startTimeId stays undefined and the
    // booking check below fails.
    for (let days = 2; days <= 7 && !startTimeId; days++) {
      const day = formatDate(t.clock.now() + days * DAY_MS)
      const slots = (
        await post<{ id: number; state: string }[]>(alice, 'tuser/request/timeRelation/findByTechnicianId/', {
          startDate: day,
          endDate: day,
          technicianId: 5,
        })
      ).data
      if (slots.slice(-2).every((s) => s.state === 'Y')) startTimeId = slots[slots.length - 2].id
    }
    const placed = await placeOrder(t, alice, orderBody({ addressId, startTimeId }))
    expect(placed.code).toBe(200)
    const { orderId } = placed.data
    await advance(orderId, 4)
    const before = await writes(t)
    // Nobody has booked the time after this order; the working day simply has no slot left for the
    // extra 30 minutes.
    expect(await extra(orderId)).toMatchObject({ code: 400, message: '加钟后将超出技师的服务时间，无法加钟' })
    expect(await writes(t)).toEqual(before)
  })

  it('refuses a project that is not extra time', async () => {
    const { orderId } = await order()
    await advance(orderId, 4)
    // The order is being served and would accept extra time, so the project is the only reason
    // left to refuse.
    const answer = await post(alice, 'tuser/order/addClock', {
      orderId,
      payType: 0,
      projectList: [{ projectId: 1, number: 1 }],
    })
    expect(answer).toMatchObject({ code: 400, message: '该项目不能加钟' })
  })
})
