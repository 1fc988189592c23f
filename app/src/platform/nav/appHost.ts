import { computed, ref, type Component } from 'vue'
import { isProduction } from '@/config'
import { entryRoute, pages, tabBar } from '@/pages'
import { runAppHooks, type AppEvent } from './appEvents'
import { createBrowserHistory, type BrowserHistory } from './history'
import { createPageHost, type PageHost } from './host'
import type { PageEntry, PageEvent } from './stack'
import { documentTitle } from './title'

// The app's one page stack, on the window's history. Created on first use so that importing the
// navigation API (in tests, in modules loaded before start-up) touches no browser state.

let host: PageHost | null = null
let history: BrowserHistory | null = null
const scrollOf = new WeakMap<PageEntry<Component>, number>()

export const tabBarHidden = ref(false)

function logLifecycle(event: PageEvent | AppEvent, route?: string): void {
  if (isProduction) return
  if (route === undefined) console.debug('[lifecycle]', event)
  else console.debug('[lifecycle]', event, route)
}

function observe(event: PageEvent, entry: PageEntry<Component>): void {
  logLifecycle(event, entry.route)
  if (event === 'hide') scrollOf.set(entry, window.scrollY)
  if (event === 'show') {
    document.title = documentTitle(entry.route)
    window.scrollTo(0, scrollOf.get(entry) ?? 0)
  }
}

export function appHost(): PageHost {
  if (host) return host
  history = createBrowserHistory(window, (depth, url) => {
    void host!.stack.historyMoved(depth, url).catch((error) => console.error(error))
  })
  host = createPageHost({
    pages,
    tabs: tabBar.list.map((t) => t.pagePath),
    entryRoute,
    history,
    observe,
  })
  return host
}

/** The tab a switch is on its way to, while its page may still be loading. */
export const switchingTab = computed(() => appHost().switchingTab.value)

export const tabBarVisible = computed(() => {
  const top = appHost().top.value
  return !!top?.tab && !tabBarHidden.value
})

function emitApp(event: AppEvent): void {
  logLifecycle(event)
  runAppHooks(event)
}

/** The route of the first page: the one the address the app was loaded with names, or the entry page. */
export function firstRoute(): string {
  const { stack } = appHost()
  return stack.routeAt(history!.address())
}

/** Opens the page of the address the app was loaded with, and follows the app's visibility. */
export function startPages(): Promise<void> {
  const { stack } = appHost()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      emitApp('appShow')
      void stack.appShown()
    } else {
      void stack.appHidden().then(() => emitApp('appHide'))
    }
  })
  if (document.visibilityState === 'visible') emitApp('appShow')
  return stack.start(history!.address())
}
