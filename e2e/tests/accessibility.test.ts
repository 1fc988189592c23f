/*
 * Registers one test per route and kind of visitor, and one per panel, then runs axe on what the
 * browser shows. A route test navigates and waits for the screen; a panel test calls an `open`
 * function that signs in where needed, prepares orders through the API and taps its way there.
 * Both end in `expectClean`, which names the screen, takes out the allowed findings and compares
 * the rest with an empty list. Server data is shared between tests, so it is reset once before the
 * file's tests and again before each panel.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { openLogin } from '../support/account'
import { openOrderScreen } from '../support/booking'
import { test, expect, signIn, signInWithWechat, resetServer } from '../support/fixtures'
import { advance, api, openList, placeOrder, TECHNICIAN } from '../support/orders'
import { CUSTOMER, FUTIAN } from '../support/screens'
import { cashier, openShopPanel } from '../support/shops'

// axe over every route and the panels opened over them, as a guest and signed in. Moderate, serious and
// critical violations fail (content outside landmarks, one main landmark per page among them).

type Who = 'guest' | 'customer'

/**
 * The one allow-list: violations known and not yet mended, each with why and where. A rule is let pass only
 * on the screens named (`*` for all) and, where `element` is given, only on the elements it accepts; any
 * other violation fails.
 */
const KNOWN_VIOLATIONS: {
  /**
   * `rule` is compared with axe's violation id. `screens` holds route names or panel names,
   * spelled exactly as `expectClean` passes them.
   */
  rule: string
  screens: string[]
  why: string
  /**
   * Left out, the entry excuses the rule for all elements of the named screens.
   */
  element?: (node: NodeResult) => boolean
}[] = [
  {
    rule: 'color-contrast',
    screens: ['*'],
    why: "the product's own colours: the accent #36A869 (3.0:1 with white), the resting grey #99A8A0 (2.5:1), the voucher platforms' #E55D58, #E19551 and #F6D210",
    // Lower case matters: `drawnIn` compares these strings exactly with the hex colours axe
    // reports.
    element: (node) => drawnIn(node, ['#36a869', '#99a8a0', '#e55d58', '#e19551', '#f6d210']),
  },
]

/** Whether a contrast finding has one of `colours` as its text or its ground. */
function drawnIn(node: NodeResult, colours: string[]): boolean {
  // The colours sit in the data of the node's first `any` check. A node without that data matches
  // no colour, so it stays a failure.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  // One match is enough, whatever the other colour: white text on #36a869 matches by its ground,
  // #36a869 text on white by its text.
  return colours.some((c) => data?.fgColor === c || data?.bgColor === c)
}

/** Every route with the query it needs to show something (ids of the seeded data). */
const routes: [route: string, query?: string, ready?: string][] = [
  ['pages/index/index'],
  ['pages/mine/mine'],
  ['pages/list/list', '', '.order-card, .login'],
  ['pages/login/login'],
  ['pages/list/detail/detail', 'orderId=1', '.order-detail__status, .login'],
  ['pages/project/project'],
  ['pages/project/detail/detail', 'projectId=1'],
  ['pages/technician/technician'],
  ['pages/technician/detail/detail', 'technicianId=5'],
  ['pages/technician/list/list', 'projectId=1'],
  ['pages/pay/pay'],
  ['pages/pay/address/address'],
  ['pages/pay/remake/remake'],
  ['pages/pay/address/detail/detail'],
  ['pages/shop/shop'],
  ['pages/shop/add/add'],
  ['pages/outPage/outPage'],
  ['pages/setting/setting'],
  ['pages/coupon/coupon'],
  ['pages/wallet/wallet'],
  ['pages/feedback/feedback'],
  ['pages/wallet/bill/bill'],
  ['pages/recruit/recruit'],
  ['pages/inputLog/inputLog'],
  ['pages/inivite/inivite'],
  ['pages/inivite/iniviteList/iniviteList'],
  ['pages/feedbackLog/feedbackLog'],
  ['pages/login/phone/phone'],
  ['pages/shop/detail/detail', 'shopId=1'],
  ['pages/shop/orderDetail/orderDetail', 'orderId=4'],
  ['pages/shop/recruit/recruit'],
  ['pages/list/complaints/complaints', 'orderId=2'],
  ['pages/credentialsImage/credentialsImage', 'technicianId=5'],
  ['pages/richPage/richPage'],
  ['pages/about/about'],
  ['pages/agencyIncome/agencyIncome'],
  ['pages/agencyIncome/statistcalList/statistcalList'],
  ['pages/agencyIncome/aroundList/aroundList'],
  ['pages/agencyIncome/invitationList/invitationList'],
  ['pages/wallet/rule/rule'],
  ['pages/card/card'],
  ['pages/card/cardLog/cardLog'],
  ['pages/setting/deleteUser/deleteUser'],
]

/**
 * The route is matched whole, so the technician tab's locator does not pick up the technician
 * detail page, whose route is longer.
 */
const screenOf = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * Cards that can be booked now: those holding a book button without the `is-resting` class.
 * Openings tap the first of them, since a resting technician's card would not do.
 */
const bookableOn = (page: Page) =>
  screenOf(page, 'pages/technician/technician').locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })

/** The violations axe finds on what the page shows now, less the known ones of `screen`. */
async function violationsOn(page: Page, screen: string): Promise<Result[]> {
  // No part of the page is singled out, so with a panel open the screen behind it is scanned as
  // well.
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Impact is filtered by exclusion: a violation that carries no impact at all is kept and fails
  // too.
  return violations
    .filter((v) => v.impact !== 'minor')
    .map((v) => {
      // An entry counts for this screen when its rule is the same and it lists either `*` or this
      // very name.
      const known = KNOWN_VIOLATIONS.filter(
        (k) => k.rule === v.id && (k.screens.includes('*') || k.screens.includes(screen)),
      )
      // Elements are excused one by one, not the violation as a whole. With three contrast
      // findings, two of them on #36a869 and one in #777777 on white, the first two go and the
      // third still fails. A violation left with no elements is dropped by the next filter.
      return { ...v, nodes: v.nodes.filter((n) => !known.some((k) => !k.element || k.element(n))) }
    })
    .filter((v) => v.nodes.length > 0)
}

/** One line per element: rule, impact, selector and the element's html, so a failure says what to mend. */
function describe(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      // Other rules may keep data of another shape here, so the colours are printed for
      // `color-contrast` alone.
      const colours = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
      const drawn = v.id === 'color-contrast' ? ` (${colours?.fgColor} on ${colours?.bgColor})` : ''
      return `${v.id} (${v.impact})${drawn} at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`
    }),
  )
}

/** Fails with every violation on what shows; a page screen is named by the route on top (a guest may be sent on). */
async function expectClean(page: Page, panel?: string) {
  // A panel goes by the name it was given, a page by the route it carries. Without a route the
  // name is empty, and just the `*` entries of the allow-list can apply.
  const screen = panel ?? (await page.locator('.page:visible').last().getAttribute('data-route')) ?? ''
  // Comparing the described lines with an empty array puts all of them in the failure message,
  // next to the screen's name.
  expect(describe(await violationsOn(page, screen)), screen).toEqual([])
}

/** Waits until the screen on top (the route itself, or where a guest was sent) has loaded its data. */
async function settle(page: Page, ready?: string) {
  await expect(page.locator('.page:visible').last()).toBeVisible()
  // Screens that follow an order live keep asking, so the network never rests: their content is awaited.
  if (ready) await expect(page.locator(ready).first()).toBeVisible()
  else await page.waitForLoadState('networkidle')
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

// Without motion the screens are measured as they stand, not half faded in; this runs the reduced-motion styles too.
test.beforeEach(async ({ page }) => {
  // Set before a test navigates, so the first render already follows the reduced-motion styles.
  await page.emulateMedia({ reducedMotion: 'reduce' })
})

for (const who of ['guest', 'customer'] as Who[]) {
  test.describe(`as ${who === 'guest' ? 'a guest' : 'a signed-in customer'}`, () => {
    // Signing in comes before the test's own navigation, so the route loads with the customer's
    // session. For a guest nothing is done here.
    test.beforeEach(async ({ page }) => {
      if (who === 'customer') await signIn(page, '13800000001')
    })

    for (const [route, query, ready] of routes) {
      test(route, async ({ page }) => {
        // An empty or absent query leaves the bare path; the order list passes an empty one just
        // to reach the third item. With `orderId=1` the address becomes
        // `/pages/list/detail/detail?orderId=1`.
        await page.goto(`/${route}${query ? `?${query}` : ''}`)
        // A guest's screens do not follow orders live, and a guest is sent to the login screen once the network rests.
        await settle(page, who === 'customer' ? ready : undefined)
        // No name is passed, so a guest who was sent to the login screen is judged under the login
        // route, not the one asked for.
        await expectClean(page)
      })
    }
  })
}

/** The customer's order in the status a panel is met in, placed through the API and moved by the dev tools. */
async function orderFor(page: Page, token: string, { paid = true, steps = 0 } = {}) {
  // Payment type 0 pays from the balance at once and gives status 1; type 4 leaves the order
  // unpaid at status 0. `placeOrder` checks this before it returns the id.
  const orderId = await placeOrder(page.request, token, paid ? 0 : 4)
  // The steps run one after another because each starts from the state the one before left. A step
  // the server refuses fails the test here.
  for (let i = 0; i < steps; i++) await advance(page.request, orderId)
  return orderId
}

/**
 * Used as `steps`: after this many calls of `advance` a paid order's detail offers extra time.
 */
const SERVED = 4
const openDetail = (page: Page, orderId: number) => page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
const detailOf = (page: Page) => screenOf(page, 'pages/list/detail/detail')

/** Signs in, places an unpaid order and opens its pay panel from the order list. */
async function openListPayPanel(page: Page) {
  // The order must exist before the list is opened, so that the list's first answer already holds
  // it.
  const { token } = await signIn(page, CUSTOMER)
  await orderFor(page, token, { paid: false })
  await openList(page)
  // Picks a card by the pay button's text, since the list may also hold orders that are already
  // paid.
  const card = screenOf(page, 'pages/list/list').locator('.order-card', { hasText: '立即支付' }).first()
  await card.getByRole('button', { name: '立即支付' }).click()
  return page.locator('.pay-popup')
}

/** Every panel opened over a screen, in the state a customer meets it; each answers what it shows when open. */
const panels: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'the time picker',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto('/pages/technician/technician')
      await settle(page)
      await bookableOn(page).first().locator('.technician-card__time').click()
      const picker = page.locator('.time-select-popup')
      await expect(picker.getByText('选择预约时间')).toBeVisible()
      // Index 1 is the second day of the strip. The slots of that day are awaited next, so the
      // scan sees a filled panel.
      await picker.locator('.time-panel__day').nth(1).click()
      await expect(picker.locator('.slot--bookable').first()).toBeVisible()
      return picker
    },
  },
  {
    name: 'the project panel',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto('/pages/technician/technician')
      await settle(page)
      await bookableOn(page).first().locator('.technician-card__book').click()
      const panel = page.locator('.project-popup')
      await expect(panel.locator('.project-line').first()).toBeVisible()
      return panel
    },
  },
  {
    name: 'the city picker of the technician tab',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto('/pages/technician/technician')
      await settle(page)
      await screenOf(page, 'pages/technician/technician').locator('.location-header__city').click()
      // Found by the general pop-up class alone, so no other pop-up may be visible when the city
      // is tapped.
      const picker = page.locator('.van-popup:visible').first()
      await expect(picker).toBeVisible()
      return picker
    },
  },
  {
    name: 'the phone pop-up of a customer without a number',
    open: async (page) => {
      // The tap below is the same one that opens the project panel for `CUSTOMER`; for this
      // account it brings up the phone pop-up instead.
      await signInWithWechat(page, 'sandbox-openid-0003')
      await page.goto('/pages/technician/technician')
      await settle(page)
      await bookableOn(page).first().locator('.technician-card__book').click()
      const panel = page.locator('.van-popup:visible', { hasText: '绑定手机号' })
      await expect(panel.getByPlaceholder('请输入手机号')).toBeVisible()
      return panel
    },
  },
  {
    name: 'the agreement dialog of a first start',
    open: async (page) => {
      // Goes straight to the login page with no sign-in and no tap: the dialog shows by itself.
      await page.goto('/pages/login/login')
      const dialog = page.locator('.agreement')
      await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible()
      return dialog
    },
  },
  {
    name: 'the WeChat sandbox sign-in sheet',
    open: async (page) => {
      await openLogin(page)
      // The agreement is ticked before the WeChat button is pressed, and the sheet is then
      // recognised by its openid field.
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      await page.getByRole('button', { name: '微信登录' }).click()
      const sheet = page.locator('.van-popup:visible', { has: page.getByPlaceholder('请输入openid') })
      await expect(sheet.getByRole('button', { name: '确认授权' })).toBeVisible()
      return sheet
    },
  },
  {
    name: 'the payment methods and the remark panel of the order screen',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      const pay = await openOrderScreen(page)
      // Awaited although the remark panel is what gets returned: the scan covers the whole page,
      // payment methods included.
      await expect(pay.getByRole('radio', { name: '余额支付' })).toBeVisible()
      await pay.locator('.pay__remark').click()
      const panel = page.locator('.pay__remark-popup')
      await expect(panel.getByText('填写备注')).toBeVisible()
      return panel
    },
  },
  {
    name: 'the coupon choice of the order screen',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      const pay = await openOrderScreen(page)
      await pay.locator('.pay__coupon').click()
      // The choice is a page of its own on top of the order screen, not a pop-up, so the coupon
      // screen is returned.
      const coupons = screenOf(page, 'pages/coupon/coupon')
      await expect(coupons.locator('.coupon-card').first()).toBeVisible()
      return coupons
    },
  },
  {
    name: 'the card choice of the order screen',
    open: async (page) => {
      const { token } = await signIn(page, CUSTOMER)
      // Both codes are added to the customer's account before the order screen opens, so the
      // choice has vouchers to show. `api` fails the test unless the server answers 200.
      for (const code of ['QT20240001', 'QT20240002']) {
        await api(page.request, 'post', 'tuser/card/verify', token, { code })
      }
      const pay = await openOrderScreen(page)
      await pay.locator('.pay__card').click()
      const cards = screenOf(page, 'pages/card/cardLog/cardLog')
      await expect(cards.locator('.voucher').first()).toBeVisible()
      return cards
    },
  },
  {
    name: 'the pay panel of an unpaid order in the list',
    open: async (page) => {
      const panel = await openListPayPanel(page)
      await expect(panel.getByRole('radio', { name: '余额支付' })).toBeVisible()
      return panel
    },
  },
  {
    name: 'the WeChat sandbox pay sheet',
    open: async (page) => {
      const panel = await openListPayPanel(page)
      await panel.getByText('微信支付').click()
      // The sheet is left unconfirmed, so the scan meets it while it still waits for the customer.
      await panel.getByRole('button', { name: '立即支付' }).click()
      const sheet = cashier(page)
      await expect(sheet.getByRole('button', { name: '确认支付' })).toBeVisible()
      return sheet
    },
  },
  {
    name: 'the booking panel of a shop and its date picker',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      const { panel } = await openShopPanel(page)
      // This opening is scanned twice: here with the booking panel alone, then by the test once
      // the date picker lies over it. The first scan has its own name, which an allow-list entry
      // would have to use.
      await expectClean(page, 'the booking panel of a shop')
      await panel.locator('.order-pay-popup__time').click()
      const picker = page.locator('.order-pay-popup__date')
      await expect(picker.getByRole('button', { name: '确认' })).toBeVisible()
      return picker
    },
  },
  {
    name: 'the location permission notice, before the place picker',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto('/pages/pay/address/detail/detail')
      // No location permission has been granted at this point, so the tap brings the notice. The
      // next opening grants it first and lands in the picker.
      await screenOf(page, 'pages/pay/address/detail/detail').getByText('选择小区地址').click()
      const dialog = page.locator('.van-dialog', { hasText: '权限告知' })
      await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible()
      return dialog
    },
  },
  {
    name: 'the place picker of the address editor, with its search answered',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      // Permission and position are set before the page loads; the tap then leads to the picker
      // without the notice in between.
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation(FUTIAN)
      await page.goto('/pages/pay/address/detail/detail')
      await screenOf(page, 'pages/pay/address/detail/detail').getByText('选择小区地址').click()
      const picker = page.locator('.picker')
      await picker.getByPlaceholder('搜索小区、大厦或街道').fill('会展')
      await expect(picker.getByText('深圳会展中心')).toBeVisible()
      return picker
    },
  },
  {
    name: 'a toast over a screen, told as a status',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto('/pages/shop/shop')
      await screenOf(page, 'pages/shop/shop').locator('.shop-card').first().click()
      const detail = screenOf(page, 'pages/shop/detail/detail')
      await expect(detail.locator('.project-line').first()).toBeVisible()
      // No project has been chosen, so the button answers with a toast instead of the booking
      // panel.
      await detail.getByRole('button', { name: '立即预约' }).click()
      // Looked up by role, not by class: a toast that is not exposed as a status fails already
      // here.
      const told = page.getByRole('status')
      await expect(told).toHaveText('请选择项目')
      return told
    },
  },
  {
    name: 'the picture viewer of a technician',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto(`/pages/technician/detail/detail?technicianId=${TECHNICIAN}`)
      await screenOf(page, 'pages/technician/detail/detail').locator('.tech-detail__swipe').click()
      const viewer = page.locator('.van-image-preview')
      await expect(viewer.locator('img').first()).toBeVisible()
      return viewer
    },
  },
  {
    name: 'the cancel-order confirmation',
    open: async (page) => {
      const { token } = await signIn(page, CUSTOMER)
      // The inner call finishes first, so the order is placed before its detail is opened. Paid
      // and not moved on, it offers cancelling under the same menu that offers a refund after two
      // steps.
      await openDetail(page, await orderFor(page, token))
      await detailOf(page).getByRole('button', { name: '更多' }).click()
      await detailOf(page).getByRole('button', { name: '取消订单' }).click()
      const dialog = page.locator('.van-dialog', { hasText: '确认取消该订单吗' })
      await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible()
      return dialog
    },
  },
  {
    name: 'the refund panel once the technician set out',
    open: async (page) => {
      const { token } = await signIn(page, CUSTOMER)
      await openDetail(page, await orderFor(page, token, { steps: 2 }))
      await detailOf(page).getByRole('button', { name: '更多' }).click()
      await detailOf(page).getByRole('button', { name: '申请退款' }).click()
      const panel = page.locator('.refund-popup')
      await expect(panel.getByPlaceholder('请输入退款原因')).toBeVisible()
      return panel
    },
  },
  {
    name: 'the extra time panel while the service runs',
    open: async (page) => {
      const { token } = await signIn(page, CUSTOMER)
      // The extra time button belongs to a running service, so the order is moved on before the
      // page loads and needs no live update.
      await openDetail(page, await orderFor(page, token, { steps: SERVED }))
      await detailOf(page).getByRole('button', { name: '立即加钟' }).click()
      const panel = page.locator('.clock-popup')
      await expect(panel.locator('.project-line').first()).toBeVisible()
      return panel
    },
  },
  {
    name: 'the comment panel of a finished service',
    open: async (page) => {
      const { token } = await signIn(page, CUSTOMER)
      const orderId = await orderFor(page, token)
      let step = await advance(page.request, orderId)
      // Moves the order on until its status is no longer 1, however many steps that takes. A paid
      // order starts at 1, so at least one step is made, and the detail is opened after the last.
      while (step.status === 1) step = await advance(page.request, orderId)
      await openDetail(page, orderId)
      await detailOf(page).getByRole('button', { name: '评价订单' }).click()
      const panel = page.locator('.comment-popup')
      await expect(panel.getByRole('radio', { name: '4星' })).toBeVisible()
      return panel
    },
  },
  {
    name: 'the recommender panel of the wallet',
    open: async (page) => {
      await signIn(page, CUSTOMER)
      await page.goto('/pages/wallet/wallet')
      await screenOf(page, 'pages/wallet/wallet').locator('.wallet__recommender').click()
      const panel = page.locator('.recommender-panel')
      await expect(panel.getByPlaceholder('搜索技师名称')).toBeVisible()
      return panel
    },
  },
  {
    name: 'the agency code panel',
    open: async (page) => {
      // Signs in with another account than `CUSTOMER`, one whose agency page offers the code
      // button.
      await signIn(page, '13800000002')
      await page.goto('/pages/agencyIncome/agencyIncome')
      await page.getByRole('button', { name: '代理码' }).click()
      const panel = page.locator('.code-panel')
      await expect(panel.locator('.agent-code canvas')).toBeVisible()
      return panel
    },
  },
]

test.describe('panels', () => {
  // Orders placed for one panel must not crowd the next one's list.
  test.beforeEach(async ({ request }) => {
    // Runs before the opening signs in, so sessions and orders made by the panel come after the
    // reset.
    await resetServer(request)
  })

  for (const panel of panels) {
    test(panel.name, async ({ page }) => {
      // The returned locator serves the visibility check alone; the scan that follows takes in the
      // whole page under the panel's name.
      const shown = await panel.open(page)
      await expect(shown).toBeVisible()
      await expectClean(page, panel.name)
    })
  }
})
