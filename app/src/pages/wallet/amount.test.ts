/*
 * Checks the wallet's money rules as tables: which typed texts count as an amount, when the
 * strategy's amount takes over, and how stored offers turn from fen into yuan.
 */
import { describe, expect, it } from 'vitest'
import { strategiesInYuan, topUpAmount } from './amount'
import { rechargeOffer } from '../../../test/support/records'

const invalid = { ok: false, toast: '请输入有效的充值金额' }
const tooMuch = { ok: false, toast: '充值金额不得大于100万' }

describe('top-up amount', () => {
  // The cap is 99999900 fen, so 999999 just passes while 999999.99, at 99999999 fen, is refused.
  // 0.07 and 19.99 are amounts that plain multiplication by 100 may leave slightly off a whole
  // number.
  it.each([
    // typed, strategy yuan, outcome
    ['0.5', '', { ok: true, fen: 50 }],
    ['0.07', '', { ok: true, fen: 7 }],
    ['19.99', '', { ok: true, fen: 1999 }],
    ['100', 5, { ok: true, fen: 10000 }],
    ['999999', '', { ok: true, fen: 99999900 }],
    ['999999.99', '', tooMuch],
    ['1000000', '', tooMuch],
    ['0.123', '', invalid],
    ['01', '', invalid],
    ['0', '', invalid],
    ['0.00', '', invalid],
    ['abc', '', invalid],
    ['12a', '', invalid],
    ['1.', '', invalid],
    ['.5', '', invalid],
    ['-5', '', invalid],
    ['1e3', '', invalid],
    // no typed amount: the chosen strategy's, or nothing at all
    ['', 5, { ok: true, fen: 500 }],
    ['', 19.99, { ok: true, fen: 1999 }],
    ['', '', { ok: true, fen: 0 }],
  ])('typed "%s" with strategy %s', (typed, strategy, outcome) => {
    expect(topUpAmount(typed, strategy)).toEqual(outcome)
  })
})

describe('strategies', () => {
  // Only `rechargeMoney` is divided, 500 to 5; `giveMoney` stays at 250.
  it('keep their recharge money in yuan and drop empty rows', () => {
    expect(strategiesInYuan([rechargeOffer({ id: 1, rechargeMoney: 500, giveMoney: 250 }), null])).toEqual([
      { id: 1, rechargeMoney: 5, giveMoney: 250, strategyMsg: '', couponMsg: '' },
    ])
  })
})
