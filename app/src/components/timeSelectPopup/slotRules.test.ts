/*
 * Pins the date arithmetic and state rules for a technician's start times, without mounting a
 * component. Cases pass the moment of opening as an argument, so the clock needs no faking.
 */
import { describe, expect, it } from 'vitest'
import { closeFirstSlot, dayStrip, requestDates, slotStateText, slotsOfDay, type TimeSlot } from './slotRules'

const slot = (fields: Partial<TimeSlot> = {}): TimeSlot => ({
  id: 1,
  configureDay: '2025-03-09',
  time: '10:00',
  state: 'Y',
  ...fields,
})
/**
 * Text without an offset is read as local time, as slotStart reads a slot, so the gap between them
 * does not hang on the machine's zone.
 */
const at = (text: string) => new Date(text).getTime()

describe('first-slot rule', () => {
  // The slot starts at 10:00 and the comparison is strict: 09:45:00 leaves exactly 900000 ms and
  // stays open, 09:45:01 leaves 899000 and closes.
  it.each([
    ['exactly 15 minutes before stays bookable', '2025-03-09T09:45:00', 'Y'],
    ['one second later it closes', '2025-03-09T09:45:01', 'N'],
    ['a slot already begun closes', '2025-03-09T10:20:00', 'N'],
    ['an hour before stays bookable', '2025-03-09T09:00:00', 'Y'],
  ])('%s', (_name, opened, state) => {
    // closeFirstSlot writes into the slots it gets, so each row builds new ones. At 10:20 the
    // 10:05 slot has begun too, yet stays 'Y' because it is second.
    const slots = closeFirstSlot([slot(), slot({ id: 2, time: '10:05' })], at(opened))
    expect(slots[0].state).toBe(state)
    expect(slots[1].state).toBe('Y')
  })

  it.each(['W', 'N'] as const)('leaves a first slot in state %s as it came', (state) => {
    expect(closeFirstSlot([slot({ state })], at('2025-03-09T09:59:00'))[0].state).toBe(state)
  })

  it('has nothing to examine in an empty answer', () => {
    expect(closeFirstSlot([], at('2025-03-09T09:59:00'))).toEqual([])
  })
})

describe('day strip and request dates', () => {
  it('runs across a year end', () => {
    const now = at('2024-12-30T21:30:00')
    expect(dayStrip(now).map((d) => d.label)).toEqual(['今天12月30', '12月31', '01月01', '01月02'])
    expect(dayStrip(now).map((d) => d.day)).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'])
    expect(requestDates(now)).toEqual({ startDate: '2024-12-30', endDate: '2025-01-02' })
  })

  it('writes single-digit months and days with two digits', () => {
    expect(dayStrip(at('2025-03-09T08:00:00'))[0].label).toBe('今天03月09')
  })
})

describe('slot texts and days', () => {
  it.each([
    ['N', '不可预约'],
    ['W', '已预约'],
    ['Y', '可预约'],
    ['', '可预约'],
  ])('state %j reads %s', (state, text) => {
    expect(slotStateText(state)).toBe(text)
  })

  it('keeps the slots of one day in answer order', () => {
    const slots = [
      slot({ id: 3, time: '11:00' }),
      slot({ id: 4, configureDay: '2025-03-10' }),
      slot({ id: 5 }),
    ]
    expect(slotsOfDay(slots, '2025-03-09').map((s) => s.id)).toEqual([3, 5])
  })
})
