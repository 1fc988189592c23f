import type { HistoryPort } from './stack'

interface PageState {
  zantiroDepth: number
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<PageState> | null)?.zantiroDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null
}

// A programmatic move whose popstate has not arrived within this time is taken as done
// (history.go past either end does nothing and fires nothing).
const MOVE_TIMEOUT_MS = 1000

export interface BrowserHistory extends HistoryPort {
  /** Current address as a route address: path plus query. */
  address(): string
}

/**
 * The window's history as one entry per page. Moves the app makes itself are absorbed here;
 * moves made by the user (back and forward buttons) go to `onUserMove`.
 */
export function createBrowserHistory(
  win: Window,
  onUserMove: (depth: number, url: string) => void,
): BrowserHistory {
  let current = depthOf(win.history.state) ?? 0
  let pendingMove: (() => void) | null = null

  win.addEventListener('popstate', (event) => {
    // An entry without our state (typed or foreign) counts as the one after the current.
    current = depthOf(event.state) ?? current + 1
    const settle = pendingMove
    if (settle) {
      pendingMove = null
      settle()
      return
    }
    onUserMove(current, address())
  })

  function address(): string {
    return win.location.pathname + win.location.search
  }

  return {
    address,
    depth: () => current,
    push(url, depth) {
      win.history.pushState({ zantiroDepth: depth } satisfies PageState, '', url)
      current = depth
    },
    replace(url, depth) {
      win.history.replaceState({ zantiroDepth: depth } satisfies PageState, '', url)
      current = depth
    },
    go(delta) {
      return new Promise<void>((resolve) => {
        const settle = () => {
          win.clearTimeout(timer)
          resolve()
        }
        const timer = win.setTimeout(() => {
          if (pendingMove === settle) pendingMove = null
          resolve()
        }, MOVE_TIMEOUT_MS)
        pendingMove?.()
        pendingMove = settle
        win.history.go(delta)
      })
    },
  }
}
