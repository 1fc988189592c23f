/*
 * Playwright tests that tap twice on one target and check the screen and the route stack
 * afterwards. Several groups are tables of cases run through one shared body, which opens the
 * start screen, taps, waits for the app to come to rest and then compares. The stack is compared
 * as well as the visible route, because a page opened twice looks the same as one opened once.
 * Tests with a real gap between taps also track requests under way or the sheet's transition, so
 * that a late effect of the second tap is seen before the final check.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, signInWithWechat, resetServer } from '../../support/fixtures'
import { openOrderScreen } from '../../support/booking'
import {
  back,
  CUSTOMER,
  doubleTap,
  FUTIAN,
  routes,
  screen,
  settle,
  title,
  toasts,
  visibleRoute,
} from '../../support/screens'

// A customer's quick fingers: a double tap on what opens a page, a picker, a sheet or a choice acts once,
// and the second tap acts on nothing the first one brought up.

const SLOTS = /\/api\/tuser\/request\/timeRelation\/findByTechnicianId\/?$/

// Playwright gives a page the set position only where the permission is granted too, so these two
// options belong together.
test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

test.beforeEach(async ({ request }) => {
  // Tests here change what the server holds, such as redeeming a voucher code, so each one starts
  // from a reset server and does not depend on the order of the run.
  await resetServer(request)
})

/** The requests under way from now on, the long-lived order stream aside. */
function requestsUnderWay(page: Page) {
  // Counting starts from zero at the call, so take the counter before the tap whose requests
  // matter; a request started earlier is not added.
  let pending = 0
  // The event stream stays open as long as the page listens, so counting it would keep the total
  // above zero and the wait would time out.
  const counts = (url: string) => !new URL(url).pathname.startsWith('/events/')
  // A request adds one when it starts and takes one off when it either finishes or fails: three
  // started, two finished and one failed gives 3 - 2 - 1 = 0. The void drops the value of the
  // expression, which the listener has no use for.
  page.on('request', (r) => void (counts(r.url()) && pending++))
  page.on('requestfinished', (r) => void (counts(r.url()) && pending--))
  page.on('requestfailed', (r) => void (counts(r.url()) && pending--))
  // A function rather than a number, so that polling reads the current count each time.
  return () => pending
}

/** Once the page has settled and nothing is being fetched, whatever the second tap set going has happened. */
async function afterTheSecondTap(page: Page, underWay: () => number) {
  await expect(page.locator('.page--settling')).toHaveCount(0)
  // Polling calls the counter again until it reads 0, so the wait lasts as long as the requests do
  // instead of a fixed pause.
  await expect.poll(underWay).toBe(0)
  await settle(page)
}

async function onTheOrderScreen(page: Page) {
  await signIn(page, CUSTOMER)
  return openOrderScreen(page)
}

test.describe('a double tap on what opens a page opens it once, so back leaves it', () => {
  const cases: {
    name: string
    open: (page: Page) => Promise<Locator>
    /**
     * The routes open before the tap, oldest first; the last is the page that holds the target,
     * and the one a single back must return to.
     */
    stack: string[]
    opens: string
    titles: [opened: string, back: string]
  }[] = [
    {
      name: '我的订单 on the Mine tab',
      open: async (page) => {
        await signIn(page, CUSTOMER)
        await page.goto('/pages/mine/mine')
        return screen(page, 'pages/mine/mine').getByText('我的订单')
      },
      stack: ['pages/mine/mine'],
      opens: 'pages/list/list',
      titles: ['订单列表', '我的'],
    },
    {
      name: '添加地址 on the order screen',
      open: async (page) => (await onTheOrderScreen(page)).getByRole('button', { name: '添加地址' }),
      stack: ['pages/technician/technician', 'pages/pay/pay'],
      opens: 'pages/pay/address/address',
      titles: ['地址管理', '订单支付'],
    },
    {
      name: 'the coupon row of the order screen',
      open: async (page) => (await onTheOrderScreen(page)).locator('.pay__coupon'),
      stack: ['pages/technician/technician', 'pages/pay/pay'],
      opens: 'pages/coupon/coupon',
      titles: ['优惠券列表', '订单支付'],
    },
    {
      name: 'the card row of the order screen',
      open: async (page) => (await onTheOrderScreen(page)).locator('.pay__card'),
      stack: ['pages/technician/technician', 'pages/pay/pay'],
      opens: 'pages/card/cardLog/cardLog',
      titles: ['我的卡券', '订单支付'],
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const target = await c.open(page)
      // Checked before the tap, so a wrong starting point fails here and is not mistaken for an
      // effect of the double tap.
      expect(await routes(page)).toEqual(c.stack)
      // Both clicks follow each other with no set gap, unlike doubleTap, which is given one in
      // milliseconds.
      await target.dblclick()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', c.opens)
      await expect(title(page)).toHaveText(c.titles[0])
      // This reads the stack once without retrying, so it comes after the waiting checks on route
      // and title. From the Mine tab a double opening would give mine, list, list instead of mine,
      // list.
      expect(await routes(page)).toEqual([...c.stack, c.opens])
      await back(page)
      await expect(title(page)).toHaveText(c.titles[1])
      // No case has an empty stack, so the last entry exists: for the order screen's two routes it
      // is index 1, pages/pay/pay.
      await expect(visibleRoute(page)).toHaveAttribute('data-route', c.stack[c.stack.length - 1]!)
      expect(await routes(page)).toEqual(c.stack)
    })
  }
})

test.describe('a double tap with a finger’s gap', () => {
  // A tall phone: where the second tap lands depends on the height of the screen.
  test.use({ viewport: { width: 375, height: 812 } })

  test('on the back arrow goes back one page', async ({ page }) => {
    await signIn(page)
    await page.goto('/pages/mine/mine')
    await screen(page, 'pages/mine/mine').getByText('去充值').click()
    await screen(page, 'pages/wallet/wallet').getByRole('button', { name: '充值记录' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/bill/bill')
    await expect(page.locator('.page--settling')).toHaveCount(0)
    // Attached before the taps, since requests set off by the first one would otherwise go
    // uncounted.
    const underWay = requestsUnderWay(page)
    await doubleTap(page, page.locator('.page-top:visible .nav-back'), 150)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')
    await afterTheSecondTap(page, underWay)
    // The same check as before the wait, on purpose: the first shows that the arrow worked, this
    // one that the second tap did not go on from the wallet to the Mine tab.
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')
    expect(await routes(page)).toEqual(['pages/mine/mine', 'pages/wallet/wallet'])
  })

  test('on an entry opens only its page, not the row the second tap lands on', async ({ page }) => {
    await signIn(page)
    await page.goto('/pages/mine/mine')
    await expect(screen(page, 'pages/mine/mine').getByText('我的订单')).toBeVisible()
    const underWay = requestsUnderWay(page)
    await doubleTap(page, screen(page, 'pages/mine/mine').getByText('我的订单'), 150)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/list/list')
    await afterTheSecondTap(page, underWay)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/list/list')
    expect(await routes(page)).toEqual(['pages/mine/mine', 'pages/list/list'])
  })

  const sheets: {
    name: string
    signIn: (page: Page) => Promise<unknown>
    /** What the sheet shows, and the rising sheet around it. */
    content: (page: Page) => Locator
    /**
     * Kept apart from the content because the transition classes are read from this element; the
     * binding panel sits inside the popup that moves, while the booking panel is itself that
     * element.
     */
    sheet: (page: Page) => Locator
    gapsMs: number[]
    /** The sheet sends something on a tap: the second tap must have sent nothing, which a toast would say. */
    sends?: true
  }[] = [
    {
      name: 'on "立即预约" opens the booking panel and nothing under the second tap',
      signIn: (page) => signIn(page),
      content: (page) => page.locator('.order-pay-popup'),
      sheet: (page) => page.locator('.order-pay-popup'),
      gapsMs: [60, 100, 150, 200],
    },
    {
      name: 'on "立即预约" without a phone number opens the binding panel and nothing in it',
      // The time in the identity makes it a new one on each run, so no phone number bound in an
      // earlier run can be attached to it.
      signIn: (page) => signInWithWechat(page, `e2e-binding-${Date.now()}`),
      content: (page) => page.locator('.bind-phone'),
      sheet: (page) => page.locator('.van-popup', { has: page.locator('.bind-phone') }),
      gapsMs: [60, 100, 130, 160, 200, 250],
      sends: true,
    },
  ]
  for (const c of sheets) {
    test(c.name, async ({ page }) => {
      await c.signIn(page)
      await page.goto('/pages/shop/detail/detail?shopId=1')
      const detail = screen(page, 'pages/shop/detail/detail')
      // Done once before the loop; the rounds below all tap the booking button with this same
      // selection.
      await detail.getByRole('button', { name: '增加' }).first().click()
      const content = c.content(page)
      const sheet = c.sheet(page)
      // The second tap lands while the sheet rises; at each moment it must neither close it nor act in it.
      for (const gapMs of c.gapsMs) {
        await doubleTap(page, detail.getByRole('button', { name: '立即预约' }), gapMs)
        await expect(content).toBeVisible()
        // Risen, and not leaving: a leave the second tap started would end with the sheet hidden.
        await expect(sheet).not.toHaveClass(/-(enter|leave)-active/)
        await expect(content, `second tap after ${gapMs} ms`).toBeVisible()
        await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/shop/detail/detail')
        // The second tap neither asked for a code with the empty number nor bound without a code.
        if (c.sends) expect(await toasts(page).allInnerTexts(), `second tap after ${gapMs} ms`).toEqual([])
        // Taps the overlay near its top left corner, away from the sheet, to close it. The next
        // round needs the sheet gone, or its first tap would land on the overlay instead of the
        // button.
        await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 120 } })
        await expect(content).toBeHidden()
      }
    })
  }
})

test.describe('a double tap on what opens a picker opens one', () => {
  test('最近可约 leaves the picker open; a later tap outside closes it', async ({ page }) => {
    await signIn(page, CUSTOMER)
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    const bookable = tab.locator('.technician-card', {
      has: page.locator('.technician-card__book:not(.is-resting)'),
    })
    await bookable.first().locator('.technician-card__time').dblclick()
    const picker = page.locator('.time-select-popup')
    // A locator that matches two elements makes this check fail, so it also shows that only one
    // picker came up.
    await expect(picker.getByText('选择预约时间')).toBeVisible()
    // Counting starts at 0, so this is the second day. Choosing a slot shows that the picker still
    // responds after the double tap.
    await picker.locator('.time-panel__day').nth(1).click()
    await picker.locator('.slot--bookable').first().click()
    await expect(picker.locator('.slot.is-selected')).toHaveCount(1)
    await page.locator('.van-overlay:visible').click({ position: { x: 50, y: 50 } })
    await expect(picker).toBeHidden()
  })

  test('the time row of the order screen asks for the slots once', async ({ page }) => {
    const pay = await onTheOrderScreen(page)
    const slots: unknown[] = []
    // Listening starts once the order screen is open, so only slot requests made from here on, by
    // the double tap on the row, are counted.
    page.on('request', (r) => SLOTS.test(r.url()) && slots.push(r))
    await pay.locator('.pay__time').dblclick()
    await expect(page.locator('.time-panel')).toBeVisible()
    expect(slots).toHaveLength(1)
  })
})

test.describe('a double tap on a coupon or card chosen for the order goes back to the order only', () => {
  const choices: {
    name: string
    phone: string
    /** What the customer has before booking. */
    prepare?: (page: Page) => Promise<void>
    row: string
    list: string
    choice: (list: Locator) => Locator
    deduction: RegExp
  }[] = [
    {
      name: 'a coupon',
      phone: CUSTOMER,
      row: '.pay__coupon',
      list: 'pages/coupon/coupon',
      // The ￥5 coupon, usable on any order.
      choice: (list) => list.locator('.coupon-card', { hasText: '满0元可用' }).first(),
      deduction: /-￥5/,
    },
    {
      name: 'a card',
      phone: '13800000009',
      // A voucher for the first project, the one the booking takes.
      prepare: async (page) => {
        // Redeeming puts the voucher on the signed-in account, so this has to run after signing in
        // and before the order screen is opened.
        await page.goto('/pages/card/card')
        await visibleRoute(page).getByPlaceholder('请输入您的兑换码').fill('QT20240001')
        await visibleRoute(page).getByRole('button', { name: '立即兑换' }).click()
        await expect(visibleRoute(page).getByText('兑换成功')).toBeVisible()
      },
      row: '.pay__card',
      list: 'pages/card/cardLog/cardLog',
      choice: (list) => list.getByRole('button', { name: '去使用' }).first(),
      deduction: /-￥198/,
    },
  ]
  for (const c of choices) {
    test(c.name, async ({ page }) => {
      await signIn(page, c.phone)
      // The coupon case has nothing to prepare, and the optional call then does nothing.
      await c.prepare?.(page)
      const pay = await openOrderScreen(page)
      await pay.locator(c.row).click()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', c.list)
      // The first click already leads back to the order, so a second one acting as another back
      // would leave pages/pay/pay and fail the next check.
      await c.choice(visibleRoute(page)).dblclick()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
      // Being back on the order is not enough: the deduction in the tapped row shows that the
      // choice was carried over, ￥5 for the coupon and ￥198 for the card.
      await expect(pay.locator(`${c.row} .pay__deduction`)).toHaveText(c.deduction)
    })
  }
})
