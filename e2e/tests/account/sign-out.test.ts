/*
 * Signs users out by logout, by account deletion or through a token the server refuses, then
 * checks what remains in localStorage and on the tabs. The tests plant keys in storage, act
 * through the interface, wait for the route in `data-route`, and then read storage or the kept
 * Mine and technician tabs. The server is reset before each test, while `serial` runs on through
 * the file so that `freshPhone` keeps giving new accounts. Several tests fail or delay a network
 * answer on purpose, so that the screen can show nothing but what the app still holds.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiCalls, resetServer, signIn } from '../../support/fixtures'
import { CUSTOMER, FUTIAN, storageKeys, stored, tabBar, visibleRoute } from '../../support/screens'

// Leaving: logout, a refused token and an account deletion empty the phone of the account, and what the
// tabs a signed-out customer leaves behind show next.

/** The account's own keys plus a marker; the home tab writes its caches again after a sign-out. */
const accountKeys = ['token', 'userInfo', 'iniviteObj', 'camera']
/**
 * Keeps the order that `storageKeys` returns. The logout test compares the result with a sorted
 * copy of `accountKeys`, so `storageKeys` has to return its keys sorted: camera, iniviteObj,
 * token, userInfo.
 */
const remainingAccountKeys = async (page: Page) =>
  (await storageKeys(page)).filter((key) => accountKeys.includes(key))
/**
 * Writes to the localStorage of the page's current origin, so the page must already be on a screen
 * of the app when this is called.
 */
const storeMarkers = (page: Page) =>
  page.evaluate(() => {
    localStorage.setItem('iniviteObj', JSON.stringify({ referralCode: 'X', type: '1', referralType: 1 }))
    localStorage.setItem('camera', 'true')
  })
/**
 * Returns the raw string, or null when the key is absent, which is what the last test relies on.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('userInfo'))

/**
 * Counts up for as long as the module stays loaded; `resetServer` does not touch it. The first
 * call gives 13900003000, the next 13900003001.
 */
let serial = 0
/** A number no earlier test of this file has used since the reset. */
const freshPhone = () => `1390000${String(3000 + serial++).padStart(4, '0')}`

/**
 * Needs a screen that shows the tab bar. It ends by accepting the agreement on the home tab, so
 * the caller can tap another tab straight away.
 */
async function logout(page: Page) {
  await tabBar(page).getByText('我的', { exact: true }).click()
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByText('退出登录').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.getByRole('button', { name: '同意并继续' }).click()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('logout clears storage, the pending invitation too, and says so', async ({ page }) => {
  await signIn(page, freshPhone())
  await page.goto('/pages/setting/setting')
  await storeMarkers(page)
  // Proves that the four keys were there before the logout; without this the empty list at the end
  // could pass on a storage that was never filled.
  expect(await remainingAccountKeys(page)).toEqual(accountKeys.slice().sort())
  await page.getByText('退出登录').click()
  await expect(page.getByText('已退出登录')).toBeVisible()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await remainingAccountKeys(page)).toEqual([])
})

test('a refused token restarts the app at the login route, keeping only the invitation', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the app has to be open before the keys can be
  // planted. The later `goto` loads the app afresh with them in place.
  await page.goto('/pages/about/about')
  await page.evaluate(() => {
    // The value is stored as JSON, quotes included, like the other planted entries.
    localStorage.setItem('token', JSON.stringify('no-such-token'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: 'stale' }))
    localStorage.setItem('iniviteObj', JSON.stringify({ referralCode: 'KEEP', type: '1', referralType: 1 }))
  })
  // The Mine tab's refresh is the first call that needs the token.
  await page.goto('/pages/mine/mine')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Compares the whole storage, not the filtered account keys, so a leftover cache of another name
  // would fail here as well.
  expect(await storageKeys(page)).toEqual(['iniviteObj'])
  expect(await stored(page, 'iniviteObj')).toEqual({ referralCode: 'KEEP', type: '1', referralType: 1 })
})

test('account deletion needs the ticked box, then signs the user out', async ({ page }) => {
  await signIn(page, freshPhone())
  await page.goto('/pages/setting/deleteUser/deleteUser')
  await storeMarkers(page)
  // Collection starts after the screen has loaded, so its own loading calls stay out. The same
  // array is read again after the second tap, where its first entry must be the deletion.
  const calls = apiCalls(page)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('注销前请确认同意《用户注销协议》')).toBeVisible()
  expect(calls).toEqual([])

  await page.getByRole('checkbox', { name: '同意注销协议' }).click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('已注销账号')).toBeVisible()
  expect(calls[0]?.path).toBe('tuser/request/user/deleteUser')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await remainingAccountKeys(page)).toEqual([])
})

test.describe('the Mine tab after a sign-out', () => {
  // Both ways start on the Mine tab and return right after their last tap; the test that calls
  // them waits for the home route.
  const signOuts: [how: string, signOut: (page: Page) => Promise<void>][] = [
    [
      'logout',
      async (page) => {
        await page.getByRole('button', { name: '设置' }).click()
        await page.getByText('退出登录').click()
      },
    ],
    [
      'account deletion',
      async (page) => {
        await page.getByRole('button', { name: '设置' }).click()
        await page.getByText('注销用户').click()
        await page.getByRole('checkbox', { name: '同意注销协议' }).click()
        await page.getByRole('button', { name: '提交' }).click()
      },
    ],
  ]
  for (const [how, signOut] of signOuts) {
    test(`after ${how} it shows nobody, even when its next refresh fails`, async ({ page }) => {
      const { user } = await signIn(page, freshPhone())
      await page.goto('/pages/mine/mine')
      await expect(page.locator('.user__name')).toHaveText(user.nickName)
      // Shows that the wallet is rendered for a signed-in user, which gives the later count of
      // zero its meaning.
      await expect(page.locator('.wallet__balance')).toHaveText('0')
      await signOut(page)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      // A guest's home tab asks for the agreement first.
      await page.getByRole('button', { name: '同意并继续' }).click()

      // Registered after the sign-out, so the first visit to the tab got a real answer. From here
      // the user record cannot be fetched, and the name on the tab has to come from the app's own
      // state.
      await page.route('**/api/tuser/request/user/info', (route) => route.abort('internetdisconnected'))
      await tabBar(page).getByText('我的', { exact: true }).click()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
      await expect(page.locator('.user__name')).toHaveText('未登录')
      await expect(page.locator('.wallet')).toHaveCount(0)
    })
  }
})

test.describe('sign-out in one tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('a guest who refreshes the technician tab a signed-out user opened stays a guest on the tab', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    await page.goto('/pages/technician/technician')
    await expect(page.locator('.technician-card').first()).toBeVisible()
    await logout(page)

    await tabBar(page).getByText('技师', { exact: true }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/technician')
    const calls = apiCalls(page)
    await page.locator('.location-header__position').click()
    await expect(page.getByText('位置已更新')).toBeVisible()
    // Waiting for both list requests gives the refresh time to run its course; checking for
    // unwanted calls right after the tap could pass too early.
    await expect.poll(() => calls.filter((c) => c.path.endsWith('technician/list')).length).toBe(2)
    // No report and no bind for the user who left: a guest's would be refused and restart the app.
    expect(calls.map((c) => c.path).filter((p) => /updateLocation|bindDept/.test(p))).toEqual([])
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/technician')
  })

  test('the Mine tab’s answer for the user who signed out meanwhile is dropped', async ({ page }) => {
    const { user } = await signIn(page, CUSTOMER)
    await page.goto('/')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The promise executor runs synchronously, so `release` is set by the time the next statement
    // runs; the `!` tells TypeScript so.
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    let held = 0
    await page.route('**/api/tuser/request/user/info', async (route) => {
      held += 1
      // Holds back just the first request. Later ones pass straight through, so a second refresh
      // could not hang the test.
      if (held === 1) await released
      await route.continue()
    })
    await tabBar(page).getByText('我的', { exact: true }).click()
    // The request must be under way before the logout starts, or there would be no late answer to
    // drop.
    await expect.poll(() => held).toBe(1)
    await page.getByRole('button', { name: '设置' }).click()
    await page.getByText('退出登录').click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')

    // Starts listening before the release, since the answer could otherwise arrive unnoticed.
    const answered = page.waitForResponse('**/api/tuser/request/user/info')
    release()
    // `finished()` waits for the body too, so the storage check that follows does not run ahead of
    // the answer.
    await (await answered).finished()
    expect(await storedUser(page)).toBeNull()
    // The kept tab, shown again with a refresh that fails, shows what it holds: nobody. The first user's
    // record would show, or have led to a call as a guest, refused, and a restart at the login.
    await page.route('**/api/tuser/request/user/info', (route) => route.abort('internetdisconnected'))
    // Playwright tries the newest matching route first, so the aborting handler now takes these
    // requests instead of the holding one.
    await tabBar(page).getByText('我的', { exact: true }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    await expect(page.locator('.user__name')).toHaveText('未登录')
    await expect(page.getByText(user.nickName)).toHaveCount(0)
    expect(await storedUser(page)).toBeNull()
  })
})
