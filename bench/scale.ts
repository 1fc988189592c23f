/*
 * Measures how latency, throughput and server memory change as one database grows from the demo
 * data through larger levels. `measureScale` picks the databases; for each, `measureStore` seeds
 * it and then alternates `grow` with `measureLevel`, which starts a new server process on the
 * enlarged data. A `Store` hides the differences between SQLite and PostgreSQL, so growth and
 * measurement are written once. The subjects are chosen before any growth and stay fixed, since
 * most added rows are attached to them. Levels build on one another and have to run from small to
 * large.
 */
import SQLite from 'better-sqlite3'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import pg from 'pg'
import { createClock } from '../server/src/clock'
import { loadConfig } from '../server/src/config'
import { openDatabase } from '../server/src/db'
import { gridCell } from '../server/src/domain/grid'
import { demoCustomer, loaded, signIn, timed, type Read } from './client'
import { serverArgs, startListening } from './process'

// How the reads grow with the data: a demo city, then L1–L3 built on it by writing rows directly.
// Figures only; every answer measured must be a success envelope, or the figure is reported as failed.

const repo = resolve(import.meta.dirname, '..')
// Another checkout's server (a baseline) measured by this bench.
const serverDir = join(process.env.BENCH_SERVER_REPO ?? repo, 'server')
/**
 * Unset, empty, zero or non-numeric values all fall back to the default port.
 */
const port = Number(process.env.SCALE_PORT) || 18934
const base = `http://127.0.0.1:${port}`

/**
 * Totals the bench should have added by the end of the level, beyond the demo rows.
 * `customerOrders` and `ledger` all belong to the demo customer and `comments` all to one
 * technician, while `spreadOrders` are shared out among `spreadCustomers`.
 */
interface Level {
  name: string
  technicians: number
  customerOrders: number
  spreadOrders: number
  spreadCustomers: number
  ledger: number
  comments: number
}

/**
 * Must stay in ascending order, because `grow` adds only the difference from the level before. L3
 * repeats the spread counts of L2, so that step enlarges just the technicians and the rows of the
 * two subjects.
 */
export const allLevels: Level[] = [
  {
    name: 'L1',
    technicians: 10_000,
    customerOrders: 10_000,
    spreadOrders: 100_000,
    spreadCustomers: 10_000,
    ledger: 1_000,
    comments: 10_000,
  },
  {
    name: 'L2',
    technicians: 100_000,
    customerOrders: 100_000,
    spreadOrders: 1_000_000,
    spreadCustomers: 100_000,
    ledger: 10_000,
    comments: 100_000,
  },
  {
    name: 'L3',
    technicians: 1_000_000,
    customerOrders: 1_000_000,
    spreadOrders: 1_000_000,
    spreadCustomers: 100_000,
    ledger: 100_000,
    comments: 1_000_000,
  },
]

/**
 * An odd number, so `median` picks a true middle value: index 2 of 5.
 */
const runs = 5
const loadSeconds = Number(process.env.SCALE_LOAD_SECONDS ?? 3)

/** The rows a store of one kind holds, and how to add more of them with one statement. */
interface Store {
  kind: 'sqlite' | 'postgres'
  url: string
  /** Runs a statement that adds rows; `from` is the series 1…n. */
  insertSeries(n: number, table: string, columns: string, select: string): Promise<void>
  /**
   * Each tuple is name, latitude, longitude and grid cell, in that order.
   */
  technicians(rows: Array<[string, number, number, number]>, deptId: number, city: string): Promise<void>
  /**
   * The first row of the result. Queries use `?` as placeholder on both databases.
   */
  one<T>(query: string, params?: unknown[]): Promise<T>
  /** Writes the counts the triggers keep, where the load ran without them. */
  recount(): Promise<void>
  /** A write of a row of the bench's own, from outside the server: answers it kept no longer hold. */
  touch(): Promise<void>
  /**
   * Refreshes the planner's statistics where the store does so; empty for SQLite.
   */
  analyze(): Promise<void>
  /**
   * Not final: the next call on the store opens a new connection.
   */
  close(): Promise<void>
}

export function sqliteStore(file: string): Store {
  // Opened at first use and again after `close`, so creating a store touches no file.
  let handle: SQLite.Database | undefined
  const db = () => {
    if (!handle) {
      handle = new SQLite(file)
      // WAL lets the server process read while the bench writes from its own. Without syncing, a
      // power cut could damage the file, which is acceptable for a database deleted after the run.
      handle.pragma('journal_mode = WAL')
      handle.pragma('synchronous = OFF')
    }
    return handle
  }
  return {
    kind: 'sqlite',
    url: `file:${file}`,
    // `select` is an SQL expression list evaluated for each `i`: with n = 3, `5 + i` writes 6, 7
    // and 8. The recursion yields its first row before testing the limit, so n = 0 would still
    // insert one row; callers therefore check for a positive count first.
    async insertSeries(n, table, columns, select) {
      db().exec(
        `with recursive s(i) as (select 1 union all select i + 1 from s where i < ${n})
         insert into ${table} (${columns}) select ${select} from s`,
      )
    },
    async technicians(rows, deptId, city) {
      const insert = db().prepare(
        `insert into technicians (nick_name, dept_id, city, latitude, longitude, grid_cell) values (?, ?, ?, ?, ?, ?)`,
      )
      // One transaction around the loop; otherwise each row would be a commit of its own.
      db().transaction(() => {
        for (const [name, lat, lng, cell] of rows) insert.run(name, deptId, city, lat, lng, cell)
      })()
    },
    async one(query, params = []) {
      return db()
        .prepare(query)
        .get(...params) as never
    },
    // SQLite kept them row by row, which costs it little.
    async recount() {},
    // The upsert changes the database on every call: the first inserts the row, later ones raise
    // its value by one.
    async touch() {
      db()
        .prepare(
          `insert into config_keys (config_key, config_value) values ('bench.touch', '1')
           on conflict (config_key) do update set config_value = config_value + 1`,
        )
        .run()
    },
    async analyze() {},
    async close() {
      handle?.close()
      handle = undefined
    },
  }
}

export function postgresStore(url: string): Store {
  let client: pg.Client | undefined
  const db = async () => {
    if (!client) {
      client = new pg.Client({ connectionString: url })
      await client.connect()
      // Both settings belong to the session, so they are made again on each new connection. The
      // replica role also suspends foreign key checks, which means the ids computed in `grow` have
      // to be right by themselves.
      await client.query('set synchronous_commit = off')
      // The counting triggers would update one row per row added, each a new version of it: on a
      // million comments of one technician in one statement that grows with the square of the rows.
      await client.query('set session_replication_role = replica')
    }
    return client
  }
  return {
    kind: 'postgres',
    url,
    // The cast makes `i` a bigint. As a 32-bit integer, `i * 60000` in the order times would
    // overflow from i = 35,792 on. Unlike the SQLite series, n = 0 yields no row.
    async insertSeries(n, table, columns, select) {
      await (
        await db()
      ).query(
        `insert into ${table} (${columns}) select ${select} from generate_series(1::bigint, ${n}) as s(i)`,
      )
    },
    async technicians(rows, deptId, city) {
      const c = await db()
      // Sent in parts to bound the size of one statement: the 900,000 technicians added from
      // L1-sized steps up to L3 after L2 take 18 rounds.
      for (let first = 0; first < rows.length; first += 50_000) {
        const part = rows.slice(first, first + 50_000)
        // The four arrays are unnested side by side, so entry k of each forms row k. That takes
        // six parameters however many rows there are, well below PostgreSQL's limit on parameters.
        await c.query(
          `insert into technicians (nick_name, dept_id, city, latitude, longitude, grid_cell)
           select n, $5, $6, la, lo, g from unnest($1::text[], $2::float8[], $3::float8[], $4::bigint[])
           as t(n, la, lo, g)`,
          [
            part.map((r) => r[0]),
            part.map((r) => r[1]),
            part.map((r) => r[2]),
            part.map((r) => r[3]),
            deptId,
            city,
          ],
        )
      }
    },
    async one(query, params = []) {
      // Numbers the placeholders from left to right: `a = ? and b = ?` becomes `a = $1 and b =
      // $2`. A question mark inside a literal would be replaced as well, so queries passed here
      // must not contain one.
      let k = 0
      const text = query.replace(/\?/g, () => `$${++k}`)
      return (await (await db()).query(text, params)).rows[0] as never
    },
    // Counts anew from the base tables instead of adding differences, so the result does not
    // depend on what the count tables held. It has to follow all inserts of a level, and it runs
    // while no measured server is up.
    async recount() {
      const c = await db()
      await c.query(`update technician_city_stats s
        set technician_count = (select count(*) from technicians t where t.dept_id = s.dept_id and t.active = 1),
            change_stamp = change_stamp + 1`)
      await c.query('delete from technician_comment_counts')
      await c.query(`insert into technician_comment_counts (technician_id, comment_count)
        select technician_id, count(*) from comments group by technician_id`)
      // Only orders that are neither deleted nor children of another order are counted, one row
      // for each customer and status.
      await c.query('delete from customer_order_counts')
      await c.query(`insert into customer_order_counts (user_id, status, order_count)
        select user_id, status, count(*) from orders where deleted_at is null and parent_id is null
        group by user_id, status`)
      await c.query('delete from wallet_ledger_counts')
      await c.query(`insert into wallet_ledger_counts (user_id, row_count)
        select user_id, count(*) from wallet_ledger group by user_id`)
    },
    // After a mass load the old statistics describe a far smaller table and could lead the planner
    // to a poor plan.
    async analyze() {
      await (await db()).query('analyze')
    },
    // The server keeps no answers on PostgreSQL.
    async touch() {},
    async close() {
      await client?.end()
      // A `pg` client cannot connect again once ended, so the next call has to create a new one.
      client = undefined
    },
  }
}

/** xorshift32: the same technicians for the same level. */
function random(seed: number) {
  // Kept as an unsigned 32-bit number. Zero would map to itself for ever, so a zero seed becomes
  // 1.
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The bit operations give a signed result; the shift makes it unsigned before scaling to
    // between 0 and 1, with 1 excluded. Seed 1 becomes 8193 after the first step, stays so after
    // the second and ends as 270369, giving about 0.000063.
    return (state >>> 0) / 2 ** 32
  }
}

/**
 * The rows the reads ask for. They are looked up once for each store and passed to every level, so
 * the figures of all levels concern the same customer, technician and order.
 */
interface Subjects {
  userId: number
  technicianId: number
  orderId: number
  city: { deptId: number; city: string; latitude: number; longitude: number }
}

/** What the reads ask for: the demo customer, a technician of the home city and one of the customer's orders. */
export async function subjectsOf(store: Store): Promise<Subjects> {
  const user = await store.one<{ id: number }>('select id from users where mobile = ?', [demoCustomer])
  // The lowest id makes the choice repeatable; this technician also receives the added orders and
  // comments.
  const technician = await store.one<{ id: number; dept_id: number }>(
    'select id, dept_id from technicians where active = 1 order by id limit 1',
  )
  // The quotes around the alias matter on PostgreSQL, which would otherwise fold it to lower case
  // and leave `deptId` undefined.
  const city = await store.one<Subjects['city']>(
    'select dept_id as "deptId", city, latitude, longitude from franchisees where dept_id = ?',
    [technician.dept_id],
  )
  // The customer's newest top-level order that is not deleted, with the id deciding between equal
  // times.
  const order = await store.one<{ id: number }>(
    `select id from orders where user_id = ? and order_type = 0 and parent_id is null and deleted_at is null
     order by gmt_create desc, id desc limit 1`,
    [user.id],
  )
  return { userId: user.id, technicianId: technician.id, orderId: order.id, city }
}

/**
 * `pg` returns a bigint count as a string, hence the conversion to a number.
 */
const counted = async (store: Store, table: string, where = '1 = 1', params: unknown[] = []) =>
  Number((await store.one<{ n: number }>(`select count(*) as n from ${table} where ${where}`, params)).n)

/** Adds rows until the store holds the level's counts (on top of what the demo seed wrote). */
export async function grow(store: Store, level: Level, subjects: Subjects, done: Level | null) {
  const started = performance.now()
  // What is still to be added. From L1 to L2 that is 100,000 - 10,000 = 90,000 technicians; from
  // L2 to L3 it is 0 spread orders. Without a previous level it is the full count.
  const more = (key: keyof Omit<Level, 'name'>) => level[key] - (done?.[key] ?? 0)
  const now = Date.now()
  const { city } = subjects

  const technicians = more('technicians')
  if (technicians > 0) {
    // Seeded by the level's total, so each level draws a sequence of its own.
    const next = random(level.technicians)
    const rows: Array<[string, number, number, number]> = []
    for (let k = 0; k < technicians; k++) {
      // About 18 km × 16 km around the centre, as the seed spreads its own.
      const lat = city.latitude + (next() - 0.5) * 0.16
      const lng = city.longitude + (next() - 0.5) * 0.16
      // The rows bypass the server, so the grid cell it searches by is computed here with its own
      // function.
      rows.push([`规模技师${k}`, lat, lng, gridCell(lat, lng)])
    }
    // The new rows are expected to take the ids `before + 1` to `before + technicians` without
    // gaps, which is how the working hours below find their technicians. Nothing else may insert
    // technicians meanwhile.
    const before = Number((await store.one<{ m: number }>('select max(id) as m from technicians')).m)
    await store.technicians(rows, city.deptId, city.city)
    // Everyone works every day 09:00–22:00.
    for (let weekday = 0; weekday < 7; weekday++) {
      // Minutes of the day: 540 is 9 × 60 and 1320 is 22 × 60.
      await store.insertSeries(
        technicians,
        'technician_working_hours',
        'technician_id, weekday, start_minute, end_minute',
        `${before} + i, ${weekday}, 540, 1320`,
      )
    }
  }

  const project = await store.one<{ id: number; project_name: string }>(
    'select id, project_name from projects order by id limit 1',
  )
  // Goes into order and ledger numbers, with the level name and the second of the run keeping
  // those of different levels apart.
  const tag = `${level.name}${Math.round(now / 1000)}`
  /** Orders of one user, or of a range of users, finished a minute apart in the past, each with one line. */
  async function addOrders(n: number, userExpr: string, prefix: string) {
    // Needed because `insertSeries` on SQLite would add one row even for a count of zero.
    if (n <= 0) return
    const before = Number((await store.one<{ m: number }>('select max(id) as m from orders')).m)
    // i = 1, 2, 3 give the statuses 3, 5, 4, and so on in turn. Service starts one day and i
    // minutes ago, and creation and payment lie an hour earlier, as 90,000,000 ms is 25 hours.
    // Order 1,000,000 thus falls about 694 days back.
    await store.insertSeries(
      n,
      'orders',
      'order_no, user_id, order_type, technician_id, status, technician_status, technician_service, start_time, service_time, service_money, pay_money, pay_type, gmt_create, pay_time',
      `'${prefix}' || i, ${userExpr}, 0, ${subjects.technicianId}, case i % 3 when 0 then 4 when 1 then 3 else 5 end,
       1, 7, ${now - 86_400_000} - i * 60000, 60, 19800, 19800, 0, ${now - 90_000_000} - i * 60000,
       ${now - 90_000_000} - i * 60000`,
    )
    // One line for each order, matched by id: it relies on the orders just added having
    // consecutive ids from `before + 1`.
    await store.insertSeries(
      n,
      'order_items',
      'order_id, project_id, project_name, money, number, service_time',
      `${before} + i, ${project.id}, '${project.project_name}', 19800, 1, 60`,
    )
  }

  await addOrders(more('customerOrders'), String(subjects.userId), `SC${tag}`)

  const customers = more('spreadCustomers')
  // Taken before the insert, as the fallback start of the range if no customer of that name is
  // found.
  const firstCustomer = Number((await store.one<{ m: number }>('select max(id) as m from users')).m) + 1
  if (customers > 0) {
    await store.insertSeries(customers, 'users', 'nick_name, gmt_create', `'顾客' || i, ${now - 864_000_000}`)
  }
  const allCustomers = level.spreadCustomers
  const lowest = Number(
    (await store.one<{ m: number }>(`select min(id) as m from users where nick_name like '顾客%'`)).m ??
      firstCustomer,
  )
  // `i % allCustomers` walks round the customers of all levels so far, assuming their ids form an
  // unbroken run from `lowest`. L1 gives each of its 10,000 customers 10 orders; L2 then adds
  // 900,000 over 100,000 customers, 9 each, so the early ones hold 19.
  await addOrders(more('spreadOrders'), `${lowest} + (i % ${allCustomers})`, `SS${tag}`)

  if (more('ledger') > 0) {
    // All on the one customer whose bills are read, one second apart and going back from a day
    // ago.
    await store.insertSeries(
      more('ledger'),
      'wallet_ledger',
      'user_id, business_no, change_balance, balance_type, balance_type_msg, gmt_create',
      `${subjects.userId}, 'SL${tag}' || i, 100, 1, '充值', ${now - 86_400_000} - i * 1000`,
    )
  }
  if (more('comments') > 0) {
    await store.insertSeries(
      more('comments'),
      'comments',
      'technician_id, star, content, tags, gmt_create',
      `${subjects.technicianId}, 5, '服务很好', '准时;专业', ${now - 86_400_000} - i * 1000`,
    )
  }
  await store.recount()
  // Comes after the recount, so the statistics cover the rebuilt count tables too.
  await store.analyze()
  return (performance.now() - started) / 1000
}

/**
 * The order matters: `measureLevel` picks the detail and the order list by their positions 1 and
 * 2, and `print` matches reads across levels by index.
 */
const readsOf = (s: Subjects): Read[] => [
  {
    label: 'technician list, page 1',
    method: 'POST',
    path: 'tuser/request/technician/list',
    body: { lat: s.city.latitude, lng: s.city.longitude, deptId: s.city.deptId, pageNum: 1, pageSize: 10 },
    signedIn: false,
  },
  {
    label: 'technician detail',
    method: 'GET',
    path: `tuser/request/technician/${s.technicianId}`,
    signedIn: false,
  },
  { label: 'order list', method: 'POST', path: 'tuser/request/order/list', body: {}, signedIn: true },
  {
    label: 'order detail',
    method: 'POST',
    path: `tuser/request/order/info/${s.orderId}`,
    body: {},
    signedIn: true,
  },
  {
    label: 'technician comments',
    method: 'GET',
    path: `tuser/request/technician/selectCommnetListByTechId/${s.technicianId}`,
    signedIn: false,
  },
  { label: 'wallet bills', method: 'POST', path: 'tuser/balance/list', body: {}, signedIn: true },
]

/**
 * Sorts a copy. An even number of values gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The kilobytes of the process's resident high-water mark. */
const highWaterMb = (pid: number) => {
  // Read from Linux's /proc while the process is alive. Stripping all but the digits turns `VmHWM:
  // 204800 kB` into 204800, which divided by 1024 is 200 MB; without such a line the result is
  // NaN.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmHWM:'))
  return line ? Number(line.replace(/\D/g, '')) / 1024 : NaN
}

async function stop(server: ChildProcess) {
  // A process that has already ended emits no further `exit`, so waiting for one would never
  // finish.
  if (server.exitCode !== null || server.signalCode !== null) return
  // Listens before sending the signal, so the exit cannot be missed.
  const exited = new Promise((done) => server.once('exit', done))
  server.kill('SIGTERM')
  // A server that ignores SIGTERM for ten seconds is killed, which keeps the bench from hanging.
  const kill = setTimeout(() => server.kill('SIGKILL'), 10_000)
  await exited
  clearTimeout(kill)
}

/**
 * The results of one level, forming one column in each printed table. Build time is in seconds,
 * latencies in milliseconds.
 */
interface Figures {
  level: string
  build: number
  reads: Array<{
    label: string
    p50: number
    kb: number
    p99: number
    rps: number
    failed: number
    /** The server's memory high-water mark after this read's load. */
    highWaterMb: number
  }>
  headOfLine: { median: number; max: number }
  memoryMb: number
  /** The high-water mark once signed in, before any load. */
  startMb: number
}

/**
 * Valid for one database: `measureStore` clears it for each store, and the first level measured
 * there signs in.
 */
let token: string | undefined

async function measureLevel(store: Store, subjects: Subjects, level: string, build: number, dir: string) {
  const server = await startListening(serverArgs(serverDir), serverDir, {
    NODE_ENV: 'development',
    PORT: String(port),
    DATABASE_URL: store.url,
    UPLOAD_DIR: join(dir, 'uploads'),
    RATE_LIMIT_MAX: '100000000',
    DEMO_ORDER_STEP_SECONDS: '0',
    DEV_TOOLS: '1',
    SMS_RESEND_SECONDS: '0',
    LOG_LEVEL: 'warn',
  })
  try {
    // The token is kept in the database: one sign-in serves every level.
    const signedIn = (token ??= await signIn(base))
    const reads = readsOf(subjects)
    const figures: Figures = {
      level,
      build,
      reads: [],
      headOfLine: { median: 0, max: 0 },
      memoryMb: 0,
      startMb: highWaterMb(server.pid!),
    }
    for (const read of reads) {
      // Three unrecorded requests first, so that cold caches and code not yet compiled do not
      // weigh on the figures.
      for (let k = 0; k < 3; k++) await timed(base, read, signedIn)
      const times: number[] = []
      let bytes = 0
      for (let k = 0; k < runs; k++) {
        // Worked out, not a kept answer: how the read itself grows.
        await store.touch()
        const one = await timed(base, read, signedIn)
        times.push(one.ms)
        bytes = one.bytes
      }
      // Runs after the single requests, so its 50 connections do not disturb them. No write
      // happens here, so unlike those requests the load may be served from kept answers.
      const { p99, rps, failed } = await loaded(
        `${base}/api/${read.path}`,
        { ...read, token: signedIn },
        50,
        loadSeconds,
      )
      // The high-water mark never falls, so the rise between neighbouring reads belongs to the
      // later one. With 100 MB at the start and marks of 120, 150 and 155, `print` names the
      // second read with +30.
      figures.reads.push({
        label: read.label,
        p50: median(times),
        kb: bytes / 1024,
        p99,
        rps,
        failed,
        highWaterMb: highWaterMb(server.pid!),
      })
    }
    // A technician detail sent while an order list runs: how long it waits behind it. The write first
    // makes the server work the list out rather than give a kept answer again.
    const [list, detail] = [reads[2], reads[1]]
    const waits: number[] = []
    for (let k = 0; k < runs; k++) {
      await store.touch()
      // Deliberately not awaited, so the detail request goes out while the list is still in
      // progress.
      const running = timed(base, list, signedIn)
      waits.push((await timed(base, detail, signedIn)).ms)
      // Lets the list finish before the next round, so that rounds do not overlap.
      await running
    }
    figures.headOfLine = { median: median(waits), max: Math.max(...waits) }
    figures.memoryMb = highWaterMb(server.pid!)
    return figures
  } finally {
    // Waits for the exit, because the next level starts its server on the same port and grows the
    // same database.
    await stop(server)
  }
}

async function measureStore(store: Store, levels: Level[], dir: string): Promise<Figures[]> {
  const config = loadConfig({
    NODE_ENV: 'development',
    DATABASE_URL: store.url,
    UPLOAD_DIR: join(dir, 'uploads'),
    LOG_LEVEL: 'silent',
  })
  // The server's own opening code prepares the database before any row is written directly; its
  // connection is not needed afterwards.
  const opened = await openDatabase(config, createClock())
  await opened.db.destroy()
  token = undefined
  const subjects = await subjectsOf(store)
  // The baseline without added rows. It has to come first, as `print` divides the worst figure by
  // this one.
  const figures = [await measureLevel(store, subjects, 'demo', 0, dir)]
  let done: Level | null = null
  for (const level of levels) {
    const build = await grow(store, level, subjects, done)
    // Remembered so that the next level adds only what is missing.
    done = level
    await store.close()
    console.log(
      `  ${store.kind} ${level.name}: built in ${build.toFixed(0)} s (${await countsOf(store, subjects)}); measuring`,
    )
    figures.push(await measureLevel(store, subjects, level.name, build, dir))
    await store.close()
  }
  return figures
}

const countsOf = async (store: Store, s: Subjects) =>
  [
    `${await counted(store, 'technicians')} technicians`,
    `${await counted(store, 'orders', 'user_id = ?', [s.userId])} orders of the customer`,
    `${await counted(store, 'orders')} orders`,
    `${await counted(store, 'wallet_ledger', 'user_id = ?', [s.userId])} ledger rows`,
    `${await counted(store, 'comments', 'technician_id = ?', [s.technicianId])} comments`,
  ].join(', ')

function print(kind: string, figures: Figures[]) {
  const pad = (text: string, n: number) => text.padEnd(n)
  const cell = (text: string) => text.padStart(18)
  console.log(`\n== Growth on ${kind}: p50 of ${runs} requests one at a time, ms (answer size) ==`)
  console.log(pad('read', 26) + figures.map((f) => cell(f.level)).join(''))
  for (const [i, read] of figures[0].reads.entries()) {
    const row = figures.map((f) => {
      const r = f.reads[i]
      return cell(r.failed > 0 ? 'FAILED' : `${r.p50.toFixed(1)} (${r.kb.toFixed(1)} kB)`)
    })
    // The baseline is among the values compared: medians of 2, 3 and 5 ms print as 2.50, and a
    // read that never got slower as 1.00.
    const worst = Math.max(...figures.map((f) => f.reads[i].p50)) / read.p50
    console.log(pad(read.label, 26) + row.join('') + `   worst / demo ${worst.toFixed(2)}`)
  }
  console.log(`\n== ${kind}: p99 at 50 connections, ms (req/s) ==`)
  for (const [i, read] of figures[0].reads.entries()) {
    const row = figures.map((f) => {
      const r = f.reads[i]
      return cell(r.failed > 0 ? `FAILED ${r.failed}` : `${r.p99} (${r.rps.toFixed(0)})`)
    })
    // A fast baseline can report a p99 of 0 ms, so the divisor is at least 1: a worst of 12 ms
    // then prints as 12.00 rather than infinity.
    const worst = Math.max(...figures.map((f) => f.reads[i].p99)) / Math.max(1, read.p99)
    console.log(pad(read.label, 26) + row.join('') + `   worst / demo ${worst.toFixed(2)}`)
  }
  console.log(`\n== ${kind}: a technician detail sent while an order list runs, ms (median / max) ==`)
  console.log(
    pad('', 26) +
      figures.map((f) => cell(`${f.headOfLine.median.toFixed(1)} / ${f.headOfLine.max.toFixed(1)}`)).join(''),
  )
  console.log(
    `${pad('server memory high-water', 26)}${figures.map((f) => cell(`${f.memoryMb.toFixed(0)} MB`)).join('')}`,
  )
  // Which read raised the high-water mark, and by how much: where the memory goes.
  console.log(
    `${pad('raised most by', 26)}${figures
      .map((f) => {
        let [label, most, before] = ['', 0, f.startMb]
        for (const r of f.reads) {
          if (r.highWaterMb - before > most) [label, most] = [r.label, r.highWaterMb - before]
          before = r.highWaterMb
        }
        return cell(most > 0 ? `${label.split(',')[0].slice(0, 12)} +${most.toFixed(0)}` : '-')
      })
      .join('')}`,
  )
  console.log(
    `${pad('build time of the level', 26)}${figures.map((f) => cell(`${f.build.toFixed(0)} s`)).join('')}`,
  )
}

async function postgresDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  const admin = process.env.BENCH_PG_URL
  if (!admin) return null
  // The process id keeps benches running at the same time on one server out of each other's
  // database.
  const name = `zantiro_scale_${process.pid}`
  // Each statement gets a connection of its own, closed even on failure, so none stays open during
  // the long measurement.
  const run = async (query: string) => {
    const client = new pg.Client({ connectionString: admin })
    await client.connect()
    try {
      await client.query(query)
    } finally {
      await client.end()
    }
  }
  await run(`create database ${name}`)
  const url = new URL(admin)
  url.pathname = `/${name}`
  // `force` ends sessions still connected, which would otherwise make the drop fail, for example
  // after a measurement broke off.
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) }
}

/** The growth tables of SQLite and PostgreSQL (`BENCH_PG_URL`, a user who may create databases). */
export async function measureScale(): Promise<void> {
  const wanted = (process.env.LEVELS ?? 'L1,L2,L3').split(',').map((l) => l.trim())
  // Filtering the full list keeps the ascending order whatever order `LEVELS` names, and unknown
  // names are ignored.
  const levels = allLevels.filter((l) => wanted.includes(l.name))
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-scale-'))
  try {
    const databases = (process.env.SCALE_DATABASES ?? 'sqlite,postgres').split(',')
    if (databases.includes('sqlite')) {
      print('SQLite', await measureStore(sqliteStore(join(dir, 'scale.db')), levels, dir))
    }
    // Returning here still passes through the outer `finally`, which removes the directory.
    if (!databases.includes('postgres')) return
    const database = await postgresDatabase()
    if (!database) {
      console.log('\nPostgreSQL: not measured (set BENCH_PG_URL to a server whose user may create databases)')
      return
    }
    try {
      print('PostgreSQL', await measureStore(postgresStore(database.url), levels, dir))
    } finally {
      // The database lives on a server that outlasts the bench, so it is dropped even if measuring
      // failed.
      await database.drop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
