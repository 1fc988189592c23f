/*
 * Tests how the server treats connections and requests at a low level, mostly over real sockets
 * because the timing and splitting of bytes matter. Three blocks cover clients that send too
 * slowly, the cap on open connections per address, and requests refused before a route handles
 * them. Each block starts its own app with the limits it needs. Under /api/ a refusal is an HTTP
 * 200 whose envelope carries the real code, while an app page gets a plain HTTP error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { messages } from '../../src/plugins/envelope'
import { createTestApp, type TestApp } from '../helpers/app'
import { bodyOf, listen, open, trickle } from '../helpers/socket'

const projectList = '/api/tuser/request/project/list'
/**
 * The result stops after the last header line; the caller must add the blank line that ends the
 * head, through extra or as a later part.
 */
const head = (method: string, path: string, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nuser_role: user\r\nAuthorization: Bearer \r\n${extra}`

describe('slow clients', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await createTestApp({ HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '2000' })
    port = await listen(t.app)
  })
  afterAll(() => t.close())

  const body = JSON.stringify({ categoryId: 1, pad: 'x'.repeat(40) })
  // The body is plain ASCII, so its length in characters equals the byte count that Content-Length
  // needs.
  const postHead = head(
    'POST',
    projectList,
    `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
  )

  it('are cut off when the body does not arrive within the request time-out', async () => {
    const exchange = await open(port)
    // One byte every 200 ms: the whole body would take about 12 s.
    await trickle(exchange, [postHead, ...body], 200)
    await exchange.closed
    expect(exchange.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(bodyOf(exchange.received())).toEqual({ code: 408, message: messages.timeout, data: null })
  })

  it('are cut off when the head does not arrive within the head time-out', async () => {
    const exchange = await open(port)
    // Forty lines at 100 ms each take about 4 s, far beyond the 300 ms allowed for the head.
    const lines = Array.from({ length: 40 }, (_, i) => `X-Slow-${i}: 1\r\n`)
    await trickle(exchange, [head('GET', '/api/tuser/request/franchisee/list'), ...lines, '\r\n'], 100)
    await exchange.closed
    expect(bodyOf(exchange.received())).toMatchObject({ code: 408 })
  })

  it('may take longer than the head time-out over the body', async () => {
    const exchange = await open(port)
    // The body has 65 characters, so it is split into 32 and 33. With 400 ms between the parts the
    // request outlasts the 300 ms head limit but stays well under the 2000 ms request limit.
    const half = Math.floor(body.length / 2)
    await trickle(exchange, [postHead, body.slice(0, half), body.slice(half)], 400)
    await new Promise((done) => setTimeout(done, 200))
    exchange.socket.end()
    expect(bodyOf(exchange.received())).toMatchObject({ code: 200 })
  })
})

describe('connections per address', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await createTestApp({ MAX_CONNECTIONS_PER_ADDRESS: '3' })
    port = await listen(t.app)
  })
  afterAll(() => t.close())

  // Resolves on the first data or on close, whichever comes first, so a refused connection does
  // not hang the test. The socket stays open and keeps its place in the count.
  const ask = async () => {
    const exchange = await open(port)
    exchange.socket.write(head('GET', '/api/tuser/request/franchisee/list', '\r\n'))
    await Promise.race([
      exchange.closed,
      new Promise<void>((done) => exchange.socket.on('data', () => done())),
    ])
    return exchange
  }

  it('are capped: one more is closed unanswered, and a freed place is taken again', async () => {
    const held = [await ask(), await ask(), await ask()]
    expect(held.map((e) => bodyOf(e.received()).code)).toEqual([200, 200, 200])
    const refused = await ask()
    await refused.closed
    expect(refused.received()).toBe('')
    held[0].socket.destroy()
    await held[0].closed
    // Gives the server a moment to notice the closed socket and free its place; the client sees
    // the close first.
    await new Promise((done) => setTimeout(done, 50))
    const next = await ask()
    expect(bodyOf(next.received()).code).toBe(200)
    for (const e of [...held, next]) e.socket.destroy()
  })
})

describe('refusals before a route is found', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await createTestApp()
    port = await listen(t.app)
  })
  afterAll(() => t.close())

  const inject = (url: string) =>
    t.app.inject({ method: 'GET', url, headers: { user_role: 'user', authorization: 'Bearer ' } })

  it.each([
    ['a bad percent escape in an id', '/api/tuser/request/user/selectUserCount/%u0031', 400, messages.badUrl],
    ['an over-long id', `/api/tuser/request/technician/${'1'.repeat(500)}`, 414, messages.urlTooLong],
  ])('answer %s with HTTP 200 and an envelope', async (_, url, code, message) => {
    const answer = await inject(url)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code, message, data: null })
    // The answer must repeat neither the bad input nor Fastify's own error codes, which start with
    // FST_.
    expect(answer.body).not.toMatch(/%u0031|1111|FST_/)
  })

  // 20 KB exceeds Node's default limit of 16 KB for a request head, so the parser gives up before
  // any route is chosen.
  const longQuery = `?q=${'a'.repeat(20 * 1024)}`
  it.each([
    ['in one piece', 1 << 20],
    ['in pieces', 1400],
  ])('answer a 20 KB query string under /api/ sent %s with HTTP 200 and an envelope', async (_, size) => {
    const request = head('GET', `/api/tuser/request/franchisee/list${longQuery}`, '\r\n')
    // At 1400 characters a piece the request of about 20,600 is cut into 15 parts; with 1 << 20 it
    // stays whole. The answer has to be the same however the bytes arrive.
    const parts = Array.from({ length: Math.ceil(request.length / size) }, (_, i) =>
      request.slice(i * size, (i + 1) * size),
    )
    const exchange = await open(port)
    await trickle(exchange, parts, 5)
    await exchange.closed
    expect(exchange.received()).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(bodyOf(exchange.received())).toEqual({ code: 431, message: messages.headersTooLarge, data: null })
  })

  it('answer a 20 KB query string on an app page with HTTP 431', async () => {
    const exchange = await open(port)
    exchange.socket.write(head('GET', `/pages/index/index${longQuery}`, '\r\n'))
    await exchange.closed
    expect(exchange.received()).toMatch(/^HTTP\/1\.1 431 /)
  })
})
