import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { NodeResult, Result } from 'axe-core'
import { test, expect, signIn, resetServer } from '../support/fixtures'

// axe over every route and the panels opened over them, as a guest and signed in. Serious and critical
// violations fail, and so do the moderate rules the app already keeps (one main landmark per page).

type Who = 'guest' | 'customer'

/**
 * The one allow-list: violations known and not yet mended, each with why and where. A rule is let pass only
 * on the screens named (`*` for all) and, where `element` is given, only on the elements it accepts; any
 * other violation fails.
 */
const KNOWN_VIOLATIONS: {
  rule: string
  screens: string[]
  why: string
  element?: (node: NodeResult) => boolean
}[] = [
  {
    rule: 'document-title',
    screens: [
      'pages/login/login',
      'pages/outPage/outPage',
      'pages/shop/recruit/recruit',
      'pages/richPage/richPage',
    ],
    why: 'the window title of these routes is empty in the page map, and the document title follows it',
  },
  {
    rule: 'color-contrast',
    screens: ['*'],
    why: "the product's own colours: the accent #36A869 (3.0:1 with white), the resting grey #99A8A0 (2.5:1), the voucher platforms' #E55D58, #E19551 and #F6D210",
    element: (node) => drawnIn(node, ['#36a869', '#99a8a0', '#e55d58', '#e19551', '#f6d210']),
  },
  {
    rule: 'aria-dialog-name',
    screens: ['*'],
    why: "Vant's dialog points aria-labelledby at its title text instead of an id, and its toast is a nameless dialog",
    element: (node) => /class="[^"]*\bvan-(dialog|toast)\b/.test(node.html),
  },
  {
    rule: 'aria-required-children',
    screens: ['*'],
    why: "Vant's list takes the role feed, whose entries must be articles; the lists' rows are not yet",
    element: (node) => /class="[^"]*\bvan-list\b/.test(node.html),
  },
  {
    rule: 'aria-command-name',
    screens: ['*'],
    why: 'Vant draws its overlay as a button without a name (the close cross is named where it shows)',
    element: (node) => /class="[^"]*\bvan-overlay\b/.test(node.html),
  },
]

/** Whether a contrast finding has one of `colours` as its text or its ground. */
function drawnIn(node: NodeResult, colours: string[]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  return colours.some((c) => data?.fgColor === c || data?.bgColor === c)
}

/** Moderate rules held as strictly as the serious ones. */
const HELD_MODERATE = new Set(['landmark-one-main'])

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

const screenOf = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

/** The violations axe finds on what the page shows now, less the known ones of `screen`. */
async function violationsOn(page: Page, screen: string): Promise<Result[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || HELD_MODERATE.has(v.id))
    .map((v) => {
      const known = KNOWN_VIOLATIONS.filter(
        (k) => k.rule === v.id && (k.screens.includes('*') || k.screens.includes(screen)),
      )
      return { ...v, nodes: v.nodes.filter((n) => !known.some((k) => !k.element || k.element(n))) }
    })
    .filter((v) => v.nodes.length > 0)
}

/** One line per element: rule, impact, selector and the element's html, so a failure says what to mend. */
function describe(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const colours = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
      const drawn = v.id === 'color-contrast' ? ` (${colours?.fgColor} on ${colours?.bgColor})` : ''
      return `${v.id} (${v.impact})${drawn} at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`
    }),
  )
}

/** Fails with every violation on what shows; a page screen is named by the route on top (a guest may be sent on). */
async function expectClean(page: Page, panel?: string) {
  const screen = panel ?? (await page.locator('.page:visible').last().getAttribute('data-route')) ?? ''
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
  await page.emulateMedia({ reducedMotion: 'reduce' })
})

for (const who of ['guest', 'customer'] as Who[]) {
  test.describe(`as ${who === 'guest' ? 'a guest' : 'a signed-in customer'}`, () => {
    test.beforeEach(async ({ page }) => {
      if (who === 'customer') await signIn(page, '13800000001')
    })

    for (const [route, query, ready] of routes) {
      test(route, async ({ page }) => {
        await page.goto(`/${route}${query ? `?${query}` : ''}`)
        // A guest's screens do not follow orders live, and a guest is sent to the login screen once the network rests.
        await settle(page, who === 'customer' ? ready : undefined)
        await expectClean(page)
      })
    }
  })
}

test.describe('panels', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, '13800000001')
  })

  test('the time picker and the project panel on the way to an order', async ({ page }) => {
    await page.goto('/pages/technician/technician')
    const tab = screenOf(page, 'pages/technician/technician')
    await settle(page)
    const bookable = tab.locator('.technician-card', {
      has: page.locator('.technician-card__book:not(.is-resting)'),
    })
    await bookable.first().locator('.technician-card__time').click()
    const picker = page.locator('.time-select-popup')
    await expect(picker.getByText('选择预约时间')).toBeVisible()
    await picker.locator('.time-panel__day').nth(1).click()
    await expect(picker.locator('.slot--bookable').first()).toBeVisible()
    await expectClean(page, 'time picker')

    await picker.locator('.slot--bookable').first().click()
    await picker.getByRole('button', { name: '立即下单' }).click()
    const panel = page.locator('.project-popup')
    await expect(panel.locator('.project-line').first()).toBeVisible()
    await expectClean(page, 'project panel')
  })

  test('the city picker of the technician tab', async ({ page }) => {
    await page.goto('/pages/technician/technician')
    await settle(page)
    await screenOf(page, 'pages/technician/technician').locator('.location-header__city').click()
    await expect(page.locator('.van-popup:visible').first()).toBeVisible()
    await expectClean(page, 'city picker')
  })
})
