import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, signIn } from '../support/fixtures'

// What the console of a customer's phone shows: nothing the app could have kept quiet.

function recordConsole(page: Page) {
  const messages: ConsoleMessage[] = []
  page.on('console', (message) => messages.push(message))
  return messages
}
const complaints = (messages: ConsoleMessage[], about: RegExp) =>
  messages
    .filter((m) => (m.type() === 'warning' || m.type() === 'error') && about.test(m.text()))
    .map((m) => m.text())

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
