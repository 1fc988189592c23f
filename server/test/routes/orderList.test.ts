/*
 * Checks two paged lists and the stored order counts by calling one test application and comparing
 * its answers with rows in its database. The first two blocks insert rows directly, keep the ids
 * the database returned, and let walk collect pages while newestFirst works out the expected
 * order. The last block takes alice's orders through API calls and direct writes, with
 * expectCountsRight comparing list totals, stored counts and a fresh count between steps. The
 * blocks share the application, its database and its clock, so changes to seeded rows or to the
 * clock are put back before the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderPageSizes } from 'contract'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import {
  addressOf,
  bookingPair,
  customer,
  freeStart,
  orderBody,
  placeOrder,
  topUp,
  type Customer,
} from '../helpers/booking'
import type { OrderRecord, Page } from '../helpers/answers'

// The order list and a technician's comments come a page at a time, newest first, each page after the
// last row of the one before; the totals come from counts the triggers keep, checked here against the
// rows through every change an order goes through.

let t: TestApp
let alice: Customer
let bob: Customer
let carol: Customer

beforeAll(async () => {
  ;({ t, alice, bob } = await bookingPair('13600000801', '13600000802'))
  // The paging tests expect exactly 23 orders in carol's list, so she is a customer apart from the
  // two who book. Placing an order for her before those tests would break their totals.
  carol = await customer(t, '13600000803')
  await topUp(t, alice, 2_000_000)
})
afterAll(() => t.close())

const post = <T = unknown>(who: Customer, path: string, body: object) =>
  call<T>(t.app, 'POST', path, { token: who.token, body })
const get = (who: Customer, path: string) => call(t.app, 'GET', path, { token: who.token })
const orderList = (who: Customer, body: object = {}) =>
  post<Page<OrderRecord>>(who, 'tuser/request/order/list', body)

interface Seeded {
  id: number
  gmtCreate: number
  status: number
}

/** Newest first, the later id first among orders of the same moment. */
const newestFirst = (rows: Seeded[]) =>
  [...rows].sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id).map((r) => r.id)

/** Follows the pages of a list to its end: the ids in the order shown, and the totals the pages told. */
async function walk(page: (lastId: number | undefined) => Promise<Page<{ id: number }>>, size: number) {
  // Ids are kept in the order received and not deduplicated, so a row repeated or skipped at a
  // page boundary makes the later comparison fail.
  const ids: number[] = []
  // A set reduces equal totals to one entry, so comparing it with a single number proves that each
  // page told the same total.
  const totals = new Set<number>()
  let lastId: number | undefined
  // The cap ends the walk if a list never gives a short page. The longest walk here is 23 rows at
  // size 1: 23 full pages and an empty one, 24 calls in all.
  for (let pages = 0; pages < 50; pages++) {
    const { rows, total } = await page(lastId)
    expect(rows.length).toBeLessThanOrEqual(size)
    ids.push(...rows.map((r) => r.id))
    totals.add(total)
    // Only a page shorter than the size ends the walk. When the size divides the number of rows,
    // one more request is needed: 4 rows at size 4 give a full page and then an empty one.
    if (rows.length < size) break
    // A page that gets this far is full and the size is at least 1, so a last row exists.
    lastId = rows.at(-1)!.id
  }
  return { ids, totals: [...totals] }
}

describe('POST tuser/request/order/list, by page', () => {
  // Months count from 0 in Date.UTC, so this is 1 February 2030. A fixed moment keeps the seeded
  // times independent of when the tests run.
  const base = Date.UTC(2030, 1, 1)
  let listed: Seeded[] = []
  let bobOrder: number

  beforeAll(async () => {
    // 23 orders, three or so at each moment, of every status the sweep leaves alone.
    const statuses = [1, 3, 4, 5, 2]
    // With k from 0 to 22, k % 5 gives five orders each of statuses 1, 3 and 4, and four each of 5
    // and 2. k % 8 gives seven moments with three orders and an eighth with two, so pages often
    // end between orders of equal time and the id has to settle the order.
    const rows = Array.from({ length: 23 }, (_, k) => ({
      orderNo: `P${k}`,
      userId: carol.id,
      orderType: 0,
      technicianId: 5,
      status: statuses[k % statuses.length],
      gmtCreate: base - (k % 8) * 60_000,
    }))
    // The ids come back from the database because newestFirst needs them to order rows of the same
    // moment.
    listed = await t.db.insertInto('orders').values(rows).returning(['id', 'gmtCreate', 'status']).execute()
    // Neither a deleted order nor the extra time of another is listed.
    await t.db
      .insertInto('orders')
      .values([
        { ...rows[0], orderNo: 'PDEL', deletedAt: base },
        { ...rows[0], orderNo: 'PEXTRA', parentId: listed[0].id, gmtCreate: base + 1 },
      ])
      .execute()
    const bobs = await t.db
      .insertInto('orders')
      .values({ ...rows[0], orderNo: 'PBOB', userId: bob.id })
      .returning('id')
      .executeTakeFirstOrThrow()
    bobOrder = bobs.id
  })

  // This table is read while tests are collected, before beforeAll has filled the seeded list. It
  // therefore holds only statuses and sizes, and the expected rows are worked out inside the test.
  it.each([
    ['every status', undefined, 5],
    ['"进行中"', 1, 2],
    ['"待评价"', 3, 1],
    ['"已完成"', 4, 3],
    ['"已取消"', 5, 50],
    ['status 2', 2, 4],
  ])('holds each of %s once across pages, newest first', async (_, status, size) => {
    const of = status === undefined ? listed : listed.filter((o) => o.status === status)
    const { ids, totals } = await walk(async (lastId) => {
      const answer = await orderList(carol, { status, pageSize: size, lastId })
      expect(answer.code).toBe(200)
      return answer.data
    }, size)
    expect(ids).toEqual(newestFirst(of))
    expect(totals).toEqual([of.length])
  })

  it('answers the newest orders when the body names no page', async () => {
    const { data } = await orderList(carol)
    expect(data.rows.map((o) => o.id)).toEqual(newestFirst(listed).slice(0, orderPageSizes.standard))
    expect(data.total).toBe(23)
  })

  // A null size falls back to the standard one, and 0, an empty string or null as the last row
  // means the first page. None of these is refused as an invalid value.
  it.each([
    ['no size', { pageSize: null }, orderPageSizes.standard],
    ['the largest size', { pageSize: orderPageSizes.max }, 23],
    ['a size as the first page', { pageSize: 3, lastId: 0 }, 3],
    ['an empty last row', { pageSize: 3, lastId: '' }, 3],
    ['no last row', { pageSize: 3, lastId: null }, 3],
  ])('takes %s', async (_, body, length) => {
    const { code, data } = await orderList(carol, body)
    expect(code).toBe(200)
    expect(data.rows.map((o) => o.id)).toEqual(newestFirst(listed).slice(0, length))
  })

  it('starts a page after the order named, wherever it went since', async () => {
    const order = newestFirst(listed)
    // Indexes 3 to 5 of the sorted list share one moment, so the order at index 5 has the same
    // time as this one. The next page can start there only if ids are compared as well as times.
    const after = order[4]
    await t.db.updateTable('orders').set({ deletedAt: base }).where('id', '=', after).execute()
    // Later tests read the same seeded rows, so the deletion is undone even when an expectation
    // fails.
    try {
      const { data } = await orderList(carol, { pageSize: 2, lastId: after })
      expect(data.rows.map((o) => o.id)).toEqual(order.slice(5, 7))
      // The deleted order still marks a place in the list but no longer counts: 23 less 1.
      expect(data.total).toBe(22)
    } finally {
      await t.db.updateTable('orders').set({ deletedAt: null }).where('id', '=', after).execute()
    }
  })

  it.each([
    ['a size over the largest', { pageSize: orderPageSizes.max + 1 }, '每页条数无效'],
    ['a size of 0', { pageSize: 0 }, '每页条数无效'],
    ['a size in parts', { pageSize: 2.5 }, '每页条数无效'],
    ['a size that is no number', { pageSize: 'x' }, '每页条数无效'],
    ['a last row that is no id', { lastId: 'x' }, '订单不存在'],
    ['an unknown last row', { lastId: 2_000_000 }, '订单不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect(await orderList(carol, body)).toMatchObject({ code: 400, message, data: null })
  })

  it("refuses another customer's order as the last row, showing none of theirs", async () => {
    // The message is the one given for an unknown id, so the answer does not tell the two cases
    // apart.
    expect(await orderList(carol, { lastId: bobOrder })).toMatchObject({ code: 400, message: '订单不存在' })
    expect((await orderList(bob)).data).toMatchObject({ rows: [{ id: bobOrder }], total: 1 })
  })
})

describe('GET tuser/request/technician/selectCommnetListByTechId/{technicianId}, by page', () => {
  const technicianId = 4
  const base = Date.UTC(2030, 1, 1)
  let comments: Seeded[] = []
  const commentsOf = (query: string, id: number | string = technicianId) =>
    call<Page<{ id: number }>>(
      t.app,
      'GET',
      `tuser/request/technician/selectCommnetListByTechId/${id}${query}`,
    )

  beforeAll(async () => {
    // Comments already stored for this technician would change the order and the total, so they go
    // first and exactly 23 remain after the insert.
    await t.db.deleteFrom('comments').where('technicianId', '=', technicianId).execute()
    const rows = Array.from({ length: 23 }, (_, k) => ({
      technicianId,
      star: 5,
      gmtCreate: base - (k % 7) * 1000,
    }))
    // The status is filler to fit Seeded; newestFirst sorts by time and id alone.
    comments = (
      await t.db.insertInto('comments').values(rows).returning(['id', 'gmtCreate', 'star']).execute()
    ).map((c) => ({ ...c, status: 0 }))
  })

  it.each([1, 4, 10, 50])('holds every comment once across pages of %i, newest first', async (size) => {
    const { ids, totals } = await walk(async (lastId) => {
      // The first call has no last row and leaves the parameter out altogether.
      const answer = await commentsOf(`?pageSize=${size}${lastId ? `&lastId=${lastId}` : ''}`)
      expect(answer.code).toBe(200)
      return answer.data
    }, size)
    expect(ids).toEqual(newestFirst(comments))
    expect(totals).toEqual([23])
  })

  it.each([
    ['no query', ''],
    ['an empty last row', '?lastId='],
  ])('answers the newest page with %s', async (_, query) => {
    const { data } = await commentsOf(query)
    expect(data.rows.map((c) => c.id)).toEqual(newestFirst(comments).slice(0, 10))
    expect(data.total).toBe(23)
  })

  it.each([
    ['a size over the largest', '?pageSize=51', '每页条数无效'],
    ['a size of 0', '?pageSize=0', '每页条数无效'],
    ['a size that is no number', '?pageSize=x', '每页条数无效'],
    ['a last row that is no id', '?lastId=x', '评价不存在'],
  ])('refuses %s', async (_, query, message) => {
    expect(await commentsOf(query)).toMatchObject({ code: 400, message })
  })

  it("refuses another technician's comment as the last row", async () => {
    // This needs at least one comment of another technician in the database, and throws if there
    // is none.
    const other = await t.db
      .selectFrom('comments')
      .select('id')
      .where('technicianId', '!=', technicianId)
      .executeTakeFirstOrThrow()
    expect(await commentsOf(`?lastId=${other.id}`)).toMatchObject({ code: 400, message: '评价不存在' })
  })

  it('answers an empty page for a segment that is no id', async () => {
    // A last row that is no id is refused, but a technician segment that is no id gets a normal
    // answer with no rows and a total of 0.
    expect((await commentsOf('', 'x')).data).toEqual({ rows: [], total: 0 })
  })
})

describe('the kept order counts', () => {
  let addressId: number

  beforeAll(async () => {
    addressId = await addressOf(t, alice)
  })

  /** The kept counts of a customer by status, and the same counted over the orders. */
  async function countsOf(who: Customer) {
    // A stored count may stay at 0 after its last order leaves, while the grouped query gives no
    // row for an empty status. Leaving zeros out lets the two lists match.
    const kept = await t.db
      .selectFrom('customerOrderCounts')
      .select(['status', 'orderCount'])
      .where('userId', '=', who.id)
      .where('orderCount', '!=', 0)
      .orderBy('status')
      .execute()
    const counted = await t.db
      .selectFrom('orders')
      .select((eb) => ['status', eb.fn.countAll<number>().as('orderCount')])
      .where('userId', '=', who.id)
      .where('deletedAt', 'is', null)
      .where('parentId', 'is', null)
      .groupBy('status')
      .orderBy('status')
      .execute()
    // Number gives both sides the same type, whatever form the database driver returns counts in.
    return {
      kept: kept.map((r) => [r.status, Number(r.orderCount)]),
      counted: counted.map((r) => [r.status, Number(r.orderCount)]),
    }
  }

  /** The kept counts agree with the rows, and each tab's total with them. */
  async function expectCountsRight(who: Customer = alice) {
    // The list first: it cancels the unpaid orders past their time before it counts.
    const all = (await orderList(who)).data.total
    const tabs = []
    // One row per page is enough because the total does not depend on the page size. Counts of 2
    // for status 1 and 3 for status 5 must give tabs of 0, 2, 0, 0, 0, 3 and an overall total of
    // 5.
    for (const status of [0, 1, 2, 3, 4, 5]) {
      tabs.push((await orderList(who, { status, pageSize: 1 })).data.total)
    }
    const { kept, counted } = await countsOf(who)
    expect(kept).toEqual(counted)
    expect(all).toBe(counted.reduce((sum, [, n]) => sum + n, 0))
    expect(tabs).toEqual([0, 1, 2, 3, 4, 5].map((status) => counted.find(([s]) => s === status)?.[1] ?? 0))
    // A status without orders has no entry in the map, so callers test for undefined, not 0.
    return new Map(counted as Array<[number, number]>)
  }

  // With payType 4 the new order stays in status 0, unpaid; with 0 it is in status 1 once placed.
  const place = async (payType: 0 | 4 = 0) => {
    const slot = await freeStart(t, 5, 3, 7)
    const answer = await placeOrder(t, alice, orderBody({ addressId, startTimeId: slot, payType }))
    expect(answer.code).toBe(200)
    return (answer.data as { orderId: number }).orderId
  }
  const advance = async (orderId: number, steps: number) => {
    for (let i = 0; i < steps; i++) {
      expect((await call(t.app, 'POST', `/__dev/orders/${orderId}/advance`)).code).toBe(200)
    }
  }
  // Fails at the step that was refused, before it could show up as a puzzling count.
  const ok = async (answer: Promise<{ code: number }>) => expect((await answer).code).toBe(200)

  it('counts an unpaid order, and moves it to "已取消" when cancelled', async () => {
    const orderId = await place(4)
    expect((await expectCountsRight()).get(0)).toBe(1)
    await ok(get(alice, `tuser/order/cancelOrder/${orderId}`))
    expect((await expectCountsRight()).get(0)).toBeUndefined()
  })

  it('moves an unpaid order past its time to "已取消"', async () => {
    await place(4)
    // Taken before the clock moves, while the order is still within its time, so the rise by one
    // in status 5 comes from the expiry alone.
    const before = await expectCountsRight()
    // One second past the hold: a hold of 900 seconds would give an offset of 901,000
    // milliseconds.
    t.clock.setOffset(t.config.unpaidHoldSeconds * 1000 + 1000)
    try {
      const after = await expectCountsRight()
      expect(after.get(0)).toBeUndefined()
      expect(after.get(5)).toBe((before.get(5) ?? 0) + 1)
    } finally {
      // The clock belongs to the shared application, so an offset left in place would also age the
      // orders of later tests.
      t.clock.setOffset(0)
    }
  })

  it('moves a paid order to "已取消" by a refund', async () => {
    const orderId = await place()
    // An exact 1 requires that earlier tests left alice no other order in status 1.
    expect((await expectCountsRight()).get(1)).toBe(1)
    await advance(orderId, 2)
    await ok(post(alice, 'tuser/order/refundPaymentOrder', { orderId, retundReason: '行程有变' }))
    expect((await expectCountsRight()).get(1)).toBeUndefined()
  })

  it('follows an order through extra time, the finish, the comment and the delete', async () => {
    const orderId = await place()
    await advance(orderId, 4)
    const before = await expectCountsRight()
    await ok(
      post(alice, 'tuser/order/addClock', {
        orderId,
        payType: 0,
        projectList: [{ projectId: 12, number: 1 }],
      }),
    )
    // The extra time is an order of its own, listed through the one it lengthens.
    expect(await expectCountsRight()).toEqual(before)
    await ok(get(alice, `tuser/order/finishOrder/${orderId}`))
    expect((await expectCountsRight()).get(3)).toBe(1)
    await ok(
      post(alice, 'tuser/user/orderComment/add', {
        orderId,
        star: 5,
        content: '很好',
        materialUsageEdits: [],
      }),
    )
    const commented = await expectCountsRight()
    expect(commented.get(3)).toBeUndefined()
    expect(commented.get(4)).toBe(1)
    await ok(get(alice, `tuser/order/userDeleteOrder/${orderId}`))
    expect((await expectCountsRight()).get(4)).toBeUndefined()
  })

  it('counts orders placed at once', async () => {
    const before = (await expectCountsRight()).get(1) ?? 0
    // Each order has its own technician, 5, 6 or 7, so they do not compete for a slot. They do
    // share a customer and a status, so all three raise the same stored count at once, and a lost
    // update would leave it short of three more.
    const slots = [await freeStart(t, 5, 3, 7), await freeStart(t, 6, 3, 7), await freeStart(t, 7, 3, 7)]
    const answers = await Promise.all(
      slots.map((slot, k) =>
        placeOrder(t, alice, orderBody({ addressId, startTimeId: slot, technicianId: 5 + k })),
      ),
    )
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200])
    expect((await expectCountsRight()).get(1)).toBe(before + 3)
  })

  it('follows rows written or removed directly: a move to another customer, a removal', async () => {
    const { id } = await t.db
      .insertInto('orders')
      .values({ orderNo: 'DIRECT', userId: alice.id, orderType: 0, status: 2, gmtCreate: t.clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await expectCountsRight()).get(2)).toBe(1)
    // A change of owner has to lower one customer's count and raise the other's, which is why both
    // are checked.
    await t.db.updateTable('orders').set({ userId: carol.id }).where('id', '=', id).execute()
    expect((await expectCountsRight()).get(2)).toBeUndefined()
    await expectCountsRight(carol)
    // The order becomes its own parent, which takes it out of the counts without needing a second
    // order. Owner and parent change in one statement, so carol must lose one while alice gains
    // none.
    await t.db.updateTable('orders').set({ parentId: id, userId: alice.id }).where('id', '=', id).execute()
    await expectCountsRight()
    // Clearing the parent makes it an order of its own again, and alice's count for status 2
    // returns to 1.
    await t.db.updateTable('orders').set({ parentId: null }).where('id', '=', id).execute()
    expect((await expectCountsRight()).get(2)).toBe(1)
    await t.db.deleteFrom('orders').where('id', '=', id).execute()
    expect((await expectCountsRight()).get(2)).toBeUndefined()
    // Carol's counts are compared once more because the order left her in the same update that
    // gave it a parent.
    await expectCountsRight(carol)
  })
})
