import { describe, expect, it } from 'vitest'
import { chinaDay, chinaDayStart, formatDateTime, parseChinaDate } from '../../src/domain/chinaTime'
import { decodeSlotId, deriveSlots, slotId, slotStart, slotsCovering } from '../../src/domain/slots'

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
    expect(parseChinaDate('2024-02-30')).toBeNull()
    expect(parseChinaDate('2024-3-9')).toBeNull()
  })
})

describe('time slots', () => {
  const day = chinaDay(at('2024-03-09 12:00:00'))

  it('gives a slot the same id every time, and reads it back', () => {
    const id = slotId(25, day, 600)
    expect(slotId(25, day, 600)).toBe(id)
    expect(decodeSlotId(id)).toEqual({ technicianId: 25, day, minute: 600 })
    expect(slotStart(id)).toBe(at('2024-03-09 10:00:00'))
    expect(slotId(26, day, 600)).not.toBe(id)
  })

  it('covers a service with consecutive slots, across midnight', () => {
    const ids = slotsCovering(7, at('2024-03-09 23:00:00'), 90, 30)
    expect(ids.map((id) => formatDateTime(slotStart(id)))).toEqual([
      '2024-03-09 23:00:00',
      '2024-03-09 23:30:00',
      '2024-03-10 00:00:00',
    ])
  })

  it('derives the slots of the working hours, with claimed and past ones marked', () => {
    const claimed = new Set([slotId(1, day, 11 * 60)])
    const slots = deriveSlots({
      technicianId: 1,
      hours: [{ weekday: 6, startMinute: 9 * 60, endMinute: 12 * 60 }],
      days: [day, day + 1],
      stepMinutes: 30,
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
