/*
 * Drives the customer's web app in a real browser and checks each flow on two sides: what the
 * screen shows, and what the server holds, read by direct API calls and the `/__dev` routes. Every
 * test starts from a reset server and signs in the same customer. The helpers pass on what the
 * server chose, such as a shop id, a price or an order id, so that the tests can compare it
 * elsewhere. Waits for a request or response are set up before the tap that causes it. Server
 * amounts are hundredths of the yuan shown on screen, hence the factors of 100.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'
import { readQrCode } from '../support/qr'

// The money around the customer: a top-up through the WeChat sandbox, the bills, shops and a shop visit
// paid from the balance with its order detail, and the recommender named with a top-up.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
/**
 * `:visible` keeps a hidden top bar from matching, since a text assertion fails when its locator
 * finds several elements.
 */
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const toastText = (page: Page) => page.locator('.van-toast:visible')
/**
 * Picked out by its text, because `van-popup` is the class Vant gives to its popups in general,
 * the booking and date popups included.
 */
const cashier = (page: Page) => page.locator('.van-popup', { hasText: '微信支付（沙箱）' })
// Inside the default service city (Futian, Shenzhen), as a browser reports it (WGS-84).
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const CUSTOMER = '13800000001'

// Applies to every test here. With the permission granted beforehand, no browser prompt can block
// the position report that the distance test waits for.
test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

// The tests top up, spend, book and delete on one account, so without a reset each would see the
// leftovers of the one before.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Posts as the signed-in customer but outside the page: such calls don't trigger
 * `page.on('request')` or `page.waitForResponse`, so they can't be mistaken for the app's own
 * requests.
 */
async function api(page: Page, path: string, token: string, body: unknown = {}) {
  const answer = await page.request.post(`${baseURL()}/api/${path}`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
    data: body,
  })
  const json = await answer.json()
  // Success is judged by the `code` in the JSON body. The second argument puts the path and the
  // server's message into the failure report.
  expect(json.code, `${path}: ${json.message}`).toBe(200)
  return json.data
}

/**
 * Gives hundredths of a yuan: 50_000 stands for 500 yuan. It needs its own request because `api`
 * only posts.
 */
async function balanceOf(page: Page, token: string) {
  const answer = await page.request.get(`${baseURL()}/api/tuser/request/user/info`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
  })
  return (await answer.json()).data.balance as number
}

/**
 * Both fields are in hundredths as well, so 50 off 300 arrives as `money` 5000 and `fullMoney`
 * 30_000.
 */
const couponsOf = async (page: Page, token: string) =>
  (await api(page, 'tuser/request/couponRelation/list', token)).rows as { money: number; fullMoney: number }[]

/**
 * Reads the order as the server stores it, without a customer token. The tests use it to confirm
 * status, payments and code independently of the screen.
 */
async function devOrder(page: Page, orderId: number) {
  const answer = await (await page.request.get(`${baseURL()}/__dev/orders/${orderId}`)).json()
  expect(answer.code).toBe(200)
  return answer.data
}

/** The server's clock, to the second, in China time. */
async function serverNow(page: Page) {
  const answer = await (await page.request.get(`${baseURL()}/__dev/clock`)).json()
  // The clock text has no zone, so one is added; otherwise the result would depend on the zone of
  // the machine running the tests. "2025-03-07 09:05:41" is parsed as 2025-03-07T09:05:41+08:00,
  // which is 01:05:41 UTC.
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
  // Left without `await` on purpose: the wait must be running before the tap, or a quick answer
  // could be missed, and awaiting it here would block the tap itself.
  const asked = page.waitForResponse(/\/api\/tuser\/recharge\/amount$/)
  await wallet.getByRole('button', { name: '立即充值' }).click()
  const response = await asked
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  // Returns right after the confirming tap, not once the money has arrived. Callers must wait for
  // the Mine tab or the toast before they read balances, coupons or bills.
  return { request: response.request().postDataJSON(), answer: (await response.json()).data }
}

test('a strategy top-up through the sandbox raises the balance on the Mine tab and grants its coupons', async ({
  page,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  // Taken before the top-up, so the checks below compare differences and don't depend on what the
  // account starts with.
  const [before, couponsBefore] = [await balanceOf(page, token), await couponsOf(page, token)]

  const { request } = await topUpWithStrategy(page)
  expect(request).toMatchObject({ rechargeId: 1, rechargeAmount: 50_000, payType: 4 })
  await expect(toastText(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  const mine = screen(page, 'pages/mine/mine')
  // Dividing and then calling `String` drops trailing zeros, as the tab does: 62_050 is expected
  // as "620.5", not "620.50".
  await expect(mine.locator('.wallet__balance')).toHaveText(String((before + 50_000) / 100))
  expect(await balanceOf(page, token)).toBe(before + 50_000)

  // The strategy gives one coupon of 50 off 300.
  await page.goto('/pages/coupon/coupon')
  const cards = screen(page, 'pages/coupon/coupon').locator('.coupon-card')
  await expect(cards).toHaveCount(couponsBefore.length + 1)
  // Counts coupons by their amounts, since the id of the new one isn't known. Comparing with the
  // earlier count still works if the customer already held the same kind.
  const gifts = (coupons: { money: number; fullMoney: number }[]) =>
    coupons.filter((c) => c.money === 5000 && c.fullMoney === 30_000).length
  expect(gifts(await couponsOf(page, token))).toBe(gifts(couponsBefore) + 1)
  // Chained filters must both match the same card. Text filters match substrings, so the condition
  // text and the amount together narrow the cards down.
  await expect(cards.filter({ hasText: '满300元可用' }).filter({ hasText: '50' })).toHaveCount(
    gifts(couponsBefore) + 1,
  )
})

test('a typed amount through the sandbox credits itself without gifts', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  const [before, couponsBefore] = [await balanceOf(page, token), await couponsOf(page, token)]
  await page.goto('/pages/wallet/wallet')
  const wallet = screen(page, 'pages/wallet/wallet')
  // A card chosen first is dropped by typing.
  const card = wallet.locator('.wallet__strategy').first()
  await card.click()
  await expect(card).toHaveClass(/is-selected/)
  // The field takes yuan while the request carries hundredths, so 0.5 has to arrive as
  // `rechargeAmount` 50. A fraction also shows that the amount isn't cut to whole yuan.
  await wallet.getByPlaceholder('手动输入充值金额，无赠送').fill('0.5')
  await expect(wallet.locator('.wallet__strategy.is-selected')).toHaveCount(0)
  const asked = page.waitForResponse(/\/api\/tuser\/recharge\/amount$/)
  await wallet.getByRole('button', { name: '立即充值' }).click()
  expect((await asked).request().postDataJSON()).toMatchObject({ rechargeId: '', rechargeAmount: 50 })
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  await expect(screen(page, 'pages/mine/mine').locator('.wallet__balance')).toHaveText(
    String((before + 50) / 100),
  )
  // Read only after the Mine tab has shown the new balance, so a coupon granted with the payment
  // would already be counted.
  expect(await couponsOf(page, token)).toHaveLength(couponsBefore.length)
})

test('the bills show the top-up as "充值" with its date, among the balance changes and the top-ups', async ({
  page,
}) => {
  await signIn(page, CUSTOMER)
  // `from` and `to` enclose the payment and both come from the server's clock, so a difference
  // between it and the clock of the test machine can't upset the comparison.
  const from = await serverNow(page)
  const { answer } = await topUpWithStrategy(page)
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  // Has to follow the arrival on the Mine tab; read earlier, it could lie before the moment the
  // payment was recorded.
  const to = await serverNow(page)
  const rechargeNo = String(answer.rechargeNo)

  // A locator is looked up again at each use, so this one, defined before any bill page is open,
  // serves both visits below. The recharge number singles out this top-up among other rows.
  const row = screen(page, 'pages/wallet/bill/bill').locator('.bill__row', { hasText: rechargeNo })
  const line = (label: string) => row.locator('.bill__line', { hasText: label })
  // Both ends are inclusive because the times are whole seconds: a top-up within the same second
  // as `from` or `to` has an equal value.
  const within = (at: number) => {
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
  // The page shows China time without a zone, so the offset is added just as in `serverNow`.
  within(Date.parse(`${changed.replace(' ', 'T')}+08:00`))

  // The top-ups, as the Mine tab's "Zanti卡明细 >" opens them: plain numbers without leading zeros.
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('Zanti卡明细 >').click()
  await expect(page).toHaveURL(/\/pages\/wallet\/bill\/bill\?type=rechange$/)
  await expect(row).toHaveCount(1)
  await expect(line('变动类型')).toHaveText('变动类型:充值')
  await expect(line('变动金额')).toHaveText('变动金额:500')
  const paid = (await line('变动时间').innerText()).replace('变动时间:', '').trim()
  // "2025-3-7 9:5:0" passes and "2025-03-07 09:05:00" doesn't. Zero is allowed for hour, minute
  // and second, but not for month and day, which start at 1.
  const parts = paid.match(/^(\d{4})-([1-9]\d?)-([1-9]\d?) (0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/)
  expect(parts, paid).not.toBeNull()
  // `slice(1)` skips the full match and leaves the six groups. The `!` holds because the line
  // above has already failed the test on null.
  const [year, month, day, hour, minute, second] = parts!.slice(1).map(Number)
  // `Date.UTC` counts months from 0, and taking 8 from the hour turns China time into UTC. A
  // negative hour rolls back a day: 3 o'clock on the 7th becomes -5, which is 19:00 on the 6th.
  within(Date.UTC(year, month - 1, day, hour - 8, minute, second))
  await expect(screen(page, 'pages/wallet/bill/bill')).not.toContainText('undefined')
})

/** The first shop of the tab, its first project once, and the booking panel opened with the balance chosen. */
async function openShopPanel(page: Page) {
  await page.goto('/pages/shop/shop')
  await screen(page, 'pages/shop/shop').locator('.shop-card').first().click()
  await expect(title(page)).toHaveText('商家详情')
  // Which shop comes first is up to the server, so its id is read from the address. That is
  // possible only once the detail's title shows that the navigation has happened.
  const shopId = Number(new URL(page.url()).searchParams.get('shopId'))
  const detail = screen(page, 'pages/shop/detail/detail')
  const lines = detail.locator('.project-line')
  // `count()` at the end doesn't wait for elements, so the project lines must have appeared by
  // then.
  await expect(lines.first()).toBeVisible()
  const panel = page.locator('.order-pay-popup')

  // Nothing chosen yet: the panel stays shut.
  await detail.getByRole('button', { name: '立即预约' }).click()
  await expect(toastText(page)).toHaveText('请选择项目')
  await expect(panel).toBeHidden()

  await lines.first().getByRole('button', { name: '增加' }).click()
  await expect(lines.first().locator('.counter-value')).toHaveText('1')
  // Keeps digits and the point only, so "￥198" gives 198. The result is in yuan; callers multiply
  // by 100 to compare it with the server.
  const price = Number(
    (await lines.first().locator('.project-line__price').innerText()).replace(/[^\d.]/g, ''),
  )
  await expect(detail.locator('.shop-detail__price')).toHaveText(`￥${price}`)
  await detail.getByRole('button', { name: '立即预约' }).click()
  await expect(panel).toBeVisible()
  await expect(panel.locator('.order-pay-popup__price')).toHaveText(`￥${price}`)
  // Leaves the panel open and unpaid with no date chosen. Callers pick the date and may still
  // switch to another way of paying.
  await panel.getByText('余额支付').click()
  return { shopId, price, panel, lineCount: await lines.count() }
}

test('a shop visit paid from the balance: the checks, then the shop order detail in place of the shop', async ({
  page,
}) => {
  // The panel drops a second tap within a second: the fake clock moves past that instead of waiting.
  await page.clock.install()
  const { token } = await signIn(page, CUSTOMER)
  const before = await balanceOf(page, token)
  // Collects every order request the page sends from here on, to prove both that the refused tap
  // sent none and that the whole visit sent exactly one.
  const created: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/tuser/order/create')) created.push(r)
  })
  const { shopId, price, panel, lineCount } = await openShopPanel(page)

  // A date is needed even for the balance.
  await panel.getByRole('button', { name: '立即支付' }).click()
  await expect(toastText(page)).toHaveText('请选择预约时间')
  expect(created).toEqual([])

  await panel.locator('.order-pay-popup__time').click()
  const picker = page.locator('.order-pay-popup__date')
  // Confirmed without scrolling, so the picker's starting value is what gets chosen.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // The picker starts at today: midnight of the browser's day (China time).
  const today = await page.evaluate(() => {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  })
  // The Swedish locale writes dates as 2025-03-07, the form the panel shows. The zone is fixed so
  // that the machine running the tests can't shift the day.
  const todayText = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(today)
  await expect(panel.locator('.order-pay-popup__time')).toContainText(todayText)

  // The refused tap above counts as the first one; without this jump the next could be dropped and
  // the wait for the response would time out.
  await page.clock.fastForward(1000)
  const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  const response = await placed
  const request = response.request().postDataJSON()
  const { orderId } = (await response.json()).data
  // `merchantId` travels as text, though the stored order below has it as a number. `Math.round`
  // absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998 and must become 1999.
  expect(request).toMatchObject({
    merchantId: String(shopId),
    merchantReservationTime: today,
    orderAmount: Math.round(price * 100),
    orderType: 2,
    payType: 0,
  })
  // Every line of the shop goes, the untouched ones without a number.
  expect(request.projectList).toHaveLength(lineCount)
  // An absent number is falsy, so the filter keeps just the line raised to 1 by `openShopPanel`.
  expect(request.projectList.filter((l: { number?: number }) => l.number).length).toBe(1)
  await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${orderId}$`))

  const order = await devOrder(page, orderId)
  // Read from the server because reaching the detail page alone doesn't prove the payment.
  // Together with the balance check below it shows that the order was paid and its exact price
  // taken once.
  expect(order).toMatchObject({
    status: 1,
    orderType: 2,
    payType: 0,
    merchantId: shopId,
    payMoney: Math.round(price * 100),
  })
  expect(String(order.verificationCode)).toMatch(/^\d{12}$/)
  expect(order.items).toEqual([expect.objectContaining({ number: 1, money: Math.round(price * 100) })])
  expect(await balanceOf(page, token)).toBe(before - order.payMoney)
  expect(created).toHaveLength(1)

  // The order detail took the shop detail's place: back leads to the shop tab.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/shop\/shop$/)
})

test('a shop visit paid through the WeChat sandbox keeps the customer on the shop', async ({ page }) => {
  await page.clock.install()
  await signIn(page, CUSTOMER)
  const { panel, price } = await openShopPanel(page)
  // Replaces the balance, which `openShopPanel` has already chosen.
  await panel.getByText('微信支付').click()
  await panel.locator('.order-pay-popup__time').click()
  await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
  const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  const response = await placed
  expect(response.request().postDataJSON()).toMatchObject({ payType: 4, orderType: 2 })
  const { orderId } = (await response.json()).data
  // Creating the order and paying for it are separate steps here: the order already has its id
  // when the cashier opens with the same price.
  await expect(cashier(page)).toContainText(`￥${price}`)
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toastText(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/\/pages\/shop\/detail\/detail\?shopId=\d+$/)
  const order = await devOrder(page, orderId)
  expect(order).toMatchObject({ status: 1, payType: 4, payMoney: Math.round(price * 100) })
  // `toEqual` on an array of one also fails on a second payment, so this guards against charging
  // twice.
  expect(order.payments).toEqual([expect.objectContaining({ status: 1, amount: order.payMoney })])
  expect(String(order.verificationCode)).toMatch(/^\d{12}$/)
})

test('the shop list shows distances for a signed-in user who reported a position, none for a guest', async ({
  page,
  context,
}) => {
  // Takes the page as an argument because two are in play, the guest's and the customer's.
  const distances = (p: Page) => screen(p, 'pages/shop/shop').locator('.shop-card__distance')
  const cards = (p: Page) => screen(p, 'pages/shop/shop').locator('.shop-card')

  // Pages of one context share cookies and storage, so the guest's visit has to come before
  // `signIn`.
  const guest = await context.newPage()
  await guest.goto('/pages/shop/shop')
  await expect(cards(guest)).toHaveCount(3)
  await expect(cards(guest).first()).toContainText('已服务')
  // A count of 0 is met at once on a page still loading, so it means something only after the
  // three cards have been awaited.
  await expect(distances(guest)).toHaveCount(0)
  await guest.close()

  await signIn(page, CUSTOMER)
  // Signed in but nowhere yet: no distance either.
  await page.goto('/pages/shop/shop')
  await expect(cards(page)).toHaveCount(3)
  await expect(distances(page)).toHaveCount(0)
  // The technician tab reports where the signed-in customer is.
  const reported = page.waitForRequest(/\/api\/tuser\/request\/user\/updateLocation$/)
  await page.locator('.tab-bar').getByText('技师').click()
  // Waits for the answer, not just the request: the server must have the position before the shop
  // tab asks for its list again.
  await (await reported).response()
  // The tab asks again each time it shows.
  await page.locator('.tab-bar').getByText('商家').click()
  await expect(title(page)).toHaveText('商家')
  await expect(distances(page)).toHaveCount(3)
  // `allInnerTexts` takes what is there without waiting, which is why the count of 3 is asserted
  // first.
  const kilometres = (await distances(page).allInnerTexts()).map((text) => {
    expect(text).toMatch(/^距离您\d+(\.\d+)?KM$/)
    // "距离您3.2KM" becomes 3.2. The comparison further down sorts a copy, since `sort` changes its
    // array and would otherwise compare the list with itself; the numeric comparer keeps 10 from
    // landing before 9.
    return Number(text.replace(/[^\d.]/g, ''))
  })
  // Nearest first; the seeded shops are all within the city.
  expect(kilometres).toEqual([...kilometres].sort((a, b) => a - b))
  expect(Math.max(...kilometres)).toBeLessThan(30)
})

/** A shop visit for today, booked and paid from the balance through the shop detail; it lands on its detail. */
async function bookShopByBalance(page: Page) {
  // The caller must have installed the fake clock before this, because the jump below relies on
  // it.
  const { shopId, price, panel } = await openShopPanel(page)
  await panel.locator('.order-pay-popup__time').click()
  await page.locator('.order-pay-popup__date').getByRole('button', { name: '确认' }).click()
  await page.clock.fastForward(1000)
  const placed = page.waitForResponse(/\/api\/tuser\/order\/create$/)
  await panel.getByRole('button', { name: '立即支付' }).click()
  const { orderId } = (await (await placed).json()).data as { orderId: number }
  await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${orderId}$`))
  return { shopId, price, orderId }
}

/** A server date-time to the minute, as the shop order detail writes it. */
const toMinute = (text: string) => text.slice(0, 16)

test('the shop order detail: the shop, "待使用" with the code as text and QR code, money and times; used, then deleted', async ({
  page,
  context,
}) => {
  // Needed for both ends of the copy check: the app's write and the test's own `readText`.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.clock.install()
  const { token } = await signIn(page, CUSTOMER)
  const { shopId, price, orderId } = await bookShopByBalance(page)
  const detail = screen(page, 'pages/shop/orderDetail/orderDetail')
  await expect(title(page)).toHaveText('订单详情')
  // The expected name, hours and address come from the server, so the test doesn't depend on which
  // shop heads the list.
  const shop = (
    await (
      await page.request.get(`${baseURL()}/api/tuser/merchant/merchant/${shopId}`, {
        headers: { user_role: 'user', Authorization: `Bearer ${token}` },
      })
    ).json()
  ).data
  // As the detail reads it: times as China time text.
  const orderInfo = () => api(page, `tuser/request/order/info/${orderId}`, token)
  const order = await orderInfo()
  const code = String(order.verificationCode)
  // Makes sure the customer's view and the stored order agree on the code before the screen is
  // measured against it.
  expect(code).toBe(String((await devOrder(page, orderId)).verificationCode))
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
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, enough for layout
  // rounding while still requiring a square.
  expect(box.height).toBeCloseTo(box.width, 0)
  // A visible canvas may not be drawn yet, so decoding is retried until it yields the code or ten
  // seconds pass.
  await expect.poll(() => readQrCode(qr), { timeout: 10_000 }).toBe(code)

  // The money and the times; no completion yet, no action.
  await expect(row('order-no')).toHaveText(String(order.orderNo))
  await expect(row('service')).toHaveText(`订单费用￥${price}`)
  // No coupon was chosen, so the total in the next line must equal the service price.
  await expect(row('coupon')).toHaveText('优惠券-￥0')
  await expect(row('total')).toHaveText(`合计￥${price}`)
  await expect(row('notes')).toHaveText('订单备注无')
  // Cuts the seconds: "2025-03-07 09:05:41" is expected as "2025-03-07 09:05".
  await expect(row('created')).toHaveText(`下单时间${toMinute(order.gmtCreate)}`)
  await expect(row('completed')).toHaveCount(0)
  await expect(detail.locator('.shop-order__footer')).toHaveCount(0)

  // Tapping the code offers to copy it.
  await detail.locator('.shop-order__code').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(code)
  await dialog.getByRole('button', { name: '复制内容' }).click()
  await expect(toastText(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

  // The shop staff take the code: the order is used, its code gone, and it may be deleted.
  const used = await (await page.request.post(`${baseURL()}/__dev/orders/${orderId}/use`)).json()
  expect(used.code, used.message).toBe(200)
  const completed = await orderInfo()
  expect(completed).toMatchObject({
    status: 4,
    completeTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  })
  // The code was used by a call outside the page, so the open detail is loaded afresh to show the
  // new state.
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
  // Once there is one card for each row, the position of the order in the answer can serve as the
  // position of its card.
  await expect(cards).toHaveCount(rows.length)
  const index = rows.findIndex((r) => r.id === orderId)
  // `findIndex` gives -1 for a missing order, and `nth(-1)` would quietly open the last card
  // instead.
  expect(index).toBeGreaterThanOrEqual(0)
  await cards.nth(index).click()
  await expect(page).toHaveURL(new RegExp(`/pages/shop/orderDetail/orderDetail\\?orderId=${orderId}$`))
  await expect(detail.locator('.shop-order__state')).toHaveText('已完成')
  // Set up only after the first list has loaded, so it catches the request made on returning to
  // the list and not the earlier one.
  const reloaded = page.waitForResponse(/\/api\/tuser\/request\/order\/list$/)
  await detail.getByRole('button', { name: '删除订单' }).click()
  await expect(page).toHaveURL(/\/pages\/list\/list$/)
  const after: { id: number }[] = (await (await reloaded).json()).data.rows
  expect(after.map((r) => r.id)).not.toContain(orderId)
  await expect(cards).toHaveCount(rows.length - 1)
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
  // `exact` limits the match to an element whose whole text is this word. This search goes through
  // the button and the next through Enter, so both ways of submitting are covered.
  await panel.getByText('搜索', { exact: true }).click()
  expect((await (await missed).json()).data.rows).toEqual([])
  await expect(panel).toContainText('暂无推荐人')

  const asked = page.waitForResponse(/\/api\/tuser\/request\/technician\/listAsName$/)
  await search.fill(technician.nickName)
  await search.press('Enter')
  const answer = await asked
  // `toEqual` pins the whole body: a further field, such as one narrowing the search to a city,
  // would fail here.
  expect(answer.request().postDataJSON()).toEqual({ nickName: technician.nickName, pageSize: 20 })
  const found = (await answer.json()).data.rows as { id: number }[]
  const rows = panel.locator('.recommender-panel__row')
  await expect(rows).toHaveCount(found.length)
  const row = rows.filter({ hasText: technician.nickName })
  // The search may return several similar names. Exactly one row must hold this one, or the tap
  // below would be ambiguous.
  await expect(row).toHaveCount(1)
  await row.click()
  await expect(panel).toBeHidden()
  await expect(wallet.locator('.wallet__recommender')).toHaveText(`推荐人：${technician.nickName}`)

  await wallet.locator('.wallet__strategy', { hasText: '500元Zanti卡' }).click()
  const recharged = page.waitForResponse(/\/api\/tuser\/recharge\/amount$/)
  await wallet.getByRole('button', { name: '立即充值' }).click()
  const { rechargeNo } = (await (await recharged).json()).data
  // Awaiting the same promise again gives the response already received; no second top-up is sent.
  expect((await recharged).request().postDataJSON()).toMatchObject({ technicianId: technician.id })
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  const topUps = (await api(page, 'tuser/recharge/rechargeList', token, { state: 2 })).rows as {
    rechargeNo: string
    technicianId: number
  }[]
  // Both numbers are turned into text so that a difference in type can't hide the match. If the
  // top-up isn't listed, `find` gives undefined and the assertion fails.
  expect(topUps.find((r) => String(r.rechargeNo) === String(rechargeNo))).toMatchObject({
    technicianId: technician.id,
  })
})
