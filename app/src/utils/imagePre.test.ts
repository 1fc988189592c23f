/*
 * Checks that previewImage passes the pictures to the viewer, wires the long press to the action
 * sheet and survives a viewer that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { actionSheet, imageViewer } from '@/platform/ui'
import { previewImage } from './imagePre'

// The fakes are async because previewImage chains .catch on both results; a plain undefined would
// throw there.
vi.mock('@/platform/ui', () => ({ imageViewer: vi.fn(async () => {}), actionSheet: vi.fn(async () => 0) }))

const viewer = vi.mocked(imageViewer)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('previewImage', () => {
  it('opens the viewer and offers the default actions on a long press', () => {
    previewImage(['a.png', 'b.png'])
    expect(viewer).toHaveBeenCalledWith(['a.png', 'b.png'], expect.objectContaining({}))
    // The faked viewer never fires events, so the test calls the handler itself.
    viewer.mock.calls[0][1]!.onLongPress!()
    expect(actionSheet).toHaveBeenCalledWith(['发送给朋友', '保存图片', '收藏'])
  })

  it('offers the actions it is given', () => {
    previewImage(['a.png'], ['保存图片'])
    viewer.mock.calls[0][1]!.onLongPress!()
    expect(actionSheet).toHaveBeenCalledWith(['保存图片'])
  })

  it('only logs when the viewer cannot open', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    viewer.mockRejectedValueOnce(new Error('no document'))
    expect(() => previewImage(['a.png'])).not.toThrow()
    // The rejection is handled after previewImage has returned, so the log has to be waited for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('image preview not shown', expect.any(Error)))
  })
})
