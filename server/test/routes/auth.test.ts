import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { smsMessages } from '../../src/domain/smsCodes'
import { SandboxWechatSignIn } from '../../src/providers/wechat'
import { hashRedemptionCode } from '../../src/domain/cards'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import type { TokenAnswer, UserRecord } from '../helpers/answers'

const MINUTE = 60_000

describe('auth routes', () => {
  let t: TestApp
  // Held here and passed to the server, so that codes the tests obtain from authorize are known to
  // the instance that checks them.
  const wechat = new SandboxWechatSignIn()

  beforeAll(async () => {
    t = await createTestApp({ WRONG_CODES_PER_ADDRESS: '1000' }, { wechat })
  })
  afterAll(() => t.close())

  const send = (phone: unknown, tage: unknown = 'user_mobile', ip = '10.0.0.1') =>
    call(t.app, 'POST', 'auth/sendLoginSms', { body: { phone, tage }, headers: { 'x-forwarded-for': ip } })
  const login = (phone: string, mobileCode: string) =>
    call<TokenAnswer>(t.app, 'POST', 'auth/userMobile', { body: { phone, mobileCode } })
  const later = (ms: number) => t.clock.setOffset(t.clock.offsetMs + ms)

  describe('POST auth/sendLoginSms', () => {
    // Besides the empty text and null: one digit short, one too many, a first digit other than 1,
    // and a letter in the last place.
    it.each(['', '1380000000', '138000000011', '23800000001', '1380000000a', null])(
      'refuses the phone %j',
      async (phone) => {
        const answer = await send(phone)
        expect(answer).toMatchObject({ code: 400, message: smsMessages.badPhone })
      },
    )

    // The purpose must match exactly, so capitals or a trailing space are refused like an unknown
    // word.
    it.each(['admin', '', 'USER', 'user_mobile '])(
      'refuses the purpose %j and sends nothing',
      async (tage) => {
        expect(await send('13900000001', tage)).toMatchObject({ code: 400, message: smsMessages.badPurpose })
        expect(t.sms.last('13900000001')).toBeUndefined()
        expect(
          await t.db.selectFrom('smsCodes').select('id').where('phone', '=', '13900000001').execute(),
        ).toEqual([])
      },
    )

    it('sends a 6-digit code and stores only its hash', async () => {
      const answer = await send('13900000002')
      expect(answer.code).toBe(200)
      const { code } = t.sms.last('13900000002')!
      expect(code).toMatch(/^\d{6}$/)
      const rows = await t.db.selectFrom('smsCodes').selectAll().where('phone', '=', '13900000002').execute()
      expect(rows).toHaveLength(1)
      expect(rows[0].codeHash).not.toContain(code)
      expect(rows[0].codeHash).toMatch(/^[0-9a-f]{64}$/)
    })

    it('sends one code when several requests for a phone come side by side', async () => {
      // Looking for a recent code and storing the new one must act as one step. Otherwise several
      // of the eight requests could each find no earlier code, and the phone would get several
      // messages.
      const answers = await Promise.all(Array.from({ length: 8 }, () => send('13900000004')))
      expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
      expect(answers.filter((a) => a.message === smsMessages.tooSoon)).toHaveLength(7)
      const rows = await t.db.selectFrom('smsCodes').select('id').where('phone', '=', '13900000004').execute()
      expect(rows).toHaveLength(1)
    })

    it('refuses a resend within 60 seconds and accepts it afterwards', async () => {
      expect((await send('13900000003')).code).toBe(200)
      // 59 seconds is still within the wait; one more second makes it 60, and at that point the
      // resend is accepted.
      later(59_000)
      const refused = await send('13900000003')
      expect(refused).toMatchObject({ code: 400 })
      expect(refused.message).toContain('发送过于频繁，请稍后再试')
      later(1_000)
      expect((await send('13900000003')).code).toBe(200)
    })

    it.each([
      ['user_mobile', 'user'],
      ['user', 'user_mobile'],
    ])('counts a %s code and a %s code to one phone as one message per 60 seconds', async (a, b) => {
      // Each order of the two purposes has its own phone. On a shared one, the last code of the
      // first case would hold back the first send of the second.
      const phone = a === 'user' ? '13900000005' : '13900000006'
      expect((await send(phone, a)).code).toBe(200)
      const first = t.sms.last(phone)!
      expect(await send(phone, b)).toMatchObject({ code: 400, message: smsMessages.tooSoon })
      // The last message is still the first one, so the refused request sent nothing.
      expect(t.sms.last(phone)).toEqual(first)
      later(60_000)
      expect((await send(phone, b)).code).toBe(200)
    })
  })

  describe('POST auth/userMobile', () => {
    it('signs a new phone in, creates the user once and grants the sign-up coupons', async () => {
      const phone = '13900000010'
      const token = await signIn(t, phone)
      expect(token.length).toBeGreaterThanOrEqual(43)
      const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
      expect(info.data).toMatchObject({ mobile: phone, balance: 0, userType: 0, deptId: null })
      later(MINUTE)
      await signIn(t, phone)
      const users = await t.db.selectFrom('users').select('id').where('mobile', '=', phone).execute()
      expect(users).toHaveLength(1)
      const coupons = await t.db
        .selectFrom('couponRelations')
        .selectAll()
        .where('userId', '=', users[0].id)
        .execute()
      const templates = await t.db
        .selectFrom('couponTemplates')
        .selectAll()
        .where('signupCount', '>', 0)
        .execute()
      expect(coupons).toHaveLength(templates.reduce((n, tpl) => n + tpl.signupCount, 0))
    })

    it('stores the token hashed', async () => {
      const token = await signIn(t, '13900000011')
      const rows = await t.db.selectFrom('tokens').select('tokenHash').execute()
      // Looks at the rows of all tokens, so the check does not depend on finding this user's.
      expect(rows.some((r) => r.tokenHash === token)).toBe(false)
    })

    it('refuses a wrong code and ends the code at the fifth wrong try', async () => {
      const phone = '13900000012'
      await send(phone)
      const { code } = t.sms.last(phone)!
      // Stays wrong even when the code drawn happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000'
      // Tries one to four are told the code is wrong. The fifth gets a message of its own and ends
      // the code, after which even the right one counts as expired.
      for (let i = 1; i <= 4; i++)
        expect(await login(phone, wrong)).toMatchObject({ code: 400, message: smsMessages.wrongCode })
      expect(await login(phone, wrong)).toMatchObject({ code: 400, message: smsMessages.tooManyTries })
      expect(await login(phone, code)).toMatchObject({ code: 400, message: smsMessages.expired })
    })

    it('holds to 5 tries when the guesses come side by side', async () => {
      const phone = '13900000019'
      await send(phone)
      const { code } = t.sms.last(phone)!
      // Twenty different guesses, none of them the code: the code plus 1 to 20, wrapped at a
      // million and padded to six digits. For 999990 the first guess is 999991 and the tenth is
      // 000000.
      const guesses = Array.from({ length: 20 }, (_, i) =>
        String((Number(code) + 1 + i) % 1e6).padStart(6, '0'),
      )
      const answers = await Promise.all(guesses.map((guess) => login(phone, guess)))
      // Four wrong-code answers belong to the first four tries. If the count were read and raised
      // in separate steps, guesses side by side could share a number, and more than five would be
      // compared.
      expect(answers.filter((a) => a.message === smsMessages.wrongCode)).toHaveLength(4)
      expect(answers.every((a) => a.code === 400)).toBe(true)
      // Only 5 of the guesses were compared at all.
      const row = await t.db
        .selectFrom('smsCodes')
        .select('tries')
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow()
      expect(row.tries).toBe(5)
      expect(await login(phone, code)).toMatchObject({ code: 400, message: smsMessages.expired })
    })

    it('refuses a code after its 5 minutes', async () => {
      const phone = '13900000013'
      await send(phone)
      // One millisecond beyond the life of the code.
      later(5 * MINUTE + 1)
      expect(await login(phone, t.sms.last(phone)!.code)).toMatchObject({
        code: 400,
        message: smsMessages.expired,
      })
    })

    it('accepts a code once', async () => {
      const phone = '13900000014'
      await send(phone)
      const { code } = t.sms.last(phone)!
      expect((await login(phone, code)).code).toBe(200)
      // A used code is answered like one that has run out, not like a wrong one.
      expect(await login(phone, code)).toMatchObject({ code: 400, message: smsMessages.expired })
    })

    it('accepts only the newest code of a phone', async () => {
      const phone = '13900000015'
      await send(phone)
      const first = t.sms.last(phone)!.code
      // Passes the resend wait, yet leaves the first code only a minute old. Age therefore cannot
      // be the reason it is refused.
      later(MINUTE)
      await send(phone)
      const second = t.sms.last(phone)!.code
      // Two codes drawn at random can be equal. The first would then be accepted and used up here,
      // and the check below would fail.
      if (first !== second) expect((await login(phone, first)).code).toBe(400)
      expect((await login(phone, second)).code).toBe(200)
    })

    it('does not sign in with a phone-binding code', async () => {
      const phone = '13900000016'
      // A code counts only for the purpose it was sent for, so the login treats this one as if
      // there were none to use.
      await send(phone, 'user')
      expect(await login(phone, t.sms.last(phone)!.code)).toMatchObject({
        code: 400,
        message: smsMessages.expired,
      })
    })

    // Empty input has its own message. A well-formed code for a phone that was never sent one is
    // answered as expired.
    it.each([
      ['no code', '', smsMessages.noCode],
      ['no code ever sent', '123456', smsMessages.expired],
    ])('refuses %s', async (_, code, message) => {
      expect(await login('13900000017', code)).toMatchObject({ code: 400, message })
    })

    // Too short, too long, far too long, and six characters with a letter among them. The form is
    // judged before any comparison, so a slip in typing does not use up one of the five tries.
    it.each(['12345', '1234567', '12345678901234567890', '12a456'])(
      'refuses the malformed code %j without counting a try',
      async (malformed) => {
        const phone = '13900000018'
        // The cases share one phone, so each has to wait out the minute after the code sent by the
        // one before.
        later(MINUTE)
        await send(phone)
        expect(await login(phone, malformed)).toMatchObject({ code: 400, message: smsMessages.badCode })
        const row = await t.db
          .selectFrom('smsCodes')
          .selectAll()
          .where('phone', '=', phone)
          .where('used', '=', 0)
          .executeTakeFirstOrThrow()
        expect(row.tries).toBe(0)
      },
    )

    it.each(['', '1380000000', '23800000001'])('refuses the phone %j', async (phone) => {
      expect(await login(phone, '123456')).toMatchObject({ code: 400, message: smsMessages.badPhone })
    })
  })

  describe('POST auth/userWechat', () => {
    const wechatLogin = (body: object) => call<TokenAnswer>(t.app, 'POST', 'auth/userWechat', { body })

    it('signs the seeded WeChat account in from a sandbox code, once per code', async () => {
      const code = wechat.authorize('sandbox-openid-0003', t.clock.now())
      const first = await wechatLogin({ code, loginType: 1, nickName: 'ignored' })
      expect(first.code).toBe(200)
      const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', {
        token: first.data.access_token,
      })
      expect(info.data).toMatchObject({ id: 3, mobile: null, nickName: '微信用户' })
      expect((await wechatLogin({ code })).code).toBe(400)
    })

    it('creates a new account for a new openid and takes no identity from the body', async () => {
      const code = wechat.authorize('openid-new-1', t.clock.now())
      const answer = await wechatLogin({ code, nickName: '小明', openid: 'sandbox-openid-0003', id: 1 })
      const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', {
        token: answer.data.access_token,
      })
      expect(info.data.id).not.toBe(1)
      expect(info.data.id).not.toBe(3)
      expect(info.data.nickName).toBe('小明')
    })

    // In turn: no code, an empty one, one that authorize never issued, and one of 300 characters.
    it.each([{}, { code: '' }, { code: 'forged' }, { code: 'x'.repeat(300) }])('refuses %j', async (body) => {
      expect((await wechatLogin(body)).code).toBe(400)
    })

    const userOf = async (token: string) => {
      const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
      return t.db.selectFrom('users').selectAll().where('id', '=', info.data.id).executeTakeFirstOrThrow()
    }

    it('records the invitation of a new user, who has no phone yet', async () => {
      const code = wechat.authorize('openid-invited-1', t.clock.now())
      const answer = await wechatLogin({
        nickName: '小红',
        loginType: 1,
        referralCode: 'INV123',
        type: '2',
        referralType: 2,
        code,
      })
      expect(answer.code).toBe(200)
      const user = await userOf(answer.data.access_token)
      expect(user).toMatchObject({
        openid: 'openid-invited-1',
        mobile: null,
        nickName: '小红',
        referralCode: 'INV123',
        referralType: 2,
      })
    })

    it('leaves the inviter of an existing user as it was', async () => {
      const answer = await wechatLogin({
        referralCode: 'LATE',
        referralType: 1,
        code: wechat.authorize('sandbox-openid-0003', t.clock.now()),
      })
      expect(answer.code).toBe(200)
      // The account has no inviter, and a later sign-in does not fill the gap: LATE is dropped
      // although the column is still null.
      expect(await userOf(answer.data.access_token)).toMatchObject({
        id: 3,
        referralCode: null,
        referralType: null,
      })
    })

    // Gives each case a fresh openid and so a new user. An existing account would keep its inviter
    // and hide what the body led to.
    let oddOpenids = 0
    // Each pair holds the fields sent and what is stored. The text '3' in type steps in for a null
    // referralType and is stored as 3, while 'x' gives null. A number as referral code becomes
    // text, and without a code the type is dropped as well. Names are cut to 32 characters,
    // objects and arrays give way to null or a default, and an unknown gender becomes 0.
    it.each([
      [
        { referralCode: 'A1', type: '3', referralType: null },
        { referralCode: 'A1', referralType: 3 },
      ],
      [
        { referralCode: 'A2', type: 'x', referralType: 'x' },
        { referralCode: 'A2', referralType: null },
      ],
      [{ referralCode: 42 }, { referralCode: '42', referralType: null }],
      [
        { referralCode: '', type: '2' },
        { referralCode: null, referralType: null },
      ],
      [
        { referralCode: { a: 1 }, nickName: ['x'] },
        { referralCode: null, nickName: '微信用户' },
      ],
      [
        { nickName: '长'.repeat(100), avatarUrl: 'javascript:alert(1)' },
        { nickName: '长'.repeat(32), avatarUrl: null },
      ],
      [{ gender: 2 }, { gender: 2 }],
      [{ gender: '1' }, { gender: 1 }],
      [{ gender: 7 }, { gender: 0 }],
      [{ gender: { a: 1 } }, { gender: 0 }],
    ])('signs in whatever the invitation and profile fields hold (%j)', async (fields, stored) => {
      const openid = `openid-odd-${++oddOpenids}`
      const answer = await wechatLogin({ ...fields, code: wechat.authorize(openid, t.clock.now()) })
      expect(answer.code).toBe(200)
      expect(await userOf(answer.data.access_token)).toMatchObject(stored)
    })
  })
})

describe('SMS caps', () => {
  let t: TestApp
  beforeAll(async () => {
    // With no wait between codes, a refusal here comes from a cap. Trusting one proxy makes the
    // address in X-Forwarded-For count as the client's.
    t = await createTestApp({
      SMS_RESEND_SECONDS: '0',
      SMS_DAILY_CAP: '2',
      SMS_IP_CAP: '3',
      TRUST_PROXY: '1',
    })
  })
  afterAll(() => t.close())

  const send = (phone: string, ip: string) =>
    call(t.app, 'POST', 'auth/sendLoginSms', {
      body: { phone, tage: 'user_mobile' },
      headers: { 'x-forwarded-for': ip },
    })

  it('caps the codes of a phone per day', async () => {
    expect((await send('13700000001', '10.0.0.1')).code).toBe(200)
    expect((await send('13700000001', '10.0.0.2')).code).toBe(200)
    // The third request comes from a third address, so the cap of 3 per IP has no part in the
    // refusal.
    expect(await send('13700000001', '10.0.0.3')).toMatchObject({ code: 400, message: smsMessages.dailyCap })
  })

  it('caps the codes sent from one IP per day, and counts again the next day', async () => {
    // One code for each phone stays below the cap of 2, so only the shared address reaches its
    // limit of 3. The fourth phone is refused although it has had no code.
    for (const phone of ['13700000002', '13700000003', '13700000004'])
      expect((await send(phone, '10.9.9.9')).code).toBe(200)
    expect(await send('13700000005', '10.9.9.9')).toMatchObject({ code: 400, message: smsMessages.dailyCap })
    // Sets the offset to a full day, 24 hours in milliseconds, which lands on the next calendar
    // day whatever the time now.
    t.clock.setOffset(86_400_000)
    expect((await send('13700000005', '10.9.9.9')).code).toBe(200)
  })

  it('caps the codes sent from one IP when they are asked for side by side', async () => {
    const phones = Array.from({ length: 10 }, (_, i) => `1370000${String(2000 + i)}`)
    const answers = await Promise.all(phones.map((phone) => send(phone, '10.8.8.8')))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    expect(answers.filter((a) => a.code !== 200)).toEqual(
      Array(7).fill(expect.objectContaining({ code: 400, message: smsMessages.dailyCap })),
    )
  })
})

// Both settings trust just the nearest hop: one as a number of proxies, the other as the address
// that injected requests come from.
describe.each([
  ['one proxy', '1'],
  ['the proxy address', '127.0.0.1'],
])('SMS caps behind a proxy, trusting %s', (_, trustProxy) => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ SMS_IP_CAP: '50', TRUST_PROXY: trustProxy })
  })
  afterAll(() => t.close())

  it('cap one client at 50 codes however it fills in X-Forwarded-For', async () => {
    const codes = []
    for (let i = 0; i < 60; i++) {
      // A new phone for each request, 13700001000 up to 13700001059, so that neither the resend
      // wait nor the cap per phone can refuse it.
      const phone = `1370000${String(1000 + i)}`
      // The client writes what it likes; the proxy appends the address it saw.
      const answer = await call(t.app, 'POST', 'auth/sendLoginSms', {
        body: { phone, tage: 'user_mobile' },
        headers: { 'x-forwarded-for': `203.0.113.${i}, 198.51.100.7` },
      })
      codes.push(answer.code)
    }
    expect(codes.filter((c) => c === 200)).toHaveLength(50)
    // The order matters as well: the first 50 pass and the last 10 are refused.
    expect(codes.slice(50)).toEqual(Array(10).fill(400))
    // Only the entry added by the proxy is stored. Taking the first entry instead would show 60
    // different clients, and the cap would never be reached.
    const ips = await t.db.selectFrom('smsCodes').select('ip').distinct().execute()
    expect(ips).toEqual([{ ip: '198.51.100.7' }])
  })
})

describe('bearer tokens', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await createTestApp()
    // All tests of this suite use this one token. The last test moves the clock past its life, so
    // a test that needs it valid has to stand before that one.
    token = await signIn(t, '13800000001')
  })
  afterAll(() => t.close())

  // A guest and an unknown token on every operation: test/operations.test.ts.

  it.each([
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer abcdef' }],
    ['another scheme', { authorization: 'Basic abcdef' }],
  ])('refuses user/info with %s', async (_, headers) => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/tuser/request/user/info',
      headers: { user_role: 'user', ...headers },
    })
    // The refusal travels in the envelope: the HTTP status stays 200 and the body carries the 401.
    expect(answer.statusCode).toBe(200)
    expect(answer.json().code).toBe(401)
  })

  it('answers the signed-in user with a valid token', async () => {
    const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
    expect(info).toMatchObject({
      code: 200,
      data: { id: 1, mobile: '13800000001', balance: 50000, deptId: 101 },
    })
  })

  it('leaves auth/ paths open whatever the token', async () => {
    const answer = await call(t.app, 'POST', 'auth/sendLoginSms', {
      token: 'garbage',
      body: { phone: '13600000001', tage: 'user_mobile' },
    })
    expect(answer.code).toBe(200)
  })

  it('refuses a token once its 30 days are over, on every path', async () => {
    t.clock.setOffset(30 * 86_400_000 + 1000)
    expect((await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })).code).toBe(401)
    expect((await call(t.app, 'POST', 'tuser/request/banner/list', { token })).code).toBe(401)
  })
})

describe('the cap on wrong codes per address', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ SMS_RESEND_SECONDS: '0', WRONG_CODES_PER_ADDRESS: '3', TRUST_PROXY: '1' })
  })
  afterAll(() => t.close())

  const from = (ip: string) => ({ 'x-forwarded-for': ip })
  const send = (phone: string) =>
    call(t.app, 'POST', 'auth/sendLoginSms', {
      body: { phone, tage: 'user_mobile' },
      headers: from('10.0.1.9'),
    })
  const login = (phone: string, mobileCode: string, ip: string) =>
    call(t.app, 'POST', 'auth/userMobile', { body: { phone, mobileCode }, headers: from(ip) })
  const wrong = (phone: string) => (t.sms.last(phone)!.code === '000000' ? '111111' : '000000')

  it('refuses an address its fourth wrong code within the hour, across phones, even a right one', async () => {
    const phones = ['13700003001', '13700003002', '13700003003']
    for (const phone of phones) expect((await send(phone)).code).toBe(200)
    // A right code is no wrong try.
    expect((await login(phones[2], t.sms.last(phones[2])!.code, '10.0.1.1')).code).toBe(200)
    expect((await send(phones[2])).code).toBe(200)
    for (const phone of phones) {
      expect(await login(phone, wrong(phone), '10.0.1.1')).toMatchObject({ code: 400, message: '验证码错误' })
    }
    const tooMany = { code: 400, message: '尝试次数过多，请稍后再试' }
    expect(await login(phones[0], t.sms.last(phones[0])!.code, '10.0.1.1')).toMatchObject(tooMany)
    // Another address still signs in, and the hour over, so does this one.
    expect((await login(phones[0], t.sms.last(phones[0])!.code, '10.0.1.2')).code).toBe(200)
    t.clock.setOffset(3600_001)
    try {
      expect((await send(phones[1])).code).toBe(200)
      expect((await login(phones[1], t.sms.last(phones[1])!.code, '10.0.1.1')).code).toBe(200)
    } finally {
      t.clock.setOffset(0)
    }
  })

  it('counts wrong redemption codes alike', async () => {
    const token = await signIn(t, '13700003009')
    const verify = (code: string) =>
      call(t.app, 'POST', 'tuser/card/verify', { token, body: { code }, headers: from('10.0.2.1') })
    for (const code of ['MT20248881', 'MT20248882', 'MT20248883']) {
      expect(await verify(code)).toMatchObject({ code: 400, message: '兑换码无效' })
    }
    expect(await verify('MT20240001')).toMatchObject({ code: 400, message: '尝试次数过多，请稍后再试' })
    const code = await t.db
      .selectFrom('redemptionCodes')
      .select('redeemedBy')
      .where('codeHash', '=', hashRedemptionCode('MT20240001'))
      .executeTakeFirstOrThrow()
    expect(code).toEqual({ redeemedBy: null })
  })
})
