import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Uses } from './serverParts'

export type WalletParts = Uses<'wallet'>

/** The kinds of balance change, as the bills show them. */
export const balanceChanges = {
  recharge: { balanceType: 1, balanceTypeMsg: '充值' },
  orderPayment: { balanceType: 2, balanceTypeMsg: '订单支付' },
  orderRefund: { balanceType: 3, balanceTypeMsg: '订单退款' },
} as const

export interface BalanceChange {
  userId: number
  /** Fen, more than 0. */
  amount: number
  kind: keyof typeof balanceChanges
  businessNo: string
  orderId: number | null
  now: number
}

/** Pays from the balance with its ledger row, never below 0: false (and nothing written) when short. */
export async function payFromBalance(trx: Kysely<Database>, { wallet }: WalletParts, change: BalanceChange) {
  if (!(await wallet.debit(change.userId, change.amount, trx))) return false
  await wallet.record(ledgerRow(change, -change.amount), trx)
  return true
}

/** Puts money on the balance with its ledger row. */
export async function creditBalance(trx: Kysely<Database>, { wallet }: WalletParts, change: BalanceChange) {
  await wallet.credit(change.userId, change.amount, trx)
  await wallet.record(ledgerRow(change, change.amount), trx)
}

const ledgerRow = (change: BalanceChange, changeBalance: number) => ({
  userId: change.userId,
  businessNo: change.businessNo,
  changeBalance,
  ...balanceChanges[change.kind],
  orderId: change.orderId,
  gmtCreate: change.now,
})
