/*
 * Drives the tickers with fake timers and checks both ways they end: by the stop handed to a tick,
 * and by stopAll, which the owning effect scope also triggers when it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdownTickers } from './useCountdownTickers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdownTickers', () => {
  it('ticks every second until a tick stops itself', () => {
    const { start, running } = useCountdownTickers()
    let left = 3
    start((stop) => {
      left -= 1
      if (left <= 1) stop()
    })
    vi.advanceTimersByTime(1000)
    expect([left, running.value]).toEqual([2, 1])
    vi.advanceTimersByTime(5000)
    // The second tick brings left from 2 to 1 and stops; the four seconds after it change nothing.
    expect([left, running.value]).toEqual([1, 0])
  })

  it('stops every ticker at once, and all of them when the scope ends', () => {
    const scope = effectScope()
    const tickers = scope.run(() => useCountdownTickers())!
    const ticks = vi.fn()
    tickers.start(ticks)
    tickers.start(ticks)
    vi.advanceTimersByTime(1000)
    tickers.stopAll()
    vi.advanceTimersByTime(3000)
    // Two tickers, one tick apiece before stopAll.
    expect(ticks).toHaveBeenCalledTimes(2)
    tickers.start(ticks)
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(ticks).toHaveBeenCalledTimes(2)
    expect(tickers.running.value).toBe(0)
  })
})
