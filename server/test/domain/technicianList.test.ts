/*
 * Runs the technician list against a real test database in which twelve of fifteen technicians
 * share the shop's position. Each search leaves a radius in a shared memory, from which the next
 * one starts, so repeated searches at distance 0 could drive that start towards 0. The second
 * suite tests this memory alone: halving, its floor, eviction and refused values.
 */
import { setImmediate as nextTurn } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gridCell } from '../../src/domain/grid'
import { createSearchRadii } from '../../src/domain/searchRadii'
import { listTechnicians } from '../../src/domain/technicianList'
import { createTechnicianRepository, type TechnicianRepository } from '../../src/repositories/technicians'
import { createTestApp, type TestApp } from '../helpers/app'

const shop = { lat: 30.5, lng: 114.3 }
const deptId = 902

describe('the technician list at a point where a whole shop stands', () => {
  let t: TestApp
  let repo: TechnicianRepository
  beforeAll(async () => {
    // Without the seed the tables are migrated but empty, so the fifteen rows below are the only
    // technicians.
    t = await createTestApp({}, { seed: false })
    await t.db
      .insertInto('franchisees')
      .values({ deptId, city: '测试市', latitude: shop.lat, longitude: shop.lng })
      .execute()
    // Twelve at the shop's address, three further out.
    const at = (i: number) => (i < 12 ? shop : { lat: shop.lat + 0.01 * (i - 11), lng: shop.lng })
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
      // Only this read is wrapped; the other methods come unchanged from the real repository.
      candidates: async (filter, area) => {
        await nextTurn()
        return real.candidates(filter, area)
      },
    }
  })
  afterAll(() => t.close())

  it('answers the same page to the same point searched over and over', async () => {
    const radii = createSearchRadii()
    const query = { filter: { deptId, projectId: null, nickName: '' }, ...shop, offset: 0, size: 10 }
    // One context serves every search: the shared radii carry the state under test, and the fixed
    // time keeps the clock from changing the rows.
    const context = { now: Date.now(), config: t.config, radii }
    const first = await listTechnicians(repo, query, context)
    expect(first.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Halving from the default start reaches 0 after about 1,075 searches.
    for (let i = 0; i < 1200; i++) {
      const { rows } = await listTechnicians(repo, query, context)
      // Compares every hundredth answer, and each one from 1,051 on, around the point where plain
      // halving would reach 0.
      if (i % 100 === 0 || i > 1050) expect(rows).toEqual(first.rows)
    }
    // Ids 11 and 12 still stand at the shop, and 13 to 15 follow by distance. The page is short
    // because only fifteen technicians exist.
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
    // Feeds each start back as the next radius: 2, 1, 0.5 and so on to 0.0625, whose half would
    // fall below 0.05, so the floor holds from there.
    for (let i = 0; i < 2000; i++) radii.remember('a', radii.startFor('a')!)
    expect(radii.startFor('a')).toBe(0.05)
    // With room for two kinds, remembering b and then c pushes out a.
    radii.remember('b', 1)
    radii.remember('c', 1)
    expect(radii.startFor('a')).toBeUndefined()
    expect(radii.startFor('c')).toBe(0.5)
  })

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('keeps no radius of %s', (radius) => {
    const radii = createSearchRadii()
    radii.remember('a', radius)
    // A refused radius leaves no entry, so the caller sees the same undefined as for a kind not
    // yet searched.
    expect(radii.startFor('a')).toBeUndefined()
  })
})
