/*
 * Checks that the technician lists stay right when an answer comes late, when a list shrinks and
 * when nothing is found. The late-answer tests share one path: open a list under a fake clock,
 * hold the answer for its second page, start something newer, then release the old answer and
 * compare the cards. Order matters: the hold must be in place before the scroll that asks for the
 * page, and the clock must pass the throttle before the next call to the same path.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, resetServer } from '../support/fixtures'

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const TAB = 'pages/technician/technician'
const LIST = 'pages/technician/list/list'
// Inside the default service city (Futian, Shenzhen), as a browser reports it (WGS-84).
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const THROTTLE_TEXT = '请求频繁，请稍等几秒再重试吧'

interface PageBody {
  deptId: number
  pageNum: number
  nickName: string
  type?: string
}
const bodyOf = (request: Request) => request.postDataJSON() as PageBody
const isListCall = (request: Request) =>
  /\/api\/tuser\/request\/technician\/list(ByProjectId)?$/.test(request.url())

/** Lets the page finish what the last answer started: its continuations, a render and a scroll event. */
async function settle(page: Page) {
  // Each round spans two animation frames, because the inner callback is only requested once the
  // outer one runs; three rounds make six frames.
  for (let i = 0; i < 3; i++)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** The request layer refuses a second repeat of one path within 200 ms; the fake clock moves past that. */
const pastThrottle = (page: Page) => page.clock.fastForward(250)

/** Holds the first answer of the list call that matches until released, as a slow network would. */
async function holdAnswer(page: Page, path: string, match: (body: PageBody) => boolean) {
  // A promise runs its executor at once, so `release` and `arrived` are assigned before anything
  // can call them, which is what the `!` tells the compiler.
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  let arrived!: (request: Request) => void
  const asked = new Promise<Request>((done) => (arrived = done))
  let held = false
  await page.route(`**/api/tuser/request/technician/${path}`, async (route) => {
    // `held` is set before the wait below, so a later call that also matches passes through even
    // while the first one is still pending.
    if (held || !match(bodyOf(route.request()))) return route.fallback()
    held = true
    arrived(route.request())
    await released
    await route.continue()
  })
  return {
    asked,
    /** Lets the held answer through and waits until the page has taken it in. */
    async deliver() {
      const request = await asked
      // The wait starts before the release, so a quick answer cannot be missed, and comparing
      // request objects keeps another call's finish from being taken for this one.
      const finished = page.waitForEvent('requestfinished', (r) => r === request)
      release()
      await finished
      await settle(page)
    },
  }
}

async function open(page: Page, route: string) {
  // Installed before the page loads, so that the page's timers and dates run on the fake clock
  // from the start; `pastThrottle` relies on it.
  await page.clock.install()
  await page.goto(route)
  // Turns the address into the form of `data-route`: `/pages/technician/list/list?projectId=1`
  // becomes `pages/technician/list/list`.
  const scope = screen(page, route.split('?')[0].slice(1))
  const cards = scope.locator('.technician-card')
  await expect(cards).toHaveCount(10)
  return { scope, cards, area: scope.locator('.technician-scroll') }
}

const scrollToEnd = (area: Locator) => area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Reads the cards once, without retrying, so callers first wait for a count or let the page
 * settle.
 */
const names = (cards: Locator) => cards.locator('.technician-card__name').allTextContents()

async function search(scope: Locator, text: string) {
  await scope.getByPlaceholder('有熟悉的美疗师吗').fill(text)
  await scope.getByText('搜索', { exact: true }).click()
}

async function chooseCity(page: Page, scope: Locator, city: string) {
  await scope.locator('.location-header__city').click()
  await page.locator('.van-action-sheet').getByText(city, { exact: true }).click()
  // This waits for the header only; callers check the cards themselves to know that the new city's
  // list has arrived.
  await expect(scope.locator('.location-header__city')).toHaveText(city)
}

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

// The exact counts below (30 technicians in the default city, 5 search matches, 2 in the other
// city) depend on the data this reset leaves.
test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('a late page answer', () => {
  test('does not replace the results of a search started after it', async ({ page }) => {
    const { scope, cards, area } = await open(page, '/' + TAB)
    const late = await holdAnswer(page, 'list', (b) => b.pageNum === 2 && b.nickName === '')
    await scrollToEnd(area)
    await late.asked
    // The scroll has just called the path that the search will call, so without this step the
    // search could be refused as a repeat.
    await pastThrottle(page)
    await search(scope, '林')
    await expect(cards).toHaveCount(5)
    await late.deliver()
    // A late page added to the results would raise the count above 5; one put in their place would
    // bring names without the search text.
    await expect(cards).toHaveCount(5)
    for (const name of await names(cards)) expect(name).toContain('林')
    await expect(scope.getByPlaceholder('有熟悉的美疗师吗')).toHaveValue('林')
  })

  test('does not replace the list of a city chosen after it', async ({ page }) => {
    const { scope, cards, area } = await open(page, '/' + TAB)
    const late = await holdAnswer(page, 'list', (b) => b.pageNum === 2)
    await scrollToEnd(area)
    await late.asked
    await pastThrottle(page)
    await chooseCity(page, scope, '广州市')
    await expect(cards).toHaveCount(2)
    const guangzhou = await names(cards)
    await late.deliver()
    expect(await names(cards)).toEqual(guangzhou)
    // The end-of-list text shows that the late answer left the paging state alone too, not just
    // the cards.
    await expect(scope.getByText('没有更多数据了')).toBeVisible()
  })

  test('does not replace the list of a location refresh started after it', async ({ page }) => {
    const { scope, cards, area } = await open(page, '/' + TAB)
    const late = await holdAnswer(page, 'list', (b) => b.pageNum === 2)
    await scrollToEnd(area)
    await late.asked
    await pastThrottle(page)
    // Listening starts before the click, and the `system` type tells the refresh apart from the
    // held call, which goes to the same path.
    const byPhone = page.waitForEvent('requestfinished', (r) => isListCall(r) && bodyOf(r).type === 'system')
    await scope.locator('.location-header__position').click()
    await expect(page.getByText('位置已更新')).toBeVisible()
    await byPhone
    await settle(page)
    const refreshed = await names(cards)
    // Guards the comparison below: two empty lists would be equal as well.
    expect(refreshed).toHaveLength(10)
    await late.deliver()
    expect(await names(cards)).toEqual(refreshed)
  })

  test('does not replace the search results on the technician list for a project', async ({ page }) => {
    const { scope, cards, area } = await open(page, `/${LIST}?projectId=1`)
    const late = await holdAnswer(page, 'listByProjectId', (b) => b.pageNum === 2 && b.nickName === '')
    await scrollToEnd(area)
    await late.asked
    await pastThrottle(page)
    await search(scope, '林')
    // Polls because the cards of the unfiltered first page may still be on screen right after the
    // click.
    await expect.poll(async () => (await names(cards)).every((name) => name.includes('林'))).toBe(true)
    const found = await names(cards)
    await late.deliver()
    expect(await names(cards)).toEqual(found)
    for (const name of found) expect(name).toContain('林')
  })
})

test.describe('a list that gets shorter', () => {
  /** Pages to the end of the city's 30 technicians, so that the area stands far down. */
  async function readToTheEnd(page: Page, area: Locator, cards: Locator) {
    // The list opens with 10 cards and each scroll adds a page of 10; waiting for the count keeps
    // the next scroll from starting before the new cards have made the area taller.
    for (const expected of [20, 30]) {
      await pastThrottle(page)
      await scrollToEnd(area)
      await expect(cards).toHaveCount(expected)
    }
    // Leaves the throttle clear for whatever the test does next on the same path.
    await pastThrottle(page)
  }

  for (const [what, shorten, count] of [
    ['a city choice', (page: Page, scope: Locator) => chooseCity(page, scope, '广州市'), 2],
    ['a search with an empty text', (_page: Page, scope: Locator) => search(scope, ''), 10],
  ] as const) {
    test(`after ${what} asks for no page by itself`, async ({ page }) => {
      const { scope, cards, area } = await open(page, '/' + TAB)
      await readToTheEnd(page, area, cards)
      const asked: PageBody[] = []
      // Attached only after the paging, so the log holds nothing but the calls that follow the
      // shortening.
      page.on('request', (r) => {
        if (isListCall(r)) asked.push(bodyOf(r))
      })
      await shorten(page, scope)
      await expect(cards).toHaveCount(count)
      await settle(page)
      // A call refused by the throttle may never become a request, so the log alone could miss it;
      // the message would give it away.
      expect(await page.getByText(THROTTLE_TEXT).isVisible()).toBe(false)
      // When the content shrinks, the browser moves the scroll position up and fires a scroll
      // event, which must not count as reaching the end. Only the first page of the new list may
      // be asked for.
      expect(asked.map((b) => b.pageNum)).toEqual([1])
    })
  }

  test('after a search the customer’s own scroll pages the searched list', async ({ page }) => {
    const { scope, cards, area } = await open(page, '/' + TAB)
    await readToTheEnd(page, area, cards)
    await search(scope, '')
    await expect(cards).toHaveCount(10)
    await settle(page)
    await pastThrottle(page)
    // Page 2 shows that the search restarted the paging: the list had been read up to page 3
    // before it. The wait is set up before the scroll so that the request cannot slip by.
    const next = page.waitForRequest((r) => isListCall(r) && bodyOf(r).pageNum === 2, { timeout: 5_000 })
    await scrollToEnd(area)
    expect(bodyOf(await next).nickName).toBe('')
    await expect(cards).toHaveCount(20)
  })
})

test.describe('empty states', () => {
  test('a search without a match says there is no technician', async ({ page }) => {
    const { scope, cards } = await open(page, '/' + TAB)
    await expect(scope.getByText('暂无技师')).toBeHidden()
    await search(scope, '无此技师')
    await expect(scope.getByText('暂无技师')).toBeVisible()
    await expect(cards).toHaveCount(0)
    // An empty result shows the empty state alone, not the end-of-list text as well.
    await expect(scope.getByText('没有更多数据了')).toBeHidden()
  })

  test('a city without technicians says so', async ({ page }) => {
    // Every seeded city has technicians: this one answers as a city without any would.
    await page.route('**/api/tuser/request/technician/list', (route) =>
      bodyOf(route.request()).deptId === 103
        ? route.fulfill({ json: { code: 200, message: '操作成功', data: { rows: [], total: 0 } } })
        : route.fallback(),
    )
    // The route above is already active here, but it answers only for department 103, so the
    // default city still loads the 10 cards that `open` waits for.
    const { scope, cards } = await open(page, '/' + TAB)
    await chooseCity(page, scope, '上海市')
    await expect(scope.getByText('暂无技师')).toBeVisible()
    await expect(cards).toHaveCount(0)
  })

  test('an unknown technician shows "技师不存在" instead of an empty card', async ({ page }) => {
    await page.goto('/pages/technician/detail/detail?technicianId=99999')
    const detail = screen(page, 'pages/technician/detail/detail')
    await expect(detail.locator('.tech-detail__missing')).toHaveText('技师不存在')
    await expect(detail.locator('.tech-detail__card')).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '立即预约' })).toHaveCount(0)
  })
})
