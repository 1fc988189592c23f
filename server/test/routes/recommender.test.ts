/*
 * Tests the technician search by name and by place against a fixed set of technicians whose order
 * can be worked out in the test. Setup stops the seeded technicians and inserts the fixture, and
 * the two helpers `nearestOf` and `inOrder` then compute from the same data what the route should
 * answer. Without a place the rows come in list order with an empty distance; with one they come
 * nearest first. The tests share the database, so a test that stops a technician has to start them
 * again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distanceKm } from '../../src/domain/geo'
import { gridCell } from '../../src/domain/grid'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'

const path = 'tuser/request/technician/listAsName'
const here = { lat: 30, lng: 120 }
/**
 * The fixture's ids count up from here, which also lets a test tell its technicians from the
 * seeded ones.
 */
const firstId = 2001

interface Row {
  id: number
  nickName: string
  /**
   * A number of km when the request names a place, otherwise an empty string.
   */
  distance: number | ''
  [field: string]: unknown
}

/** 24 around `here` in one city ("星" and "月" by turns), two in a city far away, and odd names. */
function fixture() {
  // `sort` falls as the id rises, so list order is the reverse of id order and sorting by id by
  // mistake would show.
  const around = Array.from({ length: 24 }, (_, i) => {
    // 7 and 24 share no factor, so each step from 1 to 24 is used once and the radii run from
    // 0.003 to 0.072 degrees in mixed order: i = 0 gives 0.003, i = 1 gives 0.024, i = 7 gives
    // 0.006.
    const radius = 0.003 * (((i * 7) % 24) + 1)
    return {
      id: firstId + i,
      nickName: `${i % 2 === 0 ? '星' : '月'}${String(i).padStart(2, '0')}`,
      deptId: 901,
      latitude: here.lat + radius * Math.sin(i * 2.4),
      longitude: here.lng + radius * Math.cos(i * 2.4),
      sort: 24 - i,
    }
  })
  // With `sort` 0 these come before the 24 in list order but last by distance, so the two orders
  // cannot be confused.
  const far = [
    { id: 2101, nickName: '星远', deptId: 902, latitude: 39.9, longitude: 116.4, sort: 0 },
    { id: 2102, nickName: '月远', deptId: 902, latitude: 40, longitude: 116.5, sort: 0 },
  ]
  // Each wildcard has a twin without it: if `%` or `_` worked as a pattern, 百%分 would also find
  // 百分, and 下_划 would also find 下a划. All five stand at one spot, so only their ids can settle
  // their order by distance.
  const odd = [
    { id: 2201, nickName: '百%分', deptId: 901, latitude: 30.5, longitude: 120.5, sort: 0 },
    { id: 2202, nickName: '百分', deptId: 901, latitude: 30.5, longitude: 120.5, sort: 0 },
    { id: 2203, nickName: '下_划', deptId: 901, latitude: 30.5, longitude: 120.5, sort: 0 },
    { id: 2204, nickName: '下a划', deptId: 901, latitude: 30.5, longitude: 120.5, sort: 0 },
    { id: 2205, nickName: '斜\\杠', deptId: 901, latitude: 30.5, longitude: 120.5, sort: 0 },
  ]
  return [...around, ...far, ...odd]
}
/** Active, but the list must not show them. */
const stoppedId = 2301

describe('POST tuser/request/technician/listAsName', () => {
  let t: TestApp
  let token: string
  const technicians = fixture()
  // The expected order by distance, measured on unrounded km, with equal distances going to the
  // lower id.
  const nearestOf = (keep: (x: (typeof technicians)[number]) => boolean = () => true) =>
    technicians
      .filter(keep)
      .map((x) => ({ id: x.id, d: distanceKm(here, { lat: x.latitude, lng: x.longitude }) }))
      .sort((a, b) => a.d - b.d || a.id - b.id)
  // The expected order without a place: `sort` first, then id. `filter` returns a new array, so
  // sorting it leaves `technicians` as it was.
  const inOrder = (keep: (x: (typeof technicians)[number]) => boolean) =>
    technicians
      .filter(keep)
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .map((x) => x.id)

  beforeAll(async () => {
    t = await createTestApp()
    token = await signIn(t, '13800000001')
    // Only the fixture's technicians take part.
    await t.db.updateTable('technicians').set({ active: 0 }).execute()
    await t.db
      .insertInto('franchisees')
      .values([
        { deptId: 901, city: '测试市', latitude: here.lat, longitude: here.lng },
        { deptId: 902, city: '远方市', latitude: 39.9, longitude: 116.4 },
      ])
      .execute()
    // The stopped technician goes in along with the rest. `gridCell` is computed with the server's
    // own function, so the stored cell agrees with the coordinates.
    await t.db
      .insertInto('technicians')
      .values(
        [
          ...technicians,
          { id: stoppedId, nickName: '星停', deptId: 901, latitude: here.lat, longitude: here.lng, sort: 0 },
        ].map((x) => ({
          ...x,
          city: x.deptId === 901 ? '测试市' : '远方市',
          gridCell: gridCell(x.latitude, x.longitude),
        })),
      )
      .execute()
    // This one stands exactly at `here` with `sort` 0, so it would be at the front of a
    // nearest-first list if the filter on active technicians failed.
    await t.db.updateTable('technicians').set({ active: 0 }).where('id', '=', stoppedId).execute()
  })
  afterAll(() => t.close())

  // The body is spread last, so a test's own `pageSize` replaces the 20.
  const list = (body: Record<string, unknown>) =>
    call<{ rows: Row[]; total: number }>(t.app, 'POST', path, { token, body: { pageSize: 20, ...body } })
  const ids = (rows: Row[]) => rows.map((r) => r.id)

  it('answers the fields the recommender panel reads', async () => {
    const { code, data } = await list({ nickName: '星00' })
    expect(code).toBe(200)
    // An exact match on the whole row: a further column leaking into the answer would fail.
    expect(data.rows).toEqual([
      {
        id: firstId,
        nickName: '星00',
        avatarUrl: '',
        avatarUrlThum: '',
        score: 5,
        orderNumber: 0,
        source: 0,
        city: '测试市',
        distance: '',
      },
    ])
    expect(data.total).toBe(1)
  })

  it('searches every city by a piece of the name, in the list order, page by page', async () => {
    const stars = inOrder((x) => x.nickName.includes('星'))
    // The 12 even ones of the 24 and the one in the far city make 13.
    expect(stars).toHaveLength(13)
    const pages = []
    // The spaces around the name must be trimmed, or nothing would match. Thirteen matches at 5 a
    // page give 5, 5 and 3.
    for (const pageNum of [1, 2, 3]) pages.push((await list({ nickName: ' 星 ', pageNum, pageSize: 5 })).data)
    expect(pages.map((p) => p.rows.length)).toEqual([5, 5, 3])
    expect(pages.map((p) => p.total)).toEqual([13, 13, 13])
    expect(pages.flatMap((p) => ids(p.rows))).toEqual(stars)
    expect(pages.flatMap((p) => p.rows.map((r) => r.distance))).toEqual(stars.map(() => ''))
  })

  // `%`, `_` and the backslash have a meaning in SQL LIKE patterns and must be matched literally.
  // `%%` therefore finds nothing, as no name holds two percent signs in a row, whereas a pattern
  // would match every name.
  it.each([
    ['%', [2201]],
    ['百%分', [2201]],
    ['_', [2203]],
    ['下_划', [2203]],
    ['\\', [2205]],
    ['%%', []],
  ])('takes %j in a name as itself', async (nickName, expected) => {
    const { data } = await list({ nickName })
    expect(ids(data.rows)).toEqual(expected)
    expect(data.total).toBe(expected.length)
  })

  it('lists every city nearest first from a place, with the distance in km to two decimals', async () => {
    const all = nearestOf()
    const pages = []
    // 24 + 2 + 5 technicians make 31, so two pages of 20 cover them all.
    for (const pageNum of [1, 2]) pages.push((await list({ ...here, pageNum })).data)
    expect(pages.map((p) => p.total)).toEqual([31, 31])
    const rows = pages.flatMap((p) => p.rows)
    expect(ids(rows)).toEqual(all.map((e) => e.id))
    // Rounding comes after ordering; sorting by the rounded value could swap neighbours less than
    // 0.01 km apart.
    expect(rows.map((r) => r.distance)).toEqual(all.map((e) => Math.round(e.d * 100) / 100))
    // The far city comes last, about 1100 km away.
    expect(ids(rows.slice(-2))).toEqual([2101, 2102])
    expect(rows.at(-1)!.distance).toBeGreaterThan(1000)
  })

  it('searches a name from a place: the matches only, nearest first', async () => {
    const { data } = await list({ nickName: '月', lat: here.lat, lng: here.lng, pageSize: 5 })
    const moons = nearestOf((x) => x.nickName.includes('月'))
    expect(data.total).toBe(13)
    expect(ids(data.rows)).toEqual(moons.slice(0, 5).map((e) => e.id))
    // Page 3 at 5 a page skips 10 of the 13 and holds the last three, ending with the match in the
    // far city.
    const last = await list({ nickName: '月', ...here, pageNum: 3, pageSize: 5 })
    expect(ids(last.data.rows)).toEqual(moons.slice(10).map((e) => e.id))
    expect(last.data.rows.at(-1)!.id).toBe(2102)
  })

  it('pages 20 by default as asked, and answers an empty page past the end with the total', async () => {
    expect((await list({})).data.rows).toHaveLength(20)
    const second = await list({ pageNum: 2 })
    expect(second.data).toMatchObject({ total: 31 })
    expect(second.data.rows).toHaveLength(11)
    // Past the end the total must still be 31, so it cannot be taken from the rows of the page.
    expect((await list({ pageNum: 3 })).data).toEqual({ rows: [], total: 31 })
    expect((await list({ ...here, pageNum: 9 })).data).toEqual({ rows: [], total: 31 })
  })

  it('lists active technicians only, by name or by place', async () => {
    expect(ids((await list({ nickName: '星停' })).data.rows)).toEqual([])
    const near = await list({ ...here, pageSize: 50 })
    expect(ids(near.data.rows)).not.toContain(stoppedId)
    // The seeded technicians were all stopped: none of theirs is listed.
    expect(near.data.rows.every((r) => r.id >= firstId)).toBe(true)
    // Stops a technician who was listed until now, so the change must take effect at the very next
    // search.
    await t.db.updateTable('technicians').set({ active: 0 }).where('id', '=', firstId).execute()
    try {
      expect((await list({ nickName: '星00' })).data).toEqual({ rows: [], total: 0 })
      expect(ids((await list({ ...here, pageSize: 50 })).data.rows)).not.toContain(firstId)
    } finally {
      // Put back even when a check fails, since other tests count on all 31 being active.
      await t.db.updateTable('technicians').set({ active: 1 }).where('id', '=', firstId).execute()
    }
  })

  // A place needs both coordinates, as numbers and within range; half a place is refused instead
  // of being read as no place. The number in text form is refused too, not converted.
  it.each([
    ['a latitude that is not a number', { lat: 'abc', lng: 120 }, '经纬度无效'],
    ['a longitude as text', { lat: 30, lng: '120' }, '经纬度无效'],
    ['a latitude off the globe', { lat: 91, lng: 120 }, '经纬度无效'],
    ['a latitude without its longitude', { lat: 30 }, '经纬度无效'],
    ['a longitude without its latitude', { lat: null, lng: 120 }, '经纬度无效'],
    ['a name over 30 characters', { nickName: '星'.repeat(31) }, '搜索内容最多30个字'],
    ['a name that is not text', { nickName: 7 }, '搜索内容无效'],
    ['a page size over 50', { pageSize: 51 }, '每页条数无效'],
    ['page 0', { pageNum: 0 }, '页码无效'],
  ])('refuses %s with a short message', async (_, body, message) => {
    expect(await list(body)).toEqual({ code: 400, message, data: null })
  })

  it('takes a name of 30 characters once trimmed', async () => {
    // 34 characters as sent but 30 after trimming, so the length has to be checked on the trimmed
    // name.
    expect((await list({ nickName: `  ${'星'.repeat(30)}  ` })).code).toBe(200)
  })

  it('is for a signed-in customer', async () => {
    expect(await call(t.app, 'POST', path, { body: { nickName: '星' } })).toMatchObject({ code: 401 })
  })
})
