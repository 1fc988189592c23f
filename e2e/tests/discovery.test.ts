/*
 * Walks through the ways a customer reaches a technician or a shop, and checks both what the
 * screen shows and which requests it sends. The server is reset before each test, so exact counts
 * of seeded technicians and shops can be relied on. Paging tests install a fake clock before the
 * page opens and step it past the request layer's repeat limit between calls. Where timing or data
 * must be exact, a route handler holds back or makes up the answer. Listeners for requests are set
 * up before the action that triggers them, and what was recorded is compared once the screen has
 * caught up.
 */
import type { Locator, Page, Request } from '@playwright/test'
import {
  test,
  expect,
  answerWith,
  signIn,
  signInWithWechat,
  resetServer,
  setConfig,
  baseURL,
} from '../support/fixtures'
import { addAddressFor, advance, api, createOrder } from '../support/orders'
import { CUSTOMER, FUTIAN, screen, scrollUntil, settle, title } from '../support/screens'

// Finding a treatment: the home screen, the technician tab and lists, their paging, searches and cities,
// and the shops.

const home = (page: Page) => screen(page, 'pages/index/index')
/**
 * Both this screen and the list screen draw `.technician-card`, so lookups start from one screen
 * to keep their cards apart.
 */
const tab = (page: Page) => screen(page, 'pages/technician/technician')
const list = (page: Page) => screen(page, 'pages/technician/list/list')
/**
 * Path endings, compared with `endsWith`: a call with a query after the path would not be counted.
 */
const LIST_CALLS = ['projectCategory/list', 'project/list', 'banner/list']

/** Signs in the seeded WeChat account that has no phone number. */
async function signInWithoutPhone(page: Page) {
  // The assertion protects the precondition: with a number in the seed, the phone pop-up test
  // would fail for a reason hard to see. Missing, null and empty all count as no number.
  const { user } = await signInWithWechat(page, 'sandbox-openid-0003')
  expect(user.mobile ?? '').toBe('')
}

/**
 * `has` looks inside each card, so a card is kept only if its own book button is not marked as
 * resting.
 */
const bookableCards = (scope: ReturnType<typeof tab>) =>
  scope.locator('.technician-card', { has: scope.page().locator('.technician-card__book:not(.is-resting)') })

/**
 * Expects the picker to be open already. It goes through the days from the first, takes the first
 * free slot it meets and confirms it.
 */
async function pickFirstSlot(page: Page) {
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  // Today may be over; any day of the strip with a bookable slot will do.
  const days = picker.locator('.time-panel__day')
  // `text-is` compares the whole label, so a longer text that merely contains 可预约 does not count
  // as free.
  const bookable = picker.locator('.slot:has(.slot__state:text-is("可预约"))')
  for (let i = 0; i < (await days.count()); i++) {
    await days.nth(i).click()
    // `count` below does not wait, so the day must first show either its slots or its empty note;
    // otherwise a day still loading would be passed over.
    await expect(picker.locator('.slot, .time-panel__empty').first()).toBeVisible()
    if (await bookable.count()) {
      await bookable.first().click()
      break
    }
  }
  await picker.getByRole('button', { name: '立即下单' }).click()
}

// Undoes what the test before left on the server, such as reported positions and orders. It stands
// outside the groups and so covers the single test at the end too.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('home screen of a guest', () => {
  test('shows the agreement, the categories, projects and banners; a second start reads the caches', async ({
    page,
  }) => {
    await page.goto('/')
    const dialog = page.locator('.agreement')
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeHidden()
    const categories = home(page).locator('.home__category')
    expect(await categories.count()).toBeGreaterThanOrEqual(3)
    await expect(categories.first()).toHaveClass(/is-current/)
    await expect(home(page).locator('.project-card').first()).toContainText('选择技师')
    await expect(home(page).locator('.van-swipe-item')).toHaveCount(3)
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()

    // Recording starts after the first start has filled the caches, so only the calls of the
    // second start are counted.
    const asked: string[] = []
    page.on('request', (r: Request) => {
      const hit = LIST_CALLS.find((path) => r.url().includes(`/api/`) && r.url().endsWith(path))
      if (hit) asked.push(hit)
    })
    await page.reload()
    await expect(home(page).locator('.project-card').first()).toBeVisible()
    await expect(home(page).locator('.van-swipe-item')).toHaveCount(3)
    // A guest is asked again after the reload although the terms were accepted before; the dialog
    // has to go before a category can be tapped.
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible()
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    // Cards and banners are already on screen at this point, so an empty record means they were
    // drawn without any of the three calls.
    expect(asked).toEqual([])

    // Another category fetches again, and only its projects.
    await categories.nth(1).click()
    await expect(categories.nth(1)).toHaveClass(/is-current/)
    // The request follows the tap, hence the poll. Comparing the whole record also rules out a new
    // call for categories or banners.
    await expect.poll(() => asked).toEqual(['project/list'])
  })

  test('the agreement links open the user agreement', async ({ page }) => {
    await page.goto('/')
    await page.locator('.agreement').getByText('《用户协议》').click()
    await expect(page).toHaveURL(/pages\/richPage\/richPage\?id=9/)
  })
})

test.describe('version check on Android', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })

  test('a newer server version asks to update; the test profile has no package to fetch', async ({
    page,
  }) => {
    // Set before the page opens, because the app compares versions as it starts.
    await setConfig(page.request, 'user_version', '200')
    try {
      await page.goto('/')
      const ask = page.locator('.van-dialog', { hasText: '有新的版本上线啦，请更新使用强大的新功能哦~' })
      await expect(ask).toBeVisible()
      await ask.getByRole('button', { name: '立即更新' }).click()
      await expect(page.getByText('失败请重新下载')).toBeVisible()
    } finally {
      // Runs on a failed assertion as well, so the raised version does not outlive this test.
      await setConfig(page.request, 'user_version', '113')
    }
  })
})

test.describe('booking from the home screen', () => {
  test('"选择技师" lists the project’s technicians; a slot and "立即下单" open the order', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    await page.goto('/')
    const card = home(page).locator('.project-card').first()
    await card.getByRole('button', { name: '选择技师' }).click()
    await expect(title(page)).toHaveText('技师列表')
    await expect(page).toHaveURL(/pages\/technician\/list\/list\?projectId=\d+/)
    const technicians = bookableCards(list(page))
    await expect(technicians.first()).toBeVisible()
    await technicians.first().locator('.technician-card__time').click()
    await pickFirstSlot(page)
    // The project came with the address of the list, so the slot leads straight to payment,
    // without the project panel that the technician tab shows.
    await expect(title(page)).toHaveText('订单支付')
  })
})

test.describe('technician tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('time first: the picker, the project panel, quantities and "立即下单"', async ({ page }) => {
    await signIn(page, CUSTOMER)
    await page.goto('/pages/technician/technician')
    await expect(tab(page).locator('.location-header__city')).toHaveText('深圳市')
    await bookableCards(tab(page)).first().locator('.technician-card__time').click()
    await expect(page.locator('.tab-bar')).toBeHidden()
    await pickFirstSlot(page)
    const panel = page.locator('.project-popup')
    await expect(panel.locator('.project-line').first()).toBeVisible()
    // Pressed with nothing chosen first: this must only bring the hint and leave the panel open
    // for the steps that follow.
    await panel.getByRole('button', { name: '立即下单' }).click()
    await expect(page.getByText('请您先选择项目')).toBeVisible()
    await panel.locator('.project-line').first().getByRole('button', { name: '增加' }).click()
    await expect(panel.locator('.counter-value').first()).toHaveText('1')
    // Checks that the total follows the quantity without tying the test to a seeded price.
    await expect(panel.locator('.project-popup__price')).not.toHaveText('￥0')
    await panel.getByRole('button', { name: '立即下单' }).click()
    await expect(title(page)).toHaveText('订单支付')
  })

  test('a user without a phone number gets the phone pop-up instead of the projects', async ({ page }) => {
    await signInWithoutPhone(page)
    await page.goto('/pages/technician/technician')
    await bookableCards(tab(page)).first().locator('.technician-card__book').click()
    await expect(page.getByText('绑定手机号')).toBeVisible()
    // Checked after the phone pop-up is up; before that, the panel would be hidden simply because
    // nothing had opened yet.
    await expect(page.locator('.project-popup')).toBeHidden()
  })

  test('pages at the end of the list, the city selector and the search', async ({ page }) => {
    // Has to come before the load, so that the page's timers and dates use the fake clock from its
    // first script on.
    await page.clock.install()
    await page.goto('/pages/technician/technician')
    const cards = tab(page).locator('.technician-card')
    await expect(cards).toHaveCount(10)
    // The cards scroll inside this element and not with the window, so the scrolling is done on
    // it.
    const area = tab(page).locator('.technician-scroll')
    // The request layer refuses a second repeat of one call within 200 ms: scroll like a reader, not faster.
    const pause = () => page.clock.fastForward(250)
    // The list starts with 10 cards, and each trip to the bottom adds a page of 10: first 20, then
    // 30.
    for (const expected of [20, 30]) {
      await pause()
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards).toHaveCount(expected)
    }
    // Three full pages do not tell the list that it is over, so the end must not be announced yet.
    await expect(tab(page).getByText('没有更多数据了')).toBeHidden()
    // Once more: page 4 is still asked for, comes back empty, and the end shows.
    await area.evaluate((el) => el.scrollTo(0, 0))
    await pause()
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab(page).getByText('没有更多数据了')).toBeVisible()
    await expect(cards).toHaveCount(30)

    await tab(page).locator('.location-header__city').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText('选择城市')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeHidden()
    await sheet.getByText('广州市', { exact: true }).click()
    await expect(tab(page).locator('.location-header__city')).toHaveText('广州市')
    await expect(page.locator('.tab-bar')).toBeVisible()
    // The new city's first page is not full, so the end shows without any scrolling.
    await expect.poll(() => cards.count()).toBeLessThan(10)
    await expect(tab(page).getByText('没有更多数据了')).toBeVisible()

    // The name is read from the screen, so the search does not depend on a particular seeded
    // technician.
    const name = (await cards.first().locator('.technician-card__name').textContent())!.trim()
    await tab(page).getByPlaceholder('有熟悉的美疗师吗').fill(name)
    await tab(page).getByText('搜索', { exact: true }).click()
    // The first card has that name before the search as well: wait for the list to hold no other.
    const names = () => cards.locator('.technician-card__name').allTextContents()
    await expect.poll(async () => (await names()).filter((found) => !found.includes(name))).toEqual([])
    // The poll above would also accept an empty list; this line demands that the technician
    // searched for is really there.
    await expect(cards.first().locator('.technician-card__name')).toHaveText(name)
  })

  test('a signed-in user with a reported position is located by the phone at start', async ({ page }) => {
    await signIn(page, CUSTOMER)
    const position = tab(page).locator('.location-header__address')
    // The first visit reports the position, so the server has a last activity for the next start.
    const reported = page.waitForResponse((r) => r.url().endsWith('/api/tuser/request/user/updateLocation'))
    await page.goto('/pages/technician/technician')
    await reported
    await page.reload()
    // The address now comes from the phone without a tap, and therefore without the message that a
    // tap brings.
    await expect(position).toHaveText(/^深圳市.+区/)
    await expect(page.getByText('位置已更新')).toHaveCount(0)
  })

  test('tapping the position line fills the address from the phone’s position', async ({ page }) => {
    await page.goto('/pages/technician/technician')
    const position = tab(page).locator('.location-header__address')
    // A guest who already granted the permission starts from the IP position only.
    await expect(position).toHaveText(/^中国广东省深圳市/)
    await position.click()
    await expect(page.getByText('位置已更新')).toBeVisible()
    // The start of the text tells the source: the address found by IP begins with the country, the
    // one from the phone with the city.
    await expect(position).toHaveText(/^深圳市.+区/)
    await expect(position).not.toHaveText(/^中国/)
  })
})

test.describe('technician list for a project', () => {
  test('opened without a project stays empty and asks nothing', async ({ page }) => {
    const asked: string[] = []
    // Watches both the position lookup and the list call, from before the load, so that nothing
    // sent during the start is missed.
    page.on('request', (r) => {
      if (r.url().includes('/ws/location') || r.url().includes('listByProjectId')) asked.push(r.url())
    })
    await page.goto('/pages/technician/list/list')
    await expect(title(page)).toHaveText('技师列表')
    await expect(list(page).locator('.technician-card')).toHaveCount(0)
    expect(asked).toEqual([])
  })
})

test.describe('technician lists', () => {
  const TAB = 'pages/technician/technician'
  const LIST = 'pages/technician/list/list'
  const THROTTLE_TEXT = '请求频繁，请稍等几秒再重试吧'
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  // The fields of a list request that the tests look at. `type` may be absent; the value `system`
  // picks out the call that follows a location refresh.
  interface PageBody {
    deptId: number
    pageNum: number
    nickName: string
    type?: string
  }
  const bodyOf = (request: Request) => request.postDataJSON() as PageBody
  // Accepts the tab's list and the list for a project. It is asked before `bodyOf`, since other
  // requests need not carry a JSON body.
  const isListCall = (request: Request) =>
    /\/api\/tuser\/request\/technician\/list(ByProjectId)?$/.test(request.url())

  /** The request layer refuses a second repeat of one path within 200 ms; the fake clock moves past that. */
  const pastThrottle = (page: Page) => page.clock.fastForward(250)

  /** Holds the first answer of the list call that matches until released, as a slow network would. */
  async function holdAnswer(page: Page, path: string, match: (body: PageBody) => boolean) {
    // Two promises link the test and the route handler: `asked` tells the test that the request is
    // under way, `released` keeps the handler waiting until the test lets go.
    let release!: () => void
    const released = new Promise<void>((done) => (release = done))
    let arrived!: (request: Request) => void
    const asked = new Promise<Request>((done) => (arrived = done))
    let held = false
    await page.route(`**/api/tuser/request/technician/${path}`, async (route) => {
      // Only the first match is held. Anything else goes on as usual, so a newer request can
      // overtake the held one.
      if (held || !match(bodyOf(route.request()))) return route.fallback()
      // Set before the wait, so that a second matching request arriving meanwhile is not held too.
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
        // Set up before the release, or a fast answer could finish unnoticed. Comparing the
        // request object itself keeps other calls from being mistaken for it.
        const finished = page.waitForEvent('requestfinished', (r) => r === request)
        release()
        await finished
        // A finished request means only that the answer has arrived; the page still has to process
        // it. Without this wait, a check that nothing changed could pass too early.
        await settle(page)
      },
    }
  }

  async function open(page: Page, route: string) {
    await page.clock.install()
    await page.goto(route)
    // The screen is found by route: `/pages/technician/list/list?projectId=1` loses its query and
    // its leading slash and becomes `pages/technician/list/list`.
    const scope = screen(page, route.split('?')[0].slice(1))
    const cards = scope.locator('.technician-card')
    // Waits for a full first page, so it suits only lists that start with at least ten
    // technicians.
    await expect(cards).toHaveCount(10)
    return { scope, cards, area: scope.locator('.technician-scroll') }
  }

  const scrollToEnd = (area: Locator) => area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Reads the names as they are at that moment, without waiting. Callers let the list come to rest
  // first or read it inside a poll.
  const names = (cards: Locator) => cards.locator('.technician-card__name').allTextContents()

  async function search(scope: Locator, text: string) {
    await scope.getByPlaceholder('有熟悉的美疗师吗').fill(text)
    await scope.getByText('搜索', { exact: true }).click()
  }

  async function chooseCity(page: Page, scope: Locator, city: string) {
    await scope.locator('.location-header__city').click()
    await page.locator('.van-action-sheet').getByText(city, { exact: true }).click()
    // Confirms the choice in the header only. The new list may still be on its way, so callers
    // wait for its cards themselves.
    await expect(scope.locator('.location-header__city')).toHaveText(city)
  }

  test.describe('a late page answer', () => {
    test('does not replace the results of a search started after it', async ({ page }) => {
      const { scope, cards, area } = await open(page, '/' + TAB)
      const late = await holdAnswer(page, 'list', (b) => b.pageNum === 2 && b.nickName === '')
      await scrollToEnd(area)
      // Makes sure page 2 is already under way before the search starts; otherwise the answer
      // would not be late at all.
      await late.asked
      // The search calls the same path again, which so soon after page 2 could be refused.
      await pastThrottle(page)
      await search(scope, '林')
      await expect(cards).toHaveCount(5)
      await late.deliver()
      // Adding the late page to the five matches would give 15 cards, and putting it in their
      // place 10.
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
      // Order and names must both be unchanged; with the late page added there would be 12 cards
      // instead of 2.
      expect(await names(cards)).toEqual(guangzhou)
      await expect(scope.getByText('没有更多数据了')).toBeVisible()
    })

    test('does not replace the list of a location refresh started after it', async ({ page }) => {
      const { scope, cards, area } = await open(page, '/' + TAB)
      const late = await holdAnswer(page, 'list', (b) => b.pageNum === 2)
      await scrollToEnd(area)
      await late.asked
      await pastThrottle(page)
      // Waits for the list call made with the phone's position, so the names noted below belong to
      // the refreshed list and not to the one before it.
      const byPhone = page.waitForEvent(
        'requestfinished',
        (r) => isListCall(r) && bodyOf(r).type === 'system',
      )
      await scope.locator('.location-header__position').click()
      await expect(page.getByText('位置已更新')).toBeVisible()
      await byPhone
      await settle(page)
      const refreshed = await names(cards)
      expect(refreshed).toHaveLength(10)
      await late.deliver()
      // Both lists can hold ten cards, so a count would not show a swap; the names do.
      expect(await names(cards)).toEqual(refreshed)
    })

    test('does not replace the search results on the technician list for a project', async ({ page }) => {
      const { scope, cards, area } = await open(page, `/${LIST}?projectId=1`)
      const late = await holdAnswer(page, 'listByProjectId', (b) => b.pageNum === 2 && b.nickName === '')
      await scrollToEnd(area)
      await late.asked
      await pastThrottle(page)
      await search(scope, '林')
      // No fixed number of matches is assumed here, so the test waits until the names on screen
      // fit the search.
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
      for (const expected of [20, 30]) {
        await pastThrottle(page)
        await scrollToEnd(area)
        await expect(cards).toHaveCount(expected)
      }
      // Leaves the clock past the limit, so the caller's next action can ask for the list at once.
      await pastThrottle(page)
    }

    // When 30 cards shrink to 2 or 10, the browser has to pull the scroll position up to the new
    // end, which can look like a customer reaching the bottom. Each case gives a way to shorten
    // the list and the number of cards left.
    for (const [what, shorten, count] of [
      ['a city choice', (page: Page, scope: Locator) => chooseCity(page, scope, '广州市'), 2],
      ['a search with an empty text', (_page: Page, scope: Locator) => search(scope, ''), 10],
    ] as const) {
      test(`after ${what} asks for no page by itself`, async ({ page }) => {
        const { scope, cards, area } = await open(page, '/' + TAB)
        await readToTheEnd(page, area, cards)
        // Recording starts after the reading, so pages 2 and 3 are not in it.
        const asked: PageBody[] = []
        page.on('request', (r) => {
          if (isListCall(r)) asked.push(bodyOf(r))
        })
        await shorten(page, scope)
        await expect(cards).toHaveCount(count)
        await settle(page)
        // Looks once instead of waiting: `toBeHidden` would wait for the message to fade and then
        // pass.
        expect(await page.getByText(THROTTLE_TEXT).isVisible()).toBe(false)
        // The action itself asks for page 1. A page 2 in this record would have been set off by
        // the layout, not by the customer.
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
      // Waits from before the scroll, so a request sent at once is not missed, and gives up after
      // five seconds if the list no longer pages.
      const next = page.waitForRequest((r) => isListCall(r) && bodyOf(r).pageNum === 2, { timeout: 5_000 })
      await scrollToEnd(area)
      expect(bodyOf(await next).nickName).toBe('')
      await expect(cards).toHaveCount(20)
    })
  })

  test.describe('empty states', () => {
    test('a search without a match says there is no technician', async ({ page }) => {
      const { scope, cards } = await open(page, '/' + TAB)
      // With ten cards on screen the note must be absent, which shows that its later appearance
      // comes from the search.
      await expect(scope.getByText('暂无技师')).toBeHidden()
      await search(scope, '无此技师')
      await expect(scope.getByText('暂无技师')).toBeVisible()
      await expect(cards).toHaveCount(0)
      // An empty result has its own note; the end of the list must not be announced beside it.
      await expect(scope.getByText('没有更多数据了')).toBeHidden()
    })

    test('a city without technicians says so', async ({ page }) => {
      // Every seeded city has technicians: this one answers as a city without any would.
      await page.route('**/api/tuser/request/technician/list', (route) =>
        bodyOf(route.request()).deptId === 103
          ? route.fulfill({ json: { code: 200, message: '操作成功', data: { rows: [], total: 0 } } })
          : route.fallback(),
      )
      // The made-up answer covers one city only. The first list still comes from the server, so
      // `open` finds its ten cards.
      const { scope, cards } = await open(page, '/' + TAB)
      await chooseCity(page, scope, '上海市')
      await expect(scope.getByText('暂无技师')).toBeVisible()
      await expect(cards).toHaveCount(0)
    })

    test('an unknown technician shows "技师不存在" instead of an empty card', async ({ page }) => {
      await page.goto('/pages/technician/detail/detail?technicianId=99999')
      const detail = screen(page, 'pages/technician/detail/detail')
      await expect(detail.locator('.tech-detail__missing')).toHaveText('技师不存在')
      // Zero elements, not merely hidden ones: neither a blank card nor a way to book may be built
      // for an unknown technician.
      await expect(detail.locator('.tech-detail__card')).toHaveCount(0)
      await expect(detail.getByRole('button', { name: '立即预约' })).toHaveCount(0)
    })
  })
})

test.describe('technician comments', () => {
  // The number is also written into the pattern that recognises the comment calls below; change
  // both together.
  const TECHNICIAN = 5
  // As many as one page of comments holds, so the first page consists of the new comments alone.
  const COMMENTS_ADDED = 10

  /** A new customer's orders with the technician, each served and commented "第k条评价", the oldest first. */
  async function commentedOrders(page: Page, count: number) {
    const { request } = page
    const { token } = await signIn(page, '13700000471')
    // The amount grows with the number of orders: ten of them recharge 10 × 25,000 = 250,000. The
    // answer's `prepayId` is then used to report the payment as made.
    const started = await api(request, 'post', 'tuser/recharge/amount', token, {
      payType: 4,
      rechargeAmount: count * 25_000,
    })
    const paid = await request.post(`${baseURL()}/__dev/wechat/pay`, {
      data: { prepayId: started.payMap.prepayId, result: 'success' },
    })
    // Stops here if the payment was not accepted, instead of at some later order where the cause
    // would be hard to find.
    expect((await paid.json()).code).toBe(200)
    const addressId = await addAddressFor(request, token)
    let day = 1
    // The loop head does not count up: `k` grows only once an order has its comment, so a day
    // without room is followed by another try for the same comment.
    for (let k = 1; k <= count;) {
      // Adding eight hours makes the UTC text show the date in UTC+8. At 20:00 UTC on the 1st it
      // is already the 2nd there, and with `day` at 1 the result is the 3rd.
      const date = new Date(Date.now() + 8 * 3600_000 + day * 86_400_000).toISOString().slice(0, 10)
      // Asked again for each order, so that slots taken by the orders before are no longer
      // offered.
      const slots: { id: number; state: string }[] = await api(
        request,
        'post',
        'tuser/request/timeRelation/findByTechnicianId/',
        token,
        { startDate: date, endDate: date, technicianId: TECHNICIAN },
      )
      // Takes the first free slot whose neighbour is free as well: for Y, N, Y, Y that is the
      // third. The last slot has no neighbour and is never chosen.
      const slot = slots.find((s, i) => s.state === 'Y' && slots[i + 1]?.state === 'Y')
      if (!slot) {
        day++
        // Seven days are tried. After that the test fails here instead of searching without end.
        expect(day).toBeLessThan(8)
        continue
      }
      const { orderId } = await createOrder(request, token, {
        addressId,
        startTimeId: slot.id,
        orderNotes: '',
        orderType: 0,
        payType: 0,
        projectList: [{ id: 1, projectId: 1, number: 1 }],
        technicianId: TECHNICIAN,
        travelWay: 1,
      })
      // The condition does all the work: the order is moved on until its status is no longer 1,
      // and only then is it commented.
      while ((await advance(request, orderId)).status === 1);
      await api(request, 'post', 'tuser/user/orderComment/add', token, {
        orderId,
        star: 5,
        content: `第${k}条评价`,
        tags: '准时守约;',
        imgGroup: '',
        materialUsageEdits: [],
      })
      k++
    }
  }

  test('the comment tab shows the next page as the customer scrolls, newest first, to the end', async ({
    page,
  }) => {
    await commentedOrders(page, COMMENTS_ADDED)
    // The id must end the path or be followed by a query, so a technician 55 would not match.
    const isComments = (url: string) => /selectCommnetListByTechId\/5(\?|$)/.test(url)
    const asked: string[] = []
    page.on('request', (r) => {
      if (isComments(r.url())) asked.push(new URL(r.url()).search)
    })
    await page.goto(`/pages/technician/detail/detail?technicianId=${TECHNICIAN}`)
    const detail = screen(page, 'pages/technician/detail/detail')
    const first = page.waitForResponse((r) => isComments(r.url()))
    await detail.locator('.tech-detail__label', { hasText: '用户评价' }).click()
    // Seeded comments add to the ten new ones, so the total is taken from the server's answer and
    // not written down here.
    const { total } = (await (await first).json()).data
    // With ten or fewer there would be no second page, and the scrolling below would prove
    // nothing.
    expect(total).toBeGreaterThan(COMMENTS_ADDED)
    const comments = detail.locator('.comment')
    await expect(comments).toHaveCount(10)
    await expect(comments.first()).toContainText(`第${COMMENTS_ADDED}条评价`)

    await scrollUntil(page, comments, total)
    await expect(detail.locator('.list-status')).toHaveText('没有更多数据了')
    // The tenth comment on screen is the oldest of the new ones, which together with the first
    // proves the order from newest to oldest.
    await expect(comments.nth(COMMENTS_ADDED - 1)).toContainText('第1条评价')
    expect(asked[0]).toBe('?pageSize=10')
    // Later pages continue from the last comment's id. A total of 23 needs ceil(23 / 10) − 1 = 2
    // further calls, and a total of 20 just one, so no extra call for an empty page is allowed.
    expect(asked.slice(1)).toEqual(
      Array.from({ length: Math.ceil(total / 10) - 1 }, () =>
        expect.stringMatching(/^\?pageSize=10&lastId=\d+$/),
      ),
    )
  })
})

test.describe('shop tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('the shop list shows distances for a signed-in user who reported a position, none for a guest', async ({
    page,
    context,
  }) => {
    const distances = (p: Page) => screen(p, 'pages/shop/shop').locator('.shop-card__distance')
    const cards = (p: Page) => screen(p, 'pages/shop/shop').locator('.shop-card')

    // The guest's page comes first because pages of one context share their storage: after the
    // sign-in below it would no longer be a guest's.
    const guest = await context.newPage()
    await guest.goto('/pages/shop/shop')
    await expect(cards(guest)).toHaveCount(3)
    await expect(cards(guest).first()).toContainText('已服务')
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
    // Waits for the answer and not just the request, so the server knows the position before the
    // shop tab asks for its list.
    await (await reported).response()
    // The tab asks again each time it shows.
    await page.locator('.tab-bar').getByText('商家').click()
    await expect(title(page)).toHaveText('商家')
    await expect(distances(page)).toHaveCount(3)
    const kilometres = (await distances(page).allInnerTexts()).map((text) => {
      expect(text).toMatch(/^距离您\d+(\.\d+)?KM$/)
      // Keeps digits and the decimal point only: 距离您1.2KM becomes 1.2.
      return Number(text.replace(/[^\d.]/g, ''))
    })
    // Nearest first; the seeded shops are all within the city.
    expect(kilometres).toEqual([...kilometres].sort((a, b) => a - b))
    // Bounds the farthest shop as well, since the order alone would also hold for distances that
    // are all far too large.
    expect(Math.max(...kilometres)).toBeLessThan(30)
  })
})

test('the shop tab loads the next page as the customer scrolls, and stops at the last', async ({ page }) => {
  const total = 23
  const asked: unknown[] = []
  await page.route('**/api/tuser/merchant/merchant/list', async (route) => {
    // A call without a body counts as page 1.
    const body = (route.request().postDataJSON() ?? {}) as { pageNum?: number; pageSize?: number }
    asked.push(body)
    const pageNum = body.pageNum ?? 1
    const from = (pageNum - 1) * 10 + 1
    // Cuts the last page short: page 3 starts at 21 and gets min(10, 23 − 21 + 1) = 3 rows. For
    // page 4 the sum is negative, and `Math.max` turns it into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - from + 1)) }, (_, k) => ({
      id: from + k,
      shopName: `店${from + k}`,
      avatarUrl: '',
      businessStart: '10:00',
      businessEnd: '22:00',
      praiseRate: '98%',
      city: '深圳市',
      area: '福田区',
      address: '福华路1号',
      dealNumber: 10,
      distance: '',
    }))
    await answerWith(route, { rows, total })
  })
  await page.goto('/pages/shop/shop')
  const shops = screen(page, 'pages/shop/shop')
  const cards = shops.locator('.shop-card')
  await expect(cards).toHaveCount(10)
  await scrollUntil(page, cards, 20)
  await scrollUntil(page, cards, 23)
  await expect(cards.last()).toContainText('店23')
  await scrollUntil(page, cards, 23)
  // 23 shops make pages of 10, 10 and 3, so three calls are enough.
  await expect.poll(() => asked.length).toBe(3)
  // The first call's body is left open. The whole rest is compared, so a page asked for twice or a
  // fourth page would show up here.
  expect(asked.slice(1)).toEqual([
    { pageNum: 2, pageSize: 10 },
    { pageNum: 3, pageSize: 10 },
  ])
})
