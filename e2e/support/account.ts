import type { Page } from '@playwright/test'
import { expect, lastSmsCode } from './fixtures'
import { screen } from './screens'

// The way in, as a customer taps it: the login screen, the WeChat sandbox sheet, the phone binding pop-up.

/** The login route, past the agreement dialog every fresh opening shows first. */
export async function openLogin(page: Page, query = '') {
  await page.goto(`/pages/login/login${query}`)
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeHidden()
}

/** The login screen's SMS form. */
export async function openPhoneLogin(page: Page) {
  await page.goto('/pages/login/login')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByText('手机号验证码登录').click()
}

/** A new customer through the WeChat sandbox sheet, starting from the Mine tab that sends a guest to the login. */
export async function signInThroughWechatSheet(page: Page, openid: string) {
  await page.goto('/pages/mine/mine')
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByPlaceholder('请输入openid').fill(openid)
  await page.getByRole('button', { name: '确认授权' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
}

/** Binds `phone` in the open phone pop-up with the code from the dev outbox. */
export async function bindPhone(page: Page, phone: string) {
  const panel = page.locator('.van-popup:visible', { hasText: '绑定手机号' })
  await panel.getByPlaceholder('请输入手机号').fill(phone)
  await panel.getByText('获取验证码').click()
  await expect(panel.getByText(/重发/)).toBeVisible()
  await panel.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
  await panel.getByRole('button', { name: '绑定手机' }).click()
  await expect(panel).toBeHidden()
}
