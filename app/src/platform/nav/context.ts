import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry, PageEvent, PageHook } from './stack'

/** The page a component belongs to, provided by the page's host. */
export const pageKey: InjectionKey<PageEntry<unknown>> = Symbol('page')

/** The page of the component being set up, or null outside a page's setup. */
export function currentPage(): PageEntry<unknown> | null {
  return getCurrentInstance() ? inject(pageKey, null) : null
}

/** Registers a lifecycle handler on the page of the calling component; it goes when the component does. */
export function registerPageHook(event: PageEvent, hook: PageHook): void {
  const page = currentPage()
  if (!page) {
    console.debug(
      `[lifecycle] on${event[0].toUpperCase()}${event.slice(1)} needs the setup of a component inside a page`,
    )
    return
  }
  onUnmounted(page.hooks.add(event, hook))
  // The page's load and show fire before its first render, so a component set up during that render
  // would miss them; it gets them at once instead.
  if (page.loaded && !page.mounted && page.visible && (event === 'load' || event === 'show')) hook(page.query)
}
