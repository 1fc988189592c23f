/*
 * Opens screens as a signed-in customer at 320 px and measures what the browser laid out: line
 * boxes, distances between boxes, and content size against box size. In each test an assertion
 * that waits comes before the measurement, because a measurement is taken once and would otherwise
 * read a half-loaded screen.
 */
import { test, expect, answerWith, signIn } from '../support/fixtures'
import { CUSTOMER, screen } from '../support/screens'

// The narrowest phones the app is used on: what must stay whole and where it belongs at 320 px.

test.use({ viewport: { width: 320, height: 640 } })

test('each end of a coupon’s validity stays on one line', async ({ page }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/pages/coupon/coupon')
  const dates = screen(page, 'pages/coupon/coupon').locator('.coupon-card__date')
  await expect(dates.first()).toBeVisible()
  // The loop below would pass on an empty list, so the count is checked first; one coupon alone
  // brings two dates.
  expect(await dates.count()).toBeGreaterThan(1)
  for (const date of await dates.all()) {
    await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // An inline element has one client rectangle for each line it takes, so a date broken before
    // its time would give 2.
    expect(await date.evaluate((element) => element.getClientRects().length)).toBe(1)
  }
})

test('商务合作: the way of cooperation sits at the end of its row', async ({ page }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/pages/shop/recruit/recruit')
  const row = screen(page, 'pages/shop/recruit/recruit').locator('.cooperation')
  const value = row.locator('.van-dropdown-menu__title')
  await expect(value).toHaveText('请选择')
  const [rowBox, valueBox] = [await row.boundingBox(), await value.boundingBox()]
  // Boxes are measured from the left of the viewport. A row from 0 to 320 and a value ending at
  // 304 leave 16, under the limit of 24.
  const rowEnd = rowBox!.x + rowBox!.width
  // The cell's own padding is all that lies between the value and the row's end.
  expect(rowEnd - (valueBox!.x + valueBox!.width)).toBeLessThan(24)
})

test('offline, the notice leaves the wallet’s 充值记录 in view', async ({ page, context }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/pages/wallet/wallet')
  const wallet = screen(page, 'pages/wallet/wallet')
  const bills = wallet.getByRole('button', { name: '充值记录' })
  await expect(bills).toBeVisible()
  // The network goes only after the wallet has loaded, since opening it needs the server.
  await context.setOffline(true)
  const notice = page.locator('.network-notice')
  await expect(notice).toBeVisible()
  const [noticeBox, billsBox] = [await notice.boundingBox(), await bills.boundingBox()]
  // The y axis grows downwards: a notice from 0 to 40 requires the button to start at 40 or lower.
  expect(billsBox!.y).toBeGreaterThanOrEqual(noticeBox!.y + noticeBox!.height)
  await context.setOffline(false)
  await bills.click()
  await expect(page).toHaveURL(/\/pages\/wallet\/bill\/bill$/)
})

test('a card’s name is shown whole, on two lines where one is not enough', async ({ page }) => {
  await signIn(page, CUSTOMER)
  const name = '全身经络推拿加足疗套餐九十分钟'
  // A single card with a fixed long name makes the name locator match exactly one element, which
  // the evaluation below needs.
  await page.route('**/api/tuser/card/list', (route) =>
    answerWith(route, {
      rows: [{ id: 1, status: 0, cardType: 3, marketAmount: 19800, cardName: name, endTime: '2027-12-31' }],
      total: 1,
    }),
  )
  await page.goto('/pages/card/cardLog/cardLog')
  const shown = screen(page, 'pages/card/cardLog/cardLog').locator('.voucher__name')
  await expect(shown).toHaveText(name)
  // Text cut by an ellipsis or hidden overflow is still whole in the DOM, so the text check cannot
  // notice it. Content larger than its box, in either direction, does show it.
  const fits = await shown.evaluate(
    (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  )
  expect(fits).toBe(true)
})
