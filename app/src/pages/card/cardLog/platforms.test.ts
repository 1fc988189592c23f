/*
 * Checks how a card's `cardType` picks its name, colour and background picture, and how a list of
 * cards is narrowed to one project. Both are plain functions, so no screen is mounted.
 */
import { describe, expect, it } from 'vitest'
import { cardsFor, pictureOf, platformOf } from './platforms'
import { cardRecord, offContract } from '../../../../test/support/records'

describe('voucher platforms', () => {
  it.each([
    [0, '其他', 'other', '#E19551'],
    [1, '抖音', 'tiktok', '#E55D58'],
    [2, '快手', 'kuaishou', '#E19551'],
    [3, '美团', 'meituan', '#F6D210'],
    ['3', '美团', 'meituan', '#F6D210'],
    [7, '其他', 'other', '#E19551'],
    [-1, '其他', 'other', '#E19551'],
    [1.5, '其他', 'other', '#E19551'],
    [undefined, '其他', 'other', '#E19551'],
  ])('cardType %j is drawn as %s', (cardType, name, picture, color) => {
    const platform = platformOf({ cardType: offContract(cardType) })
    expect(platform).toMatchObject({ name, color })
    expect(pictureOf(platform)).toContain(picture)
  })
})

describe('cards of the booked project', () => {
  // Card 2 has its project as text and still matches, since both sides are compared as strings.
  // Project 121 begins with 12 and has to stay out, so a match on the beginning of the id would
  // fail here.
  const rows = [
    cardRecord({ id: 1, projectId: 12 }),
    cardRecord({ id: 2, projectId: offContract('12') }),
    cardRecord({ id: 3, projectId: 13 }),
    cardRecord({ id: 4, projectId: 121 }),
  ]

  it('keeps the cards whose project equals the given one by value', () => {
    expect(cardsFor(rows, '12').map((card) => card.id)).toEqual([1, 2])
  })

  it('keeps every card without a project given', () => {
    expect(cardsFor(rows, '')).toEqual(rows)
  })
})
