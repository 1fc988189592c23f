import type { OrderEvent } from '../../src/orderEvents'

export interface EventStream {
  status: number
  headers: Headers
  /** Everything the server sent so far. */
  text(): string
  /** The `order` events received so far, in order. */
  events(): OrderEvent[]
  /**
   * Waits until the text received meets the check; fails if the stream ends first, or after `timeoutMs`
   * when one is given (otherwise the test's own time-out bounds it: a loaded machine may take long).
   */
  until(check: (text: string) => boolean, timeoutMs?: number): Promise<void>
  /** Resolves once the stream ended: the server ended it, or `close` was called. */
  ended: Promise<void>
  /** Leaves, as a reader going away does. */
  close(): void
}

/** Opens `GET /events/orders` as the app does, with the bearer header, and reads it as it comes. */
export async function openOrderEvents(port: number, token: string, headers: Record<string, string> = {}) {
  const abort = new AbortController()
  const response = await fetch(`http://127.0.0.1:${port}/events/orders`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
    signal: abort.signal,
  })
  let text = ''
  const waiting = new Set<() => void>()
  const reader = response.body!.getReader()
  const decoder = new TextDecoder()
  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return
        text += decoder.decode(value, { stream: true })
        for (const wake of waiting) wake()
      }
    } catch {
      // Aborted by close().
    }
  })()
  const stream: EventStream = {
    status: response.status,
    headers: response.headers,
    text: () => text,
    events: () =>
      [...text.matchAll(/^event: order\ndata: (.*)$/gm)].map((match) => JSON.parse(match[1]) as OrderEvent),
    until(check, timeoutMs) {
      if (check(text)) return Promise.resolve()
      return new Promise((done, fail) => {
        const stop = (error?: Error) => {
          clearTimeout(timer)
          waiting.delete(wake)
          if (error) fail(error)
          else done()
        }
        const timer =
          timeoutMs === undefined
            ? undefined
            : setTimeout(
                () => stop(new Error(`stream did not get there in ${timeoutMs} ms; it got:\n${text}`)),
                timeoutMs,
              )
        const wake = () => {
          if (check(text)) stop()
        }
        waiting.add(wake)
        void ended.then(() => {
          if (waiting.has(wake) && !check(text))
            stop(new Error(`stream ended before it got there; it got:\n${text}`))
        })
      })
    },
    ended,
    close: () => abort.abort(),
  }
  return stream
}
