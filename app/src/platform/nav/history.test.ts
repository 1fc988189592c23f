/*
 * Checks how `createBrowserHistory` tells the app's own moves from the user's, on a hand-built
 * window that keeps a list of entries and a position. `fakeWindow` hands out the window for the
 * code and `back` for the user. Since `back` bypasses the returned `go`, no move is pending and
 * its popstate must reach `onUserMove`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserHistory } from './history'

/** Just enough of a window: a history with entries and popstate fired asynchronously, like browsers do. */
function fakeWindow(initialState: unknown = null) {
  const entries: { state: unknown; url: string }[] = [{ state: initialState, url: '/' }]
  let index = 0
  const listeners: ((event: PopStateEvent) => void)[] = []
  const move = (delta: number) => {
    const next = index + delta
    if (next < 0 || next >= entries.length) return
    index = next
    setTimeout(() => listeners.forEach((l) => l({ state: entries[index].state } as PopStateEvent)))
  }
  const win = {
    location: {
      get pathname() {
        return entries[index].url.split('?')[0]
      },
      get search() {
        const q = entries[index].url.split('?')[1]
        return q ? `?${q}` : ''
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(index + 1, Infinity, { state, url })
        index++
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state, url }
      },
      go: move,
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
    // Looks up the global timer at call time, so vitest's fake clock also drives the timeout
    // inside `go`.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  }
  return { win: win as unknown as Window, back: () => move(-1), entries }
}

describe('browser history', () => {
  it('starts at the depth a reload kept, or at 0', () => {
    // A state without a whole depth of 0 or more counts as none, hence 0 for `{ other: true }`.
    expect(createBrowserHistory(fakeWindow({ zantiroDepth: 3 }).win, vi.fn()).depth()).toBe(3)
    expect(createBrowserHistory(fakeWindow({ other: true }).win, vi.fn()).depth()).toBe(0)
  })

  it('absorbs the moves it makes and hands the user’s moves on with depth and address', async () => {
    const onUserMove = vi.fn()
    const { win, back } = fakeWindow()
    const history = createBrowserHistory(win, onUserMove)
    history.replace('/', 0)
    history.push('/pages/a/a?x=1', 1)
    history.push('/pages/b/b', 2)
    expect(history.address()).toBe('/pages/b/b')

    // The step from depth 2 to 1 fires a popstate too, but the pending `go` takes it, so the
    // callback stays uncalled.
    await history.go(-1)
    expect(history.depth()).toBe(1)
    expect(onUserMove).not.toHaveBeenCalled()

    back()
    await vi.waitFor(() => expect(onUserMove).toHaveBeenCalledWith(0, '/'))
  })

  it('settles a move past the end of the history, which fires nothing', async () => {
    vi.useFakeTimers()
    try {
      const onUserMove = vi.fn()
      const history = createBrowserHistory(fakeWindow().win, onUserMove)
      // From position 0 a step of -5 leads outside the list, so no popstate comes and the promise
      // resolves by the timer at 1000 ms.
      const moved = history.go(-5)
      await vi.advanceTimersByTimeAsync(1000)
      await expect(moved).resolves.toBeUndefined()
      expect(onUserMove).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
