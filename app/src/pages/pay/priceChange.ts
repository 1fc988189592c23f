import type { ProjectRecord } from '@/api'
import { isCallFailure } from '@/common/request/failure'
import type { ProjectLine } from '@/store'
import { isPresent } from '@/utils/isPresent'

/** The server's word when the amounts sent are not the ones it charges now. */
export const PRICE_CHANGED_TEXT = '价格已变化，请确认后重新支付'

/** Whether an order was refused because its price changed since the screen showed it. */
export function isPriceChanged(failure: unknown): boolean {
  return (
    isCallFailure(failure) && failure.kind === 'refused' && failure.envelope?.message === PRICE_CHANGED_TEXT
  )
}

/**
 * Gives each booked line the unit price the server now asks for its project, in place (the lines are the
 * screen's own records); a project no longer offered keeps its price, and the server says so when sent.
 * Answers whether any price moved.
 */
export function repriceLines(
  lines: readonly (ProjectLine | null | undefined)[],
  rows: readonly (ProjectRecord | null | undefined)[],
): boolean {
  const prices = new Map<string, unknown>()
  for (const row of rows) if (row && isPresent(row.id)) prices.set(String(row.id), row.money)
  let moved = false
  for (const line of lines) {
    if (!line || !isPresent(line.id) || !prices.has(String(line.id))) continue
    const money = Number(prices.get(String(line.id))) || 0
    if ((Number(line.money) || 0) !== money) moved = true
    line.money = money
  }
  return moved
}
