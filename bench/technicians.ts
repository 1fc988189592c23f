import autocannon from 'autocannon'
import type { ChildProcess } from 'node:child_process'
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

/** xorshift32 in exact 32-bit steps: numbers in [0, 1), the same for the same seed (not 0). */
function random(seed: number) {
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    return (state >>> 0) / 2 ** 32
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

const seconds = Number(process.env.BENCH_TECHNICIAN_SECONDS ?? 8)

interface Figures {
  rps: number
  p50: number
  p99: number
  /** Whatever went wrong: a figure measured on a server that stopped answering is no figure. */
  faults: string[]
}

/** Page 1 of the list, nearest first, from random points in the city. */
async function load(): Promise<Figures> {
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
  // Refusals are HTTP 200 too: read the envelope of every answer.
  let refused = 0
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/api/tuser/request/technician/list`,
    connections: 4,
    duration: seconds,
    timeout: 5,
    requests: [
      {
        method: 'POST',
        headers: guest,
        setupRequest: (request) => ({ ...request, body: body() }),
        onResponse: (status, answer) => {
          if (status === 200 && !/^\{"code":200,/.test(answer)) refused++
        },
      },
    ],
  })
  const faults = [
    [result.errors, 'errors'],
    [result.timeouts, 'time-outs'],
    [result.non2xx, 'non-2xx answers'],
    [refused, 'refusals'],
  ]
    .filter(([n]) => Number(n) > 0)
    .map(([n, what]) => `${n} ${what}`)
  if (result.requests.total === 0) faults.push('no answer at all')
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, faults }
}

/** Stops the server, killing it when it does not stop by itself (a server stuck in a loop cannot). */
async function stop(server: ChildProcess) {
  if (server.exitCode !== null || server.signalCode !== null) return
  const exited = new Promise((done) => server.once('exit', done))
  server.kill('SIGTERM')
  const kill = setTimeout(() => server.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(kill)
}

/** p50 and p99 of the technician list with 1,000, 10,000 and 100,000 technicians in one city, one run. */
export async function measureTechnicians(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-technicians-'))
  const figures: Array<Figures & { count: number }> = []
  try {
    for (const count of [1_000, 10_000, 100_000]) {
      const file = join(dir, `technicians-${count}.db`)
      await populate(file, count)
      const server = await start(file, dir)
      try {
        figures.push({ count, ...(await load()) })
      } finally {
        await stop(server)
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  console.log(`\n== Technician list, page 1 nearest first (4 connections, ${seconds} s each) ==`)
  for (const f of figures) {
    const count = `${String(f.count).padStart(7)} technicians`
    if (f.faults.length > 0) console.log(`${count}: FAILED, ${f.faults.join(', ')}`)
    else console.log(`${count}: p50 ${f.p50} ms, p99 ${f.p99} ms, ${f.rps.toFixed(0)} req/s`)
  }
  const [small, , large] = figures
  if (small.faults.length === 0 && large.faults.length === 0) {
    console.log(`p50 at 100,000 / p50 at 1,000: ${(large.p50 / small.p50).toFixed(2)}`)
  }
  if (figures.some((f) => f.faults.length > 0)) process.exitCode = 1
}
