/*
 * Drives list screens through a pending, a failed and an empty read, and checks which of their
 * texts is in view at each stage. The list's API call is intercepted before the screen opens, so
 * its first read meets the hold or the abort; then the hold is released, or the abort gives way
 * and the retry button is tapped. Texts that must be absent are checked after one that must be
 * visible, since an absence also passes on a screen that has not rendered. The address book test
 * intercepts nothing and takes its empty list from the server.
 */
import { test, expect, answerWith, holdNext, signIn } from '../support/fixtures'
import { FUTIAN, screen } from '../support/screens'

// What a list shows while it has no answer: a wait, a failure with a retry, never the words of an empty or
// finished list.

const TECHNICIANS = '**/api/tuser/request/technician/list'

test.describe('technician tab', () => {
  // A granted, fixed position keeps the tab from depending on a permission prompt or on where the
  // tests run.
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('waits for its first page without saying the list ended', async ({ page }) => {
    // The hold has to be in place before the page opens. Set afterwards, it could miss the first
    // request, and the loading text might be gone before it is looked for.
    const release = await holdNext(page, TECHNICIANS)
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    await expect(tab.getByText('加载中…')).toBeVisible()
    await expect(tab.getByText('没有更多数据了')).toBeHidden()
    release()
    // A card on screen shows that the released answer was drawn, so the loading text must have
    // gone by the next check.
    await expect(tab.locator('.technician-card').first()).toBeVisible()
    await expect(tab.getByText('加载中…')).toBeHidden()
  })

  test('a first page that cannot be fetched says so, and its retry lists the technicians', async ({
    page,
  }) => {
    // The abort fails the request at network level, without any HTTP status or body. It stays
    // until it is unrouted, so a repeated read would fail in the same way.
    await page.route(TECHNICIANS, (route) => route.abort('internetdisconnected'))
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    await expect(tab.getByText('加载失败')).toBeVisible()
    await expect(tab.getByText('暂无技师')).toBeHidden()
    await expect(tab.getByText('没有更多数据了')).toBeHidden()
    // The abort must be lifted before the tap, or the retry would fail like the first read. From
    // here the call reaches the server.
    await page.unroute(TECHNICIANS)
    await tab.getByRole('button', { name: '重试' }).click()
    await expect(tab.locator('.technician-card').first()).toBeVisible()
    await expect(tab.getByText('加载失败')).toBeHidden()
  })
})

test('the address book of a new customer says it is empty', async ({ page }) => {
  // The empty list is the server's real answer for this number, so the test relies on the account
  // having no address.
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
    name: 'recruitment records',
    route: 'pages/inputLog/inputLog',
    call: '**/api/tuser/request/techRecruitment/list',
    phone: '13800000001',
    empty: { rows: [], total: 0 },
    emptyText: '暂无招募记录',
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

// The loop runs while tests are collected: six entries give twelve tests. Each entry needs its own
// name, because Playwright refuses two tests with the same full title in a file.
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
      // Either ending is accepted, so the test does not depend on whether the account has records.
      // The combined locator is strict, so it fails if both texts are in the page at once.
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
      // The retry gets a made-up empty answer, in the shape this call uses, whatever records the
      // account has. Unrouting comes first because it removes every handler of this pattern, the
      // new one included if it were already there. One use is enough for one retry; a further read
      // would go to the server.
      await page.route(list.call, (route) => answerWith(route, list.empty), { times: 1 })
      await shown.getByRole('button', { name: '重试' }).click()
      await expect(shown.getByText(list.emptyText)).toBeVisible()
      await expect(shown.getByText('加载失败')).toBeHidden()
      await expect(shown.getByText('没有更多数据了')).toBeHidden()
    })
  })
}

test('the bills say a failed first page failed, and the retry lists them', async ({ page }) => {
  await signIn(page, '13800000001')
  const BILLS = '**/api/tuser/balance/list'
  await page.route(BILLS, (route) => route.abort('internetdisconnected'))
  await page.goto('/pages/wallet/bill/bill')
  const bills = screen(page, 'pages/wallet/bill/bill')
  // An exact match leaves out longer texts that merely contain these words, which would give the
  // strict locator more than one element.
  await expect(bills.getByText('加载失败', { exact: true })).toBeVisible()
  await expect(bills.getByText('暂无账单')).toBeHidden()
  await page.unroute(BILLS)
  await bills.getByRole('button', { name: '重试' }).click()
  await expect(bills.locator('.bill__row').first()).toBeVisible()
  await expect(bills.getByText('加载失败', { exact: true })).toBeHidden()
})

test('the recommender panel says a failed read failed, and the retry reads again', async ({ page }) => {
  await signIn(page, '13800000001')
  const SERVED = '**/api/tuser/request/technician/haveList'
  // Set before the wallet opens, the abort catches the read whether the wallet or the panel starts
  // it.
  await page.route(SERVED, (route) => route.abort('internetdisconnected'))
  await page.goto('/pages/wallet/wallet')
  await screen(page, 'pages/wallet/wallet').locator('.wallet__recommender').click()
  const panel = page.locator('.recommender-panel')
  await expect(panel.getByText('加载失败')).toBeVisible()
  await expect(panel.getByText('暂无推荐人')).toBeHidden()
  await page.unroute(SERVED)
  await panel.getByRole('button', { name: '重试' }).click()
  // The server answers the retry, so a row or the empty text both count as a successful read.
  await expect(
    panel.locator('.recommender-panel__row').first().or(panel.getByText('暂无推荐人')),
  ).toBeVisible()
  await expect(panel.getByText('加载失败')).toBeHidden()
})

test.describe('project panel of the technician tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('waits for the projects, says a failed read failed, and the retry lists them', async ({ page }) => {
    await signIn(page, '13800000001')
    // The last star stands for one path segment, so the pattern fits whichever technician's card
    // is tapped.
    const PROJECTS = '**/api/tuser/request/technician/selectProjectListByTechId/*'
    await page.route(PROJECTS, (route) => route.abort('internetdisconnected'))
    await page.goto('/pages/technician/technician')
    const tab = screen(page, 'pages/technician/technician')
    // Cards marked as resting are skipped, so the tap lands on the first technician whose button
    // is not in that state.
    await tab.locator('.technician-card__book:not(.is-resting)').first().click()
    const panel = page.locator('.project-popup')
    await expect(panel.getByText('加载失败')).toBeVisible()
    await expect(panel.getByText('没有更多数据了')).toBeHidden()
    await page.unroute(PROJECTS)
    // With the abort gone and the hold set before the tap, the retry stays pending long enough for
    // the loading text to be seen.
    const release = await holdNext(page, PROJECTS)
    await panel.getByRole('button', { name: '重试' }).click()
    await expect(panel.getByText('加载中…')).toBeVisible()
    release()
    await expect(panel.locator('.project-line').first()).toBeVisible()
    await expect(panel.getByText('加载失败')).toBeHidden()
  })
})

test('the shop tab waits for its first page, says a failed one failed, and the retry lists the shops', async ({
  page,
}) => {
  const SHOPS = '**/api/tuser/merchant/merchant/list'
  // The route added last answers first: the first read fails, the retry waits.
  const release = await holdNext(page, SHOPS)
  // The abort is used up by the first read, so the retry falls through to the hold without any
  // unrouting.
  await page.route(SHOPS, (route) => route.abort('internetdisconnected'), { times: 1 })
  await page.goto('/pages/shop/shop')
  const tab = screen(page, 'pages/shop/shop')
  await expect(tab.getByText('加载失败', { exact: true })).toBeVisible()
  await expect(tab.getByText('暂无商家')).toBeHidden()
  await tab.getByRole('button', { name: '重试' }).click()
  await expect(tab.getByText('加载中…')).toBeVisible()
  release()
  await expect(tab.locator('.shop-card').first()).toBeVisible()
  await expect(tab.getByText('加载失败', { exact: true })).toBeHidden()
})
