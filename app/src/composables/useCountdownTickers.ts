import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const TICK_MS = 1000

/**
 * Whole seconds from `now` to `deadline`, a second under way counting as one; 0 when the deadline cannot
 * be read.
 */
export function secondsUntil(deadline: number, now: number = Date.now()): number {
  const left = Math.ceil((deadline - now) / 1000)
  return Number.isFinite(left) ? left : 0
}

/** A deadline in milliseconds, or a reading of one that may move (a reload brings the server's time). */
export type Deadline = number | (() => number)
type Tick = (secondsLeft: number, stop: () => void) => void

/**
 * The payment countdowns of a screen. Each tick reads the seconds left from the clock, so a tab that was
 * throttled or asleep shows the right figure at its next tick. A ticker runs until its tick calls `stop` or
 * the screen stops them all (on hide, before a reload, at the latest when the screen goes).
 */
export function useCountdownTickers() {
  const tickers = new Map<symbol, { deadline: Deadline; tick: Tick }>()
  /** How many tickers are running. */
  const running = ref(0)
  const interval = useIntervalFn(tickAll, TICK_MS, { immediate: false })

  function tickAll() {
    const now = Date.now()
    for (const [key, { deadline, tick }] of [...tickers]) {
      if (!tickers.has(key)) continue
      const at = typeof deadline === 'function' ? deadline() : deadline
      tick(secondsUntil(at, now), () => remove(key))
    }
  }

  function remove(key: symbol) {
    tickers.delete(key)
    running.value = tickers.size
    if (!tickers.size) interval.pause()
  }

  function start(deadline: Deadline, tick: Tick): () => void {
    const key = Symbol('ticker')
    tickers.set(key, { deadline, tick })
    running.value = tickers.size
    if (!interval.isActive.value) interval.resume()
    return () => remove(key)
  }

  function stopAll() {
    tickers.clear()
    running.value = 0
    interval.pause()
  }

  if (getCurrentScope()) onScopeDispose(stopAll)
  return { start, stopAll, running }
}
