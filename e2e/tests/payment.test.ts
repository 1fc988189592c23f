/*
 * Books and pays in a real browser, then holds three things against each other: the amounts on
 * screen, the body of the create request, and the order and balance the server keeps. Each test
 * starts from a reset server, signs in, opens the order screen or the shop panel through the
 * support helpers, and finds its order again by the id in the create answer. The screen speaks
 * yuan while requests, orders and balances carry fen, so amounts are converted before they are
 * compared. Where a test needs a failure, a delay or a stale price, it intercepts that request,
 * and the interception has to stand before the action that sends it.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, holdEvery, holdNext, lastSmsCode } from '../support/fixtures'
import {
  addAddress,
  chooseTravel,
  openOrderScreen,
  payNow,
  payScreen,
  payWithBalance,
  tapPay,
} from '../support/booking'
import { api, balanceOf, devOrder } from '../support/orders'
import { cashier, openShopPanel } from '../support/shops'
import { CUSTOMER, FUTIAN, screen, title, toast, toasts } from '../support/screens'

// Paying for a booking: the balance, the WeChat sandbox, coupons, cards and travel fees, against what the
// server then charges; and a shop visit paid on the shop's panel.

const OTHER = '13800000009'
/**
 * Covers both fee endpoints, so a hold, a stub or a wait works whichever travel mode is tapped.
 */
const FEE = /\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/
/**
 * Has no g flag, so test() keeps no position between calls and can be used on one request URL
 * after another.
 */
const CREATE = /\/api\/tuser\/order\/create$/
/** "12.3" from "￥12.3" or "合计：￥-1.5". */
const yuan = (text: string) => Number(text.replace(/[^\d.-]/g, ''))
/** Fen from "￥12.3" or "合计：￥-1.5". */
const fen = (text: string) => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100)

/**
 * innerText() waits for the element but not for its text to settle, so read this only after an
 * assertion has seen the new amount or mode on screen.
 */
const footer = async (page: Page) => yuan(await payScreen(page).locator('.pay__sum-value').innerText())
/**
 * The amount before any coupon or card: the tests expect the footer to be this less the deduction.
 */
const total = async (page: Page) => yuan(await payScreen(page).locator('.pay__total-value').innerText())

/**
 * Rounded fen can be compared with toBe, where yuan could miss by a float error: 1.1 * 100 is
 * 110.00000000000001, which rounds to 110. The three amounts are read one after another, not as
 * one snapshot, so the screen has to be at rest.
 */
const shown = async (page: Page) => {
  const pay = payScreen(page)
  return {
    total: fen(await pay.locator('.pay__total-value').innerText()),
    fee: fen(await pay.locator('.pay__fee').innerText()),
    footer: fen(await pay.locator('.pay__sum-value').innerText()),
  }
}

/**
 * Adds the address through the API, so that it is already there when the address list opens. Its
 * consignee differs from the 王小明 that addAddress leaves, which lets a test pick its card, and
 * recognise it in the placed order, by name.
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

// Grants the location up front and fixes the position, so that what the app works out from where
// the customer stands does not change with the machine running the tests.
test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

// The tests spend balance, take time slots and use up coupons and card codes; run on one another's
// leftovers they would meet other amounts.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('an order on the order screen', () => {
  test('the whole road with the balance: address by the place picker, taxi fee, the best coupon', async ({
    page,
  }) => {
    const { token } = await signIn(page, CUSTOMER)
    // Read before the booking, since the charge is checked as a difference and not against a fixed
    // balance.
    const before = await balanceOf(page.request, token)
    const pay = await openOrderScreen(page)
    const price = yuan(await pay.locator('.project-line__price').first().innerText())
    // The best usable coupon strictly below the project total, picked at load.
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥20')
    await addAddress(page)
    const fee = await chooseTravel(page, '出租')
    await expect(pay.locator('.pay__tips')).toContainText('距离')
    await expect(pay.locator('.pay__fee')).toContainText(`￥${fee / 100}`)
    // price is yuan and fee is fen: a price of 198 with a fee of 1230 gives 198 + 12.3 - 20 =
    // 190.3. Two digits of closeness allow for the float sum.
    expect(await footer(page)).toBeCloseTo(price + fee / 100 - 20, 2)

    await pay.getByText('余额支付').click()
    const { request, answer } = await payNow(page)
    // payType 0 is the balance and travelWay 2 the taxi; the bus sends 1. The order read back
    // below calls the same value travelMode.
    expect(request).toMatchObject({ payType: 0, travelWay: 2, travelFee: fee, orderType: 0 })
    await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))

    const order = await devOrder(page.request, answer.data.orderId)
    expect(order).toMatchObject({
      status: 1,
      payType: 0,
      travelMode: 2,
      travelPrice: fee,
      couponMoney: 2000,
      consignee: '王小明',
      payMoney: Math.round((price + fee / 100 - 20) * 100),
    })
    // A paid order holds its time slots, in contrast to a replaced one, whose list is empty.
    expect(order.slotIds.length).toBeGreaterThan(0)
    expect(await balanceOf(page.request, token)).toBe(before - order.payMoney)
  })

  test('WeChat sandbox: a cancelled payment leaves the screen as it was, the next tap pays', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    const pay = await openOrderScreen(page)
    await addAddress(page)
    await chooseTravel(page, '公交')
    await expect(pay.locator('.pay__tips')).toContainText('距离')
    const sheet = cashier(page)

    const first = await payNow(page)
    // No payment method is tapped in this test, so 4, WeChat, is what the screen sends by itself.
    expect(first.request.payType).toBe(4)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/pay\/pay$/)
    // Only the request layer's word on the placed order, nothing about the payment.
    await expect(page.locator('.van-toast:visible', { hasNotText: '下单成功' })).toHaveCount(0)
    // The order is created before the cashier opens, so cancelling the payment leaves it behind
    // with status 0, unpaid.
    expect((await devOrder(page.request, first.answer.data.orderId)).status).toBe(0)

    // The pay button ignores a tap within a second of the last one: tap until the cashier opens.
    const second = await tapPay(page)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(
      new RegExp(`/pages/list/detail/detail\\?orderId=${second.answer.data.orderId}$`),
    )

    // The second order took the place of the first on the same slots.
    const [replaced, paid] = [
      await devOrder(page.request, first.answer.data.orderId),
      await devOrder(page.request, second.answer.data.orderId),
    ]
    // toMatchObject compares arrays at full length: slotIds must be empty, and the payments of the
    // paid order below must hold exactly one entry, for the full amount. Status 5 is the order
    // that gave way.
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
    // Taken after the card is redeemed, so the comparison at the end covers the booking alone.
    const before = await balanceOf(page.request, token)

    const pay = await openOrderScreen(page)
    await addAddress(page)
    await chooseTravel(page, '出租')
    await expect(pay.locator('.pay__tips')).toContainText('距离')
    await pay.locator('.pay__card').click()
    await expect(title(page)).toHaveText('我的卡券')
    const cards = screen(page, 'pages/card/cardLog/cardLog')
    const card = cards.locator('.voucher', { hasText: '300' })
    await card.getByRole('button', { name: '去使用' }).click()
    await expect(title(page)).toHaveText('订单支付')
    await expect(pay.locator('.pay__card .pay__deduction')).toHaveText('-￥300')
    // A card clears the coupon picked at load: the footer is the total less the card alone.
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveCount(0)
    // In yuan: a total of 228 would give -72. The next check makes sure the card really outweighs
    // project and fee; without it the test could pass without reaching the negative case.
    const sum = (await total(page)) - 300
    expect(sum).toBeLessThan(0)
    expect(await footer(page)).toBeCloseTo(sum, 2)

    const { request, answer } = await payNow(page)
    expect(request).toMatchObject({ payType: 0, cardId: expect.anything() })
    // The key must be missing from the body altogether: a null would fail here, as undefined
    // values are dropped from JSON but nulls are kept.
    expect(request.couponId).toBeUndefined()
    await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))
    // The negative footer is not carried over: the order costs 0, while marketAmount records the
    // card's full 300 yuan in fen. The unchanged balance below shows that the surplus is not paid
    // out either.
    expect(await devOrder(page.request, answer.data.orderId)).toMatchObject({
      status: 1,
      payMoney: 0,
      marketAmount: 30_000,
    })
    expect(await balanceOf(page.request, token)).toBe(before)
  })

  test("a token refused while paying: the login screen, and the next customer books without the last one's address", async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    const pay = await openOrderScreen(page)
    await addAddress(page)
    await chooseTravel(page, '公交')
    // fulfill() answers with HTTP status 200 by default, so the refusal is only in the body's code
    // 401, and the app has to act on that. It is set up after the address and the travel mode, so
    // those calls reach the server as usual.
    await page.route(CREATE, (route) =>
      route.fulfill({ json: { code: 401, message: '登录已过期', data: null } }),
    )
    await pay.getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', 'pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // Lifts the stub, or a create request of the next customer would be refused as well.
    await page.unroute(CREATE)
    await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.getByText('手机号验证码登录').click()
    await page.getByPlaceholder('请输入手机号').fill(OTHER)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the request for a code went through; reading the last
    // code before that could find none, or an old one.
    await expect(page.getByRole('button', { name: '重发 60 S' })).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, OTHER))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', 'pages/index/index')
    await page.locator('.tab-bar').getByText('技师', { exact: true }).click()
    // Leaves out technicians whose booking button is marked is-resting, so the first card left can
    // be booked.
    const card = page.locator('.technician-card', {
      has: page.locator('.technician-card__book:not(.is-resting)'),
    })
    await card.first().getByRole('button', { name: '立即预约' }).click()
    const panel = page.locator('.project-popup')
    await panel.locator('.project-line').first().getByRole('button', { name: '增加' }).click()
    await panel.getByRole('button', { name: '立即下单' }).click()
    await expect(title(page)).toHaveText('订单支付')
    const pay2 = payScreen(page)
    await expect(pay2.getByRole('button', { name: '添加地址' })).toBeVisible()
    await expect(pay2).not.toContainText('王小明')
    // The next customer's booking goes without the last one's address: nothing is sent for it.
    const sent: unknown[] = []
    // Listens from before the tap and collects any create request. The list is checked only after
    // the toast has shown, because an empty list read earlier would pass before the tap had been
    // dealt with.
    page.on('request', (r) => CREATE.test(r.url()) && sent.push(r.postDataJSON()))
    await pay2.getByRole('button', { name: '立即支付' }).click()
    await expect(toast(page, '请选择地址')).toBeVisible()
    expect(sent).toEqual([])
  })

  test('WeChat: a payment the sandbox fails leaves the screen, says nothing, and the order waits unpaid in the list', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    const pay = await openOrderScreen(page)
    await addAddress(page)
    await chooseTravel(page, '公交')
    // Only the sandbox's pay call fails. The create request still reaches the server, which is why
    // an unpaid order is there to be found afterwards.
    await page.route(/\/__dev\/wechat\/pay$/, (route) => route.fulfill({ status: 500, body: 'down' }))
    // The wait starts before the tap and is awaited after it; started after the tap, it could miss
    // a quick answer and run into its timeout.
    const placed = page.waitForResponse(CREATE)
    await pay.getByRole('button', { name: '立即支付' }).click()
    const { orderId } = (await (await placed).json()).data
    const sheet = cashier(page)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/pay\/pay$/)
    await expect(page.locator('.van-toast:visible', { hasNotText: '下单成功' })).toHaveCount(0)
    expect((await devOrder(page.request, orderId)).status).toBe(0)

    await page.goto('/pages/list/list')
    await expect(page.locator('.page:visible')).toContainText('待支付')
  })
})

test.describe('coupons, cards and travel fees', () => {
  test('an address changed while its travel fee is on the way: the fee shown is the one charged', async ({
    page,
  }) => {
    const { token } = await signIn(page, CUSTOMER)
    await addFarAddress(page, token)
    const pay = await openOrderScreen(page)
    await addAddress(page)
    // Both the hold and the wait are in place before the mode is tapped. The fee request for the
    // first address then stays open while the address is changed, and slow settles once release()
    // has let that first answer through.
    const release = await holdNext(page, FEE)
    const slow = page.waitForResponse(FEE)
    await pay.getByRole('button', { name: '出租' }).click()
    await pay.locator('.pay__person').first().click()
    await expect(title(page)).toHaveText('地址管理')
    await screen(page, 'pages/pay/address/address').locator('.address-card', { hasText: '张三' }).click()
    await expect(pay.locator('.pay__consignee')).toHaveText('张三')
    release()
    await slow
    // The mode is taken with the fee of the address now chosen, asked for once the old one's answer came.
    await expect(pay.getByRole('button', { name: '出租' })).toHaveClass(/is-active/)
    const seen = await shown(page)
    const { request, answer } = await payWithBalance(page)
    expect(answer.code).toBe(200)
    const order = await devOrder(page.request, answer.data.orderId)
    // Ties the screen to the charge: consignee, fee and footer must all belong to the address
    // chosen last. A fee left over from the first address would show up as a different travelPrice
    // or as a refused order.
    expect(order).toMatchObject({ consignee: '张三', travelPrice: seen.fee, payMoney: seen.footer })
    expect(request.travelFee).toBe(order.travelPrice)
  })

  test('a coupon chosen with the taxi fee, then the bus: every amount shown is what the server charges', async ({
    page,
  }) => {
    const { token } = await signIn(page, CUSTOMER)
    const before = (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number
    const pay = await openOrderScreen(page)
    await addAddress(page)
    const taxi = await chooseTravel(page, '出租')
    // Hides the file's total() helper inside this test: here it is a number in fen, the unit in
    // which the coupon list takes its price parameter.
    const { total } = await shown(page)
    await pay.locator('.pay__coupon').click()
    // The list judges the threshold against the projects and the travel fee.
    await expect(page).toHaveURL(new RegExp(`price=${total}$`))
    const coupons = screen(page, 'pages/coupon/coupon')
    await coupons.locator('.coupon-card', { hasText: '满200元可用' }).click()
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥50')
    const bus = await chooseTravel(page, '公交')
    // Makes sure the switch changes the fee at all; with equal fees, a taxi fee left standing on
    // the screen would go unnoticed in the checks below.
    expect(bus).toBeLessThan(taxi)
    const seen = await shown(page)
    expect(seen.fee).toBe(bus)
    // The chosen coupon survives the change of mode: 50 yuan is 5000 fen, so a total of 21000 must
    // leave 16000.
    expect(seen.footer).toBe(seen.total - 5000)
    const { request, answer } = await payWithBalance(page)
    expect(answer.code, answer.message).toBe(200)
    expect(request).toMatchObject({ travelWay: 1, travelFee: bus, couponId: expect.anything() })
    expect(request.cardId).toBeUndefined()
    const order = await devOrder(page.request, answer.data.orderId)
    expect(order).toMatchObject({
      status: 1,
      travelPrice: bus,
      couponMoney: 5000,
      marketAmount: 0,
      payMoney: seen.footer,
    })
    // The total on screen is made of two parts the server keeps apart, the service and the trip,
    // both before the coupon is taken off.
    expect(order.serviceMoney + order.travelPrice).toBe(seen.total)
    expect((await api(page.request, 'get', 'tuser/request/user/info', token)).balance).toBe(
      before - seen.footer,
    )
  })

  test('a coupon chosen in the list, then a card: the card takes its place, on screen and on the server', async ({
    page,
  }) => {
    const { token } = await signIn(page, CUSTOMER)
    // Redeems two codes so that the card list has something to leave out: only one of the two
    // cards is expected there for this booking.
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
    // The deduction is written with its minus: "-￥198" is read as -19800, and the sign is turned
    // to get the card's worth, 19800 fen.
    const card = -fen(await pay.locator('.pay__card .pay__deduction').innerText())
    const seen = await shown(page)
    expect(seen.footer).toBe(seen.total - card)
    const { request, answer } = await payWithBalance(page)
    expect(answer.code, answer.message).toBe(200)
    expect(request.couponId).toBeUndefined()
    const order = await devOrder(page.request, answer.data.orderId)
    // Coupon and card exclude each other on the server too: the coupon picked first counts for 0,
    // and the card alone accounts for the difference between total and footer.
    expect(order).toMatchObject({ couponMoney: 0, marketAmount: card, payMoney: seen.footer })
  })

  test('a failed coupon list at load and a travel fee lost on the way: nothing deducted, no mode, then it goes', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    // Registered before the order screen opens, because the coupon is picked at load. With times
    // set to 1, only that first request fails and later ones reach the server.
    await page.route('**/api/tuser/request/couponRelation/list', (route) => route.fulfill({ status: 500 }), {
      times: 1,
    })
    const pay = await openOrderScreen(page)
    await addAddress(page)
    // Aborts a single fee request, so the same tap repeated below gets its fee from the server.
    await page.route(FEE, (route) => route.abort('failed'), { times: 1 })
    await pay.getByRole('button', { name: '出租' }).click()
    // Waiting for the alert comes first: the two negative checks after it would also hold before
    // the failure had reached the screen, and would then prove nothing.
    await expect(page.getByRole('alert')).toContainText('网络')
    await expect(pay.getByRole('button', { name: '出租' })).not.toHaveClass(/is-active/)
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveCount(0)
    const fee = await chooseTravel(page, '出租')
    const seen = await shown(page)
    // Footer and total are equal because no coupon could be picked; with a working coupon list the
    // same steps start with 20 yuan off.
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
    // Counts the customer's orders through the API. It is called before and after the attempt, so
    // a refused order that was stored all the same would show as one more.
    const orders = async () =>
      (await api(page.request, 'post', 'tuser/request/order/list', token, {})).rows.length as number
    const pay = await openOrderScreen(page)
    await addAddress(page)
    // The fee as an older answer had it: the server charges another now.
    await page.route(FEE, async (route) => {
      // Lets the real request through and raises only the fee in its answer by 100 fen, so the
      // screen shows and sends 1 yuan more than the server will charge.
      const answer = await route.fetch()
      const json = await answer.json()
      await route.fulfill({
        response: answer,
        json: { ...json, data: { ...json.data, expense: json.data.expense + 100 } },
      })
    })
    const fee = await chooseTravel(page, '公交')
    expect((await shown(page)).fee).toBe(fee)
    const before = await orders()
    const { request, answer } = await payWithBalance(page)
    expect(request.travelFee).toBe(fee)
    // The refusal comes as code 400 in the answer's body, and its message is the very text the
    // toast has to show.
    expect(answer).toMatchObject({ code: 400, message: '价格已变化，请确认后重新支付' })
    await expect(page.locator('.van-toast:visible')).toHaveText('价格已变化，请确认后重新支付')
    await expect(pay).toBeVisible()
    expect(await orders()).toBe(before)
  })
})

test.describe('a shop visit', () => {
  test('a shop visit paid from the balance: the checks, then the shop order detail in place of the shop', async ({
    page,
  }) => {
    // The panel drops a second tap within a second: the fake clock moves past that instead of waiting.
    await page.clock.install()
    const { token } = await signIn(page, CUSTOMER)
    const before = await balanceOf(page.request, token)
    // Collects each create request from here on: none may go out while the date is missing, and
    // exactly one by the end of the test.
    const created: Request[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/tuser/order/create')) created.push(r)
    })
    const { shopId, price, panel, lineCount } = await openShopPanel(page)

    // A date is needed even for the balance.
    await panel.getByRole('button', { name: '立即支付' }).click()
    await expect(toasts(page)).toHaveText('请选择预约时间')
    expect(created).toEqual([])

    await panel.locator('.order-pay-popup__time').click()
    const picker = page.locator('.order-pay-popup__date')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    // The picker starts at today: midnight of the browser's day (China time).
    const today = await page.evaluate(() => {
      // Runs inside the page, so it uses the browser's time zone and the installed clock. Taken in
      // the test process, the day could be another one.
      const now = new Date()
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
    })
    // The sv-SE locale writes dates as year-month-day. The zone has to be named, since midnight in
    // China is 16:00 of the day before in UTC.
    const todayText = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(today)
    await expect(panel.locator('.order-pay-popup__time')).toContainText(todayText)

    await page.clock.fastForward(1000)
    const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
    await panel.getByRole('button', { name: '立即支付' }).click()
    const response = await placed
    const request = response.request().postDataJSON()
    const { orderId } = (await response.json()).data
    // merchantId travels as a string, though the stored order has it as a number. The reservation
    // time is the midnight computed above, in milliseconds, and orderAmount is the panel's price
    // in fen.
    expect(request).toMatchObject({
      merchantId: String(shopId),
      merchantReservationTime: today,
      orderAmount: Math.round(price * 100),
      orderType: 2,
      payType: 0,
    })
    // Every line of the shop goes, the untouched ones without a number.
    expect(request.projectList).toHaveLength(lineCount)
    expect(request.projectList.filter((l: { number?: number }) => l.number).length).toBe(1)
    await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${orderId}$`))

    const order = await devOrder(page.request, orderId)
    expect(order).toMatchObject({
      status: 1,
      orderType: 2,
      payType: 0,
      merchantId: shopId,
      payMoney: Math.round(price * 100),
    })
    expect(String(order.verificationCode)).toMatch(/^\d{12}$/)
    // The lines sent without a number leave no item behind: the order holds just the one chosen
    // line, and toEqual would fail on a second.
    expect(order.items).toEqual([expect.objectContaining({ number: 1, money: Math.round(price * 100) })])
    expect(await balanceOf(page.request, token)).toBe(before - order.payMoney)
    expect(created).toHaveLength(1)

    // The order detail took the shop detail's place: back leads to the shop tab.
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/shop\/shop$/)
  })

  test('a shop visit paid through the WeChat sandbox keeps the customer on the shop', async ({ page }) => {
    await page.clock.install()
    await signIn(page, CUSTOMER)
    const { panel, price } = await openShopPanel(page)
    await panel.getByText('微信支付').click()
    await panel.locator('.order-pay-popup__time').click()
    await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
    const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
    await panel.getByRole('button', { name: '立即支付' }).click()
    const response = await placed
    expect(response.request().postDataJSON()).toMatchObject({ payType: 4, orderType: 2 })
    const { orderId } = (await response.json()).data
    // The cashier must ask for the same yuan amount the panel showed before it is confirmed.
    await expect(cashier(page)).toContainText(`￥${price}`)
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(toasts(page)).toHaveText('支付成功')
    // Unlike a visit paid from the balance, this one does not lead to the order detail, so the
    // order id has to come from the create answer caught above.
    await expect(page).toHaveURL(/\/pages\/shop\/detail\/detail\?shopId=\d+$/)
    const order = await devOrder(page.request, orderId)
    expect(order).toMatchObject({ status: 1, payType: 4, payMoney: Math.round(price * 100) })
    expect(order.payments).toEqual([expect.objectContaining({ status: 1, amount: order.payMoney })])
    expect(String(order.verificationCode)).toMatch(/^\d{12}$/)
  })

  test('a shop price changed behind the panel: refused in words, the new fee shown, the second tap pays it', async ({
    page,
  }) => {
    await page.clock.install()
    const { token } = await signIn(page, CUSTOMER)
    const before = await balanceOf(page.request, token)
    // The shop's prices as an older answer had them, once: the server charges 1 yuan less.
    await page.route(
      /\/api\/tuser\/request\/project\/merchantList$/,
      async (route) => {
        // Adds 100 fen to each price, for one answer only. The panel therefore opens with the
        // raised price, while a later request for the list gets the real one.
        const answer = await route.fetch()
        const json = await answer.json()
        const rows = json.data.rows.map((row: { money: number }) => ({ ...row, money: row.money + 100 }))
        await route.fulfill({ response: answer, json: { ...json, data: { ...json.data, rows } } })
      },
      { times: 1 },
    )
    const { panel, price } = await openShopPanel(page)
    await panel.locator('.order-pay-popup__time').click()
    await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
    await page.clock.fastForward(1000)
    const refused = page.waitForResponse(CREATE)
    await panel.getByRole('button', { name: '立即支付' }).click()
    expect(await (await refused).json()).toMatchObject({ code: 400, message: '价格已变化，请确认后重新支付' })
    await expect(toast(page, '价格已变化，请确认后重新支付')).toBeVisible()
    // What the server really charges: a panel price of 199 yuan is 19900 fen, less the added 100
    // makes 19800, shown as ￥198.
    const fresh = Math.round(price * 100) - 100
    await expect(panel.locator('.order-pay-popup__price')).toHaveText(`￥${fresh / 100}`)

    // Moves the clock past the second in which the panel drops a repeated tap; otherwise the
    // second payment would never be sent.
    await page.clock.fastForward(1000)
    const placed = page.waitForResponse(CREATE)
    await panel.getByRole('button', { name: '立即支付' }).click()
    const answer = await (await placed).json()
    expect(answer.code, answer.message).toBe(200)
    await expect(page).toHaveURL(/\/pages\/shop\/orderDetail\/orderDetail\?orderId=\d+$/)
    const order = await devOrder(page.request, answer.data.orderId)
    expect(order).toMatchObject({ status: 1, payMoney: fresh })
    // Exactly one charge, at the real price: the refused attempt took nothing.
    expect(await balanceOf(page.request, token)).toBe(before - fresh)
  })

  test('a shop visit paid from the balance after the customer left the shop: "支付成功", and they stay where they went', async ({
    page,
  }) => {
    await page.clock.install()
    await signIn(page, CUSTOMER)
    const { panel } = await openShopPanel(page)
    await panel.locator('.order-pay-popup__time').click()
    await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
    await page.clock.fastForward(1000)
    // Holds the create request so that the customer can leave while it is under way. Waiting for
    // held.sent before going back matters: it makes sure the payment was sent before the shop was
    // left.
    const held = await holdEvery(page, CREATE)
    await panel.getByRole('button', { name: '立即支付' }).click()
    await held.sent
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/shop\/shop$/)
    // Set up before release(), which may let the answer through at once.
    const placed = page.waitForResponse(CREATE)
    held.release()
    const answer = await (await placed).json()
    expect(answer.code, answer.message).toBe(200)
    await expect(toast(page, '支付成功')).toBeVisible()
    // Checked after the toast, when the answer has been handled: the success must not pull the
    // customer on to the order detail, though the order itself is paid.
    await expect(page).toHaveURL(/\/pages\/shop\/shop$/)
    expect((await devOrder(page.request, answer.data.orderId)).status).toBe(1)
  })

  test('a remark of 300 characters pasted on the remark page keeps 200, and the shop order takes it', async ({
    page,
  }) => {
    await page.clock.install()
    await signIn(page, CUSTOMER)
    const { panel } = await openShopPanel(page)
    await panel.locator('.order-pay-popup__remark').click()
    await expect(title(page)).toHaveText('填写备注')
    const remarks = screen(page, 'pages/pay/remake/remake')
    await remarks.locator('textarea').focus()
    // insertText fires an input event without key presses, much as a paste does, so the limit has
    // to work on the text itself and not on keys. The character is one UTF-16 unit, so 200
    // characters are also a length of 200.
    await page.keyboard.insertText('静'.repeat(300))
    await expect(remarks.locator('textarea')).toHaveValue('静'.repeat(200))
    await expect(remarks.locator('.remark-page__count')).toHaveText('200/200')
    await remarks.getByRole('button', { name: '完成' }).click()
    await expect(title(page)).toHaveText('商家详情')
    await expect(panel.locator('.order-pay-popup__remark-text')).toHaveText('静'.repeat(200))
    await panel.locator('.order-pay-popup__time').click()
    await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
    await page.clock.fastForward(1000)
    const placed = page.waitForResponse(CREATE)
    await panel.getByRole('button', { name: '立即支付' }).click()
    const response = await placed
    // The cut remark is followed to the end: from the page to the panel, into the request, and
    // into the stored order, with the same 200 characters each time.
    expect(response.request().postDataJSON().orderNotes).toBe('静'.repeat(200))
    const answer = await response.json()
    expect(answer.code, answer.message).toBe(200)
    expect((await devOrder(page.request, answer.data.orderId)).orderNotes).toBe('静'.repeat(200))
  })
})
