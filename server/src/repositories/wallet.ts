import type { Kysely } from 'kysely'
import type { Database, NewLedgerRow } from '../db/schema'

/** Balances and their ledger: every change of a balance is written with a row in the same transaction. */
export function createWalletRepository(db: Kysely<Database>) {
  return {
    /** Takes the amount off the balance unless that would go below 0; false then. */
    async debit(userId: number, amount: number, trx: Kysely<Database>) {
      const result = await trx
        .updateTable('users')
        .set((eb) => ({ balance: eb('balance', '-', amount) }))
        .where('id', '=', userId)
        .where('balance', '>=', amount)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    credit: (userId: number, amount: number, trx: Kysely<Database>) =>
      trx
        .updateTable('users')
        .set((eb) => ({ balance: eb('balance', '+', amount) }))
        .where('id', '=', userId)
        .execute(),

    record: (row: NewLedgerRow, trx: Kysely<Database>) =>
      trx.insertInto('walletLedger').values(row).execute(),

    rowsOf: (userId: number) =>
      db
        .selectFrom('walletLedger')
        .selectAll()
        .where('userId', '=', userId)
        .orderBy('gmtCreate', 'desc')
        .orderBy('id', 'desc')
        .execute(),
  }
}

export type WalletRepository = ReturnType<typeof createWalletRepository>
