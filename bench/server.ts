import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { loaded, signIn, timed, type Read } from './client'
import { startListening } from './process'

const repo = resolve(import.meta.dirname, '..')
const barePort = Number(process.env.BARE_PORT) || 18931
const appPort = Number(process.env.SERVER_PORT) || 18932
const seconds = Number(process.env.SERVER_SECONDS ?? 10)

// The demo city (the seed with its technicians, customers and orders), not an empty production seed.
const reads: Read[] = [
  { label: 'GET franchisee/list', method: 'GET', path: 'tuser/request/franchisee/list', signedIn: false },
  { label: 'POST banner/list', method: 'POST', path: 'tuser/request/banner/list', signedIn: false },
  { label: 'POST project/list', method: 'POST', path: 'tuser/request/project/list', signedIn: false },
  {
    label: 'POST technician/list',
    method: 'POST',
    path: 'tuser/request/technician/list',
    body: { lat: 22.5431, lng: 114.0579, deptId: 101, pageNum: 1, pageSize: 10 },
    signedIn: false,
  },
  { label: 'GET user/info', method: 'GET', path: 'tuser/request/user/info', signedIn: true },
  {
    label: 'POST couponRelation/list',
    method: 'POST',
    path: 'tuser/request/couponRelation/list',
    signedIn: true,
  },
  { label: 'POST balance/list', method: 'POST', path: 'tuser/balance/list', signedIn: true },
  { label: 'POST order/list', method: 'POST', path: 'tuser/request/order/list', signedIn: true },
]

/** Throughput and p99 of the reads of the demo city beside a bare Fastify route, in one run. */
export async function measureServer(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-'))
  const children: ChildProcess[] = []
  const base = `http://127.0.0.1:${appPort}`
  try {
    children.push(
      await startListening(['--import', 'tsx', join(import.meta.dirname, 'bare-fastify.ts')], repo, {
        PORT: String(barePort),
      }),
    )
    children.push(
      await startListening(['--import', 'tsx', 'src/server.ts'], join(repo, 'server'), {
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
    const all: Read[] = [
      ...reads,
      {
        label: 'POST order/info',
        method: 'POST',
        path: `tuser/request/order/info/${orderId}`,
        signedIn: true,
      },
    ]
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
        `${label.padEnd(32)} ${r.rps.toFixed(0).padStart(7)} req/s, p99 ${String(r.p99).padStart(4)} ms${more}`,
      )
    line('bare Fastify GET /hello', bare)
    for (const r of results) {
      if (r.failed > 0) console.log(`${r.label.padEnd(32)} FAILED: ${r.failed} answers were no success`)
      else line(r.label, r, `, ${(r.rps / bare.rps).toFixed(3)}× bare (${r.kb.toFixed(1)} kB)`)
    }
    if (bare.failed > 0 || results.some((r) => r.failed > 0)) process.exitCode = 1
  } finally {
    for (const child of children) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}
