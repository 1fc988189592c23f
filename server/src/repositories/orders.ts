import type { Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database, NewOrder, Order, OrderUpdate } from '../db/schema'
import type { OrderEvents } from '../orderEvents'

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

/** Order lines with their order's number and parent and the project's picture. */
const lineRowsOf = (db: Kysely<Database>) =>
  db
    .selectFrom('orderItems')
    .innerJoin('orders', 'orders.id', 'orderItems.orderId')
    .leftJoin('projects', 'projects.id', 'orderItems.projectId')
    .selectAll('orderItems')
    .select(['orders.orderNo', 'orders.parentId', 'projects.thumImg'])

/** Paid technician orders under way whose last change is `until` or before. */
const unchangedSince = (db: Kysely<Database>, until: number) =>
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

/** What an update answers of the order it changed, for the owner's event streams. */
const changedColumns = ['id', 'userId', 'parentId', 'status', 'technicianService'] as const

/**
 * Orders with their lines and the slots they claim. Status changes are conditional on the status they
 * leave. Every write of `status` or `technicianService` is made here, and told to the owner's streams.
 */
export function createOrderRepository(db: Kysely<Database>, events: OrderEvents) {
  type Changed = Pick<Order, (typeof changedColumns)[number]>
  /** Tells the change of a row the app shows; extra time is told through the order it lengthens. */
  const told = (trx: Kysely<Database>, row: Changed | undefined) => {
    if (row && row.parentId === null) {
      events.changed(trx, {
        userId: row.userId,
        orderId: row.id,
        status: row.status,
        technicianService: row.technicianService,
      })
    }
    return row !== undefined
  }

  const lineRows = () => lineRowsOf(db)
  // Sorted here: the lines of a page are few, and SQLite would sort them in a temporary tree.
  const byId = <T extends { id: number }>(rows: T[]) => rows.sort((a, b) => a.id - b.id)
  const ownLines = async (orderIds: number[]) =>
    byId(
      await lineRows()
        .where('orderItems.orderId', 'in', orderIds)
        // Cancelled extra time, when asked for by its own id, has no lines.
        .where((eb) => eb.or([eb('orders.parentId', 'is', null), eb('orders.status', '!=', 5)]))
        .execute(),
    )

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

    /** The user's order (extra time too) to pay, locked for the transaction where the database can. */
    payableOf: (id: number, userId: number, trx: Kysely<Database>) =>
      trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .$if(isPostgres(trx), (q) => q.forUpdate())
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

    /** When the oldest unpaid order was created; null when none is unpaid. */
    async oldestUnpaidCreate() {
      const row = await db
        .selectFrom('orders')
        .select('gmtCreate')
        .where('status', '=', 0)
        .orderBy('status')
        .orderBy('gmtCreate')
        .limit(1)
        .executeTakeFirst()
      return row?.gmtCreate ?? null
    },

    /**
     * The time before which no unpaid order can be due, as the expiry last found it: orders created since
     * were created at that reading or later (in any process), so they are due later still.
     */
    expiry: { readAt: Number.NEGATIVE_INFINITY, noneDueBefore: Number.NEGATIVE_INFINITY },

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
    inProgressUnchangedSince: (until: number, limit: number, trx: Kysely<Database> = db) =>
      unchangedSince(trx, until).orderBy('orders.id').limit(limit).execute(),

    /** Whether the order is still one of those, read on `trx` (under its lock, a step taken meanwhile shows). */
    async isUnchangedSince(id: number, until: number, trx: Kysely<Database>) {
      return (await unchangedSince(trx, until).where('orders.id', '=', id).executeTakeFirst()) !== undefined
    },

    async cancelUnpaid(id: number, now: number, trx: Kysely<Database>) {
      const row = await trx
        .updateTable('orders')
        .set({ status: 5, cancelTime: now })
        .where('id', '=', id)
        .where('status', '=', 0)
        .returning(changedColumns)
        .executeTakeFirst()
      return told(trx, row)
    },

    async markPaid(id: number, payType: number, now: number, trx: Kysely<Database>) {
      const row = await trx
        .updateTable('orders')
        .set({ status: 1, payType, payTime: now })
        .where('id', '=', id)
        .where('status', '=', 0)
        .returning(changedColumns)
        .executeTakeFirst()
      return told(trx, row)
    },

    /** Paid extra time lengthens the order it belongs to. */
    async lengthen(parentId: number, child: Order, trx: Kysely<Database>) {
      const row = await trx
        .updateTable('orders')
        .set((eb) => ({
          serviceTime: eb('serviceTime', '+', child.serviceTime),
          serviceMoney: eb('serviceMoney', '+', child.serviceMoney),
          payMoney: eb('payMoney', '+', child.payMoney),
        }))
        .where('id', '=', parentId)
        .returning(changedColumns)
        .executeTakeFirst()
      return told(trx, row)
    },

    /**
     * A page of the user's own orders that are not deleted and not extra time of another, the newest
     * first, after the order `afterId` when given (undefined when that is no order of the user's), and
     * how many the list holds across pages (from the counts the triggers keep).
     */
    async pageOf(userId: number, status: number | null, size: number, afterId: number | null) {
      const after =
        afterId === null
          ? null
          : await db
              .selectFrom('orders')
              .select(['gmtCreate', 'id'])
              .where('id', '=', afterId)
              .where('userId', '=', userId)
              .executeTakeFirst()
      if (after === undefined) return undefined
      const rows = await listed(db)
        .where('orders.userId', '=', userId)
        .where('orders.deletedAt', 'is', null)
        .where('orders.parentId', 'is', null)
        .$if(status !== null, (q) => q.where('orders.status', '=', status!))
        // A row value, which both databases read as one range of the index.
        .$if(after !== null, (q) =>
          q.where((eb) =>
            eb(eb.refTuple('orders.gmtCreate', 'orders.id'), '<', eb.tuple(after!.gmtCreate, after!.id)),
          ),
        )
        .orderBy('orders.gmtCreate', 'desc')
        .orderBy('orders.id', 'desc')
        .limit(size)
        .execute()
      const counted = await db
        .selectFrom('customerOrderCounts')
        .select((eb) => eb.fn.sum<number>('orderCount').as('total'))
        .where('userId', '=', userId)
        .$if(status !== null, (q) => q.where('status', '=', status!))
        .executeTakeFirst()
      return { rows, total: Number(counted?.total ?? 0) }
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
      const row = await trx
        .updateTable('orders')
        .set(set)
        .where('id', '=', order.id)
        .where('status', '=', order.status)
        .where('technicianService', '=', order.technicianService)
        .returning(changedColumns)
        .executeTakeFirst()
      // Hiding an order (deleting it) is no change of its state.
      if (set.status === undefined && set.technicianService === undefined) return row !== undefined
      return told(trx, row)
    },

    /** The lines of the orders themselves, in booking order. */
    ownLinesOf: (orderIds: number[]) => (orderIds.length === 0 ? Promise.resolve([]) : ownLines(orderIds)),

    /** The lines of the orders, with the extra time paid for them, in booking order. */
    async linesOf(orderIds: number[]) {
      if (orderIds.length === 0) return []
      // Two index reads (lines by order, extra time by parent) rather than one OR, which reads every line.
      const [own, extra] = await Promise.all([
        ownLines(orderIds),
        lineRows()
          .where('orders.parentId', 'in', orderIds)
          .where('orders.payTime', 'is not', null)
          .where('orders.status', '!=', 5)
          .execute(),
      ])
      const asked = new Set(orderIds)
      const more = extra.filter((line) => !asked.has(line.orderId))
      return more.length === 0 ? own : byId([...own, ...more])
    },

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

    /** The user's unpaid shop orders at this shop, each with its lines as project and number. */
    async unpaidAtShop(userId: number, merchantId: number, trx: Kysely<Database>) {
      const rows = await trx
        .selectFrom('orders')
        .innerJoin('orderItems', 'orderItems.orderId', 'orders.id')
        .select(['orders.id', 'orderItems.projectId', 'orderItems.number'])
        .where('orders.userId', '=', userId)
        .where('orders.merchantId', '=', merchantId)
        .where('orders.status', '=', 0)
        .where('orders.parentId', 'is', null)
        .execute()
      const orders = new Map<number, { projectId: number; number: number }[]>()
      for (const { id, projectId, number } of rows) {
        orders.set(id, [...(orders.get(id) ?? []), { projectId, number }])
      }
      return [...orders].map(([id, lines]) => ({ id, lines }))
    },

    /** The order the user's purchase under this key made. */
    keyed: (userId: number, requestKey: string, trx: Kysely<Database>) =>
      trx
        .selectFrom('purchaseKeys')
        .innerJoin('orders', 'orders.id', 'purchaseKeys.orderId')
        .selectAll('orders')
        .where('purchaseKeys.userId', '=', userId)
        .where('purchaseKeys.requestKey', '=', requestKey)
        .executeTakeFirst(),

    /** The key now names this order: the one it named was cancelled or gave way. */
    async setKey(userId: number, requestKey: string, orderId: number, trx: Kysely<Database>) {
      await trx
        .deleteFrom('purchaseKeys')
        .where('userId', '=', userId)
        .where('requestKey', '=', requestKey)
        .execute()
      await trx.insertInto('purchaseKeys').values({ userId, requestKey, orderId }).execute()
    },

    async unpaidCountOf(userId: number, trx: Kysely<Database>) {
      const row = await trx
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('userId', '=', userId)
        .where('status', '=', 0)
        .where('parentId', 'is', null)
        .executeTakeFirstOrThrow()
      return Number(row.n)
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
