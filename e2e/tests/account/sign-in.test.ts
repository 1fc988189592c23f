/*
 * Drives the login screens, the phone pop-up and account deletion in a browser, and checks the
 * route reached and what the app left in localStorage. Calls are intercepted in the page to fail
 * once, to be held until released or to be counted, while the rest go to a server that is reset
 * before each test. An interception has to be registered before the tap that sends the call, and a
 * held call is released only after the test has acted in the meantime. The tables `failures` and
 * `twoTaps` each run one scenario over several cases.
 */
import type { Locator, Page, Route } from '@playwright/test'
import {
  test,
  expect,
  apiCalls,
  holdEvery,
  holdNext,
  lastSmsCode,
  resetServer,
  signIn,
  signInWithWechat,
} from '../../support/fixtures'
import { openLogin, openPhoneLogin } from '../../support/account'
import { storageKeys, stored, toasts, visibleRoute } from '../../support/screens'

// Signing in by SMS code or through the WeChat sandbox, and binding a phone number: when answers are slow,
// fail or arrive late, a token that runs out in the middle, and taps that come twice.

let serial = 0
/** A number no earlier test of this file has used since the reset. */
const freshPhone = () => `1390000${String(1000 + serial++).padStart(4, '0')}`

/**
 * The label becomes part of the test title, and the function settles the intercepted call.
 */
type Failure = [label: string, answer: (route: Route) => Promise<void>]
/**
 * Three levels of failure: HTTP 200 with an error code in the body, an HTTP error without JSON,
 * and a broken connection. Tests compare the first label as text to decide whether to expect its
 * message, so renaming it here alone would silently skip those checks.
 */
const failures: Failure[] = [
  ['a failure envelope', (route) => route.fulfill({ json: { code: 500, message: '验证码错误' } })],
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'busy' })],
  ['no answer at all', (route) => route.abort('connectionreset')],
]

/** Answers the next call of `path` with `answer`, settling once it was given; later calls reach the server. */
async function failOnce(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  let used = false
  // The executor of a Promise runs at once, so `given` is assigned before any request can reach
  // the handler; the `!` tells the compiler so.
  let given!: () => void
  const answered = new Promise<void>((done) => (given = done))
  await page.route(`**/api/${path}`, async (route) => {
    if (used) return route.continue()
    // Set before the await, so a second call that arrives while the first is still being answered
    // already goes to the server.
    used = true
    await answer(route)
    given()
  })
  // In a record: an async function would otherwise wait for the answer itself.
  return { answered }
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a user signed in through the SMS outbox is the one the app reads from storage', async ({ page }) => {
  const { user } = await signIn(page, '13800000001')
  expect(user.mobile).toBe('13800000001')
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  // The app keeps its values as JSON text, and a missing key is parsed as `null`. Inside this test
  // the constant hides the imported `stored` helper.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    userInfo: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
  }))
  // The pattern is not anchored: it asks for a run of at least 32 characters without a space.
  expect(stored.token).toMatch(/\S{32,}/)
  expect(stored.userInfo.id).toBe(user.id)
})

test('a new user signs in by SMS and the Mine tab shows the nickname and a balance of 0', async ({
  page,
}) => {
  const phone = freshPhone()
  await openLogin(page)
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: '重发 60 S' })).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Names match by substring unless `exact` is set, so "登录" alone would also match a name such as
  // "微信登录".
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Read only after the home route shows, when the app has finished storing the sign-in.
  const user = await stored(page, 'userInfo')
  expect(user.mobile).toBe(phone)
  expect(await stored(page, 'token')).toMatch(/\S{32,}/)

  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  // The nickname is not known beforehand, so the stored record supplies the expected text.
  await expect(page.locator('.user__name')).toHaveText(user.nickName)
  await expect(page.locator('.wallet__balance')).toHaveText('0')
})

test('"登录" with the box unticked opens the agreement dialog and sends nothing', async ({ page }) => {
  await openLogin(page)
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill('13900009999')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  // Recording starts once the form is filled, which leaves out the calls made while the screen
  // loaded.
  const calls = apiCalls(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Agreeing in the dialog does not tick the box for the customer.
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
  expect(calls).toEqual([])
})

test('the login route opened with an invitation stores it and moves on', async ({ page }) => {
  await page.goto('/pages/login/login?referralCode=INV42&type=2')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  // `type` stays the string from the query, while `referralType` holds the same value as a number:
  // '2' and 2.
  expect(await stored(page, 'iniviteObj')).toEqual({ referralCode: 'INV42', type: '2', referralType: 2 })
})

test('a new user signs in through the WeChat sandbox with the sign-in code', async ({ page }) => {
  const openid = `e2e-openid-${Date.now()}`
  await openLogin(page)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // The wait begins before the taps and is awaited after them; started later, it could miss the
  // request.
  const login = page.waitForRequest((request) => request.url().endsWith('/api/auth/userWechat'))
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByPlaceholder('请输入openid').fill(openid)
  await page.getByRole('button', { name: '确认授权' }).click()

  const body = (await login).postDataJSON()
  expect(body.loginType).toBe(1)
  expect(body.code).toEqual(expect.any(String))
  expect(body.code).not.toBe('')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
  const user = await stored(page, 'userInfo')
  expect(user.id).toBeTruthy()
  // A WeChat sign-in brings no phone number. `undefined`, `null` and an empty string all pass.
  expect(user.mobile ?? '').toBe('')
})

test.describe('login by code', () => {
  for (const [label, answer] of failures) {
    test(`after ${label} the form stays filled and the next tap signs in`, async ({ page }) => {
      const phone = freshPhone()
      await openPhoneLogin(page)
      await page.getByPlaceholder('请输入手机号').fill(phone)
      await page.getByRole('button', { name: '获取验证码' }).click()
      const code = await lastSmsCode(page.request, phone)
      await page.getByPlaceholder('请输入验证码').fill(code)
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      // Registered after the SMS code was fetched, and only for the login path, so the first tap
      // on "登录" is the call that fails.
      const { answered: failed } = await failOnce(page, 'auth/userMobile', answer)
      await page.getByRole('button', { name: '登录', exact: true }).click()
      // Without this wait the checks below could pass before the failure had reached the page, as
      // the screen looks the same until then.
      await failed
      // Only the envelope carries a text of its own to compare with.
      if (label === 'a failure envelope') await expect(toasts(page)).toHaveText('验证码错误')
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
      await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone)
      await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code)
      expect(await stored(page, 'token')).toBeNull()

      // The failed call was answered in the browser and never reached the server, so the same SMS
      // code is still unused and works now.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect((await stored(page, 'userInfo')).mobile).toBe(phone)
    })
  }

  test('a refused code request still counts down, and the server says why', async ({ page }) => {
    await openPhoneLogin(page)
    await page.getByPlaceholder('请输入手机号').fill(freshPhone())
    await failOnce(page, 'auth/sendLoginSms', (route) =>
      route.fulfill({ json: { code: 500, message: '发送过于频繁' } }),
    )
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toasts(page)).toHaveText('发送过于频繁')
    // Any number of seconds will do, as time passes while the message is checked. The phone pop-up
    // behaves differently: there a failed request starts no countdown.
    await expect(page.getByRole('button', { name: /^重发 \d+ S$/ })).toBeVisible()
  })

  test('a user record that fails after the login keeps the token and the customer on the screen', async ({
    page,
  }) => {
    const phone = freshPhone()
    await openPhoneLogin(page)
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    // The login call itself succeeds and only the request for the user record after it fails. With
    // an empty `message` the app shows its own general text.
    await failOnce(page, 'tuser/request/user/info', (route) =>
      route.fulfill({ json: { code: 500, message: '' } }),
    )
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toasts(page)).toHaveText('服务器开小差了，请稍后重试')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Token without user record is the state expected here: the login stands, but the customer
    // does not move on.
    expect(await stored(page, 'token')).toMatch(/\S+/)
    expect(await stored(page, 'userInfo')).toBeNull()
  })
})

test('a sign-in answered while the customer reads the agreement moves on from the login screen', async ({
  page,
}) => {
  const phone = freshPhone()
  await openPhoneLogin(page)
  // The page to open after signing in, stored as JSON like the app's other values. It is set after
  // the login screen has loaded, because localStorage belongs to the page's origin.
  await page.evaluate(() => localStorage.setItem('afterPage', JSON.stringify('/pages/recruit/recruit')))
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Holds the login answer, so the customer can leave for the agreement while the sign-in is still
  // open.
  const release = await holdNext(page, '**/api/auth/userMobile')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.login__terms').getByText('《用户协议》').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/richPage/richPage')
  // Listening starts before the release; the request for the user record follows the login answer
  // and could otherwise be missed.
  const user = page.waitForResponse('**/api/tuser/request/user/info')
  release()
  await user
  // The response reaches the browser before the app has stored it, so the stored value is polled.
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ mobile: phone })
  // The agreement stays where the customer is reading it.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/richPage/richPage')
  await page.goBack()
  // Going back uncovers the login screen, which now moves on to the page stored in `afterPage` and
  // not to the home tab.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/recruit/recruit')
})

test.describe('WeChat login', () => {
  for (const [label, answer] of failures) {
    test(`after ${label} nothing is stored and the next try signs in`, async ({ page }) => {
      await page.goto('/pages/login/login')
      await page.getByRole('button', { name: '同意并继续' }).click()
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      // One registration serves both attempts: the first call gets the failure, the second passes
      // through to the server.
      const { answered: failed } = await failOnce(page, 'auth/userWechat', answer)
      for (const attempt of [1, 2]) {
        await page.getByRole('button', { name: '微信登录' }).click()
        // The suffix gives each attempt an openid of its own, even within the same millisecond.
        await page.getByPlaceholder('请输入openid').fill(`e2e-wechat-${Date.now()}-${attempt}`)
        await page.getByRole('button', { name: '确认授权' }).click()
        if (attempt === 1) {
          await failed
          if (label === 'a failure envelope') await expect(toasts(page)).toHaveText('验证码错误')
          await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
          // Checked on the first attempt only, before the second one signs in and stores a token.
          expect(await storageKeys(page)).not.toContain('token')
        }
      }
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      expect((await stored(page, 'userInfo')).id).toBeTruthy()
    })
  }
})

test.describe('the phone pop-up', () => {
  test.use({ viewport: { width: 375, height: 812 } })

  // Signs in through WeChat, which leaves the account without a phone number, then books a
  // service; the booking brings up the pop-up. Returns its locator, so that callers look for
  // fields and buttons inside it and not on the page behind.
  async function openPopup(page: Page) {
    await signInWithWechat(page, `e2e-popup-${Date.now()}`)
    await page.goto('/pages/shop/detail/detail?shopId=1')
    // Limits the buttons to the shop page's own element, in case another page is still in the
    // document.
    const detail = page.locator('.page[data-route="pages/shop/detail/detail"]')
    await detail.getByRole('button', { name: '增加' }).first().click()
    await detail.getByRole('button', { name: '立即预约' }).click()
    const popup = page.locator('.bind-phone')
    await expect(popup).toBeVisible()
    return popup
  }

  for (const [label, answer] of failures) {
    test(`a code request that ends in ${label} starts no countdown; the next one does`, async ({ page }) => {
      const popup = await openPopup(page)
      await popup.getByPlaceholder('请输入手机号').fill(freshPhone())
      const { answered: failed } = await failOnce(page, 'auth/sendLoginSms', answer)
      await popup.getByRole('button', { name: '获取验证码' }).click()
      await failed
      // A running countdown would have changed the label to "重发 … S", so the old label shows that
      // none began.
      await expect(popup.getByRole('button', { name: '获取验证码' })).toBeVisible()
      await popup.getByRole('button', { name: '获取验证码' }).click()
      // 59 is accepted too, as a second may pass before the check runs.
      await expect(popup.getByRole('button', { name: /^重发 (60|59) S$/ })).toBeVisible()
    })
  }

  test('a binding answered after the number was edited stores the number that was bound', async ({
    page,
  }) => {
    const popup = await openPopup(page)
    const phone = freshPhone()
    await popup.getByPlaceholder('请输入手机号').fill(phone)
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await popup.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
    // The order matters: hold the call, tap, edit the number, release. The request leaves with
    // `phone` while the field already shows another number when the answer comes.
    const release = await holdNext(page, '**/api/tuser/request/user/bindPhone')
    const answered = page.waitForResponse('**/api/tuser/request/user/bindPhone')
    await popup.getByRole('button', { name: '绑定手机' }).click()
    await popup.getByPlaceholder('请输入手机号').fill('13912345678')
    release()
    await answered
    await expect(popup).toBeHidden()
    // Fails if the app stores what the field holds at that moment, 13912345678, and not the number
    // it sent.
    expect((await stored(page, 'userInfo')).mobile).toBe(phone)
  })

  test('a token that ran out while binding leads to the login screen with only the invitation kept', async ({
    page,
  }) => {
    const popup = await openPopup(page)
    // Puts an invitation beside the token and user record, so the test can show that clearing the
    // session spares it.
    await page.evaluate(() =>
      localStorage.setItem(
        'iniviteObj',
        JSON.stringify({ referralCode: 'KEEP', type: '1', referralType: 1 }),
      ),
    )
    await popup.getByPlaceholder('请输入手机号').fill(freshPhone())
    // Any code will do, because the binding call is answered in the browser and never checked by
    // the server.
    await popup.getByPlaceholder('请输入验证码').fill('123456')
    // The expiry comes as code 401 in the body of an HTTP 200 answer, not as an HTTP status.
    await page.route('**/api/tuser/request/user/bindPhone', (route) =>
      route.fulfill({ json: { code: 401, message: '登录已过期' } }),
    )
    await popup.getByRole('button', { name: '绑定手机' }).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page.locator('.bind-phone')).toBeHidden()
    await expect(page.getByText('请勾选下方用户协议与隐私政策')).toBeVisible()
    // Compares the whole list of keys, so anything else left in storage fails, not just a
    // remaining token.
    expect(await storageKeys(page)).toEqual(['iniviteObj'])
    // The text "登录已过期" from the answer must not appear as a toast; the login screen takes its
    // place.
    await expect(toasts(page)).toHaveCount(0)
  })
})

test.describe('one request per action while one is under way', () => {
  // The message about an expired code is what a second request with the same one-time code could
  // bring up.
  const noStaleCode = (page: Page) => expect(page.getByText('验证码已失效，请重新获取')).toHaveCount(0)
  // Each case prepares one form and names the call it sends; the loop below taps twice and counts
  // the calls.
  const twoTaps: {
    name: string
    /** Fills the form: the path its action calls, the button that sends it, and the check at the end. */
    prepare: (page: Page) => Promise<{ path: string; button: Locator; landed: () => Promise<void> }>
    /** What the screen says once the held answer came. */
    answered?: (page: Page) => Promise<void>
  }[] = [
    {
      name: 'two taps on "登录" sign in once and land on the home tab without a failure',
      // Does everything short of the final tap, so the loop can hold the call before it is sent.
      prepare: async (page) => {
        const phone = freshPhone()
        await openLogin(page)
        await page.getByText('手机号验证码登录').click()
        await page.getByPlaceholder('请输入手机号').fill(phone)
        await page.getByRole('button', { name: '获取验证码' }).click()
        await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
        await page.getByRole('checkbox', { name: '同意协议' }).click()
        return {
          path: 'auth/userMobile',
          button: page.getByRole('button', { name: '登录', exact: true }),
          landed: async () => {
            expect((await stored(page, 'userInfo')).mobile).toBe(phone)
            await noStaleCode(page)
          },
        }
      },
    },
    {
      name: 'two taps on the binding screen’s "登录" bind once and land on the home tab',
      // The account comes from WeChat and so has no phone number yet, which leaves one to bind.
      prepare: async (page) => {
        await signInWithWechat(page, `e2e-openid-bind-${Date.now()}`)
        const phone = freshPhone()
        await page.goto('/pages/login/phone/phone')
        await page.getByPlaceholder('请输入手机号').fill(phone)
        await page.getByRole('button', { name: '获取验证码' }).click()
        await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
        return {
          path: 'tuser/request/user/bindPhone',
          button: page.getByRole('button', { name: '登录', exact: true }),
          landed: () => noStaleCode(page),
        }
      },
    },
    {
      name: 'two taps on "提交" delete the account once and land on the home tab',
      // Uses a fresh number, so the account deleted is one made for this test and not a seeded
      // one.
      prepare: async (page) => {
        await signIn(page, freshPhone())
        await page.goto('/pages/setting/deleteUser/deleteUser')
        await page.getByRole('checkbox', { name: '同意注销协议' }).click()
        return {
          path: 'tuser/request/user/deleteUser',
          button: page.getByRole('button', { name: '提交' }),
          landed: async () => {
            // Only these four keys must be gone; other entries may stay in storage.
            const accountKeys = ['token', 'userInfo', 'iniviteObj', 'camera']
            expect((await storageKeys(page)).filter((key) => accountKeys.includes(key))).toEqual([])
          },
        }
      },
      answered: (page) => expect(page.getByText('已注销账号')).toBeVisible(),
    },
  ]
  for (const c of twoTaps) {
    test(c.name, async ({ page }) => {
      const { path, button, landed } = await c.prepare(page)
      // While the answer is held, the first request stays open, so the second tap surely falls
      // within it.
      const held = await holdEvery(page, `**/api/${path}`)
      await button.click()
      await button.click()
      // Polled because the request leaves some time after the tap. It must be seen before the
      // release.
      await expect.poll(() => held.count).toBe(1)
      held.release()

      // Only the deletion defines this check, hence the optional call. It comes before the checks
      // of route and storage, close to the answer that brings the message.
      await c.answered?.(page)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
      // Counted again after landing, so a second request sent late, after the release, is caught
      // as well.
      expect(held.count).toBe(1)
      await landed()
    })
  }

  test('a double tap on the WeChat image opens one sign-in sheet, and none while signing in', async ({
    page,
  }) => {
    await openLogin(page)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    const login = await holdEvery(page, '**/api/auth/userWechat')
    const wechatButton = page.getByRole('button', { name: '微信登录' })
    const sheet = page.getByPlaceholder('请输入openid')
    // Two taps before the first sheet is drawn.
    await wechatButton.evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task, with no drawing between them. Two Playwright clicks
      // would be separate steps, and the first sheet could already cover the button.
      button.click()
      button.click()
    })
    await expect(sheet).toHaveCount(1)
    await sheet.fill(`e2e-openid-${Date.now()}`)
    await page.getByRole('button', { name: '确认授权' }).click()
    await expect.poll(() => login.count).toBe(1)
    // A further tap while the login is held must open no new sheet; the next check expects none on
    // the screen.
    await wechatButton.click()
    await expect(sheet).toHaveCount(0)
    login.release()

    await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/index/index')
    // One call in total: neither the double tap nor the tap during the sign-in led to a second
    // login.
    expect(login.count).toBe(1)
  })
})
