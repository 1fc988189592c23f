import {
  chinaDay,
  chinaDayStart,
  chinaMinuteOfDay,
  chinaWeekday,
  formatDate,
  formatMinute,
} from './chinaTime'

export type SlotState = 'Y' | 'N' | 'W'

export interface Slot {
  id: number
  configureDay: string
  time: string
  state: SlotState
}

export interface WorkingSpan {
  weekday: number
  startMinute: number
  endMinute: number
}

const MINUTES_PER_DAY = 1440
const DAYS_SPAN = 100_000

/** A slot's id follows from its technician, day and start minute, so the same slot always has the same id. */
export function slotId(technicianId: number, day: number, minute: number): number {
  return (technicianId * DAYS_SPAN + day) * MINUTES_PER_DAY + minute
}

export function decodeSlotId(id: number): { technicianId: number; day: number; minute: number } {
  const minute = id % MINUTES_PER_DAY
  const rest = Math.floor(id / MINUTES_PER_DAY)
  return { technicianId: Math.floor(rest / DAYS_SPAN), day: rest % DAYS_SPAN, minute }
}

export function slotStart(id: number): number {
  const { day, minute } = decodeSlotId(id)
  return chinaDayStart(day) + minute * 60_000
}

/** The ids of the consecutive slots that an order starting at `start` occupies. */
export function slotsCovering(
  technicianId: number,
  start: number,
  serviceMinutes: number,
  stepMinutes: number,
) {
  const count = Math.max(1, Math.ceil(serviceMinutes / stepMinutes))
  return Array.from({ length: count }, (_, i) => {
    const at = start + i * stepMinutes * 60_000
    return slotId(technicianId, chinaDay(at), chinaMinuteOfDay(at))
  })
}

/** The slots of the given days, derived from the working hours: claimed ones are "W", past ones "N". */
export function deriveSlots(input: {
  technicianId: number
  hours: WorkingSpan[]
  days: number[]
  stepMinutes: number
  claimed: ReadonlySet<number>
  now: number
}): Slot[] {
  const slots: Slot[] = []
  for (const day of input.days) {
    const weekday = chinaWeekday(day)
    const spans = input.hours
      .filter((h) => h.weekday === weekday)
      .sort((a, b) => a.startMinute - b.startMinute)
    for (const span of spans) {
      for (
        let minute = span.startMinute;
        minute + input.stepMinutes <= span.endMinute;
        minute += input.stepMinutes
      ) {
        const id = slotId(input.technicianId, day, minute)
        const startsAt = chinaDayStart(day) + minute * 60_000
        const state: SlotState = input.claimed.has(id) ? 'W' : startsAt <= input.now ? 'N' : 'Y'
        slots.push({ id, configureDay: formatDate(chinaDayStart(day)), time: formatMinute(minute), state })
      }
    }
  }
  return slots
}
