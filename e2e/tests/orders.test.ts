/*
 * Checks the order flows in the browser and confirms their outcome on the server: an order carried
 * to its comment and deletion, a cancellation with refund, and a complaint with pictures. Each
 * test signs in, pays for a fresh order with placePaidOrder, and uses the returned order id both
 * to find the order on screen and to read it back through devOrder. The list helpers match the
 * list's JSON answer to the drawn cards by position. Waits for answers are set up before the tap
 * or navigation that causes them, because a wait misses what came earlier.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'

// The order screens over orders placed through the API; the dev tools move them on the server side.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * Lookups start from one screen's root because labels repeat: 评价订单 is a button both on a list card
 * and on the detail.
 */
const listScreen = (page: Page) => screen(page, 'pages/list/list')
const detailScreen = (page: Page) => screen(page, 'pages/list/detail/detail')
const CUSTOMER = '13800000001'
/**
 * Used for the slot search and for the order itself; the two must agree, since the slot id comes
 * from this technician's calendar.
 */
const TECHNICIAN = 5

// Each test spends the same customer's balance and books the same technician, so the state is
// reset rather than left to add up.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Success is judged by the code inside the JSON body, and a failure message names the path and the
 * server's own message. Callers get only the data part.
 */
async function api(page: Page, method: 'get' | 'post', path: string, token: string, data?: unknown) {
  const answer = await page.request[method](`${baseURL()}/api/${path}`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
    data,
  })
  const json = await answer.json()
  expect(json.code, `${path}: ${json.message}`).toBe(200)
  return json.data
}

async function devOrder(page: Page, orderId: number) {
  const answer = await (await page.request.get(`${baseURL()}/__dev/orders/${orderId}`)).json()
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * Moves the order one step and answers its state after the step, so a caller can loop on the
 * status without reading the order again.
 */
async function advance(page: Page, orderId: number) {
  const answer = await (await page.request.post(`${baseURL()}/__dev/orders/${orderId}/advance`)).json()
  expect(answer.code, answer.message).toBe(200)
  return answer.data as { status: number; technicianService: number }
}

const balanceOf = async (page: Page, token: string) =>
  (await api(page, 'get', 'tuser/request/user/info', token)).balance as number

/** A one-unit order of the technician's first project on tomorrow's first free slot, paid by balance. */
async function placePaidOrder(page: Page, token: string) {
  // The address is created first because the order refers to it by id.
  const addressId = (
    await api(page, 'post', 'tuser/request/userAddress/add', token, {
      consignee: '张三',
      mobile: '13912345678',
      name: '福田花园',
      poisition: '福田花园',
      address: '广东省深圳市福田区福华路1号',
      fullAddress: '3栋1201',
      latitude: 22.5412,
      longitude: 114.0623,
    })
  ).id
  // Tomorrow in China time: a whole working day ahead, whatever the hour of the run.
  const day = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
  // The day is worked out by a fixed shift: 20:00 UTC on the 1st is 04:00 on the 2nd in China, so
  // the slots asked for are those of the 3rd. Start and end are the same day, which keeps the
  // answer to one date.
  const slots: { id: number; state: string }[] = await api(
    page,
    'post',
    'tuser/request/timeRelation/findByTechnicianId/',
    token,
    { startDate: day, endDate: day, technicianId: TECHNICIAN },
  )
  // A free slot counts only when the entry after it is free too. With states N, Y, N, Y, Y the
  // pick is index 3, not 1. The last entry can never be picked, as nothing follows it.
  const slot = slots.find((s, i) => s.state === 'Y' && slots[i + 1]?.state === 'Y')
  expect(slot).toBeDefined()
  // The amounts have to fit together: one unit at 19_800 with no travel fee gives an orderAmount
  // of 19_800.
  const placed = await api(page, 'post', 'tuser/order/create', token, {
    addressId,
    startTimeId: slot!.id,
    orderAmount: 19_800,
    orderNotes: '',
    orderType: 0,
    payType: 0,
    projectList: [
      { id: 1, projectId: 1, projectName: '全身推拿', money: 19_800, serviceTime: 60, number: 1 },
    ],
    technicianId: TECHNICIAN,
    travelFee: 0,
    travelWay: 1,
  })
  const orderId = placed.orderId as number
  expect((await devOrder(page, orderId)).status).toBe(1)
  return orderId
}

/**
 * Call this before the action that loads the list and await it afterwards.
 */
const listAnswer = (page: Page) => page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)

/** Taps a tab and answers our order's card in it, found by its place in the list's answer (the seed has orders too). */
async function openTab(page: Page, label: string, orderId: number) {
  const list = listScreen(page)
  const loaded = listAnswer(page)
  await list.locator('.order-list__tab', { hasText: label }).click()
  const rows: { id: number }[] = (await (await loaded).json()).data.rows
  const cards = list.locator('.order-card')
  // The index is -1 when the order is not in this tab. Playwright's nth(-1) means the last card,
  // so callers must check index before they use card.
  const index = rows.findIndex((row) => row.id === orderId)
  // The place in the answer only fits the cards once they are drawn from that answer; waiting for
  // the same count keeps the index from being applied to a half-filled list.
  await expect(cards).toHaveCount(rows.length)
  return { cards, count: rows.length, card: cards.nth(index), index }
}

/** Opens the order list and waits for its first load, so a tab's answer is never taken for it. */
async function openList(page: Page) {
  const loaded = listAnswer(page)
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
  // Checked before the card is touched, because a missing order would make the card some other
  // order's.
  expect(going.index).toBeGreaterThanOrEqual(0)
  const card = going.card
  await expect(card.locator('.order-card__state')).toHaveText('进行中')

  await card.click()
  // The pattern ends right after the id, so order 1 is not taken for order 12.
  await expect(page).toHaveURL(new RegExp(`/pages/list/detail/detail\\?orderId=${orderId}$`))
  const detail = detailScreen(page)
  // The 更多 button shows that the detail has been drawn. Without this wait the count of zero below
  // would also pass on a page that is still empty.
  await expect(detail.getByRole('button', { name: '更多' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '评价订单' })).toHaveCount(0)

  // Set out, arrived, started, ended: the last step makes the order wait for a comment.
  let step = await advance(page, orderId)
  // The status stays 1 through the steps before the end of the service, so the loop runs until it
  // changes instead of counting steps.
  while (step.status === 1) step = await advance(page, orderId)
  expect(step.status).toBe(3)
  // No live stream yet: the detail shows the new state when it shows again.
  await page.reload()
  await expect(detail.getByRole('button', { name: '评价订单' })).toBeVisible()
  // The list reloads as it shows again; its answer is not the tab's.
  const shown = listAnswer(page)
  // The wait above already listens when the page goes back; the tab is tapped only after that
  // reload has been answered.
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
  // One tag was tapped, so the text must be a single tag closed by a semicolon; a second tag would
  // break the pattern. The materials may hold other entries, but at least one must be checked.
  expect(answer.request().postDataJSON()).toMatchObject({
    orderId,
    star: 4,
    content: '手法专业，准时到达',
    tags: expect.stringMatching(/^[^;]+;$/),
    materialUsageEdits: expect.arrayContaining([expect.objectContaining({ checkStatus: 1 })]),
  })
  expect((await answer.json()).code).toBe(200)
  await expect(popup).toBeHidden()
  // Read from the server, so the status is proven to be stored and not just drawn.
  expect((await devOrder(page, orderId)).status).toBe(4)

  const done = await openTab(page, '已完成', orderId)
  expect(done.index).toBeGreaterThanOrEqual(0)
  await expect(done.card.locator('.order-card__state')).toHaveText('已完成')
  const reloaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
  await done.card.getByRole('button', { name: '删除订单' }).click()
  await reloaded
  // One card fewer than when the tab was opened: 3 rows then means 2 now.
  await expect(done.cards).toHaveCount(done.count - 1)
  const all = await openTab(page, '全部', orderId)
  // Here -1 is the wanted result, so the returned card is left unused.
  expect(all.index).toBe(-1)
})

test('cancelling a paid order before the technician sets out refunds the balance', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  // Read before the order is placed, because placing it already takes the money.
  const before = await balanceOf(page, token)
  const orderId = await placePaidOrder(page, token)
  const paid = await devOrder(page, orderId)
  // With a payMoney of 0 both balance checks would hold without any money moving, so a real charge
  // is demanded first.
  expect(paid.payMoney).toBeGreaterThan(0)
  expect(await balanceOf(page, token)).toBe(before - paid.payMoney)

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  const detail = detailScreen(page)
  await detail.getByRole('button', { name: '更多' }).click()
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确认取消该订单吗' })
  // Bound to this order's id, so the cancellation of another order cannot satisfy the wait.
  const cancelled = page.waitForResponse(new RegExp(`/api/tuser/order/cancelOrder/${orderId}$`))
  await dialog.getByRole('button', { name: '确定' }).click()
  expect((await (await cancelled).json()).code).toBe(200)
  await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()

  expect((await devOrder(page, orderId)).status).toBe(5)
  expect(await balanceOf(page, token)).toBe(before)
})

test('a complaint on an order with two pictures is sent with their group', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placePaidOrder(page, token)
  // The pictures are fetched from the server's seed files and handed to the chooser as buffers, so
  // nothing is read from the local disk.
  const files = []
  for (const name of ['project-1.png', 'banner-1.png']) {
    const answer = await page.request.get(`${baseURL()}/files/seed/${name}`)
    expect(answer.status()).toBe(200)
    files.push({ name, mimeType: 'image/png', buffer: await answer.body() })
  }
  // The listener stores the promises of the bodies, since an event handler is not awaited; they
  // are resolved together further down.
  const uploads: Promise<{ code: number; data: { businessGroup: string } }>[] = []
  page.on('response', (response) => {
    if (response.url().endsWith('/api/tuser/request/fileInfo/upload')) uploads.push(response.json())
  })

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  await detailScreen(page).getByRole('button', { name: '投诉' }).click()
  const form = screen(page, 'pages/list/complaints/complaints')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请填写您的建议，感谢支持～').fill('技师迟到了半小时')
  // The chooser event fires during the tap, so the wait for it has to exist before.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
  await expect(form.locator('.picture-upload__item')).toHaveCount(2)
  await expect(form.locator('.picture-upload__mask')).toHaveCount(0)
  // The items on screen and the response events arrive independently, so the number of recorded
  // answers is polled as well.
  await expect.poll(() => uploads.length).toBe(2)
  const answered = await Promise.all(uploads)
  expect(answered.map((a) => a.code)).toEqual([200, 200])
  // Both uploads must answer the same businessGroup, since the complaint carries a single imgGroup
  // for all its pictures.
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
