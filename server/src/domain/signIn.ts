import type { User } from '../db/schema'
import type { Referral } from '../repositories/users'
import type { Uses } from './serverParts'
import { recordInvitation } from './invitations'
import { hashToken, newToken } from './tokens'

/** Issues a new bearer token for the user; only its hash is stored. */
export async function issueToken(deps: Uses<'tokens' | 'clock' | 'config'>, userId: number): Promise<string> {
  const now = deps.clock.now()
  const token = newToken()
  await deps.tokens.insert(userId, hashToken(token), now + deps.config.tokenTtlSeconds * 1000, now)
  return token
}

/** Finds a user or creates it once; a concurrent first sign-in of the same person finds the other's row. */
async function findOrCreate(
  find: () => Promise<User | undefined>,
  create: () => Promise<User>,
): Promise<User> {
  const existing = await find()
  if (existing) return existing
  try {
    return await create()
  } catch (error) {
    const raced = await find()
    if (raced) return raced
    throw error
  }
}

export function userByPhone(deps: Uses<'users' | 'clock'>, phone: string): Promise<User> {
  return findOrCreate(
    () => deps.users.findByMobile(phone),
    () => deps.users.create({ mobile: phone, nickName: `用户${phone.slice(-4)}` }, deps.clock.now()),
  )
}

export interface WechatProfile {
  nickName?: string
  avatarUrl?: string
  /** 0 not stated, 1 male, 2 female. */
  gender?: number
}

/**
 * An existing WeChat user signs in as is; a new one gets the profile and the invitation, which is
 * recorded for the inviter with the new account.
 */
export function userByOpenid(
  deps: Uses<'users' | 'invitations' | 'clock' | 'config'>,
  openid: string,
  profile: WechatProfile,
  referral: Referral | null = null,
) {
  return findOrCreate(
    () => deps.users.findByOpenid(openid),
    () =>
      deps.users.create(
        {
          openid,
          nickName: profile.nickName || '微信用户',
          avatarUrl: profile.avatarUrl ?? null,
          gender: profile.gender,
          referral,
        },
        deps.clock.now(),
        (trx, user) => recordInvitation(trx, deps, user, referral),
      ),
  )
}

const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The profile fields a new account may take; anything unusable is left out rather than refused. */
export function wechatProfile(body: {
  nickName?: unknown
  avatarUrl?: unknown
  gender?: unknown
}): WechatProfile {
  const nickName = text(body.nickName).slice(0, 32)
  const avatarUrl = text(body.avatarUrl)
  const gender = Number(text(body.gender))
  return {
    nickName: nickName || undefined,
    avatarUrl: /^https:\/\/\S+$/.test(avatarUrl) && avatarUrl.length <= 512 ? avatarUrl : undefined,
    gender: text(body.gender) !== '' && [0, 1, 2].includes(gender) ? gender : undefined,
  }
}

/**
 * The invitation the login carried: the code as given (an unknown one is kept, it only names the
 * inviter) and its kind as a whole number, from `referralType` or else `type`. Never a reason to refuse.
 */
export function referralOf(body: { referralCode?: unknown; referralType?: unknown; type?: unknown }) {
  const referralCode = text(body.referralCode).slice(0, 64)
  if (!referralCode) return null
  const kinds = [body.referralType, body.type].map((v) => (text(v) === '' ? NaN : Number(text(v))))
  const referralType = kinds.find((k) => Number.isSafeInteger(k)) ?? null
  return { referralCode, referralType }
}
