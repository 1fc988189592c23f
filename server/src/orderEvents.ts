import type { Kysely, Transaction } from 'kysely'
import type { Database } from './db/schema'

/** What the customer's app hears of a change of an order: enough to know it should reload, nothing personal. */
export interface OrderEvent {
  orderId: number
  status: number
  technicianService: number
}

/** A change of an order's status or progress (or its extra time), and whose order it is. */
export interface OrderChange extends OrderEvent {
  userId: number
}

export type OrderListener = (event: OrderEvent) => void

/** Hands this process's changes to the other processes of the same database. */
export type OrderEventRelay = (changes: OrderChange[]) => void

/**
 * Tells the open event streams of an order's owner about its changes, once they are committed: the order
 * repository records each change on the transaction that writes it, and `transaction` tells them after
 * the commit (a rolled-back one tells nothing). A write outside a transaction is told at once.
 * `strict` (everywhere but production) refuses a change in a transaction begun elsewhere, so the tests
 * find one; production tells it at once rather than fail the customer's action over a notice.
 */
export function createOrderEvents({ strict = true } = {}) {
  const listeners = new Map<number, Set<OrderListener>>()
  const pending = new WeakMap<Kysely<Database>, Map<number, OrderChange>>()
  const lostHandlers = new Set<() => void>()
  let relay: OrderEventRelay | null = null

  function deliver(changes: Iterable<OrderChange>) {
    for (const { userId, ...event } of changes) {
      for (const listener of listeners.get(userId) ?? []) {
        try {
          listener(event)
        } catch {
          // One broken stream must not keep the others from hearing.
        }
      }
    }
  }

  // Heard here at once; the other processes hear it through the relay.
  function publish(changes: Iterable<OrderChange>) {
    const list = [...changes]
    deliver(list)
    if (relay && list.length > 0) relay(list)
  }

  return {
    /** Runs the work in one transaction and tells its order changes once it committed. */
    async transaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
      const changes = new Map<number, OrderChange>()
      const result = await db.transaction().execute((trx) => {
        pending.set(trx, changes)
        return work(trx)
      })
      publish(changes.values())
      return result
    },

    /** Records a change written on `trx`; the last change of an order in a transaction is what is told. */
    changed(trx: Kysely<Database>, change: OrderChange) {
      if (!trx.isTransaction) return publish([change])
      const changes = pending.get(trx)
      if (!changes) {
        if (!strict) return publish([change])
        throw new Error(`order ${change.orderId} changed in a transaction not begun by transact()`)
      }
      changes.delete(change.orderId)
      changes.set(change.orderId, change)
    },

    /** Listens to the changes of the user's orders; answers the function that stops listening. */
    listen(userId: number, listener: OrderListener): () => void {
      let own = listeners.get(userId)
      if (!own) listeners.set(userId, (own = new Set()))
      own.add(listener)
      return () => {
        own.delete(listener)
        if (own.size === 0 && listeners.get(userId) === own) listeners.delete(userId)
      }
    },

    /** Sends this process's changes on to the others as well; answers the function that stops it. */
    relayTo(send: OrderEventRelay): () => void {
      relay = send
      return () => {
        if (relay === send) relay = null
      }
    },

    /** Changes another process made, for the streams of this one. */
    deliver(changes: OrderChange[]) {
      deliver(changes)
    },

    /** Calls `handler` when changes may have been missed: the streams end, so their readers reload. */
    onLost(handler: () => void): () => void {
      lostHandlers.add(handler)
      return () => lostHandlers.delete(handler)
    },

    /** Changes of other processes may have gone unheard (the relay's connection dropped). */
    lost() {
      for (const handler of [...lostHandlers]) handler()
    },

    /** How many listen to the user's orders, or to anyone's. */
    listening(userId?: number): number {
      if (userId !== undefined) return listeners.get(userId)?.size ?? 0
      let n = 0
      for (const own of listeners.values()) n += own.size
      return n
    },
  }
}

export type OrderEvents = ReturnType<typeof createOrderEvents>
