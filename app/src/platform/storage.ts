/**
 * The app's key-value storage: one JSON text per key in localStorage, under the key's own name.
 * It never throws: storage may be full, switched off or refused (private mode), and a
 * failed write must not break a screen.
 */

function backend(): Storage | null {
  try {
    return window.localStorage
  } catch (error) {
    console.debug('storage unavailable', error)
    return null
  }
}

export const storage = {
  /** The stored value, or '' for a missing key or a text that is not JSON. */
  get(key: string): unknown {
    try {
      const raw = backend()?.getItem(key)
      if (raw === null || raw === undefined) return ''
      return JSON.parse(raw)
    } catch (error) {
      console.debug('storage read failed', key, error)
      return ''
    }
  },

  set(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value)
      // undefined (or a function) has no JSON form; it reads back as missing either way.
      if (text === undefined) backend()?.removeItem(key)
      else backend()?.setItem(key, text)
    } catch (error) {
      console.debug('storage write failed', key, error)
    }
  },

  remove(key: string): void {
    try {
      backend()?.removeItem(key)
    } catch (error) {
      console.debug('storage remove failed', key, error)
    }
  },

  clear(): void {
    try {
      backend()?.clear()
    } catch (error) {
      console.debug('storage clear failed', error)
    }
  },
}
