/*
 * Opens screens and panels of the app and checks the controls found there. Entries of
 * `mainScreens` and `panels` pair a test title with an opener, which brings the page into the
 * wanted state and may return a selector for the part to look at. One loop turns them into tests
 * for names and hit areas; a second loop opens the screens of `mainButtons` and measures one
 * button on each. The tests run against server data that is reset before the file and not between
 * tests, so openers rely on seeded orders and technicians.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'
import { openOrderScreen } from '../support/booking'
import { CUSTOMER, screen } from '../support/screens'
import { namelessControls, smallTargets } from '../support/targets'
import { mainScreens, onTechnicianTab, settle, type Opening } from '../support/mainScreens'

// Every control on the main screens and their panels has a name a screen reader speaks and a hit area of at
// least 24×24 px; the main buttons are at least 44 px high.

const panels: [name: string, open: Opening][] = [
  [
    'the time picker',
    async (page) => {
      await (await onTechnicianTab(page)).first().locator('.technician-card__time').click()
      // `nth` counts from zero, so this is the second day of the panel; a seed without a bookable
      // slot on that day fails the next wait.
      await page.locator('.time-select-popup .time-panel__day').nth(1).click()
      // Slots have to be on screen before the opener returns, or the loop would measure a panel
      // without them.
      await expect(page.locator('.time-select-popup .slot--bookable').first()).toBeVisible()
      return '.time-select-popup'
    },
  ],
  [
    'the project panel with its steppers',
    async (page) => {
      await (await onTechnicianTab(page)).first().locator('.technician-card__book').click()
      await expect(page.locator('.project-popup').getByRole('button', { name: '增加' }).first()).toBeVisible()
      return '.project-popup'
    },
  ],
  [
    'the city picker',
    async (page) => {
      await onTechnicianTab(page)
      await screen(page, 'pages/technician/technician').locator('.location-header__city').click()
      // The class is shared by popups in general, so `:visible` is what singles out the open one,
      // here and in the returned selector.
      await expect(page.locator('.van-popup:visible').first()).toBeVisible()
      return '.van-popup:visible'
    },
  ],
  [
    'the payment methods of the order screen',
    async (page) => {
      // No selector is returned, so the loop checks the screen as a whole with the payment methods
      // scrolled into view.
      const pay = await openOrderScreen(page)
      await pay.locator('.pay-way').scrollIntoViewIfNeeded()
      await expect(pay.getByRole('radio', { name: '余额支付' })).toBeVisible()
    },
  ],
  [
    'the remark panel of the order screen',
    async (page) => {
      const pay = await openOrderScreen(page)
      await pay.getByRole('button', { name: /备注/ }).click()
      await expect(page.locator('.pay__remark-popup')).toBeVisible()
      return '.pay__remark-popup'
    },
  ],
  [
    'the pay panel of an unpaid order',
    async (page) => {
      await page.goto('/pages/list/list')
      await settle(page, '.order-card')
      await screen(page, 'pages/list/list').getByRole('button', { name: '立即支付' }).first().click()
      await expect(page.locator('.pay-popup')).toBeVisible()
      return '.pay-popup'
    },
  ],
  [
    'the comment panel',
    async (page) => {
      // Order 2 has to be in a state that offers "评价订单", as order 1 has to offer "立即加钟" further
      // down; changing the seed breaks these openers.
      await page.goto('/pages/list/detail/detail?orderId=2')
      await settle(page, '.order-detail__status')
      await screen(page, 'pages/list/detail/detail').getByRole('button', { name: '评价订单' }).click()
      await expect(page.locator('.comment-popup')).toBeVisible()
      return '.comment-popup'
    },
  ],
  [
    'the extra time panel',
    async (page) => {
      await page.goto('/pages/list/detail/detail?orderId=1')
      await settle(page, '.order-detail__status')
      await screen(page, 'pages/list/detail/detail').getByRole('button', { name: '立即加钟' }).click()
      await expect(page.locator('.van-popup:visible').first()).toBeVisible()
      return '.van-popup:visible'
    },
  ],
  [
    'the invitation rules',
    async (page) => {
      await page.goto('/pages/inivite/inivite')
      await expect(page.locator('.rules')).toBeVisible()
      return '.rules'
    },
  ],
  [
    'the place picker of the address editor',
    async (page) => {
      await page.goto('/pages/pay/address/detail/detail')
      await settle(page)
      await screen(page, 'pages/pay/address/detail/detail')
        .getByRole('button', { name: /选择小区地址/ })
        .click()
      // The consent dialog stands before the picker; the search field is filled after it has been
      // accepted.
      await page.locator('.van-dialog').getByRole('button', { name: '同意并继续' }).click()
      // A search puts result rows on screen, so that they are measured along with the field.
      await page.locator('.picker').getByPlaceholder('搜索小区、大厦或街道').fill('会展')
      await expect(page.locator('.picker').getByText('深圳会展中心')).toBeVisible()
      return '.picker'
    },
  ],
]

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.beforeEach(async ({ page }) => {
  // Styles that honour the reduced motion setting skip their transitions, which keeps a box from
  // being measured halfway through one.
  await page.emulateMedia({ reducedMotion: 'reduce' })
})

test.describe('names and hit areas', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, CUSTOMER)
  })

  for (const [name, open] of [...mainScreens, ...panels]) {
    test(`${name}: every control has a name and a hit area of 24×24 px`, async ({ page }) => {
      const part = await open(page)
      // Without a selector, the last visible page in document order stands for the screen.
      // `first()` and `last()` also keep the locator to one element, which the visibility check
      // demands.
      const scope = part ? page.locator(part).first() : page.locator('.page:visible').last()
      await expect(scope).toBeVisible()
      // For a whole screen the names are checked from `body`, which takes in controls outside
      // `.page`; for a panel the check stays inside it. The hit areas are measured on the page in
      // both cases.
      const whole = part ? scope : page.locator('body')
      // Comparing with an empty list, not a count, makes a failure print the offending controls.
      expect(await namelessControls(whole)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })
  }
})

/** The main button of a screen, and how to bring it into view (signed in, but for the login screen). */
const mainButtons: [route: string, button: string, open: (page: Page) => Promise<unknown>][] = [
  ['pages/pay/pay', '立即支付', openOrderScreen],
  [
    'pages/technician/detail/detail',
    '立即预约',
    (page) => page.goto('/pages/technician/detail/detail?technicianId=5'),
  ],
  ['pages/wallet/wallet', '立即充值', (page) => page.goto('/pages/wallet/wallet')],
  [
    'pages/setting/deleteUser/deleteUser',
    '提交',
    (page) => page.goto('/pages/setting/deleteUser/deleteUser'),
  ],
  ['pages/feedback/feedback', '提交', (page) => page.goto('/pages/feedback/feedback')],
  ['pages/recruit/recruit', '提交', (page) => page.goto('/pages/recruit/recruit')],
  ['pages/list/complaints/complaints', '提交', (page) => page.goto('/pages/list/complaints/complaints?id=2')],
  ['pages/shop/add/add', '立即申请', (page) => page.goto('/pages/shop/add/add')],
  ['pages/card/card', '立即兑换', (page) => page.goto('/pages/card/card')],
  ['pages/pay/address/detail/detail', '保存地址', (page) => page.goto('/pages/pay/address/detail/detail')],
  [
    'pages/login/login',
    '登录',
    async (page) => {
      await page.goto('/pages/login/login')
      await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
      await page.getByRole('button', { name: '手机号验证码登录' }).click()
    },
  ],
]

test.describe('main buttons at least 44 px high', () => {
  for (const [route, button, open] of mainButtons) {
    test(`${route}: ${button}`, async ({ page }) => {
      // The login screen is opened signed out; its opener accepts the consent and chooses the
      // phone login itself.
      if (route !== 'pages/login/login') await signIn(page, CUSTOMER)
      await open(page)
      // `exact` matters for "登录", which is also part of "手机号验证码登录" on the same screen.
      const target = screen(page, route).getByRole('button', { name: button, exact: true })
      await expect(target).toBeVisible()
      const box = await target.boundingBox()
      // An element without a box counts as 0 px and fails; 43.5 fails too, 44 passes.
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44)
    })
  }
})
