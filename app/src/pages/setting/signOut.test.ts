/*
 * Checks that a sign-out clears the stored session and the booking held in memory, closes the
 * order stream, runs a registered callback, then opens the home tab and shows the notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { orderEvents, storage, switchTab, toast } from '@/platform'
import { HOME_TAB } from '@/pages'
import { useOrderModule } from '@/store'
import { onSignedOut, signOutTo } from './signOut'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    switchTab: vi.fn(async () => undefined),
    orderEvents: { close: vi.fn() },
  }),
)

describe('signOutTo', () => {
  it('forgets everything, ends the live order stream, and goes home with the notice', async () => {
    // `signOutTo` calls `useOrderModule` itself, so a Pinia must be active first; it then resets
    // the same store instance that `booking` refers to here.
    setActivePinia(createPinia())
    const booking = useOrderModule()
    booking.setAddressDetail({ id: 3, consignee: '王小明' })
    booking.setCouponDetail({ id: 9, money: 2000 })
    storage.set('token', 'tok-1')
    storage.set('userInfo', { id: 5 })
    const forget = vi.fn()
    onSignedOut(forget)
    await signOutTo('退出成功')
    expect([storage.get('token'), storage.get('userInfo')]).toEqual(['', ''])
    expect(orderEvents.close).toHaveBeenCalledOnce()
    expect([booking.addressDetail, booking.couponDetail]).toEqual([{}, {}])
    expect(forget).toHaveBeenCalledOnce()
    expect(switchTab).toHaveBeenCalledWith(HOME_TAB)
    expect(toast).toHaveBeenCalledWith('退出成功')
  })
})
