import { isPresent } from '@/common/request/request'
import { getStorageSync } from '@/utils/storage'

/** The fields of the stored user record (storage key `userInfo`) that screens read before the server is asked. */
export interface StoredUser {
  id?: string | number
  deptId?: string | number | null
  mobile?: string | null
  [field: string]: unknown
}

/** The signed-in user's record from storage; an empty record for a guest. */
export function readStoredUser(): StoredUser {
  const value: unknown = getStorageSync('userInfo')
  return typeof value === 'object' && value !== null ? (value as StoredUser) : {}
}

/** Booking needs a bound phone number; a guest has none. */
export const hasMobile = () => isPresent(readStoredUser().mobile)

/** The stored user record with its phone number replaced; a missing record becomes one with the number only. */
export function withMobile(stored: unknown, mobile: string): Record<string, unknown> {
  const user = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}
  return { ...(user as Record<string, unknown>), mobile }
}
