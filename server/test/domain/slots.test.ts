/*
 * Tests the China-time helpers and the time slots built on them. A slot id packs technician, day
 * and minute into one integer, and the suites check that it reads back, stays unique and sorts by
 * technician, then day. Slots are derived from working hours, then marked by the claimed ids, the
 * current time and the booking lead.
 */
import { describe, expect, it } from 'vitest'
import { chinaDay, chinaDayStart, formatDateTime, parseChinaDate } from '../../src/domain/chinaTime'
import {
  decodeSlotId,
  deriveSlots,
  maxSlotTechnicianId,
  slotDays,
  slotId,
  slotIdsOfDays,
  slotStart,
  slotsCovering,
} from '../../src/domain/slots'

/**
 * China time is written with a fixed offset of eight hours, so the tests give the same result in
 * any time zone of the machine.
 */
const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

describe('China time', () => {
  it.each([
    ['2024-03-09 00:00:00', '2024-03-08T16:00:00Z'],
    ['2024-12-31 23:59:59', '2024-12-31T15:59:59Z'],
  ])('writes %s for %s', (text, iso) => {
    expect(formatDateTime(Date.parse(iso))).toBe(text)
  })

  it('reads dates and refuses impossible ones', () => {
    expect(chinaDayStart(parseChinaDate('2024-03-09')!)).toBe(at('2024-03-09 00:00:00'))
    // An impossible day must give null, not roll over into March as a lenient date parser might.
    expect(parseChinaDate('2024-02-30')).toBeNull()
    // Parsed dates are day numbers, so neighbours differ by 1 even across the leap day.
    expect(parseChinaDate('2024-03-01')! - parseChinaDate('2024-02-29')!).toBe(1)
    expect(parseChinaDate('2024-3-9')).toBeNull()
  })
})

describe('time slots', () => {
  const day = chinaDay(at('2024-03-09 12:00:00'))

  it('gives a slot the same id every time, and reads it back', () => {
    const id = slotId(25, day, 600)
    expect(slotId(25, day, 600)).toBe(id)
    expect(decodeSlotId(id)).toEqual({ technicianId: 25, day, minute: 600 })
    // Minutes count from midnight in China: 600 is 10:00.
    expect(slotStart(id)).toBe(at('2024-03-09 10:00:00'))
    expect(slotId(26, day, 600)).not.toBe(id)
  })

  it('covers a service with consecutive slots, across midnight', () => {
    // 90 minutes in steps of 30 need three slots; the third belongs to the next day, at minute 0.
    const ids = slotsCovering(7, at('2024-03-09 23:00:00'), 90, 30)
    expect(ids.map((id) => formatDateTime(slotStart(id)))).toEqual([
      '2024-03-09 23:00:00',
      '2024-03-09 23:30:00',
      '2024-03-10 00:00:00',
    ])
  })

  it('derives the slots of the working hours, with claimed and past ones marked', () => {
    const claimed = new Set([slotId(1, day, 11 * 60)])
    // 2024-03-09 is a Saturday, weekday 6, so the second day has no hours and adds nothing. With
    // 15 minutes' lead at 10:00, the earliest bookable start is 10:15: 10:00 gets N and 10:30 gets
    // Y. The claimed 11:00 gets W, and 11:30 is the last start because the hours end at 12:00.
    const slots = deriveSlots({
      technicianId: 1,
      hours: [{ weekday: 6, startMinute: 9 * 60, endMinute: 12 * 60 }],
      days: [day, day + 1],
      stepMinutes: 30,
      leadMinutes: 15,
      claimed,
      now: at('2024-03-09 10:00:00'),
    })
    expect(slots.map((s) => `${s.configureDay} ${s.time} ${s.state}`)).toEqual([
      '2024-03-09 09:00 N',
      '2024-03-09 09:30 N',
      '2024-03-09 10:00 N',
      '2024-03-09 10:30 Y',
      '2024-03-09 11:00 W',
      '2024-03-09 11:30 Y',
    ])
  })
})

describe('slot ids', () => {
  const { first, last } = slotDays
  // Five technicians, four days and three minutes make 60 combinations at the edges of each part,
  // where an overflow from one part into the next would show.
  const corners = [1, 2, 1000, maxSlotTechnicianId - 1, maxSlotTechnicianId].flatMap((technicianId) =>
    [first, first + 1, last - 1, last].flatMap((day) =>
      [0, 1, 1439].map((minute) => ({ technicianId, day, minute })),
    ),
  )

  it('are distinct safe integers that read back, at every corner of what they can name', () => {
    const ids = corners.map((c) => slotId(c.technicianId, c.day, c.minute))
    expect(new Set(ids).size).toBe(corners.length)
    expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true)
    expect(ids.map(decodeSlotId)).toEqual(corners)
  })

  it.each([
    // Under (technician × 100000 + day) × 1440 + minute these pairs had one id.
    [1, chinaDay(at('2243-10-17 12:00:00')), 2, chinaDay(at('1970-01-01 12:00:00'))],
    [1, first + 100_000, 2, first],
  ])('keep technician %i on day %i apart from technician %i on day %i', (a, dayA, b, dayB) => {
    // Turns a refusal into null, so a pair passes when the first id cannot be made or when the two
    // ids differ. Day first + 100,000 lies far past 2179 and is refused.
    const id = (t: number, day: number) => {
      try {
        return slotId(t, day, 0)
      } catch {
        return null
      }
    }
    expect(id(a, dayA) === null || id(a, dayA) !== id(b, dayB)).toBe(true)
  })

  it("keep one technician's days in one range, below the next technician's", () => {
    const day = chinaDay(at('2026-12-23 12:00:00'))
    const range = slotIdsOfDays(7, day, day + 3)
    expect(range.from).toBe(slotId(7, day, 0))
    // The range excludes its end, so `to` is one above the id of the last minute of the last day.
    expect(range.to).toBe(slotId(7, day + 3, 1439) + 1)
    // Even the last possible slot of technician 7 sorts below the first of technician 8, so a
    // range of days cannot pick up another technician's slots.
    expect(slotId(7, last, 1439)).toBeLessThan(slotId(8, first, 0))
  })

  it.each([
    ['technician 0', 0, first, 0],
    ['a technician past the bound', maxSlotTechnicianId + 1, first, 0],
    ['a technician id that is not whole', 1.5, first, 0],
    ['a day before 2000', 1, first - 1, 0],
    ['a day after 2179', 1, last + 1, 0],
    ['minute 1440', 1, first, 1440],
  ])('are refused for %s', (_, technicianId, day, minute) => {
    expect(() => slotId(technicianId, day, minute)).toThrow(RangeError)
  })

  // 2 ** 53 is the first integer past the safe range, where neighbouring integers are no longer
  // told apart.
  it.each([0, -1, 0.5, 2 ** 53])('are not read from %s', (id) => {
    expect(() => decodeSlotId(id)).toThrow(RangeError)
  })
})

describe('the booking lead time', () => {
  const day = chinaDay(at('2024-03-09 12:00:00'))
  const slotsAt = (now: string, leadMinutes = 15) =>
    deriveSlots({
      technicianId: 1,
      hours: [{ weekday: 6, startMinute: 10 * 60, endMinute: 11 * 60 }],
      days: [day],
      stepMinutes: 30,
      leadMinutes,
      claimed: new Set(),
      now: at(now),
    }).map((s) => `${s.time} ${s.state}`)

  // A start exactly at now plus the lead is still bookable: 09:45:00 plus 15 minutes leaves 10:00
  // open, and one second later closes it. With no lead, a slot closes at the moment it starts.
  it.each([
    ['2024-03-09 09:45:00', 15, ['10:00 Y', '10:30 Y']],
    ['2024-03-09 09:45:01', 15, ['10:00 N', '10:30 Y']],
    ['2024-03-09 10:15:00', 15, ['10:00 N', '10:30 Y']],
    ['2024-03-09 10:15:01', 15, ['10:00 N', '10:30 N']],
    ['2024-03-09 09:59:59', 0, ['10:00 Y', '10:30 Y']],
    ['2024-03-09 10:00:00', 0, ['10:00 N', '10:30 Y']],
  ])('at %s with %i minutes leaves %j', (now, lead, expected) => {
    expect(slotsAt(now, lead)).toEqual(expected)
  })
})
