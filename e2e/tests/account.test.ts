/*
 * Drives the account's life cycle in a real browser: signing in by SMS or WeChat, binding a phone,
 * logging out, deleting the account, and what the Mine tab shows afterwards. The tests act through
 * the page, then compare the visible route and `localStorage` with what the server was asked. The
 * server is reset once before the tests, so they keep apart by using fresh phone numbers and
 * openids. Helpers that listen to or hold requests have to be set up before the tap they observe.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, signInWithWechat, resetServer, baseURL } from '../support/fixtures'

/**
 * `:visible` matters because a page can remain in the document while another one is on top.
 */
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')
/**
 * Sorted, so a comparison does not depend on the order in which the app wrote its keys.
 */
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
/** The account's own keys plus a marker; the home tab writes its caches again after a sign-out. */
const accountKeys = ['token', 'userInfo', 'iniviteObj', 'camera']
/**
 * Filtering keeps the sorted order, so an expected list has to be sorted as well.
 */
const remainingAccountKeys = async (page: Page) =>
  (await storageKeys(page)).filter((key) => accountKeys.includes(key))
/**
 * Adds the two keys that the logout and deletion tests do not rely on signing in to create. With
 * the token and user info they make up the four in `accountKeys`.
 */
const storeMarkers = (page: Page) =>
  page.evaluate(() => {
    localStorage.setItem('iniviteObj', JSON.stringify({ referralCode: 'X', type: '1', referralType: 1 }))
    localStorage.setItem('camera', 'true')
  })
/**
 * Values are stored as JSON text. A missing key is read as the text `null` and so comes back as
 * null instead of making the parse throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Counts up within one worker process: 0 gives 13900001000, 1 gives 13900001001. Playwright starts
 * a new worker after a failed test, which sets this back to 0, but `beforeAll` then runs again and
 * resets the server with it.
 */
let serial = 0
/** A number no earlier run of this file has used since the reset. */
const freshPhone = () => `1390000${String(1000 + serial++).padStart(4, '0')}`

/** The paths of the API calls the page makes from now on. */
function apiCalls(page: Page) {
  // The caller gets this same array, and the listener goes on filling it, so it can be checked
  // again after later steps. A call to `/api/auth/userMobile` is recorded as `auth/userMobile`;
  // requests outside `/api/` are left out.
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname.slice('/api/'.length))
  })
  return paths
}

/**
 * Leaves the login page with the dialog closed but the agreement box still unticked, so a test
 * that wants to sign in has to tick it itself.
 */
async function openLogin(page: Page, query = '') {
  await page.goto(`/pages/login/login${query}`)
  // Every fresh opening shows the agreement dialog first.
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeHidden()
}

async function lastSmsCode(page: Page, phone: string): Promise<string> {
  // Set inside the poll and returned after it, so the caller gets the very value that matched.
  // Until the server has a code for this phone the value is empty, which fails the six-digit
  // pattern and makes the poll ask again.
  let code = ''
  await expect
    .poll(async () => {
      const answer = await (await page.request.get(`${baseURL()}/__dev/sms?phone=${phone}`)).json()
      code = answer.code === 200 ? String(answer.data?.code ?? '') : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Holds every answer of one API path until `release()`, counting the requests that reach it. */
async function holdAnswers(page: Page, path: string) {
  // The promise callback runs at once, so `release` is assigned before the object below copies it;
  // the `!` tells TypeScript so.
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  const held = { count: 0, release }
  // The request itself waits here and goes on to the server after the release. Counting comes
  // before the wait, so a second request shows up while the first is still held. After the
  // release, further requests pass straight through but are still counted.
  await page.route(`**/api/${path}`, async (route) => {
    held.count++
    await released
    await route.continue()
  })
  return held
}

const tabBar = (page: Page) => page.locator('.tab-bar')

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test('a new user signs in by SMS and the Mine tab shows the nickname and a balance of 0', async ({
  page,
}) => {
  const phone = freshPhone()
  await openLogin(page)
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '重发 60 S' })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Names match by substring unless `exact` is set, so "登录" would also fit a button such as
  // "微信登录".
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  const user = await stored(page, 'userInfo')
  expect(user.mobile).toBe(phone)
  // At least 32 characters in a row without a blank.
  expect(await stored(page, 'token')).toMatch(/\S{32,}/)

  // The tab is reached by a tap rather than a fresh load, so the running app itself has to show
  // the new user.
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await expect(page.locator('.user__name')).toHaveText(user.nickName)
  await expect(page.locator('.wallet__balance')).toHaveText('0')
})

test('"登录" with the box unticked opens the agreement dialog and sends nothing', async ({ page }) => {
  await openLogin(page)
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill('13900009999')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  // Listening starts after the form is filled, so the list holds just what the tap on "登录" and the
  // dialog set off.
  const calls = apiCalls(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Agreeing in the dialog does not tick the box for the customer.
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
  expect(calls).toEqual([])
})

test('the login route opened with an invitation stores it and moves on', async ({ page }) => {
  // Opened directly, because `openLogin` would wait for an agreement dialog while this visit goes
  // on to the home tab.
  await page.goto('/pages/login/login?referralCode=INV42&type=2')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The type is kept twice: as the text "2" from the query and as the number 2.
  expect(await stored(page, 'iniviteObj')).toEqual({ referralCode: 'INV42', type: '2', referralType: 2 })
})

test('a new user signs in through the WeChat sandbox with the sign-in code', async ({ page }) => {
  // The time makes the openid new on every run, so the sandbox has no account for it yet.
  const openid = `e2e-openid-${Date.now()}`
  await openLogin(page)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // The wait is created before the taps and awaited after them; created later, it could miss a
  // request already sent.
  const login = page.waitForRequest((request) => request.url().endsWith('/api/auth/userWechat'))
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByPlaceholder('请输入openid').fill(openid)
  await page.getByRole('button', { name: '确认授权' }).click()

  const body = (await login).postDataJSON()
  expect(body.loginType).toBe(1)
  expect(body.code).toEqual(expect.any(String))
  expect(body.code).not.toBe('')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  const user = await stored(page, 'userInfo')
  expect(user.id).toBeTruthy()
  // A missing, null or empty phone all count as having none.
  expect(user.mobile ?? '').toBe('')
})

test('logout clears storage, the pending invitation too, and says so', async ({ page }) => {
  await signIn(page, freshPhone())
  await page.goto('/pages/setting/setting')
  await storeMarkers(page)
  // All four keys must be there first, or finding none after the logout would prove nothing.
  // `slice` copies the list because `sort` would reorder the shared constant in place.
  expect(await remainingAccountKeys(page)).toEqual(accountKeys.slice().sort())
  await page.getByText('退出登录').click()
  // The message is checked before the route, since a toast may be gone by the time the home tab
  // has settled.
  await expect(page.getByText('已退出登录')).toBeVisible()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await remainingAccountKeys(page)).toEqual([])
})

test('a refused token restarts the app at the login route, keeping only the invitation', async ({ page }) => {
  await page.goto('/pages/about/about')
  // Storage belongs to an origin, so a page of the app has to be open before it can be written.
  await page.evaluate(() => {
    localStorage.setItem('token', JSON.stringify('no-such-token'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: 'stale' }))
    localStorage.setItem('iniviteObj', JSON.stringify({ referralCode: 'KEEP', type: '1', referralType: 1 }))
  })
  // The Mine tab's refresh is the first call that needs the token.
  await page.goto('/pages/mine/mine')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Compares the whole storage, not just the account keys. That is possible here because the app
  // ends on the login route instead of the home tab, which writes caches of its own.
  expect(await storageKeys(page)).toEqual(['iniviteObj'])
  expect(await stored(page, 'iniviteObj')).toEqual({ referralCode: 'KEEP', type: '1', referralType: 1 })
})

test('account deletion needs the ticked box, then signs the user out', async ({ page }) => {
  await signIn(page, freshPhone())
  await page.goto('/pages/setting/deleteUser/deleteUser')
  await storeMarkers(page)
  const calls = apiCalls(page)
  // First tap with the box unticked: the message appears and the list of calls stays empty.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('注销前请确认同意《用户注销协议》')).toBeVisible()
  expect(calls).toEqual([])

  await page.getByRole('checkbox', { name: '同意注销协议' }).click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('已注销账号')).toBeVisible()
  // Just the first call is compared, as the home tab may add calls of its own after the deletion.
  expect(calls[0]).toBe('tuser/request/user/deleteUser')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect(await remainingAccountKeys(page)).toEqual([])
})

test('the agreement page for id 13 shows the deletion agreement', async ({ page, request }) => {
  // The expected title is read from the server, so rewording the agreement there does not break
  // the test. It must not be empty, or the comparison below would say nothing.
  const answer = await (await request.get(`${baseURL()}/api/system/sysAgreement/13`)).json()
  const agreementTitle: string = answer.data.noticeTitle
  expect(agreementTitle).not.toBe('')
  await page.goto('/pages/setting/deleteUser/deleteUser')
  await page.getByText('《用户注销协议》').click()
  await expect(title(page)).toHaveText(agreementTitle)
  await expect(page.locator('.rich-text')).toBeVisible()
})

test('an agent with the recruitment switch on sees every tool entry', async ({ page, request }) => {
  // Set before the page loads, so the Mine tab is drawn with the switch already on.
  await request.post(`${baseURL()}/__dev/config`, { data: { key: 'recruit_reset', value: 'true' } })
  await signIn(page, '13800000002')
  await page.goto('/pages/mine/mine')
  // Given a list, `toHaveText` checks the number of entries and their order as well as the texts.
  await expect(page.locator('.tool .van-cell__title')).toHaveText([
    '邀请好友',
    '意见反馈',
    '招募技师',
    '商家招募',
    '商务合作',
    '代理收入',
  ])
  await request.post(`${baseURL()}/__dev/config`, { data: { key: 'recruit_reset', value: 'false' } })
})

// These tests share one method: hold the first request, tap again while it is pending, and expect
// a count of 1. The count is read again after the app has landed, to catch a second request that
// was merely late.
test.describe('one request per action while one is under way', () => {
  test('two taps on "登录" sign in once and land on the home tab without a failure', async ({ page }) => {
    const phone = freshPhone()
    await openLogin(page)
    await page.getByText('手机号验证码登录').click()
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    // Installed after the code was fetched and before the first tap, so both taps fall under the
    // hold.
    const login = await holdAnswers(page, 'auth/userMobile')
    const button = page.getByRole('button', { name: '登录', exact: true })
    await button.click()
    await button.click()
    // Waits for the first request to arrive; releasing earlier would end the pending state that
    // the second tap is meant to meet.
    await expect.poll(() => login.count).toBe(1)
    login.release()

    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect((await stored(page, 'userInfo')).mobile).toBe(phone)
    expect(login.count).toBe(1)
    await expect(page.getByText('验证码已失效，请重新获取')).toHaveCount(0)
  })

  test('a double tap on the WeChat image opens one sign-in sheet, and none while signing in', async ({
    page,
  }) => {
    await openLogin(page)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    const login = await holdAnswers(page, 'auth/userWechat')
    const wechatButton = page.getByRole('button', { name: '微信登录' })
    const sheet = page.getByPlaceholder('请输入openid')
    // Two taps before the first sheet is drawn.
    await wechatButton.evaluate((button: HTMLElement) => {
      // Both clicks run in one script call inside the page. Two Playwright clicks would leave time
      // between them for the sheet to be drawn.
      button.click()
      button.click()
    })
    await expect(sheet).toHaveCount(1)
    await sheet.fill(`e2e-openid-${Date.now()}`)
    await page.getByRole('button', { name: '确认授权' }).click()
    await expect.poll(() => login.count).toBe(1)
    // The sign-in request is still held here, so this tap falls in the middle of the sign-in and
    // must not open another sheet.
    await wechatButton.click()
    await expect(sheet).toHaveCount(0)
    login.release()

    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(login.count).toBe(1)
  })

  test('two taps on the binding screen’s "登录" bind once and land on the home tab', async ({ page }) => {
    // An account made through an openid starts this test, so that the phone is still to be bound.
    await signInWithWechat(page, `e2e-openid-bind-${Date.now()}`)
    const phone = freshPhone()
    await page.goto('/pages/login/phone/phone')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone))
    const bind = await holdAnswers(page, 'tuser/request/user/bindPhone')
    const button = page.getByRole('button', { name: '登录', exact: true })
    await button.click()
    await button.click()
    await expect.poll(() => bind.count).toBe(1)
    bind.release()

    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(bind.count).toBe(1)
    await expect(page.getByText('验证码已失效，请重新获取')).toHaveCount(0)
  })

  test('two taps on "提交" delete the account once and land on the home tab', async ({ page }) => {
    await signIn(page, freshPhone())
    await page.goto('/pages/setting/deleteUser/deleteUser')
    await page.getByRole('checkbox', { name: '同意注销协议' }).click()
    // Installed after the box is ticked; the release below lets the single deletion reach the
    // server.
    const deletion = await holdAnswers(page, 'tuser/request/user/deleteUser')
    const button = page.getByRole('button', { name: '提交' })
    await button.click()
    await button.click()
    await expect.poll(() => deletion.count).toBe(1)
    deletion.release()

    await expect(page.getByText('已注销账号')).toBeVisible()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(deletion.count).toBe(1)
    expect(await remainingAccountKeys(page)).toEqual([])
  })
})

test.describe('the Mine tab after a sign-out', () => {
  // Pairs a name for the test title with the taps that sign out. Both ways start on the Mine tab
  // and are expected to end on the home tab, which lets the one test below serve them both.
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
      // The name and balance are seen first, so the Mine tab really has something of this user to
      // forget.
      await expect(page.locator('.user__name')).toHaveText(user.nickName)
      await expect(page.locator('.wallet__balance')).toHaveText('0')
      await signOut(page)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      // A guest's home tab asks for the agreement first.
      await page.getByRole('button', { name: '同意并继续' }).click()

      // Set after the sign-out, so the user info request fails when the Mine tab opens again. The
      // guest view then has to come from what the app itself cleared, not from a server answer.
      await page.route('**/api/tuser/request/user/info', (route) => route.abort('internetdisconnected'))
      await tabBar(page).getByText('我的', { exact: true }).click()
      // A failed refresh must leave the guest on the Mine tab, not send them to another route.
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
      await expect(page.locator('.user__name')).toHaveText('未登录')
      await expect(page.locator('.wallet')).toHaveCount(0)
    })
  }
})

test.describe('the Mine tab’s title bar', () => {
  // A short screen, so the tab scrolls.
  test.use({ viewport: { width: 375, height: 480 } })

  test('looks the same with the wallet card scrolled under it', async ({ page }) => {
    await signIn(page, freshPhone())
    await page.goto('/pages/mine/mine')
    const bar = page.locator('.page-top:visible')
    const wallet = page.locator('.wallet')
    await expect(wallet).toBeVisible()
    const atRest = await bar.screenshot()

    // Scrolls until the card's top is 8 pixels below the top of the window: a card at 200 needs a
    // scroll of 192.
    await wallet.evaluate((card) => window.scrollBy(0, card.getBoundingClientRect().top - 8))
    const [barBox, walletBox] = [await bar.boundingBox(), await wallet.boundingBox()]
    // The card now runs under the bar.
    expect(walletBox!.y).toBeLessThan(barBox!.y + barBox!.height)
    // With the check above, this proves that the bar's lower edge crosses the card, so the card
    // has not scrolled past it.
    expect(walletBox!.y + walletBox!.height).toBeGreaterThan(barBox!.y + barBox!.height)
    const scrolled = await bar.screenshot()
    // Zero means the two images are equal byte for byte: a bar that let the card show through, or
    // changed its look on scrolling, would fail.
    expect(Buffer.compare(scrolled, atRest)).toBe(0)
  })
})
