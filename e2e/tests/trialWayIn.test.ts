/*
 * Exercises sign-in, phone binding, offline use and an app update against a real server, with
 * chosen calls failed or delayed in the browser. The failures table feeds several loops through
 * failOnce, which spoils one call and lets the retry reach the server; late answers are held by a
 * promise the test releases. Results are read from the visible route, the toasts and localStorage.
 * The last group replaces the served build on disk while a booking is open and puts it back
 * afterwards, so its hooks and steps depend on their order.
 */
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { test, expect, signIn, signInWithWechat, resetServer, baseURL } from '../support/fixtures'
import { addAddress, openOrderScreen, payScreen } from '../support/booking'

// The way in: signing in and binding a phone number when answers are slow, fail or arrive late, a token
// that runs out in the middle, and the installed app without a network.

const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')
const toasts = (page: Page) => page.locator('.van-toast:visible')
/**
 * Sorted, so that a comparison with a whole list does not depend on the order of insertion.
 */
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
/**
 * Values are kept as JSON. A missing key is parsed as 'null', so it comes back as null instead of
 * throwing.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

let serial = 0
/**
 * The counter gives each caller its own 11-digit number: 13700002000 first, then 13700002001.
 * Tests share one server reset, so a repeated number would meet the codes and accounts of an
 * earlier test.
 */
const freshPhone = () => `1370000${String(2000 + serial++).padStart(4, '0')}`

/**
 * Polls because the tap on the button returns before the server has stored the code. An answer
 * other than 200 counts as an empty code, which fails the pattern and leads to another try; the
 * last value seen is the one returned.
 */
async function lastSmsCode(page: Page, phone: string): Promise<string> {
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

/**
 * The label ends up in the test title and is also compared in the tests to decide whether a toast
 * is expected, so renaming one means changing those comparisons too.
 */
type Failure = [label: string, answer: (route: Route) => Promise<void>]
const failures: Failure[] = [
  ['a failure envelope', (route) => route.fulfill({ json: { code: 500, message: '验证码错误' } })],
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'busy' })],
  ['no answer at all', (route) => route.abort('connectionreset')],
]

/** Answers the next call of `path` with `answer`, settling once it was given; later calls reach the server. */
async function failOnce(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  let used = false
  let given!: () => void
  const answered = new Promise<void>((done) => (given = done))
  await page.route(`**/api/${path}`, async (route) => {
    // The flag is set before the answer is awaited, so a second call arriving meanwhile goes to
    // the server and is not failed as well.
    if (used) return route.continue()
    used = true
    await answer(route)
    given()
  })
  // In a record: an async function would otherwise wait for the answer itself.
  return { answered }
}

async function openPhoneLogin(page: Page) {
  await page.goto('/pages/login/login')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByText('手机号验证码登录').click()
}

// One reset serves the tests up to the update group, which does its own; fresh phone numbers and
// time-stamped openids keep them apart.
test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('login by code', () => {
  for (const [label, answer] of failures) {
    test(`after ${label} the form stays filled and the next tap signs in`, async ({ page }) => {
      const phone = freshPhone()
      await openPhoneLogin(page)
      await page.getByPlaceholder('请输入手机号').fill(phone)
      await page.getByRole('button', { name: '获取验证码' }).click()
      const code = await lastSmsCode(page, phone)
      await page.getByPlaceholder('请输入验证码').fill(code)
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      // Installed after the code was fetched and just before the tap, so the login call is the one
      // that fails.
      const { answered: failed } = await failOnce(page, 'auth/userMobile', answer)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await failed
      // Of the three failures this one alone carries a message to show; for the others the test
      // checks that the screen and form are unchanged.
      if (label === 'a failure envelope') await expect(toasts(page)).toHaveText('验证码错误')
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
      await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
      await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code)
      expect(await stored(page, 'token')).toBeNull()

      // No new code is requested: the failed call never reached the server, so the first code is
      // still unused and must work now.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect((await stored(page, 'userInfo')).mobile).toBe(phone)
    })
  }

  test('a refused code request still counts down, and the server says why', async ({ page }) => {
    await openPhoneLogin(page)
    await page.getByPlaceholder('请输入手机号').fill(freshPhone())
    await failOnce(page, 'auth/sendLoginSms', (route) =>
      route.fulfill({ json: { code: 500, message: '发送过于频繁' } }),
    )
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toasts(page)).toHaveText('发送过于频繁')
    // The number is left open because the countdown is already running. The phone pop-up further
    // down behaves differently: there a failed request starts none.
    await expect(page.getByRole('button', { name: /^重发 \d+ S$/ })).toBeVisible()
  })

  test('a user record that fails after the login keeps the token and the customer on the screen', async ({
    page,
  }) => {
    const phone = freshPhone()
    await openPhoneLogin(page)
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    // The login itself goes through and the call after it fails, which is how a token can be
    // stored without a user record.
    await failOnce(page, 'tuser/request/user/info', (route) =>
      route.fulfill({ json: { code: 500, message: '' } }),
    )
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toasts(page)).toHaveText('服务器开小差了，请稍后重试')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'token')).toMatch(/\S+/)
    expect(await stored(page, 'userInfo')).toBeNull()
  })
})

test('a sign-in answered while the customer reads the agreement moves on from the login screen', async ({
  page,
}) => {
  const phone = freshPhone()
  await openPhoneLogin(page)
  // Names the screen to open after the login. It is set once the login screen is open and stored
  // as JSON, like the app's other values; the last check expects this page instead of the home
  // page.
  await page.evaluate(() => localStorage.setItem('afterPage', JSON.stringify('/pages/recruit/recruit')))
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route('**/api/auth/userMobile', async (route) => {
    await released
    await route.continue()
  })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.login__terms').getByText('《用户协议》').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/richPage/richPage')
  // The user record is fetched after the held login call, so its answer marks the moment the
  // sign-in is nearly complete. The listener has to exist before the release.
  const user = page.waitForResponse('**/api/tuser/request/user/info')
  release()
  await user
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ mobile: phone })
  // The agreement stays where the customer is reading it.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/richPage/richPage')
  // Going back would normally uncover the login screen; as the sign-in has finished by now, the
  // page set in afterPage must appear in its place.
  await page.goBack()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/recruit/recruit')
})

test.describe('WeChat login', () => {
  for (const [label, answer] of failures) {
    test(`after ${label} nothing is stored and the next try signs in`, async ({ page }) => {
      await page.goto('/pages/login/login')
      await page.getByRole('button', { name: '同意并继续' }).click()
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      const { answered: failed } = await failOnce(page, 'auth/userWechat', answer)
      for (const attempt of [1, 2]) {
        await page.getByRole('button', { name: '微信登录' }).click()
        // The time and the attempt number make each openid new, so the second try does not depend
        // on anything from the first.
        await page.getByPlaceholder('请输入openid').fill(`trial-h-${Date.now()}-${attempt}`)
        await page.getByRole('button', { name: '确认授权' }).click()
        if (attempt === 1) {
          // Without this wait the checks below could pass before the failure had even been
          // delivered.
          await failed
          if (label === 'a failure envelope') await expect(toasts(page)).toHaveText('验证码错误')
          await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
          expect(await storageKeys(page)).not.toContain('token')
        }
      }
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect((await stored(page, 'userInfo')).id).toBeTruthy()
    })
  }
})

test.describe('the phone pop-up', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  // Signs in through WeChat with an openid of its own, so no test gets a user whose phone another
  // has already bound. Adding a service and tapping to book is what brings the pop-up up.
  async function openPopup(page: Page) {
    await signInWithWechat(page, `trial-h-popup-${Date.now()}`)
    await page.goto('/pages/shop/detail/detail?shopId=1')
    const detail = page.locator('.page[data-route="pages/shop/detail/detail"]')
    await detail.getByRole('button', { name: '增加' }).first().click()
    await detail.getByRole('button', { name: '立即预约' }).click()
    const popup = page.locator('.bind-phone')
    await expect(popup).toBeVisible()
    return popup
  }

  for (const [label, answer] of failures) {
    test(`a code request that ends in ${label} starts no countdown; the next one does`, async ({ page }) => {
      const popup = await openPopup(page)
      await popup.getByPlaceholder('请输入手机号').fill(freshPhone())
      const { answered: failed } = await failOnce(page, 'auth/sendLoginSms', answer)
      await popup.getByRole('button', { name: '获取验证码' }).click()
      await failed
      // The countdown replaces the button's label, so finding the original label shows that none
      // started.
      await expect(popup.getByRole('button', { name: '获取验证码' })).toBeVisible()
      await popup.getByRole('button', { name: '获取验证码' }).click()
      // Either value is accepted, since a second may pass between the answer and the look at the
      // button.
      await expect(popup.getByRole('button', { name: /^重发 (60|59) S$/ })).toBeVisible()
    })
  }

  test('a binding answered after the number was edited stores the number that was bound', async ({
    page,
  }) => {
    const popup = await openPopup(page)
    const phone = freshPhone()
    await popup.getByPlaceholder('请输入手机号').fill(phone)
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await popup.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page, phone))
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    await page.route('**/api/tuser/request/user/bindPhone', async (route) => {
      await released
      await route.continue()
    })
    const answered = page.waitForResponse('**/api/tuser/request/user/bindPhone')
    await popup.getByRole('button', { name: '绑定手机' }).click()
    // The field now differs from the number already sent. If the app stored the field's content
    // when the answer arrived, the check on mobile below would find 13912345678.
    await popup.getByPlaceholder('请输入手机号').fill('13912345678')
    release()
    await answered
    await expect(popup).toBeHidden()
    expect((await stored(page, 'userInfo')).mobile).toBe(phone)
  })

  test('a token that ran out while binding leads to the login screen with only the invitation kept', async ({
    page,
  }) => {
    const popup = await openPopup(page)
    // Planted after the pop-up is open, next to the session's own keys, to show that the clean-up
    // tells them apart.
    await page.evaluate(() =>
      localStorage.setItem(
        'iniviteObj',
        JSON.stringify({ referralCode: 'KEEP', type: '1', referralType: 1 }),
      ),
    )
    await popup.getByPlaceholder('请输入手机号').fill(freshPhone())
    await popup.getByPlaceholder('请输入验证码').fill('123456')
    // The call is answered here and never reaches the server, so the made-up code 123456 does not
    // matter.
    await page.route('**/api/tuser/request/user/bindPhone', (route) =>
      route.fulfill({ json: { code: 401, message: '登录已过期' } }),
    )
    await popup.getByRole('button', { name: '绑定手机' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.locator('.bind-phone')).toBeHidden()
    await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
    // An exact comparison: a leftover token, user record or any other key fails it.
    expect(await storageKeys(page)).toEqual(['iniviteObj'])
    // The message sent with the 401 must not pop up, as the login screen already gives its own
    // hint.
    await expect(toasts(page)).toHaveCount(0)
  })
})

/** A start, then a reload once the service worker runs, so the page is one the worker controls. */
async function startControlled(page: Page, path = '/') {
  // The first load registers the worker but may run without it. Once ready has resolved a worker
  // is active, and the reload is then served through it; going offline before that point would
  // break the page load.
  await page.goto(path)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

test.describe('the installed app', () => {
  // The offline starts and the cache checks below need a real service worker in the page.
  test.use({ serviceWorkers: 'allow' })

  // Each path is paired with the data-route it must show, which has neither the leading slash nor
  // the query.
  const routes: [string, string][] = [
    ['/pages/technician/technician', 'pages/technician/technician'],
    ['/pages/shop/shop', 'pages/shop/shop'],
    ['/pages/mine/mine', 'pages/mine/mine'],
    ['/pages/list/detail/detail?orderId=1', 'pages/list/detail/detail'],
    ['/pages/project/detail/detail?projectId=1', 'pages/project/detail/detail'],
  ]
  for (const [path, route] of routes) {
    test(`offline, ${path} opens the app with the network notice`, async ({ page, context }) => {
      await startControlled(page)
      await context.setOffline(true)
      // Without the worker this navigation would throw, as there is no network. goto may also
      // return null, in which case the checks on the screen decide.
      const opened = await page.goto(path)
      expect(opened?.status() ?? 200).toBe(200)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', route)
      await expect(page.getByRole('alert')).toHaveText('网络未连接，请检查网络设置后重试')
    })
  }

  test('offline in the middle of a session the notice shows, and goes once back online', async ({
    page,
    context,
  }) => {
    await startControlled(page)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.getByRole('alert')).toBeHidden()
    await context.setOffline(true)
    await expect(page.getByRole('alert')).toHaveText('网络未连接，请检查网络设置后重试')
    // The tab is opened while offline, so its shops cannot load yet; that is why the end of the
    // test leaves it and comes back.
    await page.locator('.tab-bar').getByText('商家', { exact: true }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/shop/shop')
    await context.setOffline(false)
    await expect(page.getByRole('alert')).toBeHidden()
    // Coming back to the tab asks again.
    await page.locator('.tab-bar').getByText('首页', { exact: true }).click()
    await page.locator('.tab-bar').getByText('商家', { exact: true }).click()
    await expect(page.locator('.page[data-route="pages/shop/shop"] .shop-card').first()).toBeVisible()
  })

  test('a signed-in customer’s answers never land in the worker’s caches', async ({ page, context }) => {
    await signIn(page)
    await startControlled(page, '/pages/mine/mine')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
    // What the worker itself answered, of the server's paths.
    const byWorker: string[] = []
    const streams: string[] = []
    // Attached before the navigations, so the calls made while the list and wallet screens load
    // are seen.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (!/^\/(api|events|files)\//.test(path)) return
      if (path.startsWith('/events/')) streams.push(path)
      if (response.fromServiceWorker()) byWorker.push(path)
    })
    await page.goto('/pages/list/list')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/list/list')
    // Seeing the order stream proves that the listener catches traffic, so the empty byWorker list
    // below means something.
    await expect.poll(() => streams).toContain('/events/orders')
    await page.goto('/pages/wallet/wallet')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')
    expect(byWorker).toEqual([])
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    // With no cached entries at all the next check would pass without testing anything.
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((path) => /^\/(api|events|files|__dev|ws)\//.test(path))).toEqual([])
    // Offline, a personal call fails rather than being answered.
    await context.setOffline(true)
    // fetch rejects with a TypeError when the network is gone, while any response, even an error
    // status, resolves. An answer from a cache would therefore read "answered 200" here. The token
    // is passed as an argument because the function runs in the browser and cannot reach the
    // test's variables.
    const call = await page.evaluate(
      (token) =>
        fetch('/api/tuser/request/user/info', {
          headers: { Authorization: `Bearer ${token}`, user_role: 'user' },
        }).then(
          (answer) => `answered ${answer.status}`,
          (error: Error) => error.name,
        ),
      await stored(page, 'token'),
    )
    expect(call).toBe('TypeError')
  })
})

test.describe('a new build while a booking is open', () => {
  test.use({
    serviceWorkers: 'allow',
    permissions: ['geolocation'],
    geolocation: { latitude: 22.5405, longitude: 114.0549 },
  })
  // Leaves room for the wait of up to 60 seconds for the new worker on top of the booking.
  test.setTimeout(180_000)
  const repo = resolve(import.meta.dirname, '../..')
  // Must point to a built app. Its content is replaced during the test and restored in afterAll,
  // so nothing else should rely on that directory meanwhile.
  const served = process.env.E2E_APP_DIST!
  const backup = mkdtempSync(join(tmpdir(), 'zantiro-e2e-old-'))
  const next = mkdtempSync(join(tmpdir(), 'zantiro-e2e-next-'))
  const entryScript = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')
  // Returns the attribute as written in index.html, whereas entryScript returns the address
  // resolved by the browser; hence toContain and not toBe at the end.
  const entryOf = (dist: string) =>
    /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]
  // The old files are deleted first. Copying over them would leave the old scripts on the server,
  // and the open tab could load its remaining screens from there.
  const replaceServed = (from: string) => {
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
    cpSync(from, served, { recursive: true })
  }

  test.beforeAll(async ({ request }) => {
    await resetServer(request)
    // The copy has to be taken before anything is swapped. The build goes to its own directory, so
    // the page still starts on the old version. The browser installs a second worker just when its
    // script differs, so the two builds must not yield the same one.
    cpSync(served, backup, { recursive: true })
    const build = spawnSync(
      'npm',
      ['run', 'build:uat', '-w', 'app', '--', '--outDir', next, '--emptyOutDir'],
      {
        cwd: repo,
        encoding: 'utf8',
      },
    )
    // spawnSync does not throw when the command fails, and its status is null if npm could not be
    // started; both cases stop here with the output.
    if (build.status !== 0) throw new Error(`the second build failed:\n${build.stdout}\n${build.stderr}`)
  })
  test.afterAll(() => {
    // Restoring comes before the clean-up, which deletes the very copy it reads from.
    replaceServed(backup)
    rmSync(backup, { recursive: true, force: true })
    rmSync(next, { recursive: true, force: true })
  })

  test('the open booking is placed on the old version; the next start runs the new one', async ({
    page,
    context,
  }) => {
    await signIn(page)
    await startControlled(page, '/pages/technician/technician')
    // Noted before the swap, to compare with once the order is placed.
    const old = await entryScript(page)
    const pay = await openOrderScreen(page)

    replaceServed(next)
    // Loading a second tab makes the browser look for a new worker. That one installs but stays
    // waiting, since the booking tab is still controlled by the old one.
    const second = await context.newPage()
    await second.goto('/')
    await expect
      .poll(() => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 60_000,
      })
      .toBe(true)
    await second.close()

    // The address book, the editor and the order detail are screens this tab had not opened yet.
    await addAddress(page)
    // The listener comes before the tap, and the payment waits for the fee to be answered.
    const fee = page.waitForResponse(/\/api\/tuser\/order\/getBusPrice$/)
    await pay.getByRole('button', { name: '公交' }).click()
    await fee
    await pay.getByText('余额支付').click()
    const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    const orderId = (await (await placed).json()).data.orderId
    await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${orderId}$`))
    await expect(page.locator('.page[data-route="pages/list/detail/detail"]')).toBeVisible()
    // The same entry script shows that the update did not reload the tab in the middle of the
    // booking.
    expect(await entryScript(page)).toBe(old)
    // This was the last page held by the old worker. Closing it lets the waiting one take over, so
    // the tab opened next must load the new build.
    await page.close()

    const later = await context.newPage()
    await later.goto('/')
    expect(await entryScript(later)).toContain(entryOf(next))
  })
})
