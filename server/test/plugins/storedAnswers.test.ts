/*
 * Reads the same routes repeatedly and changes something between two reads: a row through the
 * app's own database handle, a row through a separate connection, or only the clock. An answer
 * must stay identical while nothing changed and differ right after a change. The tests share one
 * app, two customers and one unpaid order made in beforeAll, and rows they change stay changed for
 * the tests that follow.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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

// A customer's orders, and the catalogue lists, are given again while nothing was written: every write
// must show in the next answer.

let t: TestApp
let alice: Customer
let bob: Customer
let addressId: number
let orderId: number

/** An unpaid order of Alice's, to pay by WeChat. */
async function unpaidOrder() {
  // Looks up a bookable slot on every call, because an order placed earlier may hold the one used
  // before.
  const [slot] = await bookableSlots(t, 5, 1)
  const placed = await placeOrder(t, alice, orderBody({ addressId, startTimeId: slot.id, payType: 4 }))
  expect(placed.code).toBe(200)
  return placed.data.orderId
}

beforeAll(async () => {
  t = await bookingApp()
  alice = await customer(t, '13600000701')
  bob = await customer(t, '13600000702')
  addressId = await addressOf(t, alice)
  orderId = await unpaidOrder()
})
afterAll(() => t.close())

type Read = { method: 'GET' | 'POST'; path: () => string; token?: () => string }

/**
 * Paths and tokens are functions because this table is built before beforeAll has set `orderId`
 * and `alice`.
 */
const reads: Record<string, Read> = {
  franchisees: { method: 'GET', path: () => 'tuser/request/franchisee/list' },
  banners: { method: 'POST', path: () => 'tuser/request/banner/list' },
  projects: { method: 'POST', path: () => 'tuser/request/project/list' },
  orders: { method: 'POST', path: () => 'tuser/request/order/list', token: () => alice.token },
  order: { method: 'POST', path: () => `tuser/request/order/info/${orderId}`, token: () => alice.token },
}

/**
 * Returns the data as JSON text, so two answers can be compared whole and searched for a value.
 */
const read = async (name: string) => {
  const r = reads[name]
  const answer = await call(t.app, r.method, r.path(), { token: r.token?.() ?? '', body: {} })
  expect(answer.code).toBe(200)
  return JSON.stringify(answer.data)
}

describe('answers given again', () => {
  it.each([
    ['franchisees', () => t.db.updateTable('franchisees').set({ city: '新城市' }).execute(), '新城市'],
    [
      'banners',
      () => t.db.updateTable('banners').set({ linkUrl: '/pages/new/link' }).execute(),
      '/pages/new/link',
    ],
    ['projects', () => t.db.updateTable('projects').set({ projectName: '新项目名' }).execute(), '新项目名'],
    // A row the list joins, not the order's own.
    ['orders', () => t.db.updateTable('technicians').set({ nickName: '改名的技师' }).execute(), '改名的技师'],
    [
      'order',
      () => t.db.updateTable('orders').set({ orderNotes: '又改的备注' }).where('id', '=', orderId).execute(),
      '又改的备注',
    ],
  ])('show a write of this process at once: %s', async (name, write, shown) => {
    const before = await read(name)
    // The second read is the one that may come from a stored answer, so a store that is never
    // refreshed would be caught after the write.
    expect(await read(name)).toBe(before)
    await write()
    // Both checks are needed: the answer has to change, and the new value has to be the reason.
    const after = await read(name)
    expect(after).not.toBe(before)
    expect(after).toContain(shown)
  })

  it("show another process's commit at once", async (context) => {
    const setting = t.config.database
    // Only SQLite is a file that a second connection can open by path, so other databases skip
    // this test.
    if (setting.kind !== 'sqlite') return context.skip()
    const before = await read('order')
    expect(await read('order')).toBe(before)
    // This connection goes around the app's database handle, so nothing inside the app is told of
    // the write. The change has to be noticed from the database itself.
    const other = new Database(setting.file)
    try {
      other.prepare('update orders set order_notes = ? where id = ?').run('别的进程写的', orderId)
    } finally {
      other.close()
    }
    expect(await read('order')).toContain('别的进程写的')
  })

  it("never give one customer's orders to another", async () => {
    const own = await read('orders')
    // Shows that the id does appear in the owner's list, without which its absence from the other
    // customer's list would prove nothing.
    expect(own).toContain(String(orderId))
    const other = await call(t.app, 'POST', 'tuser/request/order/list', { token: bob.token, body: {} })
    expect(JSON.stringify(other.data)).not.toContain(String(orderId))
    const detail = await call(t.app, 'POST', `tuser/request/order/info/${orderId}`, {
      token: bob.token,
      body: {},
    })
    expect(detail.code).not.toBe(200)
  })

  it.each(['orders', 'order'])(
    'show an unpaid order cancelled once its time is over, with nothing else written: %s',
    async (name) => {
      t.clock.setOffset(0)
      // A new order for every case, since the one of the previous case has already run out.
      const id = await unpaidOrder()
      const status = async () => {
        const path = name === 'orders' ? 'tuser/request/order/list' : `tuser/request/order/info/${id}`
        const answer = await call<{ rows?: Array<{ id: number; status: number }>; status?: number }>(
          t.app,
          'POST',
          path,
          { token: alice.token, body: {} },
        )
        // The list is searched for this order because it also holds the earlier ones. If it is
        // absent, the lookup throws and the test fails.
        return name === 'orders' ? answer.data.rows!.find((o) => o.id === id)!.status : answer.data.status
      }
      const unpaid = await status()
      // Reads once more before the clock moves, so that a stored answer exists and could wrongly
      // be given again.
      expect(await status()).toBe(unpaid)
      // One minute past the hold: if it were 900 seconds, the clock would move on by 960,000 ms.
      // No row is written by the test, so only the time can make the answer stale.
      t.clock.setOffset(t.config.unpaidHoldSeconds * 1000 + 60_000)
      try {
        expect(await status()).not.toBe(unpaid)
      } finally {
        // The clock belongs to the shared app, so it is put back even when the check fails.
        t.clock.setOffset(0)
      }
    },
  )
})
