/*
 * Drives the recruitment form as a user would: open it, fill it, submit it, then look at the toast
 * and at what was sent. The helpers open, fill and submit carry every scenario, and each test
 * varies the entry or the timing. Time is faked throughout, because the upload step and the guard
 * against double taps are exercised by moving the clock. The signed-in user and the page to return
 * to both live in localStorage, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addTechnicianApi } from '@/api/recruit'
import { getFranchiseeListApi } from '@/api/user'
import { uploadImage } from '@/common/request/upload'
import { images, navigateTo, redirectTo, toast } from '@/platform'
import Recruit from './recruit.vue'
import { franchisee } from '../../../test/support/records'
import { hooks } from '../../../test/support/fakePlatform'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    redirectTo: vi.fn(async () => undefined),
    images: { choose: vi.fn() },
    imageViewer: vi.fn(async () => undefined),
  }),
)
// Two different hosts, so that a test can tell whether the address of an uploaded photo was moved
// from the storage host to the image host.
vi.mock('@/config', () => ({
  config: { storageHostPrefix: 'https://store.example/', imageAddress: 'https://img.example/' },
}))
vi.mock('@/api/recruit', () => ({ addTechnicianApi: vi.fn(), deleteFileApi: vi.fn() }))
vi.mock('@/api/user', () => ({ getFranchiseeListApi: vi.fn() }))
vi.mock('@/common/request/upload', () => ({ uploadImage: vi.fn() }))

/**
 * A key that was never written reads as null instead of making JSON.parse fail.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

/**
 * A guest has to be passed as null; undefined would bring in the default user. The user is stored
 * before mounting, so the page finds it from the start.
 */
async function open(user: unknown = { id: 7, nickName: '张三' }) {
  if (user) localStorage.setItem('userInfo', JSON.stringify(user))
  const screen = mount(Recruit)
  // The show hooks are started without waiting for them; the flush below lets the list of cities
  // arrive.
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof open>>

const input = (screen: Screen, placeholder: string) => screen.find(`input[placeholder="${placeholder}"]`)

/**
 * A field left out is not touched at all, while an empty string is typed into its input.
 */
interface Entry {
  name?: string
  age?: string
  phone?: string
  city?: string
  photo?: boolean
}

async function fill(screen: Screen, entry: Entry) {
  if (entry.name !== undefined) await input(screen, '请输入您的姓名').setValue(entry.name)
  if (entry.age !== undefined) await input(screen, '请输入年龄').setValue(entry.age)
  if (entry.phone !== undefined) await input(screen, '请输入电话').setValue(entry.phone)
  // The choice is emitted straight from the dropdown component, which spares the test from opening
  // its list and tapping a row.
  if (entry.city !== undefined)
    screen.findComponent({ name: 'van-dropdown-item' }).vm.$emit('update:modelValue', entry.city)
  if (entry.photo) {
    await screen.find('[aria-label="添加图片"]').trigger('click')
    // The fake clock stands still by itself, so any timer started by choosing a picture runs only
    // when time is moved on here.
    await vi.advanceTimersByTimeAsync(1000)
  }
  await flushPromises()
}

async function submit(screen: Screen) {
  // The label is compared whole because the records button, 提交记录, begins with the same two
  // characters.
  await screen
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
  await flushPromises()
}

/**
 * An entry that passes every check. The refusal cases spread it and spoil one or two fields, so
 * the message can be traced to those.
 */
const complete: Entry = { name: '张三', age: '28', phone: '13800000001', city: '示例市', photo: true }

beforeEach(() => {
  vi.clearAllMocks()
  // Switched on before any screen is mounted, so that timers the page sets are fake from the
  // beginning.
  vi.useFakeTimers()
  hooks.load.length = 0
  // Emptied so that open does not call the show hooks of a screen mounted by an earlier test.
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  localStorage.clear()
  // Each city has its own deptId, which lets the sent application show that the id belongs to the
  // city chosen.
  vi.mocked(getFranchiseeListApi).mockResolvedValue([
    franchisee({ city: '示例市', deptId: 101 }),
    franchisee({ city: '邻市', deptId: 102 }),
  ])
  vi.mocked(images.choose).mockResolvedValue({
    tempFilePaths: ['blob:1'],
    tempFiles: [new File(['x'], 'life.png', { type: 'image/png' })],
  })
  // The address returned lies on the storage host, not on the one expected in the application.
  vi.mocked(uploadImage).mockResolvedValue({
    code: 200,
    data: { id: 5, ossAddress: 'https://store.example/life.png', businessGroup: 'g5' },
  })
  vi.mocked(addTechnicianApi).mockResolvedValue({ id: 1 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recruitment form', () => {
  it('sends a guest to the login screen in its place, to come back here afterwards', async () => {
    await open(null)
    // The return page is written down before login takes over, and a signed-in visit stores it
    // too, as the next test shows.
    expect(stored('afterPage')).toBe('/pages/recruit/recruit')
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(getFranchiseeListApi).not.toHaveBeenCalled()
  })

  it('offers the service cities to a signed-in user', async () => {
    const screen = await open()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(stored('afterPage')).toBe('/pages/recruit/recruit')
    expect(screen.findComponent({ name: 'van-dropdown-item' }).props('options')).toEqual([
      { text: '示例市', value: '示例市', deptId: 101 },
      { text: '邻市', value: '邻市', deptId: 102 },
    ])
  })

  it.each<[string, Entry, string]>([
    ['everything but the photo', { ...complete, photo: false }, '请完善表单信息'],
    ['nothing at all', {}, '请完善表单信息'],
    [
      'no name but a bad age and phone',
      { ...complete, name: '', age: '1.5', phone: '123' },
      '请完善表单信息',
    ],
    ['no city', { ...complete, city: undefined }, '请完善表单信息'],
    ['an age with a unit', { ...complete, age: '28岁' }, '年龄必须为整数'],
    [
      'an age with a decimal point and a ten-digit phone',
      { ...complete, age: '28.5', phone: '1380000000' },
      '年龄必须为整数',
    ],
    ['a ten-digit phone', { ...complete, phone: '1380000000' }, '请输入正确的手机号'],
  ])('refuses %s with "%s" and sends nothing', async (_label, entry, message) => {
    const screen = await open()
    await fill(screen, entry)
    await submit(screen)
    // Only the first problem is spoken, in the order of recruitmentProblem: missing fields, age,
    // phone. An empty name with age 1.5 and phone 123 therefore reports the missing field, and age
    // 28.5 with a ten-digit phone reports the age.
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(addTechnicianApi).not.toHaveBeenCalled()
  })

  it('refuses a photo that was uploaded and then deleted', async () => {
    const screen = await open()
    await fill(screen, complete)
    // Deleting has to undo what the upload filled in, so the form counts as incomplete again.
    await screen.find('[aria-label="删除图片"]').trigger('click')
    await submit(screen)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请完善表单信息')
  })

  it('sends the application with the photo on the image host, and keeps what was entered', async () => {
    const screen = await open()
    await fill(screen, complete)
    // The second option sends 2; with no option tapped, 0 is sent.
    await screen.findAll('.sex__option')[1]!.trigger('click')
    await submit(screen)
    expect(uploadImage).toHaveBeenCalledWith(expect.any(File), undefined)
    // The whole object is compared, so an extra field would fail too. The age stays the text that
    // was typed, and deptId 101 is never entered: it comes with the chosen city.
    expect(addTechnicianApi).toHaveBeenCalledExactlyOnceWith({
      sex: 2,
      imgGroup: 'https://img.example/life.png',
      applicantName: '张三',
      age: '28',
      applicantPhone: '13800000001',
      intendedCity: '示例市',
      deptId: 101,
    })
    expect(toast).toHaveBeenCalledWith('信息提交成功')
    expect((input(screen, '请输入您的姓名').element as HTMLInputElement).value).toBe('张三')
  })

  it('sends gender 0 when none was chosen, and one application for two quick taps', async () => {
    let answer!: (value: { id: number }) => void
    // The promise stays open until answer is called, so the second tap falls while the first
    // application is still on its way. The executor runs during the first submit, which is when
    // answer gets its value.
    vi.mocked(addTechnicianApi).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const screen = await open()
    await fill(screen, complete)
    await submit(screen)
    await submit(screen)
    expect(addTechnicianApi).toHaveBeenCalledTimes(1)
    expect(vi.mocked(addTechnicianApi).mock.calls[0]![0]).toMatchObject({ sex: 0 })
    answer({ id: 1 })
    await flushPromises()
    // An answer alone does not free the button at once; a second later a new application may go
    // out, making two calls in all.
    await vi.advanceTimersByTimeAsync(1000)
    await submit(screen)
    expect(addTechnicianApi).toHaveBeenCalledTimes(2)
  })

  it('a second tap of a double tap sends nothing even when the first was answered at once', async () => {
    const screen = await open()
    await fill(screen, complete)
    await submit(screen)
    expect(toast).toHaveBeenCalledWith('信息提交成功')
    // The first application is already answered here, so a guard that watched only for a pending
    // call would let this tap through. Together with the test above, the button must still be held
    // at 150 ms and free again by 1000 ms.
    await vi.advanceTimersByTimeAsync(150)
    await submit(screen)
    expect(addTechnicianApi).toHaveBeenCalledTimes(1)
  })

  it('opens the submission records', async () => {
    const screen = await open()
    await screen
      .findAll('button')
      .find((b) => b.text() === '提交记录')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/inputLog/inputLog')
  })
})
