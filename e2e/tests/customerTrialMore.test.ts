import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, signInWithWechat, resetServer } from '../support/fixtures'

// A customer's quick fingers and slow answers: double taps on what opens a panel or sends something, and
// answers that arrive after the customer moved on.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')

// A tall phone: where the second tap lands on a rising sheet depends on the height of the screen.
test.use({ viewport: { width: 375, height: 812 } })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Two taps on the middle of `target`, `gapMs` apart, as a finger would make them. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(gapMs)
  await page.mouse.click(x, y)
}

test('a double tap on "立即预约" opens the booking panel and nothing under the second tap', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/pages/shop/detail/detail?shopId=1')
  const detail = screen(page, 'pages/shop/detail/detail')
  await detail.getByRole('button', { name: '增加' }).first().click()
  const panel = page.locator('.order-pay-popup')
  // The second tap lands while the panel rises; at each moment it must neither close it nor open a row.
  for (const gapMs of [60, 100, 150, 200]) {
    await doubleTap(page, detail.getByRole('button', { name: '立即预约' }), gapMs)
    await expect(panel).toBeVisible()
    await page.waitForTimeout(400)
    await expect(panel, `second tap after ${gapMs} ms`).toBeVisible()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/shop/detail/detail')
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 120 } })
    await expect(panel).toBeHidden()
  }
})

test('a double tap on "立即预约" without a phone number opens the binding panel and nothing in it', async ({
  page,
}) => {
  await signInWithWechat(page, `trial-more-${Date.now()}`)
  await page.goto('/pages/shop/detail/detail?shopId=1')
  const detail = screen(page, 'pages/shop/detail/detail')
  await detail.getByRole('button', { name: '增加' }).first().click()
  const binding = page.locator('.bind-phone')
  for (const gapMs of [60, 100, 130, 160, 200, 250]) {
    await doubleTap(page, detail.getByRole('button', { name: '立即预约' }), gapMs)
    await expect(binding).toBeVisible()
    await page.waitForTimeout(400)
    await expect(binding, `second tap after ${gapMs} ms`).toBeVisible()
    // The second tap neither asked for a code with the empty number nor bound without a code.
    expect(await page.locator('.van-toast:visible').allInnerTexts(), `second tap after ${gapMs} ms`).toEqual(
      [],
    )
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 120 } })
    await expect(binding).toBeHidden()
  }
})

test('a double tap on the back arrow goes back one page, and one on an entry opens only its page', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('去充值').click()
  await screen(page, 'pages/wallet/wallet').getByRole('button', { name: '充值记录' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/bill/bill')
  await expect(page.locator('.page--settling')).toHaveCount(0)
  await doubleTap(page, page.locator('.page-top:visible .nav-back'), 150)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')
  await page.waitForTimeout(400)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/wallet/wallet')

  // The order list opens under the finger; the second tap must not open the order it lands on.
  await page.goto('/pages/mine/mine')
  await expect(screen(page, 'pages/mine/mine').getByText('我的订单')).toBeVisible()
  await doubleTap(page, screen(page, 'pages/mine/mine').getByText('我的订单'), 150)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/list/list')
  await page.waitForTimeout(400)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/list/list')
})

test('a merchant application answered after the customer left does not close the page opened since', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('商家招募').click()
  const form = screen(page, 'pages/shop/add/add')
  await form.getByPlaceholder('请输入名称').fill('张三')
  await form.getByPlaceholder('请输入手机号码').fill('13900001234')
  await form.getByPlaceholder('请输入城市').fill('深圳')
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route('**/api/tuser/merchant/merchantApply/add', async (route) => {
    await released
    await route.continue()
  })
  const answered = page.waitForResponse('**/api/tuser/merchant/merchantApply/add')
  await form.getByRole('button', { name: '立即申请' }).click()
  await page.locator('.page-top:visible .nav-back').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('我的地址').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/address/address')
  release()
  await answered
  await expect(page.locator('.van-toast:visible')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/address/address')
})
