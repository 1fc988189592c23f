/*
 * Tests the development tools: reading sent SMS codes, moving the clock, advancing and viewing
 * orders, setting configuration, resetting the database, and the local replies for WeChat and
 * location services. The first block runs its tests in order on one app, and several leave changes
 * behind that the reset test clears. A second block proves that production mode has none of these
 * tools, and a third runs two apps on one database to show that codes issued by one work in the
 * other.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { createDb, type Db } from '../../src/db'
import { formatDateTime } from '../../src/domain/chinaTime'
import { SandboxSmsProvider } from '../../src/providers/sms'
import { smsMessages } from '../../src/domain/smsCodes'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import type { ConfigAnswer, UserRecord } from '../helpers/answers'

describe('dev tools', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ SMS_RESEND_SECONDS: '0' })
  })
  afterAll(() => t.close())

  describe('GET /__dev/sms', () => {
    it('answers the last code sent to a phone', async () => {
      await call(t.app, 'POST', 'auth/sendLoginSms', { body: { phone: '13500000001', tage: 'user_mobile' } })
      const { code, data } = await call(t.app, 'GET', '/__dev/sms?phone=13500000001')
      expect(code).toBe(200)
      // The route must answer the very code the sandbox provider recorded, with the time as text.
      expect(data).toEqual({
        phone: '13500000001',
        code: t.sms.last('13500000001')!.code,
        sentAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
    })

    it('answers a failure for a phone that got nothing', async () => {
      expect((await call(t.app, 'GET', '/__dev/sms?phone=13500000009')).code).toBe(404)
    })
  })

  describe('POST /__dev/clock', () => {
    it('moves the clock every rule reads', async () => {
      const before = t.clock.now()
      const { data } = await call<{ offsetMs: number; now: string }>(t.app, 'POST', '/__dev/clock', {
        body: { offsetMs: 3_600_000 },
      })
      expect(data.offsetMs).toBe(3_600_000)
      // The offset of one hour is added to a clock that may also run on between the two readings,
      // so the difference can be a little more than 3,600,000 ms but not less.
      expect(t.clock.now() - before).toBeGreaterThanOrEqual(3_600_000)
      expect(data.now >= formatDateTime(before + 3_600_000)).toBe(true)
      // The later tests share this clock, so the offset goes back to zero.
      await call(t.app, 'POST', '/__dev/clock', { body: { offsetMs: 0 } })
    })
  })

  describe('POST /__dev/orders/{orderId}/advance', () => {
    // Seeded order 1 starts at status 1 with technicianService 4, and one step takes it to 3 and
    // 5. From there the tool has no further step and answers 400. The order stays changed until
    // the reset test.
    it('moves the served order one step, and ending the service awaits the comment', async () => {
      const first = await call(t.app, 'POST', '/__dev/orders/1/advance')
      expect(first.data).toEqual({ orderId: 1, status: 3, technicianService: 5 })
      const order = await t.db.selectFrom('orders').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
      expect(order).toMatchObject({ status: 3, technicianService: 5 })
      expect((await call(t.app, 'POST', '/__dev/orders/1/advance')).code).toBe(400)
    })

    // An unknown number and an id that is not a number get the same answer.
    it.each(['999', 'x'])('answers 订单不存在 for %s', async (id) => {
      expect(await call(t.app, 'POST', `/__dev/orders/${id}/advance`)).toMatchObject({
        code: 404,
        message: '订单不存在',
      })
    })
  })

  describe('POST /__dev/config', () => {
    it('sets a configuration key that the app then reads', async () => {
      // The value set here stays in the database until the reset test restores the seed.
      await call(t.app, 'POST', '/__dev/config', { body: { key: 'recruit_reset', value: 'false' } })
      const { data } = await call<ConfigAnswer>(
        t.app,
        'POST',
        'tuser/user/ztrConfig/getConfigByKey/recruit_reset',
      )
      expect(data.configValue).toBe('false')
    })
  })

  describe('POST /__dev/reset', () => {
    it('brings the database back to the seed and clears the SMS counters', async () => {
      // Signing in leaves both a new user and an SMS code behind, which gives the reset something
      // to remove.
      await signIn(t, '13500000002')
      await call(t.app, 'POST', '/__dev/config', { body: { key: 'user_version', value: '999' } })
      expect((await call(t.app, 'POST', '/__dev/reset')).code).toBe(200)
      expect(
        await t.db.selectFrom('users').select('id').where('mobile', '=', '13500000002').execute(),
      ).toEqual([])
      expect(await t.db.selectFrom('smsCodes').select('id').execute()).toEqual([])
      const { data } = await call<ConfigAnswer>(
        t.app,
        'POST',
        'tuser/user/ztrConfig/getConfigByKey/user_version',
      )
      expect(data.configValue).toBe('113')
      const order = await t.db.selectFrom('orders').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
      // The advance test moved this order to 5, so a value of 4 shows that changed rows are
      // restored as well as added ones removed.
      expect(order.technicianService).toBe(4)
      // new rows continue after the seeded ids
      const seeded = await t.db
        .selectFrom('users')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
      expect(seeded.id).toBeGreaterThanOrEqual(3)
      const token = await signIn(t, '13500000003')
      const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
      // The first user created after the reset gets the id right after the highest seeded one.
      // This fails if the id counter keeps running from before the reset.
      expect(info.data.id).toBe(seeded.id + 1)
    })
  })

  describe('GET /__dev/orders/{orderId}', () => {
    // Expects order 1 in its seeded state, status 1, so it depends on the reset test having undone
    // the advance made earlier in this block.
    it('answers an order with its lines, slots and payments', async () => {
      const { code, data } = await call<{ items: unknown[]; slotIds: number[] }>(
        t.app,
        'GET',
        '/__dev/orders/1',
      )
      expect(code).toBe(200)
      const claims = await t.db.selectFrom('slotClaims').select('slotId').where('orderId', '=', 1).execute()
      expect(data).toMatchObject({ id: 1, userId: 1, status: 1, payments: [] })
      expect(data.items).toHaveLength(1)
      // Slot ids are compared as a set: both lists are sorted the same way first.
      expect(data.slotIds.sort()).toEqual(claims.map((c) => c.slotId).sort())
    })

    it.each(['999999', 'x'])('knows no order %j', async (id) => {
      expect((await call(t.app, 'GET', `/__dev/orders/${id}`)).code).toBe(404)
    })
  })

  describe('WeChat sandbox', () => {
    it('issues a sign-in code for an openid', async () => {
      const { data } = await call<{ code: string }>(
        t.app,
        'GET',
        '/__dev/wechat/authorize?openid=sandbox-openid-0003',
      )
      const login = await call(t.app, 'POST', 'auth/userWechat', { body: { code: data.code } })
      expect(login.code).toBe(200)
    })

    // Two codes are used: the first is spent and then tried again, the second is issued before the
    // clock moves and tried afterwards. A single code could not show both rules, as a spent one is
    // refused whatever the time.
    it('takes a code once, and not one past its time', async () => {
      const { data } = await call<{ code: string }>(
        t.app,
        'GET',
        '/__dev/wechat/authorize?openid=sandbox-openid-0003',
      )
      expect((await call(t.app, 'POST', 'auth/userWechat', { body: { code: data.code } })).code).toBe(200)
      expect((await call(t.app, 'POST', 'auth/userWechat', { body: { code: data.code } })).code).not.toBe(200)
      const late = await call<{ code: string }>(
        t.app,
        'GET',
        '/__dev/wechat/authorize?openid=sandbox-openid-0003',
      )
      // Five minutes and one second, 301,000 ms in all, must be past the life of a code.
      t.clock.setOffset(5 * 60_000 + 1000)
      // The offset is cleared in finally, so a failed check does not leave the later tests with a
      // shifted clock.
      try {
        expect(
          (await call(t.app, 'POST', 'auth/userWechat', { body: { code: late.data.code } })).code,
        ).not.toBe(200)
      } finally {
        t.clock.setOffset(0)
      }
    })

    it('knows no payment it did not prepare', async () => {
      // No payment was prepared under this id, so the tool has nothing to settle, even though
      // success is asked for.
      const answer = await call(t.app, 'POST', '/__dev/wechat/pay', {
        body: { prepayId: 'p1', result: 'success' },
      })
      expect(answer).toMatchObject({ code: 404, message: '支付单不存在' })
    })
  })

  describe('location web service stand-ins', () => {
    const get = (url: string) => t.app.inject({ method: 'GET', url })

    it('answers the IP lookup as JSONP that the app unwraps by dropping 13 and 3 characters', async () => {
      const answer = await get('/ws/location/v1/ip?key=K&output=jsonp')
      const body = answer.body
      expect(body.startsWith('QQmap&&QQmap(')).toBe(true)
      expect(body.endsWith(');\n')).toBe(true)
      // QQmap&&QQmap( has 5 + 2 + 5 + 1 = 13 characters, and the closing bracket, semicolon and
      // line break make 3. A change to this wrapping would break a client that cuts at fixed
      // positions.
      const json = JSON.parse(body.slice(13, body.length - 3))
      expect(json).toMatchObject({
        status: 0,
        message: 'Success',
        result: { location: { lat: 22.5431, lng: 114.0579 } },
      })
      expect(`${json.result.ad_info.city}${json.result.ad_info.district}`).toContain('深圳市')
    })

    // Three cases: a plain name is used as the callback, one with brackets is ignored in favour of
    // the default QQmap, and without output=jsonp the reply is bare JSON.
    it('wraps in the callback it is given, and answers plain JSON otherwise', async () => {
      expect((await get('/ws/location/v1/ip?output=jsonp&callback=cb_1')).body).toMatch(
        /^cb_1&&cb_1\(\{.*\}\);\n$/,
      )
      expect(
        (await get('/ws/location/v1/ip?output=jsonp&callback=alert(1)')).body.startsWith('QQmap&&QQmap('),
      ).toBe(true)
      expect((await get('/ws/location/v1/ip?key=K')).json().message).toBe('Success')
    })

    it('reverse-geocodes a point of the city', async () => {
      const { result } = (await get('/ws/geocoder/v1/?location=22.5338,114.0565&key=K')).json()
      expect(result.address_component).toMatchObject({ city: '深圳市', district: '福田区' })
      expect(result.ad_info.city_code).toMatch(/^\d+$/)
      expect(result.formatted_addresses.recommend).toBe('深圳会展中心')
    })

    it('suggests places for a keyword', async () => {
      // The keyword is percent-encoded because it is not ASCII and goes into a query string.
      const json = (
        await get(`/ws/place/v1/suggestion?keyword=${encodeURIComponent('公园')}&region=深圳市`)
      ).json()
      expect(json.data.length).toBeGreaterThan(0)
      for (const p of json.data)
        expect(p).toMatchObject({
          title: expect.stringContaining('公园'),
          address: expect.any(String),
          location: { lat: expect.any(Number), lng: expect.any(Number) },
        })
    })
  })
})

describe('production mode', () => {
  let t: TestApp
  beforeAll(async () => {
    // DEV_TOOLS is switched on deliberately: production mode has to win over it.
    t = await createTestApp({ NODE_ENV: 'production', DEV_TOOLS: '1' })
  })
  afterAll(() => t.close())

  it.each(['/__dev/sms?phone=13800000001', '/__dev/clock', '/__dev/wechat/authorize?openid=x'])(
    'has no %s',
    async (url) => {
      expect(await call(t.app, 'GET', url)).toMatchObject({ code: 404, message: '接口不存在' })
    },
  )

  it('has no location stand-ins', async () => {
    // Outside the API the refusal is a real HTTP 404, whereas the /__dev paths above carry the
    // code in the envelope.
    expect((await t.app.inject({ method: 'GET', url: '/ws/location/v1/ip?output=jsonp' })).statusCode).toBe(
      404,
    )
  })

  it('refuses reset', async () => {
    expect((await call(t.app, 'POST', '/__dev/reset')).code).toBe(404)
  })

  it('sends no SMS through the sandbox', async () => {
    const answer = await call(t.app, 'POST', 'auth/sendLoginSms', {
      body: { phone: '13800000001', tage: 'user_mobile' },
    })
    expect(answer).toMatchObject({ code: 400, message: smsMessages.unavailable })
    // Besides the refusal, the sandbox must hold no code for this phone, which shows that nothing
    // was sent before the answer.
    expect(t.sms.last('13800000001')).toBeUndefined()
  })
})

describe('dev tools on a second process of the same database', () => {
  let t: TestApp
  let otherDb: Db
  let other: FastifyInstance
  // The two apps share the settings, the database and the clock, but each has its own connection
  // and its own SMS sandbox. Whatever the second app knows of the first one's codes must therefore
  // come through the database and not from memory.
  beforeAll(async () => {
    t = await createTestApp({ SMS_RESEND_SECONDS: '0' })
    otherDb = createDb(t.config.database)
    // Its own sandboxes, as another process has.
    other = await buildApp(t.config, { db: otherDb, clock: t.clock, sms: new SandboxSmsProvider(() => {}) })
    await other.ready()
  })
  // The second app closes before the connection it uses, and the first app, whose database both
  // share, closes last.
  afterAll(async () => {
    await other.close()
    await otherDb.destroy()
    await t.close()
  })

  // The code goes out through the first app, is read through the second and then used to sign in
  // there, so both reading and checking work across processes.
  it('shows the SMS code the first one sent', async () => {
    const phone = '13500000071'
    expect(
      (await call(t.app, 'POST', 'auth/sendLoginSms', { body: { phone, tage: 'user_mobile' } })).code,
    ).toBe(200)
    const { code, data } = await call<{ code: string }>(other, 'GET', `/__dev/sms?phone=${phone}`)
    expect(code).toBe(200)
    expect(data.code).toBe(t.sms.last(phone)!.code)
    const login = await call(other, 'POST', 'auth/userMobile', { body: { phone, mobileCode: data.code } })
    expect(login.code).toBe(200)
  })

  // The code is spent in the second app and then refused by the first, so its single use must hold
  // across processes, not just within one.
  it('signs in with a WeChat code the first one issued, once', async () => {
    const { data } = await call<{ code: string }>(
      t.app,
      'GET',
      '/__dev/wechat/authorize?openid=sandbox-openid-0003',
    )
    expect((await call(other, 'POST', 'auth/userWechat', { body: { code: data.code } })).code).toBe(200)
    expect((await call(t.app, 'POST', 'auth/userWechat', { body: { code: data.code } })).code).not.toBe(200)
  })
})
