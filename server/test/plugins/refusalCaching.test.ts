/*
 * Checks the caching headers of routes that lie outside `/api/`, on one app shared by the tests
 * and started without seed data. Refusals there carry a real 401 and must say no-store, while a
 * successful answer must not have that header forced on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { notifyPath } from '../../src/routes/wechatPayNotify'
import { createTestApp, type TestApp } from '../helpers/app'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp({}, { seed: false })
})
afterAll(() => t.close())

describe('refusals outside the API', () => {
  it.each([
    ['the order stream without a token', 'GET', '/events/orders', undefined],
    ['the order stream with a wrong token', 'GET', '/events/orders', { authorization: 'Bearer nope' }],
    [
      'a WeChat Pay notification without a signature',
      'POST',
      notifyPath,
      { 'content-type': 'application/json' },
    ],
  ] as const)('are kept by no cache: %s', async (_, method, url, headers) => {
    // GET goes without a body. The POST carries an empty JSON object, so it is the missing
    // signature that gets refused.
    const answer = await t.app.inject({ method, url, headers, payload: method === 'POST' ? '{}' : undefined })
    expect(answer.statusCode).toBe(401)
    expect(answer.headers['cache-control']).toBe('no-store')
  })

  it('leave a success outside the API its own caching', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/ws/location/v1/ip' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBeUndefined()
    expect(answer.headers['permissions-policy']).toBe('camera=(self), geolocation=(self)')
  })
})
