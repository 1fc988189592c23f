/*
 * Tests the reads that are called here without a token: service cities, banners, project
 * categories, projects, configuration values and agreements. All blocks share one app and its
 * seeded database, so a test that changes a row puts it back before it ends. Expected values come
 * partly from fixed seed facts, such as ids and names, and partly from queries run beside the
 * call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call } from '../helpers/api'
import { toFranchiseeRecord } from '../../src/wire/catalogue'

describe('public reads', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  describe('GET tuser/request/franchisee/list', () => {
    it('lists the service cities with the default one', async () => {
      const { data } = await call(t.app, 'GET', 'tuser/request/franchisee/list')
      expect(Array.isArray(data)).toBe(true)
      expect(data).toContainEqual(expect.objectContaining({ deptId: 101, city: '深圳市' }))
      // The rows are sorted by sort and then deptId, so cities with an equal sort value still have
      // one fixed order. The whole answer is then compared, which catches missing, extra and
      // misplaced cities alike.
      const rows = await t.db
        .selectFrom('franchisees')
        .selectAll()
        .orderBy('sort')
        .orderBy('deptId')
        .execute()
      expect(data).toEqual(rows.map(toFranchiseeRecord))
    })
  })

  describe('POST tuser/request/banner/list', () => {
    it('answers a page of banners with public picture addresses and in-app links', async () => {
      const { data } = await call(t.app, 'POST', 'tuser/request/banner/list')
      expect(data.total).toBe(3)
      for (const banner of data.rows) {
        expect(banner.imageUrl).toMatch(/^http:\/\/zantiro\.test\/files\/seed\/.+\.png$/)
        expect(banner.linkUrl).toMatch(/^\/pages\//)
      }
      // The answered address is absolute, while inject serves the app in process; only the path is
      // passed on.
      const picture = await t.app.inject({ method: 'GET', url: new URL(data.rows[0].imageUrl).pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      expect(picture.headers['x-content-type-options']).toBe('nosniff')
    })
  })

  describe('POST tuser/system/projectCategory/list', () => {
    it('answers the categories in their order', async () => {
      const { data } = await call(t.app, 'POST', 'tuser/system/projectCategory/list')
      expect(data.rows.length).toBeGreaterThanOrEqual(3)
      expect(data.rows[0]).toEqual({ id: 1, categoryName: '推拿按摩' })
    })
  })

  describe('POST tuser/request/project/list', () => {
    it('lists the projects of a category in fen and minutes', async () => {
      // The ids are compared as a list, so a project of another category or a missing one fails
      // the test.
      const { data } = await call(t.app, 'POST', 'tuser/request/project/list', { body: { categoryId: 2 } })
      const expected = await t.db.selectFrom('projects').select('id').where('categoryId', '=', 2).execute()
      expect(data.rows.map((p: { id: number }) => p.id)).toEqual(expected.map((p) => p.id))
      expect(data.rows[0]).toMatchObject({
        categoryId: 2,
        money: expect.any(Number),
        originalPrice: expect.any(Number),
        serviceTime: expect.any(Number),
      })
      expect(data.rows[0].thumImgGroup).toMatch(/^http:\/\/zantiro\.test\/files\//)
    })

    // No category, 0 and null all mean no filter. The lower bound of ten leaves room for more
    // seeded projects.
    it.each([[{}], [{ categoryId: 0 }], [{ categoryId: null }]])(
      'lists every project for %j',
      async (body) => {
        const { data } = await call(t.app, 'POST', 'tuser/request/project/list', { body })
        expect(data.total).toBeGreaterThanOrEqual(10)
      },
    )

    it('leaves out projects no longer on sale', async () => {
      // The project is taken off sale directly in the table and must vanish from the next answer,
      // so the list has to read the current state. The check says something only while project 5
      // belongs to category 2.
      await t.db.updateTable('projects').set({ onSale: 0 }).where('id', '=', 5).execute()
      const { data } = await call(t.app, 'POST', 'tuser/request/project/list', { body: { categoryId: 2 } })
      expect(data.rows.map((p: { id: number }) => p.id)).not.toContain(5)
      // Puts the project back on sale, because the later tests use the same database.
      await t.db.updateTable('projects').set({ onSale: 1 }).where('id', '=', 5).execute()
    })
  })

  describe('POST tuser/user/ztrConfig/getConfigByKey/{key}', () => {
    // Values are answered as text, even where they hold a number or a flag, hence the patterns
    // instead of number or boolean checks.
    it.each([
      ['user_version', /^\d+$/],
      ['recruit_reset', /^(true|false)$/],
    ])('answers %s', async (key, value) => {
      const { code, data } = await call(t.app, 'POST', `tuser/user/ztrConfig/getConfigByKey/${key}`)
      expect(code).toBe(200)
      expect(data.configValue).toMatch(value)
    })

    it('refuses an unknown key', async () => {
      expect((await call(t.app, 'POST', 'tuser/user/ztrConfig/getConfigByKey/nope')).code).toBe(404)
    })
  })

  describe('GET system/sysAgreement/{id}', () => {
    it.each([9, 10, 13])('answers agreement %i with its title and HTML body', async (id) => {
      const { data } = await call(t.app, 'GET', `system/sysAgreement/${id}`)
      expect(data.id).toBe(id)
      expect(data.noticeTitle).not.toBe('')
      // The s flag lets the dot match line breaks, so an HTML body of several lines passes too.
      expect(data.noticeContent).toMatch(/^<.+>$/s)
    })

    // An id without an agreement, one that is not a number and an empty one all end in the same
    // 404 code.
    it.each(['11', 'abc', ''])('refuses the id %j', async (id) => {
      expect((await call(t.app, 'GET', `system/sysAgreement/${id}`)).code).toBe(404)
    })

    // The word list sits where the other calls put an id, so this also proves that it is not taken
    // for an agreement id, which would answer 404 as 'abc' does.
    it('lists the agreements', async () => {
      const { data } = await call(t.app, 'GET', 'system/sysAgreement/list')
      expect(data.map((a: { id: number }) => a.id)).toEqual([9, 10, 13])
    })
  })
})
