/*
 * Tests a user's account from sign-in to closing: reading the record, binding a phone, counting
 * orders, coupons and cards, and deleting the account. Tests sign in by phone or by WeChat to get
 * a token, call a route with it, and then compare the answer with the database rows, which also
 * stay readable after the token has died. One app, its data and its clock serve the whole file;
 * the clock only moves forward, by adding to the present offset. The last tests make sure that
 * HEAD requests do not set off GET operations that change data.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountMessages } from '../../src/domain/accounts'
import { smsMessages } from '../../src/domain/smsCodes'
import { SandboxWechatSignIn } from '../../src/providers/wechat'
import { operationTable } from '../../src/operations'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import { uploadPicture } from '../helpers/upload'
import type { IdAnswer, TokenAnswer, UserCounters, UserRecord } from '../helpers/answers'

const MINUTE = 60_000

let t: TestApp
/**
 * The app is given this same object, so a code authorized here is one that the app's sign-in route
 * can redeem.
 */
const wechat = new SandboxWechatSignIn()
beforeAll(async () => {
  // No wait between messages and high caps, so that the many codes sent here in quick succession
  // are not held back by the SMS limits.
  t = await createTestApp({ SMS_RESEND_SECONDS: '0', SMS_DAILY_CAP: '1000', SMS_IP_CAP: '1000' }, { wechat })
})
afterAll(() => t.close())

const info = (token: string) => call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
/**
 * The tage decides what a code is good for: 'user' codes bind a phone and 'user_mobile' codes sign
 * in. Neither is accepted in the other's place.
 */
const sendCode = (phone: string, tage: 'user' | 'user_mobile') =>
  call(t.app, 'POST', 'auth/sendLoginSms', { body: { phone, tage } })
/**
 * The body is a plain object so that tests can leave out the phone or the code.
 */
const bind = (token: string, body: object) =>
  call(t.app, 'POST', 'tuser/request/user/bindPhone', { token, body })
/**
 * Works for a closed account too, where info only answers 401.
 */
const userRow = (id: number) =>
  t.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/**
 * Authorizes a code for the openid at the app's own time and trades it for a token. The same
 * openid leads to the same account until that account is closed.
 */
async function wechatSignIn(openid: string): Promise<string> {
  const answer = await call<TokenAnswer>(t.app, 'POST', 'auth/userWechat', {
    body: { loginType: 1, code: wechat.authorize(openid, t.clock.now()) },
  })
  expect(answer.code).toBe(200)
  return answer.data.access_token
}

/** Sends a code for the purpose and binds with it. */
async function bindWithCode(token: string, phone: string, tage: 'user' | 'user_mobile' = 'user') {
  // The code is taken from the latest message to this phone, so the sending has to succeed first;
  // otherwise an older code, or none, would be used.
  expect((await sendCode(phone, tage)).code).toBe(200)
  return bind(token, { phone, code: t.sms.last(phone)!.code })
}

describe('GET tuser/request/user/info', () => {
  it.each([
    [
      '13800000001',
      { id: 1, nickName: '体验用户', mobile: '13800000001', deptId: 101, balance: 50000, userType: 0 },
    ],
    ['13800000002', { id: 2, mobile: '13800000002', userType: 5 }],
  ])('answers the record of the user the token belongs to (%s)', async (phone, expected) => {
    const answer = await info(await signIn(t, phone))
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject(expected)
    expect(answer.data.gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(answer.data).toHaveProperty('avatarUrl')
    // toMatchObject lets extra fields pass, so the columns that must stay out of the answer need
    // checks of their own.
    expect(answer.data).not.toHaveProperty('openid')
    expect(answer.data).not.toHaveProperty('closedAt')
  })
})

describe('POST tuser/request/user/bindPhone', () => {
  it('binds a phone to a WeChat account with a binding code', async () => {
    const token = await wechatSignIn('openid-bind-1')
    // The account starts without a phone, which makes the number seen afterwards the work of the
    // binding.
    expect((await info(token)).data.mobile).toBeNull()
    expect(await bindWithCode(token, '13600000001')).toMatchObject({ code: 200, data: true })
    const { data } = await info(token)
    expect(data.mobile).toBe('13600000001')
    expect((await userRow(data.id)).mobile).toBe('13600000001')
  })

  // The number is in use, but by this very account, so it must not count as taken.
  it('binds again the number the account already has', async () => {
    const token = await signIn(t, '13600000002')
    expect((await bindWithCode(token, '13600000002')).code).toBe(200)
    expect((await info(token)).data.mobile).toBe('13600000002')
  })

  it('refuses a number bound to another account and changes neither account', async () => {
    const token = await wechatSignIn('openid-bind-2')
    // The code is right and fresh, so the refusal can come only from the number's owner, user 1.
    // Both accounts are then read to show that the number was neither moved nor copied.
    const answer = await bindWithCode(token, '13800000001')
    expect(answer).toMatchObject({ code: 400, message: accountMessages.phoneTaken })
    expect((await info(token)).data.mobile).toBeNull()
    expect((await userRow(1)).mobile).toBe('13800000001')
  })

  it('does not bind with a login code', async () => {
    const token = await wechatSignIn('openid-bind-3')
    // The answer is the same as for a code that has run out: for a binding, a login code does not
    // exist.
    expect(await bindWithCode(token, '13600000003', 'user_mobile')).toMatchObject({
      code: 400,
      message: smsMessages.expired,
    })
    expect((await info(token)).data.mobile).toBeNull()
  })

  it('does not sign in with the code of a binding', async () => {
    await sendCode('13600000004', 'user')
    const login = await call(t.app, 'POST', 'auth/userMobile', {
      body: { phone: '13600000004', mobileCode: t.sms.last('13600000004')!.code },
    })
    expect(login).toMatchObject({ code: 400, message: smsMessages.expired })
    // Signing in with an unknown phone creates an account, so the refused login must also be shown
    // to have left none behind.
    expect(await t.db.selectFrom('users').select('id').where('mobile', '=', '13600000004').execute()).toEqual(
      [],
    )
  })

  describe('refusals that change nothing', () => {
    let token: string
    let userId: number
    // One account without a phone serves all the refusals below. Each test that uses it ends by
    // checking that mobile is still null, which also keeps it fit for the next.
    beforeAll(async () => {
      token = await wechatSignIn('openid-bind-4')
      userId = (await info(token)).data.id
    })

    // The first rows fail on the form of the input: '1360000000' has 10 digits, and the over-long
    // code has 10 as well. The last row is well formed and fails only because no code was sent to
    // that phone.
    it.each([
      ['a short number', { phone: '1360000000', code: '123456' }, smsMessages.badPhone],
      ['a number not starting with 1', { phone: '23600000005', code: '123456' }, smsMessages.badPhone],
      ['no number', { code: '123456' }, smsMessages.badPhone],
      ['no code', { phone: '13600000005' }, smsMessages.noCode],
      ['an over-long code', { phone: '13600000005', code: '1234567890' }, smsMessages.badCode],
      ['a code never sent', { phone: '13600000006', code: '123456' }, smsMessages.expired],
    ])('refuses %s', async (_, body, message) => {
      expect(await bind(token, body)).toMatchObject({ code: 400, message })
      expect((await userRow(userId)).mobile).toBeNull()
    })

    it('refuses a wrong code, then ends the code at the fifth wrong try', async () => {
      const phone = '13600000007'
      await sendCode(phone, 'user')
      const { code } = t.sms.last(phone)!
      // Picks a code that is sure to be wrong: '000000', or '111111' in case '000000' is the real
      // one.
      const wrong = code === '000000' ? '111111' : '000000'
      // Tries 1 to 4 are told the code is wrong and the fifth that there were too many. After that
      // even the right code is answered as expired, so the fifth try has to end the code and not
      // merely count it.
      for (let i = 1; i <= 4; i++)
        expect(await bind(token, { phone, code: wrong })).toMatchObject({ message: smsMessages.wrongCode })
      expect(await bind(token, { phone, code: wrong })).toMatchObject({ message: smsMessages.tooManyTries })
      expect(await bind(token, { phone, code })).toMatchObject({ message: smsMessages.expired })
      expect((await userRow(userId)).mobile).toBeNull()
    })

    it('refuses a code after its 5 minutes', async () => {
      const phone = '13600000008'
      await sendCode(phone, 'user')
      // Goes 300,001 ms past the sending, 1 ms more than the 5 minutes. The step is added to the
      // present offset because the clock is shared and must not run backwards for the other tests.
      t.clock.setOffset(t.clock.offsetMs + 5 * MINUTE + 1)
      expect(await bind(token, { phone, code: t.sms.last(phone)!.code })).toMatchObject({
        message: smsMessages.expired,
      })
      expect((await userRow(userId)).mobile).toBeNull()
    })

    it('refuses a guest', async () => {
      // An empty token stands for someone not signed in.
      expect((await bind('', { phone: '13600000009', code: '123456' })).code).toBe(401)
    })
  })
})

describe('GET tuser/request/user/selectUserCount/{userId}', () => {
  // The id may be text so that malformed ones can be put into the path.
  const counts = (token: string, id: string | number) =>
    call<UserCounters>(t.app, 'GET', `tuser/request/user/selectUserCount/${id}`, { token })

  it("answers the user's orders by status, usable coupons and cards", async () => {
    const token = await signIn(t, '13800000001')
    const now = t.clock.now()
    // Any one redemption code is marked as redeemed by user 1, so that the card count has
    // something to count.
    const card = await t.db.selectFrom('redemptionCodes').select('id').executeTakeFirstOrThrow()
    await t.db
      .updateTable('redemptionCodes')
      .set({ redeemedBy: 1, redeemedAt: now })
      .where('id', '=', card.id)
      .execute()
    // The expected numbers are worked out from the tables rather than written down, so they hold
    // whatever orders the app starts with. A usable coupon has status 0, has begun (validTime at
    // or before now) and has not ended (endTime after now).
    const [orders, coupons, cards] = await Promise.all([
      t.db.selectFrom('orders').select('status').where('userId', '=', 1).execute(),
      t.db
        .selectFrom('couponRelations')
        .selectAll()
        .where('userId', '=', 1)
        .where('status', '=', 0)
        .where('endTime', '>', now)
        .where('validTime', '<=', now)
        .execute(),
      t.db.selectFrom('redemptionCodes').select('id').where('redeemedBy', '=', 1).execute(),
    ])
    const byStatus = (s: number) => orders.filter((o) => o.status === s).length
    const answer = await counts(token, 1)
    expect(answer.code).toBe(200)
    expect(answer.data).toEqual({
      userId: 1,
      status0: byStatus(0),
      status1: byStatus(1),
      status2: byStatus(2),
      status3: byStatus(3),
      status4: byStatus(4),
      status5: byStatus(5),
      orderCount: orders.length,
      couponCount: coupons.length,
      cardCount: cards.length,
    })
    // Without these two checks the comparison above would also pass if both sides were simply 0.
    expect(answer.data.orderCount).toBeGreaterThan(0)
    expect(answer.data.cardCount).toBeGreaterThan(0)
  })

  // A well-formed id of someone else gives 403, a malformed one 400. The empty id leaves the path
  // ending in a slash, and that too must reach this route and be refused by it.
  it.each([
    ['another user', '2', 403, accountMessages.notYours],
    ['a non-numeric id', 'abc', 400, accountMessages.badUserId],
    ['a negative id', '-1', 400, accountMessages.badUserId],
    ['an empty id', '', 400, accountMessages.badUserId],
  ])('refuses the id of %s', async (_, id, code, message) => {
    const token = await signIn(t, '13800000001')
    expect(await counts(token, id)).toMatchObject({ code, message })
  })

  it('refuses a guest', async () => {
    expect((await counts('', 1)).code).toBe(401)
  })
})

describe('GET tuser/request/user/deleteUser', () => {
  // This is a GET that changes data, which is why the HEAD tests at the end include it.
  const deleteUser = (token: string) => call(t.app, 'GET', 'tuser/request/user/deleteUser', { token })

  it('closes the account: tokens refused, personal data gone, orders kept', async () => {
    const phone = '13600000020'
    const first = await signIn(t, phone)
    t.clock.setOffset(t.clock.offsetMs + MINUTE)
    // The second sign-in gives the account another live token without ending the first, as the
    // next line shows by using the first.
    const second = await signIn(t, phone)
    const { id } = (await info(first)).data
    // Fills the personal columns first, so that null afterwards proves they were cleared and not
    // just never set.
    await t.db
      .updateTable('users')
      .set({ avatarUrl: 'https://img.test/a.png', latitude: 22.5, longitude: 114, referralCode: 'R1' })
      .where('id', '=', id)
      .execute()
    // The order is written straight to the table under a number of its own, by which it is found
    // again after the closing.
    await t.db
      .insertInto('orders')
      .values({ orderNo: 'ZT-CLOSE-1', userId: id, orderType: 0, status: 3, gmtCreate: t.clock.now() })
      .execute()

    // Only the first token is used to close the account, yet both must stop working.
    expect(await deleteUser(first)).toMatchObject({ code: 200, data: true })

    for (const token of [first, second]) expect((await info(token)).code).toBe(401)
    expect(await t.db.selectFrom('tokens').select('id').where('userId', '=', id).execute()).toEqual([])
    expect(await userRow(id)).toMatchObject({
      mobile: null,
      openid: null,
      avatarUrl: null,
      latitude: null,
      longitude: null,
      referralCode: null,
      closedAt: expect.any(Number),
    })
    // The nickname must not give away the phone either, here by its last four digits, 0020.
    expect((await userRow(id)).nickName).not.toContain(phone.slice(-4))
    const kept = await t.db
      .selectFrom('orders')
      .select('userId')
      .where('orderNo', '=', 'ZT-CLOSE-1')
      .execute()
    // The order keeps the old user id, so the user's row has to stay and be emptied rather than
    // deleted.
    expect(kept).toEqual([{ userId: id }])

    // The same phone signs up again as someone new, without the old orders.
    const again = await signIn(t, phone)
    const fresh = (await info(again)).data
    expect(fresh).toMatchObject({ mobile: phone })
    expect(fresh.id).not.toBe(id)
    const freshCounts = await call<UserCounters>(
      t.app,
      'GET',
      `tuser/request/user/selectUserCount/${fresh.id}`,
      {
        token: again,
      },
    )
    // The new account has the same phone but another id, so a count of 0 shows that old orders are
    // not matched by phone.
    expect(freshCounts.data.orderCount).toBe(0)
  })

  it('lets the same WeChat account sign up again as a new user', async () => {
    const token = await wechatSignIn('openid-close-1')
    const { id } = (await info(token)).data
    // Closing has to let go of the openid; otherwise the next sign-in would find the closed
    // account instead of making a new one.
    expect((await deleteUser(token)).code).toBe(200)
    const again = await wechatSignIn('openid-close-1')
    expect((await info(again)).data.id).not.toBe(id)
  })

  it('withdraws the applications under review and removes the uploads, keeping reviewed ones', async () => {
    const token = await signIn(t, '13600000021')
    const { id } = (await info(token)).data
    // The two uploads are used in different ways: the feedback names the group of the first, the
    // applications name the address of the second. Closing therefore has to remove pictures
    // reached by either way.
    const pictures = [await uploadPicture(t.app, token), await uploadPicture(t.app, token)]
    const group = pictures[0].data.businessGroup
    const application = (phone: string) => ({
      sex: 1,
      imgGroup: pictures[1].data.ossAddress,
      applicantName: '将注销',
      age: '30',
      applicantPhone: phone,
      intendedCity: '深圳市',
    })
    const apply = (phone: string) =>
      call<IdAnswer>(t.app, 'POST', 'tuser/request/techRecruitment/applyToTechnician', {
        token,
        body: application(phone),
      })
    // The first application is reviewed before the second is sent, so at closing there is one of
    // each kind: one decided, one still waiting.
    const reviewed = await apply('13700009001')
    await call(t.app, 'POST', `/__dev/applications/${reviewed.data.id}/review`, { body: { auditStatus: 1 } })
    expect((await apply('13700009002')).code).toBe(200)
    const sent = { content: '注销前的反馈', telephone: '13700009001', imgGroup: group }
    expect((await call(t.app, 'POST', 'tuser/user/suggestOpinion/add', { token, body: sent })).code).toBe(200)
    // Turns a picture's public address into its place on disk. A path of /files/a/b.png, for
    // example, becomes a/b.png inside the upload directory.
    const onDisk = pictures.map((p) =>
      join(t.config.uploadDir, new URL(p.data.ossAddress).pathname.replace('/files/', '')),
    )
    // The files must exist now for their absence later to mean anything.
    for (const path of onDisk) expect(existsSync(path)).toBe(true)

    expect((await deleteUser(token)).code).toBe(200)

    const applications = await t.db
      .selectFrom('technicianApplications')
      .select(['id', 'auditStatus'])
      .where('userId', '=', id)
      .execute()
    // Comparing the whole list shows both halves at once: the reviewed application is still there
    // and the waiting one is gone.
    expect(applications).toEqual([{ id: reviewed.data.id, auditStatus: 1 }])
    expect(await t.db.selectFrom('files').select('id').where('ownerUserId', '=', id).execute()).toEqual([])
    expect(
      await t.db.selectFrom('pictureGroups').select('id').where('ownerUserId', '=', id).execute(),
    ).toEqual([])
    // The second picture goes as well, although the application that is kept was sent with it.
    for (const path of onDisk) expect(existsSync(path)).toBe(false)
    // The phone may apply again, from the account that replaces this one.
    const again = await signIn(t, '13600000021')
    // A new picture is needed because the old uploads were removed with the account.
    const photo = (await uploadPicture(t.app, again)).data.ossAddress
    // Uses the applicant phone of the withdrawn application, which must no longer stand in the way
    // of a new one.
    const reapplied = await call(t.app, 'POST', 'tuser/request/techRecruitment/applyToTechnician', {
      token: again,
      body: { ...application('13700009002'), imgGroup: photo },
    })
    expect(reapplied.code).toBe(200)
  })

  it("removes the account's addresses and no one else's", async () => {
    const token = await signIn(t, '13600000022')
    const { id } = (await info(token)).data
    const address = {
      consignee: '王五',
      mobile: '13600000022',
      address: '深圳市福田区福华路2号',
      fullAddress: '1201',
      latitude: 22.54,
      longitude: 114.06,
    }
    expect((await call(t.app, 'POST', 'tuser/request/userAddress/add', { token, body: address })).code).toBe(
      200,
    )
    // Taken before the closing, so that the addresses of everyone else can be compared afterwards.
    const others = await t.db.selectFrom('userAddresses').select('id').where('userId', '!=', id).execute()
    expect((await deleteUser(token)).code).toBe(200)
    expect(await t.db.selectFrom('userAddresses').select('id').where('userId', '=', id).execute()).toEqual([])
    expect(await t.db.selectFrom('userAddresses').select('id').where('userId', '!=', id).execute()).toEqual(
      others,
    )
  })

  it('refuses a guest', async () => {
    expect((await deleteUser('')).code).toBe(401)
  })
})

describe('HEAD requests', () => {
  // Builds the request by hand, with the /api/ prefix and the headers of a signed-in user, so that
  // a refusal for want of a token cannot be what keeps the operation from running.
  const head = (path: string, token: string) =>
    t.app.inject({
      method: 'HEAD',
      url: `/api/${path}`,
      headers: { authorization: `Bearer ${token}`, user_role: 'user' },
    })

  it('run none of the operations: an account stays open and its city unbound', async () => {
    const token = await signIn(t, '13600000021')
    const { id } = (await info(token)).data
    // Both paths are GET operations that would leave a mark: the first would set deptId to 101,
    // the second would close the account. Each HEAD is answered with 200 all the same.
    for (const path of ['tuser/request/user/bindDept/101', 'tuser/request/user/deleteUser']) {
      expect((await head(path, token)).statusCode).toBe(200)
    }
    // The token still works and deptId is still null, so neither operation ran.
    expect(await info(token)).toMatchObject({ code: 200, data: { id, mobile: '13600000021', deptId: null } })
    expect((await userRow(id)).closedAt).toBeNull()
  })

  it('have no route under /api/', () => {
    // Collects the GET operations that also have a HEAD route of their own. Such a route could run
    // the GET's handler, so the list must be empty; a new GET operation is covered without
    // changing this test.
    const answered = operationTable(t.app)
      .filter((o) => o.method === 'GET')
      .filter((o) => t.app.hasRoute({ method: 'HEAD', url: `/api/${o.path}` }))
    expect(answered).toEqual([])
  })
})
