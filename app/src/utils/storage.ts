import { storage } from '@/platform'

export interface StorageBackend {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/** What a value written with a duration looks like in storage. */
export interface ExpiringEntry<T = unknown> {
  data: T
  expires: number
  startTime: number
}

export function isExpired(value: unknown, now: number): boolean {
  if (typeof value !== 'object' || value === null) return false
  const { expires, startTime } = value as Partial<ExpiringEntry>
  // Valid up to and including the last millisecond of the duration.
  return typeof expires === 'number' && expires > 0 && Number(startTime) + expires < now
}

export function createStorageAccessor(backend: StorageBackend, now: () => number = () => Date.now()) {
  return {
    setStorageSync(key: string, value: unknown, duration?: number): void {
      if (typeof duration === 'number' && duration > 0) {
        const entry: ExpiringEntry = { data: value, expires: duration, startTime: now() }
        backend.set(key, entry)
      } else {
        backend.set(key, value)
      }
    },
    /** The stored value as stored ('' for a missing key), or undefined once an expiring entry has run out. */
    getStorageSync<T = unknown>(key: string): T {
      const value = backend.get(key)
      // An expired entry stays stored until it is overwritten or storage is cleared.
      return (isExpired(value, now()) ? undefined : value) as T
    },
    removeStorageSync(key: string): void {
      backend.remove(key)
    },
    clearStorageSync(): void {
      backend.clear()
    },
  }
}

export type StorageAccessor = ReturnType<typeof createStorageAccessor>

const accessor = createStorageAccessor({
  get: (key) => storage.get(key),
  set: (key, value) => storage.set(key, value),
  remove: (key) => storage.remove(key),
  clear: () => storage.clear(),
})

export const { setStorageSync, getStorageSync, removeStorageSync, clearStorageSync } = accessor
