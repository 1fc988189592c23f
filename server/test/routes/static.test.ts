/*
 * Tests what the server sends outside the plain API answers: the pages and assets of a built app,
 * compressed bodies, the preload hint for the home page and stored files. Blocks that need a
 * server start their own; the hosting block first fills a temporary folder with a small imitation
 * build and passes it in as APP_DIST, while the others run without one. Most requests are injected
 * straight into the app, but the stored-file block goes over a real socket so that odd paths
 * arrive unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureHintOf } from '../../src/plugins/appHosting'
import { call } from '../helpers/api'
import { createTestApp, type TestApp } from '../helpers/app'

const page = '<!doctype html><title>Zantiro</title><div id="app"></div>'
/**
 * Differs from page by one link tag, so the body alone shows which of the two files was served.
 */
const technicianPage = '<!doctype html><title>Zantiro</title><link rel="modulepreload"><div id="app"></div>'
/**
 * 200 repeats of four characters, at three bytes each in UTF-8, make about 2,400 bytes that
 * compress very well. Being non-ASCII, the text would also show a wrong decoding.
 */
const script = `export const text = '${'上门服务'.repeat(200)}'\n`

/** A built file with the brotli and gzip copies the build writes beside it. */
function writeBuilt(file: string, text: string) {
  // All three files hold the same text, so a test can tell from content-encoding which one was
  // sent and still compare the decoded body with one string.
  writeFileSync(file, text)
  writeFileSync(`${file}.br`, brotliCompressSync(text))
  writeFileSync(`${file}.gz`, gzipSync(text))
}

/**
 * Undoes the encoding named in the response header. Any other value, undefined included, means the
 * bytes are read as plain UTF-8.
 */
const decoded = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('hosting of the built app', () => {
  let t: TestApp
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zantiro-dist-'))
    mkdirSync(join(dist, 'assets'))
    // This page and index-abc.js get no compressed copies, unlike the files made with writeBuilt,
    // so both kinds of file are covered.
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
    writeBuilt(join(dist, 'assets', 'home-Bq3x9.js'), script)
    writeBuilt(join(dist, 'sw.js'), script)
    mkdirSync(join(dist, 'pages', 'technician'), { recursive: true })
    writeBuilt(join(dist, 'pages', 'technician', 'technician.html'), technicianPage)
    // Started last, when the folder is complete, so the app never sees a half-filled build.
    t = await createTestApp({ APP_DIST: dist })
  })
  afterAll(async () => {
    // The app is closed before its folder is deleted, so that nothing is still serving from it.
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

  // Only the exact route of a built page gets that page, with or without a query. A deeper route,
  // the parent path and the same path with a trailing slash fall back to the app page.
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
    // The request allows compression, so the body may arrive encoded; decoding it first makes the
    // comparison hold either way.
    expect(decoded(answer.headers['content-encoding'] as string | undefined, answer.rawPayload)).toBe(
      expected,
    )
  })

  it('answers the pages without stacking listeners on the answer', async () => {
    const warnings: string[] = []
    const onWarning = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`)
    // Node warns through this process event when one emitter collects too many listeners. The
    // handler gathers whatever is raised during the eight requests below: four addresses, each
    // with and without compression.
    process.on('warning', onWarning)
    try {
      for (const url of [
        '/',
        '/pages/technician/technician',
        '/pages/mine/mine',
        '/files/seed/banner-1.webp',
      ])
        for (const encoding of ['br, gzip', 'identity'])
          await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
      // Node reports a warning on the next turn.
      await new Promise((done) => setImmediate(done))
    } finally {
      // In a finally block so that the handler does not stay on the process for later tests when a
      // request throws.
      process.off('warning', onWarning)
    }
    expect(warnings).toEqual([])
  })

  it("names the first banner picture in the home page's answer, and nowhere else", async () => {
    const banners = await call<{ rows: { imageUrl: string }[] }>(t.app, 'POST', 'tuser/request/banner/list')
    // The expected address comes from the banner list itself, so the test keeps working when the
    // seeded banners change.
    const first = banners.data.rows[0].imageUrl
    for (const encoding of ['br', 'identity']) {
      const home = await t.app.inject({
        method: 'GET',
        url: '/?from=poster',
        headers: { 'accept-encoding': encoding },
      })
      expect(home.headers.link).toBe(`<${first}>; rel=preload; as=image; fetchpriority=high`)
    }
    // The url passed as second argument to expect names the failing address, since all three share
    // one assertion.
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
    // Brotli wins when both are accepted, gzip is next, and a client that accepts neither gets the
    // plain file.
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
      // Needed on the plain answer too: without it a shared cache could hand a brotli body to a
      // client that cannot read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i)
      // 31536000 seconds are 365 days. Such a long life is right only for names that carry a hash,
      // because changed content then gets a new name.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decoded(encoding, answer.rawPayload)).toBe(script)
    })

    // These addresses stay the same from build to build, so the browser has to ask again each
    // time; with no-cache it may keep a copy but must check it before use.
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
      // The gzip copy is used outside assets/ as well, but the name sw.js has no hash, so the long
      // caching must not apply.
      expect(answer.headers['content-encoding']).toBe('gzip')
      expect(answer.headers['cache-control']).toBe('no-cache')
    })
  })

  // Paths with these prefixes must not fall back to the app page. Unknown addresses under /__dev/
  // and /api/ answer HTTP 200 and carry the 404 as the code in the JSON body, while the others
  // answer with HTTP 404 itself.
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

  // Injected directly instead of through call, because the tests need the response headers and the
  // undecoded bytes.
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
    // The left side counts bytes and the right side characters. A text never has more characters
    // than UTF-8 bytes, so passing means the body really shrank.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(decoded(encoding, answer.rawPayload).length)
  })

  it('leaves a small answer as it is', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/nothing/here',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    // Both encodings were offered, so sending the answer plain is the server's own choice.
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.json()).toMatchObject({ code: 404 })
  })
})

describe('without a build of the app', () => {
  let t: TestApp
  beforeAll(async () => {
    // No APP_DIST is passed, so there is no app page to fall back to.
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
  // A relative address is completed with the site. Spaces and > come out escaped as %20 and %3E; a
  // bare > would end the <...> part of the Link header too early. Another host, another port or an
  // address that cannot be parsed gives no hint.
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

describe('stored files under /files/', () => {
  let t: TestApp
  let origin: string
  beforeAll(async () => {
    t = await createTestApp()
    // A real file whose name the store never hands out: it must stay out of reach like any other.
    writeFileSync(join(t.config.uploadDir, '.hidden'), 'not a picture')
    // Over a socket: an injected request has its path tidied (`..` taken out) before the server sees it.
    origin = await t.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => t.close())

  /** One request with the path exactly as written. */
  function get(path: string, method = 'GET', headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const sent = request(`${origin}${path}`, { method, headers }, (answer) => {
        let body = ''
        answer.setEncoding('utf8')
        answer.on('data', (chunk: string) => (body += chunk))
        answer.on('end', () => resolve({ status: answer.statusCode!, headers: answer.headers, body }))
      })
      // Parsing the URL resolves .. and its escaped form %2e%2e, so the raw path is put back here.
      // It has to happen before end(), which sends the request.
      sent.path = path
      sent.on('error', reject)
      sent.end()
    })
  }

  it('serves a stored file with its caching headers, and 304 once the browser holds it', async () => {
    const picture = await get('/files/seed/banner-1.webp')
    expect(picture.status).toBe(200)
    expect(picture.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=0',
      'x-content-type-options': 'nosniff',
    })
    expect(picture.headers['last-modified']).toBeTruthy()
    // With max-age=0 the browser has to ask again each time; sending this tag back is what turns
    // the repeat into a 304 without a body.
    const etag = picture.headers.etag!
    expect(etag).toBeTruthy()
    const again = await get('/files/seed/banner-1.webp', 'GET', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body).toBe('')
    const head = await get('/files/seed/banner-1.webp', 'HEAD')
    expect([head.status, head.headers.etag]).toEqual([200, etag])
  })

  // Several rows point at something real: the folder, the dot file, and the paths that climb out
  // of seed and back to the banner. They are refused like the missing ones, so a path has to name
  // a stored file directly, and the answer does not tell which case it was.
  it.each([
    ['a missing file', '/files/seed/nothing.png'],
    ['a missing folder', '/files/nowhere/banner-1.webp'],
    ['a folder', '/files/seed'],
    ['a folder with a slash', '/files/seed/'],
    ['the root', '/files/'],
    ['the root without a slash', '/files'],
    ['a dot file that exists', '/files/.hidden'],
    ['a climb out', '/files/../package.json'],
    ['a climb back in', '/files/seed/../seed/banner-1.webp'],
    ['an escaped climb', '/files/%2e%2e/%2e%2e/package.json'],
    ['an escaped climb back in', '/files/seed/%2e%2e/seed/banner-1.webp'],
    ['an escaped slash', '/files/seed%2fbanner-1.webp'],
    ['an escaped climb and slash', '/files/..%2f..%2fpackage.json'],
    ['an empty segment', '/files/seed//banner-1.webp'],
    ['a NUL', '/files/seed/banner-1.webp%00.txt'],
    ['a broken escape', '/files/seed/%zz.png'],
    ['a backslash', '/files/seed%5cbanner-1.webp'],
    ['a query on a missing file', '/files/seed/nothing.png?v=1'],
  ])('answers %s (%s) as no file, in one way', async (_, path) => {
    // HEAD is tried as well because it must not reveal more than GET; having no body, it is
    // checked by status and headers alone.
    for (const method of ['GET', 'HEAD']) {
      const answer = await get(path, method)
      expect(answer.status, `${method} ${path}`).toBe(404)
      expect(answer.headers['content-type']).toMatch(/^application\/json/)
      // A miss must not be cached, or a file stored later under that name could stay hidden behind
      // the old 404.
      expect(answer.headers['cache-control']).toBe('no-store')
      if (method === 'GET')
        expect(JSON.parse(answer.body)).toEqual({ code: 404, message: '文件不存在', data: null })
    }
  })
})
