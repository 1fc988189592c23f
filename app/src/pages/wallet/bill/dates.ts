import type { BalanceRecord, RechargeRecord } from '@/api/wallet'
import { formateMoney } from '@/utils/formateMoney'

/** Up to the first six numbers (year … second); reading stops at the first that is not one. */
function dateNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  const numbers: number[] = []
  for (const part of value.slice(0, 6)) {
    const number = typeof part === 'number' || typeof part === 'string' ? Number(part) : NaN
    if (part === '' || !Number.isFinite(number)) break
    numbers.push(number)
  }
  return numbers
}

/**
 * A top-up's `rechargeDate` as year-month-day hour:minute:second, plain numbers without leading zeros
 * (2024-3-5 9:7:2). A shorter date shows the parts it has; a date sent as text is shown as it is.
 */
export function rechargeDateText(value: unknown): string {
  if (typeof value === 'string') return value
  const numbers = dateNumbers(value).map(String)
  const day = numbers.slice(0, 3).join('-')
  const time = numbers.slice(3).join(':')
  return time ? `${day} ${time}` : day
}

/** A bill row, its amount already in yuan. */
export interface BillRow extends Omit<BalanceRecord, 'changeBalance' | 'balanceType'> {
  changeBalance: number
}

export function balanceRows(rows: readonly (BalanceRecord | null)[]): BillRow[] {
  return rows
    .filter((row): row is BalanceRecord => !!row)
    .map((row) => ({ ...row, changeBalance: formateMoney(row.changeBalance) }))
}

/** Top-ups are drawn as balance changes of the kind "充值". */
export function rechargeRows(rows: readonly (RechargeRecord | null)[]): BillRow[] {
  return rows
    .filter((row): row is RechargeRecord => !!row)
    .map((row) => ({
      id: row.id,
      businessNo: row.rechargeNo,
      gmtCreate: rechargeDateText(row.rechargeDate),
      balanceTypeMsg: '充值',
      changeBalance: formateMoney(row.rechargeAmount),
    }))
}
