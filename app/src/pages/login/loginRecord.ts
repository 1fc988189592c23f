import type { Query } from '@/platform'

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
export function wechatLoginRecord(
  profile: unknown,
  invitation: unknown,
  code: string,
): Fields & { code: string } {
  return {
    ...(isRecord(profile) ? profile : {}),
    loginType: 1,
    ...(isRecord(invitation) ? invitation : {}),
    code,
  }
}
