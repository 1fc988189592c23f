/*
 * Checks the request the IP lookup sends, the text it hands back and how it fails when no usable
 * response comes. The configuration is mocked and a fake fetch is passed in as the argument, so
 * the tests run without a network.
 */
import { describe, expect, it, vi } from 'vitest'
import { getIpLocationText, ipLocationUrl, IpLocationTransportError } from './ipLocation'

// The host ends in "/" and the key holds "&", so the expected address shows both that the slash is
// not doubled and that the key is encoded as AB%26CD.
vi.mock('@/config', () => ({ config: { locationHost: 'https://apis.example.com/', tencentKey: 'AB&CD' } }))

describe('IP lookup request', () => {
  it('asks the service for JSONP with the key as one query value', () => {
    expect(ipLocationUrl('https://apis.example.com/', 'AB&CD')).toBe(
      'https://apis.example.com/ws/location/v1/ip?key=AB%26CD&output=jsonp',
    )
  })

  it('hands back the body as text, escapes and all', async () => {
    const body = 'QQmap&&QQmap({"message":"Success","t":"\\u6df1"});\n'
    const fetchFn = vi.fn(async () => new Response(body, { status: 200 }))
    await expect(getIpLocationText(fetchFn)).resolves.toBe(body)
    expect(fetchFn).toHaveBeenCalledWith(
      'https://apis.example.com/ws/location/v1/ip?key=AB%26CD&output=jsonp',
      expect.objectContaining({ method: 'GET' }),
    )
  })

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error status', async () => new Response('busy', { status: 503 })],
  ])('fails at the transport level on %s', async (_case, fetchFn) => {
    await expect(getIpLocationText(fetchFn)).rejects.toBeInstanceOf(IpLocationTransportError)
  })
})
