/*
 * Checks how wallet records become bill rows: dates sent as arrays, as text or not at all, and
 * amounts turned from fen into yuan.
 */
import { describe, expect, it } from 'vitest'
import { balanceRows, rechargeDateText, rechargeRows } from './dates'
import { balanceRecord, rechargeRecord } from '../../../../test/support/records'

describe('top-up date', () => {
  // Reading stops at the first part that is no number: in `[2024, 3, null, 9]` the 9 is dropped,
  // as it would otherwise slip into the place of the day. A seventh part is cut off.
  it.each([
    [[2024, 3, 5, 9, 7, 2], '2024-3-5 9:7:2'],
    [[2024, 12, 31, 23, 59, 58], '2024-12-31 23:59:58'],
    [[2024, 1, 1, 0, 0, 0], '2024-1-1 0:0:0'],
    [['2024', '03', '05', '09', '07', '02'], '2024-3-5 9:7:2'],
    [[2024, 3, 5, 9, 7], '2024-3-5 9:7'],
    [[2024, 3, 5, 9], '2024-3-5 9'],
    [[2024, 3, 5], '2024-3-5'],
    [[2024, 3], '2024-3'],
    [[2024], '2024'],
    [[2024, 3, null, 9], '2024-3'],
    [[2024, 3, 5, 9, 7, 2, 123000000], '2024-3-5 9:7:2'],
    [[], ''],
    [null, ''],
    [undefined, ''],
    ['2024-03-05 09:07:02', '2024-03-05 09:07:02'],
  ])('%o reads "%s"', (value, text) => {
    expect(rechargeDateText(value)).toBe(text)
    expect(rechargeDateText(value)).not.toContain('undefined')
  })
})

describe('bill rows', () => {
  // The amounts are numbers, so 120 fen becomes 1.2 without a closing zero. The `null` row is
  // dropped before its amount is read.
  it('balance changes get their amount in yuan', () => {
    expect(
      balanceRows([
        balanceRecord({
          id: 1,
          businessNo: 'B1',
          changeBalance: 125,
          gmtCreate: '2025-03-09 10:00:00',
          balanceTypeMsg: '消费',
        }),
        balanceRecord({ id: 2, changeBalance: 120 }),
        null,
      ]).map((row) => row.changeBalance),
    ).toEqual([1.25, 1.2])
  })

  // The whole row is compared, so a top-up's own field names must not remain beside the new ones.
  it('top-ups become rows of the kind "充值"', () => {
    expect(
      rechargeRows([
        rechargeRecord({
          id: 5,
          rechargeNo: 'R5',
          rechargeAmount: 50000,
          rechargeDate: [2024, 3, 5, 9, 7, 2],
        }),
      ]),
    ).toEqual([
      { id: 5, businessNo: 'R5', gmtCreate: '2024-3-5 9:7:2', balanceTypeMsg: '充值', changeBalance: 500 },
    ])
  })
})
