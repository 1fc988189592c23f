/*
 * Follows an invitation from the QR code on the poster to the entry in the inviter's records, and
 * checks the agent's income screen with its lists. The canvas codes are decoded and compared with
 * the links the server gives for the same account, so a code that is drawn but holds the wrong
 * text fails. Expected counts rest on the seed data, which is why the server is reset first.
 */
import type { Page } from '@playwright/test'
import { readQrCode } from '../support/qr'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'

const visibleRoute = (page: Page) => page.locator('.page[data-route]:visible')

/**
 * Returns just the data part of the answer. Success is judged by the code inside the JSON body,
 * not by the HTTP status.
 */
async function apiData(page: Page, path: string, token: string) {
  const answer = await page.request.get(`${baseURL()}/api/${path}`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
  })
  const json = await answer.json()
  expect(json.code).toBe(200)
  return json.data
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test("the poster's QR code holds the user's invitation link, and a friend who comes through it is in the records", async ({
  page,
  browser,
}) => {
  const { token } = await signIn(page, '13800000001')
  const link: string = await apiData(page, 'tuser/request/user/invitation', token)
  // Anchored at both ends, so an extra parameter would fail. A link ending in
  // ?referralCode=AB12&type=1 fits.
  expect(link).toMatch(new RegExp(`^${baseURL()}/pages/login/login\\?referralCode=\\w+&type=1$`))

  await page.goto('/pages/inivite/inivite')
  await expect(page.getByText('活动规则')).toBeVisible()
  const code = page.locator('.invite__frame canvas')
  // The canvas can be in the page before the code is drawn on it, so the decoding is repeated for
  // up to ten seconds.
  await expect.poll(() => readQrCode(code), { timeout: 10_000 }).toBe(link)

  // A friend scans it: the link opens the login route, which keeps the invitation for the WeChat sign-in.
  const friend = await browser.newPage({ baseURL: baseURL() })
  await friend.goto(link)
  await expect(visibleRoute(friend)).toHaveAttribute('data-route', 'pages/index/index')
  // A fresh page load between link and sign-in: the invitation has to survive it to be credited.
  await friend.goto('/pages/login/login')
  await friend.getByRole('button', { name: '同意并继续' }).click()
  await friend.getByRole('checkbox', { name: '同意协议' }).click()
  await friend.getByRole('button', { name: '微信登录' }).click()
  // The time stamp makes a new openid on each run, so the friend is a new account even when the
  // test is repeated.
  await friend.getByPlaceholder('请输入openid').fill(`e2e-invited-${Date.now()}`)
  await friend.getByRole('button', { name: '确认授权' }).click()
  await expect(visibleRoute(friend)).toHaveAttribute('data-route', 'pages/index/index')
  await friend.close()

  // The rules open by themselves over the poster and have to be closed before the records button
  // is used.
  await page.locator('.rules .van-popup__close-icon').click()
  await expect(page.getByText('活动规则')).toBeHidden()
  await page.getByRole('button', { name: '邀请记录' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/inivite/iniviteList/iniviteList')
  // The two seeded friends and the new one, who signed in as the WeChat sandbox's "微信用户".
  await expect(page.locator('.records tbody tr')).toHaveCount(3)
  await expect(page.locator('.records tbody tr').first()).toHaveText(/微信用户\s*成功/)
  await expect(page.locator('.summary__item strong')).toHaveText(['3', '3'])
})

test('the agent sees the agency centre with data, and its code holds the channel link', async ({ page }) => {
  const { token } = await signIn(page, '13800000002')
  const profile = await apiData(page, 'tuser/channel/findById', token)
  await page.goto('/pages/agencyIncome/agencyIncome')

  await expect(page.locator('.profile__name')).toContainText('代理小周')
  await expect(page.locator('.profile__tag')).toHaveText('渠道')
  await expect(page.getByText('代理编码：QD20240002')).toBeVisible()
  await expect(page.getByText('分成比例：15%')).toBeVisible()
  await expect(page.locator('.balance')).toHaveText('可提金额(40元)')
  // With an array, toHaveText asks for exactly these four elements in this order.
  await expect(page.locator('.figure strong')).toHaveText(['￥42.7', '￥103.45', '2', '5'])

  await page.getByRole('button', { name: '代理码' }).click()
  const code = page.locator('.agent-code canvas')
  await expect.poll(() => readQrCode(code), { timeout: 10_000 }).toBe(profile.channelUrl)
  await page.locator('.code-panel__content').click()
  await expect(code).toBeHidden()

  // Button label, route it opens and number of seeded entries there.
  const lists: [string, string, number][] = [
    ['全部数据', 'pages/agencyIncome/statistcalList/statistcalList', 6],
    ['查看全部', 'pages/agencyIncome/invitationList/invitationList', 7],
  ]
  for (const [link, route, entries] of lists) {
    // Several blocks have a 查看全部 button. The first leads to the invitations; the third block's,
    // used after the loop, leads to the customers.
    await page.getByRole('button', { name: link }).first().click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', route)
    await expect(visibleRoute(page).locator('.entry')).toHaveCount(entries)
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/agencyIncome/agencyIncome')
  }
  await page.locator('.block').nth(2).getByRole('button', { name: '查看全部' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/agencyIncome/aroundList/aroundList')
  const customers = visibleRoute(page).locator('.entry')
  await expect(customers).toHaveCount(5)
  // The customer's number is shown with its middle four digits masked.
  await expect(customers.filter({ hasText: '林小姐' })).toContainText('137****0021')
})
