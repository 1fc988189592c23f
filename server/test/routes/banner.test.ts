/*
 * Tests the banner list endpoint against one app that is started for the whole file and closed at
 * the end. One test checks the form of the answered addresses and fetches the first picture
 * through the app; the other compares the rows with the stored banners passed through the app's
 * own record mapping.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call } from '../helpers/api'
import { toBannerRecord } from '../../src/wire/catalogue'
import type { BannerRecord, Page } from '../helpers/answers'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

describe('POST tuser/request/banner/list', () => {
  it('answers a page of banners with public picture addresses and in-app links', async () => {
    const { data } = await call<Page<BannerRecord>>(t.app, 'POST', 'tuser/request/banner/list')
    expect(data.total).toBe(3)
    for (const banner of data.rows) {
      expect(banner.imageUrl).toMatch(/^http:\/\/zantiro\.test\/files\/seed\/.+\.webp$/)
      expect(banner.linkUrl).toMatch(/^\/pages\//)
    }
    // inject takes a path inside the app, so the host is cut off the public address first.
    const picture = await t.app.inject({ method: 'GET', url: new URL(data.rows[0].imageUrl).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/webp')
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers every field of each banner, in the banners’ order', async () => {
    const { data } = await call<Page<BannerRecord>>(t.app, 'POST', 'tuser/request/banner/list')
    const rows = await t.db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').execute()
    expect(data.rows).toEqual(rows.map((b) => toBannerRecord(b, t.config)))
  })
})
