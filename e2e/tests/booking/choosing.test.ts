/*
 * Checks the steps that lead to the order screen: picking projects on a technician's page, going
 * from a project to its technicians, and choosing a start time in the picker. Helpers open a
 * technician, find cards that can be booked, walk the picker's days and record which technician
 * each slot request named. The failure tests intercept a request before the step that sends it,
 * then check that no earlier or empty data can be booked. Server state, including the
 * configuration that one test changes, is reset before each test.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, signIn, resetServer, setConfig } from '../../support/fixtures'
import { CUSTOMER, FUTIAN, screen, title, visibleRoute } from '../../support/screens'

// Choosing what to book: the technician and project details, the start-time picker, and what a failed or
// missing answer does on the way to the order screen.

const detail = (page: Page) => screen(page, 'pages/technician/detail/detail')
const list = (page: Page) => screen(page, 'pages/technician/list/list')
/**
 * Shared by the request listener and the interception, so both mean the same call. The path ends
 * in a slash, which the pattern requires.
 */
const SLOTS = /\/api\/tuser\/request\/timeRelation\/findByTechnicianId\/$/
/**
 * Leaves out cards whose book button is marked as resting. The inner locator is matched within
 * each card, not against the whole page.
 */
const bookableCards = (page: Page) =>
  list(page).locator('.technician-card', { has: page.locator('.technician-card__book:not(.is-resting)') })

async function openTechnician(page: Page, id: number) {
  await page.goto(`/pages/technician/detail/detail?technicianId=${id}`)
  await expect(title(page)).toHaveText('技师详情')
  // The title can show before the record has arrived; a filled name means that the technician's
  // data is there.
  await expect(detail(page).locator('.tech-detail__name')).not.toBeEmpty()
}
/** Goes through the strip until a day shows slots; today may already be over. */
async function showDayWithSlots(picker: Locator) {
  const days = picker.locator('.time-panel__day')
  await expect(days).toHaveCount(4)
  for (let i = 0; i < 4; i++) {
    await days.nth(i).click()
    // `count()` does not wait, so the loop first waits until the day shows either slots or its
    // empty notice. Otherwise a day still loading would be taken for one without slots.
    await expect(picker.locator('.slot, .time-panel__empty').first()).toBeVisible()
    if (await picker.locator('.slot').count()) return
  }
  // Stops the test with a clear reason, as the leftover-slot check would prove nothing if the
  // first technician had shown no slots.
  throw new Error('the first technician has no slot in four days')
}

/** The technician each slot request asked for, in order. */
function slotRequests(page: Page): (number | string)[] {
  // Returned empty and filled as requests go out, so it must be created before the first picker
  // opens. Requests that a route later aborts or answers itself are recorded too.
  const asked: (number | string)[] = []
  page.on('request', (request) => {
    if (SLOTS.test(request.url())) asked.push(request.postDataJSON().technicianId)
  })
  return asked
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('technician detail', () => {
  for (const [id, counter] of [
    [5, '1/3'],
    [2, '1/1'],
  ] as const) {
    test(`technician ${id} shows the carousel counter ${counter}`, async ({ page }) => {
      await openTechnician(page, id)
      await expect(detail(page).locator('.tech-detail__counter')).toHaveText(counter)
      await expect(detail(page).getByText('城市：')).toBeVisible()
    })
  }

  test('the labels toggle between projects and comments with their tags', async ({ page }) => {
    await openTechnician(page, 6)
    // Hides the imported `screen` helper within this test; the name now means the technician's
    // page.
    const screen = detail(page)
    await expect(screen.locator('.project-line').first()).toBeVisible()
    // The same button switches in both directions: this tap brings the comments, the one at the
    // end brings the projects back.
    await screen.getByRole('button', { name: '服务项目' }).click()
    const comment = screen.locator('.comment', { hasText: '非常满意，推荐！' })
    await expect(comment).toBeVisible()
    // An array here demands exactly these tags in this order.
    await expect(comment.locator('.comment__tag')).toHaveText(['手法专业', '准时守约'])
    await expect(comment).toContainText('匿名')
    await expect(screen.locator('.project-line')).toHaveCount(0)
    await screen.getByRole('button', { name: '服务项目' }).click()
    await expect(screen.locator('.project-line').first()).toBeVisible()
  })

  test('the credentials carry the watermark until recruit_reset is "false"', async ({ page }) => {
    try {
      await openTechnician(page, 5)
      await detail(page).getByRole('button', { name: '资质证明' }).click()
      await expect(title(page)).toHaveText('证件照')
      const credentials = visibleRoute(page)
      await expect(credentials).toHaveAttribute('data-route', 'pages/credentialsImage/credentialsImage')
      await expect(credentials.getByText('营业执照照片')).toBeVisible()
      await expect(credentials.locator('.credentials__licence')).toBeVisible()
      await expect(credentials.locator('.credentials__watermark')).toBeVisible()

      await setConfig(page.request, 'recruit_reset', 'false')
      // The page is left and opened again after the setting has changed, so the second look is a
      // fresh visit.
      await page.locator('.page-top:visible .nav-back').click()
      await expect(title(page)).toHaveText('技师详情')
      await detail(page).getByRole('button', { name: '资质证明' }).click()
      await expect(title(page)).toHaveText('证件照')
      await expect(visibleRoute(page).locator('.credentials__licence')).toBeVisible()
      // The licence was awaited first, so a missing watermark cannot just mean that the page has
      // not been drawn yet.
      await expect(visibleRoute(page).locator('.credentials__watermark')).toHaveCount(0)
    } finally {
      // Runs on a failed assertion as well, so the changed setting does not outlive the test on
      // the server.
      await resetServer(page.request)
    }
  })

  test('chosen projects are booked through "立即预约" for a user with a phone', async ({ page }) => {
    await signIn(page, CUSTOMER)
    await openTechnician(page, 5)
    const screen = detail(page)
    const lines = screen.locator('.project-line')
    await expect(lines.first()).toBeVisible()
    // Nothing is chosen yet, so the tap must end in a message and not in a move to the order
    // screen.
    await screen.getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('请您先选择项目')).toBeVisible()

    const price = await lines.first().locator('.project-line__price').innerText()
    // Two up and one down leave 1, which exercises both buttons; the total must then equal a
    // single price, such as 合计：￥198 for a line at ￥198.
    await lines.first().getByRole('button', { name: '增加' }).click()
    await lines.first().getByRole('button', { name: '增加' }).click()
    await lines.first().getByRole('button', { name: '减少' }).click()
    await expect(lines.first().locator('.counter-value')).toHaveText('1')
    await expect(screen.locator('.tech-detail__total')).toHaveText(`合计：${price}`)
    await screen.getByRole('button', { name: '立即预约' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
    // The address has no query, so the chosen projects do not travel in the URL.
    await expect(page).toHaveURL(/\/pages\/pay\/pay$/)
  })

  test('a guest is asked to bind a phone instead of booking', async ({ page }) => {
    await openTechnician(page, 5)
    const screen = detail(page)
    // A project is chosen first; without it the tap would meet the message about choosing a
    // project instead of the phone prompt.
    await screen.locator('.project-line').first().getByRole('button', { name: '增加' }).click()
    await screen.getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('绑定手机号')).toBeVisible()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/detail/detail')
  })

  test('a project line opens its detail and coming back clears the counters', async ({ page }) => {
    await openTechnician(page, 5)
    const screen = detail(page)
    const first = screen.locator('.project-line').first()
    await first.getByRole('button', { name: '增加' }).click()
    await expect(first.locator('.counter-value')).toHaveText('1')
    // Taps the name and not the counter buttons, which sit on the same line and change the number
    // instead of opening the detail.
    await first.locator('.project-line__name').click()
    await expect(title(page)).toHaveText('项目详情')
    await page.locator('.page-top:visible .nav-back').click()
    await expect(title(page)).toHaveText('技师详情')
    await expect(first.locator('.counter-value')).toHaveText('0')
    await expect(screen.locator('.tech-detail__total')).toHaveText('合计：￥0')
  })
})

test('the project detail leads to the technicians of the project', async ({ page }) => {
  await page.goto('/pages/project/detail/detail?projectId=1')
  await expect(title(page)).toHaveText('项目详情')
  const screen = visibleRoute(page)
  // This text is what the page shows in place of a name while it has no project record, so its
  // absence means that the record has arrived.
  await expect(screen.locator('.project-detail__name')).not.toHaveText('项目名称')
  await expect(screen.getByText('项目介绍')).toBeVisible()
  await expect(screen.locator('.project-detail__picture').first()).toBeVisible()
  await screen.getByRole('button', { name: '选择技师' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/list/list')
  await expect(page).toHaveURL(/\/pages\/technician\/list\/list\?projectId=1$/)
})

test.describe('start-time picker', () => {
  test('asks for a choice, refuses an unbookable slot and stores the chosen one', async ({ page }) => {
    await signIn(page, CUSTOMER)
    await page.goto('/pages/technician/list/list?projectId=1')
    await page.getByText('最近可约').first().click()
    const picker = page.locator('.time-select-popup')
    await expect(picker.getByText('选择预约时间')).toBeVisible()
    await expect(picker.locator('.time-panel__day')).toHaveCount(4)
    // The label joins the word for today and a two-digit month and day, for instance 今天05月09.
    await expect(picker.locator('.time-panel__day').first()).toHaveText(/^今天\d{2}月\d{2}$/)

    await picker.getByRole('button', { name: '立即下单' }).click()
    await expect(page.getByText('请选择时间')).toBeVisible()

    // Tomorrow is a whole working day ahead, so its slots do not depend on the hour of the run.
    await picker.locator('.time-panel__day').nth(1).click()
    const bookable = picker.locator('.slot--bookable')
    await expect(bookable.first()).toBeVisible()
    const unbookable = picker.locator('.slot:not(.slot--bookable)')
    // Tomorrow may have no unbookable slot, in which case this part is skipped. `count()` does not
    // wait, but the slots are already drawn, as a bookable one was awaited above.
    if (await unbookable.count()) {
      await unbookable.first().click()
      await expect(page.getByText('该时间段不可预约')).toBeVisible()
      // The message alone is not enough: the refused slot must not end up selected, or the order
      // button would accept it.
      await expect(picker.locator('.slot.is-selected')).toHaveCount(0)
    }
    await bookable.first().click()
    await expect(picker.locator('.slot.is-selected')).toHaveCount(1)
    await picker.getByRole('button', { name: '立即下单' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
  })
})

test.describe('start-time picker after a failed slot load', () => {
  // Two kinds of failure: no response at all, and a normal HTTP response whose body carries code
  // 500. The second passes the transport layer, so the app must look at `code` to notice it.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['cannot reach the server', (route) => route.abort('failed')],
    [
      'is refused by the server',
      (route) => route.fulfill({ json: { code: 500, message: '查询失败', data: null } }),
    ],
  ]

  for (const [name, fail] of failures) {
    test(`offers none of the previous technician's slots when the call ${name}`, async ({ page }) => {
      await signIn(page, CUSTOMER)
      const asked = slotRequests(page)
      await page.goto('/pages/technician/list/list?projectId=1')
      const cards = bookableCards(page)
      // Seeing the second card guarantees the two different technicians that the test needs.
      await expect(cards.nth(1)).toBeVisible()
      const picker = page.locator('.time-select-popup')

      await cards.nth(0).locator('.technician-card__time').click()
      // Puts real slots of the first technician into the picker; these are what must not reappear
      // for the second.
      await showDayWithSlots(picker)
      // Taps near the top left corner, since the default click in the middle of the overlay could
      // land on the popup.
      await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
      await expect(picker).toBeHidden()

      // The answer is held back until the loading state has been seen, then it fails.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Installed after the first technician's slots have loaded, so it affects the second
      // technician's request alone.
      await page.route(SLOTS, async (route) => {
        await held
        await fail(route)
      })
      await cards.nth(1).locator('.technician-card__time').click()
      await expect(picker.locator('.van-loading')).toBeVisible()
      // While the answer is pending, neither the empty notice nor old slots may show, since both
      // would claim something about a technician whose slots are unknown.
      await expect(picker.locator('.time-panel__empty')).toHaveCount(0)
      await expect(picker.locator('.slot')).toHaveCount(0)
      release()

      await expect(picker.getByText('预约时间加载失败')).toBeVisible()
      await expect(picker.locator('.van-loading')).toHaveCount(0)
      await expect(picker.locator('.slot')).toHaveCount(0)
      await expect(picker.locator('.time-panel__day')).toHaveCount(0)
      // Also shows that no earlier choice survived the failure: the order button still asks for a
      // time.
      await picker.getByRole('button', { name: '立即下单' }).click()
      await expect(page.getByText('请选择时间')).toBeVisible()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/list/list')

      // Once the server answers again, a retry shows the second technician's own slots.
      await page.unroute(SLOTS)
      await picker.getByRole('button', { name: '重新加载' }).click()
      await expect(picker.locator('.time-panel__day')).toHaveCount(4)
      await expect(picker.locator('.time-panel__failed')).toHaveCount(0)
      // The record must read like [a, b, b]: the first technician, the second one's failed load,
      // then the retry for that same second technician.
      expect(asked).toHaveLength(3)
      expect(asked[1]).not.toEqual(asked[0])
      expect(asked[2]).toEqual(asked[1])
    })
  }
})

test.describe('the way onto the order screen when an answer fails', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })
  // Works like `bookableCards`, but for a page given by its route, as the technician tab lists
  // cards as well.
  const bookable = (page: Page, route: string) =>
    screen(page, route).locator('.technician-card', {
      has: page.locator('.technician-card__book:not(.is-resting)'),
    })

  test.describe('a sheet whose code cannot be fetched', () => {
    test('the picker that never comes says so and leaves the tab as it was: tab bar, scrolling, booking', async ({
      page,
    }) => {
      await signIn(page, CUSTOMER)
      // Blocks the picker's script before the app is opened, so it cannot have been loaded
      // already. The middle of the pattern accepts whatever the build puts between the name and
      // the extension.
      await page.route(/\/assets\/timeSelectPopup-[^/]*\.js$/, (route) => route.abort('failed'))
      await page.goto('/pages/technician/technician')
      const tab = 'pages/technician/technician'
      const card = bookable(page, tab).first()
      await card.locator('.technician-card__time').click()

      await expect(page.getByText('服务器开小差了，请稍后重试')).toBeVisible()
      await expect(page.locator('.tab-bar')).toBeVisible()
      // A page left locked would no longer scroll, although no picker is there to close.
      await expect(screen(page, tab).locator('.technician-scroll')).not.toHaveClass(/is-locked/)
      // The other way of booking still works from the same list.
      await card.getByRole('button', { name: '立即预约' }).click()
      await expect(page.locator('.project-popup .project-line').first()).toBeVisible()
    })
  })

  test('"选择技师" on a project whose record did not come stays on the project: no blank line is booked', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    // The empty function gives the variable a callable start value; the promise executor replaces
    // it at once with the real resolver.
    let answered = () => {}
    const failed = new Promise<void>((resolve) => (answered = resolve))
    await page.route(/\/api\/tuser\/request\/project\/1$/, async (route) => {
      await route.fulfill({ json: { code: 500, message: '查询失败', data: null } })
      answered()
    })
    await page.goto('/pages/project/detail/detail?projectId=1')
    const detail = screen(page, 'pages/project/detail/detail')
    // Waits until the refusal has been served, so the tap below tests a failed record and not one
    // still on its way.
    await failed
    await expect(detail.locator('.project-detail__name')).toHaveText('项目名称')
    await detail.getByRole('button', { name: '选择技师' }).click()
    await expect(page.locator('.page-top:visible .nav-title')).toHaveText('项目详情')
    // Checks that the list page was not opened at all, beyond the title still naming the project.
    await expect(screen(page, 'pages/technician/list/list')).toHaveCount(0)
  })
})
