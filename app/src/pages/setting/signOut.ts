import { switchTab, toast } from '@/platform'
import { clearStorageSync } from '@/utils/storage'
import { HOME_TAB } from '@/pages'

/** Logout and account deletion: everything stored goes, the pending invitation too; the home tab, then `notice`. */
export function signOutTo(notice: string): Promise<void> {
  clearStorageSync()
  return switchTab(HOME_TAB).then(
    () => toast(notice),
    (error) => console.debug('home tab refused', error),
  )
}
