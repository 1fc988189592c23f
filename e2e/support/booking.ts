import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// The way onto the order confirmation screen, as a customer taps it: the booking lives only in the app's
// memory, so there is no address to open it at.

const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
export const payScreen = (page: Page) => screen(page, 'pages/pay/pay')
const title = (page: Page) => page.locator('.page-top:visible .nav-title')

/** Technician tab: the first bookable technician, tomorrow's first free slot, one unit of the first project. */
export async function openOrderScreen(page: Page) {
  await page.goto('/pages/technician/technician')
  const tab = screen(page, 'pages/technician/technician')
  const bookable = tab.locator('.technician-card', {
    has: page.locator('.technician-card__book:not(.is-resting)'),
  })
  await bookable.first().locator('.technician-card__time').click()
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
