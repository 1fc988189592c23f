/*
 * Covers the travel fee from both ends: whether a request can be made at all, and what is read out
 * of the answer. feeDue builds on travelFeeRequest, so the first table puts the same incomplete
 * input through both.
 */
import { describe, expect, it } from 'vitest'
import type { TravelFeeRecord } from '@/api'
import { feeDue, feeOf, travelFeeRequest } from './travel'
import { offContract } from '../../../test/support/records'

describe('travel fee guards', () => {
  it.each([
    ['no time', 0, { id: 7 }],
    ['no address', 42, {}],
    ['an address without id', 42, { consignee: '王' }],
  ])('%s: no request', (_name, startTimeId, address) => {
    expect(travelFeeRequest(startTimeId, address, { id: 5 })).toBeNull()
    // Mode 2 is passed so that the false can only come from the missing time or address. A start
    // time of 0 counts as missing.
    expect(feeDue(startTimeId, address, 2)).toBe(false)
  })

  it('asks with the slot, the address and the technician', () => {
    expect(travelFeeRequest(42, { id: 7 }, { id: 5 })).toEqual({
      timeRelationId: 42,
      addressId: 7,
      technicianId: 5,
    })
  })

  it('a change of time or address recomputes only once a mode is chosen', () => {
    expect(feeDue(42, { id: 7 }, 0)).toBe(false)
    expect(feeDue(42, { id: 7 }, 1)).toBe(true)
  })
})

describe('fee answer', () => {
  it.each([
    [1, { expense: 800, distance: 8, busDesc: '约8公里，公交往返' }, 800, '约8公里，公交往返'],
    [
      2,
      offContract<TravelFeeRecord>({ expense: '1500', taxiDesc: '约8公里，出租往返' }),
      1500,
      '约8公里，出租往返',
    ],
    [2, offContract<TravelFeeRecord>({}), 0, ''],
    [1, undefined, 0, ''],
  ] as const)('mode %i', (mode, answer, travelFee, goWayTips) => {
    // An expense sent as text becomes a number, and an absent one gives 0 rather than NaN; an
    // absent description gives an empty string.
    expect(feeOf(mode, answer)).toEqual({ travelFee, goWayTips })
  })
})
