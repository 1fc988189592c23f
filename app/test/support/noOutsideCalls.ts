import { afterEach, beforeEach, expect } from 'vitest'

// No unit test reaches the network: every request of the test page (fetch, XHR, a script or style
// sheet it loads) meets a network error here and fails the test that made it; the page loads no
// script or style sheet at all unless a test turns that on. A test that means a page to load
// something answers it with an interceptor of its own and gives this one back after. Files that run
// without a page get the same guard on fetch.

interface HappyDomSettings {
  disableJavaScriptFileLoading: boolean
  disableCSSFileLoading: boolean
  fetch: { interceptor: unknown }
}

const testWindow =
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { happyDOM?: { settings: HappyDomSettings } })

export const happyDomSettings = testWindow?.happyDOM?.settings as HappyDomSettings

const tried: string[] = []

/** Refuses every request of the page and notes where it went. */
export const refuseOutsideCalls = {
  beforeAsyncRequest: async ({ request }: { request: Request }) => {
    tried.push(request.url)
    return Response.error()
  },
  beforeSyncRequest: ({ request }: { request: Request }) => {
    tried.push(request.url)
    return Response.error()
  },
}

/** The requests the guard refused in this test so far, which then no longer fail it (for the guard's own test). */
export function takeOutsideCalls(): string[] {
  return tried.splice(0)
}

const pageless = happyDomSettings === undefined && typeof globalThis.fetch === 'function'
if (pageless) {
  globalThis.fetch = async (input: RequestInfo | URL) => {
    tried.push(String(input instanceof Request ? input.url : input))
    throw new TypeError('no network in unit tests')
  }
}

beforeEach(() => {
  tried.length = 0
  if (!happyDomSettings) return
  happyDomSettings.disableJavaScriptFileLoading = true
  happyDomSettings.disableCSSFileLoading = true
  happyDomSettings.fetch.interceptor = refuseOutsideCalls
})

afterEach(() => {
  expect(tried, 'requests that would have left the machine').toEqual([])
})
