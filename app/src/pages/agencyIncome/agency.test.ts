/*
 * Pins the exact strings the agency screens display: each table row feeds one raw field value,
 * sometimes missing or out of range, to a pure formatter and compares the result. Nothing is
 * mounted or mocked, and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  agentKindText,
  changeTypeText,
  dateTimeText,
  genderText,
  moneyText,
  panelTime,
  shareText,
} from './agency'

describe('agency texts', () => {
  // The text '2' is converted to a number before the lookup, but '' is left as a string and gives
  // no text; Number('') would be 0 and pick the first entry.
  it.each<[unknown, string]>([
    [0, '取消订单扣除平台服务费'],
    [1, '订单结算'],
    [3, '转到可提现余额'],
    [6, '提现退回'],
    ['2', '加项补差'],
    [7, ''],
    [-1, ''],
    [1.5, ''],
    [undefined, ''],
    ['', ''],
  ])('change type %j reads %j', (balanceType, text) => {
    expect(changeTypeText(balanceType)).toBe(text)
  })

  it.each<[unknown, string]>([
    [0, '渠道'],
    [undefined, '渠道'],
    [1, '技师'],
    [2, '商家'],
    [9, '商家'],
  ])('agent kind %j reads %s', (channelType, text) => {
    expect(agentKindText(channelType)).toBe(text)
  })

  it.each<[unknown, string]>([
    [0.15, '15%'],
    [0.07, '7%'],
    [0.155, '15.5%'],
    [0, '0%'],
    [undefined, '0%'],
    [1, '100%'],
  ])('share %j reads %s', (rate, text) => {
    expect(shareText(rate)).toBe(text)
  })

  it.each<[unknown, string]>([
    [0, '未知'],
    [undefined, '未知'],
    [1, '男'],
    [2, '女'],
    [5, '女'],
  ])('gender %j reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it.each<[unknown, string]>([
    [345, '￥ 3.45'],
    [120, '￥ 1.2'],
    [undefined, '￥ 0'],
  ])('amount %j reads %s', (fen, text) => {
    expect(moneyText(fen)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['2024-03-05 09:07:02', '2024-03-05 09:07:02'],
    ['2024-03-05T09:07:02', '2024-03-05 09:07:02'],
    ['not a date', 'not a date'],
    [undefined, ''],
  ])('creation time %j reads %j', (value, text) => {
    expect(dateTimeText(value)).toBe(text)
  })

  it('writes the panel clock with four-digit year and 24-hour time, in China time', () => {
    // Date.UTC counts months from 0, so 2 is March; 01:07:02 UTC plus eight hours reads 09:07:02.
    // The formatter uses the local zone, so the run itself has to be at UTC+8.
    expect(panelTime(Date.UTC(2024, 2, 5, 1, 7, 2))).toBe('2024-03-05 09:07:02')
    expect(panelTime(Date.UTC(2024, 11, 31, 15, 0, 0))).toBe('2024-12-31 23:00:00')
  })
})
