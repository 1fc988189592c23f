/*
 * Checks that nothing of a signed-out user lingers in tabs the app keeps alive. One test records
 * the API calls made after logout and looks for those a guest must not send; the other holds the
 * user record's answer until the sign-out is done and then lets it arrive. Both work in a single
 * page without reloading after the sign-out, because a reload would discard the very state being
 * examined.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'

const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')
const tabBar = (page: Page) => page.locator('.tab-bar')
/**
 * Gives the raw string, or null when the key is absent, so toBeNull proves the record is gone.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('userInfo'))

/** The API calls made from now on, with the bearer token each carried. */
function apiCalls(page: Page) {
  const calls: { path: string; token: string }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    // A request without the header yields an empty token; "Bearer abc" yields "abc".
    const token = (request.headers()['authorization'] ?? '').replace(/^Bearer ?/, '')
    calls.push({ path: url.pathname.slice('/api/'.length), token })
  })
  return calls
}

async function logout(page: Page) {
  await tabBar(page).getByText('我的', { exact: true }).click()
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByText('退出登录').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  // After the sign-out the consent dialog is back and has to be accepted before the tabs are used
  // again.
  await page.getByRole('button', { name: '同意并继续' }).click()
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('sign-out in one tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('a guest who refreshes the technician tab a signed-out user opened stays a guest on the tab', async ({
    page,
  }) => {
    await signIn(page, '13800000001')
    await page.goto('/pages/technician/technician')
    await expect(page.locator('.technician-card').first()).toBeVisible()
    await logout(page)

    await tabBar(page).getByText('技师', { exact: true }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/technician')
    // Recording begins once the tab is shown, so calls sent earlier are not counted.
    const calls = apiCalls(page)
    await page.locator('.location-header__position').click()
    await expect(page.getByText('位置已更新')).toBeVisible()
    await expect.poll(() => calls.filter((c) => c.path.endsWith('technician/list')).length).toBe(2)
    // No report and no bind for the user who left: a guest's would be refused and restart the app.
    expect(calls.map((c) => c.path).filter((p) => /updateLocation|bindDept/.test(p))).toEqual([])
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/technician')
  })

  test('the Mine tab’s answer for the user who signed out meanwhile is dropped', async ({ page }) => {
    const { user } = await signIn(page, '13800000001')
    await page.goto('/')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    let held = 0
    await page.route('**/api/tuser/request/user/info', async (route) => {
      held += 1
      // Just the first call waits; the counter lets later ones through at once.
      if (held === 1) await released
      await route.continue()
    })
    await tabBar(page).getByText('我的', { exact: true }).click()
    // Makes sure the call is under way before the user signs out.
    await expect.poll(() => held).toBe(1)
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByText('退出登录').click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')

    const answered = page.waitForResponse('**/api/tuser/request/user/info')
    release()
    // Waits for the whole body, not just the headers, before storage is read.
    await (await answered).finished()
    expect(await storedUser(page)).toBeNull()
    // The kept tab, shown again with a refresh that fails, shows what it holds: nobody. The first user's
    // record would show, or have led to a call as a guest, refused, and a restart at the login.
    await page.route('**/api/tuser/request/user/info', (route) => route.abort('internetdisconnected'))
    // Playwright tries the route added last first, so the failing one wins over the holding one
    // above.
    await tabBar(page).getByText('我的', { exact: true }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    await expect(page.locator('.user__name')).toHaveText('未登录')
    await expect(page.getByText(user.nickName)).toHaveCount(0)
    expect(await storedUser(page)).toBeNull()
  })
})
