/*
 * Runs `jsonp` against real script elements whose requests an interceptor answers inside the test
 * window. Each test sets `answer` before it calls, and the interceptor records the address and
 * hands it to that function. The returned script then runs in the page and calls the global
 * callback. Window settings are shared state, so they are switched before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { happyDomSettings, refuseOutsideCalls } from '../../test/support/noOutsideCalls'
import { jsonp } from './jsonp'

// This makes the location host's origin count as trusted; relative addresses such as `/a` pass as
// the page's own origin instead.
vi.mock('@/config', () => ({ config: { locationHost: 'https://apis.example.com' } }))

type Answer = (url: URL) => Response | Promise<Response>

/** The test window's settings, and the global a JSONP answer calls. */
const testWindow = window as unknown as { QQmap?: unknown }
const settings = happyDomSettings as typeof happyDomSettings & {
  enableJavaScriptEvaluation: boolean
  suppressInsecureJavaScriptEnvironmentWarning: boolean
}
/**
 * Looked up at request time, so a test must assign it before calling `jsonp`.
 */
let answer: Answer
const requested: URL[] = []

beforeEach(() => {
  requested.length = 0
  // Scripts really load and run: the page fetches them from this stand-in of the location service,
  // which answers every request, so none leaves the machine.
  settings.enableJavaScriptEvaluation = true
  settings.disableJavaScriptFileLoading = false
  settings.suppressInsecureJavaScriptEnvironmentWarning = true
  settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: Request }) => {
      const url = new URL(request.url)
      requested.push(url)
      return answer(url)
    },
  }
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  settings.enableJavaScriptEvaluation = false
  settings.disableJavaScriptFileLoading = true
  settings.fetch.interceptor = refuseOutsideCalls
  vi.restoreAllMocks()
})

const script = (body: string) => new Response(body, { headers: { 'content-type': 'text/javascript' } })
/** How the location service wraps its answer for a callback. */
const wrapped = (url: URL, data: unknown) => {
  // The name is read from the address, so the same helper serves fixed names and generated ones.
  const name = url.searchParams.get('callback')
  return script(`${name}&&${name}(${JSON.stringify(data)});\n`)
}

function expectCleanedUp(name: string) {
  expect(document.querySelectorAll('script')).toHaveLength(0)
  // `in` also finds a global left as undefined, so only a real delete passes.
  expect(name in window).toBe(false)
}

describe('jsonp', () => {
  it('resolves with what the fixed callback receives, then cleans up', async () => {
    answer = (url) => wrapped(url, { message: 'Success', result: { ad_info: { city: '杭州市' } } })
    const data = await jsonp<{ result: { ad_info: { city: string } } }>(
      'https://apis.example.com/ws/location/v1/ip?key=K&output=jsonp',
      {
        callbackName: 'QQmap',
      },
    )
    expect(data.result.ad_info.city).toBe('杭州市')
    expect(requested[0].searchParams.get('callback')).toBe('QQmap')
    expect(requested[0].searchParams.get('output')).toBe('jsonp')
    expectCleanedUp('QQmap')
  })

  it('keeps overlapping calls apart, with a shared or unique callback name', async () => {
    // Each answer echoes its own `n`, as text, so a crossed pair would show up as swapped values.
    answer = (url) => wrapped(url, url.searchParams.get('n'))
    // With one shared name the second request starts only after the first has settled; the unique
    // pair below need not wait for each other.
    const shared = await Promise.all([
      jsonp('https://apis.example.com/a?n=1', { callbackName: 'QQmap' }),
      jsonp('https://apis.example.com/a?n=2', { callbackName: 'QQmap' }),
    ])
    const unique = await Promise.all([jsonp('/a?n=3'), jsonp('/a?n=4')])
    expect([...shared, ...unique]).toEqual(['1', '2', '3', '4'])
    expect(document.querySelectorAll('script')).toHaveLength(0)
  })

  it('restores a global that already had the callback name', async () => {
    const existing = () => 'mine'
    testWindow.QQmap = existing
    answer = (url) => wrapped(url, 1)
    await jsonp('https://apis.example.com/a', { callbackName: 'QQmap' })
    expect(testWindow.QQmap).toBe(existing)
    // Removed by hand because `jsonp` rightly put it back, and later tests expect the name to be
    // gone.
    delete testWindow.QQmap
  })

  // The three rows reach the three rejections in turn: the script's error event, its load event
  // without a callback, and the 50 ms timer.
  it.each<[string, Answer, RegExp]>([
    ['the request fails', () => new Response('', { status: 502 }), /failed/],
    ['the script never calls back', () => script('var nothing = 1;'), /no answer/],
    ['the answer never comes', () => new Promise<Response>(() => {}), /timeout/],
  ])('rejects and cleans up when %s', async (_case, respond, reason) => {
    answer = respond
    await expect(jsonp('https://apis.example.com/a', { callbackName: 'QQmap', timeout: 50 })).rejects.toThrow(
      reason,
    )
    expectCleanedUp('QQmap')
  })

  it('refuses a host other than the app and the location service', async () => {
    answer = (url) => wrapped(url, 1)
    await expect(jsonp('https://evil.example.net/a')).rejects.toThrow(/untrusted/)
    // The refusal comes before any script element is made, so nothing may have been requested even
    // though `answer` would have succeeded.
    expect(requested).toHaveLength(0)
  })
})
