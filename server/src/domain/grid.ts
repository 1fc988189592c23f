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

/** A latitude band and one or two longitude spans (two across the date line), in degrees. */
export interface Box {
  latMin: number
  latMax: number
  lngSpans: Array<[number, number]>
}

/** What a search round reads: index ranges of cells, and the box inside them that holds the answer. */
export interface SearchArea {
  cells: CellRange[]
  box: Box
}

// Keeps a position that rounding puts on the edge inside the box.
const EDGE = 1e-9

/**
 * The cells and box that hold every position closer than `radiusKm` to the point, or null when that is
 * the whole globe. Whatever lies outside the box is at least `radiusKm` away.
 */
export function searchArea(lat: number, lng: number, radiusKm: number): SearchArea | null {
  const angle = radiusKm / EARTH_RADIUS_KM
  const latMin = Math.max(-90, lat - angle * DEG - EDGE)
  const latMax = Math.min(90, lat + angle * DEG + EDGE)
  // Beyond a longitude offset d the nearest point is at least asin(cos(lat)·sin(d)) away (distance to
  // that meridian's great circle), so d = asin(sin(angle)/cos(lat)) keeps everything closer inside.
  const reach = angle < Math.PI / 2 ? Math.sin(angle) / Math.cos((lat * Math.PI) / 180) : Infinity
  const fullCircle = !(reach < 1)
  if (fullCircle && latMin <= -90 && latMax >= 90) return null
  const lngSpans: Array<[number, number]> = []
  if (fullCircle) {
    lngSpans.push([-180, 180])
  } else {
    const d = Math.asin(reach) * DEG + EDGE
    const lo = lng - d
    const hi = lng + d
    if (lo < -180) lngSpans.push([lo + 360, 180], [-180, hi])
    else if (hi > 180) lngSpans.push([lo, 180], [-180, hi - 360])
    else lngSpans.push([lo, hi])
  }
  const colSpans = lngSpans.map(([a, b]): [number, number] => [colOf(a), colOf(b)])
  const rowLo = rowOf(latMin)
  const rowHi = rowOf(latMax)

  // The finest cell size that covers the box with at most 16 cells.
  let level = 0
  const countAt = (l: number) => {
    const rows = (rowHi >> l) - (rowLo >> l) + 1
    const cols = colSpans.reduce((n, [a, b]) => n + (b >> l) - (a >> l) + 1, 0)
    return rows * cols
  }
  while (level < BITS && countAt(level) > 16) level++

  const size = 4 ** level
  const ranges: CellRange[] = []
  for (let r = rowLo >> level; r <= rowHi >> level; r++) {
    for (const [a, b] of colSpans) {
      for (let c = a >> level; c <= b >> level; c++) {
        const from = zOrder(c * 2 ** level, r * 2 ** level)
        ranges.push({ from, to: from + size })
      }
    }
  }
  ranges.sort((x, y) => x.from - y.from)
  const cells: CellRange[] = []
  for (const range of ranges) {
    const last = cells[cells.length - 1]
    if (last && last.to >= range.from) last.to = Math.max(last.to, range.to)
    else cells.push({ ...range })
  }
  return { cells, box: { latMin, latMax, lngSpans } }
}

export const inBox = (box: Box, lat: number, lng: number) =>
  lat >= box.latMin && lat <= box.latMax && box.lngSpans.some(([a, b]) => lng >= a && lng <= b)
