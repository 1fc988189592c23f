/*
 * Walks a customer without any account data from WeChat sign-in to a paid order, then repeats the
 * first part of that road to see how the order screen behaves offline. A third test declines the
 * privacy dialog at the very start. The helpers run in a fixed order: sign in, tap a technician's
 * time, bind the phone that tap asks for, tap again, pick a slot. Each one waits for its own
 * result on the page, so the next can start at once.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetServer, baseURL } from '../support/fixtures'

// A brand-new customer's whole road, and the conditions around it: the network going away, the app ended.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * Limited to the visible top bar, so that the bar of a page lying beneath the current one is not
 * matched.
 */
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

// Both longer tests take the first bookable slot, and the phone numbers they bind are fixed, so
// leftovers of an earlier run would get in the way.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Console errors of the page, for a check at the end. */
function consoleErrors(page: Page) {
  // The array is returned at once and keeps filling. Call this before the first page is opened and
  // read the array at the end; pageerror adds uncaught exceptions, which are not console messages.
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Opening a page that needs an account leads to the login page. The privacy dialog has to be
 * accepted first and the agreement ticked next, before the WeChat button is used. The time in the
 * openid makes the customer new in each run.
 */
async function signInByWechat(page: Page) {
  await page.goto('/pages/mine/mine')
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByPlaceholder('请输入openid').fill(`e2e-journey-${Date.now()}`)
  await page.getByRole('button', { name: '确认授权' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
}

async function bindPhone(page: Page, phone: string) {
  const panel = page.locator('.van-popup:visible', { hasText: '绑定手机号' })
  await panel.getByPlaceholder('请输入手机号').fill(phone)
  await panel.getByText('获取验证码').click()
  // The resend text shows that the code has been sent; asking the development endpoint earlier
  // could find no code for this phone.
  await expect(panel.getByText(/重发/)).toBeVisible()
  const sms = await (await page.request.get(`${baseURL()}/__dev/sms?phone=${phone}`)).json()
  await panel.getByPlaceholder('请输入验证码').fill(sms.data.code)
  await panel.getByRole('button', { name: '绑定手机' }).click()
  await expect(panel).toBeHidden()
}

/**
 * Goes as far as the first tap on a time. For a customer without a phone that tap brings up the
 * binding panel, so callers bind and then tap again. The returned locator is looked up afresh on
 * each use, which lets it serve for that second tap. Resting technicians are left out, as they
 * cannot be booked.
 */
async function openOrderScreenFromHome(page: Page) {
  await page.goto('/pages/index/index')
  await screen(page, 'pages/index/index').getByText('选择技师').first().click()
  const list = screen(page, 'pages/technician/list/list')
  const bookable = list.locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })
  await bookable.first().locator('.technician-card__time').click()
  return bookable
}

/**
 * Expects the picker to be opening already. The second day tab is used, so the result does not
 * depend on how late in the day the test runs.
 */
async function pickTomorrowsFirstSlot(page: Page) {
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  await picker.locator('.time-panel__day').nth(1).click()
  await picker.locator('.slot--bookable').first().click()
  await picker.getByRole('button', { name: '立即下单' }).click()
  await expect(title(page)).toHaveText('订单支付')
  return screen(page, 'pages/pay/pay')
}

test('a new WeChat customer binds a phone, saves an address with a long emoji name and pays by WeChat', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  await signInByWechat(page)
  const bookable = await openOrderScreenFromHome(page)
  await bindPhone(page, '13912340077')
  await bookable.first().locator('.technician-card__time').click()
  const pay = await pickTomorrowsFirstSlot(page)

  await pay.getByRole('button', { name: '添加地址' }).click()
  const book = screen(page, 'pages/pay/address/address')
  await book.getByRole('button', { name: '添加地址' }).click()
  const editor = screen(page, 'pages/pay/address/detail/detail')
  // Longer than the server keeps: the field takes what fits instead of the save being refused.
  const name = '欧阳娜娜😀这是一个非常非常长的名字还带表情🌸'
  await editor.locator('input[name="consignee"]').pressSequentially(name)
  // 24 UTF-16 units are typed and 20 are kept. The emoji inside that part counts as two, so 19
  // characters can be seen.
  await expect(editor.locator('input[name="consignee"]')).toHaveValue(name.slice(0, 20))
  await editor.locator('input[name="mobile"]').fill('13912345678')
  await editor.getByText('选择小区地址').click()
  const picker = page.locator('.picker')
  await picker.getByPlaceholder('搜索小区、大厦或街道').fill('会展')
  await picker.getByText('深圳会展中心').click()
  const door = 'A座1201室，靠近电梯口左手边第三个门'.repeat(6)
  await editor.locator('input[name="fullAddress"]').pressSequentially(door)
  // 6 repeats of 20 characters make 120, of which the first 100 stay.
  await expect(editor.locator('input[name="fullAddress"]')).toHaveValue(door.slice(0, 100))
  await editor.getByRole('button', { name: '保存地址' }).click()
  await book.locator('.address-card').first().click()
  await expect(pay.locator('.pay__consignee')).toHaveText(name.slice(0, 20))

  await pay.getByRole('button', { name: '公交' }).click()
  await expect(pay.getByRole('button', { name: '公交' })).toHaveClass(/is-active/)
  // Taken before payment as the reference for the sheet and the order's page.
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

test('offline on the order screen, the network notice leaves the back arrow in sight and in reach', async ({
  page,
  context,
}) => {
  await signInByWechat(page)
  const bookable = await openOrderScreenFromHome(page)
  await bindPhone(page, '13912340078')
  await bookable.first().locator('.technician-card__time').click()
  await pickTomorrowsFirstSlot(page)

  // Only now, with the order screen fully open: the pages before it need the network to load.
  await context.setOffline(true)
  const notice = page.getByRole('alert')
  await expect(notice).toHaveText('网络未连接，请检查网络设置后重试')
  const arrow = page.locator('.page-top:visible .nav-back')
  const [arrowBox, noticeBox] = [await arrow.boundingBox(), await notice.boundingBox()]
  // The arrow's lower edge may touch the notice but not pass under it. An arrow at y 10 with a
  // height of 24 ends at 34, so the notice has to start at 34 or below.
  expect(arrowBox!.y + arrowBox!.height).toBeLessThanOrEqual(noticeBox!.y)
  // What a tap on the notice lands on is the page below it.
  const underNotice = await notice.evaluate((bar) => {
    const box = bar.getBoundingClientRect()
    return document.elementFromPoint(box.left + 5, box.top + box.height / 2) !== bar
  })
  // True when the point 5 pixels in from the notice's left edge, at half its height, belongs to
  // some other element, so a tap there goes through to the page.
  expect(underNotice).toBe(true)
  // The order screen's arrow goes back two screens, past the technician list.
  await arrow.click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // A count of zero means that the order screen was taken out of the document, not merely hidden
  // behind the home page.
  await expect(screen(page, 'pages/pay/pay')).toHaveCount(0)
  await context.setOffline(false)
})

test('不同意 on the first privacy dialog ends the app on a closing screen, without a console error', async ({
  page,
}) => {
  const errors = consoleErrors(page)
  await page.goto('/')
  await page.getByRole('button', { name: '不同意' }).click()
  const closing = page.getByText('应用已退出，您可以关闭此页面')
  await expect(closing).toBeVisible()
  // The text alone would also be found on an unstyled page; the computed values show that the
  // closing screen's styles are applied.
  await expect(closing).toHaveCSS('position', 'fixed')
  await expect(closing).toHaveCSS('justify-content', 'center')
  expect(errors).toEqual([])
})
