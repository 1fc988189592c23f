import type { User } from '../db/schema'
import { ApiError, badRequest } from '../errors'
import type { Uses } from './serverParts'
import { cancelUnpaidOrder, expireUnpaidOrders, type CancelUnpaidParts, type ExpiryParts } from './orderState'
import { closedAccountMarks } from './invitations'
import { checkSmsCode, type SmsCheckParts } from './smsCodes'
import { removeStoredFiles } from './uploads'

export const accountMessages = {
  phoneTaken: '该手机号已绑定其他账号',
  notYours: '无权查看',
  badUserId: '参数错误',
  closed: '账号已注销',
} as const

/** Binds a phone proven by a binding code; the number the account already has binds again. */
export async function bindPhone(
  deps: SmsCheckParts & Uses<'users'>,
  user: User,
  phone: string,
  code: string,
  ip: string,
) {
  await checkSmsCode(deps, phone, 'user', code, ip)
  const holder = await deps.users.findByMobile(phone)
  if (holder && holder.id !== user.id) throw badRequest(accountMessages.phoneTaken)
  try {
    await deps.users.setMobile(user.id, phone)
  } catch (error) {
    // Another account took the number between the check and the write.
    const raced = await deps.users.findByMobile(phone)
    if (raced && raced.id !== user.id) throw badRequest(accountMessages.phoneTaken)
    throw error
  }
}

/**
 * Closes the account and signs it out everywhere, in one transaction: its addresses go, the applications
 * still under review are withdrawn and the user's uploads removed (their files go once the closing is committed).
 * Of its phone and openid only keyed hashes stay, to refuse a second invitation reward.
 */
export async function closeAccount(
  deps: CancelUnpaidParts &
    Uses<
      | 'transact'
      | 'users'
      | 'tokens'
      | 'addresses'
      | 'applications'
      | 'pictureGroups'
      | 'files'
      | 'config'
      | 'invitations'
    >,
  user: User,
) {
  const { users, tokens, addresses, clock, applications, pictureGroups } = deps
  const uploads = await deps.transact(async (trx) => {
    // Read under the closing, which clears them: the phone and openid as they were last bound.
    const closing = await users.findById(user.id, trx)
    if (!(await users.close(user.id, clock.now(), trx))) throw badRequest(accountMessages.closed)
    if (closing) await deps.invitations.markClosed(closedAccountMarks(deps.config, closing), clock.now(), trx)
    await tokens.revokeAll(user.id, trx)
    await addresses.removeAllOf(user.id, trx)
    for (const { id } of await deps.orders.unpaidOf(user.id, trx)) await cancelUnpaidOrder(trx, deps, id)
    await applications.removePendingOf(user.id, trx)
    return pictureGroups.removeAllOf(user.id, trx)
  })
  await removeStoredFiles(deps.files, uploads)
}

/** The counters of the signed-in user; another user's are not shown. */
export async function userCounters(deps: ExpiryParts & Uses<'users'>, user: User, userId: number) {
  if (userId !== user.id) throw new ApiError(403, accountMessages.notYours)
  await expireUnpaidOrders(deps)
  const { orders, usableCoupons, cards } = await deps.users.counters(user.id, deps.clock.now())
  return {
    userId: user.id,
    ...Object.fromEntries(Object.entries(orders).map(([status, n]) => [`status${status}`, n])),
    orderCount: Object.values(orders).reduce((sum, n) => sum + n, 0),
    couponCount: usableCoupons,
    cardCount: cards,
  }
}
