import { createEventHook } from '@vueuse/core'
import { orderEvents, switchTab, toast } from '@/platform'
import { clearStorageSync } from '@/utils/storage'
import { HOME_TAB } from '@/pages'
import { useOrderModule } from '@/store'

const signedOut = createEventHook<void>()

/**
 * Runs `forget` at every logout and account deletion, for the life of the calling component: a tab stays
 * alive across a sign-out, and must not show the last user to the next person.
 */
export const onSignedOut = (forget: () => void) => signedOut.on(forget)

/** Logout and account deletion: everything stored goes, the pending invitation too; the home tab, then `notice`. */
export function signOutTo(notice: string): Promise<void> {
  clearStorageSync()
  orderEvents.close()
  // The booking in memory goes too: the next person must not find this one's address, coupon or card.
  useOrderModule().$reset()
  void signedOut.trigger()
  return switchTab(HOME_TAB).then(
    () => toast(notice),
    (error) => console.debug('home tab refused', error),
  )
}
