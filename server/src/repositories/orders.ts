import type { Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database, NewOrder, Order, OrderUpdate } from '../db/schema'

export interface OrderLine {
  projectId: number
  projectName: string
  money: number
  number: number
  serviceTime: number
  isClock?: number
}

/** An order as the list shows it: with its technician's or shop's name and picture. */
const listed = (db: Kysely<Database>) =>
  db
    .selectFrom('orders')
    .leftJoin('technicians', 'technicians.id', 'orders.technicianId')
    .leftJoin('merchants', 'merchants.id', 'orders.merchantId')
    .selectAll('orders')
    .select([
      'technicians.nickName as technicianName',
      'technicians.avatarUrl as technicianAvatar',
      'merchants.shopName as merchantName',
      'merchants.avatarUrl as merchantAvatar',
    ])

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

    /** Paid technician orders under way whose last change (newest log entry, else payment) is `until` or before. */
    inProgressUnchangedSince: (until: number, limit: number) =>
      db
        .selectFrom('orders')
        .select('orders.id')
        .where('orders.status', '=', 1)
        .where('orders.orderType', '=', 0)
        .where('orders.parentId', 'is', null)
        .where('orders.technicianService', '<', 5)
        .where((eb) => {
          const newestLog = eb
            .selectFrom('orderLogs')
            .select((logs) => logs.fn.max('orderLogs.createdTime').as('createdTime'))
            .whereRef('orderLogs.orderId', '=', 'orders.id')
          return eb(eb.fn.coalesce(newestLog, 'orders.payTime', 'orders.gmtCreate'), '<=', until)
        })
        .orderBy('orders.id')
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

    /** The user's own orders that are not deleted and not extra time of another, the newest first. */
    listOf: (userId: number, status: number | null) => {
      let query = listed(db)
        .where('orders.userId', '=', userId)
        .where('orders.deletedAt', 'is', null)
        .where('orders.parentId', 'is', null)
      if (status !== null) query = query.where('orders.status', '=', status)
      return query.orderBy('orders.gmtCreate', 'desc').orderBy('orders.id', 'desc').limit(200).execute()
    },

    /** One of the user's own orders as the detail shows it; a deleted order is gone. */
    shownOf: (id: number, userId: number) =>
      listed(db)
        .where('orders.id', '=', id)
        .where('orders.userId', '=', userId)
        .where('orders.deletedAt', 'is', null)
        .where('orders.parentId', 'is', null)
        .executeTakeFirst(),

    /** The user's order to act on, locked for the transaction where the database can. */
    ownForUpdate: (id: number, userId: number, trx: Kysely<Database>) =>
      trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .where('deletedAt', 'is', null)
        .where('parentId', 'is', null)
        .$if(isPostgres(trx), (q) => q.forUpdate())
        .executeTakeFirst(),

    /**
     * Moves an order on, only from the status and progress it was read with: false when another request
     * moved it first, so a state change (and what it pays back) happens once.
     */
    async move(order: Order, set: OrderUpdate, trx: Kysely<Database>) {
      const result = await trx
        .updateTable('orders')
        .set(set)
        .where('id', '=', order.id)
        .where('status', '=', order.status)
        .where('technicianService', '=', order.technicianService)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** The lines of the orders, with the extra time paid for them, in booking order. */
    linesOf: (orderIds: number[]) =>
      orderIds.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('orderItems')
            .innerJoin('orders', 'orders.id', 'orderItems.orderId')
            .leftJoin('projects', 'projects.id', 'orderItems.projectId')
            .selectAll('orderItems')
            .select(['orders.orderNo', 'orders.parentId', 'projects.thumImg'])
            .where((eb) =>
              eb.or([
                eb('orderItems.orderId', 'in', orderIds),
                eb.and([eb('orders.parentId', 'in', orderIds), eb('orders.payTime', 'is not', null)]),
              ]),
            )
            .where((eb) => eb.or([eb('orders.parentId', 'is', null), eb('orders.status', '!=', 5)]))
            .orderBy('orderItems.id')
            .execute(),

    /** The unpaid extra time of an order. */
    unpaidChildren: (parentId: number, trx: Kysely<Database>) =>
      trx
        .selectFrom('orders')
        .select('id')
        .where('parentId', '=', parentId)
        .where('status', '=', 0)
        .execute(),

    /** The slots an order and its extra time still hold. */
    slotsOfFamily: async (parentId: number, trx: Kysely<Database>) =>
      (
        await trx
          .selectFrom('slotClaims')
          .innerJoin('orders', 'orders.id', 'slotClaims.orderId')
          .select('slotClaims.slotId')
          .where((eb) => eb.or([eb('orders.id', '=', parentId), eb('orders.parentId', '=', parentId)]))
          .execute()
      ).map((row) => row.slotId),

    log: (orderId: number, logsTypeMsg: string, now: number, trx: Kysely<Database>) =>
      trx.insertInto('orderLogs').values({ orderId, logsTypeMsg, createdTime: now }).execute(),

    logsOf: (orderId: number) =>
      db
        .selectFrom('orderLogs')
        .select(['logsTypeMsg', 'createdTime'])
        .where('orderId', '=', orderId)
        .orderBy('createdTime')
        .orderBy('id')
        .execute(),

    /** The user's unpaid orders, for closing the account. */
    unpaidOf: (userId: number, trx: Kysely<Database>) =>
      trx.selectFrom('orders').select('id').where('userId', '=', userId).where('status', '=', 0).execute(),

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
