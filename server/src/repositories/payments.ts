import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export const paymentStatus = { waiting: 0, credited: 1, toRefund: 2, refunded: 3 } as const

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
    ) =>
      db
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

    dueForRefund: () =>
      db.selectFrom('payments').selectAll().where('status', '=', paymentStatus.toRefund).execute(),
  }
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>
