/*
 * Checks the technician lists of a city and of a project: order by distance, paging, name search,
 * bookable time and serving state. The outer setup inserts a city of 25 generated technicians, and
 * the expected order is computed from the same fixture with distanceKm, so expectations follow the
 * coordinates. The cases share one database and one clock held at a fixed moment. Whoever adds
 * rows or shifts the clock puts that back afterwards, since later cases count on exactly 25
 * technicians and 9 offering project 3.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createClock } from '../../src/clock'
import { chinaDay, chinaDayStart, chinaWeekday } from '../../src/domain/chinaTime'
import { distanceKm } from '../../src/domain/geo'
import { gridCell } from '../../src/domain/grid'
import { slotId } from '../../src/domain/slots'
import { createTestApp, type TestApp } from '../helpers/app'
import { call } from '../helpers/api'

/**
 * Reads the text as China time whatever the zone of the machine: '2024-03-09 10:10:00' becomes
 * 2024-03-09T10:10:00+08:00, which is 02:10 UTC.
 */
const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')
const now = at('2024-03-09 10:10:00')
const here = { lat: 30, lng: 120 }
const deptId = 901
const firstId = 1001

interface Row {
  id: number
  nickName: string
  distance: number
}

/** 25 technicians around `here`; 1007 and 1008 stand on the same spot. Names with 星 every other one. */
function fixture() {
  return Array.from({ length: 25 }, (_, i) => {
    // Index 7 reuses the position of index 6, which gives two exactly equal distances for the tie
    // rule.
    const k = i === 7 ? 6 : i
    // Since 7 and 25 share no factor, different k give different radii, and they jump about
    // instead of growing with the id: k = 0, 1, 2, 3, 4 give 0.002, 0.016, 0.030, 0.044 and 0.008
    // degrees. A list sorted by id would therefore fail the distance checks.
    const radius = 0.002 * (((k * 7) % 25) + 1)
    return {
      id: firstId + i,
      nickName: i % 2 === 0 ? `星${String(i).padStart(2, '0')}` : `月${String(i).padStart(2, '0')}`,
      deptId,
      city: '测试市',
      latitude: here.lat + radius * Math.sin(k * 2.4),
      longitude: here.lng + radius * Math.cos(k * 2.4),
    }
  })
}

describe('technician lists', () => {
  let t: TestApp
  const technicians = fixture()
  // Sorts by the unrounded distance and then by id. Rounding first could turn near neighbours into
  // false ties and change the order.
  const expected = (filter: (x: (typeof technicians)[number]) => boolean = () => true) =>
    technicians
      .filter(filter)
      .map((x) => ({ id: x.id, d: distanceKm(here, { lat: x.latitude, lng: x.longitude }) }))
      .sort((a, b) => a.d - b.d || a.id - b.id)

  beforeAll(async () => {
    // The clock reads a constant, so bookable times do not depend on when the tests run. Cases
    // move it with setOffset.
    t = await createTestApp({}, { clock: createClock(() => now) })
    await t.db
      .insertInto('franchisees')
      .values({ deptId, city: '测试市', latitude: here.lat, longitude: here.lng })
      .execute()
    // The rows go straight into the table, so the grid cell has to be derived here from each
    // position.
    await t.db
      .insertInto('technicians')
      .values(technicians.map((x) => ({ ...x, gridCell: gridCell(x.latitude, x.longitude) })))
      .execute()
    // Project 3 is offered by every third technician.
    await t.db
      .insertInto('technicianProjects')
      .values(technicians.filter((_, i) => i % 3 === 0).map((x) => ({ technicianId: x.id, projectId: 3 })))
      .execute()
  })
  afterAll(() => t.close())

  // The given body is spread last and overrides the defaults; the path can be swapped because both
  // list routes take the same fields.
  const list = (body: Record<string, unknown>, path = 'tuser/request/technician/list') =>
    call<{ rows: Row[]; total: number }>(t.app, 'POST', path, {
      body: { deptId, lat: here.lat, lng: here.lng, nickName: '', pageNum: 1, pageSize: 10, ...body },
    })

  describe('POST tuser/request/technician/list', () => {
    it('answers a row with the fields the detail shows, and when and how far', async () => {
      const { data } = await list({ pageSize: 1 })
      // The Row type declares just three fields, so the cast opens up the others for comparison.
      const row = data.rows[0] as unknown as Record<string, unknown>
      const { data: detail } = await call<Record<string, unknown>>(
        t.app,
        'GET',
        `tuser/request/technician/${row.id}`,
      )
      const shared = [
        'id',
        'nickName',
        'avatarUrl',
        'avatarUrlThum',
        'deptId',
        'city',
        'score',
        'orderNumber',
        'source',
      ]
      expect(Object.fromEntries(shared.map((key) => [key, row[key]]))).toEqual(
        Object.fromEntries(shared.map((key) => [key, detail[key]])),
      )
      expect(row).toMatchObject({
        bookableTime: expect.any(String),
        timeRelationState: expect.any(String),
        distance: expect.any(Number),
      })
    })

    it('lists the city nearest first, ties by id, with the distance in km to two decimals', async () => {
      const { code, data } = await list({ pageSize: 25, type: 'ip' })
      expect(code).toBe(200)
      expect(data.rows.map((r) => r.id)).toEqual(expected().map((e) => e.id))
      // Distances are rounded only for the answer: 1.2345 km would be shown as 1.23, while the
      // order comes from the full value.
      expect(data.rows.map((r) => r.distance)).toEqual(expected().map((e) => Math.round(e.d * 100) / 100))
      // Technicians 1007 and 1008 share a position, so the lower id has to come directly before
      // the higher one.
      const tie = data.rows.findIndex((r) => r.id === firstId + 6)
      expect(data.rows[tie + 1].id).toBe(firstId + 7)
    })

    it('pages 25 technicians as 10, 10, 5 and an empty fourth page, each with the total', async () => {
      const pages = []
      for (const pageNum of [1, 2, 3, 4]) pages.push((await list({ pageNum })).data)
      expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0])
      expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25])
      // Joining the pages must give the full order, which would show a technician repeated or
      // skipped at a page border.
      expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(expected().map((e) => e.id))
    })

    it('searches by a piece of the name, page by page', async () => {
      // Even indexes carry this character, 0 to 24, which makes 13 names and pages of 5, 5 and 3.
      const stars = expected((x) => x.nickName.includes('星')).map((e) => e.id)
      const pages = []
      for (const pageNum of [1, 2, 3])
        pages.push((await list({ nickName: ' 星 ', pageNum, pageSize: 5 })).data)
      expect(pages.map((p) => p.total)).toEqual([13, 13, 13])
      expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(stars)
      // Matches the names numbered 00, 02, 04, 06 and 08.
      expect((await list({ nickName: '星0' })).data.total).toBe(5)
    })

    // These characters have a special meaning in an SQL LIKE pattern. No name contains them, so
    // any hit would mean they acted as wildcards or escapes.
    it.each(['%', '_', '\\'])('takes %j in a search as itself', async (text) => {
      expect((await list({ nickName: text })).data).toEqual({ rows: [], total: 0 })
    })

    it('lists nobody while the app has no city yet', async () => {
      expect((await list({ deptId: 0 })).data).toEqual({ rows: [], total: 0 })
    })

    it('counts technicians who join, leave or stop working', async () => {
      // About 11 metres from the search point, closer than the nearest fixture technician at
      // roughly 190 metres, so it must lead the list.
      const extra = { id: 1100, nickName: '新来的', deptId, latitude: 30.0001, longitude: 120 }
      await t.db
        .insertInto('technicians')
        .values({ ...extra, gridCell: gridCell(extra.latitude, extra.longitude) })
        .execute()
      expect((await list({})).data.rows[0].id).toBe(1100)
      expect((await list({})).data.total).toBe(26)
      await t.db.updateTable('technicians').set({ active: 0 }).where('id', '=', 1100).execute()
      expect((await list({})).data.total).toBe(25)
      // One degree of latitude is about 111 km, far outside the fixture's circle, so the
      // technician moves from first to last. The page size of 26 brings that last row into view.
      await t.db.updateTable('technicians').set({ active: 1, latitude: 31 }).where('id', '=', 1100).execute()
      const moved = (await list({ pageSize: 26 })).data
      expect(moved.rows[25].id).toBe(1100)
      await t.db.deleteFrom('technicians').where('id', '=', 1100).execute()
      expect((await list({})).data.total).toBe(25)
    })
  })

  describe('POST tuser/request/technician/listByProjectId', () => {
    const path = 'tuser/request/technician/listByProjectId'
    // Mirrors the setup, which links every third index to the project, in terms of ids: 1001, 1004
    // and so on up to 1025, nine in all.
    const offers = (x: { id: number }) => (x.id - firstId) % 3 === 0

    it('lists the technicians who offer the project, nearest first, with a name search', async () => {
      // The project id is sent as text here and as a number below; both forms must be accepted.
      const { data } = await list({ projectId: '3', pageSize: 5 }, path)
      expect(data.total).toBe(9)
      expect(data.rows.map((r) => r.id)).toEqual(
        expected(offers)
          .slice(0, 5)
          .map((e) => e.id),
      )
      // Of the nine, the odd indexes 3, 9, 15 and 21 carry this character.
      const searched = await list({ projectId: 3, nickName: '月' }, path)
      expect(searched.data.rows.map((r) => r.id)).toEqual(
        expected((x) => offers(x) && x.nickName.includes('月')).map((e) => e.id),
      )
    })

    // The second point lies away from the franchisee's own position, so distances measured from
    // the city centre instead of the request would fail.
    it.each([
      ['the city centre', here],
      ['a point off to one side', { lat: here.lat + 0.013, lng: here.lng - 0.021 }],
    ])("gives each technician the distance the city's list gives, from %s", async (_, point) => {
      // A page of 25 holds the whole city, so each project row has a counterpart to compare with.
      const body = { lat: point.lat, lng: point.lng, pageSize: 25 }
      const all = (await list(body)).data.rows
      const byProject = (await list({ ...body, projectId: 3 }, path)).data.rows
      expect(byProject.length).toBe(9)
      const inCity = new Map(all.map((r) => [r.id, r.distance]))
      for (const row of byProject) {
        expect(row.distance, `technician ${row.id}`).toBe(inCity.get(row.id))
        const x = technicians.find((candidate) => candidate.id === row.id)!
        expect(row.distance).toBe(
          Math.round(distanceKm(point, { lat: x.latitude, lng: x.longitude }) * 100) / 100,
        )
      }
    })

    it('follows a technician who starts offering it', async () => {
      expect((await list({ projectId: 3 }, path)).data.total).toBe(9)
      await t.db
        .insertInto('technicianProjects')
        .values({ technicianId: firstId + 1, projectId: 3 })
        .execute()
      expect((await list({ projectId: 3 }, path)).data.total).toBe(10)
      await t.db
        .deleteFrom('technicianProjects')
        .where('technicianId', '=', firstId + 1)
        .where('projectId', '=', 3)
        .execute()
      expect((await list({ projectId: 3 }, path)).data.total).toBe(9)
    })
  })

  describe('bookable time and serving state', () => {
    const today = chinaDay(now)
    // Runs after the list cases above and adds hours and claims for this group alone. Times are
    // minutes from midnight, so 9 * 60 to 12 * 60 is 09:00 to 12:00.
    beforeAll(async () => {
      const everyDay = [0, 1, 2, 3, 4, 5, 6]
      const hours = (technicianId: number, weekdays: number[], start: number, end: number) =>
        weekdays.map((weekday) => ({ technicianId, weekday, startMinute: start, endMinute: end }))
      await t.db
        .insertInto('technicianWorkingHours')
        .values([
          ...hours(firstId, everyDay, 0, 1440),
          ...hours(firstId + 1, everyDay, 9 * 60, 12 * 60),
          ...hours(firstId + 2, [chinaWeekday(today + 1)], 9 * 60, 12 * 60),
          // Only in the past of today: nothing bookable in the coming days.
          ...hours(firstId + 3, [chinaWeekday(today)], 8 * 60, 10 * 60),
        ])
        .execute()
      const order = await t.db
        .insertInto('orders')
        .values({ orderNo: 'FIXTURE1', userId: 1, orderType: 0, status: 1, gmtCreate: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      const start = chinaDayStart(today) + 10 * 60 * 60_000
      // Claims the 10:00 and 10:30 slots of the first technician, the half hour the clock stands
      // in and the one after it.
      await t.db
        .insertInto('slotClaims')
        .values(
          [10 * 60, 10 * 60 + 30].map((minute) => ({
            orderId: order.id,
            technicianId: firstId,
            slotId: slotId(firstId, chinaDay(start), minute),
          })),
        )
        .execute()
    })

    // At 10:10 the first technician's 10:30 is claimed, which leaves 11:00 and state W; the second
    // is free at 10:30. A start on another day carries its date, as in 03-10 09:00. With no coming
    // slot, or no hours at all, the time is empty.
    it.each([
      [firstId, '11:00', 'W'],
      [firstId + 1, '10:30', ''],
      [firstId + 2, '03-10 09:00', ''],
      [firstId + 3, '', ''],
      [firstId + 4, '', ''],
    ])('technician %i shows %j, state %j', async (id, bookableTime, timeRelationState) => {
      const row = (await list({ pageSize: 25 })).data.rows.find((r) => r.id === id)
      expect(row).toMatchObject({ bookableTime, timeRelationState })
    })

    // Exactly 15 minutes before 10:00 still counts as enough; one second later the offer moves on
    // to the next half hour.
    it.each([
      ['09:45:00', '10:00'],
      ['09:45:01', '10:30'],
    ])('at %s offers %j, never a start less than 15 minutes away', async (time, bookableTime) => {
      // The offset is relative to the fixed moment: 09:45:00 lies 25 minutes before 10:10, so it
      // is minus 1,500,000 ms.
      t.clock.setOffset(at(`2024-03-09 ${time}`) - now)
      try {
        const row = (await list({ pageSize: 25 })).data.rows.find((r) => r.id === firstId + 1)
        expect(row).toMatchObject({ bookableTime })
      } finally {
        // Reset even when the expectation fails, because the clock is shared with the other cases.
        t.clock.setOffset(0)
      }
    })
  })
})
