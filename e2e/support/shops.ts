import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { screen, title, toasts } from './screens'

// A shop visit, booked on the shop detail's panel.

/** The first shop of the tab, its first project once, and the booking panel opened with the balance chosen. */
export async function openShopPanel(page: Page) {
  await page.goto('/pages/shop/shop')
  await screen(page, 'pages/shop/shop').locator('.shop-card').first().click()
  await expect(title(page)).toHaveText('商家详情')
  const shopId = Number(new URL(page.url()).searchParams.get('shopId'))
  const detail = screen(page, 'pages/shop/detail/detail')
  const lines = detail.locator('.project-line')
  await expect(lines.first()).toBeVisible()
  const panel = page.locator('.order-pay-popup')

  // Nothing chosen yet: the panel stays shut.
  await detail.getByRole('button', { name: '立即预约' }).click()
  await expect(toasts(page)).toHaveText('请选择项目')
  await expect(panel).toBeHidden()

  await lines.first().getByRole('button', { name: '增加' }).click()
  await expect(lines.first().locator('.counter-value')).toHaveText('1')
  const price = Number(
    (await lines.first().locator('.project-line__price').innerText()).replace(/[^\d.]/g, ''),
  )
  await expect(detail.locator('.shop-detail__price')).toHaveText(`￥${price}`)
  await detail.getByRole('button', { name: '立即预约' }).click()
  await expect(panel).toBeVisible()
  await expect(panel.locator('.order-pay-popup__price')).toHaveText(`￥${price}`)
  await panel.getByText('余额支付').click()
  return { shopId, price, panel, lineCount: await lines.count() }
}

/**
 * A shop visit for today, booked and paid from the balance through the shop detail; it lands on its detail.
 * The panel drops a second tap within a second: the page's clock must be installed, and is moved past that.
 */
export async function bookShopByBalance(page: Page) {
  const { shopId, price, panel } = await openShopPanel(page)
  await panel.locator('.order-pay-popup__time').click()
  await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
  await page.clock.fastForward(1000)
  const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  const { orderId } = (await (await placed).json()).data as { orderId: number }
  await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${orderId}$`))
  return { shopId, price, orderId }
}

/** The sandbox's WeChat Pay cashier. */
export const cashier = (page: Page) => page.locator('.van-popup', { hasText: '微信支付（沙箱）' })
