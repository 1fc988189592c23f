/*
 * Escapes ids with `pathSegment`, joins them to a base that ends in "/", and has the URL parser
 * normalise the result, so an id that climbs out of `system/` or opens a query shows up as a
 * different address.
 */
import { describe, expect, it } from 'vitest'
import { joinUrl, pathSegment } from './url'

describe('an id from a route query as a path segment', () => {
  const base = 'https://api.example.test/api/'
  it.each([
    ['12', 'https://api.example.test/api/system/12'],
    ['a/b', 'https://api.example.test/api/system/a%2Fb'],
    ['1?x=2#y', 'https://api.example.test/api/system/1%3Fx%3D2%23y'],
    ['..', 'https://api.example.test/api/system/%252E%252E'],
    ['.', 'https://api.example.test/api/system/%252E'],
    ['...', 'https://api.example.test/api/system/...'],
    ['%2e%2e', 'https://api.example.test/api/system/%252e%252e'],
  ])('%s stays under its endpoint', (id, url) => {
    // Resolved as the browser's fetch resolves it.
    expect(new URL(joinUrl(base, 'system/' + pathSegment(id))).href).toBe(url)
  })
})
