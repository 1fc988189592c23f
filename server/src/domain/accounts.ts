import type { User } from '../db/schema'
import { ApiError, badRequest } from '../errors'
import type { Services } from '../services'
import { cancelUnpaidOrder, expireUnpaidOrders } from './orderState'
import { checkSmsCode } from './smsCodes'
import { removeStoredFiles } from './uploads'

export const accountMessages = {
  phoneTaken: '该手机号已绑定其他账号',
  notYours: '无权查看',
  badUserId: '参数错误',
  closed: '账号已注销',
} as const

/** Binds a phone proven by a binding code; the number the account already has binds again. */
export async function bindPhone(services: Services, user: User, phone: string, code: string) {
  await checkSmsCode(services, phone, 'user', code)
  const holder = await services.users.findByMobile(phone)
  if (holder && holder.id !== user.id) throw badRequest(accountMessages.phoneTaken)
  try {
    await services.users.setMobile(user.id, phone)
  } catch (error) {
    // Another account took the number between the check and the write.
    const raced = await services.users.findByMobile(phone)
    if (raced && raced.id !== user.id) throw badRequest(accountMessages.phoneTaken)
    throw error
  }
}

/**
 * Closes the account and signs it out everywhere, in one transaction: its addresses go, the applications
 * still under review are withdrawn and the user's uploads removed (their files go once the closing is committed).
 */
export async function closeAccount(services: Services, user: User) {
  const { users, tokens, addresses, clock, applications, pictureGroups } = services
  const uploads = await services.transact(async (trx) => {
    if (!(await users.close(user.id, clock.now(), trx))) throw badRequest(accountMessages.closed)
    await tokens.revokeAll(user.id, trx)
    await addresses.removeAllOf(user.id, trx)
    for (const { id } of await services.orders.unpaidOf(user.id, trx))
      await cancelUnpaidOrder(trx, services, id)
    await applications.removePendingOf(user.id, trx)
    return pictureGroups.removeAllOf(user.id, trx)
  })
  await removeStoredFiles(services.files, uploads)
}

/** The counters of the signed-in user; another user's are not shown. */
export async function userCounters(services: Services, user: User, userId: number) {
  if (userId !== user.id) throw new ApiError(403, accountMessages.notYours)
  await expireUnpaidOrders(services)
  const { orders, usableCoupons, cards } = await services.users.counters(user.id, services.clock.now())
  return {
    userId: user.id,
    ...Object.fromEntries(Object.entries(orders).map(([status, n]) => [`status${status}`, n])),
    orderCount: Object.values(orders).reduce((sum, n) => sum + n, 0),
    couponCount: usableCoupons,
    cardCount: cards,
  }
}
