/*
 * Playwright tests that open a page by its route and compare the screen with seeded data or with
 * what the API answers for the same account. `resetServer` runs before each test, and the literal
 * counts and amounts rely on that fresh state. QR codes are tested by reading the drawn canvas
 * back and comparing the text with the link from the API. The agreement cases at the end let the
 * real answer through with one field swapped, then compare the rendered HTML exactly.
 */
import { readQrCode } from '../../support/qr'
import { test, expect, baseURL, resetServer, setConfig, signIn } from '../../support/fixtures'
import { api } from '../../support/orders'
import { CUSTOMER, title, visibleRoute } from '../../support/screens'

// The Mine tab and what it leads to: its tools, the invitation poster and records, the agency centre, and the
// agreements.

let serial = 0
/** A number no earlier test of this file has used since the reset. */
const freshPhone = () => `1390000${String(5000 + serial++).padStart(4, '0')}`

// An invited friend left over from an earlier test would shift the record counts checked below, so
// every test starts from reset data.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('an agent with the recruitment switch on sees every tool entry', async ({ page, request }) => {
  // Set before the page is opened, so the page cannot have loaded with the earlier value.
  await setConfig(request, 'recruit_reset', 'true')
  await signIn(page, '13800000002')
  await page.goto('/pages/mine/mine')
  // An array makes `toHaveText` check number and order as well: a missing, extra or moved entry
  // fails.
  await expect(page.locator('.tool .van-cell__title')).toHaveText([
    '邀请好友',
    '意见反馈',
    '招募技师',
    '商家招募',
    '商务合作',
    '代理收入',
  ])
  await setConfig(request, 'recruit_reset', 'false')
})

test.describe('the Mine tab’s title bar', () => {
  // A short screen, so the tab scrolls.
  test.use({ viewport: { width: 375, height: 480 } })

  test('looks the same with the wallet card scrolled under it', async ({ page }) => {
    await signIn(page, freshPhone())
    await page.goto('/pages/mine/mine')
    // `:visible` keeps the locator to the bar on display; a screenshot of a locator with several
    // matches would throw.
    const bar = page.locator('.page-top:visible')
    const wallet = page.locator('.wallet')
    await expect(wallet).toBeVisible()
    const atRest = await bar.screenshot()

    // Scrolls by the card's distance from the top less 8, so a card at 200 px moves up 192 and
    // comes to rest 8 px below the viewport's edge.
    await wallet.evaluate((card) => window.scrollBy(0, card.getBoundingClientRect().top - 8))
    const [barBox, walletBox] = [await bar.boundingBox(), await wallet.boundingBox()]
    // The card now runs under the bar.
    expect(walletBox!.y).toBeLessThan(barBox!.y + barBox!.height)
    // Together the two checks put the bar's lower edge inside the card. Without them the
    // comparison below could pass with nothing under the bar.
    expect(walletBox!.y + walletBox!.height).toBeGreaterThan(barBox!.y + barBox!.height)
    const scrolled = await bar.screenshot()
    // `Buffer.compare` gives 0 only for identical bytes, so a bar that lets the card show through
    // fails here.
    expect(Buffer.compare(scrolled, atRest)).toBe(0)
  })
})

test("the poster's QR code holds the user's invitation link, and a friend who comes through it is in the records", async ({
  page,
  browser,
}) => {
  const { token } = await signIn(page, CUSTOMER)
  const link: string = await api(page.request, 'get', 'tuser/request/user/invitation', token)
  // The doubled backslashes survive the template string: the pattern receives `\?`, a literal
  // question mark, and `\w+` for the code.
  expect(link).toMatch(new RegExp(`^${baseURL()}/pages/login/login\\?referralCode=\\w+&type=1$`))

  await page.goto('/pages/inivite/inivite')
  await expect(page.getByText('活动规则')).toBeVisible()
  const code = page.locator('.invite__frame canvas')
  // Polled, since the canvas can be in the page before the code is drawn on it.
  await expect.poll(() => readQrCode(code), { timeout: 10_000 }).toBe(link)

  // A friend scans it: the link opens the login route, which keeps the invitation for the WeChat sign-in.
  const friend = await browser.newPage({ baseURL: baseURL() })
  // `browser.newPage` opens a context of its own, so the friend shares neither token nor storage
  // with the user.
  await friend.goto(link)
  // Arriving at the home tab shows that the login route has dealt with the invitation; navigating
  // on before that could cut it off.
  await expect(visibleRoute(friend)).toHaveAttribute('data-route', 'pages/index/index')
  await friend.goto('/pages/login/login')
  await friend.getByRole('button', { name: '同意并继续' }).click()
  await friend.getByRole('checkbox', { name: '同意协议' }).click()
  await friend.getByRole('button', { name: '微信登录' }).click()
  // The timestamp makes an openid the server has not met, so this sign-in counts as a new user.
  await friend.getByPlaceholder('请输入openid').fill(`e2e-invited-${Date.now()}`)
  await friend.getByRole('button', { name: '确认授权' }).click()
  await expect(visibleRoute(friend)).toHaveAttribute('data-route', 'pages/index/index')
  await friend.close()

  // The rules open together with the page and have to be closed before the records button is used.
  await page.locator('.rules .van-popup__close-icon').click()
  await expect(page.getByText('活动规则')).toBeHidden()
  await page.getByRole('button', { name: '邀请记录' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/inivite/iniviteList/iniviteList')
  // The two seeded friends and the new one, who signed in as the WeChat sandbox's "微信用户".
  await expect(page.locator('.records tbody tr')).toHaveCount(3)
  // The newest friend is expected in the first row.
  await expect(page.locator('.records tbody tr').first()).toHaveText(/微信用户\s*成功/)
  await expect(page.locator('.summary__item strong')).toHaveText(['3', '3'])
})

test('the agent sees the agency centre with data, and its code holds the channel link', async ({ page }) => {
  const { token } = await signIn(page, '13800000002')
  // The channel link is read from the API, so the QR check below needs no fixed address.
  const profile = await api(page.request, 'get', 'tuser/channel/findById', token)
  await page.goto('/pages/agencyIncome/agencyIncome')

  await expect(page.locator('.profile__name')).toContainText('代理小周')
  await expect(page.locator('.profile__tag')).toHaveText('渠道')
  await expect(page.getByText('代理编码：QD20240002')).toBeVisible()
  await expect(page.getByText('分成比例：15%')).toBeVisible()
  await expect(page.locator('.balance')).toHaveText('可提金额(40元)')
  await expect(page.locator('.figure strong')).toHaveText(['￥42.7', '￥103.45', '2', '5'])

  await page.getByRole('button', { name: '代理码' }).click()
  const code = page.locator('.agent-code canvas')
  await expect.poll(() => readQrCode(code), { timeout: 10_000 }).toBe(profile.channelUrl)
  await page.locator('.code-panel__content').click()
  await expect(code).toBeHidden()

  // Each entry holds the button's label, the route it opens and the number of rows expected there.
  const lists: [string, string, number][] = [
    ['全部数据', 'pages/agencyIncome/statistcalList/statistcalList', 6],
    ['查看全部', 'pages/agencyIncome/invitationList/invitationList', 7],
  ]
  for (const [link, route, entries] of lists) {
    // More than one block has a "查看全部" button; the first one leads to the invitation list.
    await page.getByRole('button', { name: link }).first().click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', route)
    await expect(visibleRoute(page).locator('.entry')).toHaveCount(entries)
    await page.goBack()
    // The next round looks for its button on this page, so the return has to be complete first.
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/agencyIncome/agencyIncome')
  }
  // `nth` counts from 0, so this is the third block, whose button of the same name leads to
  // another list.
  await page.locator('.block').nth(2).getByRole('button', { name: '查看全部' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/agencyIncome/aroundList/aroundList')
  const customers = visibleRoute(page).locator('.entry')
  await expect(customers).toHaveCount(5)
  await expect(customers.filter({ hasText: '林小姐' })).toContainText('137****0021')
})

test('the agreement page for id 13 shows the deletion agreement', async ({ page, request }) => {
  const answer = await (await request.get(`${baseURL()}/api/system/sysAgreement/13`)).json()
  const agreementTitle: string = answer.data.noticeTitle
  // With an empty title the comparison below would also accept a page that shows no title.
  expect(agreementTitle).not.toBe('')
  await page.goto('/pages/setting/deleteUser/deleteUser')
  await page.getByText('《用户注销协议》').click()
  await expect(title(page)).toHaveText(agreementTitle)
  await expect(page.locator('.rich-text')).toBeVisible()
})

test.describe('an agreement page', () => {
  // The agreement's text comes from the server as HTML: the page shows its markup and nothing that runs.
  const cases: { name: string; html: string; shown: string }[] = [
    {
      name: 'keeps the markup of an agreement',
      html: '<h3>第一条</h3><p style="text-align:center">本协议<b>适用</b>于<a href="https://example.com/a">平台</a></p>',
      shown:
        '<h3>第一条</h3><p style="text-align:center">本协议<b>适用</b>于<a href="https://example.com/a">平台</a></p>',
    },
    { name: 'removes a script', html: '<p>条款</p><script>alert(1)</script>', shown: '<p>条款</p>' },
    {
      name: 'removes an event handler',
      html: '<img src="x.png" onerror="alert(1)">',
      shown: '<img src="x.png">',
    },
    {
      name: 'removes a javascript link',
      html: '<a href="javascript:alert(1)">点此</a>',
      shown: '<a>点此</a>',
    },
    {
      name: 'removes a frame',
      html: '<iframe src="https://evil.example"></iframe><p>x</p>',
      shown: '<p>x</p>',
    },
  ]
  // The first case must come through unchanged. The others lose only the part that could run: the
  // `javascript:` link, for instance, keeps its text and drops its `href`.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The seeded user agreement, with this text in place of its own.
      await page.route('**/api/system/sysAgreement/9', async (route) => {
        // The request really goes to the server, so status, headers and the other fields stay
        // genuine and only `noticeContent` differs.
        const answer = await route.fetch()
        const json = await answer.json()
        await route.fulfill({
          response: answer,
          json: { ...json, data: { ...json.data, noticeContent: c.html } },
        })
      })
      await page.goto('/pages/richPage/richPage?id=9')
      const text = page.locator('.rich-text')
      await expect(text).toBeVisible()
      expect(await text.innerHTML()).toBe(c.shown)
    })
  }
})
