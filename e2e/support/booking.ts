import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { screen, title } from './screens'

// The way onto the order confirmation screen, as a customer taps it: the booking lives only in the app's
// memory, so there is no address to open it at. Then what the customer does there.

export const payScreen = (page: Page) => screen(page, 'pages/pay/pay')
const bookableIn = (page: Page, route: string) =>
  screen(page, route).locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })
const CREATE = /\/api\/tuser\/order\/create$/

/** Technician tab: the first bookable technician, tomorrow's first free slot, one unit of the first project. */
export async function openOrderScreen(page: Page) {
  await page.goto('/pages/technician/technician')
  await bookableIn(page, 'pages/technician/technician').first().locator('.technician-card__time').click()
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  // Tomorrow is a whole working day ahead, whatever the hour of the run.
  await picker.locator('.time-panel__day').nth(1).click()
  await picker.locator('.slot--bookable').first().click()
  await picker.getByRole('button', { name: '立即下单' }).click()
  const panel = page.locator('.project-popup')
  await panel.locator('.project-line').first().getByRole('button', { name: '增加' }).click()
  await panel.getByRole('button', { name: '立即下单' }).click()
  await expect(title(page)).toHaveText('订单支付')
  return payScreen(page)
}

/** Home screen: "选择技师" on the first project, then the picker of the first bookable technician opened. */
export async function openPickerFromHome(page: Page) {
  await page.goto('/pages/index/index')
  await screen(page, 'pages/index/index').getByText('选择技师').first().click()
  const bookable = bookableIn(page, 'pages/technician/list/list')
  await bookable.first().locator('.technician-card__time').click()
  return bookable
}

/** In the open picker: tomorrow's first free slot and "立即下单", onto the order screen. */
export async function pickTomorrowsFirstSlot(page: Page) {
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  await picker.locator('.time-panel__day').nth(1).click()
  await picker.locator('.slot--bookable').first().click()
  await picker.getByRole('button', { name: '立即下单' }).click()
  await expect(title(page)).toHaveText('订单支付')
  return payScreen(page)
}

/** Adds an address through the editor and the place picker, and chooses it for the order. */
export async function addAddress(page: Page) {
  await payScreen(page).getByRole('button', { name: '添加地址' }).click()
  await expect(title(page)).toHaveText('地址管理')
  const book = screen(page, 'pages/pay/address/address')
  await book.getByRole('button', { name: '添加地址' }).click()
  await expect(title(page)).toHaveText('新增地址')
  const editor = screen(page, 'pages/pay/address/detail/detail')
  await editor.locator('input[name="consignee"]').fill('王小明')
  await editor.locator('input[name="mobile"]').fill('13912345678')
  await editor.getByText('选择小区地址').click()
  const picker = page.locator('.picker')
  await picker.getByPlaceholder('搜索小区、大厦或街道').fill('会展')
  await picker.getByText('深圳会展中心').click()
  await expect(editor.locator('.address-editor__address')).not.toBeEmpty()
  await editor.locator('input[name="fullAddress"]').fill('A座1201')
  await editor.getByRole('button', { name: '保存地址' }).click()
  await expect(title(page)).toHaveText('地址管理')
  await book.locator('.address-card', { hasText: '王小明' }).click()
  await expect(payScreen(page).locator('.pay__consignee')).toHaveText('王小明')
}

/** Chooses a travel mode and waits for its fee; the fee in fen. */
export async function chooseTravel(page: Page, mode: '公交' | '出租') {
  const fee = page.waitForResponse(/\/api\/tuser\/order\/(getBusPrice|countTravelExp)$/)
  await payScreen(page).getByRole('button', { name: mode }).click()
  const answer = (await (await fee).json()).data
  await expect(payScreen(page).getByRole('button', { name: mode })).toHaveClass(/is-active/)
  return answer.expense as number
}

/** Taps "立即支付": the order request the screen sent and the envelope it was answered. */
export async function payNow(page: Page) {
  const placed = page.waitForResponse(CREATE)
  await payScreen(page).getByRole('button', { name: '立即支付' }).click()
  const response = await placed
  return { request: response.request().postDataJSON(), answer: await response.json() }
}

export async function payWithBalance(page: Page) {
  await payScreen(page).getByText('余额支付').click()
  return payNow(page)
}

/** Taps "立即支付" until an order request goes: the button ignores a tap within a second of the last. */
export async function tapPay(page: Page) {
  let sent: Awaited<ReturnType<typeof payNow>> | undefined
  await expect(async () => {
    const placed = page.waitForResponse(CREATE, { timeout: 1500 })
    await payScreen(page).getByRole('button', { name: '立即支付' }).click()
    const response = await placed
    sent = { request: response.request().postDataJSON(), answer: await response.json() }
  }).toPass()
  return sent!
}
