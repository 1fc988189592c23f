import { HOME_TAB } from '@/pages'
import { redirectTo, switchTab } from '@/platform'
import { getStorageSync, removeStorageSync } from '@/utils/storage'
import { useWhenOnTop } from '@/composables/useWhenOnTop'

/**
 * Leaving the login screen once signed in: to the stored `afterPage` in place of the login screen
 * (the key is used up), else to the home tab. Runs once per screen, so load and show never both navigate.
 * A sign-in answered while an agreement page covers the screen moves on when the customer comes back to
 * it: from the agreement page, `afterPage` would take the agreement's place and strand the login below.
 */
export function useLeaveLogin() {
  let leaving = false
  const whenOnTop = useWhenOnTop()
  function go(): Promise<void> {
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
  /** Settles once the next screen is open (or refused), or at once when that waits for the screen to show. */
  return function leave(): Promise<void> {
    let done: Promise<void> = Promise.resolve()
    whenOnTop(() => {
      done = go()
    })
    return done
  }
}
