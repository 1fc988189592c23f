/*
 * Pins how an order's status becomes a label and a set of allowed actions, and how timestamps are
 * shortened for display.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, minuteText, statusLabel } from './orderState'

describe('shop order state', () => {
  // A numeric string works like the number. Status 7 has no label yet can be removed, whereas -1
  // and undefined allow nothing.
  it.each([
    [0, '待支付', { cancel: true, pay: true, remove: false, code: false }],
    [1, '待使用', { cancel: false, pay: false, remove: false, code: true }],
    ['2', '待服务', { cancel: false, pay: false, remove: false, code: true }],
    [3, '待评价', { cancel: false, pay: false, remove: false, code: true }],
    [4, '已完成', { cancel: false, pay: false, remove: true, code: false }],
    [5, '已取消', { cancel: false, pay: false, remove: true, code: false }],
    [7, '', { cancel: false, pay: false, remove: true, code: false }],
    [-1, '', { cancel: false, pay: false, remove: false, code: false }],
    [undefined, '', { cancel: false, pay: false, remove: false, code: false }],
  ])('status %s: label "%s"', (status, label, actions) => {
    expect(statusLabel(status)).toBe(label)
    expect(actionsOf(status)).toEqual(actions)
  })
})

describe('order times', () => {
  // Seconds are cut, not rounded, and single digits are padded. Text that is no date comes back
  // unchanged, and null gives an empty string.
  it.each([
    ['2025-03-09 09:05:33', '2025-03-09 09:05'],
    ['2025-3-9 9:05:33', '2025-03-09 09:05'],
    ['2025-03-09T21:40:00', '2025-03-09 21:40'],
    ['', ''],
    [null, ''],
    ['later', 'later'],
  ])('%s reads %s', (value, text) => {
    expect(minuteText(value)).toBe(text)
  })
})
