/*
 * Tests the shop list, the shop detail and the projects of a shop by comparing each route's answer
 * with rows read straight from the same database. One app and one signed-in customer, alice, serve
 * all blocks, and the position she last reported stays in force between tests, so it decides the
 * order of her lists. The paging block adds 14 shops and deletes them again, which keeps the later
 * blocks on the original set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distanceKm } from '../../src/domain/geo'
import { shopMessages } from '../../src/domain/shops'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { bookingApp, customer, type Customer } from '../helpers/booking'
import type { Page, ProjectRecord, ShopListRecord, ShopRecord } from '../helpers/answers'

let t: TestApp
let alice: Customer

beforeAll(async () => {
  t = await bookingApp()
  alice = await customer(t, '13600000601')
})
afterAll(() => t.close())

describe('shopListApi', () => {
  it('gives a guest the shops without a distance', async () => {
    const answer = await call<Page<ShopListRecord>>(t.app, 'POST', 'tuser/merchant/merchant/list')
    expect(answer.code).toBe(200)
    // The request names no page, and such a request gets at most 10 rows (see the paging block),
    // so the two lengths agree only while the table holds no more than 10 shops.
    const shops = await t.db.selectFrom('merchants').select('id').execute()
    expect(answer.data.rows).toHaveLength(shops.length)
    for (const row of answer.data.rows) {
      expect(row.distance).toBe('')
      expect(row).toMatchObject({ shopName: expect.any(String), dealNumber: expect.any(Number) })
    }
  })

  it('measures from where the user last was, nearest first', async () => {
    const at = { latitude: 22.6, longitude: 114.1 }
    const reported = await call(t.app, 'POST', 'tuser/request/user/updateLocation', {
      token: alice.token,
      body: at,
    })
    expect(reported.code).toBe(200)
    const answer = await call<Page<ShopListRecord>>(t.app, 'POST', 'tuser/merchant/merchant/list', {
      token: alice.token,
    })
    const shops = await t.db.selectFrom('merchants').selectAll().execute()
    // Distances are answered in hundredths: 3.14159 becomes 314.159, rounds to 314 and is given as
    // 3.14. The sort here works on the rounded figures and is stable, so shops with equal figures
    // keep the order in which the table returned them.
    const expected = shops
      .map((s) => ({
        id: s.id,
        distance:
          Math.round(
            distanceKm({ lat: at.latitude, lng: at.longitude }, { lat: s.latitude, lng: s.longitude }) * 100,
          ) / 100,
      }))
      .sort((a, b) => a.distance - b.distance)
    expect(answer.data.rows.map((r) => ({ id: r.id, distance: r.distance }))).toEqual(expected)
  })

  it('gives a signed-in user who never reported a position no distance', async () => {
    // A second customer is needed because alice has reported a position by now.
    const bob = await customer(t, '13600000602')
    const answer = await call<Page<ShopListRecord>>(t.app, 'POST', 'tuser/merchant/merchant/list', {
      token: bob.token,
    })
    expect(answer.data.rows.every((r) => r.distance === '')).toBe(true)
  })
})

describe('shopListApi in pages', () => {
  const added: number[] = []
  beforeAll(async () => {
    const model = await t.db.selectFrom('merchants').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    // The id is taken off the copy so that each insert gets an id of its own; the rest of shop 1
    // fills the columns that are not overridden below.
    const { id: _, ...shop } = model
    // Spread around the city, some on the same spot and some of the same sort, so ties must be broken alike.
    for (let k = 0; k < 14; k++) {
      // For k = 7 this gives sort 1, latitude 22.526 and longitude 114.051. The sort values 0, 1
      // and 2 each fall to four or five of the new shops, so sort alone cannot order them.
      const row = await t.db
        .insertInto('merchants')
        .values({
          ...shop,
          shopName: `分店${k}`,
          sort: k % 3,
          latitude: 22.5 + (k % 5) * 0.013,
          longitude: 114.0 + (k % 4) * 0.017,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      added.push(row.id)
    }
  })
  // Removes exactly the ids collected above, before the next block starts.
  afterAll(async () => {
    await t.db.deleteFrom('merchants').where('id', 'in', added).execute()
  })

  // Reads pages from 1 upwards until one comes back shorter than pageSize, and returns the ids as
  // received with the distinct totals seen. When the shops fill the last page exactly, an empty
  // page ends the loop; the cap of 20 ends it if no page is ever short. A shop repeated or skipped
  // between pages shows up in ids, and a total that changes between pages adds a second entry to
  // totals.
  async function allPages(token: string, pageSize: number) {
    const ids: number[] = []
    const totals = new Set<number>()
    for (let pageNum = 1; pageNum <= 20; pageNum++) {
      const answer = await call<Page<ShopListRecord>>(t.app, 'POST', 'tuser/merchant/merchant/list', {
        token,
        body: { pageNum, pageSize },
      })
      expect(answer.code).toBe(200)
      totals.add(answer.data.total)
      expect(answer.data.rows.length).toBeLessThanOrEqual(pageSize)
      ids.push(...answer.data.rows.map((r) => r.id))
      if (answer.data.rows.length < pageSize) break
    }
    return { ids, totals: [...totals] }
  }

  it.each([[4], [6], [17], [50]])(
    'of %i shops hold every shop once, in the order of one list',
    async (size) => {
      // The order a guest should get: by sort, with the id deciding between equal values. Without
      // that second key a shop could appear on two pages or on none.
      const shops = await t.db.selectFrom('merchants').selectAll().orderBy('sort').orderBy('id').execute()
      const guest = await allPages('', size)
      expect(guest).toEqual({ ids: shops.map((s) => s.id), totals: [shops.length] })

      // Reported again for each size, so the test does not depend on the position an earlier test
      // left behind.
      await call(t.app, 'POST', 'tuser/request/user/updateLocation', {
        token: alice.token,
        body: { latitude: 22.52, longitude: 114.02 },
      })
      // Unlike the earlier distance test, this one sorts on the unrounded distance. The sort is
      // stable and shops already runs by sort and id, so equal distances fall back to that order.
      const near = shops
        .map((s) => ({
          id: s.id,
          d: distanceKm({ lat: 22.52, lng: 114.02 }, { lat: s.latitude, lng: s.longitude }),
        }))
        .sort((a, b) => a.d - b.d)
        .map((s) => s.id)
      expect(await allPages(alice.token, size)).toEqual({ ids: near, totals: [shops.length] })
    },
  )

  it('answers 10 shops without a page, and nothing past the end', async () => {
    const first = await call<Page<ShopListRecord>>(t.app, 'POST', 'tuser/merchant/merchant/list')
    expect(first.data.rows).toHaveLength(10)
    // Page 9 of 50 would start after 400 shops. The largest safe integer times 50 is too big for
    // exact integer arithmetic, yet it must still give an empty page with the true total, not an
    // error.
    for (const pageNum of [9, 4_000, Number.MAX_SAFE_INTEGER]) {
      const past = await call<Page<ShopListRecord>>(t.app, 'POST', 'tuser/merchant/merchant/list', {
        token: alice.token,
        body: { pageNum, pageSize: 50 },
      })
      expect(past.data).toEqual({ rows: [], total: first.data.total })
    }
  })

  // Page numbers start at 1, a page holds at most 50, and a number sent as text is not converted.
  it.each([{ pageNum: 0 }, { pageSize: 51 }, { pageNum: '2' }])('refuses %j', async (body) => {
    const answer = await call(t.app, 'POST', 'tuser/merchant/merchant/list', { body })
    expect(answer.code).toBe(400)
  })
})

describe('shopInfoApi', () => {
  it('answers the shop with its name twice and its picture group', async () => {
    const shop = await t.db.selectFrom('merchants').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    const answer = await call<ShopRecord>(t.app, 'GET', 'tuser/merchant/merchant/1')
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({
      id: 1,
      shopName: shop.shopName,
      name: shop.shopName,
      imageUuid: shop.imageUuid,
      businessStart: shop.businessStart,
      city: shop.city,
      area: shop.area,
      address: shop.address,
    })
    expect(answer.data.avatarUrl).toMatch(/^http:\/\/zantiro\.test\//)
    expect(answer.data.businessLicensePhoto).toMatch(/^http:\/\/zantiro\.test\//)
  })

  it('answers an empty picture group for a shop without one', async () => {
    // A null in the table must reach the client as an empty string. The change is not undone, so
    // shop 3 stays without a picture group for the rest of the file.
    await t.db.updateTable('merchants').set({ imageUuid: null }).where('id', '=', 3).execute()
    const answer = await call<ShopRecord>(t.app, 'GET', 'tuser/merchant/merchant/3')
    expect(answer.data.imageUuid).toBe('')
  })

  it.each(['999', 'abc', '0'])('refuses the shop %s', async (id) => {
    const answer = await call(t.app, 'GET', `tuser/merchant/merchant/${id}`)
    expect(answer).toMatchObject({ code: 404, message: shopMessages.shop, data: null })
  })
})

describe('projectListByMerchantIdApi', () => {
  it("lists the shop's projects on sale, from text or a number", async () => {
    const own = await t.db
      .selectFrom('merchantProjects')
      .select('projectId')
      .where('merchantId', '=', 2)
      .orderBy('projectId')
      .execute()
    // The shop id is accepted as text and as a number, and both must give the same projects.
    for (const merchantId of ['2', 2]) {
      const answer = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/merchantList', {
        body: { merchantId },
      })
      expect(answer.code).toBe(200)
      // The ids are sorted before comparing, so the order of the answer is not checked here.
      expect(answer.data.rows.map((r) => r.id).sort()).toEqual(own.map((p) => p.projectId))
      expect(answer.data.rows[0]).toMatchObject({
        projectName: expect.any(String),
        thumImgGroup: expect.stringMatching(/^http/),
        serviceTime: expect.any(Number),
        money: expect.any(Number),
        originalPrice: expect.any(Number),
      })
    }
  })

  it('leaves out a project taken off sale', async () => {
    const [first] = await t.db
      .selectFrom('merchantProjects')
      .select('projectId')
      .where('merchantId', '=', 1)
      .execute()
    // Only the flag on the project changes; its link to shop 1 stays in merchantProjects, so the
    // route has to look at both tables.
    await t.db.updateTable('projects').set({ onSale: 0 }).where('id', '=', first.projectId).execute()
    const answer = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/merchantList', {
      body: { merchantId: 1 },
    })
    expect(answer.data.rows.map((r) => r.id)).not.toContain(first.projectId)
    // Puts the project back on sale, because the database is shared with the other tests.
    await t.db.updateTable('projects').set({ onSale: 1 }).where('id', '=', first.projectId).execute()
  })

  // An unknown, a malformed and a missing shop id all get the same 404 answer.
  it.each([{ merchantId: 999 }, { merchantId: 'x' }, {}])('refuses %j', async (body) => {
    const answer = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/merchantList', {
      body,
    })
    expect(answer).toMatchObject({ code: 404, message: shopMessages.shop })
  })
})
