import { test, expect, answerWith, holdNext, signIn } from '../support/fixtures'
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

/** Lists read in one call: each waits, fails with a retry, and tells an empty list from a finished one. */
const oneCallLists = [
  {
    name: 'feedback records',
    route: 'pages/feedbackLog/feedbackLog',
    call: '**/api/tuser/user/suggestOpinion/list',
    phone: '13800000001',
    empty: { rows: [], total: 0 },
    emptyText: '暂无反馈记录',
  },
  {
    name: 'invitation records',
    route: 'pages/inivite/iniviteList/iniviteList',
    call: '**/api/tuser/request/user/invitationList',
    phone: '13800000001',
    empty: [],
    emptyText: '暂无邀请记录',
  },
  {
    name: 'agency income records',
    route: 'pages/agencyIncome/statistcalList/statistcalList',
    call: '**/api/tuser/channel/getStatisticalDetails',
    phone: '13800000002',
    empty: { rows: [], total: 0 },
    emptyText: '暂无记录',
  },
  {
    name: 'agency invited customers',
    route: 'pages/agencyIncome/aroundList/aroundList',
    call: '**/api/tuser/channel/getCustomerList',
    phone: '13800000002',
    empty: { rows: [], total: 0 },
    emptyText: '暂无记录',
  },
  {
    name: 'agency channel flow',
    route: 'pages/agencyIncome/invitationList/invitationList',
    call: '**/api/tuser/channel/invitationList',
    phone: '13800000002',
    empty: [],
    emptyText: '暂无记录',
  },
]

for (const list of oneCallLists) {
  test.describe(list.name, () => {
    test('waits for its answer, then ends its list', async ({ page }) => {
      await signIn(page, list.phone)
      const release = await holdNext(page, list.call)
      await page.goto(`/${list.route}`)
      const shown = screen(page, list.route)
      await expect(shown.getByText('加载中…')).toBeVisible()
      await expect(shown.getByText('没有更多数据了')).toBeHidden()
      await expect(shown.getByText(list.emptyText)).toBeHidden()
      release()
      await expect(shown.getByText('没有更多数据了').or(shown.getByText(list.emptyText))).toBeVisible()
      await expect(shown.getByText('加载中…')).toBeHidden()
    })

    test('says a failed read failed, never empty, and its retry reads again', async ({ page }) => {
      await signIn(page, list.phone)
      await page.route(list.call, (route) => route.abort('internetdisconnected'))
      await page.goto(`/${list.route}`)
      const shown = screen(page, list.route)
      await expect(shown.getByText('加载失败')).toBeVisible()
      await expect(shown.getByText(list.emptyText)).toBeHidden()
      await expect(shown.getByText('没有更多数据了')).toBeHidden()
      await page.unroute(list.call)
      await page.route(list.call, (route) => answerWith(route, list.empty), { times: 1 })
      await shown.getByRole('button', { name: '重试' }).click()
      await expect(shown.getByText(list.emptyText)).toBeVisible()
      await expect(shown.getByText('加载失败')).toBeHidden()
      await expect(shown.getByText('没有更多数据了')).toBeHidden()
    })
  })
}
