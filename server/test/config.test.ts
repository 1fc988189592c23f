/*
 * Checks how loadConfig reads the proxy and image-host settings from an environment object, and
 * that a bad value throws an error naming its variable.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'

describe('settings', () => {
  // Unset, empty and '0' all give false, whole numbers stay numbers, and a comma list is split
  // with the blanks around its entries removed.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1,loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('read TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  it.each(['true', 'yes', '*', '10.0.0.300', '10.0.0.0/33', 'proxy.example.com', '1.5'])(
    'refuse TRUST_PROXY=%j, which would trust anyone or nobody knows whom',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
    },
  )

  // Each entry loses its path but keeps its scheme and port.
  it('read the hosts of the page as origins', () => {
    expect(
      loadConfig({ CSP_IMAGE_HOSTS: 'https://img.example.com/a/, http://127.0.0.1:9000' }).hosts.images,
    ).toEqual(['https://img.example.com', 'http://127.0.0.1:9000'])
  })

  // The last case holds a semicolon, which would begin a new directive inside a content security
  // policy.
  it.each(['ftp://files.example.com', 'img.example.com', 'https://a.example.com; script-src *'])(
    'refuse the host setting %j',
    (value) => {
      expect(() => loadConfig({ CSP_IMAGE_HOSTS: value })).toThrow(/CSP_IMAGE_HOSTS/)
    },
  )
})
