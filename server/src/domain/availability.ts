import { chinaDay, formatDate } from './chinaTime'
import { deriveSlots, slotStart, type Slot, type WorkingSpan } from './slots'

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
  const today = chinaDay(input.now)
  const slots: Slot[] = deriveSlots({
    technicianId: input.technicianId,
    hours: input.hours,
    days: Array.from({ length: lookAheadDays }, (_, i) => today + i),
    stepMinutes: input.stepMinutes,
    leadMinutes: input.leadMinutes,
    claimed: new Set(input.claimed),
    now: input.now,
  })
  const free = slots.find((s) => s.state === 'Y')
  const todayText = formatDate(input.now)
  const bookableTime = !free
    ? ''
    : free.configureDay === todayText
      ? free.time
      : `${free.configureDay.slice(5)} ${free.time}`
  const stepMs = input.stepMinutes * 60_000
  const serving = input.claimed.some((id) => {
    const start = slotStart(id)
    return start <= input.now && input.now < start + stepMs
  })
  return { bookableTime, timeRelationState: serving ? 'W' : '' }
}
