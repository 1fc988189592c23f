/*
 * Checks the countdown on fake timers, which move the system clock and the interval together, so
 * each expected figure follows from the milliseconds advanced. `secondsUntil` is tested alone
 * first, then the tickers that pass its result to their callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { secondsUntil, useCountdownTickers } from './useCountdownTickers'

const NOW = Date.UTC(2025, 2, 9, 6, 5, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('secondsUntil', () => {
  // Rounding is upwards: 29.1 becomes 30, and -1.5 becomes -1, not -2. `NaN` is not finite and
  // gives 0.
  it.each<[string, number, number]>([
    ['30 s ahead', NOW + 30_000, 30],
    ['29.1 s ahead (a second under way counts)', NOW + 29_100, 30],
    ['now', NOW, 0],
    ['1.5 s ago', NOW - 1500, -1],
    ['unreadable', NaN, 0],
  ])('%s: %i', (_case, deadline, seconds) => {
    expect(secondsUntil(deadline, NOW)).toBe(seconds)
  })
})

describe('useCountdownTickers', () => {
  it('ticks every second with the seconds left until a tick stops itself', () => {
    const { start, running } = useCountdownTickers()
    const seen: number[] = []
    // The first tick comes after one second with 2 left, the second with 1 left and stops itself.
    // Of the five further seconds only one therefore adds an entry.
    start(NOW + 3000, (left, stop) => {
      seen.push(left)
      if (left <= 1) stop()
    })
    vi.advanceTimersByTime(1000)
    expect([seen, running.value]).toEqual([[2], 1])
    vi.advanceTimersByTime(5000)
    expect([seen, running.value]).toEqual([[2, 1], 0])
  })

  it('reads the clock, not the number of ticks: a jump of the clock shows at the next tick', () => {
    const { start } = useCountdownTickers()
    const seen: number[] = []
    start(NOW + 600_000, (left) => seen.push(left))
    vi.advanceTimersByTime(1000)
    // A sleeping tab: no timer ran while the clock moved on by five minutes.
    vi.setSystemTime(Date.now() + 300_000)
    vi.advanceTimersByTime(1000)
    // The second tick happens 302 seconds after the start: 1 + 300 + 1, leaving 298. Counting
    // ticks would give 598.
    expect(seen).toEqual([599, 298])
  })

  it('reads a deadline that moves at every tick', () => {
    const { start } = useCountdownTickers()
    let deadline = NOW + 600_000
    const seen: number[] = []
    // The deadline is passed as a function, so the new value applies at the next tick: 60 - 2 =
    // 58.
    start(
      () => deadline,
      (left) => seen.push(left),
    )
    vi.advanceTimersByTime(1000)
    deadline = NOW + 60_000
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([599, 58])
  })

  it('stops every ticker at once, and all of them when the scope ends', () => {
    const scope = effectScope()
    const tickers = scope.run(() => useCountdownTickers())!
    const ticks = vi.fn()
    tickers.start(NOW + 60_000, ticks)
    tickers.start(NOW + 60_000, ticks)
    vi.advanceTimersByTime(1000)
    tickers.stopAll()
    vi.advanceTimersByTime(3000)
    // Two tickers with one tick each; the three seconds after `stopAll` add nothing. The ticker
    // started next is stopped by the scope before its first second is over, so the count stays at
    // 2.
    expect(ticks).toHaveBeenCalledTimes(2)
    tickers.start(NOW + 60_000, ticks)
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(ticks).toHaveBeenCalledTimes(2)
    expect(tickers.running.value).toBe(0)
  })

  it('a ticker stopped by another tick of the same second does not tick', () => {
    const { start } = useCountdownTickers()
    const second = vi.fn()
    // A placeholder, since the first ticker must exist before the second one's stop function does.
    // The first callback reads the variable when it ticks, by which time it holds the real one.
    // Tickers run in the order they were started, so the second is removed within the same round,
    // before its turn.
    let stopSecond = () => {}
    start(NOW + 60_000, () => stopSecond())
    stopSecond = start(NOW + 60_000, second)
    vi.advanceTimersByTime(1000)
    expect(second).not.toHaveBeenCalled()
  })
})
