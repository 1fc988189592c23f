/*
 * Exercises the order event stream against a fake server and a fake clock, so waits of minutes
 * pass at once. Each test starts with a fresh server and token; the stream reads the token through
 * a function, so a test can change the user midway. The tests drive a connection from the server's
 * side, advance the clock, then look at the number of requests, the abort flag and what the
 * listeners heard. Advancing by 0 ms lets pending promise steps finish before an expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LINGER_MS, createOrderEventStream, orderEventsUrl, retryDelay, type OrderEvent } from './orderEvents'

// Vitest hoists this above the imports, so the real config is not loaded; the streams here get
// their url from stream().
vi.mock('@/config', () => ({ config: { baseUrl: 'http://unused/api/' } }))

interface Connection {
  init: RequestInit
  send(text: string): void
  end(): void
  fail(): void
  readonly aborted: boolean
}

/** A server whose every stream the test drives; `answer` decides how the next request is answered. */
function fakeServer() {
  const connections: Connection[] = []
  const encoder = new TextEncoder()
  // Held in a variable so that fetch reads `answer` anew at every request and a test can switch it
  // between attempts.
  const server = {
    connections,
    answer: 'stream' as 'stream' | 'refuse' | 'unreachable' | 'html',
    fetch: vi.fn(async (_url: string, init: RequestInit) => {
      let body!: ReadableStreamDefaultController<Uint8Array>
      // start runs inside the constructor, so body is set before a test can send anything.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) })
      let aborted = false
      const connection: Connection = {
        init,
        send: (text) => body.enqueue(encoder.encode(text)),
        end: () => body.close(),
        fail: () => body.error(new TypeError('network lost')),
        // A getter, since a plain property would keep the false it was created with.
        get aborted() {
          return aborted
        },
      }
      // Imitates a real fetch, where aborting makes the pending read of the body reject.
      init.signal?.addEventListener('abort', () => {
        aborted = true
        try {
          body.error(new DOMException('aborted', 'AbortError'))
        } catch {
          // Already ended.
        }
      })
      // Recorded before the answer is chosen, so failed attempts take an index too: after two of
      // them the next good stream is connections[3], counting the first one.
      connections.push(connection)
      if (server.answer === 'unreachable') throw new TypeError('Failed to fetch')
      if (server.answer === 'refuse') return new Response('{"code":401}', { status: 401 })
      // A successful status with the wrong content type, which the stream has to treat as a
      // failure.
      if (server.answer === 'html')
        return new Response('<html>', { headers: { 'content-type': 'text/html' } })
      return new Response(stream, { headers: { 'content-type': 'text/event-stream; charset=utf-8' } })
    }),
  }
  return server
}

let server: ReturnType<typeof fakeServer>
let authorization: string

function stream() {
  return createOrderEventStream({
    fetch: server.fetch,
    authorization: () => authorization,
    url: () => 'http://host/events/orders',
    // The fake timers also replace Date, so this clock moves together with the waits.
    now: () => Date.now(),
  })
}

function listener() {
  const heard: (OrderEvent | null)[] = []
  // A null in heard is the request to reload, as opposed to an order event.
  return { heard, fn: (event: OrderEvent | null) => void heard.push(event) }
}

/**
 * The blank line at the end completes a message; without it the event would not be delivered.
 */
const frame = (orderId: number, status = 1, technicianService = 2) =>
  `event: order\ndata: ${JSON.stringify({ orderId, status, technicianService })}\n\n`

beforeEach(() => {
  vi.useFakeTimers()
  server = fakeServer()
  authorization = 'Bearer tok-1'
})
afterEach(() => vi.useRealTimers())

describe('the order event stream', () => {
  // The wait is 1000 ms doubled for each further failure: the fifth gives 16000, the sixth would
  // give 32000 and is cut to 30000. The 40 shows that the cap holds far out.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('waits %i failures in a row %i ms before trying again', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms)
  })

  it('sits beside the API', () => {
    expect(orderEventsUrl('http://host:8080/api/')).toBe('http://host:8080/events/orders')
    expect(orderEventsUrl('https://api.example.com/')).toBe('https://api.example.com/events/orders')
  })

  it('is one connection for every listener, with the bearer header, closed a moment after the last one left', async () => {
    const events = stream()
    const a = listener()
    const b = listener()
    const stopA = events.listen(a.fn)
    const stopB = events.listen(b.fn)
    await vi.advanceTimersByTimeAsync(0)
    expect(server.fetch).toHaveBeenCalledOnce()
    expect(server.fetch.mock.calls[0][0]).toBe('http://host/events/orders')
    expect(server.connections[0].init.headers).toMatchObject({ Authorization: 'Bearer tok-1' })

    // The cut after 20 characters falls just behind the opening brace of the data, so the stream
    // must join chunks before parsing.
    server.connections[0].send(': open\n\n' + frame(7).slice(0, 20))
    // Another event type and unparsable data follow; neither may reach a listener.
    server.connections[0].send(
      frame(7).slice(20) + 'event: other\ndata: {}\n\nevent: order\ndata: nonsense\n\n',
    )
    await vi.advanceTimersByTimeAsync(0)
    const seven = { orderId: 7, status: 1, technicianService: 2 }
    expect([a.heard, b.heard]).toEqual([[seven], [seven]])

    stopA()
    // Stopping twice must count once, or b would lose the connection while still listening.
    stopA()
    expect(server.connections[0].aborted).toBe(false)
    stopB()
    // One millisecond short of the closing, so the next listen has to call off a timer that is
    // already running.
    await vi.advanceTimersByTimeAsync(LINGER_MS - 1)
    // The next screen listening within the moment keeps the connection.
    const stopC = events.listen(() => {})
    await vi.advanceTimersByTimeAsync(LINGER_MS)
    expect(server.connections[0].aborted).toBe(false)
    stopC()
    await vi.advanceTimersByTimeAsync(LINGER_MS)
    expect(server.connections[0].aborted).toBe(true)
    expect(events.connected).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.fetch).toHaveBeenCalledOnce()
  })

  it('opens nothing for a guest', async () => {
    // The header of someone not signed in: the scheme without a token.
    authorization = 'Bearer '
    stream().listen(() => {})
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.fetch).not.toHaveBeenCalled()
  })

  it('tries again after a break, 1 s doubling, asks for a reload once back, and starts over after a good connection', async () => {
    const events = stream()
    const a = listener()
    events.listen(a.fn)
    await vi.advanceTimersByTimeAsync(0)
    server.connections[0].fail()
    server.answer = 'unreachable'
    // The first break waits 1000 ms, so nothing may happen at 999. The unreachable attempt then
    // makes it 2000 and the html answer 4000.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(server.fetch).toHaveBeenCalledTimes(2)
    server.answer = 'html'
    await vi.advanceTimersByTimeAsync(1)
    expect(server.fetch).toHaveBeenCalledTimes(3)
    server.answer = 'stream'
    await vi.advanceTimersByTimeAsync(4000)
    expect(server.fetch).toHaveBeenCalledTimes(4)
    // Back after the break: whatever changed meanwhile was not heard.
    expect(a.heard).toEqual([null])

    // Open long enough to count as good: the next break waits 1 s again.
    await vi.advanceTimersByTimeAsync(10_000)
    // A clean end counts as a break too. The fifth request comes after 1 s, where a fourth failure
    // in a row would have waited 8 s, and it brings a second null.
    server.connections[3].end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.fetch).toHaveBeenCalledTimes(5)
    expect(a.heard).toEqual([null, null])
  })

  it('does not try a refused token again, but the next sign-in', async () => {
    server.answer = 'refuse'
    const events = stream()
    const stop = events.listen(() => {})
    // Far longer than the 30 s cap, so a scheduled retry would have shown up.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.fetch).toHaveBeenCalledOnce()
    stop()
    // A new listener with the same token must not revive it: the refusal belongs to the token.
    events.listen(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(server.fetch).toHaveBeenCalledOnce()

    server.answer = 'stream'
    authorization = 'Bearer tok-2'
    // Listening again is what makes the stream notice the changed token.
    events.listen(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(server.fetch).toHaveBeenCalledTimes(2)
    expect(events.connected).toBe(true)
  })

  it('closes on sign-out, listeners or not, and tries nothing more until someone listens again', async () => {
    const events = stream()
    const a = listener()
    events.listen(a.fn)
    await vi.advanceTimersByTimeAsync(0)
    events.close()
    // Unlike the last listener leaving, close() aborts at once, without the linger.
    expect(server.connections[0].aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.fetch).toHaveBeenCalledOnce()
    expect(a.heard).toEqual([])

    // A break's retry that was due is called off too.
    events.listen(() => {})
    await vi.advanceTimersByTimeAsync(0)
    server.connections[1].fail()
    // Lets the failure reach the stream, so that close() meets a retry already waiting.
    await vi.advanceTimersByTimeAsync(0)
    events.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(server.fetch).toHaveBeenCalledTimes(2)
  })
})
