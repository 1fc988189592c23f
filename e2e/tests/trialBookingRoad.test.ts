/*
 * Makes one request fail in each test and checks what the customer can still do. The failing route
 * is installed before the page that needs it is opened, and the assertions then look at both the
 * message or title and the state left behind. The tests share one server reset and place no order.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'

// Finding a treatment and booking it, as a customer on a phone: the ways onto the order screen, and what a
// slow, failed or late answer does on them.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }
const CUSTOMER = '13800000001'
const bookable = (page: Page, route: string) =>
  screen(page, route).locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('a sheet whose code cannot be fetched', () => {
  test('the picker that never comes says so and leaves the tab as it was: tab bar, scrolling, booking', async ({
    page,
  }) => {
    await signIn(page, CUSTOMER)
    // The middle of the file name is left open, because it may change from build to build.
    // Aborting this script alone leaves the rest of the tab working.
    await page.route(/\/assets\/timeSelectPopup-[^/]*\.js$/, (route) => route.abort('failed'))
    await page.goto('/pages/technician/technician')
    const tab = 'pages/technician/technician'
    const card = bookable(page, tab).first()
    await card.locator('.technician-card__time').click()

    await expect(page.getByText('服务器开小差了，请稍后重试')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    // A lock left on the list would stop it from scrolling although no sheet is open.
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
  let answered = () => {}
  // The promise hands its `resolve` to `answered`, which the route calls once it has replied. The
  // test can so wait for the failed answer itself instead of a fixed time.
  const failed = new Promise<void>((resolve) => (answered = resolve))
  await page.route(/\/api\/tuser\/request\/project\/1$/, async (route) => {
    await route.fulfill({ json: { code: 500, message: '查询失败', data: null } })
    answered()
  })
  await page.goto('/pages/project/detail/detail?projectId=1')
  const detail = screen(page, 'pages/project/detail/detail')
  await failed
  // The placeholder name shows that no record was filled in; tapping before the answer would test
  // a page still loading.
  await expect(detail.locator('.project-detail__name')).toHaveText('项目名称')
  await detail.getByRole('button', { name: '选择技师' }).click()
  await expect(page.locator('.page-top:visible .nav-title')).toHaveText('项目详情')
  // Zero matches means that the technician list was not opened at all, not merely hidden.
  await expect(screen(page, 'pages/technician/list/list')).toHaveCount(0)
})
