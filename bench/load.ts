import { launch } from 'chrome-launcher'
import { spawnSync, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { startListening } from './process'
import { payFlow, signIn, type PayVisit } from './payFlow'

const repo = resolve(import.meta.dirname, '..')
const runs = Number(process.env.RUNS) || 5
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]
const appPort = Number(process.env.LOAD_PORT) || 18934

/** The screens measured, each against the floor page: its path in the app. */
const screens = [
  { name: 'home tab', path: '/' },
  { name: 'technician tab', path: '/pages/technician/technician' },
]

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/**
 * The floor served as a careful static host would: gzip, hashed assets immutable, everything else
 * revalidated by ETag, index.html for unknown paths.
 */
function serveFloor(dir: string): Promise<Server> {
  const files = new Map<string, { raw: Buffer; gz: Buffer; etag: string }>()
  const server = createServer((req, res) => {
    let file = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (!file.startsWith(dir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(dir, 'index.html')
    if (!files.has(file)) {
      const raw = readFileSync(file)
      const etag = `"${createHash('sha1').update(raw).digest('base64url')}"`
      files.set(file, { raw, gz: gzipSync(raw, { level: 9 }), etag })
    }
    const { raw, gz, etag } = files.get(file)!
    const headers: Record<string, string> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
      etag,
      'cache-control': file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    }
    if (req.headers['if-none-match'] === etag) return void res.writeHead(304, headers).end()
    const gzip =
      /\.(html|js|css|svg|json)$/.test(file) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    const body = gzip ? gz : raw
    res.writeHead(200, {
      ...headers,
      'content-length': String(body.length),
      ...(gzip && { 'content-encoding': 'gzip' }),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((ready) =>
    server.listen(Number(process.env.FLOOR_PORT) || 0, '127.0.0.1', () => ready(server)),
  )
}

function build(args: string[], cwd: string) {
  const run = spawnSync('npx', ['vite', 'build', ...args], { cwd, encoding: 'utf8' })
  if (run.status !== 0) throw new Error(`build failed:\n${run.stdout}\n${run.stderr}`)
}

interface Visit {
  score: number
  fcp: number
  lcp: number
  /** Bytes over the wire for the whole load (compressed as served; cached answers count 0). */
  transfer: number
  /** Same-origin scripts and style sheets the load fetched. */
  code: string[]
}

type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

function visitOf(lhr: LighthouseResult): Visit {
  if (lhr.runtimeError) throw new Error(`${lhr.finalDisplayedUrl}: ${lhr.runtimeError.message}`)
  const audits = lhr.audits
  const origin = new URL(lhr.finalDisplayedUrl).origin
  const requests = ((audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items ??
    []) as { url: string; resourceType?: string; transferSize?: number }[]
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue ?? NaN,
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    transfer: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    code: requests
      .filter(
        (r) => r.url.startsWith(origin) && (r.resourceType === 'Script' || r.resourceType === 'Stylesheet'),
      )
      .map((r) => r.url),
  }
}

/** A first visit (cache and storage cleared) and a repeat visit (both kept) in one fresh Chrome. */
async function visitTwice(url: string): Promise<{ first: Visit; repeat: Visit }> {
  const chrome = await launch({ chromePath, chromeFlags })
  try {
    const options = { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' as const }
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART): that load is taken again.
    const visit = async (disableStorageReset: boolean) => {
      for (let attempt = 1; ; attempt++) {
        const result = await lighthouse(url, { ...options, disableStorageReset })
        if (!result) throw new Error(`${url}: no Lighthouse result`)
        if (!result.lhr.runtimeError || attempt === 3) return visitOf(result.lhr)
      }
    }
    const first = await visit(false)
    return { first, repeat: await visit(true) }
  } finally {
    chrome.kill()
  }
}

/** Gzip -9 bytes of the scripts and style sheets a visit fetched, as served without compression. */
async function codeBytes(urls: string[]): Promise<number> {
  let sum = 0
  for (const url of new Set(urls)) {
    const answer = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    sum += gzipSync(Buffer.from(await answer.arrayBuffer()), { level: 9 }).length
  }
  return sum
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (value: number) => String(Math.round(value))

interface Figures {
  score: number
  fcp: number
  lcp: number
  transfer: number
  code: number
}

function printTable(title: string, floor: Figures, app: Figures) {
  const columns: [string, keyof Figures, (n: number) => string][] = [
    ['score', 'score', String],
    ['FCP ms', 'fcp', ms],
    ['LCP ms', 'lcp', ms],
    ['JS+CSS gz kB', 'code', kb],
    ['transfer kB', 'transfer', kb],
  ]
  const row = (cells: string[]) =>
    console.log(cells.map((c, i) => (i ? c.padStart(13) : c.padEnd(10))).join(''))
  console.log(title)
  row(['', ...columns.map(([label]) => label)])
  row(['floor', ...columns.map(([, key, format]) => format(floor[key]))])
  row(['app', ...columns.map(([, key, format]) => format(app[key]))])
  row([
    'app/floor',
    ...columns.map(([, key]) => (key === 'score' || !floor[key] ? '' : (app[key] / floor[key]).toFixed(2))),
  ])
}

/**
 * The order confirmation screen: a signed-in customer's start on the technician tab and the tap-through
 * to the screen, first and second start, medians of RUNS flows. The floor has no screen behind a tap, so
 * the tap has no ratio.
 */
async function measurePayScreen(origin: string) {
  const signedIn = await signIn(origin)
  const flows: { first: PayVisit; repeat: PayVisit }[] = []
  console.log(
    '\norder confirmation screen (pages/pay/pay), by a tap-through from the technician tab, signed in',
  )
  try {
    for (let i = 0; i < runs; i++) flows.push(await payFlow(origin, chromePath, chromeFlags, signedIn))
  } catch (error) {
    // No figures rather than made-up ones: the tap-through is a script of the screens and can go stale.
    console.log(`no figures: ${error instanceof Error ? error.message : String(error)}`)
    return
  }
  const columns: [string, (v: PayVisit) => number, (n: number) => string][] = [
    ['start score', (v) => v.start.score, String],
    ['start FCP ms', (v) => v.start.fcp, ms],
    ['start LCP ms', (v) => v.start.lcp, ms],
    ['tap→shown ms', (v) => v.shown, ms],
    ['tap→coupon', (v) => v.settled, ms],
    ['tap TBT ms', (v) => v.tbt, ms],
    ['tap kB', (v) => v.transfer, kb],
  ]
  const row = (cells: string[]) =>
    console.log(cells.map((c, i) => (i ? c.padStart(13) : c.padEnd(10))).join(''))
  row(['', ...columns.map(([label]) => label)])
  for (const visit of ['first', 'repeat'] as const)
    row([visit, ...columns.map(([, value, format]) => format(median(flows.map((f) => value(f[visit])))))])
  console.log(
    'start: Lighthouse navigation (simulated throttling); tap: a Lighthouse timespan (DevTools throttling), timed in the page to the drawn frame.',
  )
}

/**
 * Builds the app and a floor page of the same stack, serves the app from the reference server on a
 * temporary database, and prints Lighthouse figures (mobile, simulated throttling) of a first and a
 * repeat visit of each screen beside the floor's, medians of RUNS runs taken alternately.
 */
export async function measureLoad(): Promise<void> {
  if (!existsSync(chromePath)) {
    console.log(`\n== Load ==\nskipped: no Chromium at ${chromePath} (set CHROME_PATH)`)
    return
  }
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-load-'))
  let server: ChildProcess | undefined
  let floorServer: Server | undefined
  try {
    const appDist = join(dir, 'app')
    const floorDist = join(dir, 'floor')
    build(['--mode', 'dev', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], join(repo, 'app'))
    build(['--config', 'floor/vite.config.js', '--outDir', floorDist, '--emptyOutDir'], import.meta.dirname)
    const origin = `http://127.0.0.1:${appPort}`
    server = await startListening(['--import', 'tsx', 'src/server.ts'], join(repo, 'server'), {
      PORT: String(appPort),
      PUBLIC_URL: origin,
      DATABASE_URL: `file:${join(dir, 'load.db')}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: appDist,
      RATE_LIMIT_MAX: '100000000',
      LOG_LEVEL: 'warn',
    })
    floorServer = await serveFloor(floorDist)
    const address = floorServer.address()
    const floorUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`

    console.log(`\n== Load (Lighthouse, mobile, simulated throttling; medians of ${runs}, alternating) ==`)
    for (const screen of screens) {
      const visits = {
        floor: [] as { first: Visit; repeat: Visit }[],
        app: [] as { first: Visit; repeat: Visit }[],
      }
      for (let i = 0; i < runs; i++) {
        visits.floor.push(await visitTwice(floorUrl))
        visits.app.push(await visitTwice(origin + screen.path))
      }
      const figures = async (
        list: { first: Visit; repeat: Visit }[],
        visit: 'first' | 'repeat',
      ): Promise<Figures> => ({
        score: median(list.map((v) => v[visit].score)),
        fcp: median(list.map((v) => v[visit].fcp)),
        lcp: median(list.map((v) => v[visit].lcp)),
        transfer: median(list.map((v) => v[visit].transfer)),
        code: await codeBytes(list[0][visit].code),
      })
      console.log(`\n${screen.name} (${screen.path})`)
      printTable('first visit', await figures(visits.floor, 'first'), await figures(visits.app, 'first'))
      printTable('repeat visit', await figures(visits.floor, 'repeat'), await figures(visits.app, 'repeat'))
    }
    await measurePayScreen(origin)
    console.log(
      '\nJS+CSS gz: gzip -9 of the scripts and styles the load fetched (the first run); transfer: bytes over the wire.',
    )
  } finally {
    server?.kill('SIGTERM')
    if (floorServer) {
      floorServer.closeAllConnections()
      floorServer.close()
    }
    rmSync(dir, { recursive: true, force: true })
  }
}
