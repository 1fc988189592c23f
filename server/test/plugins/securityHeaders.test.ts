/*
 * Compares the header values the app computes once from its settings with those Helmet writes on a
 * real response object, so the two cannot drift apart. No server is started.
 */
import { IncomingMessage, ServerResponse } from 'node:http'
import { Socket } from 'node:net'
import helmet from 'helmet'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config'
import { securityHeaders, securityHeaderValues } from '../../src/plugins/helmet'

describe('security headers read once', () => {
  it.each([
    ['by default', {}],
    [
      'with the hosts of the settings',
      { CSP_IMAGE_HOSTS: 'https://img.example.com/', CSP_LOCATION_HOSTS: 'https://apis.map.qq.com' },
    ],
  ])('are the ones Helmet sets on an answer, %s', (_case, env) => {
    const config = loadConfig({ ...process.env, ...env })
    const response = new ServerResponse(new IncomingMessage(new Socket()))
    // Helmet removes this header. If it stayed, it would appear in `expected` and break the
    // comparison.
    response.setHeader('x-powered-by', 'kept out')
    helmet(securityHeaders(config))(response.req, response, () => {})
    // Node may hold header values as numbers or arrays, so they are compared as text.
    const expected = Object.fromEntries(Object.entries(response.getHeaders()).map(([k, v]) => [k, String(v)]))
    expect(securityHeaderValues(config)).toEqual({
      ...expected,
      'permissions-policy': 'camera=(self), geolocation=(self)',
    })
    // Keeps the comparison from passing on a nearly empty set of headers.
    expect(Object.keys(expected).length).toBeGreaterThan(8)
  })
})
