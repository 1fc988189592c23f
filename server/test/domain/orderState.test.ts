/*
 * Checks the rules that decide what a customer may do with an order in a given state. One table
 * lists the allowed actions per state, a second pins the exact refusal text, and a third the
 * amount a refund application gives back. The order states are plain objects made by one helper,
 * so nothing here needs a database or an app.
 */
import { describe, expect, it } from 'vitest'
import { orderRules, refundAmountOf, refusalOf, type OrderAction } from '../../src/domain/orderState'

const order = (status: number, technicianService = 0, technicianStatus = 1, orderType = 0) => ({
  status,
  technicianService,
  technicianStatus,
  orderType,
})

/**
 * Taken from the rules themselves, so a newly added action is checked against each row of the
 * first table and fails wherever it is allowed but not listed.
 */
const actions = Object.keys(orderRules) as OrderAction[]

describe('the action rules', () => {
  // Each row: the order's state and the actions its state allows.
  it.each([
    ['unpaid', order(0), ['cancel']],
    ['paid, not accepted', order(1, 0), ['cancel', 'tel', 'complain']],
    ['accepted', order(1, 1), ['cancel', 'tel', 'complain']],
    ['set out', order(1, 2), ['refund', 'tel', 'complain']],
    ['arrived', order(1, 3), ['refund', 'tel', 'complain']],
    ['serving', order(1, 4), ['finish', 'extraTime', 'tel', 'complain']],
    ['serving, not engaged', order(1, 4, 0), ['complain']],
    ['to comment', order(3, 5), ['comment', 'delete', 'complain']],
    ['completed', order(4, 7), ['editComment', 'delete', 'complain']],
    ['cancelled', order(5, 1), ['delete', 'complain']],
    ['shop, unpaid', order(0, 0, 0, 2), ['cancel']],
    ['shop, paid', order(1, 0, 0, 2), ['complain']],
    ['shop, used', order(3, 0, 0, 2), ['delete', 'complain']],
  ])('%s', (_, state, allowed) => {
    // Both sides filter the same list, so the order in which a row names its actions does not
    // matter.
    expect(actions.filter((a) => orderRules[a](state))).toEqual(actions.filter((a) => allowed.includes(a)))
  })

  it.each([
    ['cancel', order(1, 2), '技师已出发，不能取消订单，请申请退款'],
    ['cancel', order(1, 4), '技师服务中，不能取消订单'],
    ['cancel', order(3, 5), '服务已结束，不能取消订单'],
    ['cancel', order(4, 7), '服务已结束，不能取消订单'],
    ['cancel', order(1, 0, 0, 2), '当前订单状态不能申请退款'],
    ['refund', order(5, 2), '订单已取消'],
    ['delete', order(1, 4), '进行中的订单不能删除'],
    ['finish', order(1, 3), '服务未开始，不能结束订单'],
  ] as const)('refuses %s with its reason', (action, state, message) => {
    expect(refusalOf(action, state)).toBe(message)
  })

  // Amounts are in fen: 20,000 less 1,500 is 18,500, while 1,000 less 1,500 stops at 0 instead of
  // going negative.
  it.each([
    [{ payMoney: 20_000, travelPrice: 1_500 }, 18_500],
    [{ payMoney: 1_000, travelPrice: 1_500 }, 0],
  ])('a refund application keeps the travel fee: %o gives back %i', (o, back) => {
    expect(refundAmountOf(o)).toBe(back)
  })
})
