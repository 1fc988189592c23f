import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureHintOf } from '../../src/plugins/appHosting'
import { call } from '../helpers/api'
import { createTestApp, type TestApp } from '../helpers/app'

const page = '<!doctype html><title>Zantiro</title><div id="app"></div>'
const technicianPage = '<!doctype html><title>Zantiro</title><link rel="modulepreload"><div id="app"></div>'
const script = `export const text = '${'上门服务'.repeat(200)}'\n`

/** A built file with the brotli and gzip copies the build writes beside it. */
function writeBuilt(file: string, text: string) {
  writeFileSync(file, text)
  writeFileSync(`${file}.br`, brotliCompressSync(text))
  writeFileSync(`${file}.gz`, gzipSync(text))
}

const decoded = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('hosting of the built app', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zantiro-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    writeBuilt(join(dist, 'assets', 'home-Bq3x9.js'), script)
    writeBuilt(join(dist, 'sw.js'), script)
    mkdirSync(join(dist, 'pages', 'technician'), { recursive: true })
    writeBuilt(join(dist, 'pages', 'technician', 'technician.html'), technicianPage)
    t = await createTestApp({ APP_DIST: dist })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const get = (url: string) => t.app.inject({ method: 'GET', url })

  it.each(['/', '/pages/login/login?referralCode=x&type=2', '/pages/list/detail/detail?orderId=3'])(
    'serves the app page for the route %s',
    async (url) => {
      const answer = await get(url)
      expect(answer.statusCode).toBe(200)
      expect(answer.body).toBe(page)
      expect(answer.headers['content-type']).toMatch(/^text\/html/)
    },
  )

  it.each([
    ['/pages/technician/technician', technicianPage],
    ['/pages/technician/technician?projectId=3', technicianPage],
    ['/pages/technician/list/list', page],
    ['/pages/technician', page],
    ['/pages/technician/technician/', page],
  ])('serves a start screen its own page, the app page elsewhere: %s', async (url, expected) => {
    const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe('no-cache')
    expect(decoded(answer.headers['content-encoding'] as string | undefined, answer.rawPayload)).toBe(
      expected,
    )
  })

  it("names the first banner picture in the home page's answer, and nowhere else", async () => {
    const banners = await call<{ rows: { imageUrl: string }[] }>(t.app, 'POST', 'tuser/request/banner/list')
    const first = banners.data.rows[0].imageUrl
    for (const encoding of ['br', 'identity']) {
      const home = await t.app.inject({
        method: 'GET',
        url: '/?from=poster',
        headers: { 'accept-encoding': encoding },
      })
      expect(home.headers.link).toBe(`<${first}>; rel=preload; as=image; fetchpriority=high`)
    }
    for (const url of ['/pages/mine/mine', '/pages/technician/technician', '/assets/index-abc.js'])
      expect((await get(url)).headers.link, url).toBeUndefined()
  })

  it.each(['/', '/pages/login/login', '/assets/index-abc.js'])('answers HEAD on %s', async (url) => {
    const answer = await t.app.inject({ method: 'HEAD', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe('')
  })

  it('serves the assets as files', async () => {
    const answer = await get('/assets/index-abc.js')
    expect(answer.body).toBe('console.log(1)')
  })

  describe('compressed copies', () => {
    it.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ])('sends a hashed asset asked with %j as %s, cached for a year', async (accepted, encoding) => {
      const answer = await t.app.inject({
        method: 'GET',
        url: '/assets/home-Bq3x9.js',
        headers: { 'accept-encoding': accepted },
      })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-encoding']).toBe(encoding)
      expect(answer.headers['content-type']).toMatch(/javascript/)
      expect(answer.headers.vary).toMatch(/accept-encoding/i)
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decoded(encoding, answer.rawPayload)).toBe(script)
    })

    it.each(['/', '/index.html', '/pages/technician/list/list?projectId=3'])(
      'sends the page at %s checked at every start',
      async (url) => {
        const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
        expect(answer.statusCode).toBe(200)
        expect(answer.headers['cache-control']).toBe('no-cache')
        expect(decoded(answer.headers['content-encoding'] as string | undefined, answer.rawPayload)).toBe(
          page,
        )
      },
    )

    it('sends files outside assets/ (the service worker) checked at every start', async () => {
      const answer = await t.app.inject({
        method: 'GET',
        url: '/sw.js',
        headers: { 'accept-encoding': 'gzip' },
      })
      expect(answer.headers['content-encoding']).toBe('gzip')
      expect(answer.headers['cache-control']).toBe('no-cache')
    })
  })

  it.each([
    ['/__dev/x', 200],
    ['/api/x', 200],
    ['/ws/x', 404],
    ['/files/nothing.png', 404],
    ['/assets/missing.js', 404],
    ['/other', 404],
  ])('does not rewrite %s', async (url, status) => {
    const answer = await get(url)
    expect(answer.statusCode).toBe(status)
    expect(answer.body).not.toContain('<div id="app">')
    if (status === 200) expect(answer.json()).toMatchObject({ code: 404 })
  })
})

describe('compression of API answers', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const projects = (accepted: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/tuser/request/project/list',
      headers: {
        authorization: 'Bearer ',
        user_role: 'user',
        'content-type': 'application/json',
        'accept-encoding': accepted,
      },
      payload: '{}',
    })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a large list asked with %j as %s', async (accepted, encoding) => {
    const answer = await projects(accepted)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    const envelope = JSON.parse(decoded(encoding, answer.rawPayload))
    expect(envelope.code).toBe(200)
    expect(envelope.data.rows.length).toBeGreaterThan(0)
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(decoded(encoding, answer.rawPayload).length)
  })

  it('leaves a small answer as it is', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/nothing/here',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.json()).toMatchObject({ code: 404 })
  })
})

describe('without a build of the app', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it.each(['/', '/pages/index/index'])('answers %s with a note to build it', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.headers['content-type']).toMatch(/^text\/plain/)
    expect(answer.body).toContain('npm run build:dev -w app')
  })
})

describe('the picture hint of the home page', () => {
  const site = 'http://zantiro.test'
  it.each([
    [
      '/files/seed/banner-1.webp',
      '<http://zantiro.test/files/seed/banner-1.webp>; rel=preload; as=image; fetchpriority=high',
    ],
    [
      'http://zantiro.test/files/a b>.png',
      '<http://zantiro.test/files/a%20b%3E.png>; rel=preload; as=image; fetchpriority=high',
    ],
    ['https://cdn.example.com/banner.png', undefined],
    ['http://zantiro.test:8443/banner.png', undefined],
    ['http://[bad', undefined],
  ])('%s', (imageUrl, hint) => {
    expect(pictureHintOf(imageUrl, site)).toBe(hint)
  })
})
