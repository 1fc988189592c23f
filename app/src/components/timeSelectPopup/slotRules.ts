import dayjs from 'dayjs'
import type { TimeSlotRecord } from '@/api'
import type { StartTimeChoice } from '@/store'

/** One start time of a technician as the server answers it; `selected` is ours. */
export interface TimeSlot extends TimeSlotRecord {
  selected?: boolean
}

export interface StripDay {
  /** "YYYY-MM-DD" */
  day: string
  label: string
}

export const DAY_MS = 86400000
/** A slot starting sooner than this after the opening cannot be reached in time. */
export const FIRST_SLOT_MARGIN_MS = 900000
const STRIP_DAYS = 4

const dayOf = (ms: number) => dayjs(ms).format('YYYY-MM-DD')

/** The four days shown, from the moment of opening: 今天MM月DD, then MM月DD. */
export function dayStrip(now: number): StripDay[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const at = now + i * DAY_MS
    const label = dayjs(at).format('MM月DD')
    return { day: dayOf(at), label: i === 0 ? `今天${label}` : label }
  })
}

/** The days asked for: the day of opening and three days later. */
export function requestDates(now: number): { startDate: string; endDate: string } {
  return { startDate: dayOf(now), endDate: dayOf(now + (STRIP_DAYS - 1) * DAY_MS) }
}

export function todayOf(now: number): string {
  return dayOf(now)
}

/** The slot's start as local time, in milliseconds. */
export function slotStart(slot: Pick<TimeSlot, 'configureDay' | 'time'>): number {
  return dayjs(`${slot.configureDay} ${slot.time}`).valueOf()
}

/** Only the first slot of the answer is examined: a bookable one starting within 15 minutes becomes "N". */
export function closeFirstSlot(slots: TimeSlot[], now: number): TimeSlot[] {
  const first = slots[0]
  if (first && first.state === 'Y' && slotStart(first) - now < FIRST_SLOT_MARGIN_MS) first.state = 'N'
  return slots
}

export function slotsOfDay(slots: readonly TimeSlot[], day: string): TimeSlot[] {
  return slots.filter((slot) => slot.configureDay === day)
}

export function isBookable(slot: TimeSlot): boolean {
  return slot.state === 'Y'
}

export function slotStateText(state: string): string {
  if (state === 'N') return '不可预约'
  if (state === 'W') return '已预约'
  return '可预约'
}

export function startTimeOf(slot: TimeSlot): StartTimeChoice {
  return { startTimeId: slot.id, startTime: `${slot.configureDay} ${slot.time}` }
}
