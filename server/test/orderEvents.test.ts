/*
 * Tests the notifier of order changes: who hears of a change, when, and what passes from one
 * process to another. A change reported with a transaction is held until the commit, while one
 * reported with the plain database is told at once. Each test makes its own notifier, so no
 * listener carries over; the in-memory database they share only supplies transactions. Two
 * notifiers joined by a function play the two processes.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createDb } from '../src/db'
import { createOrderEvents, type OrderChange, type OrderEvent } from '../src/orderEvents'

// The notifier on its own; any database that has transactions will do.
const db = createDb({ kind: 'sqlite', file: ':memory:' })
afterAll(() => db.destroy())

/**
 * A change of order 10 of user 1, with single fields replaced. The tests compare whole objects, so
 * these defaults show up in the expected events.
 */
const change = (fields: Partial<OrderChange> = {}): OrderChange => ({
  userId: 1,
  orderId: 10,
  status: 1,
  technicianService: 0,
  ...fields,
})

/**
 * Collects what one user hears. The array is filled in place, so it can be checked again after
 * each step.
 */
function listener(events: ReturnType<typeof createOrderEvents>, userId: number) {
  const heard: OrderEvent[] = []
  const stop = events.listen(userId, (event) => heard.push(event))
  return { heard, stop }
}

describe('order events', () => {
  it('tell the changes of a transaction once it committed, the last of each order, to its owner only', async () => {
    const events = createOrderEvents()
    const owner = listener(events, 1)
    const other = listener(events, 2)
    await events.transaction(db, async (trx) => {
      events.changed(trx, change({ technicianService: 1 }))
      events.changed(trx, change({ orderId: 11, status: 5 }))
      events.changed(trx, change({ technicianService: 2 }))
      // Still inside the transaction: three changes are reported and none may be heard yet.
      expect(owner.heard).toEqual([])
    })
    // Order 10 changed first but also last, so it comes after order 11, and only its last state is
    // told: technicianService 2, not 1.
    expect(owner.heard).toEqual([
      { orderId: 11, status: 5, technicianService: 0 },
      { orderId: 10, status: 1, technicianService: 2 },
    ])
    expect(other.heard).toEqual([])
  })

  it('tell nothing of a transaction that was rolled back', async () => {
    const events = createOrderEvents()
    const owner = listener(events, 1)
    await expect(
      events.transaction(db, async (trx) => {
        // Reported before the throw, so that there is a change to drop.
        events.changed(trx, change())
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(owner.heard).toEqual([])
  })

  it('tell a write outside a transaction at once, and refuse one in a transaction begun elsewhere', async () => {
    const events = createOrderEvents()
    const owner = listener(events, 1)
    events.changed(db, change())
    expect(owner.heard).toHaveLength(1)
    // The notifier did not begin this transaction, and by default it refuses the change by
    // throwing. The throw happens inside the callback, so the transaction fails with the same
    // error.
    await expect(db.transaction().execute(async (trx) => events.changed(trx, change()))).rejects.toThrow(
      'not begun by transact()',
    )
    expect(owner.heard).toHaveLength(1)
    // In production the customer's action goes on, and the change is told at once.
    const lenient = createOrderEvents({ strict: false })
    const heard = listener(lenient, 1)
    await db.transaction().execute(async (trx) => lenient.changed(trx, change()))
    expect(heard.heard).toHaveLength(1)
  })

  it('reach every listener of the user when one fails, and stop when told', async () => {
    const events = createOrderEvents()
    // Registered first, so that an error ending the round would keep the change from the second
    // listener.
    events.listen(1, () => {
      throw new Error('gone')
    })
    const second = listener(events, 1)
    expect(events.listening(1)).toBe(2)
    events.changed(db, change())
    expect(second.heard).toHaveLength(1)
    second.stop()
    // Stopping twice must not take away another listener: the count below stays at 1, for the one
    // that throws, which remains registered.
    second.stop()
    expect(events.listening(1)).toBe(1)
    expect(events.listening()).toBe(1)
    events.changed(db, change())
    expect(second.heard).toHaveLength(1)
  })
})

describe('order events between processes', () => {
  it('relay what committed here, once, and hear what another process relayed without sending it back', async () => {
    const here = createOrderEvents()
    const there = createOrderEvents()
    const sent: OrderChange[][] = []
    // The wire between them, as LISTEN/NOTIFY carries it to every other process.
    here.relayTo((changes) => {
      sent.push(changes)
      there.deliver(changes)
    })
    // Must stay empty. If a delivered change were relayed again, two processes would send it back
    // and forth without end.
    const relayedBack: OrderChange[][] = []
    there.relayTo((changes) => relayedBack.push(changes))
    const local = listener(here, 1)
    const remote = listener(there, 1)

    await here.transaction(db, async (trx) => {
      here.changed(trx, change({ technicianService: 1 }))
      here.changed(trx, change({ technicianService: 2 }))
    })
    await expect(
      here.transaction(db, async (trx) => {
        here.changed(trx, change({ orderId: 12 }))
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')

    // One batch with one change: the two of the first transaction shrink to the last, and the
    // rolled-back one is not sent. The relayed change keeps the userId, by which the other side
    // finds its listeners; the events heard do not carry it.
    expect(sent).toEqual([[change({ technicianService: 2 })]])
    expect(local.heard).toEqual([{ orderId: 10, status: 1, technicianService: 2 }])
    expect(remote.heard).toEqual(local.heard)
    expect(relayedBack).toEqual([])
  })

  it('stop relaying when told, and tell whoever asked when changes may have been missed', async () => {
    const events = createOrderEvents()
    const sent: OrderChange[][] = []
    const stop = events.relayTo((changes) => sent.push(changes))
    events.changed(db, change())
    stop()
    // Reported after stop(), so the relay must still have just the first change.
    events.changed(db, change({ status: 3 }))
    expect(sent).toHaveLength(1)

    let lost = 0
    const stopLost = events.onLost(() => lost++)
    events.lost()
    stopLost()
    events.lost()
    // lost() was called once before and once after stopLost(), so 1 shows both that the call
    // arrives and that the stop works.
    expect(lost).toBe(1)
  })
})
