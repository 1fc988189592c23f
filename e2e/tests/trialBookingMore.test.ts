import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'
import { addAddress, openOrderScreen, payScreen } from '../support/booking'
import { api, devOrder } from '../support/orders'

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

async function tokenOf(request: APIRequestContext, phone: string) {
  const post = async (path: string, data: unknown) =>
    (await (await request.post(`${baseURL()}/api/${path}`, { data, headers: { user_role: 'user' } })).json())
      .data
  await post('auth/sendLoginSms', { phone, tage: 'user_mobile' })
  const sms = (await (await request.get(`${baseURL()}/__dev/sms?phone=${phone}`)).json()).data
  return (await post('auth/userMobile', { phone, mobileCode: sms.code })).access_token as string
}

/** The order screen, with the technician and the slot the picker offered and the customer took. */
async function openWithSlot(page: Page) {
  const asked: { technicianId: number; slots: { id: number; configureDay: string; state: string }[] }[] = []
  page.on('response', async (response) => {
    if (!SLOTS.test(response.url())) return
    asked.push({
      technicianId: response.request().postDataJSON().technicianId,
      slots: (await response.json()).data,
    })
  })
  const projects = page.waitForResponse(/selectProjectListByTechId\//)
  const pay = await openOrderScreen(page)
  const body = (await (await projects).json()).data
  const project = (body.rows ?? body)[0]
  const { technicianId, slots } = asked[asked.length - 1]
  const days = [...new Set(slots.map((s) => s.configureDay))].sort()
  const slot = slots.find((s) => s.configureDay === days[1] && s.state === 'Y')!
  return { pay, technicianId, slotId: slot.id, project }
}

async function chooseTravel(page: Page, mode: '公交' | '出租') {
  const fee = page.waitForResponse(/\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/)
  await payScreen(page).getByRole('button', { name: mode }).click()
  await fee
  await expect(payScreen(page).getByRole('button', { name: mode })).toHaveClass(/is-active/)
}

/** Taps "立即支付" until an order request goes: the button ignores a tap within a second of the last. */
async function tapPay(page: Page) {
  let answer: any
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
  const token = await tokenOf(request, OTHER)
  const addressId = (
    await api(request, 'post', 'tuser/request/userAddress/add', token, {
      consignee: '李四',
      mobile: OTHER,
      name: '福田花园',
      poisition: '福田花园',
      address: '广东省深圳市福田区福华路1号',
      fullAddress: '3栋1201',
      latitude: 22.5412,
      longitude: 114.0623,
    })
  ).id
  const placed = await api(request, 'post', 'tuser/order/create', token, {
    addressId,
    startTimeId: booking.slotId,
    orderAmount: booking.project.money,
    orderNotes: '',
    orderType: 0,
    payType: 4,
    projectList: [{ ...booking.project, projectId: booking.project.id, number: 1 }],
    technicianId: booking.technicianId,
    travelFee: 0,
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
  await bookFromOutside(page.request, booking)
  await pay.getByText('余额支付').click()
  const refused = page.waitForResponse(CREATE)
  await pay.getByRole('button', { name: '立即支付' }).click()
  expect((await (await refused).json()).code).toBe(400)
  await expect(toast(page, '该时间段已被预约，请选择其他时间')).toBeVisible()
  await expect(title(page)).toHaveText('订单支付')

  await pay.locator('.pay__time').click()
  const picker = page.locator('.time-panel')
  await picker.locator('.time-panel__day').nth(1).click()
  const fee = page.waitForResponse(/\/api\/tuser\/order\/getBusPrice$/)
  await picker.locator('.slot--bookable').first().click()
  const feeRequest = (await fee).request().postDataJSON()
  expect(feeRequest.timeRelationId).not.toBe(booking.slotId)
  const answer = await tapPay(page)
  expect(answer.code).toBe(200)
  expect(answer.data.orderId).toBeTruthy()
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))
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
  await page.route(CREATE, (route) =>
    route.fulfill({ json: { code: 401, message: '登录已过期', data: null } }),
  )
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', 'pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await page.unroute(CREATE)
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(OTHER)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '重发 60 S' })).toBeVisible()
  const sms = (await (await page.request.get(`${baseURL()}/__dev/sms?phone=${OTHER}`)).json()).data
  await page.getByPlaceholder('请输入验证码').fill(String(sms.code))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.tab-bar').getByText('技师', { exact: true }).click()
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
  page.on('request', (r) => CREATE.test(r.url()) && sent.push(r.postDataJSON()))
  await pay2.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '请选择地址')).toBeVisible()
  expect(sent).toEqual([])
})
