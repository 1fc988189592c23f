import type { Kysely } from 'kysely'
import type { Database, NewOrder } from '../db/schema'

export interface OrderLine {
  projectId: number
  projectName: string
  money: number
  number: number
  serviceTime: number
}

/** Orders with their lines and the slots they claim. Status changes are conditional on the status they leave. */
export function createOrderRepository(db: Kysely<Database>) {
  return {
    find: (id: number, trx: Kysely<Database> = db) =>
      trx.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst(),

    findOf: (id: number, userId: number, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst(),

    async insert(order: NewOrder, lines: OrderLine[], trx: Kysely<Database>) {
      const row = await trx.insertInto('orders').values(order).returningAll().executeTakeFirstOrThrow()
      await trx
        .insertInto('orderItems')
        .values(lines.map((line) => ({ ...line, orderId: row.id })))
        .execute()
      return row
    },

    /** Claims the slots for the order; the unique pair of technician and slot refuses one already held. */
    claim: (orderId: number, technicianId: number, slotIds: number[], trx: Kysely<Database>) =>
      trx
        .insertInto('slotClaims')
        .values(slotIds.map((slotId) => ({ orderId, technicianId, slotId })))
        .execute(),

    releaseSlots: (orderId: number, trx: Kysely<Database>) =>
      trx.deleteFrom('slotClaims').where('orderId', '=', orderId).execute(),

    /** The user's unpaid orders with this technician that hold any of these slots. */
    unpaidHolding: (userId: number, technicianId: number, slotIds: number[], trx: Kysely<Database>) =>
      trx
        .selectFrom('orders')
        .select('orders.id')
        .distinct()
        .innerJoin('slotClaims', 'slotClaims.orderId', 'orders.id')
        .where('orders.userId', '=', userId)
        .where('orders.status', '=', 0)
        .where('slotClaims.technicianId', '=', technicianId)
        .where('slotClaims.slotId', 'in', slotIds)
        .execute(),

    /** Unpaid orders created at `until` or before, the oldest first. */
    unpaidCreatedUntil: (until: number, limit: number) =>
      db
        .selectFrom('orders')
        .select('id')
        .where('status', '=', 0)
        .where('gmtCreate', '<=', until)
        .orderBy('gmtCreate')
        .limit(limit)
        .execute(),

    async cancelUnpaid(id: number, now: number, trx: Kysely<Database>) {
      const result = await trx
        .updateTable('orders')
        .set({ status: 5, cancelTime: now })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    async markPaid(id: number, payType: number, now: number, trx: Kysely<Database>) {
      const result = await trx
        .updateTable('orders')
        .set({ status: 1, payType, payTime: now })
        .where('id', '=', id)
        .where('status', '=', 0)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    async paidCountOf(userId: number, trx: Kysely<Database>) {
      const row = await trx
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('userId', '=', userId)
        .where('payTime', 'is not', null)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
  }
}

export type OrderRepository = ReturnType<typeof createOrderRepository>
