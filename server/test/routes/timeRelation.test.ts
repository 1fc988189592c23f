/*
 * Checks the time slots answered for one technician over a range of days, with the clock held at
 * 10:10 China time. The setup writes weekly working hours and one claimed slot, and each case asks
 * for a range and compares days, times and states. Slots start every half hour inside the working
 * hours, and the claim is matched through the same slotId that the answer carries as its id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createClock } from '../../src/clock'
import { chinaDay, chinaWeekday } from '../../src/domain/chinaTime'
import { slotId } from '../../src/domain/slots'
import { createTestApp, type TestApp } from '../helpers/app'
import { call } from '../helpers/api'
import type { SlotRecord } from '../helpers/answers'

const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
const now = at('2024-03-09 10:10:00')

describe('POST tuser/request/timeRelation/findByTechnicianId/', () => {
  let t: TestApp
  const id = 3 // the seeded technician without working hours
  const today = chinaDay(now)

  beforeAll(async () => {
    t = await createTestApp({}, { clock: createClock(() => now) })
    // 09:00–11:00 on every day but the day after tomorrow.
    await t.db
      .insertInto('technicianWorkingHours')
      .values(
        [0, 1, 2, 3, 4, 5, 6]
          .filter((weekday) => weekday !== chinaWeekday(today + 2))
          .map((weekday) => ({ technicianId: id, weekday, startMinute: 9 * 60, endMinute: 11 * 60 })),
      )
      .execute()
    const order = await t.db
      .insertInto('orders')
      .values({ orderNo: 'SLOTS1', userId: 1, orderType: 0, status: 1, gmtCreate: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Books tomorrow at 09:30; the slot id combines technician, day and minute.
    await t.db
      .insertInto('slotClaims')
      .values({ orderId: order.id, technicianId: id, slotId: slotId(id, today + 1, 9 * 60 + 30) })
      .execute()
  })
  afterAll(() => t.close())

  const slots = (body: Record<string, unknown>) =>
    call<SlotRecord[]>(t.app, 'POST', 'tuser/request/timeRelation/findByTechnicianId/', { body })

  // From 09:00 to 11:00 there are four starts, the last at 10:30. At 10:10 today's first three are
  // N and 10:30, twenty minutes ahead, is Y. The 11th adds no entries at all, so the days jump
  // from the 10th to the 12th.
  it('answers four days of slots: past ones "N", booked ones "W", the rest "Y"', async () => {
    const { code, data } = await slots({ startDate: '2024-03-09', endDate: '2024-03-12', technicianId: id })
    expect(code).toBe(200)
    expect(
      data.map(
        (s: { configureDay: string; time: string; state: string }) =>
          `${s.configureDay} ${s.time} ${s.state}`,
      ),
    ).toEqual([
      '2024-03-09 09:00 N',
      '2024-03-09 09:30 N',
      '2024-03-09 10:00 N',
      '2024-03-09 10:30 Y',
      '2024-03-10 09:00 Y',
      '2024-03-10 09:30 W',
      '2024-03-10 10:00 Y',
      '2024-03-10 10:30 Y',
      '2024-03-12 09:00 Y',
      '2024-03-12 09:30 Y',
      '2024-03-12 10:00 Y',
      '2024-03-12 10:30 Y',
    ])
    const booked = data.find((s: { state: string }) => s.state === 'W')
    expect(booked?.id).toBe(slotId(id, today + 1, 9 * 60 + 30))
  })

  it('gives the same slot the same id on every call, and takes the id as text', async () => {
    const body = { startDate: '2024-03-10', endDate: '2024-03-10', technicianId: String(id) }
    // The calls run one after the other, so equal ids show that a repeated request does not number
    // the slots anew.
    const [a, b] = [await slots(body), await slots(body)]
    expect(a.data.map((s: { id: number }) => s.id)).toEqual(b.data.map((s: { id: number }) => s.id))
    expect(a.data).toHaveLength(4)
  })

  // Both ends are checked: the first range ends today but starts too early, the second starts in
  // time but ends on the 24th, one day past the limit.
  it.each([
    ['yesterday', '2024-03-08', '2024-03-09'],
    ['past the days ahead', '2024-03-20', '2024-03-24'],
    ['a far year', '2243-10-17', '2243-10-18'],
  ])('refuses a range that starts or ends %s', async (_, startDate, endDate) => {
    expect(await slots({ startDate, endDate, technicianId: id })).toEqual({
      code: 400,
      message: '只能查询今天起14天内的时间',
      data: null,
    })
  })

  // Today plus 14 days is 2024-03-23, so the limit itself is included. It falls on today's
  // weekday, which has working hours, hence four slots.
  it('answers the last day it may book', async () => {
    const { code, data } = await slots({ startDate: '2024-03-23', endDate: '2024-03-23', technicianId: id })
    expect(code).toBe(200)
    expect(data.map((s: { configureDay: string }) => s.configureDay)).toEqual(Array(4).fill('2024-03-23'))
  })

  // The slot stays open at exactly 15 minutes' notice and closes one second later.
  it.each([
    ['09:45:00', 'Y'],
    ['09:45:01', 'N'],
  ])('at %s offers the 10:00 slot as %j, as the list does', async (time, state) => {
    t.clock.setOffset(at(`2024-03-09 ${time}`) - now)
    try {
      const { data } = await slots({ startDate: '2024-03-09', endDate: '2024-03-09', technicianId: id })
      expect(data.find((s: { time: string }) => s.time === '10:00')?.state).toBe(state)
    } finally {
      t.clock.setOffset(0)
    }
  })

  it('answers an empty list for a technician without working hours', async () => {
    // Removing the hours first makes the case independent of what the database held for this
    // technician. A valid range without hours gives an empty list, not an error.
    await t.db.deleteFrom('technicianWorkingHours').where('technicianId', '=', 4).execute()
    expect((await slots({ startDate: '2024-03-09', endDate: '2024-03-12', technicianId: 4 })).data).toEqual(
      [],
    )
  })
})
