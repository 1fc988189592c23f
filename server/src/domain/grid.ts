import { EARTH_RADIUS_KM } from './geo'

// Positions live on a 2^24 × 2^24 grid over the globe. A cell's Z-order code interleaves its column and
// row bits, so every coarser cell (a square block of 2^L × 2^L cells) is one contiguous range of codes:
// one index seek per cell at whatever size a search needs.

const BITS = 24
const SIDE = 2 ** BITS
const HALF = 2 ** 12
const DEG = 180 / Math.PI

/** A half-open range of grid codes [from, to). */
export interface CellRange {
  from: number
  to: number
}

function spread12(value: number): number {
  let v = value & 0xfff
  v = (v | (v << 8)) & 0x00ff00ff
  v = (v | (v << 4)) & 0x0f0f0f0f
  v = (v | (v << 2)) & 0x33333333
  v = (v | (v << 1)) & 0x55555555
  return v
}

/** The Z-order code of a grid column and row (48 bits, exact in a JavaScript number). */
export function zOrder(col: number, row: number): number {
  const high = spread12(Math.floor(col / HALF)) | (spread12(Math.floor(row / HALF)) << 1)
  const low = spread12(col % HALF) | (spread12(row % HALF) << 1)
  return high * 2 ** 24 + low
}

const clampIndex = (i: number) => Math.min(SIDE - 1, Math.max(0, Math.floor(i)))
const rowOf = (lat: number) => clampIndex(((lat + 90) / 180) * SIDE)
const colOf = (lng: number) => clampIndex(((lng + 180) / 360) * SIDE)

/** The grid code of a position, stored with each technician. */
export function gridCell(lat: number, lng: number): number {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180
  return zOrder(colOf(wrapped), rowOf(lat))
}

/**
 * The cells to read so that every position closer than `radiusKm` to the point is among them, or null
 * when that is the whole globe. Whatever lies outside them is at least `radiusKm` away.
 */
export function cellsWithin(lat: number, lng: number, radiusKm: number): CellRange[] | null {
  const angle = radiusKm / EARTH_RADIUS_KM
  const latMin = Math.max(-90, lat - angle * DEG)
  const latMax = Math.min(90, lat + angle * DEG)
  // Beyond a longitude offset d the nearest point is at least asin(cos(lat)·sin(d)) away (distance to
  // that meridian's great circle), so d = asin(sin(angle)/cos(lat)) keeps everything closer inside.
  const reach = angle < Math.PI / 2 ? Math.sin(angle) / Math.cos((lat * Math.PI) / 180) : Infinity
  const fullCircle = !(reach < 1)
  if (fullCircle && latMin <= -90 && latMax >= 90) return null
  const lngSpans: Array<[number, number]> = []
  if (fullCircle) {
    lngSpans.push([0, SIDE - 1])
  } else {
    const d = Math.asin(reach) * DEG
    const lo = lng - d
    const hi = lng + d
    if (lo < -180) lngSpans.push([colOf(lo + 360), SIDE - 1], [0, colOf(hi)])
    else if (hi >= 180) lngSpans.push([colOf(lo), SIDE - 1], [0, colOf(hi - 360)])
    else lngSpans.push([colOf(lo), colOf(hi)])
  }
  const rowLo = rowOf(latMin)
  const rowHi = rowOf(latMax)

  // The finest cell size that covers the box with at most 16 cells.
  let level = 0
  const countAt = (l: number) => {
    const rows = (rowHi >> l) - (rowLo >> l) + 1
    const cols = lngSpans.reduce((n, [a, b]) => n + (b >> l) - (a >> l) + 1, 0)
    return rows * cols
  }
  while (level < BITS && countAt(level) > 16) level++

  const size = 4 ** level
  const ranges: CellRange[] = []
  for (let r = rowLo >> level; r <= rowHi >> level; r++) {
    for (const [a, b] of lngSpans) {
      for (let c = a >> level; c <= b >> level; c++) {
        const from = zOrder(c * 2 ** level, r * 2 ** level)
        ranges.push({ from, to: from + size })
      }
    }
  }
  ranges.sort((x, y) => x.from - y.from)
  const merged: CellRange[] = []
  for (const range of ranges) {
    const last = merged[merged.length - 1]
    if (last && last.to >= range.from) last.to = Math.max(last.to, range.to)
    else merged.push({ ...range })
  }
  return merged
}
