/*
 * Pins down which actions an order offers in the list and on its detail page, then checks the
 * tabs, their requests and the state labels. Each row of the main table alters one base order and
 * spells the expected actions as letters, once per column, so a missing or an extra action fails
 * the row.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/order'
import { orderRecord } from '../../../test/support/records'
import { detailActions, listActions, listRequest, stateLabel, tabs } from './actions'

/**
 * The given fields are spread last, so an explicit undefined replaces the base value instead of
 * falling back to it.
 */
const order = (fields: Partial<OrderRecord> = {}): OrderRecord =>
  orderRecord({ status: 1, orderType: 0, technicianStatus: 1, technicianService: 1, ...fields })

// One letter per action offered: p pay, a extra time, c comment, d delete, f finish, x cancel, r refund,
// m the "更多" menu.
const letters = {
  p: 'pay',
  a: 'addClock',
  c: 'comment',
  d: 'delete',
  f: 'finish',
  x: 'cancel',
  r: 'refund',
  m: 'more',
}
/**
 * The letters come out in the order of the `letters` table, so pay, cancel and more read "pxm" and
 * the expected strings have to follow that order.
 */
const offered = (flags: object) =>
  Object.entries(letters)
    .filter(([, name]) => (flags as Record<string, boolean>)[name])
    .map(([letter]) => letter)
    .join('')

describe('action rules: list column and detail column', () => {
  // Near-identical rows mark the exact conditions. A status of '3' as text still allows delete but
  // no longer comment, and with orderType 2 comment and finish appear only in the detail column.
  it.each<[string, Partial<OrderRecord>, string, string]>([
    ['unpaid', { status: 0, technicianService: 0 }, 'p', 'pxm'],
    ['paid, not accepted yet', { technicianService: 0 }, '', 'xm'],
    ['accepted', { technicianService: 1 }, '', 'xm'],
    ['set out', { technicianService: 2 }, '', 'rm'],
    ['arrived', { technicianService: 3 }, '', 'rm'],
    ['serving and engaged', { technicianService: 4 }, 'a', 'af'],
    ['serving, not engaged', { technicianService: 4, technicianStatus: 0 }, '', ''],
    ['service ended while the status is still 1', { technicianService: 5 }, '', ''],
    ['status 2', { status: 2, technicianService: 4 }, '', ''],
    ['to comment', { status: 3, technicianService: 5 }, 'cd', 'cd'],
    ['to comment with the status as text', { status: '3' as unknown as number }, 'd', 'd'],
    ['completed', { status: 4, technicianService: 7 }, 'd', 'd'],
    ['cancelled', { status: 5 }, 'd', 'd'],
    ['shop order unpaid', { status: 0, orderType: 2 }, 'p', 'pxm'],
    ['shop order to comment', { status: 3, orderType: 2 }, 'd', 'cd'],
    ['shop order serving', { orderType: 2, technicianService: 4 }, '', 'af'],
    ['order of unknown kind serving', { orderType: undefined, technicianService: 4 }, '', 'af'],
    ['missing status', { status: undefined }, '', ''],
    ['null status', { status: null as unknown as number }, '', ''],
  ])('%s', (_label, fields, list, detail) => {
    expect(offered(listActions(order(fields)))).toBe(list)
    expect(offered(detailActions(order(fields)))).toBe(detail)
  })
})

describe('tabs and labels', () => {
  it('"全部" then 进行中, 待评价, 已完成, 已取消', () => {
    expect(tabs.map((tab) => tab.label)).toEqual(['全部', '进行中', '待评价', '已完成', '已取消'])
  })

  it.each<[number, object]>([
    [6, {}],
    [1, { status: 1 }],
    [3, { status: 3 }],
    [5, { status: 5 }],
  ])('tab %s asks %o', (state, request) => {
    // The strict comparison matters for tab 6: a request holding an undefined status would pass
    // toEqual but fails here.
    expect(listRequest(state)).toStrictEqual(request)
  })

  // Status 2 gets an empty label, just like an unknown or missing one.
  it.each<[unknown, string]>([
    [0, '待支付'],
    [2, ''],
    [5, '已取消'],
    [9, ''],
    [undefined, ''],
  ])('status %s is labelled "%s"', (status, label) => {
    expect(stateLabel(status)).toBe(label)
  })
})
