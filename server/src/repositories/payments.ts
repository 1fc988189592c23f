import type { ExpressionBuilder, Kysely } from 'kysely'
import type { Database } from '../db/schema'

export const paymentStatus = { waiting: 0, credited: 1, toRefund: 2, refunded: 3 } as const

/**
 * How long a refund pass holds a payment it took to send. A pass that died while sending leaves its claim
 * behind; once the claim has lapsed the payment is due again.
 */
export const REFUND_CLAIM_MS = 10 * 60_000

const unclaimed = (eb: ExpressionBuilder<Database, 'payments'>, now: number) =>
  eb.or([eb('refundClaimedAt', 'is', null), eb('refundClaimedAt', '<=', now - REFUND_CLAIM_MS)])

/** WeChat payments; each change of status is conditional on the status it leaves. */
export function createPaymentRepository(db: Kysely<Database>) {
  const move = async (
    id: number,
    from: number,
    set: Partial<{
      status: number
      transactionId: string
      paidAt: number
      refundReason: string
      refundedAt: number
      refundAmount: number
    }>,
    trx: Kysely<Database>,
  ) => {
    const result = await trx
      .updateTable('payments')
      .set(set)
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  return {
    insert: (
      payment: {
        paymentNo: string
        prepayId: string
        userId: number
        amount: number
      } & ({ orderId: number } | { rechargeId: number }),
      now: number,
      trx: Kysely<Database> = db,
    ) =>
      trx
        .insertInto('payments')
        .values({ ...payment, gmtCreate: now })
        .execute(),

    byNo: (paymentNo: string, trx: Kysely<Database> = db) =>
      trx.selectFrom('payments').selectAll().where('paymentNo', '=', paymentNo).executeTakeFirst(),

    byPrepayId: (prepayId: string) =>
      db.selectFrom('payments').selectAll().where('prepayId', '=', prepayId).executeTakeFirst(),

    /** Records the completed payment once: false when a notification of it was applied before. */
    completed: (id: number, transactionId: string, now: number, trx: Kysely<Database>) =>
      move(id, paymentStatus.waiting, { status: paymentStatus.credited, transactionId, paidAt: now }, trx),

    /** Marks a credited payment for refund, of `refundAmount` when less than the whole. */
    toRefund: (id: number, refundReason: string, trx: Kysely<Database>, refundAmount?: number) =>
      move(
        id,
        paymentStatus.credited,
        {
          status: paymentStatus.toRefund,
          refundReason,
          ...(refundAmount === undefined ? {} : { refundAmount }),
        },
        trx,
      ),

    /** The credited payments of an order: what a cancel or refund gives back. */
    creditedOf: (orderId: number, trx: Kysely<Database>) =>
      trx
        .selectFrom('payments')
        .selectAll()
        .where('orderId', '=', orderId)
        .where('status', '=', paymentStatus.credited)
        .execute(),

    refunded: (id: number, now: number) =>
      move(id, paymentStatus.toRefund, { status: paymentStatus.refunded, refundedAt: now }, db),

    /** The payments due for refund that no pass is sending. */
    dueForRefund: (now: number) =>
      db
        .selectFrom('payments')
        .selectAll()
        .where('status', '=', paymentStatus.toRefund)
        .where((eb) => unclaimed(eb, now))
        .execute(),

    /** Takes a payment due for refund for one pass to send: false when another pass holds it. */
    async claimRefund(id: number, now: number) {
      const result = await db
        .updateTable('payments')
        .set({ refundClaimedAt: now })
        .where('id', '=', id)
        .where('status', '=', paymentStatus.toRefund)
        .where((eb) => unclaimed(eb, now))
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** Gives back the claim of a refund that could not be sent, so that the next pass sends it. */
    releaseRefund: (id: number) =>
      db
        .updateTable('payments')
        .set({ refundClaimedAt: null })
        .where('id', '=', id)
        .where('status', '=', paymentStatus.toRefund)
        .execute(),
  }
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>
