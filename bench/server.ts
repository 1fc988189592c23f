import autocannon from 'autocannon'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startListening } from './process'

const repo = resolve(import.meta.dirname, '..')
const guest = { user_role: 'user', Authorization: 'Bearer ', 'content-type': 'application/json' }

async function load(url: string, method: 'GET' | 'POST', body?: string) {
  const result = await autocannon({ url, method, body, headers: guest, connections: 50, duration: 10 })
  if (result.non2xx > 0 || result.errors > 0)
    console.warn(`  ${url}: ${result.non2xx} non-2xx, ${result.errors} errors`)
  return { rps: result.requests.average, p99: result.latency.p99 }
}

const barePort = Number(process.env.BARE_PORT) || 18931
const appPort = Number(process.env.SERVER_PORT) || 18932

/** Throughput and p99 of one public read of the reference server beside a bare Fastify route, one run. */
export async function measureServer(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-'))
  const children: ChildProcess[] = []
  try {
    children.push(
      await startListening(['--import', 'tsx', join(import.meta.dirname, 'bare-fastify.ts')], repo, {
        PORT: String(barePort),
      }),
    )
    children.push(
      await startListening(['--import', 'tsx', 'src/server.ts'], join(repo, 'server'), {
        NODE_ENV: 'production',
        PORT: String(appPort),
        DATABASE_URL: `file:${join(dir, 'bench.db')}`,
        UPLOAD_DIR: join(dir, 'uploads'),
        RATE_LIMIT_MAX: '100000000',
        LOG_LEVEL: 'warn',
      }),
    )
    const bare = await load(`http://127.0.0.1:${barePort}/hello`, 'GET')
    const api = `http://127.0.0.1:${appPort}/api/tuser/request/`
    const reads = [
      { label: 'GET franchisee/list', url: `${api}franchisee/list`, method: 'GET' as const },
      { label: 'POST banner/list', url: `${api}banner/list`, method: 'POST' as const, body: '{}' },
      { label: 'POST project/list', url: `${api}project/list`, method: 'POST' as const, body: '{}' },
      {
        label: 'POST technician/list',
        url: `${api}technician/list`,
        method: 'POST' as const,
        body: JSON.stringify({ lat: 22.5431, lng: 114.0579, deptId: 101, pageNum: 1, pageSize: 10 }),
      },
    ]
    const results = []
    for (const read of reads) results.push({ ...read, ...(await load(read.url, read.method, read.body)) })
    console.log('\n== Server (50 connections, 10 s each; ratios: throughput beside the bare route) ==')
    const line = (label: string, r: { rps: number; p99: number }, ratio = '') =>
      console.log(`${label.padEnd(36)} ${r.rps.toFixed(0).padStart(7)} req/s, p99 ${r.p99} ms${ratio}`)
    line('bare Fastify GET /hello', bare)
    for (const r of results) line(`public read ${r.label}`, r, `, ${(r.rps / bare.rps).toFixed(2)}× bare`)
  } finally {
    for (const child of children) child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}
