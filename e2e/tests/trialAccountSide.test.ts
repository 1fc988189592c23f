/*
 * Double taps a discount in the list opened from the order screen, then checks that the app is
 * back on the order with the deduction applied. A second step back would leave a route other than
 * `pages/pay/pay`. Both tests use one server reset.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'
import { openOrderScreen } from '../support/booking'

/**
 * Looked up anew at each use, so the same helper follows the app from screen to screen.
 */
const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('a double tap on a coupon or card chosen for the order goes back to the order only', () => {
  test('a coupon', async ({ page }) => {
    await signIn(page)
    const pay = await openOrderScreen(page)
    await pay.locator('.pay__coupon').click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/coupon/coupon')
    // The ￥5 coupon, usable on any order.
    const coupon = visibleRoute(page).locator('.coupon-card', { hasText: '满0元可用' }).first()
    await coupon.dblclick()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText(/-￥5/)
  })

  test('a card', async ({ page }) => {
    // A voucher for the first project, the one the booking takes.
    await signIn(page, '13800000009')
    // The code is redeemed before the order is opened, so that the card list has a card to offer.
    // A code already used in this run would not do.
    await page.goto('/pages/card/card')
    await visibleRoute(page).getByPlaceholder('请输入您的兑换码').fill('QT20240001')
    await visibleRoute(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(visibleRoute(page).getByText('兑换成功')).toBeVisible()

    const pay = await openOrderScreen(page)
    await pay.locator('.pay__card').click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/card/cardLog/cardLog')
    await visibleRoute(page).getByRole('button', { name: '去使用' }).first().dblclick()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
    await expect(pay.locator('.pay__card .pay__deduction')).toHaveText(/-￥198/)
  })
})
