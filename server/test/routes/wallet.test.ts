/*
 * Tests topping up a wallet and the lists that show it. The recharge helper asks for a top-up,
 * which leaves a waiting recharge row and a payment row; noticeOf builds the payment's
 * notification from that row, and notify delivers it to the app, which then credits the balance,
 * writes the ledger and grants coupons. Alice, bob and their balances are shared by all tests, so
 * amounts are mostly compared with a value read just before. The bill tests build on the top-ups
 * made earlier in the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rechargeMessages } from '../../src/domain/recharge'
import { SandboxWechatPay } from '../../src/providers/wechatPay'
import { notifyPath } from '../../src/routes/wechatPayNotify'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { balanceOf, bookingPair, customer, type Customer } from '../helpers/booking'
import type {
  LedgerRecord,
  Page,
  RechargeAnswer,
  RechargeRecord,
  RecommenderRecord,
  StrategyRecord,
} from '../helpers/answers'

let t: TestApp
let alice: Customer
let bob: Customer
let sandbox: SandboxWechatPay

beforeAll(async () => {
  ;({ t, alice, bob } = await bookingPair('13600000801', '13600000802'))
  // This is the app's own payment provider, so the notices it makes here are ones the app accepts,
  // and the refunds the app asks for can be read from it.
  sandbox = t.app.services.wechatPay as SandboxWechatPay
})
afterAll(() => t.close())

/**
 * The defaults choose nothing: no strategy, amount 0 and no recommender. Sent as they are they
 * would be refused, so each test names what it is about.
 */
const recharge = (who: Customer, body: Record<string, unknown>) =>
  call<RechargeAnswer>(t.app, 'POST', 'tuser/recharge/amount', {
    token: who.token,
    body: { rechargeId: '', payType: 4, rechargeAmount: 0, technicianId: '', ...body },
  })

const rechargeOf = (id: number) =>
  t.db.selectFrom('recharges').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Counts every coupon row of the customer, used or not, so a difference between two counts is what
 * was granted in between.
 */
const couponsOf = async (who: Customer) =>
  (await t.db.selectFrom('couponRelations').select('id').where('userId', '=', who.id).execute()).length
const strategy = (id: number) =>
  t.db.selectFrom('rechargeStrategies').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/** WeChat's signed notification of the top-up's payment. */
async function noticeOf(rechargeId: number) {
  const payment = await t.db
    .selectFrom('payments')
    .selectAll()
    .where('rechargeId', '=', rechargeId)
    .executeTakeFirstOrThrow()
  // Only builds the headers and body without sending them. Tests can therefore deliver one notice
  // many times, or after something else has happened.
  return sandbox.notification(payment, t.clock.now())
}
/**
 * The body goes out as the very string the sandbox made, because the signature in the headers
 * covers that text.
 */
const notify = (notice: { headers: Record<string, unknown>; body: string }) =>
  t.app.inject({ method: 'POST', url: notifyPath, headers: notice.headers as never, payload: notice.body })

describe('rechargeFunctionApi', () => {
  it('lists the offers in fen with their texts', async () => {
    const answer = await call<Page<StrategyRecord>>(t.app, 'POST', 'tuser/user/rechargeStrategy/list', {
      token: alice.token,
    })
    expect(answer.code).toBe(200)
    const first = await strategy(1)
    expect(answer.data.rows).toHaveLength(3)
    // toEqual allows no further fields, so a strategy column such as giftCount would fail here if
    // it came along in the answer.
    expect(answer.data.rows[0]).toEqual({
      id: 1,
      rechargeMoney: first.rechargeMoney,
      giveMoney: first.giveMoney,
      strategyMsg: first.strategyMsg,
      couponMsg: first.couponMsg,
    })
  })
})

describe('rechargeApi and its notification', () => {
  it('credits a strategy its own amount and grants its gift coupons, only once paid', async () => {
    // Amounts and gifts are read from the strategy row, so the test holds for whatever the offer
    // contains.
    const offer = await strategy(2)
    const coupons = await couponsOf(alice)
    const answer = await recharge(alice, { rechargeId: 2, rechargeAmount: offer.rechargeMoney })
    expect(answer.code).toBe(200)
    expect(answer.data.payMap).toMatchObject({
      prepayId: expect.stringMatching(/^wx/),
      amount: offer.rechargeMoney,
    })
    // Asking for a top-up must not credit anything yet. The exact 0 relies on no earlier test
    // having paid a top-up for alice.
    expect(await balanceOf(t, alice)).toBe(0)
    expect(await rechargeOf(answer.data.rechargeId)).toMatchObject({
      state: 1,
      strategyId: 2,
      rechargeDate: null,
    })

    const paid = await call(t.app, 'POST', '/__dev/wechat/pay', {
      body: { prepayId: answer.data.payMap.prepayId, result: 'success' },
    })
    expect(paid.code).toBe(200)
    // The credit is rechargeMoney alone; giveMoney is not added to it.
    expect(await balanceOf(t, alice)).toBe(offer.rechargeMoney)
    expect(await couponsOf(alice)).toBe(coupons + offer.giftCount)
    // State goes from 1 while waiting to 2 once paid. The date can be compared exactly because the
    // test clock stands still.
    expect(await rechargeOf(answer.data.rechargeId)).toMatchObject({ state: 2, rechargeDate: t.clock.now() })
  })

  it('credits a free amount itself without gifts, from a number or its digits', async () => {
    // One amount is a number and one is text, and both are in fen. Number() is needed in the sum
    // below, since adding '7' as text would append it to the balance instead of raising it by 7.
    for (const rechargeAmount of [12_345, '7']) {
      const before = await balanceOf(t, bob)
      const coupons = await couponsOf(bob)
      const answer = await recharge(bob, { rechargeAmount })
      expect(answer.code).toBe(200)
      expect(await notify(await noticeOf(answer.data.rechargeId))).toMatchObject({ statusCode: 200 })
      expect(await balanceOf(t, bob)).toBe(before + Number(rechargeAmount))
      expect(await couponsOf(bob)).toBe(coupons)
    }
  })

  it('credits once however often the notification comes, in turn or at once', async () => {
    // The same ten deliveries are made twice over: first one after another, where a repeat finds
    // the work done, then all at once, where several may find it not yet done.
    for (const atOnce of [false, true]) {
      const before = await balanceOf(t, bob)
      const answer = await recharge(bob, {
        rechargeId: '1',
        rechargeAmount: (await strategy(1)).rechargeMoney,
      })
      // One notice is built and reused, so all ten deliveries are identical.
      const notice = await noticeOf(answer.data.rechargeId)
      const coupons = await couponsOf(bob)
      // The reduce waits for each answer before sending the next notice, while Promise.all starts
      // all ten together.
      const answers = atOnce
        ? await Promise.all(Array.from({ length: 10 }, () => notify(notice)))
        : await Array.from({ length: 10 }).reduce<Promise<Awaited<ReturnType<typeof notify>>[]>>(
            async (done) => [...(await done), await notify(notice)],
            Promise.resolve([]),
          )
      // Repeats must be answered with 200 like the first, even though they change nothing.
      expect(answers.every((a) => a.statusCode === 200)).toBe(true)
      expect(await balanceOf(t, bob)).toBe(before + (await strategy(1)).rechargeMoney)
      expect(await couponsOf(bob)).toBe(coupons + (await strategy(1)).giftCount)
      // The ledger is searched by the top-up's own number, so a second credit would show as a
      // second row even if the balance came out right.
      const rows = await t.db
        .selectFrom('walletLedger')
        .selectAll()
        .where('businessNo', '=', (await rechargeOf(answer.data.rechargeId)).rechargeNo)
        .execute()
      expect(rows).toHaveLength(1)
    }
  })

  it('sends back a top-up paid after its account was closed, crediting nothing', async () => {
    const leaving = await customer(t, '13600000803')
    const answer = await recharge(leaving, { rechargeAmount: 5_000 })
    expect(answer.code).toBe(200)
    // Built while the account is open and delivered after it is closed, as when a customer pays
    // and leaves before the news arrives.
    const notice = await noticeOf(answer.data.rechargeId)
    expect((await call(t.app, 'GET', 'tuser/request/user/deleteUser', { token: leaving.token })).code).toBe(
      200,
    )
    expect(await notify(notice)).toMatchObject({ statusCode: 200 })
    const ledger = await t.db
      .selectFrom('walletLedger')
      .select('id')
      .where('userId', '=', leaving.id)
      .execute()
    expect(ledger).toEqual([])
    // No rechargeDate means that the top-up was never counted as paid.
    expect(await rechargeOf(answer.data.rechargeId)).toMatchObject({ rechargeDate: null })
    // The refund has to name the same payment as the notice, whose number stands in out_trade_no,
    // and return the full 5,000 fen.
    expect(sandbox.refunds).toContainEqual(
      expect.objectContaining({ paymentNo: JSON.parse(notice.body).resource.out_trade_no, amount: 5_000 }),
    )
  })

  it('records the recommender with the top-up', async () => {
    const answer = await recharge(alice, { rechargeAmount: 100, technicianId: '5' })
    expect(answer.code).toBe(200)
    // The text '5' is stored as the number 5, and a free amount has no strategy. Both are already
    // there before anything is paid.
    expect(await rechargeOf(answer.data.rechargeId)).toMatchObject({ technicianId: 5, strategyId: null })
  })

  it('credits nothing for a notification of another amount', async () => {
    const answer = await recharge(alice, { rechargeAmount: 500 })
    const payment = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('rechargeId', '=', answer.data.rechargeId)
      .executeTakeFirstOrThrow()
    const before = await balanceOf(t, alice)
    // The sandbox makes this notice just like a good one, with only the amount changed from 500 to
    // 50,000. The refusal must therefore come from comparing it with the amount on record.
    const forged = sandbox.notification({ ...payment, amount: 50_000 }, t.clock.now())
    expect((await notify(forged)).statusCode).toBe(400)
    expect(await balanceOf(t, alice)).toBe(before)
    expect((await rechargeOf(answer.data.rechargeId)).state).toBe(1)
  })

  // The lower limit is checked before wholeness: 0.5 is answered as below 1 fen, while 1050.5 is
  // answered as not whole. The cap is 99,999,900 fen, or 999,999 yuan, so 99,999,901 is the first
  // amount over it. An unknown strategy or recommender gives 404, the other refusals 400.
  it.each([
    ['nothing chosen', { rechargeAmount: 0 }, 400, rechargeMessages.none],
    ['below 1 fen', { rechargeAmount: 0.5 }, 400, rechargeMessages.belowFen],
    ['a negative amount', { rechargeAmount: -100 }, 400, rechargeMessages.belowFen],
    ['not a whole number of fen', { rechargeAmount: 1050.5 }, 400, rechargeMessages.notWholeFen],
    ['over the cap', { rechargeAmount: 99_999_901 }, 400, rechargeMessages.overCap],
    ['an amount that is not a number', { rechargeAmount: '十元' }, 400, rechargeMessages.invalid],
    ['an amount of no type', { rechargeAmount: true }, 400, rechargeMessages.invalid],
    [
      'another amount with a strategy',
      { rechargeId: 1, rechargeAmount: 100 },
      400,
      rechargeMessages.notStrategyAmount,
    ],
    ['an unknown strategy', { rechargeId: 99, rechargeAmount: 100 }, 404, rechargeMessages.strategy],
    [
      'an unknown recommender',
      { rechargeAmount: 100, technicianId: 9999 },
      404,
      rechargeMessages.recommender,
    ],
    ['another way to pay', { rechargeAmount: 100, payType: 0 }, 400, rechargeMessages.payType],
  ])('refuses %s and writes nothing', async (_case, body, code, message) => {
    // Counts both tables, since a top-up writes a recharge and a payment and a refusal must leave
    // neither.
    const count = async () => [
      (await t.db.selectFrom('recharges').select('id').execute()).length,
      (await t.db.selectFrom('payments').select('id').execute()).length,
    ]
    const before = await count()
    expect(await recharge(alice, body)).toMatchObject({ code, message, data: null })
    expect(await count()).toEqual(before)
  })

  it('takes the cap itself', async () => {
    expect((await recharge(alice, { rechargeAmount: 99_999_900 })).code).toBe(200)
  })

  it('refuses an inactive technician as recommender', async () => {
    // Technician 7 is switched off for this one request and on again afterwards, because the
    // database is shared. The answer is the same as for a technician who does not exist.
    await t.db.updateTable('technicians').set({ active: 0 }).where('id', '=', 7).execute()
    expect(await recharge(alice, { rechargeAmount: 100, technicianId: 7 })).toMatchObject({
      code: 404,
      message: rechargeMessages.recommender,
    })
    await t.db.updateTable('technicians').set({ active: 1 }).where('id', '=', 7).execute()
  })
})

describe('the bills', () => {
  describe('in pages', () => {
    // Alice's own changes from the tests above come along.
    const times = [5, 3, 3, 3, 9, 1, 7, 7, 2, 8, 6, 4, 4, 0, 5, 5, 9, 2, 1, 3, 6, 8, 7]
    // Makes a row from a minute and its place in times, so k = 0 gives B0 with 100 fen at minute
    // 5. Many minutes repeat: 3 comes at k = 1, 2, 3 and 19, so these rows have equal times and
    // only their ids tell them apart.
    const ledgerRow = (at: number, k: number) => ({
      userId: alice.id,
      businessNo: `B${k}`,
      changeBalance: 100 + k,
      balanceType: 1,
      balanceTypeMsg: '充值',
      gmtCreate: 1_700_000_000_000 + at * 60_000,
    })
    // Leaves out what is not given, so the route's own defaults are tested too. A pageSize of 0
    // would be left out as well, which is why the refusal tests send their bodies themselves.
    const pageAfter = (lastId: number | null, pageSize?: number) =>
      call<Page<LedgerRecord>>(t.app, 'POST', 'tuser/balance/list', {
        token: alice.token,
        body: { ...(pageSize ? { pageSize } : {}), ...(lastId === null ? {} : { lastId }) },
      })
    // The order the pages must follow: by time, then by id among equal times. Without the id, rows
    // of the same minute could be repeated or skipped where one page ends and the next begins.
    const expected = async () =>
      (
        await t.db
          .selectFrom('walletLedger')
          .select('id')
          .where('userId', '=', alice.id)
          .orderBy('gmtCreate', 'desc')
          .orderBy('id', 'desc')
          .execute()
      ).map((r) => r.id)

    const total = async () => (await expected()).length

    // Writes to the ledger only and leaves alice's balance as it is, so the later check that the
    // ledger adds up to the balance is made with bob.
    beforeAll(async () => {
      await t.db
        .insertInto('walletLedger')
        .values(times.map((at, k) => ledgerRow(at, k)))
        .execute()
    })

    // With alice's one paid top-up from above there are 24 rows. Size 5 gives four full pages and
    // one of 4, size 7 ends with a page of 3, size 23 leaves a single row for the second page, and
    // size 50 takes all at once.
    it.each([[5], [7], [23], [50]])(
      'of %i rows hold every row once, newest first, with the total on each',
      async (size) => {
        const seen: number[] = []
        let lastId: number | null = null
        // The limit of 30 pages ends the test if lastId should fail to move the list on.
        for (let pages = 0; pages < 30; pages++) {
          const answer = await pageAfter(lastId, size)
          expect(answer.code).toBe(200)
          expect(answer.data.total).toBe(await total())
          expect(answer.data.rows.length).toBeLessThanOrEqual(size)
          seen.push(...answer.data.rows.map((r) => r.id))
          // A page that is not full is the last one. If the rows divided evenly, one more request
          // would bring an empty page and end the loop as well.
          if (answer.data.rows.length < size) break
          lastId = answer.data.rows.at(-1)!.id
        }
        expect(seen).toEqual(await expected())
      },
    )

    it('answers 20 rows without a page size, and none of another customer’s', async () => {
      const answer = await pageAfter(null)
      expect(answer.data.rows.map((r) => r.id)).toEqual((await expected()).slice(0, 20))
      // Bob passes the id of a row of alice's as his starting point. It may not open her bills to
      // him, and he must still get rows of his own.
      const bobs = await call<Page<LedgerRecord>>(t.app, 'POST', 'tuser/balance/list', {
        token: bob.token,
        body: { lastId: answer.data.rows[0].id },
      })
      expect(bobs.data.rows.length).toBeGreaterThan(0)
      expect(bobs.data.rows.every((r) => !answer.data.rows.some((c) => c.id === r.id))).toBe(true)
    })

    it('goes on after the last row shown when a newer change arrives between pages', async () => {
      const first = await pageAfter(null, 5)
      // An hour ahead of the clock, so the new row goes to the very top of the list.
      const [added] = await t.db
        .insertInto('walletLedger')
        .values({ ...ledgerRow(0, 99), gmtCreate: t.clock.now() + 3600_000 })
        .returning('id')
        .execute()
      const second = await pageAfter(first.data.rows.at(-1)!.id, 5)
      const all = await expected()
      expect(all[0]).toBe(added.id)
      // The new row is now at place 0 and the first page's rows have moved to places 1 to 5, so
      // the second page has to be places 6 to 10. Counting five rows from the top would have shown
      // the row at place 5 again.
      expect(second.data.rows.map((r) => r.id)).toEqual(all.slice(6, 11))
      expect(second.data.total).toBe(await total())
      // Taken out again so that the list is as it was for the other tests.
      await t.db.deleteFrom('walletLedger').where('id', '=', added.id).execute()
    })

    // 0 and 51 lie outside the page sizes allowed, while 50 was accepted above.
    it.each([
      [{ pageSize: 0 }, '每页条数无效'],
      [{ pageSize: 51 }, '每页条数无效'],
      [{ lastId: 'x' }, '账单不存在'],
    ])('refuses %j', async (body, message) => {
      const answer = await call<Page<LedgerRecord>>(t.app, 'POST', 'tuser/balance/list', {
        token: alice.token,
        body,
      })
      expect(answer).toMatchObject({ code: 400, message })
    })
  })

  it('lists the balance changes, the newest first, in fen with their kind', async () => {
    const answer = await call<Page<LedgerRecord>>(t.app, 'POST', 'tuser/balance/list', {
      token: bob.token,
      body: {},
    })
    expect(answer.code).toBe(200)
    const ledger = await t.db
      .selectFrom('walletLedger')
      .selectAll()
      .where('userId', '=', bob.id)
      .orderBy('id', 'desc')
      .execute()
    // The request names no page size, so this holds as long as bob's changes fit into the default
    // page of 20.
    expect(answer.data.rows).toHaveLength(ledger.length)
    expect(answer.data.rows[0]).toMatchObject({
      id: ledger[0].id,
      businessNo: ledger[0].businessNo,
      changeBalance: ledger[0].changeBalance,
      balanceTypeMsg: '充值',
      gmtCreate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // All of bob's rows are on this page, so their sum must equal his balance: each change to the
    // balance has a ledger row.
    const sum = answer.data.rows.reduce((s, r) => s + r.changeBalance, 0)
    expect(sum).toBe(await balanceOf(t, bob))
  })

  it('lists the paid top-ups with their date as six numbers, not the waiting ones nor another user’s', async () => {
    // Left unpaid on purpose, so that there is a waiting top-up which the list must not show.
    const waiting = await recharge(bob, { rechargeAmount: 300 })
    const answer = await call<Page<RechargeRecord>>(t.app, 'POST', 'tuser/recharge/rechargeList', {
      token: bob.token,
      body: { state: 2 },
    })
    expect(answer.code).toBe(200)
    const paid = await t.db
      .selectFrom('recharges')
      .selectAll()
      .where('userId', '=', bob.id)
      .where('state', '=', 2)
      .execute()
    // Both sides are sorted because this test is about which top-ups are listed, not their order.
    // The default sort compares ids as text, which does no harm as it treats both sides alike.
    expect(answer.data.rows.map((r) => r.id).sort()).toEqual(paid.map((r) => r.id).sort())
    expect(answer.data.rows.map((r) => r.id)).not.toContain(waiting.data.rechargeId)
    // The clock stands at 2030-03-09 10:10:00, China time.
    expect(answer.data.rows[0]).toMatchObject({ rechargeDate: [2030, 3, 9, 10, 10, 0], state: 2 })
    // The first row is looked up by its id, since the query above gives no order to rely on.
    expect(answer.data.rows[0].rechargeAmount).toBe(
      paid.find((r) => r.id === answer.data.rows[0].id)!.rechargeAmount,
    )
  })
})

describe('getHaveListApi', () => {
  it('lists the technicians who served the customer, whatever userId the body names', async () => {
    const demo = await customer(t, '13800000001')
    // The body names bob while the token is the demo customer's. The answer has to follow the
    // token.
    const answer = await call<Page<RecommenderRecord>>(t.app, 'POST', 'tuser/request/technician/haveList', {
      token: demo.token,
      body: { userId: bob.id },
    })
    expect(answer.code).toBe(200)
    // A technician counts as having served the customer once an order with them has been paid for;
    // distinct keeps one who served several times from being listed twice.
    const served = await t.db
      .selectFrom('orders')
      .select('technicianId')
      .distinct()
      .where('userId', '=', demo.id)
      .where('technicianId', 'is not', null)
      .where('payTime', 'is not', null)
      .execute()
    expect(answer.data.rows.map((r) => r.id).sort()).toEqual(served.map((o) => o.technicianId).sort())
    expect(answer.data.rows[0]).toMatchObject({
      nickName: expect.any(String),
      score: expect.any(Number),
      source: expect.any(Number),
    })
    // The same the other way round: bob names a customer who does have technicians and must still
    // get an empty list.
    const none = await call<Page<RecommenderRecord>>(t.app, 'POST', 'tuser/request/technician/haveList', {
      token: bob.token,
      body: { userId: demo.id },
    })
    expect(none.data.rows).toEqual([])
  })
})
