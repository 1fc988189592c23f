import { test, expect, signIn } from '../support/fixtures'
import { CUSTOMER, screen } from '../support/screens'

// The narrowest phones the app is used on: what must stay whole and where it belongs at 320 px.

test.use({ viewport: { width: 320, height: 640 } })

test('each end of a coupon’s validity stays on one line', async ({ page }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/pages/coupon/coupon')
  const dates = screen(page, 'pages/coupon/coupon').locator('.coupon-card__date')
  await expect(dates.first()).toBeVisible()
  expect(await dates.count()).toBeGreaterThan(1)
  for (const date of await dates.all()) {
    await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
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
  const rowEnd = rowBox!.x + rowBox!.width
  // The cell's own padding is all that lies between the value and the row's end.
  expect(rowEnd - (valueBox!.x + valueBox!.width)).toBeLessThan(24)
})
