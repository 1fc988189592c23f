/*
 * Runs the customer's money screens in a browser and checks each result twice where it can: on the
 * page, and through direct API calls with the same sign-in's token. The top-up tests read balance
 * or coupons first, pay through the sandbox cashier, wait for the Mine tab, and only then compare,
 * so they rest on differences and not on fixed starting values. Amounts travel as integers in
 * hundredths of a yuan and are shown in yuan. The paging test instead answers the balance list
 * itself, so its 45 rows are known exactly.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL, answerWith } from '../support/fixtures'
import { api, balanceOf } from '../support/orders'
import { cashier } from '../support/shops'
import { CUSTOMER, FUTIAN, screen, scrollUntil, title, toasts } from '../support/screens'

// The money around the customer: top-ups through the WeChat sandbox with their gifts, the bills and their
// paging, and the recommender named with a top-up.

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

// The top-ups here change what the signed-in customer owns, so the reset keeps one test's money
// and coupons out of the next. It runs before the sign-in inside each test.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const couponsOf = async (page: Page, token: string) =>
  (await api(page.request, 'post', 'tuser/request/couponRelation/list', token, {})).rows as {
    /**
     * In hundredths of a yuan, like the balance: 5000 off from 30000 is the coupon the page words
     * as 50 off 300.
     */
    money: number
    fullMoney: number
  }[]

/** The server's clock, to the second, in China time. */
async function serverNow(page: Page) {
  const answer = await (await page.request.get(`${baseURL()}/__dev/clock`)).json()
  // The clock's text carries no zone, so the offset is added by hand; otherwise the result would
  // depend on the zone of the machine running the tests. "2025-03-09 10:00:00" becomes
  // "2025-03-09T10:00:00+08:00", which is 02:00 UTC.
  return Date.parse(`${answer.data.now.replace(' ', 'T')}+08:00`)
}

/** The first strategy's card on the wallet, paid through the sandbox cashier. */
async function topUpWithStrategy(page: Page) {
  await page.goto('/pages/wallet/wallet')
  const wallet = screen(page, 'pages/wallet/wallet')
  const card = wallet.locator('.wallet__strategy', { hasText: '500元Zanti卡' })
  await expect(card).toContainText('充500送50元券')
  await card.click()
  await expect(card).toHaveClass(/is-selected/)
  // The wait starts before the click, because an answer that arrived before anyone listened would
  // be missed.
  const asked = page.waitForResponse(/\/api\/tuser\/recharge\/amount$/)
  await wallet.getByRole('button', { name: '立即充值' }).click()
  const response = await asked
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  // Hands back both sides of the exchange: the body the page sent, and the server's data, whose
  // rechargeNo finds the top-up in the bills later.
  return { request: response.request().postDataJSON(), answer: (await response.json()).data }
}

test('a strategy top-up through the sandbox raises the balance on the Mine tab and grants its coupons', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // Both must be read before paying, as every later expectation is one of these plus the change.
  const [before, couponsBefore] = [await balanceOf(page.request, token), await couponsOf(page, token)]

  const { request } = await topUpWithStrategy(page)
  expect(request).toMatchObject({ rechargeId: 1, rechargeAmount: 50_000, payType: 4 })
  await expect(toasts(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  const mine = screen(page, 'pages/mine/mine')
  // With 1000 before, (1000 + 50000) / 100 shows as "510"; String adds no trailing zeros, so 51050
  // would show as "510.5".
  await expect(mine.locator('.wallet__balance')).toHaveText(String((before + 50_000) / 100))
  expect(await balanceOf(page.request, token)).toBe(before + 50_000)

  // The strategy gives one coupon of 50 off 300.
  await page.goto('/pages/coupon/coupon')
  const cards = screen(page, 'pages/coupon/coupon').locator('.coupon-card')
  await expect(cards).toHaveCount(couponsBefore.length + 1)
  // Counts just the coupons of this kind, since the customer may already hold some; the total
  // alone would not show that the right one was granted.
  const gifts = (coupons: { money: number; fullMoney: number }[]) =>
    coupons.filter((c) => c.money === 5000 && c.fullMoney === 30_000).length
  expect(gifts(await couponsOf(page, token))).toBe(gifts(couponsBefore) + 1)
  await expect(cards.filter({ hasText: '满300元可用' }).filter({ hasText: '50' })).toHaveCount(
    gifts(couponsBefore) + 1,
  )
})

test('a typed amount through the sandbox credits itself without gifts', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  const [before, couponsBefore] = [await balanceOf(page.request, token), await couponsOf(page, token)]
  await page.goto('/pages/wallet/wallet')
  const wallet = screen(page, 'pages/wallet/wallet')
  // A card chosen first is dropped by typing.
  const card = wallet.locator('.wallet__strategy').first()
  await card.click()
  await expect(card).toHaveClass(/is-selected/)
  await wallet.getByPlaceholder('手动输入充值金额，无赠送').fill('0.5')
  // Waits until the card has lost its selection, so the request below is sent from the typed
  // amount.
  await expect(wallet.locator('.wallet__strategy.is-selected')).toHaveCount(0)
  const asked = page.waitForResponse(/\/api\/tuser\/recharge\/amount$/)
  await wallet.getByRole('button', { name: '立即充值' }).click()
  // 0.5 yuan is sent as 50, and the empty rechargeId tells that no strategy is meant.
  expect((await asked).request().postDataJSON()).toMatchObject({ rechargeId: '', rechargeAmount: 50 })
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  await expect(screen(page, 'pages/mine/mine').locator('.wallet__balance')).toHaveText(
    String((before + 50) / 100),
  )
  // Read after the Mine tab has opened, when the payment is through, so a coupon granted with it
  // would be counted.
  expect(await couponsOf(page, token)).toHaveLength(couponsBefore.length)
})

test('the bills show the top-up as "充值" with its date, among the balance changes and the top-ups', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  const from = await serverNow(page)
  const { answer } = await topUpWithStrategy(page)
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  // Taken only once the Mine tab is open, so that from and to enclose the whole payment.
  const to = await serverNow(page)
  const rechargeNo = String(answer.rechargeNo)

  // Locators are looked up anew at each use, so this one, made before any bill is open, serves
  // both lists below. The recharge number singles out this top-up among older rows.
  const row = screen(page, 'pages/wallet/bill/bill').locator('.bill__row', { hasText: rechargeNo })
  const line = (label: string) => row.locator('.bill__line', { hasText: label })
  const within = (at: number) => {
    // Equality is allowed at both ends because the times are whole seconds: a payment can fall in
    // the same second as either reading.
    expect(at).toBeGreaterThanOrEqual(from)
    expect(at).toBeLessThanOrEqual(to)
  }

  // The balance changes, as the wallet's "充值记录" opens them: the time as the server writes it.
  await page.goto('/pages/wallet/wallet')
  await screen(page, 'pages/wallet/wallet').getByRole('button', { name: '充值记录' }).click()
  await expect(title(page)).toHaveText('账单')
  await expect(page).toHaveURL(/\/pages\/wallet\/bill\/bill$/)
  await expect(row).toHaveCount(1)
  await expect(line('变动类型')).toHaveText('变动类型:充值')
  await expect(line('变动金额')).toHaveText('变动金额:500')
  const changed = (await line('变动时间').innerText()).replace('变动时间:', '').trim()
  expect(changed).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  within(Date.parse(`${changed.replace(' ', 'T')}+08:00`))

  // The top-ups, as the Mine tab's "Zanti卡明细 >" opens them: plain numbers without leading zeros.
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('Zanti卡明细 >').click()
  await expect(page).toHaveURL(/\/pages\/wallet\/bill\/bill\?type=rechange$/)
  await expect(row).toHaveCount(1)
  await expect(line('变动类型')).toHaveText('变动类型:充值')
  await expect(line('变动金额')).toHaveText('变动金额:500')
  const paid = (await line('变动时间').innerText()).replace('变动时间:', '').trim()
  // Accepts "2025-3-9 10:0:5" and refuses "2025-03-09 10:00:05": a lone 0 is valid in the time but
  // not in the month or day.
  const parts = paid.match(/^(\d{4})-([1-9]\d?)-([1-9]\d?) (0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/)
  expect(parts, paid).not.toBeNull()
  const [year, month, day, hour, minute, second] = parts!.slice(1).map(Number)
  // Date.UTC counts months from 0 and carries negative hours into the day before, so 5 o'clock in
  // China gives hour -3, which is 21:00 UTC of the previous day.
  within(Date.UTC(year, month - 1, day, hour - 8, minute, second))
  await expect(screen(page, 'pages/wallet/bill/bill')).not.toContainText('undefined')
})

test('the recommender panel finds technicians by name, and the one chosen is recorded with the top-up', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // A technician of another city: not one who served the customer.
  const technician = (
    await (
      await page.request.get(`${baseURL()}/api/tuser/request/technician/31`, {
        headers: { user_role: 'user', Authorization: 'Bearer ' },
      })
    ).json()
  ).data as { id: number; nickName: string }

  await page.goto('/pages/wallet/wallet')
  const wallet = screen(page, 'pages/wallet/wallet')
  await wallet.locator('.wallet__recommender').click()
  const panel = page.locator('.recommender-panel')
  await expect(panel).toBeVisible()
  const search = panel.getByPlaceholder('搜索技师名称')

  // Nobody by that name.
  const missed = page.waitForResponse(/\/api\/tuser\/request\/technician\/listAsName$/)
  await search.fill('无此技师')
  // This search goes through the button and the next one through Enter, so both ways are covered.
  await panel.getByText('搜索', { exact: true }).click()
  expect((await (await missed).json()).data.rows).toEqual([])
  await expect(panel).toContainText('暂无推荐人')

  // A new wait is needed, as the earlier one has already settled on the empty answer.
  const asked = page.waitForResponse(/\/api\/tuser\/request\/technician\/listAsName$/)
  await search.fill(technician.nickName)
  await search.press('Enter')
  const answer = await asked
  expect(answer.request().postDataJSON()).toEqual({ nickName: technician.nickName, pageSize: 20 })
  const found = (await answer.json()).data.rows as { id: number }[]
  const rows = panel.locator('.recommender-panel__row')
  await expect(rows).toHaveCount(found.length)
  const row = rows.filter({ hasText: technician.nickName })
  await expect(row).toHaveCount(1)
  await row.click()
  await expect(panel).toBeHidden()
  await expect(wallet.locator('.wallet__recommender')).toHaveText(`推荐人：${technician.nickName}`)

  await wallet.locator('.wallet__strategy', { hasText: '500元Zanti卡' }).click()
  const recharged = page.waitForResponse(/\/api\/tuser\/recharge\/amount$/)
  await wallet.getByRole('button', { name: '立即充值' }).click()
  // Awaiting the same promise again below gives the same response, so the number and the request
  // body belong to one top-up.
  const { rechargeNo } = (await (await recharged).json()).data
  expect((await recharged).request().postDataJSON()).toMatchObject({ technicianId: technician.id })
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  const topUps = (await api(page.request, 'post', 'tuser/recharge/rechargeList', token, { state: 2 }))
    .rows as {
    rechargeNo: string
    technicianId: number
  }[]
  // Both numbers are compared as text, so a difference between number and string does not matter.
  // If the top-up is not in the list, find gives undefined and the match fails.
  expect(topUps.find((r) => String(r.rechargeNo) === String(rechargeNo))).toMatchObject({
    technicianId: technician.id,
  })
})

test('the bills load the changes after the last one shown as the customer scrolls, and stop at the last', async ({
  page,
}) => {
  const total = 45
  const bodies: Array<Record<string, unknown>> = []
  await page.route('**/api/tuser/balance/list', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    bodies.push(body)
    // Ids run downwards and lastId itself is left out: the first page is 45 to 26, lastId 26 gives
    // 25 to 6, and lastId 6 gives 5 to 1.
    const newest = body.lastId === undefined ? total : Number(body.lastId) - 1
    // The last page has min(20, 5) = 5 rows; the lower bound of 0 gives an empty page once no id
    // is left.
    const rows = Array.from({ length: Math.max(0, Math.min(20, newest)) }, (_, k) => ({
      id: newest - k,
      businessNo: `B${newest - k}`,
      changeBalance: 100,
      gmtCreate: '2025-03-09 10:00:00',
      balanceTypeMsg: '消费',
    }))
    await answerWith(route, { rows, total })
  })
  await signIn(page)
  await page.goto('/pages/wallet/bill/bill')
  const bills = screen(page, 'pages/wallet/bill/bill')
  const rows = bills.locator('.bill__row')
  await expect(rows).toHaveCount(20)

  await scrollUntil(page, rows, 40)
  await scrollUntil(page, rows, 45)
  const numbers = await rows.evaluateAll((all) =>
    all.map((row) => row.querySelector('.bill__line')!.textContent),
  )
  // Comparing the whole sequence catches a row repeated, skipped or out of order where pages meet,
  // which the count would not always show.
  expect(numbers).toEqual(Array.from({ length: total }, (_, k) => `业务单号:B${total - k}`))
  expect(bodies).toEqual([{}, { lastId: 26 }, { lastId: 6 }])

  // Past the last page nothing more is asked.
  await scrollUntil(page, rows, 45)
  await expect.poll(() => bodies.length).toBe(3)
  await expect(rows).toHaveCount(45)
})
