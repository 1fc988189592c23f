import { createHash } from 'node:crypto'
import type { Card, User } from '../db/schema'
import { badRequest } from '../errors'
import { withinAddressCap, type CodeTryParts } from './codeTries'
import type { Uses } from './serverParts'

/** Codes are kept as hashes; the spaces around a typed code and its letter case do not count. */
export const hashRedemptionCode = (code: string) =>
  createHash('sha256').update(code.trim().toUpperCase()).digest('hex')

export const cardMessages = {
  code: '请输入兑换码',
  unknownCode: '兑换码无效',
  usedCode: '兑换码已被使用',
  expiredCode: '兑换码已过期',
  status: '卡券状态无效',
  notFound: '卡券不存在',
  used: '卡券已使用',
  expired: '卡券已过期',
  project: '卡券不适用于所选项目',
} as const

/** As the screens read a card: 0 unused, 1 used (also while an unpaid order holds it), 2 expired. */
export function cardStatus(card: Card, now: number): 0 | 1 | 2 {
  if (card.status !== 0) return 1
  return now <= card.endTime ? 0 : 2
}

/** Why the card cannot go with an order of these projects, or null. */
export function cardProblem(card: Card | null | undefined, now: number, projectIds: number[]) {
  if (!card) return cardMessages.notFound
  const status = cardStatus(card, now)
  if (status === 1) return cardMessages.used
  if (status === 2) return cardMessages.expired
  if (!projectIds.includes(card.projectId)) return cardMessages.project
  return null
}

/** Turns a voucher code into the user's card: each code once, by one user, under the cap per address. */
export async function redeemCard(
  deps: Uses<'db' | 'cards' | 'clock'> & CodeTryParts,
  user: User,
  code: string,
  ip: string,
) {
  const { db, cards, clock } = deps
  const now = clock.now()
  await withinAddressCap(deps, ip, () =>
    db.transaction().execute(async (trx) => {
      const found = await cards.codeByHash(hashRedemptionCode(code), trx)
      if (!found) throw badRequest(cardMessages.unknownCode)
      if (found.redeemedBy !== null) throw badRequest(cardMessages.usedCode)
      if (found.validUntil < now) throw badRequest(cardMessages.expiredCode)
      if (!(await cards.redeem(found, user.id, now, trx))) throw badRequest(cardMessages.usedCode)
    }),
  )
}
