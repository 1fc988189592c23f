/*
 * Checks the category list, the project list and the project detail through the API, reading the
 * same tables directly where an expected value depends on the seed data. The tests share one app
 * and its database, so those that change a project put it back for the ones after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call } from '../helpers/api'
import type { CategoryRecord, Page, ProjectRecord } from '../helpers/answers'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('POST tuser/system/projectCategory/list', () => {
  it('answers the categories in their order', async () => {
    const { data } = await call<Page<CategoryRecord>>(t.app, 'POST', 'tuser/system/projectCategory/list')
    expect(data.rows.length).toBeGreaterThanOrEqual(3)
    expect(data.rows[0]).toEqual({ id: 1, categoryName: '推拿按摩' })
  })
})

describe('POST tuser/request/project/list', () => {
  it('lists the projects of a category in fen and minutes', async () => {
    const { data } = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/list', {
      body: { categoryId: 2 },
    })
    // Takes the expected ids from the table, so the test does not depend on how many projects the
    // seed puts in category 2.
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

  // A missing, zero or null category all mean no filter. None of them may be taken as a category
  // to match, which would give an empty list.
  it.each([[{}], [{ categoryId: 0 }], [{ categoryId: null }]])('lists every project for %j', async (body) => {
    const { data } = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/list', { body })
    expect(data.total).toBeGreaterThanOrEqual(10)
  })

  it('answers a row as the detail answers it, a project without a category with categoryId null', async () => {
    // Remembers the category so that it can be restored after the project has been made to have
    // none.
    const { categoryId } = await t.db
      .selectFrom('projects')
      .select('categoryId')
      .where('id', '=', 3)
      .executeTakeFirstOrThrow()
    await t.db.updateTable('projects').set({ categoryId: null }).where('id', '=', 3).execute()
    const { data } = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/list', {
      body: {},
    })
    const { data: detail } = await call<ProjectRecord>(t.app, 'GET', 'tuser/request/project/3')
    // Restored before the checks, so a failing one does not leave project 3 without its category
    // for later tests.
    await t.db.updateTable('projects').set({ categoryId }).where('id', '=', 3).execute()
    const row = data.rows.find((p: { id: number }) => p.id === 3)
    // Full equality ties the two routes together: a field added to or formatted in only one of
    // them fails here.
    expect(row).toEqual(detail)
    expect(row?.categoryId).toBeNull()
  })

  it('leaves out projects no longer on sale', async () => {
    // Takes the project off sale in the table itself; the row stays, so only the list's own filter
    // can hide it.
    await t.db.updateTable('projects').set({ onSale: 0 }).where('id', '=', 5).execute()
    const { data } = await call<Page<ProjectRecord>>(t.app, 'POST', 'tuser/request/project/list', {
      body: { categoryId: 2 },
    })
    expect(data.rows.map((p: { id: number }) => p.id)).not.toContain(5)
    await t.db.updateTable('projects').set({ onSale: 1 }).where('id', '=', 5).execute()
  })
})

describe('GET tuser/request/project/{projectId}', () => {
  // Covers both cases of `detailImg`: project 7 has a picture, while project 1 must answer an
  // empty string.
  it.each([
    [7, true],
    [1, false],
  ])('answers project %i, with a description picture: %s', async (id, withPicture) => {
    const { data } = await call<ProjectRecord>(t.app, 'GET', `tuser/request/project/${id}`)
    expect(data).toMatchObject({ id, imgGroup: `seed-project-${id}`, orderNumber: expect.any(Number) })
    expect(data.detailImg !== '').toBe(withPicture)
  })
})
