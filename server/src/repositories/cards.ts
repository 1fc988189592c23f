/*
 * Reads the cards of a user and turns a redemption code into a new card. A caller finds the code
 * with `codeByHash` and hands that row to `redeem` on the same transaction, so the claim on the
 * code and the card it yields commit or roll back together.
 */
import type { Kysely } from 'kysely'
import type { Database, RedemptionCode } from '../db/schema'
import { voucherHolds } from './voucherHolds'

/** Redemption codes and the cards users redeemed them for. An order holds its card until it is cancelled. */
export function createCardRepository(db: Kysely<Database>) {
  return {
    ...voucherHolds('cards'),

    listOf: (userId: number) =>
      db.selectFrom('cards').selectAll().where('userId', '=', userId).orderBy('id', 'desc').execute(),

    // Another user's card gives undefined, just as an id that does not exist does.
    find: (id: number, userId: number, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('cards')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst(),

    codeByHash: (codeHash: string, trx: Kysely<Database>) =>
      trx.selectFrom('redemptionCodes').selectAll().where('codeHash', '=', codeHash).executeTakeFirst(),

    /** Redeems the code for the user as a card; false when someone redeemed it first. */
    async redeem(code: RedemptionCode, userId: number, now: number, trx: Kysely<Database>) {
      // The row in `code` may be stale by now, so the update checks again that nobody has redeemed
      // it. Of two simultaneous calls one changes 1 row and goes on; the other changes 0 and
      // leaves before a card is inserted.
      const taken = await trx
        .updateTable('redemptionCodes')
        .set({ redeemedBy: userId, redeemedAt: now })
        .where('id', '=', code.id)
        .where('redeemedBy', 'is', null)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) return false
      await trx
        .insertInto('cards')
        .values({
          userId,
          codeId: code.id,
          cardType: code.cardType,
          projectId: code.projectId,
          marketAmount: code.marketAmount,
          cardName: code.cardName,
          cardDesc: code.cardDesc,
          endTime: code.validUntil,
          gmtCreate: now,
        })
        .execute()
      return true
    },
  }
}

export type CardRepository = ReturnType<typeof createCardRepository>
