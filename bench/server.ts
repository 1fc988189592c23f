/*
 * Measures how many requests per second the demo city's reads reach, as a share of what a bare
 * Fastify route reaches in the same run. Both servers start as child processes and stay up
 * together; a sign-in then gives the token, and the order list gives the id for one further read.
 * The bare route is loaded first, then the reads one after another, and the report is printed once
 * they have all run. The servers and their temporary directory are removed whether the run
 * succeeds or throws.
 */
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loaded, signIn, timed, type Read } from './client'
import { serverArgs, startListening } from './process'

const repo = resolve(import.meta.dirname, '..')
// Another checkout's server (a baseline) measured by this bench.
const serverDir = join(process.env.BENCH_SERVER_REPO ?? repo, 'server')
/**
 * An unset, empty, non-numeric or zero port falls back to the default.
 */
const barePort = Number(process.env.BARE_PORT) || 18931
const appPort = Number(process.env.SERVER_PORT) || 18932
/**
 * Passed to every load run. The bare route and ten reads run in turn, so 10 s each makes about 110
 * s of load.
 */
const seconds = Number(process.env.SERVER_SECONDS ?? 10)

/** Points about the demo city's centre, spread as its technicians are (about 18 km × 16 km). */
function pointsAround(lat: number, lng: number) {
  // A fixed start gives the same points in every run, so runs stay comparable. It must not be 0,
  // as shifts and XOR would then yield 0 for ever.
  let state = 0x2545f491
  const next = () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The bitwise steps leave a signed 32-bit number; `>>> 0` reads it as unsigned, which keeps
    // the result in [0, 1).
    return (state >>> 0) / 2 ** 32
  }
  // Rounded as a phone's fix is: about a metre.
  const near = (centre: number) => Math.round((centre + (next() - 0.5) * 0.16) * 1e5) / 1e5
  // Each call draws twice, latitude first. The offset is at most 0.08 degrees either way, so
  // 22.5431 gives latitudes from 22.4631 to 22.6231.
  return () => ({ lat: near(lat), lng: near(lng), deptId: 101, pageNum: 1, pageSize: 10 })
}

/**
 * A read without an aim is still measured and printed, but gets no verdict.
 */
type Aimed = Read & { aim?: number }

// The demo city (the seed with its technicians, customers and orders), not an empty production seed.
// `aim`: the throughput to reach, as a share of the bare route's.
const reads: Aimed[] = [
  { label: 'GET franchisee/list', method: 'GET', path: 'tuser/request/franchisee/list', signedIn: false },
  { label: 'POST banner/list', method: 'POST', path: 'tuser/request/banner/list', signedIn: false, aim: 0.6 },
  {
    label: 'POST project/list',
    method: 'POST',
    path: 'tuser/request/project/list',
    signedIn: false,
    aim: 0.6,
  },
  {
    label: 'POST technician/list, one point',
    method: 'POST',
    path: 'tuser/request/technician/list',
    body: { lat: 22.5431, lng: 114.0579, deptId: 101, pageNum: 1, pageSize: 10 },
    signedIn: false,
    aim: 0.15,
  },
  {
    label: 'POST technician/list, points vary',
    method: 'POST',
    path: 'tuser/request/technician/list',
    body: { lat: 22.5431, lng: 114.0579, deptId: 101, pageNum: 1, pageSize: 10 },
    bodies: pointsAround(22.5431, 114.0579),
    signedIn: false,
    aim: 0.15,
  },
  { label: 'GET user/info', method: 'GET', path: 'tuser/request/user/info', signedIn: true, aim: 0.3 },
  {
    label: 'POST couponRelation/list',
    method: 'POST',
    path: 'tuser/request/couponRelation/list',
    signedIn: true,
    aim: 0.3,
  },
  { label: 'POST balance/list', method: 'POST', path: 'tuser/balance/list', signedIn: true, aim: 0.3 },
  { label: 'POST order/list', method: 'POST', path: 'tuser/request/order/list', signedIn: true, aim: 0.15 },
]

/** Throughput and p99 of the reads of the demo city beside a bare Fastify route, in one run. */
export async function measureServer(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-'))
  // Filled as each server comes up, so the first is still stopped if the second fails to start.
  const children: ChildProcess[] = []
  const base = `http://127.0.0.1:${appPort}`
  try {
    children.push(
      await startListening(['--import', 'tsx', join(import.meta.dirname, 'bare-fastify.ts')], repo, {
        PORT: String(barePort),
      }),
    )
    children.push(
      await startListening(serverArgs(serverDir), serverDir, {
        NODE_ENV: 'development',
        PORT: String(appPort),
        DATABASE_URL: `file:${join(dir, 'bench.db')}`,
        UPLOAD_DIR: join(dir, 'uploads'),
        RATE_LIMIT_MAX: '100000000',
        DEMO_ORDER_STEP_SECONDS: '0',
        DEV_TOOLS: '1',
        LOG_LEVEL: 'warn',
      }),
    )
    const token = await signIn(base)
    // The customer's newest order, for its detail.
    const list = await (
      await fetch(`${base}/api/tuser/request/order/list`, {
        method: 'POST',
        headers: { user_role: 'user', Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{}',
      })
    ).json()
    const orderId = list.data.rows.find((o: { orderType: number }) => o.orderType === 0)?.id
    // The order's detail joins the reads only here, since its id is known only once the server has
    // answered.
    const all: Aimed[] = [
      ...reads,
      {
        label: 'POST order/info',
        method: 'POST',
        path: `tuser/request/order/info/${orderId}`,
        signedIn: true,
        aim: 0.15,
      },
    ]
    // The same connections and duration as the reads get, or the ratios would not compare like
    // with like.
    const bare = await loaded(
      `http://127.0.0.1:${barePort}/hello`,
      { label: 'bare', method: 'GET', signedIn: false },
      50,
      seconds,
    )
    const results = []
    for (const read of all) {
      const answer = await timed(base, read, token)
      const figures = await loaded(`${base}/api/${read.path}`, { ...read, token }, 50, seconds)
      results.push({ ...read, ...figures, kb: answer.bytes / 1024 })
    }
    console.log(
      `\n== Server, demo city (50 connections, ${seconds} s each; ratios: throughput beside the bare route) ==`,
    )
    const line = (label: string, r: { rps: number; p99: number }, more = '') =>
      console.log(
        `${label.padEnd(36)} ${r.rps.toFixed(0).padStart(7)} req/s, p99 ${String(r.p99).padStart(4)} ms${more}`,
      )
    line('bare Fastify GET /hello', bare)
    for (const r of results) {
      const share = r.rps / bare.rps
      // The unrounded share is compared: 0.1499 prints as 0.150× and still misses an aim of 0.15.
      const aim = r.aim === undefined ? '' : `, aim ≥ ${r.aim}×: ${share >= r.aim ? 'met' : 'NOT met'}`
      if (r.failed > 0) console.log(`${r.label.padEnd(36)} FAILED: ${r.failed} answers were no success`)
      else line(r.label, r, `, ${share.toFixed(3)}× bare (${r.kb.toFixed(1)} kB)${aim}`)
    }
    // Setting the exit code, rather than exiting, lets the cleanup below run. A missed aim alone
    // leaves the code unchanged.
    if (bare.failed > 0 || results.some((r) => r.failed > 0)) process.exitCode = 1
  } finally {
    for (const child of children) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}
