import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const TICK_MS = 1000

/**
 * The one-second tickers of a screen's payment countdowns. Each runs until its tick calls `stop` or the
 * screen stops them all (on hide, before a reload, at the latest when the screen goes).
 */
export function useCountdownTickers() {
  const timers = new Set<ReturnType<typeof setInterval>>()
  /** How many tickers are running. */
  const running = ref(0)

  function start(tick: (stop: () => void) => void): () => void {
    const timer = setInterval(() => tick(stop), TICK_MS)
    timers.add(timer)
    running.value = timers.size
    function stop() {
      clearInterval(timer)
      timers.delete(timer)
      running.value = timers.size
    }
    return stop
  }

  function stopAll() {
    for (const timer of timers) clearInterval(timer)
    timers.clear()
    running.value = 0
  }

  if (getCurrentScope()) onScopeDispose(stopAll)
  return { start, stopAll, running }
}
