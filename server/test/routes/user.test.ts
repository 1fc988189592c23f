import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'

describe('GET tuser/request/user/info', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ SMS_RESEND_SECONDS: '0' })
  })
  afterAll(() => t.close())

  it.each([
    [
      '13800000001',
      { id: 1, nickName: '体验用户', mobile: '13800000001', deptId: 101, balance: 50000, userType: 0 },
    ],
    ['13800000002', { id: 2, mobile: '13800000002', userType: 5 }],
  ])('answers the record of the user the token belongs to (%s)', async (phone, expected) => {
    const token = await signIn(t, phone)
    const info = await call(t.app, 'GET', 'tuser/request/user/info', { token })
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject(expected)
    expect(info.data.gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', phone)
      .executeTakeFirstOrThrow()
    expect(info.data.id).toBe(row.id)
    expect(info.data).not.toHaveProperty('openid')
  })
})
