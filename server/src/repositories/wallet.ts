import type { Kysely } from 'kysely'
import type { Database, NewLedgerRow } from '../db/schema'
import { compiledFirst, compiledRead } from '../db/statements'

/** Balances and their ledger: every change of a balance is written with a row in the same transaction. */
export function createWalletRepository(db: Kysely<Database>) {
  const newest = (userId: number, size: number) =>
    db
      .selectFrom('walletLedger')
      .selectAll()
      .where('userId', '=', userId)
      .orderBy('gmtCreate', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
  // The bills are read page by page: each of these compiled once.
  const firstPage = compiledRead(db, newest)
  // A row value, which both databases read as one range of the index.
  const pageAfter = compiledRead(db, (userId: number, size: number, gmtCreate: number, id: number) =>
    newest(userId, size).where((eb) => eb(eb.refTuple('gmtCreate', 'id'), '<', eb.tuple(gmtCreate, id))),
  )
  const rowOf = compiledFirst(db, (id: number, userId: number) =>
    db
      .selectFrom('walletLedger')
      .select(['gmtCreate', 'id'])
      .where('id', '=', id)
      .where('userId', '=', userId),
  )
  const countOf = compiledFirst(db, (userId: number) =>
    db.selectFrom('walletLedgerCounts').select('rowCount').where('userId', '=', userId),
  )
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

    /**
     * A page of the user's ledger, newest first: the rows after the one with id `afterId` (the last of
     * the page before), or from the newest. A row that is not the user's starts from the newest.
     */
    async pageOf(userId: number, size: number, afterId: number | null) {
      const after = afterId === null ? undefined : await rowOf(afterId, userId)
      const rows = await (after === undefined
        ? firstPage(userId, size)
        : pageAfter(userId, size, after.gmtCreate, after.id))
      const count = await countOf(userId)
      return { rows, total: Number(count?.rowCount ?? 0) }
    },
  }
}

export type WalletRepository = ReturnType<typeof createWalletRepository>
