import type { Config } from '../config'
import type { TechnicianRepository } from '../repositories/technicians'
import { toFoundRecommenderRecord } from '../wire/wallet'
import { nearest } from './nearest'

export interface RecommenderQuery {
  /** A piece of the name, trimmed; empty: everyone. */
  nickName: string
  /** Where the customer is; without it the list keeps its own order. */
  position: { lat: number; lng: number } | null
  offset: number
  size: number
}

/** One page of the active technicians of every city a customer may name with a top-up, with the total. */
export async function listRecommenders(
  repo: TechnicianRepository,
  { nickName, position, offset, size }: RecommenderQuery,
  config: Config,
) {
  const total = await repo.namedTotal(nickName)
  if (offset >= total) return { rows: [], total }
  if (position === null) {
    const rows = await repo.namedPage(nickName, offset, size)
    return { rows: rows.map((t) => toFoundRecommenderRecord(t, null, config)), total }
  }
  const found = await nearest({
    ...position,
    need: offset + size,
    total,
    read: (area) => repo.namedPositions(nickName, area?.box ?? null),
  })
  const onPage = found.rows.slice(offset)
  const byId = new Map((await repo.activeOf(onPage.map((t) => t.id))).map((t) => [t.id, t]))
  // One that left between the reads is left out of the page.
  const rows = onPage.flatMap((p) => {
    const t = byId.get(p.id)
    return t ? [toFoundRecommenderRecord(t, p.distance, config)] : []
  })
  return { rows, total }
}
