/*
 * Drives the order confirmation screen in a real browser against a running server, with the
 * helpers from support doing the repeated steps. Each test starts from a reset server, brings the
 * screen into some state, then makes something go wrong or arrive late through a second customer,
 * an intercepted call or a held answer. Results are read from the screen and, where an order is
 * placed, from the server's own record of it. Order matters throughout: listeners, routes and
 * holds are set up before the tap that causes the call, because one added afterwards can miss it.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, holdNext, tokenOf } from '../../support/fixtures'
import { bindPhone, signInThroughWechatSheet } from '../../support/account'
import {
  addAddress,
  chooseTravel,
  openOrderScreen,
  openPickerFromHome,
  pickTomorrowsFirstSlot,
  tapPay,
} from '../../support/booking'
import { addAddressFor, createOrder, devOrder } from '../../support/orders'
import { back, consoleErrors, CUSTOMER, FUTIAN, routes, screen, title, toast } from '../../support/screens'

// The order confirmation screen: what it checks before sending, a slot taken meanwhile, the chosen address
// deleted, an order call lost on the way, answers that come after the customer moved on, and a new
// customer's whole way to a paid order.

const OTHER = '13800000009'
/**
 * Accepts the address with or without a closing slash. The end anchor keeps out longer paths, and
 * also the same path with a query string.
 */
const SLOTS = /\/api\/tuser\/request\/timeRelation\/findByTechnicianId\/?$/
const CREATE = /\/api\/tuser\/order\/create$/

// Granted up front so that no permission prompt appears, and fixed so that the position is the
// same in each run.
test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

// The tests book slots and delete addresses for the same customer, so what one leaves behind would
// change what the next one finds.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The order screen, with the technician and the slot the picker offered and the customer took. */
async function openWithSlot(page: Page) {
  // Filled by the listener below as slot answers arrive. The listener has to be in place before
  // openOrderScreen runs, since the slots are fetched on the way to the screen.
  const asked: { technicianId: number; slots: { id: number; configureDay: string; state: string }[] }[] = []
  page.on('response', async (response) => {
    if (!SLOTS.test(response.url())) return
    asked.push({
      technicianId: response.request().postDataJSON().technicianId,
      slots: (await response.json()).data,
    })
  })
  // Waiting starts before the screen is opened and is awaited only afterwards; started later, it
  // could miss the answer and run into the timeout.
  const projects = page.waitForResponse(/selectProjectListByTechId\//)
  const pay = await openOrderScreen(page)
  const body = (await (await projects).json()).data
  // The list may come bare or wrapped in rows; both shapes give the first project.
  const project = (body.rows ?? body)[0]
  // The picker may have asked more than once; the last answer is taken as the one the customer
  // chose from.
  const { technicianId, slots } = asked[asked.length - 1]
  // A day appears once per slot in the answer, so the set reduces the days to distinct ones and
  // days[1] is the second of them. The slot is the first on that day in state Y, to match the one
  // the picker helper takes. If that day has no such slot, reading its id throws and the test ends
  // here.
  const days = [...new Set(slots.map((s) => s.configureDay))].sort()
  const slot = slots.find((s) => s.configureDay === days[1] && s.state === 'Y')!
  return { pay, technicianId, slotId: slot.id, project }
}

/** Another customer books the technician at that slot through the API. */
async function bookFromOutside(
  request: APIRequestContext,
  booking: { technicianId: number; slotId: number; project: { id: number; money: number } },
) {
  // A token of its own makes this a second customer, independent of the one signed in on the page.
  // The order also needs an address belonging to that customer, hence the order of the calls.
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

test('the checks of the order screen speak before anything is sent', async ({ page }) => {
  await signIn(page, CUSTOMER)
  // Collects each order call from before the screen opens, so the empty list at the end covers the
  // whole test and not just the last tap.
  const created: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/tuser/order/create')) created.push(r)
  })
  const pay = await openOrderScreen(page)
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请选择地址')
  // The travel button answers with its own message and must not turn active, as no fee can be
  // worked out without an address.
  await pay.getByRole('button', { name: '出租' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('请先选择地址和时间以计算出行费用')
  await expect(pay.getByRole('button', { name: '出租' })).not.toHaveClass(/is-active/)
  // The count starts at 1, so taking one away would leave none; the message appears and the count
  // stays at 1.
  await pay.locator('.project-line').first().getByRole('button', { name: '减少' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('服务项目最少保留一个！')
  await expect(pay.locator('.project-line .counter-value')).toHaveText('1')
  expect(created).toEqual([])
})

test('a slot taken meanwhile by another customer: the refusal is said, another time is chosen, the order goes', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const booking = await openWithSlot(page)
  const pay = booking.pay
  await addAddress(page)
  await chooseTravel(page, '公交')
  // Done only after the screen holds the slot and a travel choice. Booked any earlier, the slot
  // would no longer be offered and there would be no refusal to see.
  await bookFromOutside(page.request, booking)
  await pay.getByText('余额支付').click()
  // The refusal is read from the code in the JSON body, 400, not from the HTTP status.
  const refused = page.waitForResponse(CREATE)
  await pay.getByRole('button', { name: '立即支付' }).click()
  expect((await (await refused).json()).code).toBe(400)
  await expect(toast(page, '该时间段已被预约，请选择其他时间')).toBeVisible()
  await expect(title(page)).toHaveText('订单支付')

  await pay.locator('.pay__time').click()
  const picker = page.locator('.time-panel')
  // The second day again, where the lost slot was. Its first bookable slot must now be a different
  // one, which the fee request confirms: it carries a new timeRelationId, so the fee is asked for
  // again for the new time.
  await picker.locator('.time-panel__day').nth(1).click()
  const fee = page.waitForResponse(/\/api\/tuser\/order\/getBusPrice$/)
  await picker.locator('.slot--bookable').first().click()
  const feeRequest = (await fee).request().postDataJSON()
  expect(feeRequest.timeRelationId).not.toBe(booking.slotId)
  const { answer } = await tapPay(page)
  expect(answer.code).toBe(200)
  expect(answer.data.orderId).toBeTruthy()
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))
  expect((await devOrder(page.request, answer.data.orderId)).status).toBe(1)
})

// One body serves both outcomes. After a real delete the screen must drop the address and the fee;
// after a failed one it must keep both.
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
      // This compares by substring, so the fee has to be at least 1 yuan: ￥2.6 passes, while ￥0.5
      // would count as ￥0.
      await expect(pay.locator('.pay__fee')).not.toContainText('￥0')
      // The faked failure has HTTP status 200 and carries its 500 in the body, so the app has to
      // look at the code to notice it. The request never reaches the server.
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
      // Waits for the outcome before going back; otherwise the order screen could be looked at
      // while the delete is still under way.
      if (fail) await expect(toast(page, '删除失败')).toBeVisible()
      else await expect(card).toHaveCount(0)
      await page.locator('.page-top:visible').getByRole('button', { name: '返回' }).click()
      await expect(title(page)).toHaveText('订单支付')
      if (fail) {
        await expect(pay.locator('.pay__consignee')).toHaveText('王小明')
        await expect(pay.locator('.pay__fee')).not.toContainText('￥0')
        return
      }
      await expect(pay.getByRole('button', { name: '添加地址' })).toBeVisible()
      await expect(pay.locator('.pay__fee')).toContainText('￥0')
      // With the address gone, paying must stop at the same check as on a screen that never had
      // one.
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
  // Only the first order call is cut off. The route then steps aside, so the second tap reaches
  // the server with the address, time and travel choice still in place.
  await page.route(CREATE, (route) => route.abort('failed'), { times: 1 })
  await pay.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('alert')).toHaveText('网络未连接，请检查网络设置后重试')
  await expect(title(page)).toHaveText('订单支付')
  await expect(pay.locator('.pay__consignee')).toHaveText('王小明')
  const { answer } = await tapPay(page)
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${answer.data.orderId}$`))
})

test.describe('answers that come after the customer moved on', () => {
  test('an order answered after the customer went back leaves them where they went', async ({ page }) => {
    await signIn(page, CUSTOMER)
    const pay = await openOrderScreen(page)
    await addAddress(page)
    await pay.getByRole('button', { name: '公交' }).click()
    await expect(pay.getByRole('button', { name: '公交' })).toHaveClass(/is-active/)
    await pay.getByText('余额支付').click()
    // Held before the tap, released after the way back: the order is really placed, but its answer
    // finds the customer on another page.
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
    // Exactly two pages: had the late answer opened the order's detail, its route would be in the
    // stack as well.
    expect(await routes(page)).toEqual(['pages/technician/technician', 'pages/technician/detail/detail'])
  })

  test('a coupon chosen while the first coupon call is slow stays chosen', async ({ page }) => {
    await signIn(page, CUSTOMER)
    // Set before the screen opens, so that it catches the first coupon call and the customer's
    // choice is made while that call is still pending.
    const release = await holdNext(page, '**/api/tuser/request/couponRelation/list')
    const pay = await openOrderScreen(page)
    await pay.locator('.pay__coupon').click()
    const coupons = screen(page, 'pages/coupon/coupon')
    await coupons
      .locator('.coupon-card', { hasText: '满0元可用' })
      .getByRole('button', { name: '立即使用' })
      .click()
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥5')
    // Armed before the release, so the answer cannot slip past between the two lines.
    const late = page.waitForResponse('**/api/tuser/request/couponRelation/list')
    release()
    await late
    // The travel tap and its message give the screen time to act on the late answer, so the last
    // check sees the state after it and not the one before.
    await pay.getByRole('button', { name: '公交' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('请先选择地址和时间以计算出行费用')
    await expect(pay.locator('.pay__coupon .pay__deduction')).toHaveText('-￥5')
  })
})

test('a new WeChat customer binds a phone, saves an address with a long emoji name and pays by WeChat', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  // The timestamp makes the identity new in each run, so the account has no phone and no address
  // yet.
  await signInThroughWechatSheet(page, `e2e-journey-${Date.now()}`)
  const bookable = await openPickerFromHome(page)
  await bindPhone(page, '13912340077')
  // A second tap on the same technician: the first one led to the phone panel, which had to be
  // dealt with before the picker could be used.
  await bookable.first().locator('.technician-card__time').click()
  const pay = await pickTomorrowsFirstSlot(page)

  await pay.getByRole('button', { name: '添加地址' }).click()
  const book = screen(page, 'pages/pay/address/address')
  await book.getByRole('button', { name: '添加地址' }).click()
  const editor = screen(page, 'pages/pay/address/detail/detail')
  // Longer than the server keeps: the field takes what fits instead of the save being refused.
  const name = '欧阳娜娜😀这是一个非常非常长的名字还带表情🌸'
  await editor.locator('input[name="consignee"]').pressSequentially(name)
  // The limit counts UTF-16 units, as slice does. The name has 24, each emoji taking two, so the
  // field keeps the text up to 还带: 20 units, 19 visible characters.
  await expect(editor.locator('input[name="consignee"]')).toHaveValue(name.slice(0, 20))
  await editor.locator('input[name="mobile"]').fill('13912345678')
  await editor.getByText('选择小区地址').click()
  const picker = page.locator('.picker')
  await picker.getByPlaceholder('搜索小区、大厦或街道').fill('会展')
  await picker.getByText('深圳会展中心').click()
  const door = 'A座1201室，靠近电梯口左手边第三个门'.repeat(6)
  await editor.locator('input[name="fullAddress"]').pressSequentially(door)
  // The phrase is 20 characters long and repeated 6 times, which makes 120; the field keeps the
  // first 100, exactly five repeats.
  await expect(editor.locator('input[name="fullAddress"]')).toHaveValue(door.slice(0, 100))
  await editor.getByRole('button', { name: '保存地址' }).click()
  await book.locator('.address-card').first().click()
  await expect(pay.locator('.pay__consignee')).toHaveText(name.slice(0, 20))

  await pay.getByRole('button', { name: '公交' }).click()
  await expect(pay.getByRole('button', { name: '公交' })).toHaveClass(/is-active/)
  // Read once before paying, then looked for in the payment sheet and on the order's page, so all
  // three must show the same amount.
  const total = await pay.locator('.pay__sum-value').textContent()
  await pay.getByText('微信支付').click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.van-popup:visible', { hasText: '微信支付（沙箱）' })
  await expect(sheet).toContainText(total!)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(title(page)).toHaveText('订单详情')
  const detail = screen(page, 'pages/list/detail/detail')
  await expect(detail.getByText(`合计：${total}`)).toBeVisible()
  await expect(detail.getByText(name.slice(0, 20))).toBeVisible()
  expect(errors).toEqual([])
})
