/*
 * Checks the nearest-first search against a plain sort of the points by distance and id. Seeded
 * random points play the table rows, and a reader in memory plays the database: the search hands
 * it an area, or null for everything, and gets the matching points back. A counter shared with the
 * reader lets tests bound how often the search reads. The second suite puts twelve points on one
 * spot, so the tenth match is at distance 0, and tries start radii such as 0 and NaN.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '../../src/domain/geo'
import { gridCell, inBox, searchArea, type SearchArea } from '../../src/domain/grid'
import { maxRounds, nearest, type Positioned } from '../../src/domain/nearest'

/** xorshift32 in exact 32-bit steps: numbers in [0, 1), the same for the same seed (not 0). */
function random(seed: number) {
  // A state of 0 would stay 0 through every shift and xor, so a seed that comes to 0 in 32 bits
  // runs as 1.
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The xors leave a signed 32-bit number; the unsigned shift makes it 0 to 2^32 - 1, so the
    // quotient stays below 1.
    return (state >>> 0) / 2 ** 32
  }
}

interface Point extends Positioned {
  /**
   * Null marks a point without a cell, which the reader returns for any area, however far away it
   * lies.
   */
  cell: number | null
}

/** What the database does: the points in the box whose cell lies in a range, and those without a cell. */
const readerOf = (points: Point[], reads: { count: number }) => async (area: SearchArea | null) => {
  reads.count++
  // A null area means no restriction, so the whole list comes back.
  if (area === null) return points
  return points.filter(
    (p) =>
      p.cell === null ||
      (inBox(area.box, p.latitude, p.longitude) &&
        area.cells.some((range) => p.cell! >= range.from && p.cell! < range.to)),
  )
}

/**
 * The id settles equal distances; the search must order them the same way for the id lists to
 * match.
 */
const bruteForce = (points: Point[], lat: number, lng: number) =>
  points
    .map((p) => ({ id: p.id, distance: distanceKm({ lat, lng }, { lat: p.latitude, lng: p.longitude }) }))
    .sort((a, b) => a.distance - b.distance || a.id - b.id)

function scatter(n: number, seed: number, around: { lat: number; lng: number; spread: number }) {
  const next = random(seed)
  return Array.from({ length: n }, (_, i) => {
    const latitude = around.lat + (next() - 0.5) * around.spread
    // Wraps the longitude into [-180, 180): 180.04 + 540 is 720.04, the remainder by 360 is 0.04,
    // and the result is -179.96.
    const longitude = ((around.lng + (next() - 0.5) * around.spread + 540) % 360) - 180
    return { id: i + 1, latitude, longitude, cell: gridCell(latitude, longitude) }
  })
}

describe('nearest technicians by grid cells', () => {
  it.each([
    ['a dense city, asked from inside', 3000, { lat: 22.54, lng: 114.05, spread: 0.16 }, [22.55, 114.06]],
    ['a sparse city, asked from inside', 40, { lat: 30.27, lng: 120.15, spread: 0.3 }, [30.3, 120.1]],
    ['a city asked from far away', 200, { lat: 22.54, lng: 114.05, spread: 0.16 }, [0, 0]],
    ['points across the date line', 300, { lat: 10, lng: 179.95, spread: 0.2 }, [10.01, -179.99]],
    ['points near the pole', 300, { lat: 89.9, lng: 0, spread: 0.15 }, [89.95, 120]],
  ])('matches a brute-force sort for %s', async (_, n, around, [lat, lng]) => {
    const points = scatter(n, n, around)
    const expected = bruteForce(points, lat, lng)
    // The last need is n itself, so the search must also deliver the complete list in order,
    // including the farthest points.
    for (const need of [1, 10, 30, n]) {
      const reads = { count: 0 }
      const found = await nearest({ lat, lng, need, total: n, read: readerOf(points, reads) })
      expect(found.rows.map((p) => p.id)).toEqual(expected.slice(0, need).map((p) => p.id))
    }
  })

  it('matches a brute-force sort from random points, with a radius the caller starts small', async () => {
    // The queries below are drawn from this same square, 0.2 degrees wide. A start radius of 10
    // metres rarely holds ten of 2,000 points there, so the search has to widen.
    const points = scatter(2000, 7, { lat: 22.54, lng: 114.05, spread: 0.2 })
    const next = random(99)
    for (let k = 0; k < 40; k++) {
      const lat = 22.44 + next() * 0.2
      const lng = 113.95 + next() * 0.2
      const { rows } = await nearest({
        lat,
        lng,
        need: 10,
        total: points.length,
        read: readerOf(points, { count: 0 }),
        startKm: 0.01,
      })
      expect(rows.map((p) => p.id)).toEqual(
        bruteForce(points, lat, lng)
          .slice(0, 10)
          .map((p) => p.id),
      )
    }
  })

  it('breaks ties by id and still finds points that have no cell', async () => {
    // Ids 3 and 1 share a position and are listed in the wrong order on purpose; id 2 stands
    // exactly on the query point, so it must come first although it has no cell.
    const points: Point[] = [
      { id: 3, latitude: 22.5, longitude: 114, cell: gridCell(22.5, 114) },
      { id: 1, latitude: 22.5, longitude: 114, cell: gridCell(22.5, 114) },
      { id: 2, latitude: 22.5001, longitude: 114, cell: null },
    ]
    const found = await nearest({
      lat: 22.5001,
      lng: 114,
      need: 3,
      total: 3,
      read: readerOf(points, { count: 0 }),
    })
    expect(found.rows.map((p) => p.id)).toEqual([2, 1, 3])
  })

  it('keeps every position closer than the radius inside the box and the cells it reads', () => {
    const next = random(5)
    for (let k = 0; k < 500; k++) {
      const lat = (next() - 0.5) * 170
      const lng = (next() - 0.5) * 360
      const radius = 0.05 + next() * 50
      const area = searchArea(lat, lng, radius)!
      const bearing = next() * 2 * Math.PI
      // The angle at the earth's centre, with 6371 km as the radius. The factor 0.999 leaves a
      // margin for rounding: a 10 km radius puts the point 9.99 km away.
      const d = (radius * 0.999) / 6371
      // A point at just under the radius, in a random direction.
      const lat1 = Math.asin(
        Math.sin((lat * Math.PI) / 180) * Math.cos(d) +
          Math.cos((lat * Math.PI) / 180) * Math.sin(d) * Math.cos(bearing),
      )
      const lng1 =
        (lng * Math.PI) / 180 +
        Math.atan2(
          Math.sin(bearing) * Math.sin(d) * Math.cos((lat * Math.PI) / 180),
          Math.cos(d) - Math.sin((lat * Math.PI) / 180) * Math.sin(lat1),
        )
      const [la, ln] = [(lat1 * 180) / Math.PI, (((lng1 * 180) / Math.PI + 540) % 360) - 180]
      const cell = gridCell(la, ln)
      // The ranges are half-open, as in the reader: a cell equal to `to` belongs to no such range.
      // A miss here would mean that a read could leave out a near point.
      expect(area.cells.some((r) => cell >= r.from && cell < r.to)).toBe(true)
      expect(inBox(area.box, la, ln)).toBe(true)
    }
  })

  it('reads few cells per round and stops once the page is certain', async () => {
    const points = scatter(5000, 3, { lat: 22.54, lng: 114.05, spread: 0.16 })
    const reads = { count: 0 }
    await nearest({ lat: 22.54, lng: 114.05, need: 10, total: 5000, read: readerOf(points, reads) })
    expect(reads.count).toBeLessThanOrEqual(3)
    // This counts ranges of cells, not single cells, since each entry is one from-to condition for
    // the reader.
    expect(searchArea(22.54, 114.05, 1)!.cells.length).toBeLessThanOrEqual(16)
  })
})

describe('nearest technicians standing on one point', () => {
  const spot = { lat: 22.5431, lng: 114.0579 }
  // Ids 1 to 12 tie at distance 0, and id 13 is about 1.1 km north. A need of 10 is met on the
  // spot itself; a need of 13 forces the search to reach the outlier.
  const points: Point[] = [
    ...Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      latitude: spot.lat,
      longitude: spot.lng,
      cell: gridCell(spot.lat, spot.lng),
    })),
    { id: 13, latitude: spot.lat + 0.01, longitude: spot.lng, cell: gridCell(spot.lat + 0.01, spot.lng) },
  ]

  // A reader that yields to the event loop: a search that never ends runs into the test's time-out.
  const yielding = (reads: { count: number }) => async (area: SearchArea | null) => {
    // Awaiting settled promises runs only microtasks, which timers have to wait for; without this
    // turn the time-out could not fire.
    await new Promise((done) => setImmediate(done))
    return readerOf(points, reads)(area)
  }

  it.each([0, -1, 5e-324, 1e-300, Number.NaN, Number.POSITIVE_INFINITY])(
    'answers soundly, in a bounded number of reads, from a start radius of %s',
    async (startKm) => {
      for (const need of [10, 13]) {
        const reads = { count: 0 }
        const found = await nearest({ ...spot, need, total: 13, read: yielding(reads), startKm })
        expect(found.rows.map((p) => p.id)).toEqual(
          bruteForce(points, spot.lat, spot.lng)
            .slice(0, need)
            .map((p) => p.id),
        )
        // At most maxRounds reads of an area, plus the one read of everything.
        expect(reads.count).toBeLessThanOrEqual(maxRounds + 1)
      }
    },
  )

  it('falls back to one read of everything once the rounds are spent', async () => {
    // A reader that never finds the last match in an area: only the plain read answers it.
    const reads: Array<SearchArea | null> = []
    const found = await nearest({
      ...spot,
      need: 13,
      total: 13,
      startKm: 0.01,
      read: async (area) => {
        reads.push(area)
        return area === null ? points : points.slice(0, 12)
      },
    })
    expect(found.rows).toHaveLength(13)
    // Twelve of the thirteen needed rows never suffice, so the rounds are used up exactly and the
    // null read comes last.
    expect(reads).toHaveLength(maxRounds + 1)
    expect(reads.at(-1)).toBeNull()
  })
})
