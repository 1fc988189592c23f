import type { Page, Request, Response } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL, holdEvery, holdNext } from '../../support/fixtures'
import { advance, api, balanceOf, devOrder, listAnswer, openList, placeOrder } from '../../support/orders'
import { back, CUSTOMER, FUTIAN, routes, screen, title } from '../../support/screens'

// Orders with a technician, placed through the API and moved on by the dev tools: the list and the detail
// through every state, cancelling and refunds, the payment countdown, extra time, and answers that come
// after the customer left.

const listScreen = (page: Page) => screen(page, 'pages/list/list')
const detailScreen = (page: Page) => screen(page, 'pages/list/detail/detail')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

// A test that moved the server's clock puts it back for the next one.
test.afterEach(async ({ request }) => {
  const answer = await request.post(`${baseURL()}/__dev/clock`, { data: { offsetMs: 0 } })
  expect(answer.status()).toBe(200)
})

const placePaidOrder = (page: Page, token: string) => placeOrder(page.request, token, 0)

/** The status a tab's list asks for; "全部" asks for none. */
const TAB_STATUS: Record<string, number | undefined> = {
  全部: undefined,
  进行中: 1,
  待评价: 3,
  已完成: 4,
  已取消: 5,
}

/**
 * Taps a tab and answers our order's card in it, found by its place in the tab's own answer (the seed has
 * orders too). A reload on the order's change from the stream may just have gone out: one tap still brings
 * the tab's own list, which the screen asks again when the request throttle refused it.
 */
async function openTab(page: Page, label: string, orderId: number) {
  const list = listScreen(page)
  const tabsOwn = (response: Response) =>
    /\/api\/tuser\/request\/order\/list$/.test(response.url()) &&
    response.request().postDataJSON()?.status === TAB_STATUS[label]
  const loaded = page.waitForResponse(tabsOwn)
  await list.locator('.order-list__tab', { hasText: label }).click()
  const rows: { id: number }[] = (await (await loaded).json()).data.rows
  const cards = list.locator('.order-card')
  const index = rows.findIndex((row) => row.id === orderId)
  await expect(cards).toHaveCount(rows.length)
  return { cards, count: rows.length, card: cards.nth(index), index }
}

async function openOrderList(page: Page) {
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('我的订单').click()
  await expect(title(page)).toHaveText('订单列表')
  return screen(page, 'pages/list/list')
}

test('a balance order: 进行中, then 待评价 when the service ends, commented to 已完成, then deleted', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placePaidOrder(page, token)
  await openList(page)
  const going = await openTab(page, '进行中', orderId)
  expect(going.index).toBeGreaterThanOrEqual(0)
  const card = going.card
  await expect(card.locator('.order-card__state')).toHaveText('进行中')

  await card.click()
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${orderId}$`))
  const detail = detailScreen(page)
  await expect(detail.getByRole('button', { name: '更多' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '评价订单' })).toHaveCount(0)

  // Set out, arrived, started, ended: the last step makes the order wait for a comment.
  let step = await advance(page.request, orderId)
  while (step.status === 1) step = await advance(page.request, orderId)
  expect(step.status).toBe(3)
  // No live stream yet: the detail shows the new state when it shows again.
  await page.reload()
  await expect(detail.getByRole('button', { name: '评价订单' })).toBeVisible()
  // The list reloads as it shows again; its answer is not the tab's.
  const shown = listAnswer(page)
  await page.goBack()
  await shown
  const waiting = await openTab(page, '待评价', orderId)
  expect(waiting.index).toBeGreaterThanOrEqual(0)
  await expect(waiting.card.locator('.order-card__state')).toHaveText('待评价')

  await waiting.card.getByRole('button', { name: '评价订单' }).click()
  const popup = page.locator('.comment-popup')
  await popup.getByRole('radio', { name: '4星' }).click()
  await popup.locator('.comment-popup__material').first().click()
  await popup.locator('.comment-popup__tag').first().click()
  await popup.getByPlaceholder('请输入内容').fill('手法专业，准时到达')
  const sent = page.waitForResponse(/\/api\/tuser\/user\/orderComment\/add$/)
  await popup.getByRole('button', { name: '立即提交' }).click()
  const answer = await sent
  expect(answer.request().postDataJSON()).toMatchObject({
    orderId,
    star: 4,
    content: '手法专业，准时到达',
    tags: expect.stringMatching(/^[^;]+;$/),
    materialUsageEdits: expect.arrayContaining([expect.objectContaining({ checkStatus: 1 })]),
  })
  expect((await answer.json()).code).toBe(200)
  await expect(popup).toBeHidden()
  expect((await devOrder(page.request, orderId)).status).toBe(4)

  const done = await openTab(page, '已完成', orderId)
  expect(done.index).toBeGreaterThanOrEqual(0)
  await expect(done.card.locator('.order-card__state')).toHaveText('已完成')
  const reloaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
  await done.card.getByRole('button', { name: '删除订单' }).click()
  await reloaded
  await expect(done.cards).toHaveCount(done.count - 1)
  const all = await openTab(page, '全部', orderId)
  expect(all.index).toBe(-1)
})

test('cancelling a paid order before the technician sets out refunds the balance', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  const before = await balanceOf(page.request, token)
  const orderId = await placePaidOrder(page, token)
  const paid = await devOrder(page.request, orderId)
  expect(paid.payMoney).toBeGreaterThan(0)
  expect(await balanceOf(page.request, token)).toBe(before - paid.payMoney)

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  const detail = detailScreen(page)
  await detail.getByRole('button', { name: '更多' }).click()
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确认取消该订单吗' })
  const cancelled = page.waitForResponse(new RegExp(`/api/tuser/order/cancelOrder/${orderId}$`))
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await (await cancelled).json()).code).toBe(200)
  await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()

  expect((await devOrder(page.request, orderId)).status).toBe(5)
  expect(await balanceOf(page.request, token)).toBe(before)
})

test('a refund after the technician set out gives back all but the travel fee, and the detail shows it cancelled', async ({
  page,
}) => {
  const { token } = await signIn(page)
  const before = (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number
  const orderId = await placeOrder(page.request, token, 0)
  for (let step = 0; step < 2; step++) {
    const moved = await page.request.post(`${baseURL()}/__dev/orders/${orderId}/advance`)
    expect(moved.status()).toBe(200)
  }
  const order = await api(page.request, 'post', `tuser/request/order/info/${orderId}`, token, {})
  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  // The technician is on the way: the masked number can be called.
  await expect(page.getByRole('button', { name: '点我拨打' })).toBeVisible()
  await page.getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await page.getByRole('button', { name: '申请退款' }).click()
  const panel = page.locator('.refund-popup')
  await expect(panel.getByText('技师已出发，申请退款将收取技师出行费用 以及误工费')).toBeVisible()
  await panel.getByRole('button', { name: '退款' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入退款原因' })).toBeVisible()
  await panel.getByText('行程有变').click()
  await panel.getByText('时间太晚').click()
  await panel.getByText('行程有变').click()
  await expect(panel.locator('textarea')).toHaveValue('时间太晚')
  // The panel shows what will come back: the payment less the travel fee, which is its own row.
  const row = (label: string) => panel.locator('.refund-popup__row', { hasText: label }).locator('dd')
  const fenOf = async (label: string) =>
    Math.round(Number((await row(label).innerText()).replace(/[^\d.]/g, '')) * 100)
  expect(order.travelPrice).toBeGreaterThan(0)
  expect(await fenOf('扣除出行费用')).toBe(order.travelPrice)
  const shownRefund = await fenOf('退款金额')
  const beforeRefund = await balanceOf(page.request, token)
  await panel.getByRole('button', { name: '退款' }).click()
  await expect(page.locator('.van-toast', { hasText: '申请成功' })).toBeVisible()
  // The server cancels at once in the sandbox; the open detail learns of it and offers deletion only.
  await expect(page.locator('.order-detail__footer')).toHaveText('删除订单')
  // Refunded, the order offers no call: the server would refuse the number.
  await expect(page.getByRole('button', { name: '点我拨打' })).toHaveCount(0)
  expect((await devOrder(page.request, orderId)).status).toBe(5)
  const after = (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number
  expect(after).toBe(before - (order.travelPrice as number))
  expect(after - beforeRefund).toBe(shownRefund)
})

/**
 * Moves the phone's clock on in steps of 5 s, waiting for every list load started on the way: one jump past
 * a load would also pass the request layer's 60 s time-out, which counts on the same clock.
 */
async function runClockFor(page: Page, ms: number) {
  // A set, not a count: a load started before we listened may end while we do.
  const pending = new Set<Request>()
  const isList = (request: Request) => /\/api\/tuser\/request\/order\/list$/.test(request.url())
  const started = (request: Request) => void (isList(request) && pending.add(request))
  const ended = (request: Request) => void pending.delete(request)
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  try {
    for (let done = 0; done < ms; done += 5000) {
      await page.clock.runFor(Math.min(5000, ms - done))
      await expect.poll(() => pending.size).toBe(0)
    }
  } finally {
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/** "mm:ss" as seconds. */
const secondsOf = (text: string) => {
  const [minutes, seconds] = text.split(':').map(Number)
  return minutes! * 60 + seconds!
}

test('an unpaid order counts down, and once its 600 s are over the server has cancelled it', async ({
  page,
}) => {
  // The app counts on the phone's clock, the server cancels on its own: both are moved.
  await page.clock.install()
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placeOrder(page.request, token, 4)
  await openList(page)
  const { card } = await openTab(page, '全部', orderId)
  await expect(card.locator('.order-card__state span').first()).toHaveText('待支付')
  const countdown = card.locator('.order-card__countdown')
  await expect(countdown).toHaveText(/^(10:00|09:[0-5]\d)$/)
  const before = secondsOf(await countdown.innerText())
  await page.clock.runFor(3000)
  await expect.poll(async () => secondsOf(await countdown.innerText())).toBeLessThanOrEqual(before - 3)
  expect(secondsOf(await countdown.innerText())).toBeGreaterThan(before - 10)
  await expect(card.getByRole('button', { name: '立即支付' })).toBeVisible()

  // The detail counts the same window down.
  await card.click()
  const detail = detailScreen(page)
  const left = detail.locator('.order-detail__clock')
  await expect(left).toHaveText(/^(10:00|09:[0-5]\d)$/)
  expect(secondsOf(await left.innerText())).toBeLessThanOrEqual(before - 3)
  await expect(detail.locator('.order-detail__countdown')).toContainText('后关闭支付通道')
  await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
  const shown = listAnswer(page)
  await page.goBack()
  await shown

  // Past the window on both clocks: the list's countdown ends in a reload, which finds it cancelled.
  const offset = await page.request.post(`${baseURL()}/__dev/clock`, { data: { offsetMs: 601_000 } })
  expect(offset.status()).toBe(200)
  const reloaded = listAnswer(page)
  await runClockFor(page, 601_000)
  const rows: { id: number; status: number }[] = (await (await reloaded).json()).data.rows
  expect(rows.find((row) => row.id === orderId)?.status).toBe(5)
  await expect(card.locator('.order-card__state')).toHaveText('已取消')
  await expect(countdown).toHaveCount(0)
  // Its actions: the name above them is the keyboard's way to the detail.
  await expect(card.locator('.order-card__buttons').getByRole('button')).toHaveText(['删除订单'])
  const cancelled = await devOrder(page.request, orderId)
  expect(cancelled).toMatchObject({ status: 5, slotIds: [] })

  await card.click()
  await expect(detail.locator('.order-detail__logs')).toContainText('订单超时未支付，已自动取消')
  await expect(detail.locator('.order-detail__countdown')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()
})

test('extra time paid through the WeChat sandbox adds its 加钟 line and lengthens the service', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placePaidOrder(page, token)
  // Accepted, set out, arrived, serving.
  for (let i = 0; i < 4; i++) await advance(page.request, orderId)
  const booked = await devOrder(page.request, orderId)
  expect(booked).toMatchObject({ status: 1, technicianService: 4, serviceTime: 60 })

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  const detail = detailScreen(page)
  const total = detail.locator('.order-detail__rows > div', { hasText: '服务总时长' }).locator('dd')
  await expect(total).toHaveText('60分钟')
  await expect(detail.locator('.order-detail__line')).toHaveCount(1)
  const offered = page.waitForResponse(
    /\/api\/tuser\/request\/technician\/selectProjectListByTechIdAddClock$/,
  )
  await detail.getByRole('button', { name: '立即加钟' }).click()
  const projects: { id: number; money: number; serviceTime: number; projectName: string }[] = (
    await (await offered).json()
  ).data.rows
  expect(projects.length).toBeGreaterThan(0)
  const project = projects[0]!
  const panel = page.locator('.clock-popup')
  const line = panel.locator('.project-line').first()
  await expect(line).toContainText(project.projectName)
  await line.getByRole('button', { name: '增加' }).click()
  await line.getByRole('button', { name: '增加' }).click()
  await expect(line.locator('.counter-value')).toHaveText('2')
  // The total before paying is what the cashier then asks for.
  await expect(panel.locator('.clock-popup__sum')).toHaveText(`￥${(2 * project.money) / 100}`)
  await panel.getByText('微信支付').click()
  const asked = page.waitForResponse(/\/api\/tuser\/order\/addClock$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  const response = await asked
  expect(response.request().postDataJSON()).toMatchObject({
    requestKey: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
    orderId,
    payType: 4,
    orderAmount: 2 * project.money,
    projectList: [expect.objectContaining({ projectId: project.id, number: 2 })],
  })
  expect((await response.json()).data.payMap).toBeTruthy()
  // Until the payment is confirmed nothing is added.
  expect((await devOrder(page.request, orderId)).serviceTime).toBe(60)

  const cashier = page.locator('.van-popup', { hasText: '微信支付（沙箱）' })
  await expect(cashier).toContainText(`￥${(2 * project.money) / 100}`)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('支付成功')
  await expect(panel).toBeHidden()

  const minutes = 60 + 2 * project.serviceTime
  await expect(total).toHaveText(`${minutes}分钟`)
  const lines = detail.locator('.order-detail__line')
  await expect(lines).toHaveCount(2)
  const added = lines.nth(1)
  await expect(added.locator('.order-detail__clock-tag')).toHaveText('加钟')
  await expect(added).toContainText(project.projectName)
  await expect(added).toContainText('x2')
  await expect(added).toContainText(`${2 * project.serviceTime}分钟`)
  await expect(lines.first().locator('.order-detail__clock-tag')).toHaveCount(0)
  await expect(detail.locator('.order-detail__logs')).toContainText('加钟成功')
  const extended = await devOrder(page.request, orderId)
  expect(extended).toMatchObject({ serviceTime: minutes, payMoney: booked.payMoney + 2 * project.money })
})

test('extra time by balance whose answer was lost: the retry buys it once, at the total the panel showed', async ({
  page,
}) => {
  // The panel drops a second tap within a second: the fake clock moves past that instead of waiting.
  await page.clock.install()
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placePaidOrder(page, token)
  for (let i = 0; i < 4; i++) await advance(page.request, orderId)
  const before = await balanceOf(page.request, token)
  // No live progress: its news of the purchase would close the panel before the customer could retry.
  await holdEvery(page, /\/events\/orders/)

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  const detail = detailScreen(page)
  await detail.getByRole('button', { name: '立即加钟' }).click()
  const panel = page.locator('.clock-popup')
  const line = panel.locator('.project-line').first()
  await line.getByRole('button', { name: '增加' }).click()
  await line.getByRole('button', { name: '增加' }).click()
  await panel.getByText('余额支付').click()
  const shown = Math.round(
    Number((await panel.locator('.clock-popup__sum').innerText()).replace(/[^\d.]/g, '')) * 100,
  )
  expect(shown).toBeGreaterThan(0)

  const sent: { requestKey?: string }[] = []
  page.on('request', (r) => /\/api\/tuser\/order\/addClock$/.test(r.url()) && sent.push(r.postDataJSON()))
  // The server buys it, and the answer is lost on the way back.
  await page.route(
    /\/api\/tuser\/order\/addClock$/,
    async (route) => {
      await route.fetch()
      await route.abort('failed')
    },
    { times: 1 },
  )
  await panel.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByRole('alert')).toContainText('网络')
  await expect(panel).toBeVisible()
  expect(await balanceOf(page.request, token)).toBe(before - shown)

  await page.clock.fastForward(1000)
  const retried = page.waitForResponse(/\/api\/tuser\/order\/addClock$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  expect((await (await retried).json()).code).toBe(200)
  await expect(panel).toBeHidden()
  expect(sent).toHaveLength(2)
  expect(sent[1]!.requestKey).toBe(sent[0]!.requestKey)
  expect(await balanceOf(page.request, token)).toBe(before - shown)

  // Opened again, the panel is a new purchase with a new key (which the server may refuse: the service
  // would grow too long).
  await detail.getByRole('button', { name: '立即加钟' }).click()
  await line.getByRole('button', { name: '增加' }).click()
  await panel.getByText('余额支付').click()
  await page.clock.fastForward(1000)
  const third = page.waitForResponse(/\/api\/tuser\/order\/addClock$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  await third
  expect(sent).toHaveLength(3)
  expect(sent[2]!.requestKey).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
  expect(sent[2]!.requestKey).not.toBe(sent[0]!.requestKey)
})

test.describe('answers that come after the customer moved on', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('a balance payment from the list answered after the customer went back leaves them where they went', async ({
    page,
  }) => {
    const { token } = await signIn(page)
    const orderId = await placeOrder(page.request, token, 4)
    await page.goto('/pages/mine/mine')
    await screen(page, 'pages/mine/mine').getByText('我的订单').click()
    await expect(title(page)).toHaveText('订单列表')
    const card = listScreen(page).locator('.order-card', { hasText: '立即支付' }).first()
    await card.getByRole('button', { name: '立即支付' }).click()
    const panel = page.locator('.pay-popup')
    await panel.getByText('余额支付').click()
    const pay = await holdEvery(page, /\/order\/immediatelyPayOrder$/)
    await panel.getByRole('button', { name: '立即支付' }).click()
    await pay.sent
    await page.goBack()
    await expect(title(page)).toHaveText('我的')
    const answered = page.waitForResponse(/\/order\/immediatelyPayOrder$/)
    pay.release()
    await answered
    // Paid all the same, and the Mine tab stays: no order detail pushed over it in place of the list.
    await expect.poll(async () => (await devOrder(page.request, orderId)).status).toBe(1)
    await expect(title(page)).toHaveText('我的')
    await expect(screen(page, 'pages/mine/mine')).toBeVisible()
    await expect(screen(page, 'pages/list/detail/detail')).toHaveCount(0)
  })

  test('a delete answered after the customer went back to the list keeps the list', async ({ page }) => {
    await signIn(page, CUSTOMER)
    const list = await openOrderList(page)
    await list.locator('.order-card', { hasText: '足疗养生' }).click()
    const detail = screen(page, 'pages/list/detail/detail')
    await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()
    const release = await holdNext(page, '**/api/tuser/order/userDeleteOrder/*')
    await detail.getByRole('button', { name: '删除订单' }).click()
    await back(page)
    await expect(title(page)).toHaveText('订单列表')
    release()
    await expect(page.locator('.van-toast:visible')).toBeVisible()
    await list.locator('.order-card', { hasText: '泰式按摩' }).click()
    await expect(title(page)).toHaveText('订单详情')
    expect(await routes(page)).toEqual(['pages/mine/mine', 'pages/list/list', 'pages/list/detail/detail'])
  })

  test('the list does not keep asking for the comment of an order being paid', async ({ page }) => {
    await signIn(page, CUSTOMER)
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
    await expect(countdown).not.toHaveText(first)
    const second = await countdown.innerText()
    await expect(countdown).not.toHaveText(second)
    const third = await countdown.innerText()
    await expect(countdown).not.toHaveText(third)
    expect(asked).toEqual([])
  })
})
