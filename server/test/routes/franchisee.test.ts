/*
 * Checks that the list of service cities can be read without a token and matches the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call } from '../helpers/api'
import { toFranchiseeRecord } from '../../src/wire/catalogue'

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
    // deptId settles the order of cities with equal sort values. The expected records use the
    // app's own converter, so the literal city above is the independent check on field names.
    const rows = await t.db.selectFrom('franchisees').selectAll().orderBy('sort').orderBy('deptId').execute()
    expect(data).toEqual(rows.map(toFranchiseeRecord))
  })
})
