import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'
import { CUSTOMER, screen, title } from '../support/screens'
import { devOrder } from '../support/orders'
import {
  expectFocusBack,
  expectFocusTaken,
  focusRing,
  hasFocus,
  holdsFocus,
  pressOn,
  tabTo,
} from '../support/keys'

// The booking road walked by keyboard alone, as a customer who cannot use a touch screen or a pointer: every
// control on the way is reached with Tab and used with Enter, Space or the arrow keys, and every pop-up takes
// focus when it opens, closes on Escape and gives focus back to what opened it.

const bookable = (page: Page, route: string) =>
  screen(page, route).locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })
const backArrow = (page: Page) => page.locator('.page-top:visible .nav-back')

/** From the home tab to the technician tab, through the time picker and the project panel to the order screen. */
async function toOrderScreen(page: Page) {
  await page.goto('/pages/index/index')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await pressOn(page, page.locator('.tab-bar').getByRole('button', { name: '技师' }), 'Enter', true)
  const technicians = screen(page, 'pages/technician/technician')
  await expect(technicians).toBeVisible()

  const timeBox = bookable(page, 'pages/technician/technician').first().locator('.technician-card__time')
  await tabTo(page, timeBox)
  expect(await focusRing(page)).toBe('solid')
  await page.keyboard.press('Enter')
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  await expectFocusTaken(picker)
  await page.keyboard.press('Escape')
  await expectFocusBack(picker, timeBox)

  await page.keyboard.press('Enter')
  await expectFocusTaken(picker)
  // Tab stays inside the open picker.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    expect(await holdsFocus(picker)).toBe(true)
  }
  // Tomorrow is a whole working day ahead, whatever the hour of the run.
  await pressOn(page, picker.locator('.time-panel__day').nth(1))
  await pressOn(page, picker.locator('.slot--bookable').first())
  await pressOn(page, picker.getByRole('button', { name: '立即下单' }))

  const panel = page.locator('.project-popup')
  await expect(panel.locator('.project-line').first()).toBeVisible()
  await expectFocusTaken(panel)
  await pressOn(page, panel.locator('.project-line').first().getByRole('button', { name: '增加' }))
  await pressOn(page, panel.getByRole('button', { name: '立即下单' }))
  await expect(title(page)).toHaveText('订单支付')
  return screen(page, 'pages/pay/pay')
}

/** The address book, the editor and its place picker, and the new address chosen for the order. */
async function addAddress(page: Page) {
  await pressOn(page, screen(page, 'pages/pay/pay').getByRole('button', { name: '添加地址' }))
  await expect(title(page)).toHaveText('地址管理')
  const book = screen(page, 'pages/pay/address/address')
  await pressOn(page, book.getByRole('button', { name: '添加地址' }))
  await expect(title(page)).toHaveText('新增地址')

  const editor = screen(page, 'pages/pay/address/detail/detail')
  await tabTo(page, editor.locator('input[name="consignee"]'))
  await page.keyboard.type('王小明')
  await page.keyboard.press('Tab')
  expect(await hasFocus(editor.locator('input[name="mobile"]'))).toBe(true)
  await page.keyboard.type('13912345678')
  const place = editor.getByRole('button', { name: /选择小区地址/ })
  await pressOn(page, place)
  // The notice before the place picker asks for the location: Escape refuses it, as its cancel does.
  const notice = page.locator('.van-dialog', { hasText: '权限告知' })
  await expectFocusTaken(notice)
  await page.keyboard.press('Escape')
  await expectFocusBack(notice, place)
  const picker = page.locator('.picker')
  for (const leave of ['Escape', 'choice']) {
    await page.keyboard.press('Enter')
    await expectFocusTaken(notice)
    await pressOn(page, notice.getByRole('button', { name: '同意并继续' }))
    await expectFocusTaken(picker)
    if (leave === 'choice') break
    // Escape leaves the place picker as its cancel does.
    await page.keyboard.press('Escape')
    await expectFocusBack(picker, place)
  }
  await tabTo(page, picker.getByPlaceholder('搜索小区、大厦或街道'))
  await page.keyboard.type('会展')
  await pressOn(page, picker.getByRole('button', { name: /深圳会展中心/ }))
  await expectFocusBack(picker, place)
  await expect(editor.locator('.address-editor__address')).not.toBeEmpty()
  await tabTo(page, editor.locator('input[name="fullAddress"]'))
  await page.keyboard.type('A座1201')
  await pressOn(page, editor.getByRole('button', { name: '保存地址' }))

  await expect(title(page)).toHaveText('地址管理')
  await pressOn(page, book.getByRole('button', { name: /王小明/ }))
  await expect(title(page)).toHaveText('订单支付')
  await expect(screen(page, 'pages/pay/pay').locator('.pay__consignee')).toHaveText('王小明')
}

/** The order screen's rows: coupon, card, remark, travel mode and the method; then WeChat's sandbox sheet, refused. */
async function fillOrder(page: Page) {
  const pay = screen(page, 'pages/pay/pay')
  // The best coupon comes chosen: its tick takes it off, and the coupon list puts one back.
  const deduction = pay.locator('.pay__coupon .pay__deduction')
  await expect(deduction).toBeVisible()
  await pressOn(page, pay.getByRole('button', { name: '取消优惠券' }))
  await expect(deduction).toBeHidden()
  await pressOn(page, pay.getByRole('button', { name: /^优惠券/ }))
  await expect(title(page)).toHaveText('优惠券列表')
  await pressOn(page, screen(page, 'pages/coupon/coupon').getByRole('button', { name: '立即使用' }).first())
  await expect(title(page)).toHaveText('订单支付')
  await expect(deduction).toBeVisible()

  const cards = pay.getByRole('button', { name: /^卡券/ })
  await pressOn(page, cards)
  await expect(title(page)).toHaveText('我的卡券')
  // The title bar's back arrow is a button of its own.
  await pressOn(page, backArrow(page))
  await expect(title(page)).toHaveText('订单支付')

  const remarkRow = pay.getByRole('button', { name: /备注/ })
  await pressOn(page, remarkRow)
  const remark = page.locator('.pay__remark-popup')
  await expectFocusTaken(remark)
  await tabTo(page, remark.getByPlaceholder('请输入内容'))
  await page.keyboard.type('请带热毛巾')
  await page.keyboard.press('Escape')
  await expectFocusBack(remark, remarkRow)
  await expect(pay.locator('.pay__remark-text')).toHaveText('请带热毛巾')

  await pressOn(page, pay.getByRole('button', { name: '公交' }))
  await expect(pay.getByRole('button', { name: '公交' })).toHaveClass(/is-active/)

  // The methods are one radio group: the arrow keys move the choice.
  const balance = pay.getByRole('radio', { name: '余额支付' })
  const wechat = pay.getByRole('radio', { name: '微信支付' })
  await tabTo(page, balance.or(wechat).and(page.locator('[tabindex="0"]')).first())
  await page.keyboard.press('ArrowDown')
  await expect(wechat).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => hasFocus(wechat)).toBe(true)
  await page.keyboard.press('ArrowUp')
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('ArrowDown')
  await expect(wechat).toHaveAttribute('aria-checked', 'true')

  const payButton = pay.getByRole('button', { name: '立即支付' })
  const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
  await pressOn(page, payButton)
  const orderId = Number((await (await placed).json()).data.orderId)
  const sandbox = page.locator('.van-popup', { hasText: '微信支付（沙箱）' })
  await expectFocusTaken(sandbox)
  // Escape is the customer's cancel: the order waits unpaid, and focus is back on the button.
  await page.keyboard.press('Escape')
  await expectFocusBack(sandbox, payButton)
  expect((await devOrder(page.request, orderId)).status).toBe(0)
  return orderId
}

/** Back from the order screen to the technician tab, and through the tab bar and 我的 to the order list. */
async function toOrderList(page: Page) {
  await pressOn(page, backArrow(page))
  await expect(screen(page, 'pages/technician/technician')).toBeVisible()
  await pressOn(page, page.locator('.tab-bar').getByRole('button', { name: '我的' }), 'Enter', true)
  await pressOn(page, screen(page, 'pages/mine/mine').getByRole('button', { name: '我的订单' }))
  await expect(title(page)).toHaveText('订单列表')
  return screen(page, 'pages/list/list')
}

/** The unpaid order's detail: its pay panel, by balance, chosen with the arrow keys. */
async function payFromDetail(page: Page, orderId: number) {
  const list = screen(page, 'pages/list/list')
  const card = list.locator('.order-card', { hasText: '待支付' }).first()
  await pressOn(page, card.locator('.order-card__open'))
  await expect(title(page)).toHaveText('订单详情')
  await expect(page).toHaveURL(new RegExp(`orderId=${orderId}$`))
  const detail = screen(page, 'pages/list/detail/detail')

  const payButton = detail.getByRole('button', { name: '立即支付' })
  await pressOn(page, payButton)
  const panel = page.locator('.pay-popup')
  await expectFocusTaken(panel)
  await page.keyboard.press('Escape')
  await expectFocusBack(panel, payButton)
  await page.keyboard.press('Enter')
  await expectFocusTaken(panel)

  const balance = panel.getByRole('radio', { name: '余额支付' })
  const wechat = panel.getByRole('radio', { name: '微信支付' })
  // The panel opens on WeChat: the arrow keys move the choice to the balance and round again.
  await tabTo(page, wechat)
  await expect(wechat).toHaveAttribute('aria-checked', 'true')
  for (const [key, chosen, other] of [
    ['ArrowDown', balance, wechat],
    ['ArrowDown', wechat, balance],
    ['ArrowUp', balance, wechat],
  ] as const) {
    await page.keyboard.press(key)
    await expect(chosen).toHaveAttribute('aria-checked', 'true')
    await expect(other).toHaveAttribute('aria-checked', 'false')
    await expect.poll(() => hasFocus(chosen)).toBe(true)
  }
  await pressOn(page, panel.getByRole('button', { name: '立即支付' }))
  await expect(panel).toBeHidden()
  await expect.poll(async () => (await devOrder(page.request, orderId)).status).toBe(1)
}

/** The paid order's "更多" menu: its cancel asks first, and Escape keeps the order. */
async function moreActions(page: Page, orderId: number) {
  const detail = screen(page, 'pages/list/detail/detail')
  const more = detail.getByRole('button', { name: '更多' })
  await pressOn(page, more)
  await expect(more).toHaveAttribute('aria-expanded', 'true')
  await pressOn(page, detail.getByRole('button', { name: '取消订单' }))
  const dialog = page.locator('.van-dialog')
  await expectFocusTaken(dialog)
  await page.keyboard.press('Escape')
  await expectFocusBack(dialog, more)
  await expect(more).toHaveAttribute('aria-expanded', 'false')
  expect((await devOrder(page.request, orderId)).status).toBe(1)
}

/** Order 2 waits for a comment: from the list to its detail and the comment panel, stars, tag and text. */
async function commentOrder(page: Page) {
  await pressOn(page, backArrow(page))
  await expect(title(page)).toHaveText('订单列表')
  const list = screen(page, 'pages/list/list')
  await pressOn(page, list.locator('.order-list__tab', { hasText: '待评价' }))
  const card = list.locator('.order-card', { hasText: '待评价' }).first()
  await pressOn(page, card.locator('.order-card__open'))
  await expect(page).toHaveURL(/orderId=2$/)
  const detail = screen(page, 'pages/list/detail/detail')

  const opener = detail.getByRole('button', { name: '评价订单' })
  await pressOn(page, opener)
  const panel = page.locator('.comment-popup')
  await expectFocusTaken(panel)
  await page.keyboard.press('Escape')
  await expectFocusBack(panel, opener)
  await page.keyboard.press('Enter')
  await expectFocusTaken(panel)

  const stars = panel.getByRole('radiogroup', { name: '请为TA评分' })
  await pressOn(page, stars.getByRole('radio', { name: '2星' }))
  await expect(stars.getByRole('radio', { name: '2星' })).toHaveAttribute('aria-checked', 'true')
  await expect(panel.locator('.comment-popup__star.is-full')).toHaveCount(2)
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(stars.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true')
  await expect(panel.locator('.comment-popup__star.is-full')).toHaveCount(4)

  // The materials come ticked; Space unticks one.
  const material = panel.getByRole('checkbox').first()
  await tabTo(page, material)
  await expect(material).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Space')
  await expect(material).toHaveAttribute('aria-checked', 'false')
  const tag = panel.locator('.comment-popup__tag').first()
  const tagText = (await tag.innerText()).trim()
  await pressOn(page, tag)
  await expect(tag).toHaveAttribute('aria-pressed', 'true')
  await tabTo(page, panel.getByPlaceholder('请输入内容'))
  await page.keyboard.type('手法专业，准时到达')

  const sent = page.waitForRequest(/\/api\/tuser\/user\/orderComment\/add$/)
  await pressOn(page, panel.getByRole('button', { name: '立即提交' }))
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ star: 4, content: '手法专业，准时到达' })
  expect(String(body.tags).split(';')).toContain(tagText)
  await expect(panel).toBeHidden()
  await expect.poll(async () => (await devOrder(page.request, 2)).status).toBe(4)
}

test.describe('by keyboard alone', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page.request)
    await signIn(page, CUSTOMER)
  })

  test('from the technician tab through the time picker and the project panel to the order screen', async ({
    page,
  }) => {
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    await expect(tab.locator('.technician-card').first()).toBeVisible()
    const card = tab.locator('.technician-card', {
      has: page.locator('.technician-card__book:not(.is-resting)'),
    })
    const timeBox = card.first().locator('.technician-card__time')

    await tabTo(page, timeBox)
    expect(await focusRing(page)).toBe('solid')
    await page.keyboard.press('Enter')
    const picker = page.locator('.time-select-popup')
    await expect(picker.getByText('选择预约时间')).toBeVisible()
    await expect.poll(() => hasFocus(picker)).toBe(true)

    // Escape closes it and focus goes back to the box that opened it.
    await page.keyboard.press('Escape')
    await expect(picker).toBeHidden()
    await expect.poll(() => hasFocus(timeBox)).toBe(true)

    await page.keyboard.press('Enter')
    await expect.poll(() => hasFocus(picker)).toBe(true)
    // Tab stays inside the open picker.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab')
      expect(await picker.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await tabTo(page, picker.locator('.time-panel__day').nth(1))
    await page.keyboard.press('Enter')
    const slot = picker.locator('.slot--bookable').first()
    await tabTo(page, slot)
    await page.keyboard.press('Enter')
    await tabTo(page, picker.getByRole('button', { name: '立即下单' }))
    await page.keyboard.press('Enter')

    // The project panel follows the picker and takes focus in its turn.
    const panel = page.locator('.project-popup')
    await expect(panel.locator('.project-line').first()).toBeVisible()
    await expect.poll(() => hasFocus(panel)).toBe(true)
    await tabTo(page, panel.locator('.project-line').first().getByRole('button', { name: '增加' }))
    await page.keyboard.press('Enter')
    await tabTo(page, panel.getByRole('button', { name: '立即下单' }))
    await page.keyboard.press('Enter')
    await expect(page.locator('.page-top:visible .nav-title')).toHaveText('订单支付')
  })

  test('the whole booking road, from the home tab to a comment on a finished order', async ({ page }) => {
    test.setTimeout(120_000)
    await toOrderScreen(page)
    await addAddress(page)
    const orderId = await fillOrder(page)
    await toOrderList(page)
    await payFromDetail(page, orderId)
    await moreActions(page, orderId)
    await commentOrder(page)
  })
})
