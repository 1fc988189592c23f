import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { wakeLock } from '@/platform/device/wakeLock'
import { startPages } from '@/platform/nav/appHost'
import App from './App.vue'

vi.mock('@/platform/device/wakeLock', () => ({ wakeLock: { keep: vi.fn(() => Promise.resolve()) } }))

let visibility: DocumentVisibilityState = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

function setVisibility(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => vi.restoreAllMocks())

describe('the app', () => {
  it('opens the home tab after the app show, and takes the wake lock on every return to the foreground', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // A signed-in user with a city: a guest would get the agreement dialog, which hides the tab bar.
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, deptId: 101, mobile: '13800000001' }))
    const app = mount(App, { attachTo: document.body })
    await startPages()
    await flushPromises()

    expect(document.title).toBe('Zantiro')
    expect(app.find('.nav-title').text()).toBe('Zantiro')
    expect(app.find('.tab-bar').isVisible()).toBe(true)

    for (let i = 0; i < 2; i++) {
      setVisibility('hidden')
      await flushPromises()
      setVisibility('visible')
      await flushPromises()
    }
    const lifecycle = debug.mock.calls.filter((c) => c[0] === '[lifecycle]').map((c) => c.slice(1).join(' '))
    expect(lifecycle).toEqual([
      'appShow',
      'load pages/index/index',
      'show pages/index/index',
      'ready pages/index/index',
      ...Array(2).fill(['hide pages/index/index', 'appHide', 'appShow', 'show pages/index/index']).flat(),
    ])
    expect(wakeLock.keep).toHaveBeenCalledTimes(3)
    app.unmount()
  })
})
