/*
 * Builds a page of list records in stages: a count, a distance search for enough candidates, then
 * detail, hours and claim reads for that page's ids alone. The radius each search ends with goes
 * back into `radii`, which gives later searches with the same key their start.
 */
import type { Config } from '../config'
import type { TechnicianFilter, TechnicianRepository } from '../repositories/technicians'
import { toTechnicianListRecord, type TechnicianListRecord } from '../wire/technician'
import { availability, lookAheadDays } from './availability'
import { chinaDay } from './chinaTime'
import { nearest } from './nearest'
import type { SearchRadii } from './searchRadii'

export interface TechnicianListQuery {
  filter: TechnicianFilter
  lat: number
  lng: number
  offset: number
  size: number
}

/** One page of a city's technicians, nearest first (ties by id), with the total across pages. */
export async function listTechnicians(
  repo: TechnicianRepository,
  query: TechnicianListQuery,
  { now, config, radii }: { now: number; config: Config; radii: SearchRadii },
): Promise<{ rows: TechnicianListRecord[]; total: number }> {
  const total = await repo.total(query.filter)
  // An offset at or past the total, or a total of 0, ends here without a search.
  if (query.offset >= total) return { rows: [], total }
  // Rows before the page must be found too in order to be skipped: offset 20 with size 10 needs
  // the nearest 30.
  const need = query.offset + query.size
  // Start near where the last search of this kind ended, so a dense city needs no wide first round.
  const memoryKey = `${query.filter.deptId}|${query.filter.projectId ?? ''}|${query.filter.nickName}|${need}`
  const found = await nearest({
    lat: query.lat,
    lng: query.lng,
    need,
    total,
    read: (area) => repo.candidates(query.filter, area),
    startKm: radii.startFor(memoryKey),
  })
  radii.remember(memoryKey, found.radiusKm)
  const onPage = found.rows.slice(query.offset)
  const ids = onPage.map((t) => t.id)
  const today = chinaDay(now)
  const [listed, hours, claims] = await Promise.all([
    repo.listed(ids),
    repo.hoursOf(ids),
    repo.claimsOf(ids, today, today + lookAheadDays - 1),
  ])
  const byId = new Map(listed.map((t) => [t.id, t]))
  // Walking `onPage` keeps the distance order, whatever order `listed` came in.
  const rows = onPage.flatMap((t) => {
    const record = byId.get(t.id)
    // An id without a record is dropped, so a page can be shorter than `size` while `total` stays
    // as counted.
    if (!record) return []
    const free = availability({
      technicianId: t.id,
      hours: hours.filter((h) => h.technicianId === t.id),
      claimed: claims.filter((c) => c.technicianId === t.id).map((c) => c.slotId),
      now,
      stepMinutes: config.slotStepMinutes,
      leadMinutes: config.bookingLeadMinutes,
    })
    return [toTechnicianListRecord(record, t.distance, free, config)]
  })
  return { rows, total }
}
