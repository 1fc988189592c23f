/*
 * Mounts the complaint page against fake platform, config and API modules, and checks the text its
 * chips build, the request a submission sends and the moment the page goes back. A case starts
 * with `open`, which mounts the page and runs its load hooks with id 88, then works through the
 * textarea, the chips and the submit button as a customer would. The hook lists and the mocks are
 * shared by the whole file, so `beforeEach` has to reset them first. Time is faked: waits pass
 * when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { insertComplaintApi } from '@/api/order'
import { deleteFileApi } from '@/api/recruit'
import { uploadImage, type UploadEnvelope } from '@/common/request/upload'
import { images, navigateBack, toast } from '@/platform'
import { hooks } from '../../../../test/support/fakePlatform'
import Complaints from './complaints.vue'

// The support module is imported inside the factory because `vi.mock` is hoisted above the file's
// imports, where `hooks` is not yet available.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    images: { choose: vi.fn() },
    imageViewer: vi.fn(async () => undefined),
  }),
)
// Two different hosts, so that a storage address sent unchanged would be told apart from one
// rewritten to the image host.
vi.mock('@/config', () => ({
  config: { storageHostPrefix: 'https://store.example/', imageAddress: 'https://img.example/' },
}))
vi.mock('@/api/order', () => ({ insertComplaintApi: vi.fn() }))
vi.mock('@/api/recruit', () => ({ deleteFileApi: vi.fn(async () => ({})) }))
vi.mock('@/common/request/upload', () => ({ uploadImage: vi.fn() }))

const picture = (name: string) => new File([name], name + '.png', { type: 'image/png' })
const uploaded = (id: number, group: string): UploadEnvelope => ({
  code: 200,
  message: '',
  data: { id, ossAddress: `https://store.example/${id}.png`, businessGroup: group },
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Emptied in place, since the fake platform holds the same arrays. Hooks left from an earlier
  // screen would otherwise run again in `open`.
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  // `clearAllMocks` wipes the recorded calls but keeps implementations, so the normal answer is
  // set again for each case.
  vi.mocked(insertComplaintApi).mockResolvedValue({ orderId: 88 })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const screen = mount(Complaints)
  hooks.load.forEach((hook) => hook({ id: '88' }))
  await flushPromises()
  return screen
}
type Screen = Awaited<ReturnType<typeof open>>
const button = (screen: Screen, text: string) => screen.findAll('button').find((b) => b.text() === text)!
const text = (screen: Screen) => screen.find('textarea').element.value
async function addPictures(screen: Screen, ...names: string[]) {
  // Queued for one pick only: each call offers one new file per name.
  vi.mocked(images.choose).mockResolvedValueOnce({ tempFilePaths: [], tempFiles: names.map(picture) })
  await screen.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}
async function submit(screen: Screen) {
  await button(screen, '提交').trigger('click')
  await flushPromises()
}

describe('quick phrases', () => {
  // A chip toggles its phrase in the text. Tapping 态度差 twice leaves nothing, and a phrase typed by
  // hand counts too: 手法不好 already contains 不好, so that tap cuts it down to 手法.
  it.each<[string, string[], string]>([
    ['', ['态度差', '态度差'], ''],
    ['', ['态度差', '乱收费'], '态度差乱收费'],
    ['手法不好', ['不好'], '手法'],
    ['师傅迟到了', ['乱来'], '师傅迟到了乱来'],
  ])('"%s" then %j gives "%s"', async (typed, taps, result) => {
    const screen = await open()
    await screen.find('textarea').setValue(typed)
    for (const tap of taps) await button(screen, tap).trigger('click')
    expect(text(screen)).toBe(result)
  })
})

describe('submitting', () => {
  it('a complaint made only of chips, without pictures, goes with an empty group; then back after 1 s', async () => {
    const screen = await open()
    await button(screen, '下手太重').trigger('click')
    await submit(screen)
    expect(insertComplaintApi).toHaveBeenCalledExactlyOnceWith({
      imgGroup: '',
      orderId: '88',
      content: '下手太重',
    })
    expect(toast).toHaveBeenCalledExactlyOnceWith('投诉提交成功')
    // 999 ms and then 1 ms more pin the wait at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Once a complaint has been accepted, a further tap must not file it twice.
    await submit(screen)
    expect(insertComplaintApi).toHaveBeenCalledTimes(1)
  })

  it('an empty text is refused even with pictures', async () => {
    vi.mocked(uploadImage).mockResolvedValueOnce(uploaded(1, 'g'))
    const screen = await open()
    await addPictures(screen, 'a')
    await submit(screen)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入投诉内容！')
    expect(insertComplaintApi).not.toHaveBeenCalled()
  })

  it('an upload under way refuses the submission', async () => {
    // This promise never settles, so the upload is still under way when the form is submitted.
    vi.mocked(uploadImage).mockReturnValue(new Promise(() => {}))
    const screen = await open()
    await screen.find('textarea').setValue('态度差')
    await addPictures(screen, 'a')
    await submit(screen)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请等待图片上传完毕！')
    expect(insertComplaintApi).not.toHaveBeenCalled()
  })

  it.each<[string, string[], string]>([
    ['one picture by its address on the image host', ['a'], 'https://img.example/1.png'],
    ['two pictures by their group', ['a', 'b'], 'g7'],
    ['three pictures by their group', ['a', 'b', 'c'], 'g7'],
  ])('%s', async (_label, names, imgGroup) => {
    names.forEach((_, i) => vi.mocked(uploadImage).mockResolvedValueOnce(uploaded(i + 1, 'g7')))
    const screen = await open()
    await screen.find('textarea').setValue('态度差')
    await addPictures(screen, ...names)
    await vi.advanceTimersByTimeAsync(1000)
    await submit(screen)
    expect(insertComplaintApi).toHaveBeenCalledExactlyOnceWith({ imgGroup, orderId: '88', content: '态度差' })
  })

  it('removing a picture deletes it on the server', async () => {
    vi.mocked(uploadImage).mockResolvedValueOnce(uploaded(4, 'g'))
    const screen = await open()
    await addPictures(screen, 'a')
    await vi.advanceTimersByTimeAsync(1000)
    await screen.find('[aria-label="删除图片"]').trigger('click')
    // 4 is the id from the upload's answer, not the picture's place in the row.
    expect(deleteFileApi).toHaveBeenCalledExactlyOnceWith({}, 4)
  })

  it('a refused complaint keeps the form to send again', async () => {
    vi.mocked(insertComplaintApi).mockRejectedValueOnce(new Error('refused'))
    const screen = await open()
    await screen.find('textarea').setValue('态度差')
    await submit(screen)
    expect(text(screen)).toBe('态度差')
    // The rejection was queued for one call, so this second try meets the normal answer and gives
    // the only toast.
    await submit(screen)
    expect(insertComplaintApi).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledExactlyOnceWith('投诉提交成功')
  })

  it('an answer that comes after the customer went back does not go back once more', async () => {
    let answer!: (value: { orderId: number }) => void
    vi.mocked(insertComplaintApi).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const screen = await open()
    await screen.find('textarea').setValue('态度差')
    await submit(screen)
    // Leaving comes before the answer. The clock then runs the full second, so a scheduled return
    // would have shown itself.
    hooks.unload.forEach((hook) => hook())
    answer({ orderId: 88 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
