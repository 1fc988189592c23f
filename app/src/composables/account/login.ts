import { redirectTo, switchTab } from '@/platform/navigation'
import type { Query } from '@/platform/lifecycle'
import { getStorageSync, removeStorageSync } from '@/utils/storage'

export const HOME_TAB = '/pages/index/index'

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The pending invitation of an opening with `referralCode`: every query parameter, plus `referralType`. */
export function invitationOf(query: Query): Fields | null {
  if (!query.referralCode) return null
  return { ...query, referralType: Number(query.type) }
}

/**
 * The WeChat login record: the profile's fields, `loginType` 1, the invitation's fields, and the sign-in
 * code last, so that neither the profile nor an invitation can replace the code the server verifies.
 */
export function wechatLoginRecord(profile: unknown, invitation: unknown, code: string): Fields {
  return {
    ...(isRecord(profile) ? profile : {}),
    loginType: 1,
    ...(isRecord(invitation) ? invitation : {}),
    code,
  }
}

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
