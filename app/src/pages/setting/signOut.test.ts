import { describe, expect, it, vi } from 'vitest'
import { orderEvents, storage, switchTab, toast } from '@/platform'
import { HOME_TAB } from '@/pages'
import { onSignedOut, signOutTo } from './signOut'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  switchTab: vi.fn(async () => undefined),
  toast: vi.fn(),
  orderEvents: { close: vi.fn() },
}))

describe('signOutTo', () => {
  it('forgets everything, ends the live order stream, and goes home with the notice', async () => {
    storage.set('token', 'tok-1')
    storage.set('userInfo', { id: 5 })
    const forget = vi.fn()
    onSignedOut(forget)
    await signOutTo('退出成功')
    expect([storage.get('token'), storage.get('userInfo')]).toEqual(['', ''])
    expect(orderEvents.close).toHaveBeenCalledOnce()
    expect(forget).toHaveBeenCalledOnce()
    expect(switchTab).toHaveBeenCalledWith(HOME_TAB)
    expect(toast).toHaveBeenCalledWith('退出成功')
  })
})
