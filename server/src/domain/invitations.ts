import { createHmac, randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Config } from '../config'
import { isUniqueViolation } from '../db/errors'
import type { Database, Invitation, User } from '../db/schema'
import type { InvitationReward } from '../repositories/invitations'
import type { Referral } from '../repositories/users'
import type { Uses } from './serverParts'

export type RewardParts = Uses<'invitations' | 'users' | 'clock' | 'config'>

/**
 * The keyed hash a closed account leaves of its phone or openid: enough to know the same person again,
 * not to read the number back, even from a copy of the database without the secret.
 */
export const closedAccountMark = (config: Config, kind: 'mobile' | 'openid', value: string) =>
  createHmac('sha256', config.closedAccountSecret).update(`${kind}:${value}`).digest('hex')

/** The marks of the account's phone and openid, those it has. */
export const closedAccountMarks = (config: Config, user: Pick<User, 'mobile' | 'openid'>) => [
  ...(user.mobile ? [closedAccountMark(config, 'mobile', user.mobile)] : []),
  ...(user.openid ? [closedAccountMark(config, 'openid', user.openid)] : []),
]

/** Whether a closed account had this phone or openid: its owner signs up again, and was invited before. */
async function signedUpBefore(
  trx: Kysely<Database>,
  deps: Uses<'invitations' | 'config'>,
  user: Pick<User, 'mobile' | 'openid'>,
) {
  for (const mark of closedAccountMarks(deps.config, user)) {
    if (await deps.invitations.isClosedMark(mark, trx)) return true
  }
  return false
}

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
 * registration reward: once, since an invitee has one invitation, and never to the invitee itself, for
 * a code nobody holds, or for someone whose closed account had the same phone or openid. Runs in the transaction that creates the user.
 */
export async function recordInvitation(
  trx: Kysely<Database>,
  deps: Uses<'invitations' | 'clock' | 'config'>,
  invitee: Pick<User, 'id' | 'mobile' | 'openid'>,
  referral: Referral | null,
): Promise<Invitation | null> {
  if (!referral) return null
  if (await signedUpBefore(trx, deps, invitee)) return null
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
  // A phone bound after the sign-up that a closed account had: the same person, rewarded for before.
  const invitee = await deps.users.findById(userId, trx)
  if (!invitee || (await signedUpBefore(trx, deps, invitee))) return null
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
