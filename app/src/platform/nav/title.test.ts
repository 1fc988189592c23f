/*
 * Checks title lookup against the app's page map: routes whose title is empty fall back to the app
 * name, the others return their own.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/pages'
import { documentTitle } from './title'

describe('document title', () => {
  it.each([
    'pages/login/login',
    'pages/outPage/outPage',
    'pages/shop/recruit/recruit',
    'pages/richPage/richPage',
  ])('%s, untitled in the page map, takes the app name', (route) => {
    // Pins the precondition, so the next line really exercises the fallback.
    expect(findPage(route)?.title).toBe('')
    expect(documentTitle(route)).toBe('Zantiro')
  })

  it.each([
    ['pages/mine/mine', '我的'],
    ['pages/list/detail/detail', '订单详情'],
    ['pages/wallet/wallet', '钱包'],
  ])('%s keeps its window title %s', (route, title) => {
    expect(documentTitle(route)).toBe(title)
  })
})
