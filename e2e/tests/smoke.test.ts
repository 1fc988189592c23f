/*
 * Checks in a browser what a first-time guest sees on the home route and what a sign-in leaves in
 * local storage. The second test compares the stored session with the user that the sign-in
 * fixture returned.
 */
import { test, expect, signIn } from '../support/fixtures'

test('a guest agrees to the terms on the home route, which then shows the four tabs', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('.tab-bar')
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await expect(bar).toBeHidden()
  await page.getByText('同意并继续', { exact: true }).click()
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
  // Needs 32 or more characters in a row without whitespace, so a missing token, read as null,
  // fails here.
  expect(stored.token).toMatch(/\S{32,}/)
  expect(stored.userInfo.id).toBe(user.id)
})
