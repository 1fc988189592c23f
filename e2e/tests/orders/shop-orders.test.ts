import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../../support/fixtures'
import { api, createOrder, devOrder, listAnswer, openList } from '../../support/orders'
import { readQrCode } from '../../support/qr'
import { bookShopByBalance } from '../../support/shops'
import { CUSTOMER, FUTIAN, screen, title, toasts } from '../../support/screens'

// Shop visits among the orders: what their cards offer in the list, and the shop order detail with its code.

const listScreen = (page: Page) => screen(page, 'pages/list/list')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('shop orders in the list offer what the list allows them: pay when unpaid, delete once finished', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // A paid shop order waits for the shop: its card offers nothing.
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
  const paid = await createOrder(page.request, token, {
    merchantId: '1',
    merchantReservationTime: Date.parse(`${tomorrow}T00:00:00+08:00`),
    orderNotes: '',
    orderType: 2,
    payType: 0,
    // Two, not the one of the seeded unpaid order, which would give way to the same purchase.
    projectList: [{ id: 1, projectId: 1, number: 2 }],
  })
  await openList(page)
  const loaded = listAnswer(page)
  await listScreen(page).locator('.order-list__tab', { hasText: '全部' }).click()
  type Row = { id: number; status: number; orderType: number; serviceMoney: number; startTime: string }
  const rows: Row[] = (await (await loaded).json()).data.rows
  const cards = listScreen(page).locator('.order-card')
  await expect(cards).toHaveCount(rows.length)
  const shopRows = rows.filter((row) => row.orderType === 2)
  // The seeded unpaid and finished ones, and the one paid here.
  expect(shopRows.map((row) => row.status).sort()).toEqual([0, 1, 4])

  const expected: Record<number, { label: string; buttons: string[] }> = {
    0: { label: '待支付', buttons: ['立即支付'] },
    1: { label: '进行中', buttons: [] },
    4: { label: '已完成', buttons: ['删除订单'] },
  }
  for (const row of shopRows) {
    const card = cards.nth(rows.indexOf(row))
    await expect(card.locator('.order-card__state span').first()).toHaveText(expected[row.status]!.label)
    await expect(card.locator('.order-card__buttons button')).toHaveText(expected[row.status]!.buttons)
    await expect(card).toContainText('订单类型商家')
    await expect(card).not.toContainText('服务技师')
    await expect(card).toContainText(`服务费用￥${row.serviceMoney / 100}`)
    expect(row.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(card).toContainText(`预约时间${row.startTime}`)
    await expect(card).not.toContainText(/undefined|null|NaN/)
  }
  const unpaid = cards.nth(rows.findIndex((row) => row.orderType === 2 && row.status === 0))
  await expect(unpaid.locator('.order-card__countdown')).toHaveText(/^\d\d:\d\d$/)

  // Deleting the finished one acts at once; tapping the paid one opens the shop order detail.
  const finishedId = shopRows.find((row) => row.status === 4)!.id
  const reloaded = listAnswer(page)
  await cards
    .nth(rows.findIndex((row) => row.id === finishedId))
    .getByRole('button', { name: '删除订单' })
    .click()
  const after: Row[] = (await (await reloaded).json()).data.rows
  expect(after.map((row) => row.id)).not.toContain(finishedId)
  await expect(cards).toHaveCount(rows.length - 1)
  await cards.nth(after.findIndex((row) => row.id === paid.orderId)).click()
  await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${paid.orderId}$`))
})

test.describe('the shop order detail', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  /** A server date-time to the minute, as the shop order detail writes it. */
  const toMinute = (text: string) => text.slice(0, 16)

  test('the shop order detail: the shop, "待使用" with the code as text and QR code, money and times; used, then deleted', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.clock.install()
    const { token } = await signIn(page, CUSTOMER)
    const { shopId, price, orderId } = await bookShopByBalance(page)
    const detail = screen(page, 'pages/shop/orderDetail/orderDetail')
    await expect(title(page)).toHaveText('订单详情')
    const shop = (
      await (
        await page.request.get(`${baseURL()}/api/tuser/merchant/merchant/${shopId}`, {
          headers: { user_role: 'user', Authorization: `Bearer ${token}` },
        })
      ).json()
    ).data
    // As the detail reads it: times as China time text.
    const orderInfo = () => api(page.request, 'post', `tuser/request/order/info/${orderId}`, token, {})
    const order = await orderInfo()
    const code = String(order.verificationCode)
    expect(code).toBe(String((await devOrder(page.request, orderId)).verificationCode))
    const row = (name: string) => detail.locator(`.shop-order__${name}`)

    // The shop.
    await expect(detail.locator('.shop-order__name')).toHaveText(shop.name)
    await expect(detail.locator('.shop-order__hours')).toHaveText(
      `营业时间${shop.businessStart}--${shop.businessEnd}`,
    )
    await expect(detail.locator('.shop-order__address')).toHaveText(`${shop.city}${shop.area}${shop.address}`)

    // Paid and not used yet: the code as text and as a QR code that holds it.
    await expect(detail.locator('.shop-order__hint')).toHaveText('请调节屏幕亮度，将核销码出示给店员')
    await expect(detail.locator('.shop-order__state')).toHaveText('待使用')
    await expect(detail.locator('.shop-order__code')).toHaveText(code)
    const qr = detail.locator('canvas[data-name="verificationCode"]')
    await expect(qr).toBeVisible()
    const box = (await qr.boundingBox())!
    expect(box.width).toBeGreaterThan(100)
    expect(box.height).toBeCloseTo(box.width, 0)
    await expect.poll(() => readQrCode(qr), { timeout: 10_000 }).toBe(code)

    // The money and the times; no completion yet, no action.
    await expect(row('order-no')).toHaveText(String(order.orderNo))
    await expect(row('service')).toHaveText(`订单费用￥${price}`)
    await expect(row('coupon')).toHaveText('优惠券-￥0')
    await expect(row('total')).toHaveText(`合计￥${price}`)
    await expect(row('notes')).toHaveText('订单备注无')
    await expect(row('created')).toHaveText(`下单时间${toMinute(order.gmtCreate)}`)
    await expect(row('completed')).toHaveCount(0)
    await expect(detail.locator('.shop-order__footer')).toHaveCount(0)

    // Tapping the code offers to copy it.
    await detail.locator('.shop-order__code').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText(code)
    await dialog.getByRole('button', { name: '复制内容' }).click()
    await expect(toasts(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    // The shop staff take the code: the order is used, its code gone, and it may be deleted.
    const used = await (await page.request.post(`${baseURL()}/__dev/orders/${orderId}/use`)).json()
    expect(used.code, used.message).toBe(200)
    const completed = await orderInfo()
    expect(completed).toMatchObject({
      status: 4,
      completeTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    await page.reload()
    await expect(detail.locator('.shop-order__state')).toHaveText('已完成')
    await expect(detail.locator('.shop-order__code')).toHaveCount(0)
    await expect(qr).toHaveCount(0)
    await expect(row('completed')).toHaveText(`完成时间${toMinute(completed.completeTime)}`)
    await expect(detail.getByRole('button', { name: '取消订单' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)

    // Deleted from the detail opened from the order list: back on the list, it is gone.
    const listed = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
    await page.goto('/pages/list/list')
    const rows: { id: number }[] = (await (await listed).json()).data.rows
    const cards = screen(page, 'pages/list/list').locator('.order-card')
    await expect(cards).toHaveCount(rows.length)
    const index = rows.findIndex((r) => r.id === orderId)
    expect(index).toBeGreaterThanOrEqual(0)
    await cards.nth(index).click()
    await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${orderId}$`))
    await expect(detail.locator('.shop-order__state')).toHaveText('已完成')
    const reloaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
    await detail.getByRole('button', { name: '删除订单' }).click()
    await expect(page).toHaveURL(/\/pages\/list\/list$/)
    const after: { id: number }[] = (await (await reloaded).json()).data.rows
    expect(after.map((r) => r.id)).not.toContain(orderId)
    await expect(cards).toHaveCount(rows.length - 1)
  })
})
