/*
 * Exercises the toast, loading, dialog and action-sheet functions against a faked vant, so the
 * tests check which vant call is made and how its answer is translated. The toast and loading
 * tests lean on module state in ui.ts that remembers what is on screen, and that state outlives a
 * single test. The dialog tests arrange vant's answer before calling modal(). The action-sheet
 * tests click real elements in the document instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as vant from 'vant'
import { actionSheet, hideLoading, hideToast, loading, modal, toast } from './ui'

// Vitest hoists this call above the imports, so ui.ts receives the fakes as well. A bare vi.fn()
// returns undefined, which modal() treats as a dialog that was not shown; dialog tests must
// therefore arrange an answer.
vi.mock('vant', () => ({
  closeToast: vi.fn(),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showImagePreview: vi.fn(),
}))

const mocked = vi.mocked(vant)

// Both hide calls are needed because each closes only its own kind. Whichever matches calls
// closeToast, and the second clear drops that call, so the counts in a test start from zero.
beforeEach(() => {
  vi.clearAllMocks()
  hideToast()
  hideLoading()
  vi.clearAllMocks()
})

describe('toast', () => {
  it('is a short text without icon by default', () => {
    toast('请输入名字')
    expect(mocked.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '请输入名字', duration: 1500, forbidClick: false }),
    )
  })

  it.each([
    ['success', 'showSuccessToast'],
    ['fail', 'showFailToast'],
    ['loading', 'showLoadingToast'],
    ['none', 'showToast'],
  ] as const)('icon %s uses %s', (icon, fn) => {
    toast('x', { icon, duration: 3000, mask: true })
    expect(mocked[fn]).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'x', duration: 3000, forbidClick: true }),
    )
  })
})

describe('toast and loading share one surface', () => {
  // The closeToast count follows the owner of the surface: hideToast over loading leaves it at 0
  // and hideLoading makes it 1, then hideLoading over a toast leaves it at 1 and hideToast makes
  // it 2.
  it('hideToast leaves the loading indicator and hideLoading leaves a toast', () => {
    loading('加载中')
    hideToast()
    expect(mocked.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(mocked.closeToast).toHaveBeenCalledTimes(1)

    toast('已保存')
    hideLoading()
    expect(mocked.closeToast).toHaveBeenCalledTimes(1)
    hideToast()
    expect(mocked.closeToast).toHaveBeenCalledTimes(2)
  })

  it('a toast that replaced the loading indicator is not closed by hideLoading', () => {
    loading()
    toast('服务器开小差了，请稍后重试')
    hideLoading()
    expect(mocked.closeToast).not.toHaveBeenCalled()
  })

  it('forgets a toast that closed by itself', () => {
    toast('x')
    // Calling the onClose that was handed to vant plays the part of a toast timing out. Its ticket
    // is still the latest, so the surface is released and hideToast has nothing to close.
    const { onClose } = mocked.showToast.mock.calls[0][0] as { onClose(): void }
    onClose()
    hideToast()
    expect(mocked.closeToast).not.toHaveBeenCalled()
  })
})

describe('modal', () => {
  it('asks with cancel and the accent colour by default and answers true on confirm', async () => {
    mocked.showConfirmDialog.mockResolvedValue('confirm')
    await expect(modal({ title: '提示', content: '您确定要删除此条信息吗？' })).resolves.toBe(true)
    expect(mocked.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '您确定要删除此条信息吗？',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      confirmButtonColor: '#36A869',
    })
  })

  it('answers false on cancel and uses the one-button dialog without cancel', async () => {
    mocked.showConfirmDialog.mockRejectedValue('cancel')
    await expect(modal({ content: 'x' })).resolves.toBe(false)
    // showConfirmDialog still rejects with 'cancel' here, so a true answer can only have come
    // through showDialog.
    mocked.showDialog.mockResolvedValue('confirm')
    await expect(modal({ content: 'x', showCancel: false })).resolves.toBe(true)
  })

  // An Error is neither 'cancel' nor 'close' and is rethrown; undefined is not 'confirm' and makes
  // openDialog throw. Neither may pass for the user's "no".
  it.each([
    ['throws', () => mocked.showConfirmDialog.mockRejectedValue(new Error('mount failed'))],
    ['shows nothing', () => mocked.showConfirmDialog.mockResolvedValue(undefined as never)],
  ])('rejects when the dialog %s', async (_case, arrange) => {
    arrange()
    await expect(modal({ content: 'x' })).rejects.toThrow()
  })

  it('opens a second dialog only after the first one is answered', async () => {
    let answerFirst!: (action: 'confirm') => void
    mocked.showConfirmDialog.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    mocked.showConfirmDialog.mockResolvedValueOnce('confirm')
    const first = modal({ content: '1' })
    const second = modal({ content: '2' })
    // modal() opens its dialog in a promise callback, so answerFirst is unassigned until the queue
    // has been flushed. After the flush, a count of 1 shows that the second dialog is waiting for
    // the first answer.
    await flushPromises()
    expect(mocked.showConfirmDialog).toHaveBeenCalledTimes(1)
    answerFirst('confirm')
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(mocked.showConfirmDialog).toHaveBeenCalledTimes(2)
  })
})

describe('actionSheet', () => {
  // The sheet loads on first use; load it here so that the tests measure the sheet, not the transform.
  beforeAll(() => import('./components/ActionSheetOverlay.vue'), 60_000)

  // The queries search the whole document, so a sheet left in the body could be found by the next
  // test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('resolves with the index of the chosen item', async () => {
    const choice = actionSheet(['发送给朋友', '保存图片', '收藏'])
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), {
      timeout: 5000,
    })
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((item) => item.textContent)).toEqual(['发送给朋友', '保存图片', '收藏'])
    items[1].click()
    await expect(choice).resolves.toBe(1)
  })

  it('resolves null when cancelled', async () => {
    const choice = actionSheet(['a'])
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), {
      timeout: 5000,
    })
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(choice).resolves.toBeNull()
  })
})
