import type { ChannelListener, EventChannel } from './nav/channel'
import { createChannelPair } from './nav/channel'
import { currentPage } from './nav/context'
import { appHost, tabBarHidden } from './nav/appHost'
import type { PageInfo } from './nav/stack'

export type { EventChannel, ChannelListener } from './nav/channel'
export { NavigationError, PageLoadError, type PageInfo } from './nav/stack'

// Every call returns a promise and never throws synchronously. A refused call — an address that is
// not a page of the app, a push or replace of a tab page, a tab switch to a page that is not a tab,
// a page chunk that failed to load — rejects with a NavigationError (`errMsg` "<method>:fail …")
// and leaves the stack as it was. Calls run one after another in the order they were made.

/** For a navigation whose refusal needs no answer from the screen: logged for development, nothing more. */
export function refusedNavigation(error: unknown): void {
  console.debug('navigation refused', error)
}

function run<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call()
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Opens `url` ("/pages/…?…") above the current page; resolves with the channel to the opened page once it is ready. */
export function navigateTo(
  url: string,
  options: { events?: Record<string, ChannelListener> } = {},
): Promise<EventChannel> {
  return run(() => appHost().stack.navigateTo(url, options?.events))
}

/** Closes the current page and opens `url` in its place. */
export function redirectTo(url: string): Promise<void> {
  return run(() => appHost().stack.redirectTo(url))
}

/** Closes `delta` pages (at least one, at most all but the first). */
export function navigateBack(delta = 1): Promise<void> {
  return run(() => appHost().stack.navigateBack(delta))
}

/** Shows the tab page `url`, closing every page above; the tab keeps its state from before. */
export function switchTab(url: string): Promise<void> {
  return run(() => appHost().stack.switchTab(url))
}

/** Closes every page and opens `url` as the only one. */
export function reLaunch(url: string): Promise<void> {
  return run(async () => {
    await appHost().stack.reLaunch(url)
    tabBarHidden.value = false
  })
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return appHost().stack.currentPages()
}

/**
 * The channel to the page that opened the calling page (with `navigateTo`). Called in a page's setup it
 * is that page's channel; elsewhere, the top page's. A page opened otherwise gets a channel that reaches no one.
 */
export function getOpenerEventChannel(): EventChannel {
  const page = currentPage() ?? appHost().stack.top
  return page ? page.channel : createChannelPair().opened
}

export function hideTabBar(): Promise<void> {
  tabBarHidden.value = true
  return Promise.resolve()
}

export function showTabBar(): Promise<void> {
  tabBarHidden.value = false
  return Promise.resolve()
}
