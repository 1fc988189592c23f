import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../../support/fixtures'
import { advance, placeOrder } from '../../support/orders'
import { CUSTOMER, screen } from '../../support/screens'

// Live progress: the order screens follow changes made on the server while they stay open. The test moves
// the order from outside the page (the dev tools through the test's own request context) and never reloads.

const listScreen = (page: Page) => screen(page, 'pages/list/list')
const detailScreen = (page: Page) => screen(page, 'pages/list/detail/detail')
/** Within this the screens must show a change. */
const LIVE = { timeout: 2000 }

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The app's requests of the order stream, and those of them still open. */
function watchStreams(page: Page) {
  const all: Request[] = []
  const open = new Set<Request>()
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== '/events/orders') return
    all.push(r)
    open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return { all, open }
}

/** Marks the document and counts navigations of the page: the test checks that neither happened. */
async function watchForReloads(page: Page) {
  let navigations = 0
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++
  })
  await page.evaluate(() => ((window as unknown as { liveMark: number }).liveMark = 1))
  return async () => {
    expect(navigations).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { liveMark?: number }).liveMark)).toBe(1)
  }
}

/**
 * Runs the phone's clock past the first retry of a broken stream (1 s), then makes a request of the page's
 * own and waits until it is seen: a stream the app opened again on the way was asked for before it.
 */
async function pastTheFirstRetry(page: Page) {
  await page.clock.runFor(3000)
  const seen = page.waitForRequest((r) => new URL(r.url()).search === '?after-retry')
  await page.evaluate(() => fetch('/?after-retry').then((answer) => answer.text()))
  await seen
}

test('the order detail follows the technician step by step to 待评价 while it stays open', async ({
  page,
  request,
}) => {
  const streams = watchStreams(page)
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placeOrder(request, token)
  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  const detail = detailScreen(page)
  await expect(detail.getByText('订单编号')).toBeVisible()
  await expect.poll(() => streams.open.size).toBe(1)
  const stream = streams.all[0]
  expect(stream.headers()['authorization']).toBe(`Bearer ${token}`)
  expect(stream.url()).not.toContain(token)
  const noReload = await watchForReloads(page)

  // The progress steps, the last one reached current (the log below repeats their words).
  const steps = detail.getByRole('listitem')
  await expect(steps).toHaveCount(0)
  for (const [i, title] of ['技师已接单', '技师已出发', '技师已到达', '技师开始服务'].entries()) {
    await advance(request, orderId)
    await expect(steps).toHaveCount(i + 1, LIVE)
    await expect(steps.last()).toHaveText(title)
  }
  // Serving: the customer may finish or buy extra time, no longer cancel.
  await expect(detail.getByRole('button', { name: '结束订单' })).toBeVisible(LIVE)
  await expect(detail.getByRole('button', { name: '评价订单' })).toHaveCount(0)

  expect(await advance(request, orderId)).toEqual(
    expect.objectContaining({ status: 3, technicianService: 5 }),
  )
  await expect(steps).toHaveCount(5, LIVE)
  await expect(steps.last()).toHaveText('技师结束服务')
  await expect(detail.getByRole('button', { name: '评价订单' })).toBeVisible(LIVE)
  await expect(detail.getByRole('button', { name: '结束订单' })).toHaveCount(0)
  await noReload()
  // All of it over the one stream.
  expect(streams.all).toHaveLength(1)
})

test('the order list updates the card of a moving order while it stays open', async ({ page, request }) => {
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placeOrder(request, token)
  const loaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
  await page.goto('/pages/list/list')
  const rows: { id: number }[] = (await (await loaded).json()).data.rows
  const card = listScreen(page)
    .locator('.order-card')
    .nth(rows.findIndex((row) => row.id === orderId))
  await expect(card).toContainText('进行中')
  await expect(card.getByRole('button', { name: '立即加钟' })).toHaveCount(0)
  const noReload = await watchForReloads(page)

  for (let step = 0; step < 4; step++) await advance(request, orderId)
  // Serving: extra time is offered on the card.
  await expect(card.getByRole('button', { name: '立即加钟' })).toBeVisible(LIVE)
  await advance(request, orderId)
  await expect(card).toContainText('待评价', LIVE)
  await expect(card.getByRole('button', { name: '评价订单' })).toBeVisible(LIVE)
  await noReload()
})

test('the screens share one stream, and after logout none is open or opened again', async ({
  page,
  request,
}) => {
  await page.clock.install()
  const streams = watchStreams(page)
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placeOrder(request, token)
  await page.goto('/pages/mine/mine')
  expect(streams.all).toHaveLength(0)
  const loaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
  await page.getByText('我的订单').click()
  const rows: { id: number }[] = (await (await loaded).json()).data.rows
  await expect.poll(() => streams.open.size).toBe(1)
  await listScreen(page)
    .locator('.order-card')
    .nth(rows.findIndex((row) => row.id === orderId))
    .click()
  await expect(detailScreen(page)).toBeVisible()
  await page.goBack()
  await expect(listScreen(page)).toBeVisible()
  // From the list to the detail and back over the same connection.
  expect(streams.all).toHaveLength(1)
  expect(streams.open.size).toBe(1)

  await page.goBack()
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByText('退出登录').click()
  await expect(page.getByText('已退出登录')).toBeVisible()
  await expect.poll(() => streams.open.size).toBe(0)
  await pastTheFirstRetry(page)
  expect(streams.all).toHaveLength(1)
})

test('an account closed elsewhere signs the open list out, and its stream ends with it', async ({
  page,
  request,
}) => {
  await page.clock.install()
  const streams = watchStreams(page)
  const { token } = await signIn(page, '13700000901')
  // Unpaid: closing the account cancels it, which the list hears and reloads on, meeting the refused token.
  await placeOrder(request, token, 4)
  await page.goto('/pages/list/list')
  await expect.poll(() => streams.open.size).toBe(1)
  const answer = await request.get(`${baseURL()}/api/tuser/request/user/deleteUser`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
  })
  expect((await answer.json()).code).toBe(200)
  await expect(page).toHaveURL(/\/pages\/login\/login/, LIVE)
  await expect.poll(() => streams.open.size, LIVE).toBe(0)
  await pastTheFirstRetry(page)
  expect(streams.all).toHaveLength(1)
})
