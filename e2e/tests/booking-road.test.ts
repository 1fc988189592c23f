/*
 * Drives a booking through the real screens, from the technician tab to payment, and compares what
 * the screen shows with what the server stored. `openOrderScreen` and `addAddress` bring the page
 * to a payable state, `chooseTravel` gives the fee the server answered, and `payNow` gives the
 * order request with its answer. The order id from that answer then leads to the stored order
 * through `devOrder`, and `balanceOf` shows what was charged. The screen shows yuan while the
 * server counts in hundredths, so sums are converted before they are compared.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'
import { addAddress, openOrderScreen, payScreen } from '../support/booking'

// The road of a booking, from the technician tab to the order: the order detail is a placeholder yet,
// so the order is checked on the server through the dev tools.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
// Inside the default service city (Futian, Shenzhen), as a browser reports it (WGS-84).
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const CUSTOMER = '13800000001'

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** "12.3" from "￥12.3" or "合计：￥-1.5". */
const yuan = (text: string) => Number(text.replace(/[^\d.-]/g, ''))

/**
 * The envelope carries its own `code`, so a refused lookup fails here with a clear mismatch
 * instead of later on missing fields.
 */
async function devOrder(page: Page, orderId: number) {
  const answer = await (await page.request.get(`${baseURL()}/__dev/orders/${orderId}`)).json()
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * Asks the server directly, so the figure does not depend on what a screen has cached. It is in
 * hundredths of a yuan, the unit of `payMoney`.
 */
async function balanceOf(page: Page, token: string) {
  const answer = await page.request.get(`${baseURL()}/api/tuser/request/user/info`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
  })
  return (await answer.json()).data.balance as number
}

/** Chooses a travel mode and waits for its fee. */
async function chooseTravel(page: Page, mode: '公交' | '出租') {
  const pay = payScreen(page)
  // The wait starts before the tap and is awaited after it, so a quick answer is not missed. The
  // pattern covers both fee endpoints, whichever mode is chosen.
  const fee = page.waitForResponse(/\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/)
  await pay.getByRole('button', { name: mode }).click()
  const answer = (await (await fee).json()).data
  await expect(pay.getByRole('button', { name: mode })).toHaveClass(/is-active/)
  await expect(pay.locator('.pay__tips')).toContainText('距离')
  // In hundredths of a yuan: 1250 stands for ￥12.5.
  return answer.expense as number
}

/**
 * The footer is what is left to pay after deductions, and `yuan` keeps its minus sign; `total`
 * below reads the sum before the card is taken off.
 */
const footer = async (page: Page) => yuan(await payScreen(page).locator('.pay__sum-value').innerText())
const total = async (page: Page) => yuan(await payScreen(page).locator('.pay__total-value').innerText())

/** Taps "立即支付" and answers the order request and its answer. */
async function payNow(page: Page) {
  // Registered before the tap for the same reason as in `chooseTravel`. The caller gets the parsed
  // request body beside the answer's `data`, so both sides of the call can be checked.
  const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
  await payScreen(page).getByRole('button', { name: '立即支付' }).click()
  const response = await placed
  return { request: response.request().postDataJSON(), answer: (await response.json()).data }
}

test('the whole road with the balance: address by the place picker, taxi fee, the best coupon', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  const before = await balanceOf(page, token)
  const pay = await openOrderScreen(page)
  const price = yuan(await pay.locator('.project-line__price').first().innerText())
  // The best usable coupon strictly below the project total, picked at load.
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥20')
  await addAddress(page)
  const fee = await chooseTravel(page, '出租')
  // Dividing drops trailing zeros, so 1200 is looked for as ￥12 and 1250 as ￥12.5.
  await expect(pay.locator('.pay__fee')).toContainText(`￥${fee / 100}`)
  // With a price of 198 and a fee of 1250 the footer must read 198 + 12.5 - 20 = 190.5. The
  // comparison allows for floating-point error, to two decimals.
  expect(await footer(page)).toBeCloseTo(price + fee / 100 - 20, 2)

  await pay.getByText('余额支付').click()
  const { request, answer } = await payNow(page)
  expect(request).toMatchObject({ payType: 0, travelWay: 2, travelFee: fee, orderType: 0 })
  // The backslashes keep the question mark literal, and the closing `$` stops order 1 from
  // matching order 12.
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.orderId}$`))

  const order = await devOrder(page, answer.orderId)
  // The server's record is in hundredths: the ￥20 coupon is 2000, and a footer of 190.5 is a
  // `payMoney` of 19050. `Math.round` removes the floating-point remainder of the yuan sum.
  expect(order).toMatchObject({
    status: 1,
    payType: 0,
    travelMode: 2,
    travelPrice: fee,
    couponMoney: 2000,
    consignee: '王小明',
    payMoney: Math.round((price + fee / 100 - 20) * 100),
  })
  expect(order.slotIds.length).toBeGreaterThan(0)
  // Exactly the stored amount leaves the balance, so a double charge would show here.
  expect(await balanceOf(page, token)).toBe(before - order.payMoney)
})

test('WeChat sandbox: a cancelled payment leaves the screen as it was, the next tap pays', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const pay = await openOrderScreen(page)
  await addAddress(page)
  await chooseTravel(page, '公交')
  const sheet = page.locator('.van-popup', { hasText: '微信支付（沙箱）' })

  // The order is created before the cashier sheet is answered, so cancelling leaves an unpaid
  // order on the server, seen below as status 0.
  const first = await payNow(page)
  expect(first.request.payType).toBe(4)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/pay\/pay$/)
  // Only the request layer's word on the placed order, nothing about the payment.
  await expect(page.locator('.van-toast:visible', { hasNotText: '下单成功' })).toHaveCount(0)
  expect((await devOrder(page, first.answer.orderId)).status).toBe(0)

  // The pay button ignores a tap within a second of the last one: tap until the cashier opens.
  let second: Awaited<ReturnType<typeof payNow>> | undefined
  // An ignored tap sends no request, so the wait gives up after 1.5 seconds and `toPass` runs the
  // block again. That pause is longer than the second during which taps are ignored, so the retry
  // can get through.
  await expect(async () => {
    const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/, { timeout: 1500 })
    await pay.getByRole('button', { name: '立即支付' }).click()
    const response = await placed
    second = { request: response.request().postDataJSON(), answer: (await response.json()).data }
  }).toPass()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // `second` is assigned inside the callback, which TypeScript cannot follow, hence the `!`;
  // `toPass` does not resolve until a run of the block has completed.
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${second!.answer.orderId}$`))

  // The second order took the place of the first on the same slots.
  const [replaced, paid] = [
    await devOrder(page, first.answer.orderId),
    await devOrder(page, second!.answer.orderId),
  ]
  // The first order has given up its slots, which lets the second hold them. `toMatchObject` also
  // compares array lengths, so the second order must have exactly one payment.
  expect(replaced).toMatchObject({ status: 5, slotIds: [] })
  expect(paid).toMatchObject({ status: 1, payType: 4, payments: [{ status: 1, amount: paid.payMoney }] })
  expect(paid.slotIds.length).toBeGreaterThan(0)
})

test('a redeemed card worth more than project and fee: a negative footer, placed with the balance', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  await page.goto('/pages/card/card')
  const exchange = screen(page, 'pages/card/card')
  await exchange.getByPlaceholder('请输入您的兑换码').fill('MT20240003')
  await exchange.getByRole('button', { name: '立即兑换' }).click()
  await expect(exchange.getByText('兑换成功')).toBeVisible()
  // Read after the redemption, so the final comparison covers the order alone.
  const before = await balanceOf(page, token)

  const pay = await openOrderScreen(page)
  await addAddress(page)
  await chooseTravel(page, '出租')
  await pay.locator('.pay__card').click()
  await expect(title(page)).toHaveText('我的卡券')
  const cards = screen(page, 'pages/card/cardLog/cardLog')
  const card = cards.locator('.voucher', { hasText: '300' })
  await card.getByRole('button', { name: '去使用' }).click()
  await expect(title(page)).toHaveText('订单支付')
  await expect(pay.locator('.pay__card .pay__deduction')).toHaveText('-￥300')
  // A card clears the coupon picked at load: the footer is the total less the card alone.
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveCount(0)
  // A total of 210.5 gives -89.5. The check below makes sure that the card really exceeds the
  // total, since the test would otherwise prove nothing about a negative footer.
  const sum = (await total(page)) - 300
  expect(sum).toBeLessThan(0)
  expect(await footer(page)).toBeCloseTo(sum, 2)

  const { request, answer } = await payNow(page)
  // The test never taps a payment method, yet the request must carry `payType` 0, the same value
  // as a balance payment.
  expect(request).toMatchObject({ payType: 0, cardId: expect.anything() })
  expect(request.couponId).toBeUndefined()
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.orderId}$`))
  // The card's ￥300 is recorded as 30000 hundredths. The negative footer becomes a payment of 0,
  // not a credit, so the balance below stays as it was.
  expect(await devOrder(page, answer.orderId)).toMatchObject({ status: 1, payMoney: 0, marketAmount: 30_000 })
  expect(await balanceOf(page, token)).toBe(before)
})

test('the checks of the order screen speak before anything is sent', async ({ page }) => {
  await signIn(page, CUSTOMER)
  // Collects from before the order screen opens until the end of the test, so the one check at the
  // bottom covers the refused payment, the refused travel mode and the refused removal together.
  const created: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/tuser/order/create')) created.push(r)
  })
  const pay = await openOrderScreen(page)
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请选择地址')
  await pay.getByRole('button', { name: '出租' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请先选择地址和时间以计算出行费用')
  await expect(pay.getByRole('button', { name: '出租' })).not.toHaveClass(/is-active/)
  await pay.locator('.project-line').first().getByRole('button', { name: '减少' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('服务项目最少保留一个！')
  // The refused tap must leave the count at 1; the message alone would not show that.
  await expect(pay.locator('.project-line .counter-value')).toHaveText('1')
  expect(created).toEqual([])
})
