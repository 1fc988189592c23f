/*
 * Takes orders through payment, service, comment, complaint, extra time, time-out, cancelling and
 * deletion on the list and detail screens. Every test signs in for a token, places an order
 * through the API with it, then acts on the screens and compares them with the answers they
 * receive or with the order as the server holds it. Listening for an answer starts before the
 * action that causes it, because a response that has already passed is not seen. The tests share
 * the server's orders and clock, so they reset both and must not overlap on one server.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'
import { api, createOrder, devOrder, advance, placeOrder } from '../support/orders'

// The order screens over orders placed through the API; the dev tools move them on the server side.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const listScreen = (page: Page) => screen(page, 'pages/list/list')
const detailScreen = (page: Page) => screen(page, 'pages/list/detail/detail')
const CUSTOMER = '13800000001'

test.beforeEach(async ({ request }) => {
  // Exact expectations, such as the three shop orders in the last test, hold only from the seeded
  // state.
  await resetServer(request)
})

// A test that moved the server's clock puts it back for the next one.
test.afterEach(async ({ request }) => {
  // The offset is set, not added, so 0 restores the real time. This hook also runs after a failed
  // test, so a shift of 601 s does not leak into the next one.
  const answer = await request.post(`${baseURL()}/__dev/clock`, { data: { offsetMs: 0 } })
  expect(answer.status()).toBe(200)
})

/**
 * The balance is in the same unit as an order's payMoney, so the two can be added and subtracted
 * directly.
 */
const balanceOf = async (page: Page, token: string) =>
  (await api(page.request, 'get', 'tuser/request/user/info', token)).balance as number

/**
 * Pay type 0 takes the price from the balance straight away, so the order is already paid when
 * this resolves.
 */
const placePaidOrder = (page: Page, token: string) => placeOrder(page.request, token, 0)

/**
 * Takes the next list answer, whichever tab or reload asked for it. No other list load may be
 * under way when it is called, or that one's answer is returned.
 */
const listAnswer = (page: Page) => page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)

/** Taps a tab and answers our order's card in it, found by its place in the list's answer (the seed has orders too). */
async function openTab(page: Page, label: string, orderId: number) {
  const list = listScreen(page)
  const loaded = listAnswer(page)
  await list.locator('.order-list__tab', { hasText: label }).click()
  const rows: { id: number }[] = (await (await loaded).json()).data.rows
  const cards = list.locator('.order-card')
  // The index is -1 when the order is not in this tab, and nth(-1) is then the last card, not a
  // missing one. Check the index before relying on the card.
  const index = rows.findIndex((row) => row.id === orderId)
  // Cards are matched to rows by position, so the drawn cards must first agree in number with the
  // answer; until then they may belong to the previous tab.
  await expect(cards).toHaveCount(rows.length)
  return { cards, count: rows.length, card: cards.nth(index), index }
}

/** Opens the order list and waits for its first load, so a tab's answer is never taken for it. */
async function openList(page: Page) {
  const loaded = listAnswer(page)
  // Opening the page starts the first load by itself; the listener above is already waiting for
  // it.
  await page.goto('/pages/list/list')
  await loaded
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
  // A count of 0 demands that the button is absent, not merely out of sight: an order in service
  // cannot be commented yet.
  await expect(detail.getByRole('button', { name: '评价订单' })).toHaveCount(0)

  // Set out, arrived, started, ended: the last step makes the order wait for a comment.
  let step = await advance(page.request, orderId)
  // The order keeps status 1 through the steps of the service, so the loop ends at the first step
  // that leaves it, and 3 must follow.
  while (step.status === 1) step = await advance(page.request, orderId)
  expect(step.status).toBe(3)
  // No live stream yet: the detail shows the new state when it shows again.
  await page.reload()
  await expect(detail.getByRole('button', { name: '评价订单' })).toBeVisible()
  // The list reloads as it shows again; its answer is not the tab's.
  const shown = listAnswer(page)
  // Going back shows the list again and starts a reload. Waiting for that answer first keeps
  // openTab from taking it for the 待评价 tab's.
  await page.goBack()
  await shown
  const waiting = await openTab(page, '待评价', orderId)
  expect(waiting.index).toBeGreaterThanOrEqual(0)
  await expect(waiting.card.locator('.order-card__state')).toHaveText('待评价')

  await waiting.card.getByRole('button', { name: '评价订单' }).click()
  const popup = page.locator('.comment-popup')
  await popup.getByRole('button', { name: '4星' }).click()
  await popup.locator('.comment-popup__material').first().click()
  await popup.locator('.comment-popup__tag').first().click()
  await popup.getByPlaceholder('请输入内容').fill('手法专业，准时到达')
  const sent = page.waitForResponse(/\/api\/tuser\/user\/orderComment\/add$/)
  await popup.getByRole('button', { name: '立即提交' }).click()
  const answer = await sent
  // The pattern for tags allows one tag closed by a semicolon: "a;" fits, "a;b;" does not, which
  // matches the single tag tapped. Of the materials at least one must be checked; other entries
  // may accompany it.
  expect(answer.request().postDataJSON()).toMatchObject({
    orderId,
    star: 4,
    content: '手法专业，准时到达',
    tags: expect.stringMatching(/^[^;]+;$/),
    materialUsageEdits: expect.arrayContaining([expect.objectContaining({ checkStatus: 1 })]),
  })
  expect((await answer.json()).code).toBe(200)
  await expect(popup).toBeHidden()
  // Asking the server proves that the comment finished the order, which the closed popup alone
  // would not.
  expect((await devOrder(page.request, orderId)).status).toBe(4)

  const done = await openTab(page, '已完成', orderId)
  expect(done.index).toBeGreaterThanOrEqual(0)
  await expect(done.card.locator('.order-card__state')).toHaveText('已完成')
  // Deleting makes the list load again, so this listener is set before the tap and the cards are
  // counted after the answer.
  const reloaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
  await done.card.getByRole('button', { name: '删除订单' }).click()
  await reloaded
  await expect(done.cards).toHaveCount(done.count - 1)
  const all = await openTab(page, '全部', orderId)
  // Absence from 全部 shows that the order was removed and has not just moved to another tab.
  expect(all.index).toBe(-1)
})

test('cancelling a paid order before the technician sets out refunds the balance', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  // Read before the order is placed, this is the amount the refund has to restore in full.
  const before = await balanceOf(page, token)
  const orderId = await placePaidOrder(page, token)
  const paid = await devOrder(page.request, orderId)
  // A free order would pass both balance checks even if nothing were charged or refunded, so the
  // price must be above zero.
  expect(paid.payMoney).toBeGreaterThan(0)
  expect(await balanceOf(page, token)).toBe(before - paid.payMoney)

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  const detail = detailScreen(page)
  await detail.getByRole('button', { name: '更多' }).click()
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确认取消该订单吗' })
  // The order's id closes the pattern, so only the cancelling of this very order is accepted.
  const cancelled = page.waitForResponse(new RegExp(`/api/tuser/order/cancelOrder/${orderId}$`))
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await (await cancelled).json()).code).toBe(200)
  // The delete button shows that the detail has taken over the cancelled state; the server is
  // asked after that.
  await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()

  expect((await devOrder(page.request, orderId)).status).toBe(5)
  expect(await balanceOf(page, token)).toBe(before)
})

test('a complaint on an order with two pictures is sent with their group', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placePaidOrder(page, token)
  const files = []
  for (const name of ['project-1.png', 'banner-1.png']) {
    // The pictures are fetched from the server's seed files, so the upload gets real PNG bytes
    // without copies in the tests.
    const answer = await page.request.get(`${baseURL()}/files/seed/${name}`)
    expect(answer.status()).toBe(200)
    files.push({ name, mimeType: 'image/png', buffer: await answer.body() })
  }
  const uploads: Promise<{ code: number; data: { businessGroup: string } }>[] = []
  page.on('response', (response) => {
    // Reading a body is asynchronous, so the promises are collected here and awaited together
    // later. The listener is attached before the form opens, so neither upload can slip by.
    if (response.url().endsWith('/api/tuser/request/fileInfo/upload')) uploads.push(response.json())
  })

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  await detailScreen(page).getByRole('button', { name: '投诉' }).click()
  const form = screen(page, 'pages/list/complaints/complaints')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请填写您的建议，感谢支持～').fill('技师迟到了半小时')
  // The chooser event fires during the tap and has to be awaited from before it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await expect(form.locator('.picture-upload__item')).toHaveCount(2)
  await expect(form.locator('.picture-upload__mask')).toHaveCount(0)
  // The screen may be done before both response events have arrived here. Without this wait,
  // Promise.all could settle on a shorter list.
  await expect.poll(() => uploads.length).toBe(2)
  const answered = await Promise.all(uploads)
  expect(answered.map((a) => a.code)).toEqual([200, 200])
  // Both uploads must carry one group, and the form must send that same value as imgGroup. As they
  // are equal, it does not matter which upload was answered first.
  const group = answered[0]!.data.businessGroup
  expect(answered[1]!.data.businessGroup).toBe(group)

  const sent = page.waitForResponse(/\/api\/tuser\/user\/suggestOpinion\/insertComplaint$/)
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await sent
  expect(answer.request().postDataJSON()).toMatchObject({
    // The form sends the id as its route gave it, as text.
    orderId: String(orderId),
    content: '技师迟到了半小时',
    imgGroup: group,
  })
  expect((await answer.json()).code).toBe(200)
  await expect(page.locator('.van-toast:visible')).toHaveText('投诉提交成功')
})

/**
 * Moves the phone's clock on in steps of 5 s, waiting for every list load started on the way: one jump past
 * a load would also pass the request layer's 60 s time-out, which counts on the same clock.
 */
async function runClockFor(page: Page, ms: number) {
  // Number of list requests started but not yet ended; the clock moves on only when it is back to
  // 0.
  let pending = 0
  const isList = (request: Request) => /\/api\/tuser\/request\/order\/list$/.test(request.url())
  const started = (request: Request) => void (isList(request) && pending++)
  const ended = (request: Request) => void (isList(request) && pending--)
  page.on('request', started)
  page.on('requestfinished', ended)
  // Failed requests count as ended too, otherwise one failure would keep the count above 0 for
  // good.
  page.on('requestfailed', ended)
  try {
    // For 601,000 ms this makes 121 steps: 120 of 5,000 and a last one of 1,000.
    for (let done = 0; done < ms; done += 5000) {
      await page.clock.runFor(Math.min(5000, ms - done))
      // This poll runs in the test process on real time, so it works while the page's clock is
      // being moved by hand.
      await expect.poll(() => pending).toBe(0)
    }
  } finally {
    // The listeners come off even when a step fails, so a later call does not count on top of
    // them.
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/** "mm:ss" as seconds. */
const secondsOf = (text: string) => {
  // "09:57" gives 9 * 60 + 57 = 597.
  const [minutes, seconds] = text.split(':').map(Number)
  return minutes! * 60 + seconds!
}

test('an unpaid order counts down, and once its 600 s are over the server has cancelled it', async ({
  page,
}) => {
  // The app counts on the phone's clock, the server cancels on its own: both are moved.
  await page.clock.install()
  const { token } = await signIn(page, CUSTOMER)
  // Pay type 4 leaves the order unpaid until a payment is confirmed, which starts the countdown.
  const orderId = await placeOrder(page.request, token, 4)
  await openList(page)
  const { card } = await openTab(page, '全部', orderId)
  await expect(card.locator('.order-card__state span').first()).toHaveText('待支付')
  const countdown = card.locator('.order-card__countdown')
  // Anything from 10:00 down to 09:00 is accepted, as some seconds pass between placing the order
  // and reading the card.
  await expect(countdown).toHaveText(/^(10:00|09:[0-5]\d)$/)
  const before = secondsOf(await countdown.innerText())
  await page.clock.runFor(3000)
  // From 09:57, or 597 s, moving on by 3 s must show 594 or less. The lower bound that follows,
  // above 587, leaves room for time passing meanwhile but rejects a countdown that runs too fast.
  await expect.poll(async () => secondsOf(await countdown.innerText())).toBeLessThanOrEqual(before - 3)
  expect(secondsOf(await countdown.innerText())).toBeGreaterThan(before - 10)
  await expect(card.getByRole('button', { name: '立即支付' })).toBeVisible()

  // The detail counts the same window down.
  await card.click()
  const detail = detailScreen(page)
  const left = detail.locator('.order-detail__clock')
  await expect(left).toHaveText(/^(10:00|09:[0-5]\d)$/)
  // The detail must go on from the order's own start: a countdown begun afresh on opening would
  // show more than this.
  expect(secondsOf(await left.innerText())).toBeLessThanOrEqual(before - 3)
  await expect(detail.locator('.order-detail__countdown')).toContainText('后关闭支付通道')
  await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
  const shown = listAnswer(page)
  await page.goBack()
  await shown

  // Past the window on both clocks: the list's countdown ends in a reload, which finds it cancelled.
  const offset = await page.request.post(`${baseURL()}/__dev/clock`, { data: { offsetMs: 601_000 } })
  expect(offset.status()).toBe(200)
  // The server's clock is already past the window, so the first list answer after this point must
  // show the order cancelled.
  const reloaded = listAnswer(page)
  await runClockFor(page, 601_000)
  const rows: { id: number; status: number }[] = (await (await reloaded).json()).data.rows
  expect(rows.find((row) => row.id === orderId)?.status).toBe(5)
  await expect(card.locator('.order-card__state')).toHaveText('已取消')
  await expect(countdown).toHaveCount(0)
  // A list of one text also fixes the number of buttons, so the pay button has to be gone.
  await expect(card.getByRole('button')).toHaveText(['删除订单'])
  const cancelled = await devOrder(page.request, orderId)
  // The empty slotIds show that cancelling also gave up the time slots the order had held.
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
  // Kept as the state before the extra time: its payMoney is the base for the last check of this
  // test.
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
  // Price, minutes and name come from the answer the panel itself was given, so the test holds for
  // whatever project is offered first.
  const project = projects[0]!
  const panel = page.locator('.clock-popup')
  const line = panel.locator('.project-line').first()
  await expect(line).toContainText(project.projectName)
  await line.getByRole('button', { name: '增加' }).click()
  await line.getByRole('button', { name: '增加' }).click()
  await expect(line.locator('.counter-value')).toHaveText('2')
  await panel.getByText('微信支付').click()
  const asked = page.waitForResponse(/\/api\/tuser\/order\/addClock$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  const response = await asked
  // Two taps mean number 2 and twice the unit price: at 9,800 each the order amount is 19,600.
  expect(response.request().postDataJSON()).toMatchObject({
    orderId,
    payType: 4,
    orderAmount: 2 * project.money,
    projectList: [expect.objectContaining({ projectId: project.id, number: 2 })],
  })
  expect((await response.json()).data.payMap).toBeTruthy()
  // Until the payment is confirmed nothing is added.
  expect((await devOrder(page.request, orderId)).serviceTime).toBe(60)

  const cashier = page.locator('.van-popup', { hasText: '微信支付（沙箱）' })
  // Amounts are held in hundredths and shown without padding: 19,600 reads ￥196.
  await expect(cashier).toContainText(`￥${(2 * project.money) / 100}`)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('支付成功')
  await expect(panel).toBeHidden()

  // Two units of 30 minutes, for example, would bring the 60 booked minutes to 120.
  const minutes = 60 + 2 * project.serviceTime
  await expect(total).toHaveText(`${minutes}分钟`)
  const lines = detail.locator('.order-detail__line')
  await expect(lines).toHaveCount(2)
  const added = lines.nth(1)
  await expect(added.locator('.order-detail__clock-tag')).toHaveText('加钟')
  await expect(added).toContainText(project.projectName)
  await expect(added).toContainText('x2')
  await expect(added).toContainText(`${2 * project.serviceTime}分钟`)
  // The line booked at first must stay untagged, so the tag marks only the added time.
  await expect(lines.first().locator('.order-detail__clock-tag')).toHaveCount(0)
  await expect(detail.locator('.order-detail__logs')).toContainText('加钟成功')
  const extended = await devOrder(page.request, orderId)
  expect(extended).toMatchObject({ serviceTime: minutes, payMoney: booked.payMoney + 2 * project.money })
})

test('shop orders in the list offer what the list allows them: pay when unpaid, delete once finished', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // A paid shop order waits for the shop: its card offers nothing.
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
  // The day is worked out at UTC+8 by shifting the time 8 hours before cutting the date: at 20:00
  // UTC on the 1st it is already the 2nd there, so tomorrow is the 3rd. The reservation is then
  // midnight of that day at the same offset.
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
  // A second listener is needed because openList has used up the answer of the first load.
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
    // Filtering keeps the same row objects, so indexOf finds each one's place in the full list,
    // which is also the place of its card.
    const card = cards.nth(rows.indexOf(row))
    await expect(card.locator('.order-card__state span').first()).toHaveText(expected[row.status]!.label)
    // An empty list of texts passes only when there is no button at all, which is what the paid
    // order requires.
    await expect(card.locator('.order-card__buttons button')).toHaveText(expected[row.status]!.buttons)
    await expect(card).toContainText('订单类型商家')
    await expect(card).not.toContainText('服务技师')
    await expect(card).toContainText(`服务费用￥${row.serviceMoney / 100}`)
    expect(row.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(card).toContainText(`预约时间${row.startTime}`)
    // Catches a field that shop orders lack but the card prints all the same.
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
  // The deletion shifted the cards below it, so the place is looked up in the new answer, not in
  // the old rows.
  await cards.nth(after.findIndex((row) => row.id === paid.orderId)).click()
  await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${paid.orderId}$`))
})
