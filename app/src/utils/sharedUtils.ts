import { inject, type InjectionKey } from 'vue'
import type { AppConfig } from '@/config'
import { formateMoney } from '@/utils/formateMoney'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/utils/storage'
import { myUtils } from '@/utils/myUtils'
import { jsonp } from '@/platform'

/** The shared utility set every screen reaches as `$u` (templates) or `useUtils()` (setup). */
export interface SharedUtils {
  formateMoney: typeof formateMoney
  setStorageSync: typeof setStorageSync
  getStorageSync: typeof getStorageSync
  removeStorageSync: typeof removeStorageSync
  clearStorageSync: typeof clearStorageSync
  myUtils: typeof myUtils
  jsonp: typeof jsonp
}

export const utilsKey: InjectionKey<SharedUtils> = Symbol('utils')

/** Set of the UI kit: the money formatter first, as start-up installs it. */
export function createKitUtils(): Pick<SharedUtils, 'formateMoney'> {
  return { formateMoney }
}

/** Adds the expiring storage accessor, `myUtils` and the JSONP client to the kit's set. */
export function completeUtils(kit: Pick<SharedUtils, 'formateMoney'>): SharedUtils {
  return Object.assign(kit, {
    setStorageSync,
    getStorageSync,
    removeStorageSync,
    clearStorageSync,
    myUtils,
    jsonp,
  })
}

export function useUtils(): SharedUtils {
  const utils = inject(utilsKey, null)
  if (!utils) throw new Error('useUtils() needs the app installed by main.ts')
  return utils
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: SharedUtils
    $config: AppConfig
  }
}
