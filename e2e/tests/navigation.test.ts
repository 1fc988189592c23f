/*
 * Checks how the app moves between pages: which lifecycle events fire and in what order, what the
 * page stack holds afterwards, and how the browser's back button and a reload fit in. The app's
 * navigation functions are called inside the browser through window.__zantiro, while the events
 * are read from its console output. Each step waits for the new title before it compares, and the
 * event log is emptied whenever it is read, so an expected list covers a single step.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from '../support/fixtures'

/** Collects the app's lifecycle log ("[lifecycle] <event> <route>") from the console. */
function lifecycleLog(page: Page) {
  // The listener and take share this one array. splice empties it in place, so events logged later
  // still land where take looks.
  const events: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (text.startsWith('[lifecycle] ')) events.push(text.slice('[lifecycle] '.length))
  })
  return {
    /** Returns and forgets what was logged since the last call. */
    take: () => events.splice(0, events.length),
  }
}

/**
 * Each url goes in as an argument because the functions run in the browser. A refused navigation
 * rejects there and makes the evaluate call reject too. push drops the result of navigateTo, so
 * nothing has to be carried back to the test.
 */
const nav = (page: Page) => ({
  push: (url: string) => page.evaluate((u) => window.__zantiro!.navigateTo(u).then(() => undefined), url),
  replace: (url: string) => page.evaluate((u) => window.__zantiro!.redirectTo(u), url),
  back: (delta = 1) => page.evaluate((d) => window.__zantiro!.navigateBack(d), delta),
  tab: (url: string) => page.evaluate((u) => window.__zantiro!.switchTab(u), url),
  restart: (url: string) => page.evaluate((u) => window.__zantiro!.reLaunch(u), url),
  stack: () => page.evaluate(() => window.__zantiro!.getCurrentPages().map((p) => p.route)),
})

const title = (page: Page) => page.locator('.page-top:visible .nav-title')

test('push, replace, back, tab switch and restart fire the lifecycle events in order', async ({ page }) => {
  // Signed in: a guest's home opens the agreement dialog and the Mine tab sends a guest to the login screen.
  await signIn(page, '13800000001')
  // Attached before goto, otherwise appShow and the first load would already be over.
  const log = lifecycleLog(page)
  const n = nav(page)
  await page.goto('/')
  await expect(title(page)).toHaveText('Zantiro')
  await expect
    .poll(() => log.take())
    .toEqual(['appShow', 'load pages/index/index', 'show pages/index/index', 'ready pages/index/index'])

  // The covered page is hidden, not unloaded, since it stays in the stack below the new one.
  await n.push('/pages/setting/setting?from=home')
  await expect(title(page)).toHaveText('设置')
  await expect
    .poll(() => log.take())
    .toEqual([
      'hide pages/index/index',
      'load pages/setting/setting',
      'show pages/setting/setting',
      'ready pages/setting/setting',
    ])

  // A replace unloads the top page and puts another in its place. Home is not touched: it was
  // hidden before and stays so, and the stack keeps its two entries.
  await n.replace('/pages/about/about')
  await expect(title(page)).toHaveText('关于我们')
  await expect
    .poll(() => log.take())
    .toEqual([
      'unload pages/setting/setting',
      'load pages/about/about',
      'show pages/about/about',
      'ready pages/about/about',
    ])
  expect(await n.stack()).toEqual(['pages/index/index', 'pages/about/about'])

  await n.push('/pages/wallet/wallet')
  await expect(title(page)).toHaveText('钱包')
  // Discards the events of the push, so the next list starts with the step back.
  log.take()
  // From home, about, wallet two steps lead to home. The pages are unloaded from the top down, and
  // about is never shown on the way.
  await n.back(2)
  await expect(title(page)).toHaveText('Zantiro')
  await expect
    .poll(() => log.take())
    .toEqual(['unload pages/wallet/wallet', 'unload pages/about/about', 'show pages/index/index'])
  expect(await n.stack()).toEqual(['pages/index/index'])

  await n.push('/pages/coupon/coupon')
  await expect(title(page)).toHaveText('优惠券列表')
  log.take()
  // Coupon is unloaded because it lay on top of the tab. Home gets no hide here, as the push to
  // coupon had hidden it already.
  await n.tab('/pages/mine/mine')
  await expect(title(page)).toHaveText('我的')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect
    .poll(() => log.take())
    .toEqual([
      'unload pages/coupon/coupon',
      'load pages/mine/mine',
      'show pages/mine/mine',
      'ready pages/mine/mine',
    ])
  expect(await n.stack()).toEqual(['pages/mine/mine'])

  // The home tab kept its page: switching back shows it without a new load.
  await n.tab('/pages/index/index')
  await expect(title(page)).toHaveText('Zantiro')
  await expect.poll(() => log.take()).toEqual(['hide pages/mine/mine', 'show pages/index/index'])

  // A restart clears the pages kept for the tabs as well, so both home and mine are unloaded
  // although mine was not on screen. Hide events are filtered out of the comparison.
  await n.restart('/pages/about/about?from=restart')
  await expect(title(page)).toHaveText('关于我们')
  await expect(page.locator('.tab-bar')).toBeHidden()
  const restart = await expect.poll(() => log.take().filter((e) => !e.startsWith('hide')))
  await restart.toEqual([
    'unload pages/index/index',
    'unload pages/mine/mine',
    'load pages/about/about',
    'show pages/about/about',
    'ready pages/about/about',
  ])
  expect(await n.stack()).toEqual(['pages/about/about'])
  // Looks at the path alone, so the query given to the restart plays no part.
  expect(new URL(page.url()).pathname).toBe('/pages/about/about')
})

test('a push of a tab route is refused', async ({ page }) => {
  const n = nav(page)
  await page.goto('/')
  await expect(title(page)).toHaveText('Zantiro')
  // Turns both outcomes into a string inside the browser. A bare rejection would make evaluate
  // throw and end the test before the stack is checked.
  const outcome = await page.evaluate(() =>
    window.__zantiro!.navigateTo('/pages/mine/mine').then(
      () => 'opened',
      () => 'refused',
    ),
  )
  expect(outcome).toBe('refused')
  expect(await n.stack()).toEqual(['pages/index/index'])
})

test('the browser back button goes back one page and a reload reopens the top route', async ({ page }) => {
  const n = nav(page)
  await page.goto('/')
  await expect(title(page)).toHaveText('Zantiro')
  await n.push('/pages/setting/setting')
  await expect(title(page)).toHaveText('设置')
  await n.push('/pages/about/about?x=1')
  await expect(title(page)).toHaveText('关于我们')

  // Uses the browser's history and not the app's own back function, so the app has to notice the
  // change and drop its top page.
  await page.goBack()
  await expect(title(page)).toHaveText('设置')
  expect(await n.stack()).toEqual(['pages/index/index', 'pages/setting/setting'])

  // A reload loses the page's memory, so the route has to come from the address.
  await page.reload()
  await expect(title(page)).toHaveText('设置')
  expect(new URL(page.url()).pathname).toBe('/pages/setting/setting')
})

test('a page covered by another keeps its state', async ({ page }) => {
  const n = nav(page)
  await page.goto('/pages/setting/setting')
  await expect(title(page)).toHaveText('设置')
  // Mark the live page, cover it, and come back: the same element is still there.
  await page.locator('.page-top:visible').evaluate((el) => el.setAttribute('data-kept', 'yes'))
  await n.push('/pages/about/about')
  await expect(title(page)).toHaveText('关于我们')
  await n.back()
  // The mark was set by hand on the element and is unknown to the app, so a page built anew would
  // lack it.
  await expect(page.locator('.page-top:visible')).toHaveAttribute('data-kept', 'yes')
})
