/*
 * Runs `refundAmounts` over a table of orders, in fen, for both refund forms.
 */
import { describe, expect, it } from 'vitest'
import { refundAmounts } from './refundAmount'

describe('refund amounts', () => {
  // Form 2 keeps the smaller of fee and payment: 19800 paid with a 1500 fee gives back 18300,
  // while 1000 paid keeps min(1500, 1000) = 1000 and gives back 0. Missing amounts count as 0.
  it.each<[string, { payMoney?: number; travelPrice?: number }, number, number, number]>([
    // name, order, form, refund, kept fee
    ['after setting out the travel fee is kept', { payMoney: 19800, travelPrice: 1500 }, 2, 18300, 1500],
    ['before setting out everything goes back', { payMoney: 19800, travelPrice: 1500 }, 1, 19800, 0],
    ['a fee above what was paid keeps no more than that', { payMoney: 1000, travelPrice: 1500 }, 2, 0, 1000],
    ['an order paid in full by a card', { payMoney: 0, travelPrice: 1500 }, 2, 0, 0],
    ['no fee', { payMoney: 19800, travelPrice: 0 }, 2, 19800, 0],
    ['amounts missing', {}, 2, 0, 0],
  ])('%s', (_name, order, form, refund, keptFee) => {
    expect(refundAmounts(order, form)).toEqual({ refund, keptFee })
  })
})
