import { HOME_TAB } from '@/pages'
import { redirectTo, switchTab } from '@/platform'
import { getStorageSync, removeStorageSync } from '@/utils/storage'

/**
 * Leaving the login screen once signed in: to the stored `afterPage` in place of the login screen
 * (the key is used up), else to the home tab. Runs once per screen, so load and show never both navigate.
 */
export function useLeaveLogin() {
  let leaving = false
  /** Settles once the next screen is open (or refused). */
  return function leave(): Promise<void> {
    if (leaving) return Promise.resolve()
    leaving = true
    const afterPage = getStorageSync<unknown>('afterPage')
    const home = () =>
      switchTab(HOME_TAB).then(
        () => undefined,
        (error) => {
          leaving = false
          console.debug('home tab refused', error)
        },
      )
    if (typeof afterPage === 'string' && afterPage) {
      removeStorageSync('afterPage')
      return redirectTo(afterPage).then(() => undefined, home)
    }
    return home()
  }
}
