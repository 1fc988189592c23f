/*
 * Walks accounts through their life against the running app: a phone sign-in, a WeChat sign-in
 * that then binds a phone, an agent's invitations, and the closing of the first account. Codes
 * come from the dev tools, and each checked call goes through the harness, which validates the
 * answer and records coverage. The order matters, since later calls use tokens, ids and states
 * that earlier ones produced.
 */
import type { Static } from 'typebox'
import type { ActivityRecord, InvitationList, LoginAnswer, UserRecord } from 'contract'
import type { Harness } from './harness'

/** Reads a dev tool's data: the SMS code sent last, the WeChat sandbox's sign-in code. */
async function devData<T>(t: Harness, url: string): Promise<T> {
  // Injected directly rather than sent through t.call, so dev tool routes are neither checked
  // against a schema nor counted as covered.
  const answer = await t.app.inject({ method: 'GET', url })
  return (answer.json() as { data: T }).data
}

async function smsCode(t: Harness, phone: string, tage: 'user_mobile' | 'user', token = '') {
  // The code must be requested before it is read back, as the dev tool returns the one sent last.
  await t.call('POST auth/sendLoginSms', { token, body: { phone, tage } })
  return (await devData<{ code: string }>(t, `/__dev/sms?phone=${phone}`)).code
}

/** Signing in both ways, the account, its position and city, invitations, and closing it. */
export default async function (t: Harness): Promise<void> {
  const phone = '13600000031'
  const mobileCode = await smsCode(t, phone, 'user_mobile')
  const login = await t.call<Static<typeof LoginAnswer>>('POST auth/userMobile', {
    body: { phone, mobileCode },
  })
  const token = login.access_token
  const user = await t.call<Static<typeof UserRecord>>('GET tuser/request/user/info', { token })
  await t.call('GET tuser/request/user/selectUserCount/:userId', { token, params: { userId: user.id } })

  // A new user has reported no position yet; then one, and a city.
  const before = await t.call<Static<typeof ActivityRecord>>('GET tuser/request/user/latestActivity', {
    token,
  })
  // Null is the expected data here, so this call checks the null form of the answer and the one
  // after updateLocation checks a filled record.
  if (before !== null) throw new Error('a new user has a position already')
  await t.call('POST tuser/request/user/updateLocation', {
    token,
    body: { latitude: 22.5431, longitude: 114.0579 },
  })
  await t.call('GET tuser/request/user/latestActivity', { token })
  await t.call('GET tuser/request/user/bindDept/:deptId', { token, params: { deptId: 101 } })
  await t.call('GET tuser/request/user/info', { token })

  // The seeded WeChat account has no phone until it binds one.
  const { code } = await devData<{ code: string }>(t, '/__dev/wechat/authorize?openid=sandbox-openid-0003')
  const wechat = await t.call<Static<typeof LoginAnswer>>('POST auth/userWechat', {
    body: { code, nickName: '微信用户' },
  })
  const unbound = await t.call<Static<typeof UserRecord>>('GET tuser/request/user/info', {
    token: wechat.access_token,
  })
  if (unbound.mobile !== null) throw new Error('the seeded WeChat account has a phone already')
  const bindPhone = '13600000032'
  // The inner smsCode call is awaited while the body is being built, so the code exists before
  // bindPhone is sent.
  await t.call('POST tuser/request/user/bindPhone', {
    token: wechat.access_token,
    body: { phone: bindPhone, code: await smsCode(t, bindPhone, 'user', wechat.access_token) },
  })

  const agent = await t.token('13800000002')
  await t.call('GET tuser/request/user/invitation', { token: agent })
  const invitees = await t.call<Static<typeof InvitationList>>('GET tuser/request/user/invitationList', {
    token: agent,
  })
  // An empty list would match the schema without a single invitation record being checked.
  if (invitees.length === 0) throw new Error('the agent has no invitees')
  await t.call('GET tuser/request/user/info', { token: agent })

  // Closing comes last because the steps above still need this account's token.
  await t.call('GET tuser/request/user/deleteUser', { token })
}
