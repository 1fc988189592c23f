/*
 * Checks the next bookable time worked out for the technician list against a second way of getting
 * it: deriving the slots and taking the first free one. Both run on the same hours, claims and
 * moment, first for hand-picked edges and then for 500 generated schedules. The last group checks
 * when a technician counts as serving.
 */
import { describe, expect, it } from 'vitest'
import { availability, lookAheadDays } from '../../src/domain/availability'
import { chinaDay, chinaDayStart, formatDate } from '../../src/domain/chinaTime'
import { deriveSlots, slotId, type WorkingSpan } from '../../src/domain/slots'

// The list's next bookable time must be the first time the picker offers: the first "Y" of its slots.

const step = 30
const lead = 15
// Wednesday 2025-03-12 in China.
const day = chinaDay(Date.UTC(2025, 2, 12, 4))
/**
 * Turns a China day number and a time of day into epoch milliseconds; at(day, 9, 45) is 585
 * minutes after that day's start.
 */
const at = (d: number, hour: number, minute = 0) => chinaDayStart(d) + (hour * 60 + minute) * 60_000
const everyDay = (startMinute: number, endMinute: number): WorkingSpan[] =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, startMinute, endMinute }))

/**
 * Relies on deriveSlots giving its slots in time order, since find takes the first one in state Y.
 */
function pickerFirst(input: { hours: WorkingSpan[]; claimed: number[]; now: number }) {
  const today = chinaDay(input.now)
  const free = deriveSlots({
    technicianId: 7,
    hours: input.hours,
    days: Array.from({ length: lookAheadDays }, (_, i) => today + i),
    stepMinutes: step,
    leadMinutes: lead,
    claimed: new Set(input.claimed),
    now: input.now,
  }).find((s) => s.state === 'Y')
  if (!free) return ''
  // Today's slot shows the time alone; a later day loses its year, so 2025-03-13 at 09:00 becomes
  // "03-13 09:00".
  return free.configureDay === formatDate(input.now)
    ? free.time
    : `${free.configureDay.slice(5)} ${free.time}`
}

const listed = (input: { hours: WorkingSpan[]; claimed: number[]; now: number }) =>
  availability({ technicianId: 7, ...input, stepMinutes: step, leadMinutes: lead })

describe('the next bookable time', () => {
  // The lead time is inclusive: 9:45 plus 15 minutes still reaches the 10:00 slot, one millisecond
  // later only 10:30 is left. At 23:59 the lead runs to 00:14, so the next day's first slot is
  // 00:30. The Tuesday case lies six days after this Wednesday, past the days looked at.
  it.each([
    ['exactly the lead time before a start', everyDay(540, 1320), [], at(day, 9, 45), '10:00'],
    ['a millisecond inside the lead time', everyDay(540, 1320), [], at(day, 9, 45) + 1, '10:30'],
    ['with the first free slot claimed', everyDay(540, 1320), [slotId(7, day, 600)], at(day, 9, 45), '10:30'],
    ['after the day’s hours', everyDay(540, 1320), [], at(day, 21, 50), '03-13 09:00'],
    ['just before midnight', everyDay(0, 120), [], at(day, 23, 59), '03-13 00:30'],
    [
      'from spans given out of order',
      [
        { weekday: 3, startMinute: 900, endMinute: 960 },
        { weekday: 3, startMinute: 600, endMinute: 660 },
      ],
      [],
      at(day, 8),
      '10:00',
    ],
    [
      'on the next working weekday',
      [{ weekday: 5, startMinute: 600, endMinute: 630 }],
      [],
      at(day, 8),
      '03-14 10:00',
    ],
    ['beyond the days looked at', [{ weekday: 2, startMinute: 600, endMinute: 630 }], [], at(day, 8), ''],
    ['with no hours', [], [], at(day, 8), ''],
    ['in a span shorter than a slot', everyDay(600, 620), [], at(day, 8), ''],
  ])('%s', (_, hours, claimed, now, expected) => {
    expect(listed({ hours, claimed, now }).bookableTime).toBe(expected)
    expect(pickerFirst({ hours, claimed, now })).toBe(expected)
  })

  it('agrees with the picker over many schedules, claims and times', () => {
    // A generator with a fixed start gives the same schedules on every run, so a failure can be
    // repeated. Adding or reordering calls to next changes all the cases after it.
    let state = 12345
    const next = (n: number) => {
      state = (state * 1103515245 + 12345) % 2 ** 31
      return state % n
    }
    for (let k = 0; k < 500; k++) {
      const hours = Array.from({ length: next(6) }, () => {
        const startMinute = next(48) * 30
        // Spans start on a half hour and last 30 to 300 minutes, cut at midnight: 1410 plus 300
        // becomes 1440. They may overlap, and a schedule may have none.
        return { weekday: next(7), startMinute, endMinute: Math.min(1440, startMinute + (1 + next(10)) * 30) }
      })
      // About half of the moments fall on a whole minute, where the lead time can end exactly on a
      // slot's start.
      const now = at(day + next(3), next(24), next(60)) + (next(2) === 0 ? 0 : next(60_000))
      const today = chinaDay(now)
      const claimed = Array.from({ length: next(12) }, () =>
        slotId(7, today + next(lookAheadDays), next(48) * 30),
      )
      // The input is the failure message, so a failing case can be copied into the table above.
      expect(listed({ hours, claimed, now }).bookableTime, JSON.stringify({ hours, claimed, now })).toBe(
        pickerFirst({ hours, claimed, now }),
      )
    }
  })

  // The claimed slot runs from 10:00 to 10:30, and its end is exclusive: 10:29 is still serving,
  // 10:30 is not.
  it.each([
    ['while a claimed slot covers now', [slotId(7, day, 600)], at(day, 10, 29), 'W'],
    ['once it has ended', [slotId(7, day, 600)], at(day, 10, 30), ''],
    ['before it starts', [slotId(7, day, 600)], at(day, 9, 59), ''],
  ])('is serving %s', (_, claimed, now, state) => {
    expect(listed({ hours: everyDay(540, 1320), claimed, now }).timeRelationState).toBe(state)
  })
})
