/*
 * Books through the order screen while something goes wrong: a slot lost to another customer, a
 * refused token, a failed payment, double taps, a deleted address, a broken connection. Most of
 * the tests start with `openWithSlot`, add an address and choose a travel mode, then interfere
 * through a route or the API and check both the screen and the order the server holds. Waits and
 * listeners are set up before the tap that causes the request, since an answer that came earlier
 * would be missed. The server is reset before each test, so bookings do not pile up.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL, tokenOf } from '../support/fixtures'
import { addAddress, openOrderScreen, payScreen } from '../support/booking'
import { addAddressFor, createOrder, devOrder } from '../support/orders'

const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const CUSTOMER = '13800000001'
const OTHER = '13800000009'
const SLOTS = /\/api\/tuser\/request\/timeRelation\/findByTechnicianId\/?$/
const CREATE = /\/api\/tuser\/order\/create$/
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The order screen, with the technician and the slot the picker offered and the customer took. */
async function openWithSlot(page: Page) {
  // Collects each slot answer in the order it was read, together with the technician it was asked
  // for.
  const asked: { technicianId: number; slots: { id: number; configureDay: string; state: string }[] }[] = []
  // Attached before the order screen is opened, because the picker asks for its slots on the way
  // there.
  page.on('response', async (response) => {
    if (!SLOTS.test(response.url())) return
    asked.push({
      technicianId: response.request().postDataJSON().technicianId,
      slots: (await response.json()).data,
    })
  })
  // Left unawaited on purpose: the project list is requested during the walk that
  // `openOrderScreen` makes on the next line.
  const projects = page.waitForResponse(/selectProjectListByTechId\//)
  const pay = await openOrderScreen(page)
  // The list is accepted either as `rows` inside the data or as the data itself; its first project
  // is taken as the booked one.
  const body = (await (await projects).json()).data
  const project = (body.rows ?? body)[0]
  // The latest answer is the one that counts if slots were asked for more than once.
  const { technicianId, slots } = asked[asked.length - 1]
  // Distinct days sorted as text: slots on days B, A, B give [A, B], and `days[1]` is B. The slot
  // is then the first of that day in the answer with state "Y", which has to match what the
  // booking helper tapped.
  const days = [...new Set(slots.map((s) => s.configureDay))].sort()
  const slot = slots.find((s) => s.configureDay === days[1] && s.state === 'Y')!
  return { pay, technicianId, slotId: slot.id, project }
}

async function chooseTravel(page: Page, mode: '公交' | '出租') {
  // Either fee address will do, so one helper serves both modes.
  const fee = page.waitForResponse(/\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/)
  await payScreen(page).getByRole('button', { name: mode }).click()
  await fee
  // The answer alone is not enough: the mode counts as chosen once its button is active, and
  // paying earlier could go without it.
  await expect(payScreen(page).getByRole('button', { name: mode })).toHaveClass(/is-active/)
}

/** Taps "立即支付" until an order request goes: the button ignores a tap within a second of the last. */
async function tapPay(page: Page) {
  let answer: any
  // A tap that sends nothing lets the 1500 ms wait run out, which fails this attempt and starts
  // another. By then the one second pause is over, so the next tap can go through.
  await expect(async () => {
    const placed = page.waitForResponse(CREATE, { timeout: 1500 })
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    answer = await (await placed).json()
  }).toPass()
  return answer
}

/** Another customer books the technician at that slot through the API. */
async function bookFromOutside(
  request: APIRequestContext,
  booking: { technicianId: number; slotId: number; project: { id: number; money: number } },
) {
  // The second customer needs a token and an address of their own; the booked slot, technician and
  // project come from the first customer's screen.
  const token = await tokenOf(request, OTHER)
  const addressId = await addAddressFor(request, token, { consignee: '李四', mobile: OTHER })
  const placed = await createOrder(request, token, {
    addressId,
    startTimeId: booking.slotId,
    orderNotes: '',
    orderType: 0,
    payType: 4,
    projectList: [{ ...booking.project, projectId: booking.project.id, number: 1 }],
    technicianId: booking.technicianId,
    travelWay: 1,
  })
  return placed.orderId as number
}

test('a slot taken meanwhile by another customer: the refusal is said, another time is chosen, the order goes', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const booking = await openWithSlot(page)
  const pay = booking.pay
  await addAddress(page)
  await chooseTravel(page, '公交')
  // The slot goes after the address and the fee are settled, so the refusal meets the customer at
  // payment and not at an earlier step.
  await bookFromOutside(page.request, booking)
  await pay.getByText('余额支付').click()
  const refused = page.waitForResponse(CREATE)
  await pay.getByRole('button', { name: '立即支付' }).click()
  // The refusal is read from `code` in the body, not from the HTTP status.
  expect((await (await refused).json()).code).toBe(400)
  await expect(toast(page, '该时间段已被预约，请选择其他时间')).toBeVisible()
  await expect(title(page)).toHaveText('订单支付')

  await pay.locator('.pay__time').click()
  const picker = page.locator('.time-panel')
  await picker.locator('.time-panel__day').nth(1).click()
  // A new time makes the screen ask for the travel fee again. The request carries the slot id,
  // which proves that the new slot replaced the lost one.
  const fee = page.waitForResponse(/\/api\/tuser\/order\/getBusPrice$/)
  await picker.locator('.slot--bookable').first().click()
  const feeRequest = (await fee).request().postDataJSON()
  expect(feeRequest.timeRelationId).not.toBe(booking.slotId)
  // The earlier refused tap may be less than a second old, hence the retrying helper.
  const answer = await tapPay(page)
  expect(answer.code).toBe(200)
  expect(answer.data.orderId).toBeTruthy()
  // The `$` keeps order 12 from passing for order 123.
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))
  // Status 1 follows a balance payment; the unpaid order of the WeChat test has 0.
  expect((await devOrder(page.request, answer.data.orderId)).status).toBe(1)
})

test("a token refused while paying: the login screen, and the next customer books without the last one's address", async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const booking = await openWithSlot(page)
  const pay = booking.pay
  await addAddress(page)
  await chooseTravel(page, '公交')
  // The refusal is answered in the browser, so the order never reaches the server. It has to be in
  // place before the tap.
  await page.route(CREATE, (route) =>
    route.fulfill({ json: { code: 401, message: '登录已过期', data: null } }),
  )
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', 'pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // With the route gone, a later order request would reach the server again.
  await page.unroute(CREATE)
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(OTHER)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '重发 60 S' })).toBeVisible()
  // The countdown on the button shows that the code was requested; the development endpoint then
  // tells which code to type.
  const sms = (await (await page.request.get(`${baseURL()}/__dev/sms?phone=${OTHER}`)).json()).data
  await page.getByPlaceholder('请输入验证码').fill(String(sms.code))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.tab-bar').getByText('技师', { exact: true }).click()
  // Cards whose booking button is marked as resting are left out, since they cannot start a
  // booking.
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
  // The right side of `&&` runs for order requests alone, so the list stays empty unless one is
  // sent.
  page.on('request', (r) => CREATE.test(r.url()) && sent.push(r.postDataJSON()))
  await pay2.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '请选择地址')).toBeVisible()
  // Checked after the toast, when the tap has been handled; an earlier check would pass without
  // proving anything.
  expect(sent).toEqual([])
})

test('WeChat: a payment the sandbox fails leaves the screen, says nothing, and the order waits unpaid in the list', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const { pay } = await openWithSlot(page)
  await addAddress(page)
  await chooseTravel(page, '公交')
  // The payment step fails but creating the order does not, so there is an order to look up
  // afterwards.
  await page.route(/\/__dev\/wechat\/pay$/, (route) => route.fulfill({ status: 500, body: 'down' }))
  const placed = page.waitForResponse(CREATE)
  await pay.getByRole('button', { name: '立即支付' }).click()
  const { orderId } = (await (await placed).json()).data
  const sheet = page.locator('.van-popup', { hasText: '微信支付（沙箱）' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/pay\/pay$/)
  // "下单成功" is allowed because the order itself was placed; a visible toast with another text fails
  // the test.
  await expect(page.locator('.van-toast:visible', { hasNotText: '下单成功' })).toHaveCount(0)
  expect((await devOrder(page.request, orderId)).status).toBe(0)

  await page.goto('/pages/list/list')
  await expect(page.locator('.page:visible')).toContainText('待支付')
})

test('double taps on the controls of the order screen open one page or one picker each', async ({ page }) => {
  await signIn(page, CUSTOMER)
  const { pay } = await openWithSlot(page)
  // Number of pages on the app's own stack. The browser address would not show that the same page
  // was opened twice.
  const depth = () => page.evaluate(() => window.__zantiro!.getCurrentPages().length)
  const base = await depth()
  for (const [control, route] of [
    [pay.getByRole('button', { name: '添加地址' }), 'pages/pay/address/address'],
    [pay.locator('.pay__coupon'), 'pages/coupon/coupon'],
    [pay.locator('.pay__card'), 'pages/card/cardLog/cardLog'],
  ] as const) {
    await control.dblclick()
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', route)
    // With a base of 2, one opened page gives 3; a second tap that also counted would give 4.
    expect(await depth()).toBe(base + 1)
    await page.locator('.page-top:visible').getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('订单支付')
    expect(await depth()).toBe(base)
  }
  const slots: unknown[] = []
  // Slot requests made while reaching the order screen came before this listener and are not
  // counted, so one opened picker means exactly one.
  page.on('request', (r) => SLOTS.test(r.url()) && slots.push(r))
  await pay.locator('.pay__time').dblclick()
  await expect(page.locator('.time-panel')).toBeVisible()
  expect(slots).toHaveLength(1)
})

test.describe('the chosen address deleted in the book', () => {
  for (const [name, fail] of [
    ['answered', false],
    ['refused by the server', true],
  ] as const) {
    test(`delete ${name}: the order screen follows the book`, async ({ page }) => {
      await signIn(page, CUSTOMER)
      const { pay } = await openWithSlot(page)
      await addAddress(page)
      await chooseTravel(page, '出租')
      // A fee above zero is needed first, or the later "￥0" would not show a change. The match is
      // by substring, so "￥0.5" would fail here too.
      await expect(pay.locator('.pay__fee')).not.toContainText('￥0')
      // The refusal has the server keep the address, since the request is answered before it gets
      // there.
      if (fail)
        await page.route(/\/api\/tuser\/request\/userAddress\/remove\/\d+$/, (route) =>
          route.fulfill({ json: { code: 500, message: '删除失败', data: null } }),
        )
      await pay.locator('.pay__person').first().click()
      await expect(title(page)).toHaveText('地址管理')
      await page.getByRole('button', { name: '管理' }).click()
      const card = page.locator('.address-card', { hasText: '王小明' })
      await card.getByRole('button', { name: '删除' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      if (fail) await expect(toast(page, '删除失败')).toBeVisible()
      else await expect(card).toHaveCount(0)
      await page.locator('.page-top:visible').getByRole('button', { name: '返回' }).click()
      await expect(title(page)).toHaveText('订单支付')
      if (fail) {
        // After a refused deletion the address is still in the book, so the order has to keep both
        // consignee and fee.
        await expect(pay.locator('.pay__consignee')).toHaveText('王小明')
        await expect(pay.locator('.pay__fee')).not.toContainText('￥0')
        return
      }
      await expect(pay.getByRole('button', { name: '添加地址' })).toBeVisible()
      // Without an address there is no journey to charge, and the fee falls back to zero.
      await expect(pay.locator('.pay__fee')).toContainText('￥0')
      await pay.getByRole('button', { name: '立即支付' }).click()
      await expect(toast(page, '请选择地址')).toBeVisible()
    })
  }
})

test('an order call that fails on the way says so and keeps the screen; the next tap places the order', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const { pay } = await openWithSlot(page)
  await addAddress(page)
  await chooseTravel(page, '公交')
  await pay.getByText('余额支付').click()
  // `times: 1` breaks the first order request and lets the next one through to the server.
  // Aborting gives the app no answer at all, unlike a refusal with a code.
  await page.route(CREATE, (route) => route.abort('failed'), { times: 1 })
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('alert')).toHaveText('网络未连接，请检查网络设置后重试')
  await expect(title(page)).toHaveText('订单支付')
  await expect(pay.locator('.pay__consignee')).toHaveText('王小明')
  // The helper repeats the tap until it is past the one second pause that the failed one started.
  const answer = await tapPay(page)
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))
})
