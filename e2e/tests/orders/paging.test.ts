import type { APIRequestContext, Page, Response } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../../support/fixtures'
import { api, createOrder, openList } from '../../support/orders'
import { screen } from '../../support/screens'

// The order list comes a page at a time: a customer with more orders than a page scrolls to the next
// one, and the list stops at the end. The orders are placed through the API, paid from a top-up.

const listScreen = (page: Page) => screen(page, 'pages/list/list')
const PAGE_SIZE = 20
const ORDERS = PAGE_SIZE + 3

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Tops the balance up by WeChat in the sandbox. */
async function topUp(request: APIRequestContext, token: string, amount: number) {
  const started = await api(request, 'post', 'tuser/recharge/amount', token, {
    payType: 4,
    rechargeAmount: amount,
  })
  const paid = await request.post(`${baseURL()}/__dev/wechat/pay`, {
    data: { prepayId: started.payMap.prepayId, result: 'success' },
  })
  expect((await paid.json()).code).toBe(200)
}

/** Paid shop orders at the first shop, the oldest first; their ids. */
async function placeShopOrders(request: APIRequestContext, token: string, count: number) {
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10)
  const ids: number[] = []
  for (let k = 0; k < count; k++) {
    const placed = await createOrder(request, token, {
      merchantId: '1',
      merchantReservationTime: Date.parse(`${tomorrow}T00:00:00+08:00`),
      orderNotes: '',
      orderType: 2,
      payType: 0,
      projectList: [{ id: 1, projectId: 1, number: 1 }],
    })
    ids.push(placed.orderId)
  }
  return ids
}

const isListAnswer = (response: Response) => /\/api\/tuser\/request\/order\/list$/.test(response.url())

test('the order list shows the next page as the customer scrolls, and stops at the end', async ({ page }) => {
  // A new customer: only the orders placed here are theirs.
  const { token } = await signIn(page, '13700000461')
  await topUp(page.request, token, ORDERS * 19_800)
  const placed = await placeShopOrders(page.request, token, ORDERS)
  const newestFirst = [...placed].reverse()

  const answers: Array<{ body: Record<string, unknown>; ids: number[] }> = []
  page.on('response', async (response) => {
    if (!isListAnswer(response)) return
    const rows: { id: number }[] = (await response.json()).data.rows
    answers.push({ body: response.request().postDataJSON(), ids: rows.map((r) => r.id) })
  })
  await openList(page)
  const list = listScreen(page)
  const cards = list.locator('.order-card')
  await expect(cards).toHaveCount(PAGE_SIZE)
  await expect(list.locator('.list-status')).toHaveCount(0)

  const next = page.waitForResponse(isListAnswer)
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  expect((await next).request().postDataJSON()).toEqual({
    pageSize: PAGE_SIZE,
    lastId: newestFirst[PAGE_SIZE - 1],
  })
  await expect(cards).toHaveCount(ORDERS)
  await expect(list.locator('.list-status')).toHaveText('没有更多数据了')
  await expect.poll(() => answers.flatMap((a) => a.ids)).toEqual(newestFirst)

  // At the end, scrolling asks for nothing more; a tab tapped after it asks for its own page 1 only.
  await page.mouse.wheel(0, 2000)
  const tab = page.waitForResponse(isListAnswer)
  await list.locator('.order-list__tab', { hasText: '进行中' }).click()
  expect((await tab).request().postDataJSON()).toEqual({ status: 1, pageSize: PAGE_SIZE })
  await expect
    .poll(() => answers.map((a) => a.body))
    .toEqual([
      { pageSize: PAGE_SIZE },
      { pageSize: PAGE_SIZE, lastId: newestFirst[PAGE_SIZE - 1] },
      { status: 1, pageSize: PAGE_SIZE },
    ])
  await expect(cards).toHaveCount(PAGE_SIZE)
})

test('a later page that fails keeps the cards and comes with the retry', async ({ page }) => {
  const { token } = await signIn(page, '13700000462')
  await topUp(page.request, token, ORDERS * 19_800)
  await placeShopOrders(page.request, token, ORDERS)
  await openList(page)
  const list = listScreen(page)
  const cards = list.locator('.order-card')
  await expect(cards).toHaveCount(PAGE_SIZE)

  // The next page fails once on its way.
  await page.route(
    (url) => url.pathname === '/api/tuser/request/order/list',
    (route) => (route.request().postDataJSON()?.lastId ? route.abort('failed') : route.continue()),
    { times: 1 },
  )
  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  const foot = list.locator('.list-status')
  await expect(foot).toContainText('更多内容加载失败')
  await expect(cards).toHaveCount(PAGE_SIZE)
  await foot.getByRole('button', { name: '重试' }).click()
  await expect(cards).toHaveCount(ORDERS)
  await expect(foot).toHaveText('没有更多数据了')
})
