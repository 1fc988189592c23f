import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { messages } from '../../src/plugins/envelope'
import { createTestApp, type TestApp } from '../helpers/app'
import { bodyOf, listen, open, trickle } from '../helpers/socket'

const head = (method: string, path: string, extra = '') =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nuser_role: user\r\nAuthorization: Bearer \r\n${extra}`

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
    expect(answer.body).not.toMatch(/%u0031|1111|FST_/)
  })

  const longQuery = `?q=${'a'.repeat(20 * 1024)}`
  it.each([
    ['in one piece', 1 << 20],
    ['in pieces', 1400],
  ])('answer a 20 KB query string under /api/ sent %s with HTTP 200 and an envelope', async (_, size) => {
    const request = head('GET', `/api/tuser/request/franchisee/list${longQuery}`, '\r\n')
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
