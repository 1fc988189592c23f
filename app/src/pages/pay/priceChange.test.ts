/*
 * Checks how the payment page reacts to a changed price: recognising the refusal, then repricing
 * the booked lines. The first table feeds failures of several shapes to isPriceChanged, and only a
 * refusal with the exact text may pass. The second reads the same lines back after repriceLines,
 * because the new prices are written into the records and the return value only tells whether one
 * moved.
 */
import { describe, expect, it } from 'vitest'
import { orderRefusals } from 'contract'
import type { ProjectLine } from '@/store'
import { refused, signedOut, transportFailed } from '../../../test/support/callFailures'
import { isPriceChanged, PRICE_CHANGED_TEXT, repriceLines } from './priceChange'

const line = (id: number, money: number, number = 1) => ({ id, money, number }) as ProjectLine

describe('a refusal for a changed price', () => {
  it('speaks the words the server refuses with', () => {
    // The refusal is recognised by comparing whole strings, so a rewording on one side alone would
    // leave it unrecognised.
    expect(PRICE_CHANGED_TEXT).toBe(orderRefusals.priceChanged)
  })

  it.each<[string, unknown, boolean]>([
    ['the refusal', refused(PRICE_CHANGED_TEXT, 400), true],
    ['another refusal', refused('预约时间无效', 400), false],
    ['a failed connection', transportFailed(), false],
    ['a signed-out token', signedOut(), false],
    ['a fault that is no call failure', new Error(PRICE_CHANGED_TEXT), false],
  ])('%s', (_name, failure, changed) => {
    expect(isPriceChanged(failure)).toBe(changed)
  })
})

describe('lines priced afresh', () => {
  it.each<[string, ProjectLine[], { id: number; money: number }[], number[], boolean]>([
    [
      'a new unit price',
      [line(1, 19800), line(2, 9900)],
      [
        { id: 2, money: 8800 },
        { id: 1, money: 19800 },
      ],
      [19800, 8800],
      true,
    ],
    ['the same prices', [line(1, 19800)], [{ id: 1, money: 19800 }], [19800], false],
    [
      'a project no longer offered keeps its price',
      [line(1, 19800)],
      [{ id: 3, money: 100 }],
      [19800],
      false,
    ],
    ['ids given as text', [line(1, 19800)], [{ id: '1' as unknown as number, money: 100 }], [100], true],
  ])('%s', (_name, lines, rows, prices, moved) => {
    expect(repriceLines(lines, rows)).toBe(moved)
    expect(lines.map((l) => l.money)).toEqual(prices)
  })

  it('keeps the records and their quantities', () => {
    const lines = [line(1, 100, 3), null]
    const first = lines[0]
    repriceLines(lines, [{ id: 1, money: 120 }, null])
    expect(lines[0]).toBe(first)
    expect(first).toMatchObject({ money: 120, number: 3 })
  })
})
