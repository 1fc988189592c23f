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

type ListAnswer = { rows: TechnicianListRecord[]; total: number }

/** Answers kept per repository; this many at most, the oldest dropped first. */
const keptAnswers = new WeakMap<TechnicianRepository, Map<string, { stamp: string; answer: ListAnswer }>>()
const keptLimit = 1000

/**
 * Slot starts, the lead time and China days all fall on whole minutes, so an answer holds for the rest
 * of the minute it was worked out in; the whole minute itself, where the lead rule turns, stands alone.
 */
const minuteOf = (now: number) => (now % 60_000 === 0 ? `=${now}` : String(Math.floor(now / 60_000)))

/**
 * `listTechnicians`, with the answer to the same query in the same minute given again as long as nothing
 * was written to the database since.
 */
export async function listTechniciansKept(
  repo: TechnicianRepository,
  query: TechnicianListQuery,
  context: { now: number; config: Config; radii: SearchRadii },
): Promise<ListAnswer> {
  const stamp = repo.writeStamp()
  if (stamp === null) return listTechnicians(repo, query, { ...context, stamp })
  let kept = keptAnswers.get(repo)
  if (!kept) keptAnswers.set(repo, (kept = new Map()))
  const { filter } = query
  const key = JSON.stringify([
    filter.deptId,
    filter.projectId,
    filter.nickName,
    query.lat,
    query.lng,
    query.offset,
    query.size,
    minuteOf(context.now),
  ])
  const hit = kept.get(key)
  if (hit && hit.stamp === stamp) return hit.answer
  const answer = await listTechnicians(repo, query, { ...context, stamp })
  // Kept only if nothing was written while it was worked out.
  if (repo.writeStamp() === stamp) {
    kept.delete(key)
    if (kept.size >= keptLimit) kept.delete(kept.keys().next().value!)
    kept.set(key, { stamp, answer })
  }
  return answer
}

/**
 * One page of a city's technicians, nearest first (ties by id), with the total across pages. `stamp`: the
 * write stamp the caller just read, which the repository's kept rows are checked against.
 */
export async function listTechnicians(
  repo: TechnicianRepository,
  query: TechnicianListQuery,
  context: { now: number; config: Config; radii: SearchRadii; stamp?: string | null },
): Promise<ListAnswer> {
  const { now, config, radii } = context
  const stamp = context.stamp !== undefined ? context.stamp : repo.writeStamp()
  const total = await repo.total(query.filter)
  if (query.offset >= total) return { rows: [], total }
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
    repo.listed(ids, stamp),
    repo.hoursOf(ids, stamp),
    repo.claimsOf(ids, today, today + lookAheadDays - 1, stamp),
  ])
  const byId = new Map(listed.map((t) => [t.id, t]))
  const rows = onPage.flatMap((t) => {
    const record = byId.get(t.id)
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
