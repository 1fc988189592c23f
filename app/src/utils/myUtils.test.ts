import { beforeEach, describe, expect, it, vi } from 'vitest'
import { modal, toast } from '@/platform/ui'
import { clipboard } from '@/platform/device/clipboard'
import { authPermission, copy, myUtils } from './myUtils'

vi.mock('@/platform/ui', () => ({ accentColor: '#36A869', modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/device/clipboard', () => ({ clipboard: { set: vi.fn() } }))

const modalMock = vi.mocked(modal)
const clipboardSet = vi.mocked(clipboard.set)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  clipboardSet.mockResolvedValue(undefined)
})

describe('copy', () => {
  it('asks with the text itself, then copies and confirms with the success toast', async () => {
    modalMock.mockResolvedValue(true)
    await copy('NO20240001')
    expect(modalMock).toHaveBeenCalledWith(
      expect.objectContaining({ content: 'NO20240001', confirmText: '复制内容', confirmColor: '#36A869' }),
    )
    expect(clipboardSet).toHaveBeenCalledWith('NO20240001')
    expect(toast).toHaveBeenCalledWith('复制成功', { icon: 'success' })
  })

  it('leaves the clipboard alone when cancelled', async () => {
    modalMock.mockResolvedValue(false)
    await copy('NO20240001')
    expect(clipboardSet).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('claims no success when the clipboard refuses', async () => {
    modalMock.mockResolvedValue(true)
    clipboardSet.mockRejectedValue(new Error('denied'))
    await expect(copy('x')).resolves.toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('authPermission', () => {
  it('shows the notice with its own title and buttons', async () => {
    modalMock.mockResolvedValue(true)
    await authPermission('我们将请求您的地址位置权限用于展示地图位置')
    expect(modalMock).toHaveBeenCalledWith({
      title: '权限告知',
      content: '我们将请求您的地址位置权限用于展示地图位置',
      cancelText: '拒绝',
      confirmText: '同意并继续',
      confirmColor: '#36A869',
    })
  })

  it.each([
    ['agreed', () => modalMock.mockResolvedValue(true), true],
    ['refused', () => modalMock.mockResolvedValue(false), false],
    ['not shown', () => modalMock.mockRejectedValue(new Error('dialog not shown')), false],
  ])('answers when %s', async (_case, arrange, answer) => {
    arrange()
    await expect(myUtils.authPermission('x')).resolves.toBe(answer)
  })
})
