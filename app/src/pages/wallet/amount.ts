import type { RechargeOfferRecord } from '@/api/wallet'
import { formateMoney } from '@/utils/formateMoney'

/** The largest free top-up, in yuan. */
export const MAX_TOP_UP_YUAN = 999999

/** Digits without a leading zero, or a zero with a decimal part; at most two decimals. */
const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/

export const isMoneyText = (text: string): boolean => MONEY.test(text)

/** Yuan text to whole fen, digit by digit, so 0.07 is 7 fen and never 7.000000000000001. */
export function yuanTextToFen(text: string): number {
  const [whole, decimals = ''] = text.split('.')
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
}

/** Yuan held as a number (a strategy's `rechargeMoney` after the division) to whole fen. */
export const yuanToFen = (yuan: number | string): number => Math.round((Number(yuan) || 0) * 100)

export type TopUpAmount = { ok: true; fen: number } | { ok: false; toast: string }

/**
 * The amount of a top-up: the typed amount when there is one, else the chosen strategy's. A typed amount
 * must be money, above 0 and at most the cap; with neither, 0 goes and the server answers.
 */
export function topUpAmount(inputMoney: string, strategyYuan: number | string): TopUpAmount {
  if (inputMoney === '') return { ok: true, fen: yuanToFen(strategyYuan) }
  const text = inputMoney.trim()
  if (!isMoneyText(text)) return { ok: false, toast: '请输入有效的充值金额' }
  const fen = yuanTextToFen(text)
  // "0.00" passes the money pattern but would ask for a top-up of nothing.
  if (fen <= 0) return { ok: false, toast: '请输入有效的充值金额' }
  if (fen > MAX_TOP_UP_YUAN * 100) return { ok: false, toast: '充值金额不得大于100万' }
  return { ok: true, fen }
}

/** A strategy as the wallet keeps it: `rechargeMoney` in yuan from its arrival on. */
export type StrategyInYuan = Omit<RechargeOfferRecord, 'rechargeMoney'> & { rechargeMoney: number }

export function strategiesInYuan(rows: readonly (RechargeOfferRecord | null)[]): StrategyInYuan[] {
  return rows
    .filter((row): row is RechargeOfferRecord => !!row)
    .map((row) => ({ ...row, rechargeMoney: (Number(row.rechargeMoney) || 0) / 100 }))
}

/** The balance of the record stored at the last sign-in or visit of the Mine tab, in yuan; null when none is stored. */
export function storedBalance(stored: { balance?: unknown }): string | null {
  const { balance } = stored
  if (balance === undefined || balance === null || balance === '') return null
  if (!Number.isFinite(Number(balance))) return null
  return String(formateMoney(balance as number | string))
}
