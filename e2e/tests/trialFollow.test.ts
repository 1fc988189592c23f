/*
 * Drives the customer's app through a slow balance payment and a late refund, then checks both the
 * screens and what the server recorded. Orders are placed and read through the support helpers, so
 * the browser performs just the steps under test. In the payment case holdAnswers keeps the call
 * pending while the customer navigates away; in the refund case the server moves the order on
 * before its detail is opened. Each test compares the visible outcome with the order's status, and
 * the refund also with the balance.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'
import { api, devOrder, placeOrder } from '../support/orders'

// Following an order and the money around it when answers are slow, fail or come after the customer left.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const listScreen = (page: Page) => screen(page, 'pages/list/list')
const title = (page: Page) => page.locator('.page-top:visible .nav-title')

// Runs before each test rather than once for the file, since both tests place an order and read
// its status back.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Holds the answers of the calls matching `url` until `release` is called. */
async function holdAnswers(page: Page, url: RegExp) {
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  let seen!: () => void
  const sent = new Promise<void>((done) => (seen = done))
  // The wait comes before route.continue, so it is the request that is held: the server learns of
  // the payment after release. Once released, later matching calls pass straight through.
  await page.route(url, async (route) => {
    seen()
    await released
    await route.continue()
  })
  return { sent, release }
}

test('a balance payment from the list answered after the customer went back leaves them where they went', async ({
  page,
}) => {
  const { token } = await signIn(page)
  const orderId = await placeOrder(page.request, token, 4)
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('我的订单').click()
  await expect(title(page)).toHaveText('订单列表')
  const card = listScreen(page).locator('.order-card', { hasText: '立即支付' }).first()
  await card.getByRole('button', { name: '立即支付' }).click()
  const panel = page.locator('.pay-popup')
  await panel.getByText('余额支付').click()
  const pay = await holdAnswers(page, /\/order\/immediatelyPayOrder$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  // Going back any sooner could leave the list before the payment was sent, and nothing would be
  // pending.
  await pay.sent
  await page.goBack()
  await expect(title(page)).toHaveText('我的')
  // Listening starts before the release; a quick answer could otherwise be missed.
  const answered = page.waitForResponse(/\/order\/immediatelyPayOrder$/)
  pay.release()
  await answered
  // Paid all the same, and the Mine tab stays: no order detail pushed over it in place of the list.
  await expect.poll(async () => (await devOrder(page.request, orderId)).status).toBe(1)
  await expect(title(page)).toHaveText('我的')
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
  await expect(screen(page, 'pages/list/detail/detail')).toHaveCount(0)
})

test('a refund after the technician set out gives back all but the travel fee, and the detail shows it cancelled', async ({
  page,
}) => {
  const { token } = await signIn(page)
  // Read before the order is placed, so the final difference is the whole cost to the customer:
  // with 1000 here and a travelPrice of 20, 980 must remain whatever the order cost.
  const before = (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number
  const orderId = await placeOrder(page.request, token, 0)
  for (let step = 0; step < 2; step++) {
    const moved = await page.request.post(`${baseURL()}/__dev/orders/${orderId}/advance`)
    expect(moved.status()).toBe(200)
  }
  const order = await api(page.request, 'post', `tuser/request/order/info/${orderId}`, token, {})
  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  await page.getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await page.getByRole('button', { name: '申请退款' }).click()
  const panel = page.locator('.refund-popup')
  await expect(panel.getByText('技师已出发，申请退款将收取技师出行费用 以及误工费')).toBeVisible()
  // The first tap has no reason filled in and must be refused with the panel still open.
  await panel.getByRole('button', { name: '退款' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入退款原因' })).toBeVisible()
  await panel.getByText('行程有变').click()
  await panel.getByText('时间太晚').click()
  // A second tap on the same reason takes it out again: of the two picked, the box keeps just the
  // other.
  await panel.getByText('行程有变').click()
  await expect(panel.locator('textarea')).toHaveValue('时间太晚')
  await panel.getByRole('button', { name: '退款' }).click()
  await expect(page.locator('.van-toast', { hasText: '申请成功' })).toBeVisible()
  // The server cancels at once in the sandbox; the open detail learns of it and offers deletion only.
  await expect(page.locator('.order-detail__footer')).toHaveText('删除订单')
  expect((await devOrder(page.request, orderId)).status).toBe(5)
  const after = (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number
  expect(after).toBe(before - (order.travelPrice as number))
})
