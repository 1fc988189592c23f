import type { Page, Route } from '@playwright/test'
import { test, expect, signIn } from '../../support/fixtures'
import { FUTIAN, screen } from '../../support/screens'

// A tab tapped on a slow network: the bar marks it at once and the screen says it is loading while the
// tab's code is on its way; code that does not arrive says so and gives the mark back.

const TECHNICIAN_CODE = /\/assets\/technician-[^/]*\.js$/

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name })

async function home(page: Page) {
  // Signed in with a city, the home tab opens without the terms dialog over the tab bar.
  await signIn(page, '13800000001')
  await page.goto('/')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
}

/** Holds the technician tab's code until the returned answer is called with what to do. */
async function holdTechnicianCode(page: Page) {
  let answer!: (how: (route: Route) => Promise<void>) => void
  const decided = new Promise<(route: Route) => Promise<void>>((done) => (answer = done))
  await page.route(TECHNICIAN_CODE, async (route) => (await decided)(route))
  return answer
}

test('marks the tapped tab at once and shows a wait until its screen is in', async ({ page }) => {
  const answer = await holdTechnicianCode(page)
  await home(page)
  await tab(page, '技师').click()
  await expect(tab(page, '技师')).toHaveAttribute('aria-current', 'page')
  await expect(tab(page, '首页')).not.toHaveAttribute('aria-current', 'page')
  await expect(page.getByRole('status').getByText('加载中…')).toBeVisible()
  answer((route) => route.continue())
  const technicians = screen(page, 'pages/technician/technician')
  await expect(technicians.locator('.technician-card').first()).toBeVisible()
  await expect(page.getByRole('status').getByText('加载中…')).toBeHidden()
  await expect(tab(page, '技师')).toHaveAttribute('aria-current', 'page')
})

test('code that does not arrive says the server failed and gives the mark back', async ({ page }) => {
  const answer = await holdTechnicianCode(page)
  await home(page)
  await tab(page, '技师').click()
  await expect(tab(page, '技师')).toHaveAttribute('aria-current', 'page')
  answer((route) => route.abort('internetdisconnected'))
  await expect(page.getByText('服务器开小差了，请稍后重试')).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(tab(page, '技师')).not.toHaveAttribute('aria-current', 'page')
  await expect(page.getByRole('status').getByText('加载中…')).toBeHidden()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})
