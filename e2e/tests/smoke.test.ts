import { test, expect } from '../support/fixtures'

test('the home route shows the four tabs', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  for (const text of ['首页', '技师', '商家', '我的'])
    await expect(bar.getByText(text, { exact: true })).toBeVisible()
})
