/*
 * Opens the routes of pageMap one after another with a signed-in user and compares the drawn
 * title, the window title, the tab bar and the back button with the table. Where the two titles
 * differ, drawnTitle supplies the drawn one. The login route is left for a guest pass at the end,
 * after the stored session has been cleared. A second test covers a link with a query and a
 * navigation that must be refused.
 */
import { test, expect, signIn } from '../support/fixtures'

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
}

// The walk below only visits what the table lists, so a row lost by mistake would go unnoticed
// there. The number changes together with the table.
test('the page map has 43 routes', () => {
  expect(pageMap).toHaveLength(43)
})

test('every route opens with its title, and the tab bar shows on the four tabs only', async ({ page }) => {
  // Signed in, so no agreement dialog hides the tab bar and no screen sends a guest to the login route.
  await signIn(page, '13800000001')
  // Each route is loaded by its address instead of being reached from another screen, and runs as
  // a step of its own so that a failure names the route.
  for (const [route, title, tab] of pageMap) {
    await test.step(route, async () => {
      await page.goto(`/${route}`)
      // The login screen moves a signed-in user on at once: it is opened as a guest below.
      if (route === 'pages/login/login') return
      const top = page.locator('.page-top:visible')
      // A route without an entry falls back to its window title. For pages/pay/address/address the
      // bar shows 地址管理 while the window says 地址; pages/richPage/richPage has no entry, so both
      // must be empty.
      await expect(top.locator('.nav-title')).toHaveText(drawnTitle[route] ?? title)
      await expect(page).toHaveTitle(title)
      if (tab) {
        await expect(page.locator('.tab-bar')).toBeVisible()
        await expect(top.locator('.nav-back')).toHaveCount(0)
      } else {
        // This holds whether the bar is hidden or missing from the document.
        await expect(page.locator('.tab-bar')).toBeHidden()
        await expect(top.locator('.nav-back')).toBeVisible()
      }
    })
  }
  // Runs last because clearing the storage ends the session that the loop needs.
  await test.step('pages/login/login as a guest', async () => {
    await page.evaluate(() => localStorage.clear())
    await page.goto('/pages/login/login')
    await expect(page.locator('.page-top:visible .nav-title')).toHaveText('')
    await expect(page).toHaveTitle('')
    await expect(page.locator('.tab-bar')).toBeHidden()
  })
})

test('a link with a query opens its route, and an unknown route opens nothing', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/pages/project/detail/detail?projectId=2&type=1')
  // The title proves that the query was not taken as part of the route.
  await expect(page.locator('.page-top:visible .nav-title')).toHaveText('项目详情')
  expect(new URL(page.url()).searchParams.get('projectId')).toBe('2')

  // Collected from before the load, so an error during the start of the app counts too.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Both outcomes become plain text, so a refusal is handled inside the page and does not show up
  // as an uncaught error in the list above.
  const opened = await page.evaluate(() =>
    window.__zantiro!.navigateTo('/pages/nowhere/nowhere').then(
      () => 'opened',
      () => 'refused',
    ),
  )
  expect(opened).toBe('refused')
  // The refused call must leave the first screen in place.
  await expect(page.locator('.page-top:visible .nav-title')).toHaveText('Zantiro')
  expect(errors).toEqual([])
})
