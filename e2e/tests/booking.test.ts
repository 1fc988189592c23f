/*
 * Checks the screens that lead up to an order: the technician's detail page, the project's detail
 * page and the start-time picker. The tests open a page by its address, tap through it and compare
 * texts, counters and routes, stopping once the order screen appears. They share one server that
 * is reset before the first test, so a test that changes its settings has to put them back.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'

/**
 * Limited to the visible page, because the page one came from can still be in the document after a
 * navigation.
 */
const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')
const detail = (page: Page) => page.locator('.page[data-route="pages/technician/detail/detail"]')

/**
 * Changes a setting on the server that the other tests use as well. The check fails at once if the
 * server refuses, instead of leaving a later step to fail for no clear reason.
 */
async function setConfig(page: Page, key: string, value: string) {
  const answer = await page.request.post(`${baseURL()}/__dev/config`, { data: { key, value } })
  expect(answer.status()).toBe(200)
}

/**
 * Returns once the name is filled in, so the tests do not start on a page that is still without
 * its data.
 */
async function openTechnician(page: Page, id: number) {
  await page.goto(`/pages/technician/detail/detail?technicianId=${id}`)
  await expect(title(page)).toHaveText('技师详情')
  await expect(detail(page).locator('.tech-detail__name')).not.toBeEmpty()
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('technician detail', () => {
  // Each pair is a technician and the counter expected on opening: "1/3" is the first of three
  // pictures, "1/1" a single one. `as const` keeps the pairs as number and text for the loop.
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
    const screen = detail(page)
    await expect(screen.locator('.project-line').first()).toBeVisible()
    // The same button switches both ways: this tap brings the comments, the second one below
    // brings the projects back.
    await screen.getByRole('button', { name: '服务项目' }).click()
    const comment = screen.locator('.comment', { hasText: '非常满意，推荐！' })
    await expect(comment).toBeVisible()
    await expect(comment.locator('.comment__tag')).toHaveText(['手法专业', '准时守约'])
    await expect(comment).toContainText('匿名')
    // The comments replace the project lines, rather than appearing beside them.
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
      // Seen while the switch still has its reset value, so the later absence can be put down to
      // the change.
      await expect(credentials.locator('.credentials__watermark')).toBeVisible()

      // Changed while the credentials page is open. Going back and opening it again gives the page
      // the chance to pick up the new value.
      await setConfig(page, 'recruit_reset', 'false')
      await page.locator('.page-top:visible .nav-back').click()
      await expect(title(page)).toHaveText('技师详情')
      await detail(page).getByRole('button', { name: '资质证明' }).click()
      await expect(title(page)).toHaveText('证件照')
      // Waits for the licence first: a page that has not loaded shows no watermark either.
      await expect(visibleRoute(page).locator('.credentials__licence')).toBeVisible()
      await expect(visibleRoute(page).locator('.credentials__watermark')).toHaveCount(0)
    } finally {
      // In `finally`, so the switch is restored even when a check above fails.
      await resetServer(page.request)
    }
  })

  test('chosen projects are booked through "立即预约" for a user with a phone', async ({ page }) => {
    await signIn(page, '13800000001')
    await openTechnician(page, 5)
    const screen = detail(page)
    const lines = screen.locator('.project-line')
    await expect(lines.first()).toBeVisible()
    // Tapped with all counters at zero, which must bring a message and not the order screen.
    await screen.getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('请您先选择项目')).toBeVisible()

    // Taken as displayed, with its currency sign, so it can be put straight into the expected
    // total.
    const price = await lines.first().locator('.project-line__price').innerText()
    // Two up and one down leave one unit, so the total must equal the price of a single one. This
    // tries both buttons in one go.
    await lines.first().getByRole('button', { name: '增加' }).click()
    await lines.first().getByRole('button', { name: '增加' }).click()
    await lines.first().getByRole('button', { name: '减少' }).click()
    await expect(lines.first().locator('.counter-value')).toHaveText('1')
    await expect(screen.locator('.tech-detail__total')).toHaveText(`合计：${price}`)
    await screen.getByRole('button', { name: '立即预约' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
    // The address ends at the route: the chosen projects do not travel in the query.
    await expect(page).toHaveURL(/\/pages\/pay\/pay$/)
  })

  test('a guest is asked to bind a phone instead of booking', async ({ page }) => {
    // No sign-in comes first, and Playwright gives every test an empty browser storage, so this
    // visitor is a guest.
    await openTechnician(page, 5)
    const screen = detail(page)
    await screen.locator('.project-line').first().getByRole('button', { name: '增加' }).click()
    await screen.getByRole('button', { name: '立即预约' }).click()
    await expect(page.getByText('绑定手机号')).toBeVisible()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/detail/detail')
  })

  test('a project line opens its detail and coming back clears the counters', async ({ page }) => {
    await openTechnician(page, 5)
    const screen = detail(page)
    // A locator searches anew at each use, so it also finds the line after the return from the
    // project page.
    const first = screen.locator('.project-line').first()
    await first.getByRole('button', { name: '增加' }).click()
    await expect(first.locator('.counter-value')).toHaveText('1')
    await first.locator('.project-line__name').click()
    await expect(title(page)).toHaveText('项目详情')
    await page.locator('.page-top:visible .nav-back').click()
    await expect(title(page)).toHaveText('技师详情')
    // The visit to the project page drops the choice made before it, so the counter and the total
    // both return to zero.
    await expect(first.locator('.counter-value')).toHaveText('0')
    await expect(screen.locator('.tech-detail__total')).toHaveText('合计：￥0')
  })
})

test('the project detail leads to the technicians of the project', async ({ page }) => {
  await page.goto('/pages/project/detail/detail?projectId=1')
  await expect(title(page)).toHaveText('项目详情')
  const screen = visibleRoute(page)
  // The text "项目名称" must have given way to the project's own name.
  await expect(screen.locator('.project-detail__name')).not.toHaveText('项目名称')
  await expect(screen.getByText('项目介绍')).toBeVisible()
  await expect(screen.locator('.project-detail__picture').first()).toBeVisible()
  await screen.getByRole('button', { name: '选择技师' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/technician/list/list')
  // The project's id has to be carried on, so that the list is opened for the same project.
  await expect(page).toHaveURL(/\/pages\/technician\/list\/list\?projectId=1$/)
})

test.describe('start-time picker', () => {
  test('asks for a choice, refuses an unbookable slot and stores the chosen one', async ({ page }) => {
    await signIn(page, '13800000001')
    await page.goto('/pages/technician/list/list?projectId=1')
    await page.getByText('最近可约').first().click()
    const picker = page.locator('.time-select-popup')
    await expect(picker.getByText('选择预约时间')).toBeVisible()
    await expect(picker.locator('.time-panel__day')).toHaveCount(4)
    // Today's label is followed directly by the date, as in 今天05月12.
    await expect(picker.locator('.time-panel__day').first()).toHaveText(/^今天\d{2}月\d{2}$/)

    // No slot has been tapped yet, so the picker must ask for one and stay open.
    await picker.getByRole('button', { name: '立即下单' }).click()
    await expect(page.getByText('请选择时间')).toBeVisible()

    // Tomorrow is a whole working day ahead, so its slots do not depend on the hour of the run.
    await picker.locator('.time-panel__day').nth(1).click()
    const bookable = picker.locator('.slot--bookable')
    // `count` below does not wait, so the slots have to be drawn before it is asked.
    await expect(bookable.first()).toBeVisible()
    const unbookable = picker.locator('.slot:not(.slot--bookable)')
    // A day may have no unbookable slot at all; the refusal is then not tested and the rest still
    // runs.
    if (await unbookable.count()) {
      await unbookable.first().click()
      await expect(page.getByText('该时间段不可预约')).toBeVisible()
      await expect(picker.locator('.slot.is-selected')).toHaveCount(0)
    }
    // The refused tap selected nothing, so this one must leave exactly one slot selected.
    await bookable.first().click()
    await expect(picker.locator('.slot.is-selected')).toHaveCount(1)
    await picker.getByRole('button', { name: '立即下单' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/pay')
  })
})
