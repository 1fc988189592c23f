import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

// What a test reads off the screen, and taps made as a finger makes them.

/** Inside the default service city (Futian, Shenzhen), as a browser reports it (WGS-84). */
export const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
/** The seeded customer with a balance and coupons. */
export const CUSTOMER = '13800000001'

export const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
export const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')
export const title = (page: Page) => page.locator('.page-top:visible .nav-title')
export const back = (page: Page) => page.locator('.page-top:visible .nav-back').click()
export const tabBar = (page: Page) => page.locator('.tab-bar')
export const toasts = (page: Page) => page.locator('.van-toast:visible')
export const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
/** The routes of the page stack, bottom first. */
export const routes = (page: Page) =>
  page.evaluate(() => window.__zantiro!.getCurrentPages().map((p) => p.route))
export const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Console errors and uncaught errors of the page from now on, for a check at the end. */
export function consoleErrors(page: Page) {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Lets the page finish what the last event started: its continuations, a render and a scroll event. */
export async function settle(page: Page) {
  for (let i = 0; i < 3; i++)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Two taps on the middle of `target`, as a finger makes them: the second lands `gapMs` into the animation
 * the first one started (a sheet rising, a page settling), read off the page's own animations.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const before = await page.evaluate(() => Number(document.timeline.currentTime))
  await page.mouse.click(x, y)
  await page.waitForFunction(
    ([since, gap]) => {
      const started = document
        .getAnimations()
        .filter((animation) => animation.startTime !== null && Number(animation.startTime) >= since)
      return started.some((animation) => Number(animation.currentTime) >= gap)
    },
    [before, gapMs] as const,
    { polling: 'raf' },
  )
  await page.mouse.click(x, y)
}

/**
 * Scrolls to the last row shown, and on with the wheel as a finger would, until the list holds `count`
 * rows: a scroll that ends while the page before is still being laid out asks for nothing, and the
 * customer scrolls again.
 */
export async function scrollUntil(page: Page, rows: Locator, count: number) {
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect(rows).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}
