import type { PayMap } from 'contract'
import type { Static } from 'typebox'
import { expect } from 'vitest'
import { DAY_MS, formatDate } from '../../src/domain/chinaTime'
import type { Harness } from './harness'

// Steps of the cases that go through other domains' operations or the dev tools: sent as they are,
// so they count towards no operation's coverage.

async function send<T>(t: Harness, method: 'GET' | 'POST', url: string, token = '', body?: unknown) {
  const answer = await t.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      user_role: 'user',
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  const envelope = answer.json() as { code: number; message: string; data: T }
  expect(envelope.code, `${url} answered "${envelope.message}"`).toBe(200)
  return envelope.data
}

/** A start of the technician in the coming week with `free` more free slots after it. */
export async function freeStart(t: Harness, technicianId: number, free: number): Promise<number> {
  for (let days = 1; days <= 7; days++) {
    const day = formatDate(t.app.services.clock.now() + days * DAY_MS)
    const slots = await send<{ id: number; state: string }[]>(
      t,
      'POST',
      '/api/tuser/request/timeRelation/findByTechnicianId/',
      '',
      { startDate: day, endDate: day, technicianId },
    )
    const start = slots.findIndex(
      (_, i) => i + free < slots.length && slots.slice(i, i + free + 1).every((s) => s.state === 'Y'),
    )
    if (start >= 0) return slots[start].id
  }
  throw new Error(`technician ${technicianId} has no free start left this week`)
}

/** The technician's next step on the order (accepted, set out, arrived, serving, ended). */
export async function advance(t: Harness, orderId: number, steps = 1) {
  for (let i = 0; i < steps; i++) await send(t, 'POST', `/__dev/orders/${orderId}/advance`)
}

/** The customer pays in the WeChat sandbox, which sends the verified notification. */
export const payInSandbox = (t: Harness, payMap: Static<typeof PayMap> | undefined) =>
  send(t, 'POST', '/__dev/wechat/pay', '', { prepayId: payMap?.prepayId, result: 'success' })

/** A service address as the editor sends it. */
export const place = {
  consignee: '张三',
  mobile: '13912345678',
  name: '福田花园',
  poisition: '福田花园',
  address: '广东省深圳市福田区福华路1号',
  fullAddress: '3栋1201',
  latitude: 22.5412,
  longitude: 114.0623,
  province: '广东省',
  city: '深圳市',
  district: '福田区',
}

/** A list whose rows the schema check has seen: an empty one would check no record. */
export function someRows<T>(page: unknown): T[] {
  const rows = (page as { rows: T[] }).rows
  expect(rows.length, 'rows to check').toBeGreaterThan(0)
  return rows
}
