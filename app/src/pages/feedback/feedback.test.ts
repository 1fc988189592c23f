/*
 * Drives the feedback form and the list of past feedback with the platform, uploads and server
 * calls mocked. A form test opens the screen, fills the fields, perhaps adds pictures and submits,
 * then looks at the toast, the request body and the navigation. Timers are faked because the form
 * goes back a second after success. Hook lists and local storage are shared, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addFeedbackApi, dataFeedbackApiList } from '@/api/recruit'
import { uploadImage, type UploadEnvelope } from '@/common/request/upload'
import { images, imageViewer, navigateBack, navigateTo, toast } from '@/platform'
import { authPermission } from '@/utils/myUtils'
import Feedback from './feedback.vue'
import FeedbackLog from '../feedbackLog/feedbackLog.vue'
import { refused } from '../../../test/support/callFailures'
import { hooks } from '../../../test/support/fakePlatform'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    images: { choose: vi.fn() },
    imageViewer: vi.fn(async () => undefined),
  }),
)
// Two different hosts, so that a picture's stored address can be told from the one sent: uploads
// answer with the storage prefix, while the form is expected to send the image host.
vi.mock('@/config', () => ({
  config: { storageHostPrefix: 'https://store.example/', imageAddress: 'https://img.example/' },
}))
vi.mock('@/utils/myUtils', () => ({ authPermission: vi.fn() }))
vi.mock('@/api/recruit', () => ({
  addFeedbackApi: vi.fn(),
  dataFeedbackApiList: vi.fn(),
  deleteFileApi: vi.fn(),
}))
vi.mock('@/common/request/upload', () => ({ uploadImage: vi.fn() }))

/**
 * A missing key reads as null, because the text 'null' is parsed in its place.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const picture = (name: string) => new File([name], name + '.png', { type: 'image/png' })
const uploaded = (id: number, group: string): UploadEnvelope => ({
  code: 200,
  message: '',
  data: { id, ossAddress: `https://store.example/${id}.png`, businessGroup: group },
})

async function open() {
  const screen = mount(Feedback)
  hooks.load.forEach((hook) => hook())
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof open>>

async function fill(screen: Screen, content: string, telephone: string) {
  await screen.find('textarea').setValue(content)
  await screen.find('input[placeholder="请输入联系电话"]').setValue(telephone)
}
/**
 * Queues one choice for the picker and then taps the add button. The files go in `tempFiles`
 * alone, with no temporary paths.
 */
async function addPictures(screen: Screen, ...names: string[]) {
  vi.mocked(images.choose).mockResolvedValueOnce({ tempFilePaths: [], tempFiles: names.map(picture) })
  await screen.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}
/**
 * Finds the button by its exact label. While a feedback is being sent the label is 提交中, so this
 * helper finds nothing then and a test has to click by class instead.
 */
async function submit(screen: Screen) {
  await screen
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  hooks.load.length = 0
  hooks.unload.length = 0
  localStorage.clear()
  // The camera notice counts as accepted by default, so the form tests open without being asked;
  // the notice tests remove this key first.
  localStorage.setItem('camera', 'true')
  vi.mocked(addFeedbackApi).mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('camera notice', () => {
  it.each<[string, boolean, boolean]>([
    ['refusing closes the form and asks again next time', false, true],
    ['accepting is remembered', true, false],
  ])('%s', async (_label, agreed, closed) => {
    localStorage.removeItem('camera')
    vi.mocked(authPermission).mockResolvedValue(agreed)
    await open()
    expect(authPermission).toHaveBeenCalledExactlyOnceWith('我们将请求您的拍照、相册、用于拍照、照片上传')
    // A refusal is stored as false rather than accepted, which is what lets the notice return next
    // time.
    expect(stored('camera')).toBe(agreed)
    expect(vi.mocked(navigateBack).mock.calls.length).toBe(closed ? 1 : 0)
  })

  it('is not shown once accepted', async () => {
    await open()
    expect(authPermission).not.toHaveBeenCalled()
  })
})

describe('feedback form', () => {
  // In the first case both fields are empty, yet only the missing text is reported: the checks
  // stop at the first problem, and the text is checked before the phone.
  it.each<[string, string, string]>([
    ['no text', '', '请输入反馈内容！'],
    ['a text and no phone', '很好', '请输入正确的手机号'],
  ])('refuses %s with "%s"', async (_label, content, message) => {
    const screen = await open()
    await fill(screen, content, '')
    await submit(screen)
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(addFeedbackApi).not.toHaveBeenCalled()
  })

  it('waits for a picture still uploading', async () => {
    // This upload never settles, so the form is still uploading when it is submitted. Text and
    // phone are valid, which leaves the upload as the only reason to refuse.
    vi.mocked(uploadImage).mockReturnValue(new Promise(() => {}))
    const screen = await open()
    await fill(screen, '很好', '13800000001')
    await addPictures(screen, 'a')
    await submit(screen)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请等待图片上传完毕！')
    expect(addFeedbackApi).not.toHaveBeenCalled()
  })

  // What `imgGroup` holds depends on the number of pictures: empty for none, the picture's own
  // address for one, the shared group for two.
  it.each<[string, string[], string]>([
    ['no pictures with an empty group', [], ''],
    ['one picture by its address on the image host', ['a'], 'https://img.example/1.png'],
    ['two pictures by their one group', ['a', 'b'], 'g1'],
  ])('sends %s', async (_label, names, imgGroup) => {
    let id = 0
    // The first upload answers with group g1 and later ones with another, so sending g1 proves
    // that the first group is kept.
    vi.mocked(uploadImage).mockImplementation(async () => uploaded(++id, id === 1 ? 'g1' : 'other'))
    const screen = await open()
    await fill(screen, '很好', '13800000001')
    if (names.length) await addPictures(screen, ...names)
    await submit(screen)
    expect(addFeedbackApi).toHaveBeenCalledExactlyOnceWith({
      content: '很好',
      telephone: '13800000001',
      imgGroup,
    })
    // The first upload has no group yet, and the second passes on the one it was given. The second
    // can therefore start only after the first has been answered.
    if (names.length > 1) expect(vi.mocked(uploadImage).mock.calls.map((call) => call[1])).toEqual(['', 'g1'])
  })

  it('thanks the customer and goes back a second later, sending once', async () => {
    const screen = await open()
    await fill(screen, '很好', '13800000001')
    await submit(screen)
    // By now the first answer has arrived, but the page is still open for its last second; a
    // second tap in that time must not send the feedback again.
    await submit(screen)
    expect(addFeedbackApi).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('信息反馈成功')
    // One millisecond short of the delay nothing has happened yet; the next one triggers the
    // return.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('提交 shows it is working while the feedback is on its way', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(addFeedbackApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await open()
    await fill(screen, '很好', '13800000001')
    // The answer is still pending after this, so the button stays in its loading state until
    // `answer` is called.
    await submit(screen)
    expect(screen.find('.feedback__submit').classes()).toContain('van-button--loading')
    expect(screen.find('.feedback__submit').text()).toBe('提交中')
    await screen.find('.feedback__submit').trigger('click')
    expect(addFeedbackApi).toHaveBeenCalledTimes(1)
    answer(true)
    await flushPromises()
    expect(screen.find('.feedback__submit').classes()).not.toContain('van-button--loading')
  })

  it('an answer arriving after the customer left closes no other page', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(addFeedbackApi).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const screen = await open()
    await fill(screen, '很好', '13800000001')
    await submit(screen)
    // The page is left before the answer comes. A return scheduled after that would close
    // whichever page the customer is on now, so the full second is let pass to show that none
    // happens.
    hooks.unload.forEach((hook) => hook())
    answer(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('stays filled when the server refuses', async () => {
    vi.mocked(addFeedbackApi).mockRejectedValue(refused('提交失败'))
    const screen = await open()
    await fill(screen, '很好', '13800000001')
    await submit(screen)
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((screen.find('textarea').element as HTMLTextAreaElement).value).toBe('很好')
    // Unlike after a success, the form may be sent again after a refusal, and the second tap
    // reaches the server.
    await submit(screen)
    expect(addFeedbackApi).toHaveBeenCalledTimes(2)
  })

  it('opens the feedback records', async () => {
    const screen = await open()
    await screen
      .findAll('button')
      .find((b) => b.text() === '反馈记录')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/feedbackLog/feedbackLog')
  })
})

describe('feedback records', () => {
  it('shows each record with its state, pictures and answer', async () => {
    vi.mocked(dataFeedbackApiList).mockResolvedValue({
      rows: [
        {
          id: 1,
          gmtCreate: '2024-03-05 09:07:02',
          status: '已处理',
          content: '技师迟到',
          imgGroup: 'http://files/1.png,http://files/2.png',
          result: '已联系技师',
        },
        { id: 2, gmtCreate: '2024-03-06 10:00:00', content: '很好', imgGroup: '' },
      ],
    })
    const screen = mount(FeedbackLog)
    hooks.load.forEach((hook) => hook())
    await flushPromises()
    expect(dataFeedbackApiList).toHaveBeenCalledWith({})
    const [first, second] = screen.findAll('.record')
    expect(first!.text()).toContain('已处理')
    expect(first!.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'http://files/1.png',
      'http://files/2.png',
    ])
    expect(first!.find('.record__result').text()).toBe('结果：已联系技师')
    expect(second!.find('.record__state').text()).toBe('待查看')
    expect(second!.findAll('img')).toHaveLength(0)
    expect(second!.find('.record__result').text()).toBe('结果：--')
    // The viewer gets all pictures of the record and a position counted from 0, so the second
    // picture opens at 1.
    await first!.findAll('img')[1]!.trigger('click')
    expect(imageViewer).toHaveBeenCalledWith(['http://files/1.png', 'http://files/2.png'], { start: 1 })
  })
})
