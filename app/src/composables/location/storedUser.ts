import { getStorageSync } from '@/utils/storage'

/** The fields of the stored user record that the discovery screens read. */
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
