/*
 * Chooses travel modes, coupons and cards on the order screen, pays with the balance and compares
 * three sources: the amounts shown, the order request and the order stored on the server. Amounts
 * on screen are turned into fen, the unit of the server's figures, so they can be compared as
 * whole numbers. `chooseTravel` settles the fee, `shown` reads the screen, and `payWithBalance`
 * returns request and answer; `shown` has to run before paying, while the order screen is still
 * there. Each test starts from a reset server because balance, coupons and cards are used up.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, holdNext } from '../support/fixtures'
import { addAddress, openOrderScreen, payScreen } from '../support/booking'
import { api, devOrder } from '../support/orders'

// Coupons, cards and travel fees on the order screen, against what the server then charges.

const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const CUSTOMER = '13800000001'
const FEE = /\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/
const CREATE = /\/api\/tuser\/order\/create$/
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
/** Fen from "￥12.3" or "合计：￥-1.5". */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function chooseTravel(page: Page, mode: '公交' | '出租') {
  // The wait is set up before the tap; the first fee answer after it is taken as the one for this
  // mode.
  const fee = page.waitForResponse(FEE)
  await payScreen(page).getByRole('button', { name: mode }).click()
  const answer = (await (await fee).json()).data
  // The button turns active once the fee has been taken over, so a later `shown` reads the new
  // amounts.
  await expect(payScreen(page).getByRole('button', { name: mode })).toHaveClass(/is-active/)
  return answer.expense as number
}

/**
 * `fen` rounds because the product may be slightly off: 19.9 * 100 gives 1989.9999999999998, which
 * has to become 1990. The total is the sum before deductions, the footer what is left to pay.
 */
const shown = async (page: Page) => {
  const pay = payScreen(page)
  return {
    total: fen(await pay.locator('.pay__total-value').innerText()),
    fee: fen(await pay.locator('.pay__fee').innerText()),
    footer: fen(await pay.locator('.pay__sum-value').innerText()),
  }
}

async function payWithBalance(page: Page) {
  const pay = payScreen(page)
  await pay.getByText('余额支付').click()
  const placed = page.waitForResponse(CREATE)
  await pay.getByRole('button', { name: '立即支付' }).click()
  const response = await placed
  // The request body is kept beside the answer, so a test can tell what the app sent from what the
  // server made of it.
  return { request: response.request().postDataJSON(), answer: await response.json() }
}

/**
 * Same latitude as the test's position but further west, so this address is at a distance from it.
 * It is added through the API before the order screen opens.
 */
async function addFarAddress(page: Page, token: string) {
  await api(page.request, 'post', 'tuser/request/userAddress/add', token, {
    consignee: '张三',
    mobile: '13912345678',
    name: '南山科技园',
    poisition: '南山科技园',
    address: '广东省深圳市南山区科技园',
    fullAddress: '2栋801',
    latitude: 22.5405,
    longitude: 113.9345,
  })
}

test('an address changed while its travel fee is on the way: the fee shown is the one charged', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  await addFarAddress(page, token)
  const pay = await openOrderScreen(page)
  await addAddress(page)
  // Holds back the next fee answer until `release` is called, which leaves time to change the
  // address in between.
  const release = await holdNext(page, FEE)
  // Resolves with the first fee answer, the one asked for with the old address.
  const slow = page.waitForResponse(FEE)
  await pay.getByRole('button', { name: '出租' }).click()
  await pay.locator('.pay__person').first().click()
  await expect(title(page)).toHaveText('地址管理')
  await screen(page, 'pages/pay/address/address').locator('.address-card', { hasText: '张三' }).click()
  await expect(pay.locator('.pay__consignee')).toHaveText('张三')
  // The old answer arrives after the new consignee is shown. Taken as it is, it would put the
  // wrong fee on the order.
  release()
  await slow
  // The mode is taken with the fee of the address now chosen, asked for once the old one's answer came.
  await expect(pay.getByRole('button', { name: '出租' })).toHaveClass(/is-active/)
  const seen = await shown(page)
  const { request, answer } = await payWithBalance(page)
  expect(answer.code).toBe(200)
  const order = await devOrder(page.request, answer.data.orderId)
  // The stored order has to agree with the screen in consignee, fee and sum; the next check adds
  // that the app sent the same fee.
  expect(order).toMatchObject({ consignee: '张三', travelPrice: seen.fee, payMoney: seen.footer })
  expect(request.travelFee).toBe(order.travelPrice)
})

test('a coupon chosen with the taxi fee, then the bus: every amount shown is what the server charges', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // Read before the payment, to prove at the end that the balance fell by exactly the sum shown.
  const before = (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number
  const pay = await openOrderScreen(page)
  await addAddress(page)
  const taxi = await chooseTravel(page, '出租')
  const { total } = await shown(page)
  await pay.locator('.pay__coupon').click()
  // The list judges the threshold against the projects and the travel fee.
  await expect(page).toHaveURL(new RegExp(`price=${total}$`))
  const coupons = screen(page, 'pages/coupon/coupon')
  await coupons.locator('.coupon-card', { hasText: '满200元可用' }).click()
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥50')
  const bus = await chooseTravel(page, '公交')
  // The two fees have to differ, or a taxi fee left over in the sums would go unnoticed.
  expect(bus).toBeLessThan(taxi)
  const seen = await shown(page)
  expect(seen.fee).toBe(bus)
  // The coupon of ￥50 is 5000 fen. With a total of 20600, for instance, the footer has to read
  // 15600.
  expect(seen.footer).toBe(seen.total - 5000)
  const { request, answer } = await payWithBalance(page)
  expect(answer.code, answer.message).toBe(200)
  expect(request).toMatchObject({ travelWay: 1, travelFee: bus, couponId: expect.anything() })
  // A coupon and a card exclude each other, so the request must not carry a card.
  expect(request.cardId).toBeUndefined()
  const order = await devOrder(page.request, answer.data.orderId)
  expect(order).toMatchObject({
    status: 1,
    travelPrice: bus,
    couponMoney: 5000,
    marketAmount: 0,
    payMoney: seen.footer,
  })
  // Service and travel add up to the total before the coupon; `payMoney` above is the sum after
  // it.
  expect(order.serviceMoney + order.travelPrice).toBe(seen.total)
  expect((await api(page.request, 'get', 'tuser/request/user/info', token)).balance).toBe(
    before - seen.footer,
  )
})

test('a coupon chosen in the list, then a card: the card takes its place, on screen and on the server', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // Two codes are redeemed so that the card list has something to leave out.
  for (const code of ['QT20240001', 'QT20240002']) {
    await api(page.request, 'post', 'tuser/card/verify', token, { code })
  }
  const pay = await openOrderScreen(page)
  await addAddress(page)
  await chooseTravel(page, '公交')
  await pay.locator('.pay__coupon').click()
  await screen(page, 'pages/coupon/coupon').locator('.coupon-card', { hasText: '满0元可用' }).click()
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥5')
  await pay.locator('.pay__card').click()
  await expect(title(page)).toHaveText('我的卡券')
  const cards = screen(page, 'pages/card/cardLog/cardLog')
  // Only the cards of the booked project: the one for another project is not offered.
  await expect(cards.locator('.voucher')).toHaveCount(1)
  await cards.locator('.voucher').getByRole('button', { name: '去使用' }).click()
  await expect(title(page)).toHaveText('订单支付')
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveCount(0)
  // The text is negative, as "-￥198" gives -19800; the minus in front turns it into the amount
  // taken off.
  const card = -fen(await pay.locator('.pay__card .pay__deduction').innerText())
  const seen = await shown(page)
  expect(seen.footer).toBe(seen.total - card)
  const { request, answer } = await payWithBalance(page)
  expect(answer.code, answer.message).toBe(200)
  // The coupon has to be gone from the request too, not just from the screen.
  expect(request.couponId).toBeUndefined()
  const order = await devOrder(page.request, answer.data.orderId)
  expect(order).toMatchObject({ couponMoney: 0, marketAmount: card, payMoney: seen.footer })
})

test('a failed coupon list at load and a travel fee lost on the way: nothing deducted, no mode, then it goes', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  // Set before the order screen opens, since the coupon list is asked for on load. It fails once,
  // and later requests are answered as usual.
  await page.route('**/api/tuser/request/couponRelation/list', (route) => route.fulfill({ status: 500 }), {
    times: 1,
  })
  const pay = await openOrderScreen(page)
  await addAddress(page)
  await page.route(FEE, (route) => route.abort('failed'), { times: 1 })
  await pay.getByRole('button', { name: '出租' }).click()
  await expect(page.getByRole('alert')).toContainText('网络')
  // A mode without a fee must not look chosen, as the customer would then pay a sum that lacks it.
  await expect(pay.getByRole('button', { name: '出租' })).not.toHaveClass(/is-active/)
  await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveCount(0)
  const fee = await chooseTravel(page, '出租')
  const seen = await shown(page)
  // Nothing is deducted, so footer and total are equal.
  expect(seen).toMatchObject({ fee, footer: seen.total })
  const { answer } = await payWithBalance(page)
  expect(answer.code, answer.message).toBe(200)
  const order = await devOrder(page.request, answer.data.orderId)
  expect(order).toMatchObject({ couponMoney: 0, travelPrice: fee, payMoney: seen.footer })
})

test('a travel fee that is no longer the one charged: the order is refused in words, nothing is placed', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // Counts the customer's orders as the server lists them, to compare before and after the
  // refusal.
  const orders = async () =>
    (await api(page.request, 'post', 'tuser/request/order/list', token, {})).rows.length as number
  const pay = await openOrderScreen(page)
  await addAddress(page)
  // The fee as an older answer had it: the server charges another now.
  await page.route(FEE, async (route) => {
    // The real answer is fetched and passed on with 100 fen added. The server keeps its own
    // figure: for a fee of 600 the app shows and sends 700.
    const answer = await route.fetch()
    const json = await answer.json()
    await route.fulfill({
      response: answer,
      json: { ...json, data: { ...json.data, expense: json.data.expense + 100 } },
    })
  })
  const fee = await chooseTravel(page, '公交')
  // The raised fee has to be on screen before paying, or the refusal would have another cause.
  expect((await shown(page)).fee).toBe(fee)
  const before = await orders()
  const { request, answer } = await payWithBalance(page)
  expect(request.travelFee).toBe(fee)
  expect(answer).toMatchObject({ code: 400, message: '价格已变化，请确认后重新支付' })
  await expect(page.locator('.van-toast:visible')).toHaveText('价格已变化，请确认后重新支付')
  await expect(pay).toBeVisible()
  // An unchanged count shows that the refused request left no order behind.
  expect(await orders()).toBe(before)
})
