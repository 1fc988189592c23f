import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, signIn } from '../../support/fixtures'
import { consoleErrors } from '../../support/screens'

// The app starting on a phone: the first privacy dialog, what the console shows, the styles it loads and
// the pictures its heads are drawn with.

function recordConsole(page: Page) {
  const messages: ConsoleMessage[] = []
  page.on('console', (message) => messages.push(message))
  return messages
}
const complaints = (messages: ConsoleMessage[], about: RegExp) =>
  messages
    .filter((m) => (m.type() === 'warning' || m.type() === 'error') && about.test(m.text()))
    .map((m) => m.text())

test('a guest agrees to the terms on the home route, which then shows the four tabs', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await expect(bar).toBeHidden()
  await page.getByText('同意并继续', { exact: true }).click()
  for (const text of ['首页', '技师', '商家', '我的'])
    await expect(bar.getByText(text, { exact: true })).toBeVisible()
})

test('不同意 on the first privacy dialog ends the app on a closing screen, without a console error', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  await page.goto('/')
  await page.getByRole('button', { name: '不同意' }).click()
  const closing = page.getByText('应用已退出，您可以关闭此页面')
  await expect(closing).toBeVisible()
  await expect(closing).toHaveCSS('position', 'fixed')
  await expect(closing).toHaveCSS('justify-content', 'center')
  expect(errors).toEqual([])
})

test('a browser that refuses service workers starts the app without a word in the console', async ({
  page,
}) => {
  await signIn(page)
  const messages = recordConsole(page)
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The browser refuses service workers here; the app has tried once it says so.
  await expect
    .poll(() => messages.some((m) => m.text().includes('the service worker did not register')))
    .toBe(true)
  const ours = complaints(messages, /service worker|waiting/i).filter(
    (text) => !text.includes('by Playwright'),
  )
  expect(ours).toEqual([])
})

test('the home tab uses the stylesheet it preloads', async ({ page }) => {
  await signIn(page)
  const messages = recordConsole(page)
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  const links = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map((preload) => {
      const sheet = document.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${preload.href}"]`)
      return { preload: preload.crossOrigin, sheet: sheet ? sheet.crossOrigin : 'no stylesheet' }
    }),
  )
  expect(links.length).toBeGreaterThan(0)
  // A preload fetched in another credentials mode than the stylesheet is fetched twice and never used.
  for (const link of links) expect(link.preload).toBe(link.sheet)
  expect(complaints(messages, /preload/i)).toEqual([])
})

test.describe('heads drawn by an inlined SVG picture', () => {
  // Screens whose head is drawn by an inlined SVG picture: an unquoted url() with it is dropped by the browser,
  // leaving white text on the pale page.
  const heads = [
    { route: '/pages/index/index', head: '.home__top' },
    { route: '/pages/wallet/wallet', head: '.wallet__head' },
  ]

  for (const { route, head } of heads) {
    test(`${route}: the head's background picture is drawn`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 })
      await signIn(page)
      await page.goto(route)
      const element = page.locator(head)
      await expect(element).toBeVisible()
      await expect(element).toHaveCSS('background-image', /^url\("data:image\/svg\+xml,/)
    })
  }
})
