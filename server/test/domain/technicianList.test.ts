/*
 * Checks the technician list and the repository reads beneath it against a real database, above
 * all that remembered data never changes an answer. Each block that needs a database builds its
 * own unseeded app, inserts a few rows, and closes the app at the end. The pattern is to read,
 * write behind the reader's back, then read again and compare with what the database holds. Tests
 * within such a block share its rows and run in order, so a write left in place is seen by the
 * tests after it.
 */
import SQLite from 'better-sqlite3'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gridCell } from '../../src/domain/grid'
import { createSearchRadii } from '../../src/domain/searchRadii'
import { listTechnicians, listTechniciansKept } from '../../src/domain/technicianList'
import { chinaDay } from '../../src/domain/chinaTime'
import { slotId } from '../../src/domain/slots'
import { createTechnicianRepository, type TechnicianRepository } from '../../src/repositories/technicians'
import { createTestApp, type TestApp } from '../helpers/app'

const shop = { lat: 30.5, lng: 114.3 }
const deptId = 902

describe('the technician list at a point where a whole shop stands', () => {
  let t: TestApp
  let repo: TechnicianRepository
  beforeAll(async () => {
    t = await createTestApp({}, { seed: false })
    await t.db
      .insertInto('franchisees')
      .values({ deptId, city: '测试市', latitude: shop.lat, longitude: shop.lng })
      .execute()
    // Twelve at the shop's address, three further out.
    const at = (i: number) => (i < 12 ? shop : { lat: shop.lat + 0.01 * (i - 11), lng: shop.lng })
    // Ids follow distance: 1 to 12 share the shop's point, while 13, 14 and 15 lie 0.01, 0.02 and
    // 0.03 degrees north, roughly 1.1, 2.2 and 3.3 km. The pages expected below rest on this
    // order.
    await t.db
      .insertInto('technicians')
      .values(
        Array.from({ length: 15 }, (_, i) => ({
          id: i + 1,
          nickName: `技师${i + 1}`,
          deptId,
          latitude: at(i).lat,
          longitude: at(i).lng,
          gridCell: gridCell(at(i).lat, at(i).lng),
        })),
      )
      .execute()
    const real = createTechnicianRepository(t.db)
    // Each read gives the event loop a turn, as a networked database would, so a search that never
    // ends runs into the test's time-out instead of stopping the whole run.
    repo = {
      ...real,
      candidates: async (filter, area) => {
        await nextTurn()
        return real.candidates(filter, area)
      },
    }
  })
  afterAll(() => t.close())

  it('answers the same page to the same point searched over and over', async () => {
    // One memory serves all the searches of this test, so each can start from what the one before
    // left behind. A new memory per call would never let the start shrink.
    const radii = createSearchRadii()
    const query = { filter: { deptId, projectId: null, nickName: '' }, ...shop, offset: 0, size: 10 }
    const context = { now: Date.now(), config: t.config, radii }
    const first = await listTechnicians(repo, query, context)
    expect(first.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Halving from the default start reaches 0 after about 1,075 searches.
    for (let i = 0; i < 1200; i++) {
      const { rows } = await listTechnicians(repo, query, context)
      // Rows are compared at each hundredth search and at all of them from 1,051 on, around the
      // point where plain halving would reach 0. The other searches only have to finish.
      if (i % 100 === 0 || i > 1050) expect(rows).toEqual(first.rows)
    }
    // The twelve at the shop's address fill the first page alone, but this one also needs 13 to
    // 15. So the search must still widen to over 3 km after 1,200 searches that could do with a
    // tiny radius.
    const secondPage = await listTechnicians(repo, { ...query, offset: 10 }, context)
    expect(secondPage.rows.map((r) => r.id)).toEqual([11, 12, 13, 14, 15])
  })
})

describe('the memory of search radii', () => {
  it('starts at half the last radius, never below its floor, and forgets the oldest kind first', () => {
    const radii = createSearchRadii({ size: 2, floorKm: 0.05 })
    expect(radii.startFor('a')).toBeUndefined()
    radii.remember('a', 4)
    expect(radii.startFor('a')).toBe(2)
    // Each round stores the current start, which halves the next one: 2, 1, 0.5, 0.25, 0.125,
    // 0.0625, and then 0.05, because 0.03125 would be under the floor. The remaining rounds must
    // stay there.
    for (let i = 0; i < 2000; i++) radii.remember('a', radii.startFor('a')!)
    expect(radii.startFor('a')).toBe(0.05)
    radii.remember('b', 1)
    // The memory holds two kinds, so storing a third pushes out 'a', which was stored before 'b'.
    radii.remember('c', 1)
    expect(radii.startFor('a')).toBeUndefined()
    expect(radii.startFor('c')).toBe(0.5)
  })

  // Halving cannot turn any of these into a usable start: 0 stays 0 and infinity stays infinite.
  // They must be ignored, leaving the kind as if it had never been searched.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('keeps no radius of %s', (radius) => {
    const radii = createSearchRadii()
    radii.remember('a', radius)
    expect(radii.startFor('a')).toBeUndefined()
  })
})

describe('technician list answers given again', () => {
  let t: TestApp
  let repo: TechnicianRepository
  const city = { deptId: 903, lat: 31.2, lng: 121.4 }
  // Wednesday 2025-03-12, 09:45 in China: 10:00 is the first start at least 15 minutes away.
  const quarterToTen = Date.UTC(2025, 2, 12, 1, 45)
  const query = {
    filter: { deptId: city.deptId, projectId: null, nickName: '' },
    ...city,
    offset: 0,
    size: 10,
  }
  // The moment is passed in, so a test picks its time without moving the app's clock. Each call
  // gets new radii, which leaves the radius memory no part in an answer given again. The first row
  // is the department's only technician.
  const firstTime = async (now: number) =>
    (await listTechniciansKept(repo, query, { now, config: t.config, radii: createSearchRadii() })).rows[0]
      .bookableTime

  beforeAll(async () => {
    t = await createTestApp({}, { seed: false })
    await t.db
      .insertInto('franchisees')
      .values({ deptId: city.deptId, city: '测试市', latitude: city.lat, longitude: city.lng })
      .execute()
    await t.db
      .insertInto('technicians')
      .values({
        id: 1,
        nickName: '技师',
        deptId: city.deptId,
        latitude: city.lat,
        longitude: city.lng,
        gridCell: gridCell(city.lat, city.lng),
      })
      .execute()
    // Open every weekday from minute 540 to 1320, that is 09:00 to 22:00, so only the lead time
    // and claims decide the first bookable start.
    await t.db
      .insertInto('technicianWorkingHours')
      .values(
        [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
          technicianId: 1,
          weekday,
          startMinute: 540,
          endMinute: 1320,
        })),
      )
      .execute()
    // One repository serves the whole block, so whatever it keeps carries over from call to call
    // and from test to test.
    repo = createTechnicianRepository(t.db)
  })
  afterAll(() => t.close())

  // At 09:44:30 and at 09:45 sharp, 10:00 is still at least 15 minutes off. One millisecond later
  // it is not, and 10:30 comes next. An answer kept for the whole minute 09:45 would wrongly
  // repeat 10:00.
  it('follow the lead time across the minute, to the millisecond', async () => {
    expect(await firstTime(quarterToTen - 30_000)).toBe('10:00')
    expect(await firstTime(quarterToTen)).toBe('10:00')
    expect(await firstTime(quarterToTen + 1)).toBe('10:30')
    expect(await firstTime(quarterToTen + 59_999)).toBe('10:30')
  })

  it('show a slot claimed since at once', async () => {
    // Asked before the claim exists, so that an answer for this very moment may already be kept
    // when the slot is taken.
    expect(await firstTime(quarterToTen)).toBe('10:00')
    const user = await t.db
      .insertInto('users')
      .values({ nickName: '', gmtCreate: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const order = await t.db
      .insertInto('orders')
      .values({ orderNo: 'K1', userId: user.id, orderType: 0, technicianId: 1, status: 1, gmtCreate: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const day = chinaDay(quarterToTen)
    await t.db
      .insertInto('slotClaims')
      .values({ orderId: order.id, technicianId: 1, slotId: slotId(1, day, 600) })
      .execute()
    expect(await firstTime(quarterToTen)).toBe('10:30')
    // Freeing the slot must show as quickly as claiming it did. It also restores the 10:00 start
    // that the next test expects first.
    await t.db.deleteFrom('slotClaims').where('orderId', '=', order.id).execute()
    expect(await firstTime(quarterToTen)).toBe('10:00')
  })

  it('show what another process wrote', async (context) => {
    if (t.config.database.kind !== 'sqlite') return context.skip()
    expect(await firstTime(quarterToTen)).toBe('10:00')
    // A second connection to the same file stands in for another process: its write does not pass
    // through the app's own database object, so nothing hooked to that object can notice it.
    const other = new SQLite(t.config.database.file)
    try {
      // Raw SQL needs the column names as stored, not the camel case used with the query builder.
      // Minute 660 is 11:00. The change is not undone, so a test added after this one would start
      // from 11:00.
      other.prepare('update technician_working_hours set start_minute = 660 where technician_id = 1').run()
    } finally {
      other.close()
    }
    expect(await firstTime(quarterToTen)).toBe('11:00')
  })
})

describe('working hours kept in memory', () => {
  let t: TestApp
  let repo: TechnicianRepository
  // Reads the table directly, past the repository, to give the truth its answers are compared
  // with.
  const hoursInDb = () =>
    t.db
      .selectFrom('technicianWorkingHours')
      .select(['technicianId', 'weekday', 'startMinute', 'endMinute'])
      .where('technicianId', 'in', [1, 2])
      .execute()
  // Neither read promises an order, so both are put into the same one before comparing. Sorting a
  // copy leaves the array the repository handed out untouched.
  const sorted = <T extends { technicianId: number; weekday: number; startMinute: number }>(rows: T[]) =>
    [...rows].sort(
      (a, b) => a.technicianId - b.technicianId || a.weekday - b.weekday || a.startMinute - b.startMinute,
    )

  beforeAll(async () => {
    t = await createTestApp({}, { seed: false })
    await t.db
      .insertInto('franchisees')
      .values({ deptId: 904, city: '测试市', latitude: 0, longitude: 0 })
      .execute()
    await t.db
      .insertInto('technicians')
      .values([1, 2].map((id) => ({ id, nickName: `技师${id}`, deptId: 904, latitude: 0, longitude: 0 })))
      .execute()
    await t.db
      .insertInto('technicianWorkingHours')
      .values([
        { technicianId: 1, weekday: 1, startMinute: 540, endMinute: 1320 },
        { technicianId: 2, weekday: 2, startMinute: 600, endMinute: 1200 },
      ])
      .execute()
    repo = createTechnicianRepository(t.db)
  })
  afterAll(() => t.close())

  // The writes build on each other, so their order matters. The span added for technician 2 on
  // weekday 5 is the one still left after the weekday 2 span is removed, which keeps the last
  // check from comparing empty lists.
  it.each([
    {
      write: 'a changed span',
      run: () =>
        t.db
          .updateTable('technicianWorkingHours')
          .set({ startMinute: 660 })
          .where('technicianId', '=', 1)
          .execute(),
    },
    {
      write: 'a new span of one who had none that day',
      run: () =>
        t.db
          .insertInto('technicianWorkingHours')
          .values({ technicianId: 2, weekday: 5, startMinute: 0, endMinute: 60 })
          .execute(),
    },
    {
      write: 'a removed span',
      run: () =>
        t.db
          .deleteFrom('technicianWorkingHours')
          .where('technicianId', '=', 2)
          .where('weekday', '=', 2)
          .execute(),
    },
    {
      write: "another process's commit",
      run: async () => {
        // Without a SQLite file to open a second time, an ordinary update through the app's own
        // connection takes the place of the outside write.
        if (t.config.database.kind !== 'sqlite') {
          return t.db
            .updateTable('technicianWorkingHours')
            .set({ endMinute: 1300 })
            .where('technicianId', '=', 1)
            .execute()
        }
        const other = new SQLite(t.config.database.file)
        try {
          other
            .prepare(
              'update technician_working_hours set end_minute = end_minute - 30 where technician_id = 1',
            )
            .run()
        } finally {
          other.close()
        }
      },
    },
  ])('are read again after $write', async ({ run }) => {
    // Read twice: the second comes from memory where it is kept.
    await repo.hoursOf([1, 2])
    expect(sorted(await repo.hoursOf([1, 2]))).toEqual(sorted(await hoursInDb()))
    const before = sorted(await hoursInDb())
    await run()
    const after = sorted(await hoursInDb())
    // Proves that the write changed something. Otherwise a stale answer would equal the new truth
    // and the next check would pass for nothing.
    expect(after).not.toEqual(before)
    expect(sorted(await repo.hoursOf([1, 2]))).toEqual(after)
    // Asking for a part of the remembered technicians must give just that part, with the new
    // hours.
    expect(sorted(await repo.hoursOf([2]))).toEqual(after.filter((h) => h.technicianId === 2))
  })
})

describe('the list fields and claimed slots kept in memory', () => {
  let t: TestApp
  let repo: TechnicianRepository
  const days = [20_000, 20_003] as const
  beforeAll(async () => {
    t = await createTestApp({}, { seed: false })
    await t.db
      .insertInto('franchisees')
      .values({ deptId: 905, city: '测试市', latitude: 0, longitude: 0 })
      .execute()
    await t.db
      .insertInto('technicians')
      .values([1, 2].map((id) => ({ id, nickName: `技师${id}`, deptId: 905, latitude: 0, longitude: 0 })))
      .execute()
    const user = await t.db
      .insertInto('users')
      .values({ nickName: '', gmtCreate: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const order = await t.db
      .insertInto('orders')
      .values({ orderNo: 'K9', userId: user.id, orderType: 0, technicianId: 1, status: 1, gmtCreate: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('slotClaims')
      .values({ orderId: order.id, technicianId: 1, slotId: slotId(1, days[0], 600) })
      .execute()
    repo = createTechnicianRepository(t.db)
  })
  afterAll(() => t.close())

  // Reduces each row to its id and name, sorted, so that row order cannot fail the comparison.
  const names = async (from: TechnicianRepository) =>
    (await from.listed([1, 2])).map((r) => `${r.id}:${r.nickName}`).sort()
  const claims = async (from: TechnicianRepository) =>
    (await from.claimsOf([1, 2], ...days)).map((c) => c.slotId).sort()

  it.each([
    {
      what: 'a renamed technician',
      read: names,
      write: () => t.db.updateTable('technicians').set({ nickName: '新名' }).where('id', '=', 2).execute(),
    },
    {
      what: 'a slot claimed since',
      read: claims,
      // Moves the one claim from minute 600 to 660 rather than adding another. The number of
      // claims stays at one, so only a fresh read of the slot shows the difference.
      write: () =>
        t.db
          .updateTable('slotClaims')
          .set({ slotId: slotId(1, days[0], 660) })
          .where('technicianId', '=', 1)
          .execute(),
    },
  ])('are read again after $what', async ({ read, write }) => {
    const before = await read(repo)
    // The repeated read may come from memory and must equal the first. It also makes sure that
    // something can be kept before the write.
    expect(await read(repo)).toEqual(before)
    await write()
    // A repository that kept nothing reads what the database holds now.
    const truth = await read(createTechnicianRepository(t.db))
    expect(truth).not.toEqual(before)
    expect(await read(repo)).toEqual(truth)
  })
})
