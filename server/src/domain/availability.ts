import { chinaDay, chinaDayStart, chinaWeekday, formatDate, formatMinute } from './chinaTime'
import { slotId, slotStart, startsInTime, type WorkingSpan } from './slots'

/** The days the lists look ahead for a bookable time: today and the next three, as the picker shows. */
export const lookAheadDays = 4

export interface Availability {
  /** "HH:mm" today, "MM-DD HH:mm" on a later day, "" when nothing is free in the coming days. */
  bookableTime: string
  /** "W" while a claimed slot covers now. */
  timeRelationState: string
}

export function availability(input: {
  technicianId: number
  hours: WorkingSpan[]
  claimed: number[]
  now: number
  stepMinutes: number
  leadMinutes: number
}): Availability {
  const free = firstFree(input)
  const bookableTime =
    free === null
      ? ''
      : free.day === chinaDay(input.now)
        ? formatMinute(free.minute)
        : `${formatDate(chinaDayStart(free.day)).slice(5)} ${formatMinute(free.minute)}`
  const stepMs = input.stepMinutes * 60_000
  const serving = input.claimed.some((id) => {
    const start = slotStart(id)
    return start <= input.now && input.now < start + stepMs
  })
  return { bookableTime, timeRelationState: serving ? 'W' : '' }
}

/**
 * The first slot in the picker's order (day, span, minute) that is neither claimed nor too soon: the
 * first "Y" of `deriveSlots` over the look-ahead days, without deriving and formatting every slot.
 */
function firstFree(input: {
  technicianId: number
  hours: WorkingSpan[]
  claimed: number[]
  now: number
  stepMinutes: number
  leadMinutes: number
}): { day: number; minute: number } | null {
  const today = chinaDay(input.now)
  const claimed = new Set(input.claimed)
  for (let day = today; day < today + lookAheadDays; day++) {
    const weekday = chinaWeekday(day)
    const spans = input.hours
      .filter((h) => h.weekday === weekday)
      .sort((a, b) => a.startMinute - b.startMinute)
    const dayStart = chinaDayStart(day)
    for (const span of spans) {
      for (
        let minute = span.startMinute;
        minute + input.stepMinutes <= span.endMinute;
        minute += input.stepMinutes
      ) {
        if (!startsInTime(dayStart + minute * 60_000, input.now, input.leadMinutes)) continue
        if (!claimed.has(slotId(input.technicianId, day, minute))) return { day, minute }
      }
    }
  }
  return null
}
