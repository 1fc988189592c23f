/*
 * Tests how a user's position is reported and read back, and how a service city is bound. The
 * tests build on each other and must run in order: the first needs a user who has never reported a
 * position, and the last needs the city bound by the one before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import type { UserRecord } from '../helpers/answers'

describe('the user position and service city', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await createTestApp()
    token = await signIn(t, '13900000009')
  })
  afterAll(() => t.close())

  const userRow = async () =>
    t.db.selectFrom('users').selectAll().where('mobile', '=', '13900000009').executeTakeFirstOrThrow()

  it('answers no last activity before the first report, then the last reported position', async () => {
    expect(await call(t.app, 'GET', 'tuser/request/user/latestActivity', { token })).toMatchObject({
      code: 200,
      data: null,
    })
    // The reports are sent one after the other, so the second is certainly the later one. Exactly
    // that position must come back, not the first and not a list.
    for (const [latitude, longitude] of [
      [22.5431, 114.0579],
      [23.1291, 113.2644],
    ]) {
      const report = await call(t.app, 'POST', 'tuser/request/user/updateLocation', {
        token,
        body: { latitude, longitude },
      })
      expect(report.code).toBe(200)
    }
    const { data } = await call(t.app, 'GET', 'tuser/request/user/latestActivity', { token })
    expect(data).toEqual({ latitude: 23.1291, longitude: 113.2644 })
    const row = await userRow()
    // The time is compared with the app's own clock and may lie up to a minute behind it.
    expect(row.locationTime).toBeGreaterThan(t.clock.now() - 60_000)
  })

  it('binds the service city, which user/info then shows', async () => {
    expect((await call(t.app, 'GET', 'tuser/request/user/bindDept/102', { token })).code).toBe(200)
    expect((await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })).data.deptId).toBe(102)
    expect((await userRow()).deptId).toBe(102)
  })

  it('keeps the bound city when an unknown one is asked for', async () => {
    expect(await call(t.app, 'GET', 'tuser/request/user/bindDept/999', { token })).toMatchObject({
      code: 400,
      message: '服务城市不存在',
    })
    // City 102 comes from the test before. A refused request must leave it in place, neither
    // clearing it nor storing 999.
    expect((await userRow()).deptId).toBe(102)
  })
})
