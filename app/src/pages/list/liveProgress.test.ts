import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { orderDetailApi, orderListApi } from '@/api/order'
import type { OrderEvent } from '@/platform'
import PayPopup from '@/components/payPopup/payPopup.vue'
import List from './list.vue'
import Detail from './detail/detail.vue'
import { orderDetail, page as pageOf } from '../../../test/support/records'

// Both order screens with their page hooks run by hand and the live stream driven by the test.
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
  unload: [] as (() => void)[],
  listeners: new Set<(event: unknown) => void>(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onLoad: (hook: (query: Record<string, string>) => void) => page.load.push(hook),
  onShow: (hook: () => void) => page.show.push(hook),
  onHide: (hook: () => void) => page.hide.push(hook),
  onUnload: (hook: () => void) => page.unload.push(hook),
  orderEvents: {
    listen(listener: (event: unknown) => void) {
      page.listeners.add(listener)
      return () => page.listeners.delete(listener)
    },
  },
}))
vi.mock('@/api/order', () => ({ orderListApi: vi.fn(), orderDetailApi: vi.fn() }))

const stubs = { PayPopup: true, AddClockPopup: true, CommentPopup: true, RefundPopup: true }
const fire = async (name: 'show' | 'hide' | 'unload') => {
  page[name].forEach((hook) => hook())
  await flushPromises()
}
/** The server tells a change; the screens hear it after the burst window. */
const tell = async (event: OrderEvent | null) => {
  page.listeners.forEach((listener) => listener(event))
  await vi.advanceTimersByTimeAsync(250)
}
const change = (orderId: number): OrderEvent => ({ orderId, status: 1, technicianService: 3 })
const paidOrder = orderDetail({ id: 88, status: 1, orderType: 0, technicianService: 2, technicianStatus: 1 })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  for (const hooks of [page.load, page.show, page.hide, page.unload]) hooks.length = 0
  page.listeners.clear()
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
    page.load.forEach((hook) => hook({ orderId: '88' }))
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
