/*
 * Tops up a user's balance in two phases that meet in the recharge row. The start phase settles
 * the amount, stores the recharge, has WeChat prepare a payment under the same number, then stores
 * a payment row pointing back to the recharge. The credit phase takes such a payment inside the
 * caller's transaction, marks the recharge paid, and only then adds the balance and any gift
 * coupons. Amounts are in fen throughout.
 */
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database, Payment, User } from '../db/schema'
import { ApiError, badRequest, notFound } from '../errors'
import { DAY_MS, formatDateTime } from './chinaTime'
import type { Uses } from './serverParts'
import { creditBalance, type WalletParts } from './wallet'

export type RechargeParts = Uses<'wechatPay' | 'recharges' | 'payments' | 'technicians' | 'clock' | 'config'>
export type CreditRechargeParts = WalletParts & Uses<'recharges' | 'clock'>

/** The largest free amount, in fen: 999999 yuan. */
export const MAX_FREE_AMOUNT = 99_999_900

export const rechargeMessages = {
  invalid: '请输入有效的充值金额',
  none: '请选择充值套餐或输入充值金额',
  belowFen: '充值金额不能低于0.01元',
  notWholeFen: '充值金额最多两位小数',
  overCap: '充值金额不得大于100万',
  strategy: '充值套餐不存在',
  notStrategyAmount: '充值金额与所选套餐不符',
  recommender: '推荐人不存在',
  payType: '请选择支付方式',
  wechatOff: '微信支付暂未开通',
  wechatFailed: '微信支付下单失败，请稍后重试',
} as const
const m = rechargeMessages

export interface RechargeRequest {
  /**
   * Null means a free amount; otherwise the amount sent must equal the strategy's own.
   */
  strategyId: number | null
  /** Fen as sent: a number, or its text. */
  rechargeAmount: number | string
  /**
   * The recommender, who must be an active technician; null skips that check.
   */
  technicianId: number | null
}

/** The amount in fen as sent, or the reason it cannot be topped up. */
export function freeAmountProblem(amount: number): string | null {
  // The order of the checks picks the message: 0 asks for a choice, -5 and 0.5 are below one fen,
  // 150.5 is not whole, and exactly MAX_FREE_AMOUNT still passes.
  if (!Number.isFinite(amount)) return m.invalid
  if (amount === 0) return m.none
  if (amount < 1) return m.belowFen
  if (!Number.isInteger(amount)) return m.notWholeFen
  if (amount > MAX_FREE_AMOUNT) return m.overCap
  return null
}

/**
 * Text must be a plain decimal, so "", "1e3" and "0x10" become NaN instead of whatever Number()
 * would make of them; " 500 " gives 500.
 */
const amountOf = (sent: number | string) =>
  typeof sent === 'number' ? sent : /^\s*-?\d+(?:\.\d+)?\s*$/.test(sent) ? Number(sent) : NaN

/** What a top-up credits: a strategy's own `rechargeMoney`, or a free amount. */
async function creditedAmount(deps: Uses<'recharges'>, request: RechargeRequest) {
  const amount = amountOf(request.rechargeAmount)
  // Checked before the branch, so unreadable text gets the same refusal with or without a
  // strategy.
  if (Number.isNaN(amount)) throw badRequest(m.invalid)
  if (request.strategyId === null) {
    const problem = freeAmountProblem(amount)
    if (problem) throw badRequest(problem)
    return amount
  }
  const strategy = await deps.recharges.strategy(request.strategyId)
  if (!strategy) throw notFound(m.strategy)
  if (amount !== strategy.rechargeMoney) throw badRequest(m.notStrategyAmount)
  return strategy.rechargeMoney
}

/** Records a top-up waiting for its WeChat payment and starts that payment: the parameters for the bridge. */
export async function startRecharge(deps: RechargeParts, user: User, request: RechargeRequest) {
  const { wechatPay, recharges, payments, clock, config } = deps
  const amount = await creditedAmount(deps, request)
  if (request.technicianId !== null && !(await deps.technicians.findActive(request.technicianId)))
    throw notFound(m.recommender)
  // Refused before the insert, so no recharge row is written while WeChat payment is off.
  if (!wechatPay) throw badRequest(m.wechatOff)
  const now = clock.now()
  // Five random bytes give ten hex digits, which tell apart top-ups made within the same second.
  const rechargeNo = `CZ${formatDateTime(now).replace(/\D/g, '')}${randomBytes(5).toString('hex').toUpperCase()}`
  const recharge = await recharges.insert(
    {
      rechargeNo,
      userId: user.id,
      strategyId: request.strategyId,
      rechargeAmount: amount,
      technicianId: request.technicianId,
    },
    now,
  )
  let prepared
  try {
    prepared = await wechatPay.prepare(
      {
        paymentNo: rechargeNo,
        amount,
        description: `Zantiro余额充值${rechargeNo}`,
        expiresAt: now + config.unpaidHoldSeconds * 1000,
      },
      now,
    )
  } catch (error) {
    throw new ApiError(502, m.wechatFailed, { cause: error })
  }
  // Written only after WeChat answered, because it needs the prepayId; its rechargeId is what
  // creditRecharge later follows.
  await payments.insert(
    { paymentNo: rechargeNo, prepayId: prepared.prepayId, userId: user.id, rechargeId: recharge.id, amount },
    now,
  )
  return { rechargeId: recharge.id, rechargeNo, payMap: prepared.payMap }
}

/**
 * Credits a paid top-up, in the transaction that recorded its payment once: the amount with its ledger
 * row, and a strategy's gift coupons. False when the top-up was credited before.
 */
export async function creditRecharge(trx: Kysely<Database>, deps: CreditRechargeParts, payment: Payment) {
  const { recharges, clock } = deps
  const now = clock.now()
  const recharge = await recharges.find(payment.rechargeId!, trx)
  // The mark comes before the credit and decides it: a repeated call gets false here and adds
  // neither money nor coupons.
  if (!recharge || !(await recharges.markPaid(recharge.id, now, trx))) return false
  await creditBalance(trx, deps, {
    userId: recharge.userId,
    amount: recharge.rechargeAmount,
    kind: 'recharge',
    businessNo: recharge.rechargeNo,
    orderId: null,
    now,
  })
  // Read again at credit time, so the gift follows the strategy as it stands now, while the money
  // follows the stored recharge.
  const strategy =
    recharge.strategyId === null ? undefined : await recharges.strategy(recharge.strategyId, trx)
  // The loose comparison covers both a missing strategy and one without a gift template.
  const template =
    strategy?.giftTemplateId == null
      ? undefined
      : await trx
          .selectFrom('couponTemplates')
          .selectAll()
          .where('id', '=', strategy.giftTemplateId)
          .executeTakeFirst()
  if (strategy && template && strategy.giftCount > 0) {
    const gift = {
      userId: recharge.userId,
      templateId: template.id,
      money: template.money,
      fullMoney: template.fullMoney,
      validTime: now,
      endTime: now + template.validDays * DAY_MS,
      orderId: null,
      gmtCreate: now,
    }
    // One row per coupon: a giftCount of 3 inserts three equal rows, each valid from now for the
    // template's validDays.
    await trx
      .insertInto('couponRelations')
      .values(Array.from({ length: strategy.giftCount }, () => gift))
      .execute()
  }
  return true
}
