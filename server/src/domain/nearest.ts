import { distanceKm } from './geo'
import { cellsWithin, type CellRange } from './grid'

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
  /** Every match in these cells, plus those without a cell; null means every match. */
  read: (cells: CellRange[] | null) => Promise<T[]>
  /** The first search radius; it doubles until the answer is certain. */
  startKm?: number
}

const byDistance = (a: { distance: number; id: number }, b: { distance: number; id: number }) =>
  a.distance - b.distance || a.id - b.id

/**
 * The `need` nearest matches in order (distance, then id), read in growing squares around the point.
 * A match counts as placed only when it is closer than the radius: anything unread is at least that far.
 */
export async function nearest<T extends Positioned>(query: NearestQuery<T>): Promise<WithDistance<T>[]> {
  const { lat, lng, need, total } = query
  if (need <= 0 || total <= 0) return []
  const measure = (rows: T[]) =>
    rows.map((row) => ({
      ...row,
      distance: distanceKm({ lat, lng }, { lat: row.latitude, lng: row.longitude }),
    }))
  for (let radius = query.startKm ?? 0.25; ;) {
    const cells = cellsWithin(lat, lng, radius)
    const rows = measure(await query.read(cells))
    if (cells === null || rows.length >= total) return rows.sort(byDistance).slice(0, need)
    const placed = rows.filter((row) => row.distance < radius)
    if (placed.length >= need) return placed.sort(byDistance).slice(0, need)
    // Nothing near at all: grow faster.
    radius *= rows.length === 0 ? 4 : 2
  }
}
