import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createDb, migrateToLatest } from '../server/src/db'
import { gridCell } from '../server/src/domain/grid'
import { startListening } from './process'

const repo = resolve(import.meta.dirname, '..')
const guest = { user_role: 'user', Authorization: 'Bearer ', 'content-type': 'application/json' }
const city = { deptId: 101, city: '深圳市', latitude: 22.5431, longitude: 114.0579 }
// The seed's spread: about 18 km × 16 km around the city centre, so density grows with the count.
const spread = 0.16
const port = 18933

function random(seed: number) {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/** A database with one city of `count` technicians, each working every day 09:00–22:00. */
async function populate(file: string, count: number) {
  const db = createDb({ kind: 'sqlite', file })
  try {
    await migrateToLatest(db)
    await db.insertInto('franchisees').values(city).execute()
    const next = random(count)
    for (let first = 1; first <= count; first += 500) {
      const batch = Array.from({ length: Math.min(500, count - first + 1) }, (_, i) => {
        const latitude = city.latitude + (next() - 0.5) * spread
        const longitude = city.longitude + (next() - 0.5) * spread
        return {
          id: first + i,
          nickName: `技师${first + i}`,
          deptId: city.deptId,
          city: city.city,
          latitude,
          longitude,
          gridCell: gridCell(latitude, longitude),
        }
      })
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('technicians').values(batch).execute()
        await trx
          .insertInto('technicianWorkingHours')
          .values(
            batch.flatMap((t) =>
              [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
                technicianId: t.id,
                weekday,
                startMinute: 9 * 60,
                endMinute: 22 * 60,
              })),
            ),
          )
          .execute()
      })
    }
  } finally {
    await db.destroy()
  }
}

function start(file: string, dir: string) {
  return startListening(['--import', 'tsx', 'src/server.ts'], join(repo, 'server'), {
    NODE_ENV: 'production',
    PORT: String(port),
    DATABASE_URL: `file:${file}`,
    UPLOAD_DIR: join(dir, 'uploads'),
    RATE_LIMIT_MAX: '100000000',
    LOG_LEVEL: 'warn',
  })
}

/** Page 1 of the list, nearest first, from random points in the city. */
async function load() {
  const next = random(7)
  const body = () =>
    JSON.stringify({
      deptId: city.deptId,
      lat: city.latitude + (next() - 0.5) * spread,
      lng: city.longitude + (next() - 0.5) * spread,
      nickName: '',
      pageNum: 1,
      pageSize: 10,
    })
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/api/tuser/request/technician/list`,
    connections: 4,
    duration: 8,
    requests: [{ method: 'POST', headers: guest, setupRequest: (request) => ({ ...request, body: body() }) }],
  })
  if (result.non2xx > 0 || result.errors > 0)
    console.warn(`  ${result.non2xx} non-2xx, ${result.errors} errors`)
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 }
}

/** p50 and p99 of the technician list with 1,000, 10,000 and 100,000 technicians in one city, one run. */
export async function measureTechnicians(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-technicians-'))
  const figures: Array<{ count: number; rps: number; p50: number; p99: number }> = []
  try {
    for (const count of [1_000, 10_000, 100_000]) {
      const file = join(dir, `technicians-${count}.db`)
      await populate(file, count)
      const server = await start(file, dir)
      try {
        figures.push({ count, ...(await load()) })
      } finally {
        server.kill('SIGTERM')
        await new Promise((done) => server.once('exit', done))
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  console.log('\n== Technician list, page 1 nearest first (4 connections, 8 s each) ==')
  for (const f of figures) {
    console.log(
      `${String(f.count).padStart(7)} technicians: p50 ${f.p50} ms, p99 ${f.p99} ms, ${f.rps.toFixed(0)} req/s`,
    )
  }
  console.log(`p50 at 100,000 / p50 at 1,000: ${(figures[2].p50 / figures[0].p50).toFixed(2)}`)
}
