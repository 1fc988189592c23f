/*
 * Keeps balance top-ups and lists the offers behind them. A top-up is inserted as waiting and
 * moves to paid through markPaid, whose boolean tells the caller whether this call made the
 * change. Nothing here touches a balance, so crediting is left to the caller, in the transaction
 * it passes to markPaid.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/**
 * These numbers are stored in the state column, and listOf compares its state argument with them.
 */
export const rechargeState = { waiting: 1, paid: 2 } as const

/** Top-ups of the balance and the offers they are sold as. */
export function createRechargeRepository(db: Kysely<Database>) {
  return {
    strategies: () => db.selectFrom('rechargeStrategies').selectAll().orderBy('sort').orderBy('id').execute(),

    strategy: (id: number, trx: Kysely<Database> = db) =>
      trx.selectFrom('rechargeStrategies').selectAll().where('id', '=', id).executeTakeFirst(),

    insert: (
      recharge: {
        rechargeNo: string
        userId: number
        strategyId: number | null
        rechargeAmount: number
        technicianId: number | null
      },
      now: number,
    ) =>
      db
        .insertInto('recharges')
        .values({ ...recharge, state: rechargeState.waiting, gmtCreate: now })
        .returningAll()
        .executeTakeFirstOrThrow(),

    find: (id: number, trx: Kysely<Database> = db) =>
      trx.selectFrom('recharges').selectAll().where('id', '=', id).executeTakeFirst(),

    /** Marks a waiting top-up paid: false when it was paid before. */
    async markPaid(id: number, now: number, trx: Kysely<Database>) {
      // The condition on the waiting state makes repeated calls harmless: the first changes one
      // row and returns true, a second matches none and returns false, leaving rechargeDate as it
      // was. An unknown id also gives false.
      const result = await trx
        .updateTable('recharges')
        .set({ state: rechargeState.paid, rechargeDate: now })
        .where('id', '=', id)
        .where('state', '=', rechargeState.waiting)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** The user's top-ups, of one state or all, the newest first. */
    listOf: (userId: number, state: number | null) => {
      let query = db.selectFrom('recharges').selectAll().where('userId', '=', userId)
      // Builders are immutable, so the result must be assigned back or the filter is lost.
      if (state !== null) query = query.where('state', '=', state)
      return query.orderBy('gmtCreate', 'desc').orderBy('id', 'desc').execute()
    },
  }
}

export type RechargeRepository = ReturnType<typeof createRechargeRepository>
