import type { UserRecord } from '@/api'
import { isPresent } from '@/utils/isPresent'
import { getStorageSync } from '@/utils/storage'

/** The signed-in user's record as storage keeps it (key `userInfo`); an empty record for a guest. */
export function readStoredUser(): UserRecord {
  const value: unknown = getStorageSync('userInfo')
  return typeof value === 'object' && value !== null ? (value as UserRecord) : {}
}

/** Booking needs a bound phone number; a guest has none. */
export const hasMobile = () => isPresent(readStoredUser().mobile)

/** The stored user record with its phone number replaced; a missing record becomes one with the number only. */
export function withMobile(stored: unknown, mobile: string): Record<string, unknown> {
  const user = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}
  return { ...(user as Record<string, unknown>), mobile }
}
