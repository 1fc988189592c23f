import type { User } from '../db/schema'
import type { Services } from '../services'
import { hashToken, newToken } from './tokens'

/** Issues a new bearer token for the user; only its hash is stored. */
export async function issueToken(services: Services, userId: number): Promise<string> {
  const now = services.clock.now()
  const token = newToken()
  await services.tokens.insert(userId, hashToken(token), now + services.config.tokenTtlSeconds * 1000, now)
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

export function userByPhone(services: Services, phone: string): Promise<User> {
  return findOrCreate(
    () => services.users.findByMobile(phone),
    () => services.users.create({ mobile: phone, nickName: `用户${phone.slice(-4)}` }, services.clock.now()),
  )
}

export function userByOpenid(
  services: Services,
  openid: string,
  profile: { nickName?: string; avatarUrl?: string },
) {
  return findOrCreate(
    () => services.users.findByOpenid(openid),
    () =>
      services.users.create(
        { openid, nickName: profile.nickName || '微信用户', avatarUrl: profile.avatarUrl ?? null },
        services.clock.now(),
      ),
  )
}
