import { expect } from 'vitest'
import { createClock } from '../../src/clock'
import { DAY_MS, formatDate } from '../../src/domain/chinaTime'
import { call, signIn } from './api'
import { createTestApp, type TestApp } from './app'

/** A fixed moment in China time, from "YYYY-MM-DD HH:mm:ss". */
export const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

/** The app over a fresh seed with the clock standing at `now`; `t.clock.setOffset` moves it. */
export const bookingApp = (now = at('2030-03-09 10:10:00'), env: Record<string, string> = {}) =>
  createTestApp(env, { clock: createClock(() => now) })

export interface Customer {
  token: string
  id: number
}

export async function customer(t: TestApp, phone: string): Promise<Customer> {
  const token = await signIn(t, phone)
  const info = await call(t.app, 'GET', 'tuser/request/user/info', { token })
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
  const answer = await call(t.app, 'POST', 'tuser/request/userAddress/add', { token: who.token, body: at })
  expect(answer.code).toBe(200)
  return answer.data.id
}

interface Slot {
  id: number
  configureDay: string
  time: string
  state: string
}

/** The technician's bookable slots on the day `days` after the clock's day, with `free` more after each. */
export async function bookableSlots(t: TestApp, technicianId: number, days = 1, free = 1): Promise<Slot[]> {
  const day = formatDate(t.clock.now() + days * DAY_MS)
  const answer = await call(t.app, 'POST', 'tuser/request/timeRelation/findByTechnicianId/', {
    body: { startDate: day, endDate: day, technicianId },
  })
  expect(answer.code).toBe(200)
  const slots: Slot[] = answer.data
  return slots.filter(
    (s, i) => slots.slice(i, i + free + 1).every((n) => n.state === 'Y') && i + free < slots.length,
  )
}
