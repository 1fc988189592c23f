/*
 * Exercises the GET /events/orders stream over a real port, and the closing of a server that still
 * has a stream open. One app with short time-outs serves the first describe block, with alice as
 * the paying customer and bob as the bystander; tests that count streams or sign-ins make a
 * customer of their own. Orders are changed through the API and the /__dev routes while the stream
 * is read over the network, so a test opens its stream before it causes the changes it wants to
 * hear. heard() then compares the events of one order, which keeps orders of other tests out of
 * the result.
 */
import type { Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import {
  addressOf,
  at,
  bookableSlots,
  bookingApp,
  customer,
  orderBody,
  placeOrder,
  topUp,
  type Customer,
} from '../helpers/booking'
import { openOrderEvents, type EventStream } from '../helpers/eventStream'
import { hashToken } from '../../src/domain/tokens'
import { listen, open as openSocket } from '../helpers/socket'
import type { Page, ProjectRecord } from '../helpers/answers'

/**
 * Ten minutes, the distance the test clock is moved to let an unpaid order run out.
 */
const HOLD_MS = 600_000

let t: TestApp
let port: number
let alice: Customer
let bob: Customer
let aliceAddress: number
/**
 * Most tests close their own stream and afterAll closes it again, so close() has to bear a second
 * call.
 */
const streams: EventStream[] = []

beforeAll(async () => {
  // Time-outs far below the defaults: a stream must outlive them.
  t = await bookingApp(undefined, {
    ORDER_STREAM_HEARTBEAT_SECONDS: '1',
    ORDER_STREAMS_PER_USER: '2',
    REQUEST_TIMEOUT_MS: '1000',
    HEADERS_TIMEOUT_MS: '300',
    IDLE_TIMEOUT_MS: '2000',
    SWEEP_SECONDS: '1',
  })
  // The streams are read over a real connection and need the port; the ordinary calls are given
  // the app itself.
  port = await listen(t.app)
  alice = await customer(t, '13600000801')
  bob = await customer(t, '13600000802')
  aliceAddress = await addressOf(t, alice)
  // Orders with payType 0 are paid from this balance as they are placed, so it has to cover those
  // of the whole block.
  await topUp(t, alice, 2_000_000)
})
afterAll(async () => {
  // The readers go before the server, which also covers a stream that a failed test left open.
  for (const stream of streams) stream.close()
  await t.close()
})

/**
 * Takes a customer or a bare token, and returns only after the server's ': open' line has come in.
 * Callers rely on that: a change made after this returns must find the stream already listening.
 */
const open = async (who: Customer | string) => {
  const stream = await openOrderEvents(port, typeof who === 'string' ? who : who.token)
  streams.push(stream)
  // A line that starts with a colon is a comment in the event-stream format, so it is found in the
  // raw text and not among the events.
  await stream.until((text) => text.includes(': open'))
  return stream
}
const get = (who: Customer, path: string) => call(t.app, 'GET', path, { token: who.token })
const post = (who: Customer, path: string, body: object) =>
  call(t.app, 'POST', path, { token: who.token, body })
/**
 * Moves the order one step on. The check sits here so that a refused step fails at once and not
 * later as a missing event.
 */
const advance = async (orderId: number) =>
  expect((await call(t.app, 'POST', `/__dev/orders/${orderId}/advance`)).code).toBe(200)

/** Alice's order with technician 5, at a start with room for extra time after it. */
async function order(payType: 0 | 4 = 0, who = alice, addressId = aliceAddress) {
  // Each order uses up its start, so the search goes on to the next day when technician 5 has no
  // fitting start left on this one.
  for (let day = 1; day <= 7; day++) {
    const [slot] = await bookableSlots(t, 5, day, 3)
    if (!slot) continue
    const answer = await placeOrder(t, who, orderBody({ addressId, startTimeId: slot.id, payType }))
    expect(answer.code).toBe(200)
    // The rollback test needs slotId to ask for the very same start again.
    return { ...(answer.data as { orderId: number; payMap?: { prepayId: string } }), slotId: slot.id }
  }
  throw new Error('no free start left')
}

/** Waits for the stream's events of the order to be these (status, technicianService) pairs. */
const heard = async (stream: EventStream, orderId: number, steps: [number, number][]) => {
  // Worked out anew at each call, because events keep arriving while the wait below runs.
  const of = () =>
    stream
      .events()
      .filter((e) => e.orderId === orderId)
      .map((e) => [e.status, e.technicianService])
  // The wait ends at the expected count; the exact comparison after it also fails on a surplus or
  // misplaced event that has arrived by then.
  await stream.until(() => of().length >= steps.length)
  expect(of()).toEqual(steps)
}

describe('GET /events/orders', () => {
  it.each([
    ['a guest', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef0123456789abcdef'],
    ['a malformed header', 'Basic abc'],
  ])('refuses %s with 401 and keeps nothing open', async (_who, authorization) => {
    // inject resolves when the response has ended, so getting an answer at all shows that no
    // stream was left running.
    const answer = await t.app.inject({ method: 'GET', url: '/events/orders', headers: { authorization } })
    expect(answer.statusCode).toBe(401)
    expect(answer.headers['content-type']).not.toMatch(/event-stream/)
    // Called without a user, this is the count over everybody. Zero holds because no earlier test
    // has opened a stream.
    expect(t.app.services.orderEvents.listening()).toBe(0)
  })

  it('is a stream of its own: not compressed, not cached, with the page headers of the server', async () => {
    // Offers compression on purpose: without this header a missing content-encoding would prove
    // nothing.
    const stream = await openOrderEvents(port, alice.token, { 'accept-encoding': 'br, gzip' })
    streams.push(stream)
    expect(stream.status).toBe(200)
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8')
    expect(stream.headers.get('content-encoding')).toBeNull()
    expect(stream.headers.get('cache-control')).toMatch(/no-cache/)
    expect(stream.headers.get('x-content-type-options')).toBe('nosniff')
    stream.close()
  })

  it("tells the owner every step of an order, from payment to comment, and not another user's stream", async () => {
    const mine = await open(alice)
    const theirs = await open(bob)
    const { orderId } = await order()
    for (let i = 0; i < 4; i++) await advance(orderId)
    // Extra time is sold only while the technician is serving, which the four steps above have
    // reached.
    const extra = await post(alice, 'tuser/order/addClock', {
      orderId,
      payType: 0,
      projectList: [{ id: 12, projectId: 12, number: 1 }],
    })
    expect(extra.code).toBe(200)
    expect((await get(alice, `tuser/order/finishOrder/${orderId}`)).code).toBe(200)
    const comment = await post(alice, 'tuser/user/orderComment/add', {
      orderId,
      star: 5,
      content: '很好',
      tags: '',
      imgGroup: '',
      materialUsageEdits: [],
    })
    expect(comment.code).toBe(200)

    // Traced: the paid order gives [1, 0], the four steps give [1, 1] to [1, 4], the finish gives
    // [3, 5] and the comment [4, 7].
    await heard(mine, orderId, [
      [1, 0],
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      // The paid extra time lengthens the order.
      [1, 4],
      [3, 5],
      [4, 7],
    ])
    // Only what the app needs to reload: no amounts, names or addresses.
    expect(Object.keys(mine.events()[0]).sort()).toEqual(['orderId', 'status', 'technicianService'])
    // Bob's stream stayed open (its heartbeats came) and heard none of it.
    await theirs.until((text) => text.includes(': heartbeat'))
    expect(theirs.events()).toEqual([])
    mine.close()
    theirs.close()
  })

  it('tells cancels, refunds, WeChat payments and expiry by the sweep', async () => {
    const mine = await open(alice)
    // With payType 4 the order waits for WeChat's payment. Placing it sends no event, so the
    // cancel is the first one heard.
    const unpaid = await order(4)
    expect((await get(alice, `tuser/order/cancelOrder/${unpaid.orderId}`)).code).toBe(200)
    await heard(mine, unpaid.orderId, [[5, 0]])

    const wechat = await order(4)
    const paid = await call(t.app, 'POST', '/__dev/wechat/pay', {
      body: { prepayId: wechat.payMap!.prepayId, result: 'success' },
    })
    expect(paid.code).toBe(200)
    // Two steps take the order past the point where it can be cancelled and into the one where a
    // refund is asked for; the refund event therefore keeps the 2.
    await advance(wechat.orderId)
    await advance(wechat.orderId)
    const refund = await post(alice, 'tuser/order/refundPaymentOrder', {
      orderId: wechat.orderId,
      retundReason: '临时有事',
    })
    expect(refund.code).toBe(200)
    await heard(mine, wechat.orderId, [
      [1, 0],
      [1, 1],
      [1, 2],
      [5, 2],
    ])

    const late = await order(4)
    // No request follows the move of the clock: the sweep, set to one second for this app, has to
    // find the order by itself.
    t.clock.setOffset(HOLD_MS)
    try {
      await heard(mine, late.orderId, [[5, 0]])
    } finally {
      // The clock is shared by the whole block, so it goes back even when the wait fails.
      t.clock.setOffset(0)
    }
    mine.close()
  })

  it('tells nothing of a change that was rolled back', async () => {
    const mine = await open(alice)
    const held = await order(4)
    // Booking the same start again gives the unpaid order up first, then fails on the coupon: all undone.
    const again = await placeOrder(
      t,
      alice,
      orderBody({ addressId: aliceAddress, startTimeId: held.slotId, payType: 4, couponId: 999_999 }),
    )
    expect(again.code).not.toBe(200)
    // This succeeds only if the failed booking left the held order as it was, still unpaid and
    // open.
    expect((await get(alice, `tuser/order/cancelOrder/${held.orderId}`)).code).toBe(200)
    // Events come in order: once a later one is in, every earlier one is.
    const marker = await order()
    await heard(mine, marker.orderId, [[1, 0]])
    // A cancel leaked from the undone booking would show here as a second [5, 0].
    await heard(mine, held.orderId, [[5, 0]])
    mine.close()
  })

  it('tells a shop order used by the shop', async () => {
    const mine = await open(alice)
    const { data: shop } = await call<Page<ProjectRecord>>(
      t.app,
      'POST',
      'tuser/request/project/merchantList',
      {
        body: { merchantId: 1 },
      },
    )
    // The project id comes from the shop's own list, so the order does not depend on a fixed id.
    const placed = await placeOrder(t, alice, {
      merchantId: '1',
      merchantReservationTime: at('2030-03-09 00:00:00'),
      orderType: 2,
      payType: 0,
      projectList: [{ projectId: shop.rows[0].id, number: 1 }],
    })
    expect(placed.code).toBe(200)
    expect((await call(t.app, 'POST', `/__dev/orders/${placed.data.orderId}/use`)).code).toBe(200)
    // No technician takes part in a shop order: it goes from paid to completed and the second
    // number stays 0.
    await heard(mine, placed.data.orderId, [
      [1, 0],
      [4, 0],
    ])
    mine.close()
  })

  it('outlives the request and idle time-outs on its heartbeats', async () => {
    const mine = await open(alice)
    // Longer than the 1 s request and 2 s idle time-outs. At one heartbeat a second about three
    // fit in; asking for two leaves room for a slow machine.
    await new Promise((done) => setTimeout(done, 3200))
    expect(mine.text().match(/: heartbeat/g)!.length).toBeGreaterThanOrEqual(2)
    // An order placed after the wait shows that the stream still delivers, not merely that it is
    // still connected.
    const { orderId } = await order()
    await heard(mine, orderId, [[1, 0]])
    mine.close()
  })

  it("gives the user's oldest stream up past the cap, and lets go of a stream its reader left", async () => {
    const carol = await customer(t, '13600000803')
    const first = await open(carol)
    const second = await open(carol)
    const third = await open(carol)
    // The cap is 2 for this app, so the third stream pushes out the first and leaves the second
    // and third.
    await first.ended
    expect(t.app.services.orderEvents.listening(carol.id)).toBe(2)
    second.close()
    third.close()
    // The server learns of a closed connection a little later than the reader, hence the polling.
    await expect.poll(() => t.app.services.orderEvents.listening(carol.id), { timeout: 2000 }).toBe(0)
  })

  it('lets go of a stream whose reader left while its sign-in was being looked up', async () => {
    const erin = await customer(t, '13600000805')
    const { tokens, orderEvents } = t.app.services
    // The originals are put back at the end and are called below without their object, so they
    // must work without `this`.
    const { findUser } = tokens
    const { listen } = orderEvents
    // Erin's sign-in is answered only once the server saw her connection close.
    let serverSide: Promise<void> | undefined
    // Only the first connection after the hook is watched; its promise settles when the server's
    // side of that socket closes.
    const onConnection = (socket: Socket) =>
      (serverSide ??= new Promise((done) => socket.once('close', () => done())))
    let asked!: () => void
    const lookedUp = new Promise<void>((done) => (asked = done))
    t.app.server.on('connection', onConnection)
    // Holds back Erin's lookup alone; a lookup of any other token passes straight through.
    tokens.findUser = async (tokenHash, now) => {
      if (tokenHash === hashToken(erin.token)) {
        asked()
        await serverSide
      }
      return findUser(tokenHash, now)
    }
    let listened!: () => void
    const heard = new Promise<void>((done) => (listened = done))
    let stopped = false
    // Wraps the stop function too, so the test can tell a listener that was added and removed from
    // one that was never added.
    orderEvents.listen = (userId, listener) => {
      const stop = listen(userId, listener)
      if (userId !== erin.id) return stop
      listened()
      return () => {
        stopped = true
        stop()
      }
    }
    try {
      const reader = await openSocket(port)
      reader.socket.write(
        `GET /events/orders HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${erin.token}\r\n\r\n`,
      )
      // The order matters: the lookup must have begun before the socket is destroyed, and it ends
      // only after the server saw the close. The listener is thus added for a reader who has
      // already gone.
      await lookedUp
      reader.socket.destroy()
      await heard
      // The socket's close event has fired before listen runs, so a handler attached only then
      // would not hear it and the listener would stay.
      await expect.poll(() => stopped, { timeout: 2000 }).toBe(true)
      expect(orderEvents.listening(erin.id)).toBe(0)
    } finally {
      tokens.findUser = findUser
      orderEvents.listen = listen
      t.app.server.off('connection', onConnection)
    }
  })

  it('cancels the unpaid orders of a closed account on its stream, then ends the stream', async () => {
    const dave = await customer(t, '13600000804')
    const address = await addressOf(t, dave)
    const mine = await open(dave)
    // The stream is open by now, so the cancel that closing the account brings about can be heard
    // on it.
    const { orderId } = await order(4, dave, address)
    expect((await get(dave, 'tuser/request/user/deleteUser')).code).toBe(200)
    await heard(mine, orderId, [[5, 0]])
    // The next heartbeat finds the token gone.
    await mine.ended
    expect(t.app.services.orderEvents.listening(dave.id)).toBe(0)
    // The old token is refused for a new stream as well, not just on the open one.
    const again = await t.app.inject({
      method: 'GET',
      url: '/events/orders',
      headers: { authorization: `Bearer ${dave.token}` },
    })
    expect(again.statusCode).toBe(401)
  })
})

describe('closing the server', () => {
  it('ends the open streams at once', async () => {
    // An app of its own, since closing the shared one would break other tests. It also runs
    // without the short time-outs, which could otherwise end the stream by themselves.
    const closing = await bookingApp()
    const closingPort = await listen(closing.app)
    const who = await customer(closing, '13600000805')
    const stream = await openOrderEvents(closingPort, who.token)
    await stream.until((text) => text.includes(': open'))
    const started = Date.now()
    await closing.close()
    await stream.ended
    // Well before the 10 s after which the server gives up on a graceful close.
    expect(Date.now() - started).toBeLessThan(5000)
  })
})
