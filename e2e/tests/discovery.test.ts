import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL } from '../support/fixtures'

const title = (page: Page) => page.locator('.page-top:visible .nav-title')
const screen = (page: Page, route: string) => page.locator(`.page[data-route="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/index')
const tab = (page: Page) => screen(page, 'pages/technician/technician')
const list = (page: Page) => screen(page, 'pages/technician/list/list')

const LIST_CALLS = ['projectCategory/list', 'project/list', 'banner/list']
// Inside the default service city (Futian, Shenzhen), as a browser reports it (WGS-84).
const FUTIAN = { latitude: 22.5405, longitude: 114.0549 }

async function setConfig(page: Page, key: string, value: string) {
  const answer = await page.request.post(`${baseURL()}/__dev/config`, { data: { key, value } })
  expect(answer.status()).toBe(200)
}

/** Signs in the seeded WeChat account that has no phone number, through the sandbox, and stores it as the app does. */
async function signInWithoutPhone(page: Page) {
  const wire = { user_role: 'user' }
  const code = (
    await (await page.request.get(`${baseURL()}/__dev/wechat/authorize?openid=sandbox-openid-0003`)).json()
  ).data.code
  const login = await (
    await page.request.post(`${baseURL()}/api/auth/userWechat`, {
      headers: { ...wire, Authorization: 'Bearer ' },
      data: { code },
    })
  ).json()
  const token = login.data.access_token as string
  const user = (
    await (
      await page.request.get(`${baseURL()}/api/tuser/request/user/info`, {
        headers: { ...wire, Authorization: `Bearer ${token}` },
      })
    ).json()
  ).data
  expect(user.mobile ?? '').toBe('')
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(u))
    },
    [token, user] as const,
  )
}

const bookableCards = (scope: ReturnType<typeof tab>) =>
  scope.locator('.technician-card', { has: scope.page().locator('.technician-card__book:not(.is-resting)') })

async function pickFirstSlot(page: Page) {
  const picker = page.locator('.time-select-popup')
  await expect(picker.getByText('选择预约时间')).toBeVisible()
  // Today may be over; any day of the strip with a bookable slot will do.
  const days = picker.locator('.time-panel__day')
  const bookable = picker.locator('.slot:has(.slot__state:text-is("可预约"))')
  for (let i = 0; i < (await days.count()); i++) {
    await days.nth(i).click()
    await expect(picker.locator('.slot, .time-panel__empty').first()).toBeVisible()
    if (await bookable.count()) {
      await bookable.first().click()
      break
    }
  }
  await picker.getByRole('button', { name: '立即下单' }).click()
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.describe('home screen of a guest', () => {
  test('shows the agreement, the categories, projects and banners; a second start reads the caches', async ({
    page,
  }) => {
    await page.goto('/')
    const dialog = page.locator('.agreement')
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeHidden()
    const categories = home(page).locator('.home__category')
    expect(await categories.count()).toBeGreaterThanOrEqual(3)
    await expect(categories.first()).toHaveClass(/is-current/)
    await expect(home(page).locator('.project-card').first()).toContainText('选择技师')
    await expect(home(page).locator('.van-swipe-item')).toHaveCount(3)
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()

    const asked: string[] = []
    page.on('request', (r: Request) => {
      const hit = LIST_CALLS.find((path) => r.url().includes(`/api/`) && r.url().endsWith(path))
      if (hit) asked.push(hit)
    })
    await page.reload()
    await expect(home(page).locator('.project-card').first()).toBeVisible()
    await expect(home(page).locator('.van-swipe-item')).toHaveCount(3)
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible()
    await dialog.getByRole('button', { name: '同意并继续' }).click()
    expect(asked).toEqual([])

    // Another category fetches again, and only its projects.
    await categories.nth(1).click()
    await expect(categories.nth(1)).toHaveClass(/is-current/)
    await expect.poll(() => asked).toEqual(['project/list'])
  })

  test('the agreement links open the user agreement', async ({ page }) => {
    await page.goto('/')
    await page.locator('.agreement').getByText('《用户协议》').click()
    await expect(page).toHaveURL(/pages\/richPage\/richPage\?id=9/)
  })
})

test.describe('version check on Android', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })

  test('a newer server version asks to update; the test profile has no package to fetch', async ({
    page,
  }) => {
    await setConfig(page, 'user_version', '200')
    try {
      await page.goto('/')
      const ask = page.locator('.van-dialog', { hasText: '有新的版本上线啦，请更新使用强大的新功能哦~' })
      await expect(ask).toBeVisible()
      await ask.getByRole('button', { name: '立即更新' }).click()
      await expect(page.getByText('失败请重新下载')).toBeVisible()
    } finally {
      await setConfig(page, 'user_version', '113')
    }
  })
})

test.describe('booking from the home screen', () => {
  test('"选择技师" lists the project’s technicians; a slot and "立即下单" open the order', async ({
    page,
  }) => {
    await signIn(page, '13800000001')
    await page.goto('/')
    const card = home(page).locator('.project-card').first()
    await card.getByRole('button', { name: '选择技师' }).click()
    await expect(title(page)).toHaveText('技师列表')
    await expect(page).toHaveURL(/pages\/technician\/list\/list\?projectId=\d+/)
    const technicians = bookableCards(list(page))
    await expect(technicians.first()).toBeVisible()
    await technicians.first().locator('.technician-card__time').click()
    await pickFirstSlot(page)
    await expect(title(page)).toHaveText('订单支付')
  })
})

test.describe('technician tab', () => {
  test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

  test('time first: the picker, the project panel, quantities and "立即下单"', async ({ page }) => {
    await signIn(page, '13800000001')
    await page.goto('/pages/technician/technician')
    await expect(tab(page).locator('.location-header__city')).toHaveText('深圳市')
    await bookableCards(tab(page)).first().locator('.technician-card__time').click()
    await expect(page.locator('.tab-bar')).toBeHidden()
    await pickFirstSlot(page)
    const panel = page.locator('.project-popup')
    await expect(panel.locator('.project-line').first()).toBeVisible()
    await panel.getByRole('button', { name: '立即下单' }).click()
    await expect(page.getByText('请您先选择项目')).toBeVisible()
    await panel.locator('.project-line').first().getByRole('button', { name: '增加' }).click()
    await expect(panel.locator('.counter-value').first()).toHaveText('1')
    await expect(panel.locator('.project-popup__price')).not.toHaveText('￥0')
    await panel.getByRole('button', { name: '立即下单' }).click()
    await expect(title(page)).toHaveText('订单支付')
  })

  test('a user without a phone number gets the phone pop-up instead of the projects', async ({ page }) => {
    await signInWithoutPhone(page)
    await page.goto('/pages/technician/technician')
    await bookableCards(tab(page)).first().locator('.technician-card__book').click()
    await expect(page.getByText('绑定手机号')).toBeVisible()
    await expect(page.locator('.project-popup')).toBeHidden()
  })

  test('pages at the end of the list, the city selector and the search', async ({ page }) => {
    await page.clock.install()
    await page.goto('/pages/technician/technician')
    const cards = tab(page).locator('.technician-card')
    await expect(cards).toHaveCount(10)
    const area = tab(page).locator('.technician-scroll')
    // The request layer refuses a second repeat of one call within 200 ms: scroll like a reader, not faster.
    const pause = () => page.clock.fastForward(250)
    for (const expected of [20, 30]) {
      await pause()
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(cards).toHaveCount(expected)
    }
    await expect(tab(page).getByText('没有更多数据了')).toBeHidden()
    // Once more: page 4 is still asked for, comes back empty, and the end shows.
    await area.evaluate((el) => el.scrollTo(0, 0))
    await pause()
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab(page).getByText('没有更多数据了')).toBeVisible()
    await expect(cards).toHaveCount(30)

    await tab(page).locator('.location-header__city').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText('选择城市')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeHidden()
    await sheet.getByText('广州市', { exact: true }).click()
    await expect(tab(page).locator('.location-header__city')).toHaveText('广州市')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect.poll(() => cards.count()).toBeLessThan(10)
    await expect(tab(page).getByText('没有更多数据了')).toBeVisible()

    const name = (await cards.first().locator('.technician-card__name').textContent())!.trim()
    await tab(page).getByPlaceholder('有熟悉的美疗师吗').fill(name)
    await tab(page).getByText('搜索', { exact: true }).click()
    await expect(cards.first().locator('.technician-card__name')).toHaveText(name)
    // The first card of the city may already bear the name: wait for the searched list itself.
    await expect
      .poll(async () =>
        (await cards.locator('.technician-card__name').allTextContents()).map((n) => n.trim()),
      )
      .toEqual(expect.arrayContaining([name]))
    await expect
      .poll(async () =>
        (await cards.locator('.technician-card__name').allTextContents()).every((found) =>
          found.includes(name),
        ),
      )
      .toBe(true)
  })

  test('a signed-in user with a reported position is located by the phone at start', async ({ page }) => {
    await signIn(page, '13800000001')
    const position = tab(page).locator('.location-header__address')
    // The first visit reports the position, so the server has a last activity for the next start.
    const reported = page.waitForResponse((r) => r.url().endsWith('/api/tuser/request/user/updateLocation'))
    await page.goto('/pages/technician/technician')
    await reported
    await page.reload()
    await expect(position).toHaveText(/^深圳市.+区/)
    await expect(page.getByText('位置已更新')).toHaveCount(0)
  })

  test('tapping the position line fills the address from the phone’s position', async ({ page }) => {
    await page.goto('/pages/technician/technician')
    const position = tab(page).locator('.location-header__address')
    // A guest who already granted the permission starts from the IP position only.
    await expect(position).toHaveText(/^中国广东省深圳市/)
    await position.click()
    await expect(page.getByText('位置已更新')).toBeVisible()
    await expect(position).toHaveText(/^深圳市.+区/)
    await expect(position).not.toHaveText(/^中国/)
  })
})

test.describe('technician list for a project', () => {
  test('opened without a project stays empty and asks nothing', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ws/location') || r.url().includes('listByProjectId')) asked.push(r.url())
    })
    await page.goto('/pages/technician/list/list')
    await expect(title(page)).toHaveText('技师列表')
    await expect(list(page).locator('.technician-card')).toHaveCount(0)
    expect(asked).toEqual([])
  })
})
