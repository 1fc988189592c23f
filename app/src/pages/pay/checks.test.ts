/*
 * Runs the checks made before payment against a booking that passes, with a few fields changed per
 * case. Cases with several faults pin the order in which they are reported, and the card cases pin
 * the switch to balance.
 */
import { describe, expect, it } from 'vitest'
import { checkPay, type PayState } from './checks'

const ready = (fields: Partial<PayState> = {}): PayState => ({
  amount: 1000,
  cardPrice: 0,
  addressId: 7,
  startTimeId: 42,
  units: 1,
  goWay: 2,
  payWay: '1',
  ...fields,
})

describe('pay checks', () => {
  // An id of 0 counts as absent, just like undefined.
  it.each([
    [
      'nothing chosen: the address comes first',
      { addressId: undefined, startTimeId: 0, units: 0, goWay: 0 },
      '请选择地址',
    ],
    ['a coupon alone bringing the amount to 0', { amount: 0, addressId: undefined }, '支付金额小于等于0'],
    ['a coupon alone bringing the amount below 0', { amount: -5 }, '支付金额小于等于0'],
    ['no time', { startTimeId: 0, units: 0, goWay: 0 }, '请选择时间'],
    ['no units', { units: 0, goWay: 0 }, '请选择项目'],
    ['no travel mode', { goWay: 0 }, '请选择出行方式'],
    ['an address id of 0', { addressId: 0 }, '请选择地址'],
  ])('%s', (_name, fields, text) => {
    // `toMatchObject` leaves the returned `payWay` out of the comparison.
    expect(checkPay(ready(fields))).toMatchObject({ ok: false, toast: text })
  })

  it('passes a complete booking with the method as chosen', () => {
    expect(checkPay(ready())).toEqual({ ok: true, payWay: '1' })
  })

  it.each([
    ['exactly 0', 0],
    ['below 0', -3000],
  ])('a card bringing the amount to %s pays by balance', (_name, amount) => {
    expect(checkPay(ready({ amount, cardPrice: 20000 }))).toEqual({ ok: true, payWay: '0' })
  })

  it('the switch to balance holds even when a later check stops', () => {
    // The amount is handled first, so `payWay` has already gone from '1' to '0' when the missing
    // travel mode stops the check.
    expect(checkPay(ready({ amount: 0, cardPrice: 100, goWay: 0 }))).toEqual({
      ok: false,
      toast: '请选择出行方式',
      payWay: '0',
    })
  })
})
