import type { CardRecord, CouponRecord } from '@/api'
import type { ProjectLine } from '@/store'
import { isPresent } from '@/utils/isPresent'

const fen = (value: unknown) => Number(value) || 0

/** The lines worth booking: present, with a quantity above 0, in their order. */
export function bookedLines(lines: readonly (ProjectLine | null | undefined)[]): ProjectLine[] {
  return lines.filter((line): line is ProjectLine => !!line && fen(line.number) > 0)
}

/** Project total in fen: unit price × quantity over the booked lines. */
export function projectTotal(lines: readonly (ProjectLine | null | undefined)[]): number {
  return bookedLines(lines).reduce((sum, line) => sum + fen(line.money) * fen(line.number), 0)
}

/** The booked units, for the "请选择项目" check. */
export function unitCount(lines: readonly (ProjectLine | null | undefined)[]): number {
  return lines.reduce((sum, line) => sum + (line ? fen(line.number) : 0), 0)
}

export interface Amounts {
  price: number
  travelFee: number
  couponPrice: number
  cardPrice: number
}

/** What is left to pay, in fen; negative when a card is worth more than the booking. */
export function payAmount({ price, travelFee, couponPrice, cardPrice }: Amounts): number {
  return fen(price) + fen(travelFee) - fen(couponPrice) - fen(cardPrice)
}

/** Nothing to pay by WeChat: only the balance is offered. */
export function wechatHidden(amount: number): boolean {
  return amount === 0
}

export function isUsableCoupon(coupon: CouponRecord): boolean {
  return String(coupon.status) === '0'
}

/**
 * The coupon offered at load: the largest discount among the usable coupons whose threshold lies
 * strictly below the project total; on equal discounts the earlier one. Used or held coupons are
 * skipped: the server would refuse them.
 */
export function bestCoupon(rows: readonly CouponRecord[], price: number): CouponRecord | undefined {
  let best: CouponRecord | undefined
  for (const coupon of rows) {
    if (!coupon || !isUsableCoupon(coupon)) continue
    if (!(fen(coupon.fullMoney) < price)) continue
    if (!best || fen(coupon.money) > fen(best.money)) best = coupon
  }
  return best
}

/** The deduction of a coupon or card record, in fen. */
export function deductionOf(value: unknown): number {
  return fen(value)
}

export const COUPON_DROPPED_TEXT = '订单金额未达到优惠券使用门槛，已取消优惠券'
export const COUPON_REPLACED_TEXT = '订单金额未达到优惠券使用门槛，已换用可用的优惠券'
export const CARD_NOT_FITTING_TEXT = '卡券不适用于所选项目，未使用'

/** The server takes a coupon while its threshold is at most the order price with the travel fee. */
export function couponFits(coupon: Partial<CouponRecord>, total: number): boolean {
  return fen(coupon.fullMoney) <= fen(total)
}

/** A card names the project it pays for; one naming none is left to the server to judge. */
export function cardFits(card: Partial<CardRecord>, lines: readonly ProjectLine[]): boolean {
  if (!isPresent(card.projectId)) return true
  return lines.some((line) => isPresent(line.id) && String(line.id) === String(card.projectId))
}

export type CouponRecheck =
  | { kind: 'kept' }
  /** The coupon no longer fits: `replacement` is the best that does, by the rule of the load, if any. */
  | { kind: 'dropped'; replacement?: CouponRecord }

/** The coupon in force once the total (projects and travel fee) changed. */
export function recheckCoupon(
  chosen: Partial<CouponRecord>,
  rows: readonly CouponRecord[],
  price: number,
  total: number,
): CouponRecheck {
  if (!isPresent(chosen.id) || couponFits(chosen, total)) return { kind: 'kept' }
  const best = bestCoupon(rows, price)
  // The best by the rule of the load always fits the total; the one that no longer fits is never it.
  return best && couponFits(best, total) && best.id !== chosen.id
    ? { kind: 'dropped', replacement: best }
    : { kind: 'dropped' }
}
