/*
 * Mounts the whole app against a stubbed `fetch` and a mocked wake lock, then drives it through
 * start and two trips to the background. Progress is read from the `[lifecycle]` lines the app
 * writes to `console.debug`, which both pace the steps and form the sequence compared at the end.
 * The visibility state, the stub and its list of unexpected calls are shared at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { wakeLock } from '@/platform/device/wakeLock'
import { startPages } from '@/platform/nav/appHost'
import App from './App.vue'

vi.mock('@/platform/device/wakeLock', () => ({ wakeLock: { keep: vi.fn(() => Promise.resolve()) } }))

// What the home tab asks for at start, answered here; any other address is a call that would leave the machine.
const answers: Record<string, unknown> = {
  'tuser/system/projectCategory/list': { rows: [{ id: 1, name: '推拿' }], total: 1 },
  'tuser/request/project/list': { rows: [], total: 0 },
  'tuser/request/banner/list': { rows: [] },
  'tuser/user/ztrConfig/getConfigByKey/user_version': { configValue: '113' },
}
const unexpected: string[] = []
/**
 * The path without its `/api/` prefix is the key into `answers`. An unlisted address is recorded
 * as well as rejected, because a caller that catches the rejection would otherwise hide it.
 */
const fetchStub = vi.fn(async (input: RequestInfo | URL) => {
  const url = new URL(String(input instanceof Request ? input.url : input))
  const path = url.pathname.replace(/^\/api\//, '')
  if (!(path in answers)) {
    unexpected.push(url.href)
    throw new TypeError(`no network in this test: ${url.href}`)
  }
  return new Response(JSON.stringify({ code: 200, message: '', data: answers[path] }))
})

let visibility: DocumentVisibilityState = 'visible'
// The getter reads `visibility` at each access, so the new state must be assigned before the event
// is dispatched.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

function setVisibility(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  // Emptied in place, since the stub keeps pushing to this same array.
  unexpected.length = 0
  fetchStub.mockClear()
  vi.stubGlobal('fetch', fetchStub)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the app', () => {
  it('opens the home tab after the app show, and takes the wake lock on every return to the foreground', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // A signed-in user with a city: a guest would get the agreement dialog, which hides the tab bar.
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, deptId: 101, mobile: '13800000001' }))
    const app = mount(App, { attachTo: document.body })
    const lifecycle = () =>
      debug.mock.calls.filter((c) => c[0] === '[lifecycle]').map((c) => c.slice(1).join(' '))
    // Each step waits for what it leads to: on a loaded machine a chunk or a call takes more than a tick.
    const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })
    await startPages()
    await until(() => expect(lifecycle()).toContain('ready pages/index/index'))

    expect(document.title).toBe('Zantiro')
    expect(app.find('.nav-title').text()).toBe('Zantiro')
    expect(app.find('.tab-bar').isVisible()).toBe(true)

    // The first show came at start, so round 1 waits for two shows and round 2 for three.
    for (let i = 1; i <= 2; i++) {
      setVisibility('hidden')
      await until(() => expect(lifecycle().filter((e) => e === 'appHide')).toHaveLength(i))
      setVisibility('visible')
      await until(() => expect(lifecycle().filter((e) => e === 'show pages/index/index')).toHaveLength(i + 1))
    }
    expect(lifecycle()).toEqual([
      'appShow',
      'load pages/index/index',
      'show pages/index/index',
      'ready pages/index/index',
      ...Array(2).fill(['hide pages/index/index', 'appHide', 'appShow', 'show pages/index/index']).flat(),
    ])
    // Once for the start and once for each of the two returns.
    expect(wakeLock.keep).toHaveBeenCalledTimes(3)
    const asked = Object.keys(answers)
      .map((path) => `/api/${path}`)
      .sort()
    // Sorting ignores arrival order, but a repeated call still fails the comparison: each address
    // must be asked exactly once.
    await until(() =>
      expect(fetchStub.mock.calls.map(([input]) => new URL(String(input)).pathname).sort()).toEqual(asked),
    )
    expect(unexpected).toEqual([])
    app.unmount()
  }, 20_000)
})
