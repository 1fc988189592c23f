/*
 * Plays an impatient customer: tapping twice, leaving before an answer is there, choosing while a
 * list is still loading. Most checks end on the app's page stack, since a page opened twice or
 * closed once too often may look right at first and show only there. For slow answers the pattern
 * is to hold the call, act, move on, release, wait for a sign that the answer was handled, and
 * then do one more step before checking.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, holdNext } from '../support/fixtures'
import { addAddress, openOrderScreen } from '../support/booking'

// A customer's double taps, slow answers and early departures on the way from the technician tab to the
// order and after it.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const back = (page: Page) => page.locator('.page-top:visible .nav-back').click()
/**
 * Reads the stack from inside the page, oldest page first, so the last entry is the page on top.
 */
const routes = (page: Page) => page.evaluate(() => window.__zantiro!.getCurrentPages().map((p) => p.route))
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const CUSTOMER = '13800000001'

// The position is fixed and allowed beforehand, so no prompt interrupts the taps.
test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Goes through the customer's own page instead of opening the list directly, so that the stack
 * holds a page to go back to. Tests that compare the stack count on that first entry.
 */
async function openOrderList(page: Page) {
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('我的订单').click()
  await expect(title(page)).toHaveText('订单列表')
  return screen(page, 'pages/list/list')
}

test('a double tap on a link or on 立即下单 opens one page, so back leaves it', async ({ page }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/pages/mine/mine')
  // The second tap falls while the first is still opening the page. If both counted, one step back
  // would land on a second copy of the list.
  await screen(page, 'pages/mine/mine').getByText('我的订单').dblclick()
  await expect(title(page)).toHaveText('订单列表')
  await back(page)
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/mine/mine'])

  const pay = await openOrderScreen(page)
  // The same rule for a button that opens a page from the order screen: after one step back, the
  // order screen must be on top again.
  await pay.getByRole('button', { name: '添加地址' }).dblclick()
  await expect(title(page)).toHaveText('地址管理')
  await back(page)
  await expect(title(page)).toHaveText('订单支付')
  expect(await routes(page)).toEqual(['pages/technician/technician', 'pages/pay/pay'])
})

test('a double tap on 最近可约 leaves the picker open; a later tap outside closes it', async ({ page }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/pages/technician/technician')
  const tab = screen(page, 'pages/technician/technician')
  const bookable = tab.locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })
  // The second tap can land on the overlay that the first one has just brought up, and must not
  // count as a tap outside.
  await bookable.first().locator('.technician-card__time').dblclick()
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  // Choosing a day and a slot shows that the picker still works after the double tap, not merely
  // that it is visible.
  await picker.locator('.time-panel__day').nth(1).click()
  await picker.locator('.slot--bookable').first().click()
  await expect(picker.locator('.slot.is-selected')).toHaveCount(1)
  // The position is measured from the overlay's upper left corner, to hit it away from the panel.
  await page.locator('.van-overlay:visible').click({ position: { x: 50, y: 50 } })
  await expect(picker).toBeHidden()
})

test('an order answered after the customer went back leaves them where they went', async ({ page }) => {
  await signIn(page, CUSTOMER)
  const pay = await openOrderScreen(page)
  await addAddress(page)
  await pay.getByRole('button', { name: '公交' }).click()
  await expect(pay.getByRole('button', { name: '公交' })).toHaveClass(/is-active/)
  await pay.getByText('余额支付').click()
  // The hold must be in place before paying, and the customer goes back before release is called,
  // so the answer arrives on a screen already left.
  const release = await holdNext(page, '**/api/tuser/order/create')
  await pay.getByRole('button', { name: '立即支付' }).click()
  await back(page)
  const tab = screen(page, 'pages/technician/technician')
  await expect(tab).toBeVisible()
  release()
  await expect(page.locator('.van-toast:visible')).toHaveText('下单成功')
  // A page opened now comes after whatever the answer set going.
  await tab.locator('.technician-card').first().locator('.technician-card__name').click()
  await expect(title(page)).toHaveText('技师详情')
  // An order page opened by the late answer would appear here as an extra entry.
  expect(await routes(page)).toEqual(['pages/technician/technician', 'pages/technician/detail/detail'])
})

test('a coupon chosen while the first coupon call is slow stays chosen', async ({ page }) => {
  await signIn(page, CUSTOMER)
  // Placed ahead of opening the screen, because the call to be delayed is made on the way in.
  const release = await holdNext(page, '**/api/tuser/request/couponRelation/list')
  const pay = await openOrderScreen(page)
  await pay.locator('.pay__coupon').click()
  const coupons = screen(page, 'pages/coupon/coupon')
  await coupons
    .locator('.coupon-card', { hasText: '满0元可用' })
    .getByRole('button', { name: '立即使用' })
    .click()
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥5')
  // The wait is set up first, then the answer is let go; the other way round it could be missed.
  const late = page.waitForResponse('**/api/tuser/request/couponRelation/list')
  release()
  await late
  // One more action after the late answer, so that a reset of the coupon has had time to show
  // before the deduction is read again.
  await pay.getByRole('button', { name: '公交' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请先选择地址和时间以计算出行费用')
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥5')
})

test('a delete answered after the customer went back to the list keeps the list', async ({ page }) => {
  await signIn(page, CUSTOMER)
  const list = await openOrderList(page)
  await list.locator('.order-card', { hasText: '足疗养生' }).click()
  const detail = screen(page, 'pages/list/detail/detail')
  await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()
  // The closing star stands for the order's id, which the test does not need to know.
  const release = await holdNext(page, '**/api/tuser/order/userDeleteOrder/*')
  await detail.getByRole('button', { name: '删除订单' }).click()
  await back(page)
  await expect(title(page)).toHaveText('订单列表')
  release()
  // The message tells that the answer has been dealt with; checking the stack sooner would prove
  // nothing.
  await expect(page.locator('.van-toast:visible')).toBeVisible()
  // Another order than the deleted one, so its card is there whether or not the list has been
  // refreshed. Had the late answer gone back once more, the list would have left the stack.
  await list.locator('.order-card', { hasText: '泰式按摩' }).click()
  await expect(title(page)).toHaveText('订单详情')
  expect(await routes(page)).toEqual(['pages/mine/mine', 'pages/list/list', 'pages/list/detail/detail'])
})

test('the list does not keep asking for the comment of an order being paid', async ({ page }) => {
  await signIn(page, CUSTOMER)
  // Records the body of each matching call, or an empty string when there is none, so that a call
  // without a body still counts.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/tuser/user/orderComment/info')) asked.push(r.postData() ?? '')
  })
  const list = await openOrderList(page)
  const unpaid = list.locator('.order-card', { hasText: '待支付' }).first()
  const countdown = unpaid.locator('.order-card__countdown')
  await unpaid.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.van-popup:visible', { hasText: '请选择支付方式' })).toBeVisible()
  // Three ticks of the countdown go by.
  const first = await countdown.innerText()
  // Each step waits until the text differs from the one just read, so three changes are certain
  // without a fixed pause. A request repeated on each tick would have been recorded by then.
  await expect(countdown).not.toHaveText(first)
  const second = await countdown.innerText()
  await expect(countdown).not.toHaveText(second)
  const third = await countdown.innerText()
  await expect(countdown).not.toHaveText(third)
  expect(asked).toEqual([])
})
