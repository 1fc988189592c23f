import { expect } from 'vitest'
import { createClock } from '../../src/clock'
import { DAY_MS, formatDate } from '../../src/domain/chinaTime'
import type { IdAnswer, PlacedAnswer, SlotRecord, UserRecord } from './answers'
import { call, signIn } from './api'
import { createTestApp, type TestApp } from './app'

/** A fixed moment in China time, from "YYYY-MM-DD HH:mm:ss". */
export const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

/** The app over a fresh seed with the clock standing at `now`; `t.clock.setOffset` moves it. */
export const bookingApp = (now = at('2030-03-09 10:10:00'), env: Record<string, string> = {}) =>
  createTestApp(
    { SMS_IP_CAP: '10000', SMS_DAILY_CAP: '10000', UNPAID_ORDERS_PER_CUSTOMER: '1000', ...env },
    { clock: createClock(() => now) },
  )

export interface Customer {
  token: string
  id: number
}

/** The booking app with its two customers of a test file, signed in. */
export async function bookingPair(alicePhone: string, bobPhone: string) {
  const t = await bookingApp()
  return { t, alice: await customer(t, alicePhone), bob: await customer(t, bobPhone) }
}

export async function customer(t: TestApp, phone: string): Promise<Customer> {
  const token = await signIn(t, phone)
  const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
  return { token, id: info.data.id }
}

export const place = {
  consignee: '张三',
  mobile: '13912345678',
  name: '福田花园',
  poisition: '福田花园',
  address: '广东省深圳市福田区福华路1号',
  fullAddress: '3栋1201',
  latitude: 22.5412,
  longitude: 114.0623,
}

export async function addressOf(t: TestApp, who: Customer, at = place): Promise<number> {
  const answer = await call<IdAnswer>(t.app, 'POST', 'tuser/request/userAddress/add', {
    token: who.token,
    body: at,
  })
  expect(answer.code).toBe(200)
  return answer.data.id
}

/** The technician's bookable slots on the day `days` after the clock's day, with `free` more after each. */
export async function bookableSlots(
  t: TestApp,
  technicianId: number,
  days = 1,
  free = 1,
): Promise<SlotRecord[]> {
  const day = formatDate(t.clock.now() + days * DAY_MS)
  const answer = await call<SlotRecord[]>(t.app, 'POST', 'tuser/request/timeRelation/findByTechnicianId/', {
    body: { startDate: day, endDate: day, technicianId },
  })
  expect(answer.code).toBe(200)
  const slots = answer.data
  return slots.filter(
    (s, i) => slots.slice(i, i + free + 1).every((n) => n.state === 'Y') && i + free < slots.length,
  )
}

/** The first start of the technician in the coming `days` days with `free` more free slots after it. */
export async function freeStart(
  t: TestApp,
  technicianId: number,
  free: number,
  days: number,
): Promise<number> {
  for (let day = 1; day <= days; day++) {
    const [slot] = await bookableSlots(t, technicianId, day, free)
    if (slot) return slot.id
  }
  throw new Error('no free start left')
}

/** A body as the order confirmation screen sends it, whole lines and all; `placeOrder` adds the amounts it shows. */
export function orderBody(fields: Record<string, unknown>) {
  return {
    orderNotes: '',
    orderType: 0,
    payType: 0,
    projectList: [
      { id: 1, projectId: 1, projectName: '全身推拿', money: 19_800, serviceTime: 60, number: 1 },
    ],
    technicianId: 5,
    travelWay: 2,
    ...fields,
  }
}

interface SentLine {
  id?: unknown
  projectId?: unknown
  number?: unknown
}

/**
 * The amounts a screen shows for the body, in fen, as the server quotes them: the project total from the
 * catalogue, and for a technician order the travel fee of its route. One that cannot be quoted (a body
 * the server refuses for another reason) is left out.
 */
export async function shownAmounts(t: TestApp, who: Customer, body: Record<string, unknown>) {
  const lines = Array.isArray(body.projectList) ? (body.projectList as SentLine[]) : []
  const sold = (line: SentLine) => Number(line.projectId ?? line.id)
  const ids = lines.map(sold).filter((id) => Number.isSafeInteger(id))
  const prices = new Map(
    ids.length === 0
      ? []
      : (await t.db.selectFrom('projects').select(['id', 'money']).where('id', 'in', ids).execute()).map(
          (p) => [p.id, p.money],
        ),
  )
  let orderAmount: number | undefined = 0
  for (const line of lines) {
    if (!line.number) continue
    const money = prices.get(sold(line))
    orderAmount =
      money === undefined || orderAmount === undefined ? undefined : orderAmount + money * Number(line.number)
  }
  if (Number(body.orderType) === 2) return { orderAmount }
  const path = Number(body.travelWay) === 1 ? 'tuser/order/getBusPrice' : 'tuser/order/countTravelExp'
  const fee = await call<{ expense: number }>(t.app, 'POST', path, {
    token: who.token,
    body: { timeRelationId: body.startTimeId, addressId: body.addressId, technicianId: body.technicianId },
  })
  return { orderAmount, travelFee: fee.code === 200 ? fee.data.expense : undefined }
}

/** Places the order as the screen does, with the amounts it shows unless the body names its own. */
export const placeOrder = async (t: TestApp, who: Customer, body: object) =>
  call<PlacedAnswer>(t.app, 'POST', 'tuser/order/create', {
    token: who.token,
    body: { ...(await shownAmounts(t, who, body as Record<string, unknown>)), ...body },
  })

/** What an order writes, for checking that a refusal wrote nothing. */
export async function writes(t: TestApp) {
  const count = async (table: 'orders' | 'slotClaims' | 'walletLedger' | 'orderItems') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    orders: await count('orders'),
    items: await count('orderItems'),
    claims: await count('slotClaims'),
    ledger: await count('walletLedger'),
    balances: await t.db.selectFrom('users').select(['id', 'balance']).orderBy('id').execute(),
    coupons: await t.db
      .selectFrom('couponRelations')
      .select(['id', 'status', 'orderId'])
      .orderBy('id')
      .execute(),
    cards: await t.db.selectFrom('cards').select(['id', 'status', 'orderId']).orderBy('id').execute(),
  }
}

/** Gives the customer a balance, with the ledger row that explains it. */
export async function topUp(t: TestApp, who: Customer, amount: number) {
  await t.db
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '+', amount) }))
    .where('id', '=', who.id)
    .execute()
  await t.db
    .insertInto('walletLedger')
    .values({
      userId: who.id,
      businessNo: `CZTEST${who.id}`,
      changeBalance: amount,
      balanceType: 1,
      balanceTypeMsg: '充值',
      orderId: null,
      gmtCreate: t.clock.now(),
    })
    .execute()
}

export async function balanceOf(t: TestApp, who: Customer) {
  const user = await t.db
    .selectFrom('users')
    .select('balance')
    .where('id', '=', who.id)
    .executeTakeFirstOrThrow()
  const rows = await t.db
    .selectFrom('walletLedger')
    .select('changeBalance')
    .where('userId', '=', who.id)
    .execute()
  // The ledger explains the balance at every moment.
  expect(rows.reduce((sum, r) => sum + r.changeBalance, 0)).toBe(user.balance)
  return user.balance
}
