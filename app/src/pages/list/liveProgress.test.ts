import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { orderDetailApi, orderListApi } from '@/api/order'
import type { OrderEvent } from '@/platform'
import PayPopup from '@/components/payPopup/payPopup.vue'
import List from './list.vue'
import Detail from './detail/detail.vue'
import { orderDetail, page as pageOf } from '../../../test/support/records'
import { hooks } from '../../../test/support/fakePlatform'

// Both order screens with their page hooks run by hand and the live stream driven by the test.
const listeners = vi.hoisted(() => new Set<(event: unknown) => void>())
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    orderEvents: {
      listen(listener: (event: unknown) => void) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
  }),
)
vi.mock('@/api/order', () => ({ orderListApi: vi.fn(), orderDetailApi: vi.fn() }))

const stubs = { PayPopup: true, AddClockPopup: true, CommentPopup: true, RefundPopup: true }
const fire = async (name: 'show' | 'hide' | 'unload') => {
  hooks[name].forEach((hook) => hook())
  await flushPromises()
}
/** The server tells a change; the screens hear it after the burst window. */
const tell = async (event: OrderEvent | null) => {
  listeners.forEach((listener) => listener(event))
  await vi.advanceTimersByTimeAsync(250)
}
const change = (orderId: number): OrderEvent => ({ orderId, status: 1, technicianService: 3 })
const paidOrder = orderDetail({ id: 88, status: 1, orderType: 0, technicianService: 2, technicianStatus: 1 })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  listeners.clear()
  vi.mocked(orderListApi).mockResolvedValue(pageOf([paidOrder]))
  vi.mocked(orderDetailApi).mockResolvedValue(paidOrder)
})
afterEach(() => vi.useRealTimers())

describe('live progress', () => {
  it('reloads the list on a change of any order while shown, and not once hidden', async () => {
    mount(List, { global: { stubs } })
    await fire('show')
    expect(orderListApi).toHaveBeenCalledTimes(1)
    await tell(change(5))
    expect(orderListApi).toHaveBeenCalledTimes(2)
    await fire('hide')
    await tell(change(5))
    expect(orderListApi).toHaveBeenCalledTimes(2)
    // Shown again: the show's own reload, and the changes are heard again.
    await fire('show')
    await tell(change(88))
    expect(orderListApi).toHaveBeenCalledTimes(4)
  })

  it('reloads the detail as a show does on a change of its own order only, until it goes', async () => {
    // Unpaid, placed a minute ago: "立即支付" opens the payment panel.
    const now = Date.UTC(2025, 2, 9, 6, 5, 0)
    vi.setSystemTime(now)
    vi.mocked(orderDetailApi).mockResolvedValue({ ...paidOrder, status: 0, gmtCreate: '2025-03-09 14:04:00' })
    const screen = mount(Detail, { global: { stubs } })
    hooks.load.forEach((hook) => hook({ orderId: '88' }))
    await fire('show')
    await screen
      .findAll('button')
      .find((b) => b.text() === '立即支付')!
      .trigger('click')
    expect(screen.findComponent(PayPopup).props('show')).toBe(true)
    await tell(change(89))
    expect(orderDetailApi).toHaveBeenCalledTimes(1)
    expect(screen.findComponent(PayPopup).props('show')).toBe(true)

    // Paid meanwhile (on another phone, say): the panel goes and the order shows as the server has it.
    vi.mocked(orderDetailApi).mockResolvedValue(paidOrder)
    await tell(change(88))
    expect(orderDetailApi).toHaveBeenCalledTimes(2)
    expect(vi.mocked(orderDetailApi).mock.calls[1][2]).toBe('88')
    expect(screen.findComponent(PayPopup).props('show')).toBe(false)
    expect(screen.findAll('button').some((b) => b.text() === '立即支付')).toBe(false)

    // Back from a break in the stream: anything may have changed.
    await tell(null)
    expect(orderDetailApi).toHaveBeenCalledTimes(3)
    await fire('unload')
    await tell(change(88))
    expect(orderDetailApi).toHaveBeenCalledTimes(3)
  })
})
