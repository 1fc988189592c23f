/** An in-memory stand-in for the platform storage: JSON per key, '' for a missing or unreadable key. */
export function memoryStorage(initial: Record<string, unknown> = {}) {
  const entries = new Map<string, string>()
  const api = {
    get(key: string): unknown {
      const raw = entries.get(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set(key: string, value: unknown): void {
      const text = JSON.stringify(value)
      if (text === undefined) entries.delete(key)
      else entries.set(key, text)
    },
    remove(key: string): void {
      entries.delete(key)
    },
    clear(): void {
      entries.clear()
    },
    /** Everything stored, decoded. */
    dump(): Record<string, unknown> {
      return Object.fromEntries([...entries].map(([key, raw]) => [key, JSON.parse(raw)]))
    },
    /** Replaces the whole content. */
    reset(content: Record<string, unknown> = {}): void {
      entries.clear()
      for (const [key, value] of Object.entries(content)) api.set(key, value)
    },
  }
  api.reset(initial)
  return api
}

export type MemoryStorage = ReturnType<typeof memoryStorage>

/** A fetch answer with a JSON (or raw text) body. */
export function answer(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}
