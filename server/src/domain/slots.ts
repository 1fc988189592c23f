import {
  chinaDay,
  chinaDayStart,
  chinaMinuteOfDay,
  chinaWeekday,
  formatDate,
  formatMinute,
} from './chinaTime'

/** The longest service one order may hold, extra time included, in minutes. */
export const MAX_SERVICE_MINUTES = 480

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
/** Day 0 of slot ids: 2000-01-01 in China, as days since 1970. */
const EPOCH_DAY = 10_957
/** Days one technician's ids cover from day 0, up to the end of 2179. */
const SLOT_DAYS = 65_536
const IDS_PER_TECHNICIAN = SLOT_DAYS * MINUTES_PER_DAY
/** The largest technician id whose slot ids are all safe integers. */
export const maxSlotTechnicianId = Math.floor(2 ** 53 / IDS_PER_TECHNICIAN) - 1
/** The China days that slot ids can name. */
export const slotDays = { first: EPOCH_DAY, last: EPOCH_DAY + SLOT_DAYS - 1 }

const inRange = (value: number, min: number, max: number) =>
  Number.isSafeInteger(value) && value >= min && value <= max

/**
 * A slot's id follows from its technician, day and start minute, so the same slot always has the same id.
 * Each technician has one range of ids, its days one after another in it; outside the days and
 * technicians it can name there is no id, rather than one that another slot has.
 */
export function slotId(technicianId: number, day: number, minute: number): number {
  if (
    !inRange(technicianId, 1, maxSlotTechnicianId) ||
    !inRange(day, slotDays.first, slotDays.last) ||
    !inRange(minute, 0, MINUTES_PER_DAY - 1)
  ) {
    throw new RangeError(`no slot id for technician ${technicianId}, day ${day}, minute ${minute}`)
  }
  return (technicianId * SLOT_DAYS + day - EPOCH_DAY) * MINUTES_PER_DAY + minute
}

/** The ids of a technician's slots on the days [fromDay, toDay], as a half-open range. */
export function slotIdsOfDays(technicianId: number, fromDay: number, toDay: number) {
  return { from: slotId(technicianId, fromDay, 0), to: slotId(technicianId, toDay, MINUTES_PER_DAY - 1) + 1 }
}

export function decodeSlotId(id: number): { technicianId: number; day: number; minute: number } {
  if (!inRange(id, slotId(1, slotDays.first, 0), Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`${id} is not a slot id`)
  }
  const minute = id % MINUTES_PER_DAY
  const rest = Math.floor(id / MINUTES_PER_DAY)
  return {
    technicianId: Math.floor(rest / SLOT_DAYS),
    day: (rest % SLOT_DAYS) + EPOCH_DAY,
    minute,
  }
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

/** Whether a slot starting then can still be booked: it starts at least the lead time from now. */
export const startsInTime = (startsAt: number, now: number, leadMinutes: number) =>
  startsAt > now && startsAt - now >= leadMinutes * 60_000

/**
 * The slots of the given days, derived from the working hours: claimed ones are "W"; past ones, and
 * those starting sooner than the lead time, "N".
 */
export function deriveSlots(input: {
  technicianId: number
  hours: WorkingSpan[]
  days: number[]
  stepMinutes: number
  leadMinutes: number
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
        const state: SlotState = input.claimed.has(id)
          ? 'W'
          : startsInTime(startsAt, input.now, input.leadMinutes)
            ? 'Y'
            : 'N'
        slots.push({ id, configureDay: formatDate(chinaDayStart(day)), time: formatMinute(minute), state })
      }
    }
  }
  return slots
}
