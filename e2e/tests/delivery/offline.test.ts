import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, resetServer, signIn } from '../../support/fixtures'
import { bindPhone, signInThroughWechatSheet } from '../../support/account'
import {
  addAddress,
  openOrderScreen,
  openPickerFromHome,
  payScreen,
  pickTomorrowsFirstSlot,
} from '../../support/booking'
import { FUTIAN, screen, stored, title, visibleRoute } from '../../support/screens'

// The network notice; a list that failed meanwhile says so in an alert of its own.
const networkNotice = (page: Page) => page.getByRole('alert').filter({ hasText: '网络未连接' })

// The installed app: its service worker, what it keeps and never keeps, the app without a network, and a new
// build taking over. The service worker is blocked in the other files; these tests allow it where they need it.

/** A start, then a reload once the service worker runs, so the page is one the worker controls. */
async function startControlled(page: Page, path = '/') {
  await page.goto(path)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** The same for a guest on the home tab, past the agreement every start shows. */
async function startControlledAsGuest(page: Page) {
  await startControlled(page)
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await page.getByText('同意并继续', { exact: true }).click()
}

/** The main script the page runs: its hashed name tells one build from another. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')
const entryOf = (dist: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' })

  test('offline after a start, the app opens from its cache with a network notice and API calls fail', async ({
    page,
    context,
  }) => {
    await startControlledAsGuest(page)
    await expect(page.getByText('网络未连接')).toBeHidden()

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
    await expect(networkNotice(page)).toHaveText('网络未连接，请检查网络设置后重试')
    // The lists of the first start come from their storage caches; the call itself is never answered from a cache.
    const call = await page.evaluate(() =>
      fetch('/api/tuser/request/banner/list', {
        method: 'POST',
        headers: { Authorization: 'Bearer ', user_role: 'user', 'content-type': 'application/json' },
        body: '{}',
      }).then(
        (answer) => `answered ${answer.status}`,
        (error: Error) => error.name,
      ),
    )
    expect(call).toBe('TypeError')
  })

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
      const opened = await page.goto(path)
      expect(opened?.status() ?? 200).toBe(200)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', route)
      await expect(networkNotice(page)).toHaveText('网络未连接，请检查网络设置后重试')
    })
  }

  test('offline in the middle of a session the notice shows, and goes once back online', async ({
    page,
    context,
  }) => {
    await startControlled(page)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(networkNotice(page)).toBeHidden()
    await context.setOffline(true)
    await expect(networkNotice(page)).toHaveText('网络未连接，请检查网络设置后重试')
    await page.locator('.tab-bar').getByText('商家', { exact: true }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/shop/shop')
    await context.setOffline(false)
    await expect(networkNotice(page)).toBeHidden()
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
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (!/^\/(api|events|files)\//.test(path)) return
      if (path.startsWith('/events/')) streams.push(path)
      if (response.fromServiceWorker()) byWorker.push(path)
    })
    await page.goto('/pages/list/list')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/list/list')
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
    expect(cached.length).toBeGreaterThan(0)
    expect(cached.filter((path) => /^\/(api|events|files|__dev|ws)\//.test(path))).toEqual([])
    // Offline, a personal call fails rather than being answered.
    await context.setOffline(true)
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

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' })
  test.setTimeout(180_000)
  const repo = resolve(import.meta.dirname, '../../..')
  const served = process.env.E2E_APP_DIST!
  const backup = mkdtempSync(join(tmpdir(), 'zantiro-e2e-old-'))
  const next = mkdtempSync(join(tmpdir(), 'zantiro-e2e-next-'))
  const replaceServed = (from: string) => {
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true })
    cpSync(from, served, { recursive: true })
  }

  test.beforeAll(() => {
    cpSync(served, backup, { recursive: true })
    // Another profile makes another build: other hashes, another service worker.
    const build = spawnSync(
      'npm',
      ['run', 'build:uat', '-w', 'app', '--', '--outDir', next, '--emptyOutDir'],
      {
        cwd: repo,
        encoding: 'utf8',
      },
    )
    if (build.status !== 0) throw new Error(`the second build failed:\n${build.stdout}\n${build.stderr}`)
  })
  // Each test starts from the build the run began with.
  test.beforeEach(() => replaceServed(backup))
  test.afterAll(() => {
    replaceServed(backup)
    rmSync(backup, { recursive: true, force: true })
    rmSync(next, { recursive: true, force: true })
  })

  test('keeps the open tab on its version and starts the new one next time', async ({ page, context }) => {
    await startControlledAsGuest(page)
    const old = await entryScript(page)
    expect(old).toContain(entryOf(backup))

    replaceServed(next)
    // Another start while the old tab is open finds the new version, which waits for the old tab.
    const second = await context.newPage()
    await second.goto('/')
    await expect(second.getByText('用户协议与隐私政策')).toBeVisible()
    expect(await entryScript(second)).toBe(old)
    // Installing fetches every file of the new build first.
    await expect
      .poll(() => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 60_000,
      })
      .toBe(true)
    await second.close()

    // The old tab goes on: a route it never opened loads its chunk of the old build, gone from the server.
    // (The shop tab, which a guest may stay on: the Mine tab sends a guest on to the login screen.)
    await page.locator('.tab-bar').getByText('商家', { exact: true }).click()
    await expect(title(page)).toHaveText('商家')
    await expect(page.locator('.page[data-route="pages/shop/shop"] .shop-card').first()).toBeVisible()
    expect(await entryScript(page)).toBe(old)
    await page.close()

    // With every old tab closed, the next start runs the new build.
    const later = await context.newPage()
    await later.goto('/')
    await expect(later.getByText('用户协议与隐私政策')).toBeVisible()
    expect(await entryScript(later)).toContain(entryOf(next))
  })

  test.describe('while a booking is open', () => {
    test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

    test('the open booking is placed on the old version; the next start runs the new one', async ({
      page,
      context,
    }) => {
      await signIn(page)
      await startControlled(page, '/pages/technician/technician')
      const old = await entryScript(page)
      const pay = await openOrderScreen(page)

      replaceServed(next)
      const second = await context.newPage()
      await second.goto('/')
      await expect
        .poll(
          () => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
          {
            timeout: 60_000,
          },
        )
        .toBe(true)
      await second.close()

      // The address book, the editor and the order detail are screens this tab had not opened yet.
      await addAddress(page)
      const fee = page.waitForResponse(/\/api\/tuser\/order\/getBusPrice$/)
      await pay.getByRole('button', { name: '公交' }).click()
      await fee
      await pay.getByText('余额支付').click()
      const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
      await payScreen(page).getByRole('button', { name: '立即支付' }).click()
      const orderId = (await (await placed).json()).data.orderId
      await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${orderId}$`))
      await expect(page.locator('.page[data-route="pages/list/detail/detail"]')).toBeVisible()
      expect(await entryScript(page)).toBe(old)
      await page.close()

      const later = await context.newPage()
      await later.goto('/')
      expect(await entryScript(later)).toContain(entryOf(next))
    })
  })
})

test.describe('the order screen without a network', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('offline on the order screen, the network notice leaves the back arrow in sight and in reach', async ({
    page,
    context,
  }) => {
    await signInThroughWechatSheet(page, `e2e-journey-${Date.now()}`)
    const bookable = await openPickerFromHome(page)
    await bindPhone(page, '13912340078')
    await bookable.first().locator('.technician-card__time').click()
    await pickTomorrowsFirstSlot(page)

    await context.setOffline(true)
    const notice = networkNotice(page)
    await expect(notice).toHaveText('网络未连接，请检查网络设置后重试')
    const arrow = page.locator('.page-top:visible .nav-back')
    const [arrowBox, noticeBox] = [await arrow.boundingBox(), await notice.boundingBox()]
    expect(arrowBox!.y + arrowBox!.height).toBeLessThanOrEqual(noticeBox!.y)
    // What a tap on the notice lands on is the page below it.
    const underNotice = await notice.evaluate((bar) => {
      const box = bar.getBoundingClientRect()
      return document.elementFromPoint(box.left + 5, box.top + box.height / 2) !== bar
    })
    expect(underNotice).toBe(true)
    // The order screen's arrow goes back two screens, past the technician list.
    await arrow.click()
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(screen(page, 'pages/pay/pay')).toHaveCount(0)
    await context.setOffline(false)
  })
})
