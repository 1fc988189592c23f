/*
 * Opens the app in a browser and checks its routing from the outside: what each route shows when
 * loaded by its address, what the page stack holds after each kind of move, and which lifecycle
 * events the move logs. A table of routes drives the first check. The later ones call the app's
 * own navigation functions on `window.__zantiro` from inside the page and compare the resulting
 * title, stack and console lines. Nothing but constant tables and small helpers is shared, so each
 * test builds up its own stack from a fresh load.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from '../../support/fixtures'
import { title } from '../../support/screens'

// The page map and the navigation between pages: routes, titles, the tab bar, the page stack with its
// lifecycle events, the browser's back button and reloads.

// The page map as the product defines it: route, window title, and whether it is a tab.
const pageMap: [route: string, title: string, tab?: true][] = [
  ['pages/index/index', 'Zantiro', true],
  ['pages/mine/mine', '我的', true],
  ['pages/list/list', '订单'],
  ['pages/login/login', ''],
  ['pages/list/detail/detail', '订单详情'],
  ['pages/project/project', '项目'],
  ['pages/project/detail/detail', '项目详情'],
  ['pages/technician/technician', '技师', true],
  ['pages/technician/detail/detail', '技师详情'],
  ['pages/technician/list/list', '技师列表'],
  ['pages/pay/pay', '订单支付'],
  ['pages/pay/address/address', '地址'],
  ['pages/pay/remake/remake', '备注'],
  ['pages/pay/address/detail/detail', '地址'],
  ['pages/shop/shop', '商家', true],
  ['pages/shop/add/add', '商家招募'],
  ['pages/outPage/outPage', ''],
  ['pages/setting/setting', '设置'],
  ['pages/coupon/coupon', '优惠券'],
  ['pages/wallet/wallet', '钱包'],
  ['pages/feedback/feedback', '意见反馈'],
  ['pages/wallet/bill/bill', '账单'],
  ['pages/recruit/recruit', '技师招募'],
  ['pages/inputLog/inputLog', '提交记录'],
  ['pages/inivite/inivite', '邀请好友'],
  ['pages/inivite/iniviteList/iniviteList', '邀请记录'],
  ['pages/feedbackLog/feedbackLog', '反馈记录'],
  ['pages/login/phone/phone', '绑定手机'],
  ['pages/shop/detail/detail', '商家详情'],
  ['pages/shop/orderDetail/orderDetail', '订单详情'],
  ['pages/shop/recruit/recruit', ''],
  ['pages/list/complaints/complaints', '投诉'],
  ['pages/credentialsImage/credentialsImage', '证件照'],
  ['pages/richPage/richPage', ''],
  ['pages/about/about', '关于我们'],
  ['pages/agencyIncome/agencyIncome', '代理收入'],
  ['pages/agencyIncome/statistcalList/statistcalList', '代理数据'],
  ['pages/agencyIncome/aroundList/aroundList', '渠道邀请'],
  ['pages/agencyIncome/invitationList/invitationList', '代理中心'],
  ['pages/wallet/rule/rule', '使用规则'],
  ['pages/card/card', '卡券兑换'],
  ['pages/card/cardLog/cardLog', '我的卡券'],
  ['pages/setting/deleteUser/deleteUser', '注销账号'],
]

// Screens whose own title bar shows another text than the window title.
const drawnTitle: Record<string, string> = {
  'pages/outPage/outPage': 'Zantiro',
  'pages/pay/address/address': '地址管理',
  'pages/pay/address/detail/detail': '地址管理',
  'pages/pay/remake/remake': '填写备注',
  'pages/coupon/coupon': '优惠券列表',
  'pages/inputLog/inputLog': '招募记录',
  'pages/shop/recruit/recruit': '商务合作',
  'pages/agencyIncome/invitationList/invitationList': '渠道流水',
  'pages/list/list': '订单列表',
}

const APP_NAME = 'Zantiro'

// Guards the table itself: the loop below visits only what is listed, so a lost row would
// otherwise go unnoticed. A route added or removed has to change this number too.
test('the page map has 43 routes', () => {
  expect(pageMap).toHaveLength(43)
})

// One sign-in serves the whole loop. Each route is loaded by its address, so a screen that is not
// a tab must offer its back button even when nothing was pushed before it.
test('every route opens with its title, and the tab bar shows on the four tabs only', async ({ page }) => {
  // Signed in, so no agreement dialog hides the tab bar and no screen sends a guest to the login route.
  await signIn(page, '13800000001')
  for (const [route, title, tab] of pageMap) {
    // The step carries the route's name, so a failure in this long loop says which route it was.
    await test.step(route, async () => {
      await page.goto(`/${route}`)
      // The login screen moves a signed-in user on at once: it is opened as a guest below.
      if (route === 'pages/login/login') return
      const top = page.locator('.page-top:visible')
      // The drawn title wins where there is one: `pages/list/list` must draw 订单列表 while its window
      // title stays 订单. An untitled route without an entry, such as `pages/richPage/richPage`,
      // must draw an empty bar.
      await expect(top.locator('.nav-title')).toHaveText(drawnTitle[route] ?? title)
      // A route the map leaves untitled still names the document: the app's name.
      await expect(page).toHaveTitle(title || APP_NAME)
      if (tab) {
        await expect(page.locator('.tab-bar')).toBeVisible()
        // A count of zero is stricter than hidden: on a tab the button must not be in the bar at
        // all.
        await expect(top.locator('.nav-back')).toHaveCount(0)
      } else {
        await expect(page.locator('.tab-bar')).toBeHidden()
        await expect(top.locator('.nav-back')).toBeVisible()
      }
    })
  }
  await test.step('pages/login/login as a guest', async () => {
    // Runs in the last page of the loop, which has the app's origin and so its storage. The `goto`
    // after it loads the app anew, which then starts without the stored sign-in.
    await page.evaluate(() => localStorage.clear())
    await page.goto('/pages/login/login')
    await expect(page.locator('.page-top:visible .nav-title')).toHaveText('')
    await expect(page).toHaveTitle(APP_NAME)
    await expect(page.locator('.tab-bar')).toBeHidden()
  })
})

test('a link with a query opens its route, and an unknown route opens nothing', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/pages/project/detail/detail?projectId=2&type=1')
  await expect(page.locator('.page-top:visible .nav-title')).toHaveText('项目详情')
  expect(new URL(page.url()).searchParams.get('projectId')).toBe('2')

  const errors: string[] = []
  // Listens before the load, so errors during the start are caught as well as those of the refused
  // call.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Both outcomes become plain strings, because a rejected promise would make `evaluate` itself
  // throw and end the test before the checks below.
  const opened = await page.evaluate(() =>
    window.__zantiro!.navigateTo('/pages/nowhere/nowhere').then(
      () => 'opened',
      () => 'refused',
    ),
  )
  expect(opened).toBe('refused')
  // The refused call must leave the home screen in place, not a blank or half-opened page.
  await expect(page.locator('.page-top:visible .nav-title')).toHaveText('Zantiro')
  expect(errors).toEqual([])
})

/** Collects the app's lifecycle log ("[lifecycle] <event> <route>") from the console. */
function lifecycleLog(page: Page) {
  const events: string[] = []
  // Messages logged before this listener is attached are lost, so the log has to be created before
  // the navigation it is meant to record.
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
 * Each function runs inside the page. Its argument is handed over as a parameter, since a function
 * sent to `evaluate` cannot see the test's variables.
 */
const nav = (page: Page) => ({
  // `evaluate` has to copy the result back to the test, so the resolved value is dropped; only the
  // moment the push is done matters.
  push: (url: string) => page.evaluate((u) => window.__zantiro!.navigateTo(u).then(() => undefined), url),
  replace: (url: string) => page.evaluate((u) => window.__zantiro!.redirectTo(u), url),
  back: (delta = 1) => page.evaluate((d) => window.__zantiro!.navigateBack(d), delta),
  tab: (url: string) => page.evaluate((u) => window.__zantiro!.switchTab(u), url),
  restart: (url: string) => page.evaluate((u) => window.__zantiro!.reLaunch(u), url),
  // Routes only, without queries, from the bottom of the stack to the top.
  stack: () => page.evaluate(() => window.__zantiro!.getCurrentPages().map((p) => p.route)),
})

test('push, replace, back, tab switch and restart fire the lifecycle events in order', async ({ page }) => {
  // Signed in: a guest's home opens the agreement dialog and the Mine tab sends a guest to the login screen.
  await signIn(page, '13800000001')
  const log = lifecycleLog(page)
  const n = nav(page)
  await page.goto('/')
  // Reading the log also empties it, so each move waits for its new title first and lets its
  // events gather before they are read.
  await expect(title(page)).toHaveText('Zantiro')
  await expect
    .poll(() => log.take())
    .toEqual(['appShow', 'load pages/index/index', 'show pages/index/index', 'ready pages/index/index'])

  // The query is there on purpose: the logged route must come out without it.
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

  // The replaced page is unloaded without a `hide`, and home logs nothing because it stays
  // covered.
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
  // Drops the events of the push, whose order was checked above, so the next read starts with the
  // step back.
  log.take()
  // From home, about, wallet two steps lead to home. The pages go from the top down, about is
  // never shown on the way, and home gets `show` alone because it was kept loaded.
  await n.back(2)
  await expect(title(page)).toHaveText('Zantiro')
  await expect
    .poll(() => log.take())
    .toEqual(['unload pages/wallet/wallet', 'unload pages/about/about', 'show pages/index/index'])
  expect(await n.stack()).toEqual(['pages/index/index'])

  await n.push('/pages/coupon/coupon')
  await expect(title(page)).toHaveText('优惠券列表')
  log.take()
  // Leaving home with coupon on top unloads coupon only. Home was hidden when it was covered, so
  // it gets no second `hide`.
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
  // The stack lists the current tab's pages only; home is missing here although it is still alive,
  // as the next step shows.
  expect(await n.stack()).toEqual(['pages/mine/mine'])

  // The home tab kept its page: switching back shows it without a new load.
  await n.tab('/pages/index/index')
  await expect(title(page)).toHaveText('Zantiro')
  await expect.poll(() => log.take()).toEqual(['hide pages/mine/mine', 'show pages/index/index'])

  await n.restart('/pages/about/about?from=restart')
  await expect(title(page)).toHaveText('关于我们')
  await expect(page.locator('.tab-bar')).toBeHidden()
  // `hide` lines are left out of the comparison. What counts is that both kept tabs are unloaded,
  // the covered one too, before the new page loads.
  const restart = await expect.poll(() => log.take().filter((e) => !e.startsWith('hide')))
  await restart.toEqual([
    'unload pages/index/index',
    'unload pages/mine/mine',
    'load pages/about/about',
    'show pages/about/about',
    'ready pages/about/about',
  ])
  expect(await n.stack()).toEqual(['pages/about/about'])
  expect(new URL(page.url()).pathname).toBe('/pages/about/about')
})

// Runs as a guest: the calls go straight to the app's functions, so a dialog over the screen does
// not get in their way.
test('a push of a tab route is refused', async ({ page }) => {
  const n = nav(page)
  await page.goto('/')
  await expect(title(page)).toHaveText('Zantiro')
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

  // The browser's history and the app's stack must move together: about leaves the stack, and
  // setting is on top again.
  await page.goBack()
  await expect(title(page)).toHaveText('设置')
  expect(await n.stack()).toEqual(['pages/index/index', 'pages/setting/setting'])

  // Only the top page is checked after the reload, by its title and path, not what lies beneath
  // it.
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
  // The locator is resolved anew on each use, so it now finds the setting screen's bar again. A
  // page built a second time would come without the mark.
  await expect(page.locator('.page-top:visible')).toHaveAttribute('data-kept', 'yes')
})
