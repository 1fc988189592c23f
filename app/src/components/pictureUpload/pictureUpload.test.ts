/*
 * Drives the mounted picture upload field through taps and reads back its markup, its emitted
 * events and the calls it makes, with the platform, the upload request and the delete call mocked.
 * The tests never write emitted values back to the props, so what the field shows after a tap
 * comes from its own copy of the list. Fake timers hold the clock, because an uploaded picture
 * settles only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deleteFileApi } from '@/api/recruit'
import { uploadImage, type UploadEnvelope } from '@/common/request/upload'
import { imageViewer, images } from '@/platform'
import PictureUpload from './pictureUpload.vue'
import type { PictureEntry, PictureFieldKind } from './pictureField'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    images: { choose: vi.fn() },
    imageViewer: vi.fn(async () => {}),
  }),
)
vi.mock('@/common/request/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/api/recruit', () => ({ deleteFileApi: vi.fn(async () => ({})) }))

/**
 * The id is one more than the key, so a delete sent with the key would be noticed: picture(0) must
 * go out as id 1.
 */
const picture = (key: number): PictureEntry => ({
  key,
  id: key + 1,
  status: 'success',
  message: '',
  ossAddress: `http://files/${key}.png`,
  url: `http://files/${key}.png`,
})
const file = () => new File(['x'], 'a.png', { type: 'image/png' })

function mountField(kind: PictureFieldKind, modelValue: PictureEntry[] = []) {
  return mount(PictureUpload, { props: { kind, modelValue, group: '' } })
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('picture upload field', () => {
  // The rows sit on both sides of each limit: recruit is full at 1 picture, feedback still takes a
  // third and is full at 3.
  it.each<[PictureFieldKind, number, boolean]>([
    ['recruit', 0, true],
    ['recruit', 1, false],
    ['feedback', 2, true],
    ['feedback', 3, false],
  ])('%s with %i pictures shows the add tile: %s', (kind, count, shown) => {
    const field = mountField(
      kind,
      Array.from({ length: count }, (_, key) => picture(key)),
    )
    expect(field.findAll('.picture-upload__image')).toHaveLength(count)
    expect(field.find('[aria-label="添加图片"]').exists()).toBe(shown)
  })

  it('hands the pictures, the group and the upload state back to the form', async () => {
    // Assigned only when uploadImage runs, which is after the chooser's promise resolves; hence
    // the flush between the tap and the answer.
    let answer!: (value: UploadEnvelope) => void
    vi.mocked(uploadImage).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    vi.mocked(images.choose).mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [file()] })
    const field = mountField('feedback')
    await field.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledWith(expect.any(File), '')
    expect(field.emitted('update:uploading')).toEqual([[true]])

    answer({ code: 200, data: { id: 4, ossAddress: 'http://files/4.png', businessGroup: 'g4' } })
    await flushPromises()
    // The upload counts as over once its answer is handled, while the picture keeps its uploading
    // text until the settle timer fires.
    expect(field.emitted('update:uploading')).toEqual([[true], [false]])
    expect(field.emitted('update:group')).toEqual([['g4']])
    expect(field.text()).toContain('上传中')
    await vi.advanceTimersByTimeAsync(1000)
    expect(field.text()).not.toContain('上传中')
    // The list is set twice, first with the uploading entry and then with the settled one, so the
    // last emission is the one to read.
    const lists = field.emitted<[PictureEntry[]]>('update:modelValue')!
    expect(lists.at(-1)![0]).toMatchObject([{ id: 4, status: 'success', url: 'http://files/4.png' }])
  })

  it('deletes on the server and shows a tapped picture full screen', async () => {
    const field = mountField('feedback', [picture(0), picture(1)])
    await field.findAll('.picture-upload__image')[1]!.trigger('click')
    expect(imageViewer).toHaveBeenCalledWith(['http://files/0.png', 'http://files/1.png'], { start: 1 })
    await field.findAll('[aria-label="删除图片"]')[0]!.trigger('click')
    expect(deleteFileApi).toHaveBeenCalledWith({}, 1)
    expect(field.findAll('.picture-upload__image')).toHaveLength(1)
    expect(field.emitted<[PictureEntry[]]>('update:modelValue')!.at(-1)![0]).toEqual([picture(1)])
  })

  it('the second tap of a double tap on a cross keeps the picture that slid into its place', async () => {
    const field = mountField('feedback', [picture(0), picture(1), picture(2)])
    // Looked up anew for each tap, since the first cross belongs to another picture once one is
    // removed.
    const cross = () => field.findAll('[aria-label="删除图片"]')[0]!
    await cross().trigger('click')
    vi.advanceTimersByTime(150)
    await cross().trigger('click')
    expect(deleteFileApi).toHaveBeenCalledTimes(1)
    expect(field.findAll('.picture-upload__image')).toHaveLength(2)
    // A tap a second later is the customer's own.
    vi.advanceTimersByTime(1000)
    await cross().trigger('click')
    // The tap at 150 ms deleted nothing; the one at 1150 ms removed picture(1), by then the first
    // in the row, under its id 2.
    expect(vi.mocked(deleteFileApi).mock.calls).toEqual([
      [{}, 1],
      [{}, 2],
    ])
  })

  it('does nothing when the chooser is closed', async () => {
    vi.mocked(images.choose).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const field = mountField('recruit')
    await field.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // Proves that the tap reached the chooser, so the missing upload is down to the rejection and
    // not to a dead tile.
    expect(images.choose).toHaveBeenCalledWith({ count: 1 })
    expect(uploadImage).not.toHaveBeenCalled()
  })
})
