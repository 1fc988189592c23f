/*
 * Tests what a home visit costs and how an order is placed, paid and refused, against one app with
 * one database. Amounts are whole fen. Technician 5 is moved 5 km from the customers' address, so
 * the fees are fixed numbers, and freeSlot finds a time that earlier orders haven't taken. An
 * accepted order is checked in the tables it touches: order, items, slot claims, ledger and the
 * coupon or card. A refused one must leave the snapshot taken by writes as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookingMessages } from '../../src/domain/booking'
import { slotId } from '../../src/domain/slots'
import { call } from '../helpers/api'
import type { PlacedAnswer } from '../helpers/answers'
import type { TestApp } from '../helpers/app'
import { cardMessages } from '../../src/domain/cards'
import { chinaDay, DAY_MS } from '../../src/domain/chinaTime'
import { couponMessages } from '../../src/domain/coupons'
import { slotsCovering, slotStart } from '../../src/domain/slots'
import {
  addressOf,
  balanceOf,
  bookableSlots,
  bookingPair,
  customer,
  orderBody,
  place,
  placeOrder,
  topUp,
  writes,
  type Customer,
} from '../helpers/booking'

let t: TestApp
let alice: Customer
let bob: Customer

// This outer hook runs before the beforeAll hooks inside the describe blocks, which need the app
// and the customers. The longitude equals the address's, so the distance comes from the latitude
// alone.
beforeAll(async () => {
  ;({ t, alice, bob } = await bookingPair('13600000201', '13600000202'))
  // Technician 5 stands 0.045 degrees south of the address: 5.0 km.
  await t.db
    .updateTable('technicians')
    .set({ latitude: place.latitude - 0.045, longitude: place.longitude })
    .where('id', '=', 5)
    .execute()
})
afterAll(() => t.close())

// Both routes run the same tests with their own fee. By bus, 5 km cost 200 + 5 × 20 = 300 fen. By
// taxi, the first 2 km are in the 1000 fen and the other 3 cost 270 each, which makes 1810.
describe.each([
  [
    'tuser/order/getBusPrice',
    { expense: 300, distance: 5, busDesc: '距离5公里，公交费用按2元起、每公里0.2元计算' },
  ],
  [
    'tuser/order/countTravelExp',
    {
      expense: 1810,
      distance: 5,
      taxiDesc: '距离5公里，出租车费用按起步价10元（含2公里）、超出部分每公里2.7元计算',
    },
  ],
])('POST %s', (path, fee) => {
  let addressId: number
  let timeRelationId: number
  beforeAll(async () => {
    addressId = await addressOf(t, alice)
    timeRelationId = (await bookableSlots(t, 5))[0].id
  })
  const quote = (who: Customer, body: object) => call(t.app, 'POST', path, { token: who.token, body })

  it('charges the way from the technician to the address', async () => {
    const answer = await quote(alice, { timeRelationId, addressId, technicianId: 5 })
    expect(answer).toMatchObject({ code: 200, data: fee })
  })

  // Changes and customers are functions because the table is built before any hook has run. The
  // first case changes nothing in the body and lets bob send alice's address id. He gets the same
  // 404 as for an unknown address, so the answer doesn't tell him that it exists. The arguments of
  // slotId are the technician, the day number and the minute of the day, so 600 is 10:00.
  it.each([
    ["another user's address", () => ({}), () => bob, 404, bookingMessages.address],
    ['an unknown address', () => ({ addressId: 999_999 }), () => alice, 404, bookingMessages.address],
    [
      'an unknown technician',
      () => ({ technicianId: 999_999 }),
      () => alice,
      404,
      bookingMessages.technician,
    ],
    [
      "another technician's slot",
      () => ({ timeRelationId: slotId(6, 22_000, 600) }),
      () => alice,
      400,
      bookingMessages.slot,
    ],
    ['a slot id that names no slot', () => ({ timeRelationId: 12 }), () => alice, 400, bookingMessages.slot],
    ['a fractional address id', () => ({ addressId: 1.5 }), () => alice, 404, bookingMessages.address],
  ] as const)('refuses %s', async (_, change, who, code, message) => {
    const body = { timeRelationId, addressId, technicianId: 5, ...change() }
    expect(await quote(who(), body)).toMatchObject({ code, message, data: null })
  })

  it('refuses a guest', async () => {
    expect(
      (await call(t.app, 'POST', path, { body: { timeRelationId, addressId, technicianId: 5 } })).code,
    ).toBe(401)
  })
})

describe('POST tuser/order/countUserDistExp', () => {
  it('answers the distance and both fees, with or without a slot', async () => {
    const addressId = await addressOf(t, alice)
    // The slot is optional on this route, and 0 counts as none, so the three requests must give
    // the same distance and fees.
    for (const timeRelationId of [undefined, 0, (await bookableSlots(t, 5))[0].id]) {
      const answer = await call(t.app, 'POST', 'tuser/order/countUserDistExp', {
        token: alice.token,
        body: { addressId, technicianId: 5, timeRelationId },
      })
      expect(answer.data).toMatchObject({ distance: 5, busExpense: 300, taxiExpense: 1810 })
    }
  })
})

/** A slot of technician 5 with the next one free too, on one of the coming days. */
async function freeSlot(free = 1) {
  for (const day of [1, 2, 3]) {
    const [slot] = await bookableSlots(t, 5, day, free)
    if (slot) return slot.id
  }
  throw new Error('technician 5 has no free hour left')
}

/**
 * These match the fees quoted above for 5 km. Changing the technician's position in the first hook
 * would break each total in the tests below.
 */
const TAXI = 1810
const BUS = 300
const WHOLE_BODY = 19_800

describe('POST tuser/order/create', () => {
  let aliceAddress: number
  beforeAll(async () => {
    aliceAddress = await addressOf(t, alice)
    // That is 100,000 yuan, so an order of alice's is never refused for want of balance, however
    // many tests place one.
    await topUp(t, alice, 10_000_000)
  })

  it('prices the order itself, whatever prices the lines carry, and pays it from the balance', async () => {
    const startTimeId = await freeSlot()
    const before = await balanceOf(t, alice)
    // The amounts in this body claim 1 fen. They must have no influence on the price, which the
    // server takes from its own tables.
    const body = orderBody({
      addressId: aliceAddress,
      startTimeId,
      money: 1,
      payMoney: 1,
      projectList: [{ id: 1, projectId: 1, money: 1, number: 2 }],
    })
    const answer = await placeOrder(t, alice, body)
    expect(answer).toMatchObject({ code: 200, message: '下单成功' })
    const { orderId, walletResult } = answer.data
    // 2 × 19,800 + 1,810 = 41,410 fen.
    const payMoney = 2 * WHOLE_BODY + TAXI
    expect(walletResult).toEqual({ payMoney, balance: before - payMoney })

    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
    // status 1 with payType 0 is an order paid from the balance as it is placed. The two units of
    // 60 minutes add up to a serviceTime of 120. payTime is compared exactly, so the test clock
    // must not move between placing the order and this check.
    expect(order).toMatchObject({
      userId: alice.id,
      orderType: 0,
      technicianId: 5,
      status: 1,
      payType: 0,
      payTime: t.clock.now(),
      startTime: slotStart(startTimeId),
      serviceTime: 120,
      serviceMoney: 2 * WHOLE_BODY,
      travelPrice: TAXI,
      travelMode: 2,
      orderDistance: 5,
      couponMoney: 0,
      marketAmount: 0,
      payMoney,
      consignee: place.consignee,
      mobile: place.mobile,
      address: `${place.address} ${place.fullAddress}`,
      addressId: aliceAddress,
    })
    expect(order.orderNo).toMatch(/^ZT\d{24}$/)
    expect(answer.data.orderNo).toBe(order.orderNo)
    const items = await t.db.selectFrom('orderItems').selectAll().where('orderId', '=', orderId).execute()
    // An item keeps the price of one unit and the number of units apart, and the price is the
    // server's, not the 1 that was sent.
    expect(items).toEqual([
      expect.objectContaining({ projectId: 1, money: WHOLE_BODY, number: 2, serviceTime: 60 }),
    ])
    const claims = await t.db
      .selectFrom('slotClaims')
      .select('slotId')
      .where('orderId', '=', orderId)
      .execute()
    // The claims must cover the whole service, not just the starting slot. Both sides use the same
    // default sort, so the order in which rows come back doesn't matter.
    expect(claims.map((c) => c.slotId).sort()).toEqual(
      slotsCovering(5, slotStart(startTimeId), 120, 30).sort(),
    )
    expect(await balanceOf(t, alice)).toBe(before - payMoney)
    const [row] = await t.db.selectFrom('walletLedger').selectAll().where('orderId', '=', orderId).execute()
    // The ledger books the payment as a negative change and carries the order number, which ties
    // the two records together.
    expect(row).toMatchObject({
      businessNo: order.orderNo,
      changeBalance: -payMoney,
      balanceTypeMsg: '订单支付',
    })
  })

  const lines = [{ id: 1, projectId: 1, money: WHOLE_BODY, number: 2 }]
  // orderAmount and travelFee are what the customer was shown. They never set the price, but a
  // difference from the server's own figures stops the order: 39,500 against 39,600, or 1,830
  // against 1,810. An amount that isn't a number is refused as a difference too.
  it.each([
    ['a project total of an older price', { orderAmount: 2 * WHOLE_BODY - 100, travelFee: TAXI }],
    ['a travel fee of another address or time', { orderAmount: 2 * WHOLE_BODY, travelFee: TAXI + 20 }],
    ['no travel fee where one is due', { orderAmount: 2 * WHOLE_BODY, travelFee: 0 }],
    ['an amount that is no number', { orderAmount: 'x', travelFee: TAXI }],
  ])('refuses %s, writing nothing', async (_, amounts) => {
    const startTimeId = await freeSlot()
    const before = await writes(t)
    const body = orderBody({ addressId: aliceAddress, startTimeId, projectList: lines, ...amounts })
    expect(await placeOrder(t, alice, body)).toMatchObject({
      code: 400,
      message: '价格已变化，请确认后重新支付',
    })
    expect(await writes(t)).toEqual(before)
  })

  // The amounts are spread in last, so undefined replaces whatever the body holds, and JSON then
  // leaves the field out. Leaving both out skips the comparison, and the total is still 41,410.
  it.each([
    ['both amounts as quoted', { orderAmount: 2 * WHOLE_BODY, travelFee: TAXI }],
    ['no amounts, as a caller that shows none', { orderAmount: undefined, travelFee: undefined }],
  ])('places the order with %s', async (_, amounts) => {
    const body = orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), projectList: lines })
    const answer = await call<PlacedAnswer>(t.app, 'POST', 'tuser/order/create', {
      token: alice.token,
      body: { ...body, ...amounts },
    })
    expect(answer).toMatchObject({ code: 200, data: { payMoney: 2 * WHOLE_BODY + TAXI } })
  })

  it('charges the travel fee of the mode chosen and merges lines of one project', async () => {
    // The ids 2 and '2' name the same project, as number and as text, so the order must hold one
    // item with number 2. travelWay is sent as text as well; mode 1 is the bus, mode 2 the taxi.
    const body = orderBody({
      addressId: aliceAddress,
      startTimeId: await freeSlot(),
      travelWay: '1',
      projectList: [
        { id: 2, number: 1 },
        { id: '2', number: 1 },
      ],
    })
    const { data } = await placeOrder(t, alice, body)
    const order = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', data.orderId)
      .executeTakeFirstOrThrow()
    // The price is read from the table, so the test doesn't depend on what project 2 costs in the
    // seed data.
    const project = await t.db
      .selectFrom('projects')
      .selectAll()
      .where('id', '=', 2)
      .executeTakeFirstOrThrow()
    expect(order).toMatchObject({ travelPrice: BUS, travelMode: 1, serviceMoney: 2 * project.money })
    expect(order.payMoney).toBe(2 * project.money + BUS)
    const items = await t.db.selectFrom('orderItems').selectAll().where('orderId', '=', order.id).execute()
    expect(items).toEqual([expect.objectContaining({ projectId: 2, number: 2 })])
  })

  describe('with a coupon', () => {
    // Inserts a coupon of 5,000 fen for orders from 10,000, valid from yesterday until tomorrow.
    // The fields come last, so a case can spoil exactly one property and leave the rest valid.
    const grant = (userId: number, fields: Record<string, number> = {}) =>
      t.db
        .insertInto('couponRelations')
        .values({
          userId,
          money: 5000,
          fullMoney: 10_000,
          validTime: t.clock.now() - DAY_MS,
          endTime: t.clock.now() + DAY_MS,
          gmtCreate: t.clock.now(),
          ...fields,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((c) => c.id)

    it('takes its money off and holds it for the order', async () => {
      const couponId = await grant(alice.id)
      const { data } = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), couponId }),
      )
      const order = await t.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', data.orderId)
        .executeTakeFirstOrThrow()
      // 19,800 + 1,810 - 5,000 = 16,610 fen.
      expect(order).toMatchObject({ couponId, couponMoney: 5000, payMoney: WHOLE_BODY + TAXI - 5000 })
      const coupon = await t.db
        .selectFrom('couponRelations')
        .selectAll()
        .where('id', '=', couponId)
        .executeTakeFirstOrThrow()
      // status 1 marks the coupon as taken, and orderId says by which order. The case of a used
      // coupon below sets the same status.
      expect(coupon).toMatchObject({ status: 1, orderId: order.id })
    })

    it('accepts a threshold equal to the projects and the travel fee', async () => {
      // The threshold is 21,610, which the project alone wouldn't reach. So the travel fee counts
      // towards it, and an equal amount is enough; the table below refuses the same coupon with a
      // threshold of one fen more.
      const couponId = await grant(alice.id, { fullMoney: WHOLE_BODY + TAXI })
      const answer = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), couponId }),
      )
      expect(answer.code).toBe(200)
    })

    // The time cases miss the validity by a single millisecond on either side. A coupon of another
    // user gets the same message as one that doesn't exist.
    it.each([
      ['of another user', () => grant(bob.id), couponMessages.notFound],
      ['unknown', async () => 999_999, couponMessages.notFound],
      ['used', () => grant(alice.id, { status: 1 }), couponMessages.used],
      ['ended', () => grant(alice.id, { endTime: t.clock.now() - 1 }), couponMessages.outOfValidity],
      [
        'not valid yet',
        () => grant(alice.id, { validTime: t.clock.now() + 1 }),
        couponMessages.outOfValidity,
      ],
      [
        'above the price',
        () => grant(alice.id, { fullMoney: WHOLE_BODY + TAXI + 1 }),
        couponMessages.threshold,
      ],
    ])('refuses a coupon %s and writes nothing', async (_, coupon, message) => {
      // The coupon is inserted before the snapshot is taken; the other way round, the test's own
      // insert could look like a write of the refused order.
      const couponId = await coupon()
      const before = await writes(t)
      const answer = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), couponId }),
      )
      expect(answer).toMatchObject({ code: 400, message })
      expect(await writes(t)).toEqual(before)
    })
  })

  describe('with a card', () => {
    // A card refers to the redemption code it came from, so the code row has to be inserted first.
    // The random codeHash keeps the codes of different calls apart. The fields change the card row
    // only: a card granted with 30,000 still has a code row that says 12,000.
    const grant = async (userId: number, fields: Record<string, number> = {}) => {
      const code = await t.db
        .insertInto('redemptionCodes')
        .values({
          codeHash: `test-${Math.random()}`,
          cardType: 3,
          projectId: 1,
          marketAmount: 12_000,
          cardName: '测试卡',
          validUntil: t.clock.now() + DAY_MS,
          redeemedBy: userId,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const card = await t.db
        .insertInto('cards')
        .values({
          userId,
          codeId: code.id,
          cardType: 3,
          projectId: 1,
          marketAmount: 12_000,
          cardName: '测试卡',
          endTime: t.clock.now() + DAY_MS,
          gmtCreate: t.clock.now(),
          ...fields,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return card.id
    }

    it('takes its value off and holds it for the order', async () => {
      const cardId = await grant(alice.id)
      const { data } = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), cardId }),
      )
      const order = await t.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', data.orderId)
        .executeTakeFirstOrThrow()
      // 19,800 + 1,810 - 12,000 = 9,610 fen.
      expect(order).toMatchObject({
        cardId,
        marketAmount: 12_000,
        payMoney: WHOLE_BODY + TAXI - 12_000,
        status: 1,
      })
      const card = await t.db
        .selectFrom('cards')
        .selectAll()
        .where('id', '=', cardId)
        .executeTakeFirstOrThrow()
      expect(card).toMatchObject({ status: 1, orderId: order.id })
    })

    it('pays an order it covers at once, without the balance, whatever the payment method', async () => {
      // The card is worth more than the 21,610 the order costs. The amount due stops at 0 instead
      // of going to -8,390, and the unchanged balance shows that the rest isn't paid out.
      const cardId = await grant(alice.id, { marketAmount: 30_000 })
      const before = await balanceOf(t, alice)
      const answer = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), cardId, payType: 4 }),
      )
      expect(answer.data.walletResult).toEqual({ payMoney: 0, balance: before })
      const order = await t.db
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', answer.data.orderId)
        .executeTakeFirstOrThrow()
      // payType was sent as 4 but is stored as 0, since nothing is left for another payment method
      // to collect. marketAmount keeps the card's full value, not just the part that was needed.
      expect(order).toMatchObject({ status: 1, payMoney: 0, payType: 0, marketAmount: 30_000 })
      expect(await balanceOf(t, alice)).toBe(before)
    })

    // Each case differs from a usable card in one property. The last one is bound to project 2,
    // while the order is for project 1.
    it.each([
      ['of another user', () => grant(bob.id), cardMessages.notFound],
      ['used', () => grant(alice.id, { status: 1 }), cardMessages.used],
      ['expired', () => grant(alice.id, { endTime: t.clock.now() - 1 }), cardMessages.expired],
      ['of another project', () => grant(alice.id, { projectId: 2 }), cardMessages.project],
    ])('refuses a card %s and writes nothing', async (_, card, message) => {
      const cardId = await card()
      const before = await writes(t)
      const answer = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), cardId }),
      )
      expect(answer).toMatchObject({ code: 400, message })
      expect(await writes(t)).toEqual(before)
    })

    it('refuses a card together with a coupon', async () => {
      // The card would be accepted on its own, so the refusal is due to the coupon id sent with
      // it.
      const cardId = await grant(alice.id)
      const before = await writes(t)
      const answer = await placeOrder(
        t,
        alice,
        orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), cardId, couponId: 1 }),
      )
      expect(answer).toMatchObject({ code: 400, message: bookingMessages.couponAndCard })
      expect(await writes(t)).toEqual(before)
    })
  })

  it("rewards the inviter once, at the invited friend's first paid order", async () => {
    const friend = await customer(t, '13600000299')
    // The invitation is written straight to the table, so bob holds no sign-up reward and the test
    // is about the order alone.
    await t.db
      .insertInto('invitations')
      .values({ inviterUserId: bob.id, inviteeUserId: friend.id, referralType: 1, gmtCreate: t.clock.now() })
      .execute()
    await topUp(t, friend, 1_000_000)
    const addressId = await addressOf(t, friend)
    const rewards = () =>
      t.db
        .selectFrom('couponRelations')
        .innerJoin('couponTemplates', 'couponTemplates.id', 'couponRelations.templateId')
        .select(['couponRelations.money'])
        .where('couponRelations.userId', '=', bob.id)
        .where('couponTemplates.reward', '=', 'invite_first_order')
        .execute()
    expect(await rewards()).toEqual([])
    // The first round must bring one coupon of 6,000 fen. The second expects the very same list,
    // so a coupon for each paid order would fail it.
    for (let paid = 1; paid <= 2; paid++) {
      const answer = await placeOrder(t, friend, orderBody({ addressId, startTimeId: await freeSlot() }))
      expect(answer.code).toBe(200)
      expect(await rewards()).toEqual([{ money: 6000 }])
    }
  })

  it('refuses an account without a phone number, a technician or a shop order, and writes nothing', async () => {
    const noPhone = await customer(t, '13600000298')
    await topUp(t, noPhone, 1_000_000)
    const addressId = await addressOf(t, noPhone)
    // The phone number is removed last, when balance and address are in place, so it is the one
    // thing missing from the technician order.
    await t.db.updateTable('users').set({ mobile: null }).where('id', '=', noPhone.id).execute()
    // A shop order names a merchant and a time instead of an address and a slot. It must still end
    // in the same message, so the phone check can't sit only on the path for home visits.
    const shop = { orderType: 2, merchantId: 1, merchantReservationTime: t.clock.now() + DAY_MS, payType: 0 }
    for (const body of [
      orderBody({ addressId, startTimeId: await freeSlot() }),
      { ...shop, projectList: [{ projectId: 1, number: 1 }] },
    ]) {
      const before = await writes(t)
      expect(await placeOrder(t, noPhone, body)).toMatchObject({
        code: 400,
        message: bookingMessages.noPhone,
      })
      expect(await writes(t)).toEqual(before)
    }
  })

  it('never takes the balance below 0: a short balance writes nothing', async () => {
    const poor = await customer(t, '13600000203')
    // This leaves the customer one fen short of 21,610. The single fen added further down makes
    // the balance exactly enough, and paying must be able to bring it to 0.
    await topUp(t, poor, WHOLE_BODY + TAXI - 1)
    const addressId = await addressOf(t, poor)
    const before = await writes(t)
    const answer = await placeOrder(t, poor, orderBody({ addressId, startTimeId: await freeSlot() }))
    expect(answer).toMatchObject({ code: 400, message: bookingMessages.balance })
    expect(await writes(t)).toEqual(before)
    await topUp(t, poor, 1)
    const paid = await placeOrder(t, poor, orderBody({ addressId, startTimeId: await freeSlot() }))
    expect(paid.data.walletResult?.balance).toBe(0)
    expect(await balanceOf(t, poor)).toBe(0)
  })

  it('pays one of two orders placed at once from a balance that holds one', async () => {
    const poor = await customer(t, '13600000204')
    await topUp(t, poor, WHOLE_BODY + TAXI)
    const addressId = await addressOf(t, poor)
    // The slots lie on different days, so the two orders can't be in each other's way, and only
    // the balance can refuse one of them.
    const [first] = await bookableSlots(t, 5, 2)
    const [second] = await bookableSlots(t, 5, 3)
    const answers = await Promise.all(
      [first, second].map((slot) => placeOrder(t, poor, orderBody({ addressId, startTimeId: slot.id }))),
    )
    // Either request may win, so the messages are compared sorted. If the balance were read and
    // reduced in separate steps, both orders could see enough money and both would be placed.
    expect(answers.map((a) => a.message).sort()).toEqual([bookingMessages.balance, '下单成功'].sort())
    expect(await balanceOf(t, poor)).toBe(0)
    expect(await t.db.selectFrom('orders').select('id').where('userId', '=', poor.id).execute()).toHaveLength(
      1,
    )
  })

  it("refuses a slot held by the user's own paid order", async () => {
    const startTimeId = await freeSlot()
    expect((await placeOrder(t, alice, orderBody({ addressId: aliceAddress, startTimeId }))).code).toBe(200)
    const before = await writes(t)
    // The same customer sends the same order again. It is treated like anyone else's claim to the
    // slot, neither answered with the first order nor charged twice.
    const again = await placeOrder(t, alice, orderBody({ addressId: aliceAddress, startTimeId }))
    expect(again).toMatchObject({ code: 400, message: bookingMessages.taken })
    expect(await writes(t)).toEqual(before)
  })

  describe('bad input', () => {
    // Days are numbers counted in China time, so adding 1 gives tomorrow. They are functions
    // because the clock belongs to an app that doesn't exist yet when the table below is built.
    const tomorrow = () => chinaDay(t.clock.now()) + 1
    const today = () => chinaDay(t.clock.now())
    const line = (fields: object) => ({ projectList: [{ id: 1, number: 1, ...fields }] })
    // Each case replaces one part of a valid order. Slot ids are built from a technician, a day
    // and a minute: 8 * 60 is 08:00, before work begins, 10 * 60 + 7 falls between two slots, and
    // a one-hour service from 21:30 would end at 22:30, after hours. A slot in the past gets the
    // same message as one that starts too soon. The quantity '1' is refused as text, although
    // project ids may be text.
    it.each([
      ['an unknown technician', () => ({ technicianId: 999_999 }), bookingMessages.technician],
      [
        'a project the technician does not offer',
        async () => {
          const offered = await t.db
            .selectFrom('technicianProjects')
            .select('projectId')
            .where('technicianId', '=', 5)
            .execute()
          // Takes the first id from 1 to 12 that technician 5 doesn't offer. Should the seed data
          // ever offer all twelve, this would be undefined and the case would test a missing id
          // instead.
          const other = [...Array(12).keys()]
            .map((i) => i + 1)
            .find((id) => !offered.some((o) => o.projectId === id))
          return { projectList: [{ id: other, number: 1 }] }
        },
        bookingMessages.notOffered,
      ],
      ['an unknown project', () => line({ id: 999 }), bookingMessages.notOffered],
      ['an empty project list', () => ({ projectList: [] }), bookingMessages.projects],
      ['no project list', () => ({ projectList: undefined }), bookingMessages.projects],
      ['a negative quantity', () => line({ number: -1 }), bookingMessages.number],
      ['a zero quantity', () => line({ number: 0 }), bookingMessages.number],
      ['a fractional quantity', () => line({ number: 1.5 }), bookingMessages.number],
      ['a huge quantity', () => line({ number: 1e9 }), bookingMessages.number],
      ['a quantity as text', () => line({ number: '1' }), bookingMessages.number],
      ['more service than a day holds', () => line({ number: 9 }), bookingMessages.tooLong],
      ['no slot', () => ({ startTimeId: undefined }), bookingMessages.slot],
      [
        "another technician's slot",
        async () => ({ startTimeId: (await bookableSlots(t, 6))[0].id }),
        bookingMessages.slot,
      ],
      [
        'a slot off the working hours',
        () => ({ startTimeId: slotId(5, tomorrow(), 8 * 60) }),
        bookingMessages.slot,
      ],
      [
        'a start between slots',
        () => ({ startTimeId: slotId(5, tomorrow(), 10 * 60 + 7) }),
        bookingMessages.slot,
      ],
      ['a past slot', () => ({ startTimeId: slotId(5, today(), 10 * 60) }), bookingMessages.lead(15)],
      [
        'a slot too far ahead',
        () => ({ startTimeId: slotId(5, today() + 30, 12 * 60) }),
        bookingMessages.slot,
      ],
      [
        'a service running past the working hours',
        () => ({ startTimeId: slotId(5, tomorrow(), 21 * 60 + 30) }),
        bookingMessages.tooShort,
      ],
      [
        "another user's address",
        async () => ({ addressId: await addressOf(t, bob) }),
        bookingMessages.address,
      ],
      ['an unknown address', () => ({ addressId: 999_999 }), bookingMessages.address],
      ['no address', () => ({ addressId: undefined }), bookingMessages.noAddress],
      ['an order type not offered', () => ({ orderType: 1 }), bookingMessages.orderType],
      ['the payment code 1', () => ({ payType: 1 }), bookingMessages.payType],
      ['no travel mode', () => ({ travelWay: 0 }), bookingMessages.travelWay],
      ['a remark over 200 characters', () => ({ orderNotes: '好'.repeat(201) }), bookingMessages.notes],
    ])('refuses %s and writes nothing', async (_, change, message) => {
      // Awaiting change() works for plain and async cases alike. Its result is spread last to
      // override the valid fields, and it runs before the snapshot, so rows it may create don't
      // count against the order.
      const body = orderBody({ addressId: aliceAddress, startTimeId: await freeSlot(), ...(await change()) })
      const before = await writes(t)
      const answer = await placeOrder(t, alice, body)
      expect(answer).toMatchObject({ message, data: null })
      expect(answer.code).not.toBe(200)
      expect(await writes(t)).toEqual(before)
    })

    it('refuses a start sooner than the lead time', async () => {
      const soon = slotId(5, today(), 10 * 60 + 30)
      // Slot soon starts at 10:30, and the offset moves the clock past 10:15, so less than the 15
      // minutes of lead time is left. The order after the finally block shows that the same slot
      // is accepted at the normal time.
      t.clock.setOffset(6 * 60_000 + 1)
      try {
        const answer = await placeOrder(t, alice, orderBody({ addressId: aliceAddress, startTimeId: soon }))
        expect(answer).toMatchObject({ code: 400, message: bookingMessages.lead(15) })
      } finally {
        // The clock belongs to the app all tests share. Without the reset in finally, one failed
        // expectation would shift the time for the tests that follow.
        t.clock.setOffset(0)
      }
      const inTime = await placeOrder(t, alice, orderBody({ addressId: aliceAddress, startTimeId: soon }))
      expect(inTime.code).toBe(200)
    })
  })

  it.each([2, 20])('gives one slot to one of %i customers booking it at once', async (n) => {
    // Half the customers start 30 minutes later, so their hour ends 90 minutes after this slot
    // begins. The 2 asks for that longer free stretch; otherwise the later orders could be refused
    // for a different reason.
    const startTimeId = await freeSlot(2)
    // The phone number contains both n and the index, so the runs don't share customers: n = 2
    // gives 13700000201 for index 1, and n = 20 gives 13700002001.
    const people = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        customer(t, `1370000${String(n).padStart(2, '0')}${String(i).padStart(2, '0')}`),
      ),
    )
    const bodies: { who: Customer; body: object }[] = []
    for (const who of people) {
      // 100,000 fen cover the 21,610 of the order, so a refusal can't come from the balance.
      await topUp(t, who, 100_000)
      // Half of them start half an hour later: their hour overlaps all the same.
      const start = bodies.length % 2 === 0 ? startTimeId : startTimeId + 30
      // If the slot begins at 10:00, the two groups want 10:00 to 11:00 and 10:30 to 11:30.
      // Comparing starting slots alone would let one order of each group through, so the claims
      // must cover the whole service.
      bodies.push({ who, body: orderBody({ addressId: await addressOf(t, who), startTimeId: start }) })
    }
    // Everything slow is prepared before this point, so the orders themselves go out together and
    // really compete.
    const answers = await Promise.all(bodies.map(({ who, body }) => placeOrder(t, who, body)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The losers must get the ordinary message that the slot is taken; an error from the database
    // reaching the customer would fail here.
    for (const refused of answers.filter((a) => a.code !== 200)) {
      expect(refused).toMatchObject({ code: 400, message: bookingMessages.taken })
    }
    const ids = people.map((p) => p.id)
    const orders = await t.db.selectFrom('orders').select('id').where('userId', 'in', ids).execute()
    expect(orders).toHaveLength(1)
    // Only negative changes are payments, so the filter leaves out money added by topUp. A single
    // row shows that none of the refused customers was charged.
    const ledger = await t.db
      .selectFrom('walletLedger')
      .select('id')
      .where('userId', 'in', ids)
      .where('changeBalance', '<', 0)
      .execute()
    expect(ledger).toHaveLength(1)
  })
})
