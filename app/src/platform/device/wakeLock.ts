export interface WakeLockService {
  /** Keeps the screen on; call on every foreground, since the browser drops the lock when hidden. */
  keep(): Promise<void>
}

// Held so the lock is never collected; nothing in the app releases it.
let sentinel: WakeLockSentinel | null = null

export const wakeLock: WakeLockService = {
  async keep() {
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return
    try {
      sentinel = await navigator.wakeLock.request('screen')
      sentinel.addEventListener('release', () => console.debug('wake lock dropped by the browser'))
    } catch (error) {
      // Refused while hidden, on battery saver, or by policy: the app works without it.
      console.debug('wake lock refused', error)
    }
  },
}
