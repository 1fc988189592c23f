/*
 * Checks where an error ends up once nothing in a screen has caught it. The first group calls
 * `reportEscaped` directly and looks only at the console. The second mounts a small Vue app,
 * installs the handler and sends errors in by both routes: a click handler that rejects, and a
 * window `unhandledrejection` event. Both groups share the console spy, renewed around each test,
 * and the sample errors below.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { CallFailure } from './failure'
import { installEscapedFailureHandler, reportEscaped } from './escapedFailures'

// The handler takes `onUnhandledRejection` from `@/platform`; answering that import with the
// errors module alone keeps the rest of the platform index out of this test.
vi.mock('@/platform', async () => await import('@/platform/errors'))

/**
 * One failure of each kind. The tests further down pick entries by index (0 is refused, 4 is
 * superseded), so new entries belong at the end.
 */
const failures = [
  new CallFailure('refused', { envelope: { code: 500, message: '库存不足' } }),
  new CallFailure('transport', { transport: { errMsg: 'request:fail timeout' } }),
  new CallFailure('throttled', { request: { method: 'GET', path: 'tuser/a', url: 'http://h/tuser/a' } }),
  new CallFailure('signedOut', { envelope: { code: 401 } }),
  new CallFailure('superseded'),
]
const faults = [new TypeError("Cannot read properties of undefined (reading 'id')"), new Error('broken')]

let consoleError: MockInstance<typeof console.error>
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  consoleError.mockRestore()
})

describe('what escapes an action', () => {
  it.each(failures.map((failure) => [failure.kind, failure]))(
    'a %s call ends it quietly',
    (_kind, failure) => {
      reportEscaped(failure, 'component event handler')
      expect(consoleError).not.toHaveBeenCalled()
    },
  )

  it.each(faults.map((fault) => [fault.message, fault]))('a fault is reported: %s', (_label, fault) => {
    reportEscaped(fault, 'component event handler')
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('error in component event handler', fault)
  })
})

describe('the handler installed at start-up', () => {
  function mountScreen(error: unknown) {
    const Screen = defineComponent({
      setup() {
        async function payNow() {
          // The throw comes after the click has returned, so it can reach `errorHandler` only
          // through the promise that the handler gave back to Vue.
          await Promise.resolve()
          throw error
        }
        return () => h('button', { onClick: payNow }, 'pay')
      },
    })
    const app = createApp(Screen)
    const remove = installEscapedFailureHandler(app)
    const root = document.createElement('div')
    app.mount(root)
    return { root, remove, app }
  }

  it.each<[string, unknown, boolean]>([
    ['drops a call failure', failures[0], false],
    ['reports a fault', faults[0], true],
  ])('in a screen action: %s', async (_label, error, reported) => {
    const { root, remove, app } = mountScreen(error)
    root.querySelector('button')!.click()
    await nextTick()
    // A zero timer runs after the pending promise callbacks, so the rejection has been handled
    // before the console is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(consoleError.mock.calls.some((args) => args.includes(error))).toBe(reported)
    app.unmount()
    remove()
  })

  it.each<[string, unknown, boolean]>([
    ['a call failure is kept out of the console', failures[4], true],
    ['any other rejection is left to the browser', faults[1], false],
  ])('a promise nobody awaited: %s', (_label, reason, prevented) => {
    const { remove, app } = mountScreen(undefined)
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in both cases.
    const event = new Event('unhandledrejection', { cancelable: true })
    Object.defineProperty(event, 'reason', { value: reason })
    window.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(prevented)
    remove()
    app.unmount()
    // The same reason once more after `remove()`: it now passes untouched, so the listener is
    // really gone from the window.
    const after = new Event('unhandledrejection', { cancelable: true })
    Object.defineProperty(after, 'reason', { value: reason })
    window.dispatchEvent(after)
    expect(after.defaultPrevented).toBe(false)
  })
})
