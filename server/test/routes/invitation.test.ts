/*
 * Follows an invitation from the inviter's link through a friend's first WeChat sign-in to the
 * stored invitation, the reward coupon and the list of invitees. The helper link fetches the
 * address, arriveThrough signs a friend in with its query, and invitationsOf and rewardCoupons
 * read what that left in the database. The app and its data are shared by all tests, so most of
 * them invite from a phone number of their own, or compare counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SandboxWechatSignIn } from '../../src/providers/wechat'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import type { InviteeRecord, TokenAnswer, UserRecord } from '../helpers/answers'

let t: TestApp
/**
 * The app receives this same instance, so the codes the tests obtain from authorize belong to the
 * provider that the app's sign-in asks.
 */
const wechat = new SandboxWechatSignIn()
beforeAll(async () => {
  t = await createTestApp({ SMS_RESEND_SECONDS: '0' }, { wechat })
})
afterAll(() => t.close())

const link = async (token: string) => {
  const answer = await call<string>(t.app, 'GET', 'tuser/request/user/invitation', { token })
  expect(answer.code).toBe(200)
  return answer.data
}
/**
 * The exclamation mark only satisfies the type checker: a link without a referralCode would still
 * give null here.
 */
const codeOf = (url: string) => new URL(url).searchParams.get('referralCode')!

/** A first WeChat sign-in that arrived through an invitation link, as the login screen sends it. */
async function arriveThrough(url: string, openid: string) {
  // The link's query is spread into the sign-in body, and type is sent again as the number
  // referralType. Since referralType and code come after the spread, nothing in the link can
  // replace them. The openid decides who signs in: the same one again means the same WeChat user,
  // with a fresh code each time.
  const query = Object.fromEntries(new URL(url).searchParams)
  const answer = await call<TokenAnswer>(t.app, 'POST', 'auth/userWechat', {
    body: {
      nickName: `好友${openid}`,
      loginType: 1,
      ...query,
      referralType: Number(query.type),
      code: wechat.authorize(openid, t.clock.now()),
    },
  })
  expect(answer.code).toBe(200)
  // The sign-in answer is only used for its token, so the user's id has to come from a second
  // request.
  const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', {
    token: answer.data.access_token,
  })
  return { token: answer.data.access_token, id: info.data.id }
}

const invitationsOf = (inviterUserId: number) =>
  t.db.selectFrom('invitations').selectAll().where('inviterUserId', '=', inviterUserId).execute()
/**
 * The inner join drops coupons that have no template, and the filter on reward drops those from
 * ordinary templates. What remains are coupons granted as a reward, with money in fen.
 */
const rewardCoupons = (userId: number) =>
  t.db
    .selectFrom('couponRelations')
    .innerJoin('couponTemplates', 'couponTemplates.id', 'couponRelations.templateId')
    .select(['couponRelations.money', 'couponTemplates.reward'])
    .where('couponRelations.userId', '=', userId)
    .where('couponTemplates.reward', 'is not', null)
    .execute()

describe('GET tuser/request/user/invitation', () => {
  it("answers the login route with the user's own code, the same every time", async () => {
    const token = await signIn(t, '13600000101')
    const url = await link(token)
    expect(url).toMatch(
      /^http:\/\/zantiro\.test\/pages\/login\/login\?referralCode=[A-HJ-NP-Z2-9]{8}&type=1$/,
    )
    // The code has to be stable, or links already sent to friends would stop leading back to the
    // inviter.
    expect(await link(token)).toBe(url)
    const user = await t.db
      .selectFrom('users')
      .select('inviteCode')
      .where('mobile', '=', '13600000101')
      .executeTakeFirstOrThrow()
    expect(user.inviteCode).toBe(codeOf(url))
  })

  it('gives every user a code of their own', async () => {
    const codes = new Set<string>()
    for (const phone of ['13600000102', '13600000103', '13600000104'])
      codes.add(codeOf(await link(await signIn(t, phone))))
    // A set drops duplicates, so it reaches 3 only if the codes all differ.
    expect(codes.size).toBe(3)
  })
})

describe('an invitation', () => {
  it('records a friend who first signs in by WeChat through the link, once, with one 40 yuan coupon', async () => {
    const inviterToken = await signIn(t, '13600000111')
    const url = await link(inviterToken)
    const inviter = await t.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13600000111')
      .executeTakeFirstOrThrow()
    // With no reward beforehand, the coupon found later must come from the friend's arrival.
    expect(await rewardCoupons(inviter.id)).toEqual([])

    const friend = await arriveThrough(url, 'invited-friend-1')
    // orderRewardedAt is still null, because signing up and a first paid order are rewarded
    // separately and this friend has ordered nothing. The 4000 checked next is 40 yuan in fen.
    expect(await invitationsOf(inviter.id)).toEqual([
      expect.objectContaining({ inviteeUserId: friend.id, referralType: 1, orderRewardedAt: null }),
    ])
    expect(await rewardCoupons(inviter.id)).toEqual([{ money: 4000, reward: 'invite_signup' }])
    const stored = await t.db
      .selectFrom('users')
      .select('referralCode')
      .where('id', '=', friend.id)
      .executeTakeFirstOrThrow()
    // The friend's own row keeps the code they came through, next to the row in invitations.
    expect(stored.referralCode).toBe(codeOf(url))

    // The same friend through the link again is an existing user: nothing more.
    await arriveThrough(url, 'invited-friend-1')
    expect(await invitationsOf(inviter.id)).toHaveLength(1)
    expect(await rewardCoupons(inviter.id)).toHaveLength(1)
    // The reward goes to the inviter alone; the friend gets no reward coupon from it.
    expect(await rewardCoupons(friend.id)).toEqual([])

    const records = await call<InviteeRecord[]>(t.app, 'GET', 'tuser/request/user/invitationList', {
      token: inviterToken,
    })
    expect(records.data).toEqual([{ id: expect.any(Number), inviteeName: '好友invited-friend-1' }])
  })

  it('grants one coupon per friend', async () => {
    const token = await signIn(t, '13600000112')
    const url = await link(token)
    const inviter = await t.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13600000112')
      .executeTakeFirstOrThrow()
    await arriveThrough(url, 'invited-friend-2')
    await arriveThrough(url, 'invited-friend-3')
    expect(await invitationsOf(inviter.id)).toHaveLength(2)
    expect(await rewardCoupons(inviter.id)).toHaveLength(2)
    const records = await call<InviteeRecord[]>(t.app, 'GET', 'tuser/request/user/invitationList', { token })
    // Sorting leaves the order of the list out of this test, which is about both friends being
    // counted.
    expect(records.data.map((r: { inviteeName: string }) => r.inviteeName).sort()).toEqual([
      '好友invited-friend-2',
      '好友invited-friend-3',
    ])
  })

  it('records nothing for a code nobody holds, and nothing for an existing user', async () => {
    // Counts the whole table, because an invitation by nobody couldn't be looked up by its
    // inviter.
    const before = (await t.db.selectFrom('invitations').select('id').execute()).length
    // NOBODY22 contains the letter O, which the pattern tested above leaves out, so no generated
    // code can match it by chance. arriveThrough also expects code 200: an unknown code must not
    // stop the sign-in.
    const stranger = await arriveThrough(
      'http://zantiro.test/pages/login/login?referralCode=NOBODY22&type=1',
      'invited-stranger',
    )
    expect(stranger.id).toBeGreaterThan(0)
    // The seeded WeChat account signs in through the agent's link: it is no new user.
    const agentLink = await link(await signIn(t, '13800000002'))
    await arriveThrough(agentLink, 'sandbox-openid-0003')
    expect((await t.db.selectFrom('invitations').select('id').execute()).length).toBe(before)
    expect(await rewardCoupons(2)).toEqual([])
  })

  it('brings no second reward for a friend who closed the account and signs up again', async () => {
    const token = await signIn(t, '13600000114')
    const url = await link(token)
    const inviter = await t.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13600000114')
      .executeTakeFirstOrThrow()
    const friend = await arriveThrough(url, 'returning-friend')
    const closed = await call(t.app, 'GET', 'tuser/request/user/deleteUser', { token: friend.token })
    expect(closed.code).toBe(200)
    const again = await arriveThrough(url, 'returning-friend')
    // A different id proves that the second sign-in opened a new account, since finding the old
    // one again would make the checks below meaningless.
    expect(again.id).not.toBe(friend.id)
    await arriveThrough(url, 'first-time-friend')
    expect((await invitationsOf(inviter.id)).map((i) => i.inviteeUserId)).not.toContain(again.id)
    // The two are the returning friend's first account and the friend who came last. The extra
    // friend shows that the inviter can still earn rewards, so it is only the repeated sign-up
    // that brings none.
    expect(await invitationsOf(inviter.id)).toHaveLength(2)
    expect(await rewardCoupons(inviter.id)).toHaveLength(2)
    // Only keyed hashes are kept, never the openid itself.
    const marks = await t.db.selectFrom('closedAccountMarks').select('mark').execute()
    expect(marks.length).toBeGreaterThan(0)
    // 64 hex digits make 32 bytes. An openid stored as it came, such as returning-friend, would
    // fail the pattern.
    for (const { mark } of marks) expect(mark).toMatch(/^[0-9a-f]{64}$/)
  })

  it('no longer counts for an account that was closed', async () => {
    const token = await signIn(t, '13600000113')
    // The link has to be fetched while the account still exists, since the request needs its
    // token.
    const url = await link(token)
    expect((await call(t.app, 'GET', 'tuser/request/user/deleteUser', { token })).code).toBe(200)
    const before = (await t.db.selectFrom('invitations').select('id').execute()).length
    await arriveThrough(url, 'invited-after-closing')
    expect((await t.db.selectFrom('invitations').select('id').execute()).length).toBe(before)
  })
})

describe('GET tuser/request/user/invitationList', () => {
  it("lists the seeded customer's invitees, newest first, and nobody else's", async () => {
    const { data } = await call<InviteeRecord[]>(t.app, 'GET', 'tuser/request/user/invitationList', {
      token: await signIn(t, '13800000001'),
    })
    // The comparison covers the full list in order, so another user's invitee would fail it. It
    // holds as long as no test in this file invites through the link of this seeded customer.
    expect(data).toEqual([
      { id: expect.any(Number), inviteeName: '阿杰' },
      { id: expect.any(Number), inviteeName: '小雨' },
    ])
  })

  it('answers an empty list for a user who invited nobody', async () => {
    const { data } = await call<InviteeRecord[]>(t.app, 'GET', 'tuser/request/user/invitationList', {
      token: await signIn(t, '13600000120'),
    })
    expect(data).toEqual([])
  })
})
