/*
 * Drives the sandbox sign-in with a fake server and a fake confirmation sheet. A login offers a
 * generated openid, takes back the confirmed one and exchanges it at the server for a code; any
 * failure on the way must reject with an object holding errMsg. The bridge remembers the last code
 * for the profile, so the tests build a new bridge each to keep that state apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSandboxWechat, newSandboxOpenid } from './wechat'

vi.mock('@/config', () => ({
  config: { baseUrl: 'http://srv/api/', locationHost: 'http://ws', tencentKey: 'K' },
}))

const envelope = (data: unknown, code = 200, message = '') =>
  new Response(JSON.stringify({ code, message, data }), { headers: { 'content-type': 'application/json' } })

function bridge(opts: { openid?: string | null; answer?: Response | Error } = {}) {
  const fetch = vi.fn(async (_url: string) => {
    // An Error stands for a failed connection and is thrown; a Response is returned as the
    // server's answer.
    const answer = opts.answer ?? envelope({ code: 'CODE-1' })
    if (answer instanceof Error) throw answer
    return answer
  })
  // Undefined and null differ here: leaving openid out accepts the offered one, while null plays a
  // cancelled sheet.
  const confirmSignIn = vi.fn(async (offered: string) => (opts.openid === undefined ? offered : opts.openid))
  return {
    fetch,
    confirmSignIn,
    wechat: createSandboxWechat({
      fetch,
      origin: () => 'http://srv',
      confirmSignIn,
      // A fixed identity makes the offered openid predictable.
      newOpenid: () => 'fresh-1',
    }),
  }
}

describe('sandbox WeChat sign-in', () => {
  it('offers a new identity each time by default', () => {
    const a = newSandboxOpenid()
    expect(a).toMatch(/^sandbox-openid-[0-9a-f]{12}$/)
    expect(newSandboxOpenid()).not.toBe(a)
    // Six bytes of two hex digits each give the twelve-digit suffix; 0xab repeated six times is
    // `abababababab`.
    expect(newSandboxOpenid((n) => new Array(n).fill(0xab))).toBe('sandbox-openid-abababababab')
  })

  it('offers the weixin provider', async () => {
    await expect(bridge().wechat.providers()).resolves.toEqual(['weixin'])
  })

  it('asks the dev tools for a code for the confirmed openid', async () => {
    // The space and the slash show that the openid is escaped before it enters the query.
    const { wechat, fetch, confirmSignIn } = bridge({ openid: 'o user/1' })
    await expect(wechat.login()).resolves.toEqual({ code: 'CODE-1', errMsg: 'login:ok' })
    expect(confirmSignIn).toHaveBeenCalledWith('fresh-1')
    expect(fetch).toHaveBeenCalledWith('http://srv/__dev/wechat/authorize?openid=o%20user%2F1')
  })

  it.each<[string, { openid?: string | null; answer?: Response | Error }, RegExp]>([
    ['the tester cancels', { openid: null }, /^login:fail cancel$/],
    ['the openid is blank', { openid: '  ' }, /^login:fail cancel$/],
    ['the server refuses', { answer: envelope(null, 500, '未开启') }, /未开启/],
    ['the server is unreachable', { answer: new Error('offline') }, /offline/],
    ['the answer has no code', { answer: envelope({}) }, /no code/],
  ])('rejects with an errMsg when %s', async (_case, opts, errMsg) => {
    const { wechat, fetch } = bridge(opts)
    // The catch turns the rejection into a value, so its whole shape can be compared. Had the
    // login succeeded, the resolved object would fail that comparison.
    const failure = await wechat.login().catch((error: { errMsg: string }) => error)
    expect(failure).toEqual({ errMsg: expect.stringMatching(errMsg) })
    if (opts.openid === null) expect(fetch).not.toHaveBeenCalled()
  })

  it('gives a profile that carries the code of the last sign-in', async () => {
    const { wechat } = bridge()
    // Before any login the profile has no code at all, rather than an empty one.
    expect((await wechat.profile()).userInfo.code).toBeUndefined()
    await wechat.login()
    const profile = await wechat.profile('获取你的昵称、头像、地区及性别')
    expect(profile.errMsg).toBe('getUserInfo:ok')
    expect(profile.userInfo).toMatchObject({
      nickName: expect.any(String),
      avatarUrl: '',
      gender: 0,
      code: 'CODE-1',
    })
  })
})
