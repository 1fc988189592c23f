/*
 * Checks that fetch, XHR, script and style sheet requests made in a unit test are refused and
 * their addresses recorded. Each test starts one request, waits until it has ended, then compares
 * what `takeOutsideCalls()` hands over with the address it used. The script and style sheet tests
 * first switch loading on in the happy-dom settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { happyDomSettings, takeOutsideCalls } from './support/noOutsideCalls'

const settings = happyDomSettings as typeof happyDomSettings & {
  enableJavaScriptEvaluation: boolean
  enableCSSFileLoading: boolean
}

// The settings object outlives a test, so a switch left on would let later tests load files too.
afterEach(() => {
  settings.enableJavaScriptEvaluation = false
  settings.disableJavaScriptFileLoading = true
  settings.disableCSSFileLoading = true
  settings.enableCSSFileLoading = false
  vi.restoreAllMocks()
  document.head.innerHTML = ''
})

/** Resolves when the element reports how its load went. */
const loaded = (element: HTMLElement) =>
  new Promise<string>((done) => {
    // Either event settles the promise, so an unexpected load fails the 'error' check at once
    // instead of running into the timeout.
    element.addEventListener('load', () => done('load'))
    element.addEventListener('error', () => done('error'))
  })

describe('the unit tests reach no network', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['fetch', () => fetch('https://apis.example.com/a').catch((error: Error) => error.name)],
    [
      'XHR',
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest()
          request.open('GET', 'https://apis.example.com/a')
          // `loadend` follows success and failure alike, so the wait ends however the request
          // went.
          request.onloadend = done
          request.send()
        }),
    ],
  ])('refuses %s from the page and names the address', async (_, call) => {
    await call()
    expect(takeOutsideCalls()).toEqual(['https://apis.example.com/a'])
  })

  it('refuses a script a test lets the page load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    settings.enableJavaScriptEvaluation = true
    settings.disableJavaScriptFileLoading = false
    const script = document.createElement('script')
    script.async = true
    script.src = 'https://apis.example.com/b?callback=QQmap'
    // Listen before the element is inserted: insertion starts the load, and an earlier event would
    // be missed.
    const done = loaded(script)
    document.head.appendChild(script)
    expect(await done).toBe('error')
    expect(takeOutsideCalls()).toEqual(['https://apis.example.com/b?callback=QQmap'])
  })

  it('refuses a style sheet a test lets the page load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    settings.disableCSSFileLoading = false
    settings.enableCSSFileLoading = true
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = 'https://apis.example.com/c.css'
    const done = loaded(link)
    document.head.appendChild(link)
    expect(await done).toBe('error')
    expect(takeOutsideCalls()).toEqual(['https://apis.example.com/c.css'])
  })
})
