/*
 * Drives the customer's forms in a real browser and checks both what the screen shows and what is
 * sent to the server. Every test starts from a reset server, and the forms are reached signed in
 * or, in one case, through the login. Seed pictures are fetched from the server and handed to the
 * file chooser, while a listener gathers the upload answers, so it must be attached before any
 * file is picked. The group in those answers is then compared with the one the submitted form
 * carries. Waits for traffic are likewise created before the click that causes it.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, signIn, resetServer, baseURL, holdNext, lastSmsCode } from '../support/fixtures'
import { placeOrder } from '../support/orders'
import { CUSTOMER, routes, screen, settle, title, visibleRoute } from '../support/screens'

// The forms a customer fills in: feedback with pictures, a complaint on an order, the technician
// recruitment and the merchant application.

/** Two real pictures of the seed, as files picked on the phone. */
async function pictures(page: Page) {
  const files = []
  for (const name of ['project-1.webp', 'banner-1.webp']) {
    const answer = await page.request.get(`${baseURL()}/files/seed/${name}`)
    // Checked here because an error body would otherwise be passed on as a picture and fail much
    // later, in the upload.
    expect(answer.status()).toBe(200)
    files.push({ name, mimeType: 'image/webp', buffer: await answer.body() })
  }
  return files
}

/** Picks the files in the chooser that the picture field's add tile opens. */
async function choosePictures(page: Page, files: Awaited<ReturnType<typeof pictures>>) {
  // The wait is started but not awaited before the click: awaiting it first would hang, since the
  // click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await visibleRoute(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

/** The envelopes of the uploads the page makes from now on. */
function uploadAnswers(page: Page) {
  // Returned while still empty and filled as responses arrive, so entries follow the order of the
  // answers, not of the picked files. It holds promises because reading a body is asynchronous.
  // Callers must poll the length before Promise.all, which takes only the entries present at that
  // moment.
  const answers: Promise<{ code: number; data: { ossAddress: string; businessGroup: string } }>[] = []
  page.on('response', (response: Response) => {
    if (response.url().endsWith('/api/tuser/request/fileInfo/upload')) answers.push(response.json())
  })
  return answers
}

test.beforeEach(async ({ request }) => {
  // Leftover records would break the record filters below: a second application by 张三 would match
  // as well, and checks that expect a single element would fail.
  await resetServer(request)
})

test('a feedback with two pictures lands with one group and shows both in the records', async ({ page }) => {
  const { token } = await signIn(page)
  const uploads = uploadAnswers(page)
  await page.goto('/pages/feedback/feedback')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByPlaceholder('请填写您的建议，感谢支持～').fill('两张图的反馈')
  await page.getByPlaceholder('请输入联系电话').fill('13700007001')
  await choosePictures(page, await pictures(page))

  const field = visibleRoute(page).locator('.picture-upload')
  await expect(field.locator('.picture-upload__item')).toHaveCount(2)
  // Counted after the two items, since an empty field has no mask either.
  await expect(field.locator('.picture-upload__mask')).toHaveCount(0)
  // Without this wait Promise.all could run on an empty array, which resolves at once to an empty
  // list.
  await expect.poll(() => uploads.length).toBe(2)
  const answered = await Promise.all(uploads)
  expect(answered.map((a) => a.code)).toEqual([200, 200])
  const group = answered[0].data.businessGroup
  expect(answered[1].data.businessGroup).toBe(group)

  const sent = page.waitForRequest((request) => request.url().endsWith('/api/tuser/user/suggestOpinion/add'))
  await page.getByRole('button', { name: '提交' }).click()
  // toEqual compares the whole body, so an additional field with a value fails the test too.
  expect((await sent).postDataJSON()).toEqual({
    content: '两张图的反馈',
    telephone: '13700007001',
    imgGroup: group,
  })
  await expect(page.getByText('信息反馈成功')).toBeVisible()

  const list = await page.request.post(`${baseURL()}/api/tuser/user/suggestOpinion/list`, {
    headers: { user_role: 'user', Authorization: `Bearer ${token}` },
    data: {},
  })
  // Takes the first row, so the check relies on the new feedback leading the list. Its imgGroup is
  // read as comma-separated addresses, whereas the form sent the group under the same name. The
  // addresses must also come in the order the uploads were answered.
  const [latest] = (await list.json()).data.rows
  expect(latest.imgGroup.split(',')).toEqual(answered.map((a) => a.data.ossAddress))

  await page.goto('/pages/feedbackLog/feedbackLog')
  const record = visibleRoute(page).locator('.record').filter({ hasText: '两张图的反馈' })
  await expect(record.locator('.record__state')).toHaveText('待查看')
  const shown = record.locator('.record__picture')
  await expect(shown).toHaveCount(2)
  // all() does not wait for elements to appear, so the count of two has to be settled first.
  for (const picture of await shown.all()) {
    // A picture that failed to load also reports complete, but with a natural width of 0, so only
    // a width above 0 shows that it was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
  }
})

test("a picture the server refuses shows the server's message and leaves the field as it was", async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/pages/feedback/feedback')
  await page.getByRole('button', { name: '同意并继续' }).click()
  const field = visibleRoute(page).locator('.picture-upload')
  const [picture] = await pictures(page)
  await choosePictures(page, [picture])
  await expect(field.locator('.picture-upload__item')).toHaveCount(1)

  // A text file named as a picture, then a picture over the size limit (6 MB behind a PNG signature).
  const refused = [
    { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([picture.buffer.subarray(0, 8), Buffer.alloc(6 * 1024 * 1024, 1)]),
    },
  ]
  // The second file has 8 + 6 * 1,048,576 = 6,291,464 bytes, above the 5MB its message names. "as
  // const" keeps each pair a tuple, so file and message get their own types.
  for (const [file, message] of [
    [refused[0], '只能上传JPG、PNG、WebP或GIF图片'],
    [refused[1], '图片不能超过5MB'],
  ] as const) {
    await choosePictures(page, [file])
    await expect(page.getByText(message)).toBeVisible()
    // Read after the message is visible; earlier, a count of one could merely mean that the upload
    // had not been answered yet.
    await expect(field.locator('.picture-upload__item')).toHaveCount(1)
    await expect(field.locator('.picture-upload__mask')).toHaveCount(0)
  }
})

test('a complaint on an order with two pictures is sent with their group', async ({ page }) => {
  const { token } = await signIn(page, CUSTOMER)
  const orderId = await placeOrder(page.request, token, 0)
  const files = await pictures(page)
  const uploads = uploadAnswers(page)

  await page.goto(`/pages/list/detail/detail?orderId=${orderId}`)
  await screen(page, 'pages/list/detail/detail').getByRole('button', { name: '投诉' }).click()
  const form = screen(page, 'pages/list/complaints/complaints')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请填写您的建议，感谢支持～').fill('技师迟到了半小时')
  await choosePictures(page, files)
  await expect(form.locator('.picture-upload__item')).toHaveCount(2)
  await expect(form.locator('.picture-upload__mask')).toHaveCount(0)
  await expect.poll(() => uploads.length).toBe(2)
  const answered = await Promise.all(uploads)
  expect(answered.map((a) => a.code)).toEqual([200, 200])
  const group = answered[0]!.data.businessGroup
  expect(answered[1]!.data.businessGroup).toBe(group)

  // Waiting for the response gives both sides at once: the body sent, through its request, and the
  // result code.
  const sent = page.waitForResponse(/\/api\/tuser\/user\/suggestOpinion\/insertComplaint$/)
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await sent
  expect(answer.request().postDataJSON()).toMatchObject({
    // The form sends the id as its route gave it, as text.
    orderId: String(orderId),
    content: '技师迟到了半小时',
    imgGroup: group,
  })
  expect((await answer.json()).code).toBe(200)
  await expect(page.locator('.van-toast:visible')).toHaveText('投诉提交成功')
})

test('the recruitment form checks in order, then files the application', async ({ page }) => {
  await signIn(page)
  await page.goto('/pages/recruit/recruit')
  await expect(title(page)).toHaveText('技师招募')
  await page.getByPlaceholder('请输入您的姓名').fill('张三')
  await page.getByPlaceholder('请输入年龄').fill('25')
  await page.getByPlaceholder('请输入电话').fill('13700008001')
  await page.locator('.recruit__city .van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option').filter({ hasText: '深圳市' }).click()
  // Exact, because the name of the 提交记录 button also contains 提交 and two matches would make the
  // click fail.
  const submit = page.getByRole('button', { name: '提交', exact: true })

  // Everything but the photo.
  await submit.click()
  await expect(page.getByText('请完善表单信息')).toBeVisible()

  const [photo] = await pictures(page)
  await choosePictures(page, [photo])
  // The photo must be in place before the next steps, or the incomplete-form message could appear
  // instead of the one each step expects.
  await expect(visibleRoute(page).locator('.picture-upload__item img')).toHaveAttribute('src', /\/files\/u\//)
  await expect(visibleRoute(page).locator('.picture-upload__mask')).toHaveCount(0)

  // One field is broken at a time while the others stay valid, so the message can only come from
  // that field: first an age with a trailing character, then a phone number of 10 digits instead
  // of 11.
  await page.getByPlaceholder('请输入年龄').fill('25岁')
  await submit.click()
  await expect(page.getByText('年龄必须为整数')).toBeVisible()

  await page.getByPlaceholder('请输入年龄').fill('25')
  await page.getByPlaceholder('请输入电话').fill('1370000800')
  await submit.click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()

  await page.getByPlaceholder('请输入电话').fill('13700008001')
  await submit.click()
  await expect(page.getByText('信息提交成功')).toBeVisible()

  await page.getByRole('button', { name: '提交记录' }).click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/inputLog/inputLog')
  const record = visibleRoute(page).locator('.application').filter({ hasText: '张三' })
  await expect(record.locator('.application__state')).toHaveText('处理中')
  await expect(record).toContainText('意向城市：深圳市')
  await expect(record.locator('.application__photo')).toHaveAttribute('src', /\/files\/u\//)
})

test('opening recruitment as a guest goes to the login and comes back after it', async ({ page }) => {
  const phone = '13900008002'
  await page.goto('/pages/recruit/recruit')
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.getByText('手机号验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The code is read after the button has requested it and for the same number, as it belongs to
  // that phone.
  await page.getByPlaceholder('请输入验证码').fill(await lastSmsCode(page.request, phone))
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Exact keeps longer names that contain 登录 from matching.
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/recruit/recruit')
  await expect(title(page)).toHaveText('技师招募')
  await expect(page.locator('.recruit__city .van-dropdown-menu__title')).toBeVisible()
})

test('a merchant application answered after the customer left does not close the page opened since', async ({
  page,
}) => {
  await signIn(page)
  // Starting here gives the form a page to go back to.
  await page.goto('/pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('商家招募').click()
  const form = screen(page, 'pages/shop/add/add')
  await form.getByPlaceholder('请输入名称').fill('张三')
  await form.getByPlaceholder('请输入手机号码').fill('13900001234')
  await form.getByPlaceholder('请输入城市').fill('深圳')
  // Must be in place before the submit click, so that the answer stays pending while the customer
  // leaves the form.
  const release = await holdNext(page, '**/api/tuser/merchant/merchantApply/add')
  const answered = page.waitForResponse('**/api/tuser/merchant/merchantApply/add')
  await form.getByRole('button', { name: '立即申请' }).click()
  await page.locator('.page-top:visible .nav-back').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/mine/mine')
  await screen(page, 'pages/mine/mine').getByText('我的地址').click()
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/address/address')
  release()
  await answered
  // The response arriving does not prove that the page has handled it; the visible toast does.
  await expect(page.locator('.van-toast:visible')).toBeVisible()
  // The answer has been taken in and frames have gone by: a back it set going would have moved the stack.
  await settle(page)
  // Leaving the form and opening the addresses gives mine, then address. One late back would leave
  // mine alone, which this comparison would catch.
  expect(await routes(page)).toEqual(['pages/mine/mine', 'pages/pay/address/address'])
  await expect(visibleRoute(page)).toHaveAttribute('data-route', 'pages/pay/address/address')
})
