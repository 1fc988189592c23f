/*
 * Pins down how parseTarget turns an address into route, query and normalised url, or null. One
 * table holds accepted addresses, the other refused ones, both checked against a small fixed route
 * set.
 */
import { describe, expect, it } from 'vitest'
import { parseTarget } from './url'

const known = new Set(['pages/index/index', 'pages/login/login', 'pages/pay/address/detail/detail'])
const parse = (url: unknown) => parseTarget(url, (route) => known.has(route), 'pages/index/index')

describe('parseTarget', () => {
  // In the last row the later id wins (4 over 3), and %26 is decoded only after splitting on "&",
  // so note stays one value; "+" is not turned into a space.
  it.each([
    ['/', { route: 'pages/index/index', query: {}, url: '/' }],
    ['', { route: 'pages/index/index', query: {}, url: '/' }],
    [
      '/pages/login/login?referralCode=abc&type=1',
      {
        route: 'pages/login/login',
        query: { referralCode: 'abc', type: '1' },
        url: '/pages/login/login?referralCode=abc&type=1',
      },
    ],
    ['pages/login/login', { route: 'pages/login/login', query: {}, url: '/pages/login/login' }],
    ['/pages/login/login/#top', { route: 'pages/login/login', query: {}, url: '/pages/login/login' }],
    [
      '/pages/pay/address/detail/detail?type=edit&id=3&id=4&note=a%26b+c',
      {
        route: 'pages/pay/address/detail/detail',
        query: { type: 'edit', id: '4', note: 'a&b+c' },
        url: '/pages/pay/address/detail/detail?type=edit&id=3&id=4&note=a%26b+c',
      },
    ],
  ])('reads %j', (url, expected) => {
    expect(parse(url)).toEqual(expected)
  })

  // Routes must match whole, so a prefix like /pages/login fails. Only one leading slash is
  // stripped, leaving "//elsewhere…" unmatched.
  it.each([
    '/pages/nowhere/nowhere',
    '/pages/login',
    'https://elsewhere.example/pages/login/login',
    '//elsewhere.example/pages/login/login',
    '/pages/login/login.vue',
    null,
    undefined,
    42,
  ])('refuses %j', (url) => {
    expect(parse(url)).toBeNull()
  })
})
