import { test, expect, signIn } from '../support/fixtures'

test('the home route shows the four tabs', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  for (const text of ['首页', '技师', '商家', '我的'])
    await expect(bar.getByText(text, { exact: true })).toBeVisible()
})

test('a user signed in through the SMS outbox is the one the app reads from storage', async ({ page }) => {
  const { user } = await signIn(page, '13800000001')
  expect(user.mobile).toBe('13800000001')
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    userInfo: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
  }))
  expect(stored.token).toMatch(/\S{32,}/)
  expect(stored.userInfo.id).toBe(user.id)
})
