import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bookingMessages } from '../../src/domain/booking'
import { slotId } from '../../src/domain/slots'
import { call } from '../helpers/api'
import type { TestApp } from '../helpers/app'
import { addressOf, bookableSlots, bookingApp, customer, place, type Customer } from '../helpers/booking'

let t: TestApp
let alice: Customer
let bob: Customer

beforeAll(async () => {
  t = await bookingApp()
  alice = await customer(t, '13600000201')
  bob = await customer(t, '13600000202')
  // Technician 5 stands 0.045 degrees south of the address: 5.0 km.
  await t.db
    .updateTable('technicians')
    .set({ latitude: place.latitude - 0.045, longitude: place.longitude })
    .where('id', '=', 5)
    .execute()
})
afterAll(() => t.close())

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
    for (const timeRelationId of [undefined, 0, (await bookableSlots(t, 5))[0].id]) {
      const answer = await call(t.app, 'POST', 'tuser/order/countUserDistExp', {
        token: alice.token,
        body: { addressId, technicianId: 5, timeRelationId },
      })
      expect(answer.data).toMatchObject({ distance: 5, busExpense: 300, taxiExpense: 1810 })
    }
  })
})
