import { distanceKm } from './geo'
import { searchArea, type SearchArea } from './grid'

export interface Positioned {
  id: number
  latitude: number
  longitude: number
}

export type WithDistance<T> = T & { distance: number }

export interface NearestQuery<T extends Positioned> {
  lat: number
  lng: number
  /** How many of the nearest are wanted, counted from the first. */
  need: number
  /** How many match in all: once that many are read, nothing is left outside. */
  total: number
  /** The matches in the area's cells that lie in its box, and those without a cell; null: every match. */
  read: (area: SearchArea | null) => Promise<T[]>
  /** The first search radius; it doubles until the answer is certain. */
  startKm?: number
}

const defaultStartKm = 0.25
/** A start below this (0 included) would take many rounds to grow, or never grow at all. */
const minStartKm = 0.001
/**
 * Rounds before one plain read of every match. From the smallest start, doubling would take about 25
 * rounds to cover the globe; a dense city needs 1 to 3.
 */
export const maxRounds = 16

const byDistance = (a: { distance: number; id: number }, b: { distance: number; id: number }) =>
  a.distance - b.distance || a.id - b.id

/**
 * The `need` nearest matches in order (distance, then id), read in growing squares around the point.
 * A match counts as placed only when it is closer than the radius: anything unread is at least that far.
 */
export async function nearest<T extends Positioned>(
  query: NearestQuery<T>,
): Promise<{ rows: WithDistance<T>[]; radiusKm: number }> {
  const { lat, lng, need, total } = query
  const start = query.startKm ?? defaultStartKm
  let radius = Number.isFinite(start) ? Math.max(minStartKm, start) : defaultStartKm
  if (need <= 0 || total <= 0) return { rows: [], radiusKm: radius }
  const measure = (rows: T[]) =>
    rows.map((row) => ({
      ...row,
      distance: distanceKm({ lat, lng }, { lat: row.latitude, lng: row.longitude }),
    }))
  for (let round = 1; ; round++) {
    // Past the last round the whole set is read: slower, never wrong.
    const area = round > maxRounds ? null : searchArea(lat, lng, radius)
    const rows = measure(await query.read(area))
    if (area === null || rows.length >= total) {
      return { rows: rows.sort(byDistance).slice(0, need), radiusKm: radius }
    }
    const placed = rows.filter((row) => row.distance < radius)
    if (placed.length >= need) return { rows: placed.sort(byDistance).slice(0, need), radiusKm: radius }
    // Nothing near at all: grow faster.
    radius *= rows.length === 0 ? 4 : 2
  }
}
