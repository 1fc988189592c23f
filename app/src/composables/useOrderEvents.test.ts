import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderEvent, OrderEventListener } from '@/platform'
import { useOrderEvents } from './useOrderEvents'

const page = vi.hoisted(() => ({
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
  unload: [] as (() => void)[],
  listeners: new Set<(event: unknown) => void>(),
}))
vi.mock('@/platform', () => ({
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

const fire = (name: 'show' | 'hide' | 'unload') => page[name].forEach((hook) => hook())
const change = (orderId: number): OrderEvent => ({ orderId, status: 1, technicianService: 3 })
const tell = (event: OrderEvent | null) =>
  page.listeners.forEach((listener) => (listener as OrderEventListener)(event))

beforeEach(() => {
  vi.useFakeTimers()
  page.show.length = page.hide.length = page.unload.length = 0
  page.listeners.clear()
})
afterEach(() => vi.useRealTimers())

describe('useOrderEvents', () => {
  it('reloads once for a burst of changes within 200 ms, and again for a later one', () => {
    const reload = vi.fn()
    useOrderEvents(reload)
    fire('show')
    tell(change(1))
    vi.advanceTimersByTime(100)
    tell(change(2))
    tell(null)
    vi.advanceTimersByTime(99)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledOnce()
    tell(change(1))
    vi.advanceTimersByTime(200)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('reloads for the orders it concerns, and for a stream back from a break', () => {
    const reload = vi.fn()
    useOrderEvents(reload, (event) => event.orderId === 7)
    fire('show')
    tell(change(8))
    vi.advanceTimersByTime(500)
    expect(reload).not.toHaveBeenCalled()
    tell(change(7))
    vi.advanceTimersByTime(200)
    tell(null)
    vi.advanceTimersByTime(200)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it.each(['hide', 'unload'] as const)(
    'listens only while shown: nothing after %s, not even a reload under way',
    (leave) => {
      const reload = vi.fn()
      useOrderEvents(reload)
      tell(change(1))
      vi.advanceTimersByTime(200)
      expect(reload).not.toHaveBeenCalled()
      fire('show')
      fire('show')
      expect(page.listeners.size).toBe(1)
      tell(change(1))
      fire(leave)
      expect(page.listeners.size).toBe(0)
      vi.advanceTimersByTime(1000)
      expect(reload).not.toHaveBeenCalled()
    },
  )
})
