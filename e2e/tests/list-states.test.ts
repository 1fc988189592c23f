import { test, expect, holdNext, signIn } from '../support/fixtures'
import { FUTIAN, screen } from '../support/screens'

// What a list shows while it has no answer: a wait, a failure with a retry, never the words of an empty or
// finished list.

const TECHNICIANS = '**/api/tuser/request/technician/list'

test.describe('technician tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('waits for its first page without saying the list ended', async ({ page }) => {
    const release = await holdNext(page, TECHNICIANS)
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    await expect(tab.getByText('加载中…')).toBeVisible()
    await expect(tab.getByText('没有更多数据了')).toBeHidden()
    release()
    await expect(tab.locator('.technician-card').first()).toBeVisible()
    await expect(tab.getByText('加载中…')).toBeHidden()
  })

  test('a first page that cannot be fetched says so, and its retry lists the technicians', async ({
    page,
  }) => {
    await page.route(TECHNICIANS, (route) => route.abort('internetdisconnected'))
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    await expect(tab.getByText('加载失败')).toBeVisible()
    await expect(tab.getByText('暂无技师')).toBeHidden()
    await expect(tab.getByText('没有更多数据了')).toBeHidden()
    await page.unroute(TECHNICIANS)
    await tab.getByRole('button', { name: '重试' }).click()
    await expect(tab.locator('.technician-card').first()).toBeVisible()
    await expect(tab.getByText('加载失败')).toBeHidden()
  })
})

test('the address book of a new customer says it is empty', async ({ page }) => {
  await signIn(page, '13912345678')
  await page.goto('/pages/pay/address/address')
  const book = screen(page, 'pages/pay/address/address')
  await expect(book.getByText('暂无地址，请添加地址')).toBeVisible()
  await expect(book.getByRole('button', { name: '添加地址' })).toBeVisible()
})
