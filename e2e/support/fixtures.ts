import { test as base, expect, type APIRequestContext, type Page, type Route } from '@playwright/test'

export const baseURL = () => {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run')
  return url
}

const wire = { user_role: 'user', Authorization: 'Bearer ' }

async function envelope(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
  body?: unknown,
  token = '',
) {
  const answer = await request[method](`${baseURL()}${path}`, {
    headers: { ...wire, Authorization: `Bearer ${token}` },
    data: body,
  })
  expect(answer.status()).toBe(200)
  const json = await answer.json()
  if (json.code !== 200) throw new Error(`${path} answered ${json.code}: ${json.message}`)
  return json.data
}

/** A token of the SMS login through the dev outbox, for a customer acting outside the page. */
export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  await envelope(request, 'post', '/api/auth/sendLoginSms', { phone, tage: 'user_mobile' })
  const sms = await envelope(request, 'get', `/__dev/sms?phone=${phone}`)
  const login = await envelope(request, 'post', '/api/auth/userMobile', { phone, mobileCode: sms.code })
  return login.access_token
}

/** The last code the dev outbox holds for `phone`, once the app's request for one has reached the server. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const answer = await (await request.get(`${baseURL()}/__dev/sms?phone=${phone}`)).json()
      code = answer.code === 200 ? String(answer.data?.code ?? '') : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Signs a user in through the SMS login and the dev outbox, and stores token and user record as the app does. */
export async function signIn(page: Page, phone = '13800000001') {
  return storeSignedIn(page, await tokenOf(page.request, phone))
}

/** Signs in through the WeChat sandbox (a new openid is a new user, without a phone number) and stores it. */
export async function signInWithWechat(page: Page, openid: string) {
  const { code } = await envelope(page.request, 'get', `/__dev/wechat/authorize?openid=${openid}`)
  const login = await envelope(page.request, 'post', '/api/auth/userWechat', { code, loginType: 1 })
  return storeSignedIn(page, login.access_token)
}

async function storeSignedIn(page: Page, token: string) {
  const user = await envelope(page.request, 'get', '/api/tuser/request/user/info', undefined, token)
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('e2e-signed-in')) return
      sessionStorage.setItem('e2e-signed-in', '1')
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(u))
    },
    [token, user] as const,
  )
  return { token, user }
}

/** The API calls the page makes from now on: the path under /api/ and the bearer token each carried. */
export function apiCalls(page: Page) {
  const calls: { path: string; token: string }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    const token = (request.headers()['authorization'] ?? '').replace(/^Bearer ?/, '')
    calls.push({ path: url.pathname.slice('/api/'.length), token })
  })
  return calls
}

/** Answers a routed call with a success envelope holding `data`, as the server would. */
export const answerWith = (route: Route, data: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data }) })

/** Holds the next call matching `pattern` until the returned release is called: a slow answer. */
export async function holdNext(page: Page, pattern: string | RegExp) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    pattern,
    async (route) => {
      await released
      await route.continue()
    },
    { times: 1 },
  )
  return release
}

/** Holds every call matching `pattern` until `release()`, counting those that reached it; `sent` settles with the first. */
export async function holdEvery(page: Page, pattern: string | RegExp) {
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  let seen!: () => void
  const sent = new Promise<void>((done) => (seen = done))
  const held = { count: 0, sent, release }
  await page.route(pattern, async (route) => {
    held.count++
    seen()
    await released
    await route.continue()
  })
  return held
}

/** Sets a configuration key through the dev tools. */
export async function setConfig(request: APIRequestContext, key: string, value: string) {
  const answer = await request.post(`${baseURL()}/__dev/config`, { data: { key, value } })
  expect(answer.status()).toBe(200)
}

export async function resetServer(request: APIRequestContext) {
  const answer = await request.post(`${baseURL()}/__dev/reset`)
  expect(answer.status()).toBe(200)
}

export const test = base.extend({
  // The server's port is known only after the global setup ran, so the base URL is a fixture.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(baseURL()),
})
export { expect }
