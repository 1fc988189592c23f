import { bearer } from '@/common/request/transport'
import { config } from '@/config'
import { storage } from '../storage'
import { createSseParser } from './sse'

/** A change of one of the signed-in user's orders: its status or the technician's progress. */
export interface OrderEvent {
  orderId: number
  status: number
  technicianService: number
}

/** Hears an order's change, or null when the stream came back after a break: anything may have changed. */
export type OrderEventListener = (event: OrderEvent | null) => void

export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30_000
/** What a guest sends: no stream for a guest. */
const GUEST = bearer({ get: () => '' })
/** A connection that stayed open this long was a good one: the next break starts the back-off again. */
export const GOOD_CONNECTION_MS = 10_000

/** How long the connection outlives its last listener: going from the list to the detail keeps it. */
export const LINGER_MS = 1000

/** The wait before the next try after `failures` breaks in a row: 1 s, doubling, at most 30 s. */
export const retryDelay = (failures: number) =>
  Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1))

export interface OrderStreamDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>
  /** The Authorization header as the request layer sends it; "Bearer " alone for a guest. */
  authorization: () => string
  url: () => string
  now: () => number
}

function orderEventOf(data: string): OrderEvent | null {
  try {
    const { orderId, status, technicianService } = JSON.parse(data)
    if ([orderId, status, technicianService].every((n) => typeof n === 'number')) {
      return { orderId, status, technicianService }
    }
  } catch {
    // Not ours: skipped.
  }
  return null
}

/**
 * The live changes of the user's orders, read from the server's event stream with `fetch` and the bearer
 * header (an EventSource cannot send it, and a token never goes into a URL). One connection however many
 * listen; it opens with the first listener, closes a moment after the last left (so that one screen handing
 * over to the next keeps it), and after a break tries again with a growing wait. Nothing of it is ever shown: a screen that hears nothing still reloads on show.
 */
export function createOrderEventStream(deps: OrderStreamDeps) {
  const listeners = new Set<OrderEventListener>()
  let connection: AbortController | null = null
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let lingerTimer: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  /** A break may have lost events: the next connection tells the listeners to reload. */
  let missed = false
  /** The header the server refused: not tried again until the user signs in anew. */
  let refused = ''

  function tell(event: OrderEvent | null) {
    for (const listener of [...listeners]) {
      try {
        listener(event)
      } catch (error) {
        console.debug('order event listener failed', error)
      }
    }
  }

  function ensure() {
    if (connection || retryTimer !== undefined || listeners.size === 0) return
    const authorization = deps.authorization()
    if (authorization === GUEST || authorization === refused) return
    void connect(authorization)
  }

  async function connect(authorization: string) {
    const controller = new AbortController()
    connection = controller
    let openedAt: number | undefined
    try {
      const response = await deps.fetch(deps.url(), {
        headers: { Authorization: authorization, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      })
      if (response.status === 401 || response.status === 403) {
        refused = authorization
        void response.body?.cancel().catch((error) => console.debug('stream not cancelled', error))
        if (connection === controller) connection = null
        return
      }
      const type = response.headers.get('content-type') ?? ''
      if (!response.ok || !response.body || !type.startsWith('text/event-stream')) {
        void response.body?.cancel().catch((error) => console.debug('stream not cancelled', error))
        throw new Error('no event stream: ' + response.status)
      }
      openedAt = deps.now()
      if (missed) {
        missed = false
        tell(null)
      }
      const parser = createSseParser((message) => {
        const event = message.event === 'order' ? orderEventOf(message.data) : null
        if (event && connection === controller) tell(event)
      })
      const reader = response.body.getReader()
      const decoder = new TextDecoder()
      for (;;) {
        const { done, value } = await reader.read()
        if (done || connection !== controller) break
        parser.push(decoder.decode(value, { stream: true }))
      }
    } catch {
      // A break or our own abort; which one is told by `connection` below.
    }
    if (connection !== controller) return
    connection = null
    if (openedAt !== undefined && deps.now() - openedAt >= GOOD_CONNECTION_MS) failures = 0
    failures++
    missed = true
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      ensure()
    }, retryDelay(failures))
  }

  /** Ends the connection and any try to come. */
  function stop() {
    clearTimeout(lingerTimer)
    lingerTimer = undefined
    connection?.abort()
    connection = null
    clearTimeout(retryTimer)
    retryTimer = undefined
    failures = 0
    missed = false
  }

  return {
    /** Listens to the changes; answers the function that stops listening. */
    listen(listener: OrderEventListener): () => void {
      listeners.add(listener)
      clearTimeout(lingerTimer)
      lingerTimer = undefined
      ensure()
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return
        clearTimeout(lingerTimer)
        lingerTimer = setTimeout(stop, LINGER_MS)
      }
    },
    /** Sign-out: the connection ends now, whoever still listens; the next sign-in's listeners open it again. */
    close: stop,
    /** Whether a connection is open or being opened; for tests. */
    get connected() {
      return connection !== null
    },
  }
}

export type OrderEventStream = ReturnType<typeof createOrderEventStream>

/** The stream beside the API: `<origin>/events/orders` for the API at `<origin>/api/`. */
export const orderEventsUrl = (baseUrl: string) => new URL('../events/orders', baseUrl).href

export const orderEvents = createOrderEventStream({
  fetch: (url, init) => fetch(url, init),
  authorization: () => bearer(storage),
  url: () => orderEventsUrl(config.baseUrl),
  now: () => Date.now(),
})
