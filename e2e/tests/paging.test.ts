import type { Page, Route } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'

// Lists that come a page at a time: the next page as the customer scrolls to the end, none past the last.
// The answers are made here, so a list can be longer than the seed's.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const answer = (route: Route, data: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', data }) })

/**
 * Scrolls to the last row shown, and on with the wheel as a finger would, until the list holds `count`
 * rows: a scroll that ends while the page before is still being laid out asks for nothing, and the
 * customer scrolls again.
 */
async function scrollUntil(page: Page, rows: ReturnType<Page['locator']>, count: number) {
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect(rows).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('the bills load the changes after the last one shown as the customer scrolls, and stop at the last', async ({
  page,
}) => {
  const total = 45
  const bodies: Array<Record<string, unknown>> = []
  await page.route('**/api/tuser/balance/list', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    bodies.push(body)
    const newest = body.lastId === undefined ? total : Number(body.lastId) - 1
    const rows = Array.from({ length: Math.max(0, Math.min(20, newest)) }, (_, k) => ({
      id: newest - k,
      businessNo: `B${newest - k}`,
      changeBalance: 100,
      gmtCreate: '2025-03-09 10:00:00',
      balanceTypeMsg: '消费',
    }))
    await answer(route, { rows, total })
  })
  await signIn(page)
  await page.goto('/pages/wallet/bill/bill')
  const bills = screen(page, 'pages/wallet/bill/bill')
  const rows = bills.locator('.bill__row')
  await expect(rows).toHaveCount(20)

  await scrollUntil(page, rows, 40)
  await scrollUntil(page, rows, 45)
  const numbers = await rows.evaluateAll((all) =>
    all.map((row) => row.querySelector('.bill__line')!.textContent),
  )
  expect(numbers).toEqual(Array.from({ length: total }, (_, k) => `业务单号:B${total - k}`))
  expect(bodies).toEqual([{}, { lastId: 26 }, { lastId: 6 }])

  // Past the last page nothing more is asked.
  await scrollUntil(page, rows, 45)
  await expect.poll(() => bodies.length).toBe(3)
  await expect(rows).toHaveCount(45)
})

test('the shop tab loads the next page as the customer scrolls, and stops at the last', async ({ page }) => {
  const total = 23
  const asked: unknown[] = []
  await page.route('**/api/tuser/merchant/merchant/list', async (route) => {
    const body = (route.request().postDataJSON() ?? {}) as { pageNum?: number; pageSize?: number }
    asked.push(body)
    const pageNum = body.pageNum ?? 1
    const from = (pageNum - 1) * 10 + 1
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from + 1)) }, (_, k) => ({
      id: from + k,
      shopName: `店${from + k}`,
      avatarUrl: '',
      businessStart: '10:00',
      businessEnd: '22:00',
      praiseRate: '98%',
      city: '深圳市',
      area: '福田区',
      address: '福华路1号',
      dealNumber: 10,
      distance: '',
    }))
    await answer(route, { rows, total })
  })
  await page.goto('/pages/shop/shop')
  const shops = screen(page, 'pages/shop/shop')
  const cards = shops.locator('.shop-card')
  await expect(cards).toHaveCount(10)
  await scrollUntil(page, cards, 20)
  await scrollUntil(page, cards, 23)
  await expect(cards.last()).toContainText('店23')
  await scrollUntil(page, cards, 23)
  await expect.poll(() => asked.length).toBe(3)
  expect(asked.slice(1)).toEqual([
    { pageNum: 2, pageSize: 10 },
    { pageNum: 3, pageSize: 10 },
  ])
})
