/*
 * Puts six navigation functions on `window.__zantiro`, the same function objects the app's modules
 * import, so a script in the page can drive the stack; importing alone exposes nothing.
 */
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '../navigation'

declare global {
  interface Window {
    __zantiro?: {
      navigateTo: typeof navigateTo
      redirectTo: typeof redirectTo
      navigateBack: typeof navigateBack
      switchTab: typeof switchTab
      reLaunch: typeof reLaunch
      getCurrentPages: typeof getCurrentPages
    }
  }
}

/** Lets the browser tests drive the stack of a non-production build. */
export function exposeNavigationForTests(): void {
  window.__zantiro = { navigateTo, redirectTo, navigateBack, switchTab, reLaunch, getCurrentPages }
}
