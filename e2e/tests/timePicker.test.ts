/*
 * Checks that the start-time picker never offers one technician's slots under another after a load
 * has failed. Each run loads the first technician's slots for real, closes the picker, then makes
 * the second technician's call wait and fail, and finally lets a retry succeed. The slot calls are
 * logged throughout, so the end of the test can tell whom each one was for.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, signIn, resetServer } from '../support/fixtures'

const SLOTS = /\/api\/tuser\/request\/timeRelation\/findByTechnicianId\/$/
const list = (page: Page) => page.locator('.page[data-route="pages/technician/list/list"]')
const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')
const bookableCards = (page: Page) =>
  list(page).locator('.technician-card', { has: page.locator('.technician-card__book:not(.is-resting)') })

/** Goes through the strip until a day shows slots; today may already be over. */
async function showDayWithSlots(picker: Locator) {
  const days = picker.locator('.time-panel__day')
  await expect(days).toHaveCount(4)
  for (let i = 0; i < 4; i++) {
    // Waits for either outcome before counting, since `count()` does not retry and would read 0
    // while the day is still loading.
    await days.nth(i).click()
    await expect(picker.locator('.slot, .time-panel__empty').first()).toBeVisible()
    if (await picker.locator('.slot').count()) return
  }
  throw new Error('the first technician has no slot in four days')
}

/** The technician each slot request asked for, in order. */
function slotRequests(page: Page): (number | string)[] {
  // The caller gets this same array, which goes on filling as requests are made, so it must be set
  // up before the first picker opens.
  const asked: (number | string)[] = []
  page.on('request', (request) => {
    if (SLOTS.test(request.url())) asked.push(request.postDataJSON().technicianId)
  })
  return asked
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('start-time picker after a failed slot load', () => {
  // The two ways to fail differ in transport: the first gives no response at all, the second an
  // HTTP 200 whose body carries code 500.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['cannot reach the server', (route) => route.abort('failed')],
    [
      'is refused by the server',
      (route) => route.fulfill({ json: { code: 500, message: '查询失败', data: null } }),
    ],
  ]

  for (const [name, fail] of failures) {
    test(`offers none of the previous technician's slots when the call ${name}`, async ({ page }) => {
      await signIn(page, '13800000001')
      const asked = slotRequests(page)
      await page.goto('/pages/technician/list/list?projectId=1')
      const cards = bookableCards(page)
      await expect(cards.nth(1)).toBeVisible()
      const picker = page.locator('.time-select-popup')

      await cards.nth(0).locator('.technician-card__time').click()
      await showDayWithSlots(picker)
      await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
      await expect(picker).toBeHidden()

      // The answer is held back until the loading state has been seen, then it fails.
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // Added only now, so that the first technician's slots came from the server and there is
      // something old to leak into the second picker.
      await page.route(SLOTS, async (route) => {
        await held
        await fail(route)
      })
      await cards.nth(1).locator('.technician-card__time').click()
      await expect(picker.locator('.van-loading')).toBeVisible()
      await expect(picker.locator('.time-panel__empty')).toHaveCount(0)
      await expect(picker.locator('.slot')).toHaveCount(0)
      release()

      await expect(picker.getByText('预约时间加载失败')).toBeVisible()
      await expect(picker.locator('.van-loading')).toHaveCount(0)
      await expect(picker.locator('.slot')).toHaveCount(0)
      await expect(picker.locator('.time-panel__day')).toHaveCount(0)
      // With no slot left selected, ordering only brings up the prompt and the list stays the
      // visible page.
      await picker.getByRole('button', { name: '立即下单' }).click()
      await expect(page.getByText('请选择时间')).toBeVisible()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/list/list')

      // Once the server answers again, a retry shows the second technician's own slots.
      await page.unroute(SLOTS)
      await picker.getByRole('button', { name: '重新加载' }).click()
      await expect(picker.locator('.time-panel__day')).toHaveCount(4)
      await expect(picker.locator('.time-panel__failed')).toHaveCount(0)
      // One call for the first technician, one that failed and one retry. Stepping through the
      // days added none, and failed calls are logged too, because the request event fires even
      // when a route answers.
      expect(asked).toHaveLength(3)
      expect(asked[1]).not.toEqual(asked[0])
      expect(asked[2]).toEqual(asked[1])
    })
  }
})
