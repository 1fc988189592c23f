import { HOME_TAB } from '@/pages'
import { redirectTo, switchTab } from '@/platform'
import { getStorageSync, removeStorageSync } from '@/utils/storage'

/**
 * Leaving the login screen once signed in: to the stored `afterPage` in place of the login screen
 * (the key is used up), else to the home tab. Runs once per screen, so load and show never both navigate.
 */
export function useLeaveLogin() {
  let leaving = false
  return function leave(): void {
    if (leaving) return
    leaving = true
    const afterPage = getStorageSync<unknown>('afterPage')
    const home = () =>
      switchTab(HOME_TAB).catch((error) => {
        leaving = false
        console.debug('home tab refused', error)
      })
    if (typeof afterPage === 'string' && afterPage) {
      removeStorageSync('afterPage')
      redirectTo(afterPage).catch(home)
    } else {
      home()
    }
  }
}
