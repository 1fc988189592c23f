import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Config } from '../config'
import { isUniqueViolation } from '../db/errors'
import type { Database, Invitation, User } from '../db/schema'
import type { InvitationReward } from '../repositories/invitations'
import type { Referral } from '../repositories/users'
import type { Uses } from './serverParts'

export type RewardParts = Uses<'invitations' | 'users' | 'clock'>

/** The `type` of an invitation link: a user's poster, or an agent's channel code. */
export const referralTypes = { poster: 1, channel: 2 } as const

// Easy to read out and type: no 0/O, 1/I/L.
const codeAlphabet = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const codeLength = 8

export const newInviteCode = () =>
  Array.from({ length: codeLength }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')

/** The login route with the invitation, as the login screen reads it from its query. */
export const inviteLink = (config: Config, code: string, type: number) =>
  `${config.publicUrl}/pages/login/login?referralCode=${encodeURIComponent(code)}&type=${type}`

/** The user's own invitation code, given on first need; a code that is taken already is drawn again. */
export async function ensureInviteCode(deps: Uses<'invitations'>, userId: number): Promise<string> {
  const { invitations } = deps
  for (let attempt = 0; attempt < 5; attempt++) {
    const current = await invitations.inviteCodeOf(userId)
    if (current?.inviteCode) return current.inviteCode
    try {
      await invitations.setInviteCode(userId, newInviteCode())
    } catch (error) {
      if (!isUniqueViolation(error)) throw error
    }
  }
  throw new Error(`no invitation code could be given to user ${userId}`)
}

async function grantReward(
  trx: Kysely<Database>,
  deps: Uses<'invitations' | 'clock'>,
  reward: InvitationReward,
  userId: number,
): Promise<number | null> {
  const template = await deps.invitations.rewardTemplate(reward, trx)
  if (!template) return null
  return deps.invitations.grantCoupon(userId, template, deps.clock.now(), trx)
}

/**
 * Records a new user as invited by the owner of the code they arrived with, and hands the inviter the
 * registration reward: once, since an invitee has one invitation, and never to the invitee itself or for
 * a code nobody holds. Runs in the transaction that creates the user.
 */
export async function recordInvitation(
  trx: Kysely<Database>,
  deps: Uses<'invitations' | 'clock'>,
  invitee: Pick<User, 'id'>,
  referral: Referral | null,
): Promise<Invitation | null> {
  if (!referral) return null
  const inviter = await deps.invitations.inviterByCode(referral.referralCode, trx)
  if (!inviter || inviter.id === invitee.id) return null
  const invitation = await deps.invitations.insert(
    {
      inviterUserId: inviter.id,
      inviteeUserId: invitee.id,
      referralType: referral.referralType,
      now: deps.clock.now(),
    },
    trx,
  )
  const couponId = await grantReward(trx, deps, 'invite_signup', inviter.id)
  if (couponId !== null) await deps.invitations.setSignupCoupon(invitation.id, couponId, trx)
  return { ...invitation, signupCouponId: couponId }
}

/**
 * The reward for an invited user's first paid order: the inviter's coupon, granted once whatever the
 * number of calls. Call it in the transaction that marks an order of the user paid. Answers the coupon
 * id, or null when the user was not invited, was rewarded for already, or the inviter has left.
 */
export async function rewardInviterForFirstPaidOrder(
  trx: Kysely<Database>,
  deps: RewardParts,
  userId: number,
): Promise<number | null> {
  const claimed = await deps.invitations.claimOrderReward(userId, deps.clock.now(), trx)
  if (!claimed || claimed.inviterUserId === userId) return null
  const inviter = await deps.users.findById(claimed.inviterUserId, trx)
  if (!inviter || inviter.closedAt !== null) return null
  const couponId = await grantReward(trx, deps, 'invite_first_order', inviter.id)
  if (couponId !== null) await deps.invitations.setOrderCoupon(claimed.id, couponId, trx)
  return couponId
}

/** The invitation link the poster's code holds. */
export async function posterLink(deps: Uses<'invitations' | 'config'>, user: User): Promise<string> {
  return inviteLink(deps.config, await ensureInviteCode(deps, user.id), referralTypes.poster)
}
