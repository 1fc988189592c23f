/*
 * Checks when useOrderEvents listens and when it reloads, with fake timers and a fake event
 * stream. The mocked listen keeps its listeners in a set, tell sends an event to them, and fire
 * runs the page hooks that the fake platform collected. Events reach the composable only after
 * 'show' has been fired, so the tests begin there unless silence is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderEvent, OrderEventListener } from '@/platform'
import { hooks } from '../../test/support/fakePlatform'
import { useOrderEvents } from './useOrderEvents'

/**
 * vi.hoisted creates the set before the hoisted mock factory that refers to it.
 */
const listeners = vi.hoisted(() => new Set<(event: unknown) => void>())
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    orderEvents: {
      listen(listener: (event: unknown) => void) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
  }),
)

const fire = (name: 'show' | 'hide' | 'unload') => hooks[name].forEach((hook) => hook())
const change = (orderId: number): OrderEvent => ({ orderId, status: 1, technicianService: 3 })
const tell = (event: OrderEvent | null) =>
  listeners.forEach((listener) => (listener as OrderEventListener)(event))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the fake platform goes on pushing into these same arrays.
  hooks.load.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  hooks.unload.length = 0
  listeners.clear()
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
    // The second change does not extend the wait: 100 + 99 = 199 ms after the first, one short of
    // 200.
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
    // null names no order, so it skips the `concerns` filter and reloads.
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
      expect(listeners.size).toBe(1)
      // Leaves a reload waiting, which leaving the page has to cancel.
      tell(change(1))
      fire(leave)
      expect(listeners.size).toBe(0)
      vi.advanceTimersByTime(1000)
      expect(reload).not.toHaveBeenCalled()
    },
  )
})
