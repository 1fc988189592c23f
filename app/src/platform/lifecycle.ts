import type { Query } from './nav/url'
import { registerPageHook } from './nav/context'
import { addAppHook } from './nav/appEvents'

export type { Query } from './nav/url'

// Page lifecycle, called in the setup of a page or of a component inside one:
//   load   first display, with the route's query (decoded texts)
//   show   every time the page becomes visible: after load, on return from a page above, on return to the app
//   ready  first render finished
//   hide   another page covers it, or the app goes to the background
//   unload it leaves the page stack
// A push A→B fires: A hide, B load, B show, B ready. Back B→A: B unload, A show.

export function onLoad(hook: (query: Query) => void): void {
  registerPageHook('load', hook)
}

export function onShow(hook: () => void): void {
  registerPageHook('show', () => hook())
}

export function onReady(hook: () => void): void {
  registerPageHook('ready', () => hook())
}

export function onHide(hook: () => void): void {
  registerPageHook('hide', () => hook())
}

export function onUnload(hook: () => void): void {
  registerPageHook('unload', () => hook())
}

/** The app comes to the foreground (also at start). Returns a remover; inside a component it goes with it. */
export function onAppShow(hook: () => void): () => void {
  return addAppHook('appShow', hook)
}

/** The app goes to the background. */
export function onAppHide(hook: () => void): () => void {
  return addAppHook('appHide', hook)
}

// How long after the page's load the start counts as over: the first screen's pictures come by then.
const START_OVER_MS = 2000

/**
 * Runs `task` once, when the app's start is over: after the page's load, a quiet moment and an idle
 * frame. For fetching ahead what a tap may need soon, never in competition with the first screen.
 */
export function afterStart(task: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task(), { timeout: 2000 }) : task()
  const later = () => setTimeout(idle, START_OVER_MS)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
