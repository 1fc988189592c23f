/*
 * Checks the security headers and the cache header on answers of the app, sent in through inject
 * without a network port. Each describe block starts an app of its own: one with a page folder, a
 * low rate limit and extra policy hosts, one on the default settings, and one for the cache rules.
 * The policy header is first parsed into a map from directive to sources, so that tests can
 * compare it directive by directive.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn } from '../helpers/api'
import { createTestApp, type TestApp } from '../helpers/app'

/** The directives of a content security policy, each with its sources. */
const directives = (policy: string | undefined) =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  )

describe('security headers', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    // A throwaway folder with a minimal index.html stands in for the built app, so the page routes
    // have something to serve.
    dist = mkdtempSync(join(tmpdir(), 'zantiro-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zantiro</title>')
    t = await createTestApp({
      APP_DIST: dist,
      RATE_LIMIT_MAX: '3',
      CSP_API_HOSTS: 'https://api.example.com/',
      CSP_IMAGE_HOSTS: 'https://img.example.com/, https://oss.example.com/pictures/',
      CSP_LOCATION_HOSTS: 'https://apis.map.qq.com',
      CSP_DOWNLOAD_HOSTS: 'https://www.example.com/zantiro.apk',
    })
  })
  afterAll(async () => {
    // The app closes before its page folder is removed, so it can't be asked for a page that is
    // already gone.
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string) =>
    t.app.inject({ method: 'GET', url, headers: { user_role: 'user', authorization: 'Bearer ' } })

  it.each([
    ['the app page', '/pages/index/index'],
    ['an API answer', '/api/tuser/request/franchisee/list'],
    ['an unknown API path', '/api/nowhere'],
    ['an uploaded picture', '/files/seed/banner-1.webp'],
  ])('come with %s', async (_, url) => {
    const answer = await get(url)
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    // Checked apart from the other headers because it is one directive inside a longer value,
    // which has to be parsed first.
    expect(directives(answer.headers['content-security-policy'] as string)['frame-ancestors']).toEqual([
      "'none'",
    ])
  })

  it('hold the page to its own origin and the hosts of the settings', async () => {
    const policy = directives((await get('/')).headers['content-security-policy'] as string)
    // Directives not named here may exist, but each source list must match in full and in order,
    // so one extra host fails the test. The location host is expected under both script-src and
    // connect-src, while the download host belongs to connect-src alone.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://apis.map.qq.com'],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'"],
      'img-src': [
        "'self'",
        'http://zantiro.test',
        'https://img.example.com',
        'https://oss.example.com',
        'data:',
        'blob:',
      ],
      'connect-src': [
        "'self'",
        'https://api.example.com',
        'https://apis.map.qq.com',
        'https://www.example.com',
      ],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    })
    // Searches the whole parsed policy, so 'unsafe-inline' or 'unsafe-eval' is also caught in a
    // directive the list above doesn't name.
    expect(JSON.stringify(policy)).not.toContain('unsafe')
  })

  it('come with the refusals of the rate limit', async () => {
    const answers = []
    // With RATE_LIMIT_MAX at 3 the fourth request is over the limit however many the earlier tests
    // used up. The requests run one after another, so answers[3] is the last one sent.
    for (let i = 0; i < 4; i++) answers.push(await get('/api/tuser/request/franchisee/list'))
    expect(answers[3].json().code).toBe(429)
    expect(answers[3].headers['x-content-type-options']).toBe('nosniff')
    expect(answers[3].headers['content-security-policy']).toBeDefined()
  })
})

describe('security headers by default', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('allow the own origin only', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/' })
    // Only the headers matter here, so the test asks nothing of the status or body, and no page
    // folder is configured.
    const policy = directives(answer.headers['content-security-policy'] as string)
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'"])
  })
})

describe('API answers', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await createTestApp()
    token = await signIn(t, '13700000071')
  })
  afterAll(() => t.close())

  // The payload is tested for truthiness, and an empty object is truthy, so a POST with {} still
  // sends a JSON body and its content type. An empty bearer makes the request a guest's.
  const answer = (method: 'GET' | 'POST', url: string, bearer: string, payload?: unknown) =>
    t.app.inject({
      method,
      url,
      headers: {
        user_role: 'user',
        authorization: `Bearer ${bearer}`,
        ...(payload ? { 'content-type': 'application/json' } : {}),
      },
      payload: payload ? JSON.stringify(payload) : undefined,
    })

  it.each([
    ['the user record', 'GET', '/api/tuser/request/user/info', true],
    ['an address book', 'POST', '/api/tuser/request/userAddress/list', true],
    ['a refusal to a guest', 'GET', '/api/tuser/request/user/info', false],
    ['a public read', 'GET', '/api/tuser/request/franchisee/list', false],
  ] as const)('are kept by no cache: %s', async (_, method, url, signedIn) => {
    const reply = await answer(method, url, signedIn ? token : '', method === 'POST' ? {} : undefined)
    // The guest's refusal also comes with HTTP status 200, so the refusal itself has to be read
    // from the body, and a cache could take such an answer for a good one.
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  it('are kept by no cache when they hand out a token', async () => {
    const phone = '13700000072'
    // The code must be requested before the sign-in, which then reads it from the last message the
    // test SMS provider holds for this phone.
    await answer('POST', '/api/auth/sendLoginSms', '', { phone, tage: 'user_mobile' })
    const login = await answer('POST', '/api/auth/userMobile', '', {
      phone,
      mobileCode: t.sms.last(phone)!.code,
    })
    // Makes sure the answer really carries a token; a failed sign-in would otherwise say nothing
    // about the case in the title.
    expect(login.json().data.access_token).toBeTruthy()
    expect(login.headers['cache-control']).toBe('no-store')
  })
})
