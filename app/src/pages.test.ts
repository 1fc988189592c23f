/*
 * Holds the page map against the files on disk: routes must be distinct and have a page file, and
 * tab icons must be real PNG images. Paths are resolved from this module's own folder, so the
 * working directory does not matter.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { entryRoute, findPage, isTabRoute, pages, tabBar } from './pages'

const src = (path: string) => fileURLToPath(new URL(path, import.meta.url))
/**
 * The eight bytes that open every PNG file, in hexadecimal.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a'

describe('page map', () => {
  it('declares 43 distinct routes with the home tab first', () => {
    expect(pages).toHaveLength(43)
    expect(new Set(pages.map((p) => p.route)).size).toBe(43)
    expect(entryRoute).toBe('pages/index/index')
    expect(findPage(entryRoute)?.title).toBe('Zantiro')
  })

  it('has a page file for every route', () => {
    // Collects the routes instead of counting them, so a failure names the pages without a file.
    const missing = pages.filter((p) => !existsSync(src(`./${p.route}.vue`))).map((p) => p.route)
    expect(missing).toEqual([])
  })

  it('uses the system title bar only for the phone binding page', () => {
    expect(pages.filter((p) => p.titleBar === 'system').map((p) => p.route)).toEqual([
      'pages/login/phone/phone',
    ])
  })

  it('has four tabs of declared routes, each with two PNG icons', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '技师', '商家', '我的'])
    for (const item of tabBar.list) {
      expect(findPage(item.pagePath)).toBeDefined()
      expect(isTabRoute(item.pagePath)).toBe(true)
      for (const icon of [item.iconPath, item.selectedIconPath]) {
        // Compares content, so another image format renamed to `.png` fails.
        expect(
          readFileSync(src(`./${icon}`))
            .subarray(0, 8)
            .toString('hex'),
        ).toBe(PNG_SIGNATURE)
      }
    }
    expect(pages.filter((p) => isTabRoute(p.route))).toHaveLength(4)
  })
})
