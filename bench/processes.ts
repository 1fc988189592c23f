/*
 * Compares one server process with three on the same PostgreSQL in three ways: public reads,
 * orders paid by balance, and the delay of an event crossing from one process to another.
 * `measureProcesses` fills a fresh database once, then runs each process count in turn against it,
 * so the second round meets the orders of the first. A single slot generator feeds every booking
 * of both rounds and is never rewound, so no two bookings ask for the same slot. The servers start
 * only after `populate` has migrated and filled the database.
 */
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { loadConfig } from '../server/src/config'
import { createDb, migrateToLatest } from '../server/src/db'
import { seedDatabase } from '../server/src/db/seed'
import { chinaDay, DAY_MS } from '../server/src/domain/chinaTime'
import { slotId } from '../server/src/domain/slots'
import { hashToken } from '../server/src/domain/tokens'
import {
  postgresBin,
  spawnServer,
  startPostgres,
  untilReady,
  type Child,
} from '../server/test/helpers/processes'

// Figures only: one and three server processes on one PostgreSQL, in the same run.

const seconds = Number(process.env.BENCH_PROCESS_SECONDS ?? 10)
const connections = 50
/**
 * `populate` creates technicians 1 to 100 and `distinctSlots` books the same ids, so both must go
 * by this count.
 */
const technicianCount = 100
const projectId = 12
const city = { deptId: 101, latitude: 22.5431, longitude: 114.0579 }

/**
 * What `book` needs to order as this customer: the plain bearer token, of which the database holds
 * just a hash, and the id of the address to serve.
 */
interface Customer {
  token: string
  addressId: number
}

/** The reference data, technicians working around the clock, customers with a balance, an address and a token. */
async function populate(url: string, dir: string): Promise<Customer[]> {
  const config = loadConfig({ NODE_ENV: 'production', DATABASE_URL: url, UPLOAD_DIR: join(dir, 'uploads') })
  const db = createDb(config.database)
  // One timestamp serves all the rows and is also part of the token text.
  const now = Date.now()
  try {
    await migrateToLatest(db)
    await seedDatabase(db, { config, now })
    // The ids are written explicitly rather than left to the database, because `distinctSlots`
    // counts from 1 to `technicianCount` without looking them up.
    const ids = Array.from({ length: technicianCount }, (_, i) => i + 1)
    await db
      .insertInto('technicians')
      .values(ids.map((id) => ({ id, nickName: `技师${id}`, ...city })))
      .execute()
    // Seven rows for each technician, 700 in all, from minute 0 to 1440, so every half hour that
    // `distinctSlots` yields lies inside working hours.
    await db
      .insertInto('technicianWorkingHours')
      .values(
        ids.flatMap((technicianId) =>
          [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
            technicianId,
            weekday,
            startMinute: 0,
            endMinute: 1440,
          })),
        ),
      )
      .execute()
    // Each order asks for `projectId`, so each technician has to offer it; the seed must already
    // have written that project.
    await db
      .insertInto('technicianProjects')
      .values(ids.map((technicianId) => ({ technicianId, projectId })))
      .execute()
    const people: Customer[] = []
    for (let i = 1; i <= connections; i++) {
      // Padding gives distinct numbers of eleven digits: customer 7 gets 13900000007. The large
      // balance keeps orders from running out of money during the run.
      const user = await db
        .insertInto('users')
        .values({
          mobile: `139${String(i).padStart(8, '0')}`,
          nickName: `顾客${i}`,
          balance: 1e9,
          gmtCreate: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The token is made here and its hash stored directly, which spares the bench a sign-in for
      // each customer.
      const token = `bench-token-${i}-${now}`
      await db
        .insertInto('tokens')
        .values({ userId: user.id, tokenHash: hashToken(token), expiresAt: now + DAY_MS, gmtCreate: now })
        .execute()
      const address = await db
        .insertInto('userAddresses')
        .values({
          userId: user.id,
          consignee: `顾客${i}`,
          mobile: '13900000000',
          address: '深圳市福田区福华路1号',
          fullAddress: '1201',
          latitude: 22.55,
          longitude: 114.06,
          gmtCreate: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      people.push({ token, addressId: address.id })
    }
    return people
  } finally {
    // Runs on failure too, since an open pool would hold connections to the database.
    await db.destroy()
  }
}

/** Every half hour of every technician from tomorrow on, none twice in the whole run. */
function* distinctSlots() {
  // Starting tomorrow keeps slots that have already passed out of the run, whatever the hour it
  // starts. 13 days of 48 half hours for 100 technicians make 62,400 slots.
  const tomorrow = chinaDay(Date.now()) + 1
  for (let day = tomorrow; day < tomorrow + 13; day++) {
    for (let minute = 0; minute < 1440; minute += 30) {
      // The technician changes fastest, so 100 bookings in a row go to 100 different technicians
      // at the same half hour before the time moves on by 30 minutes.
      for (let technicianId = 1; technicianId <= technicianCount; technicianId++) {
        yield { technicianId, startTimeId: slotId(technicianId, day, minute) }
      }
    }
  }
}
/**
 * Shared by all concurrent customers: `next()` runs synchronously, so two of them cannot draw the
 * same slot.
 */
const slots = distinctSlots()

async function book(server: Child, customer: Customer) {
  // The slot is used up even if the order is then refused; it is not offered again.
  const slot = slots.next()
  if (slot.done) throw new Error('no slot left')
  const answer = await fetch(`http://127.0.0.1:${server.port}/api/tuser/order/create`, {
    method: 'POST',
    headers: {
      user_role: 'user',
      authorization: `Bearer ${customer.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      addressId: customer.addressId,
      orderType: 0,
      payType: 0,
      travelWay: 2,
      projectList: [{ id: projectId, number: 1 }],
      ...slot.value,
    }),
  })
  const envelope = (await answer.json()) as { code: number; data?: { orderId: number } }
  // Null stands for any refusal or an answer without an order id, and callers count or skip it; a
  // failed connection rejects instead and ends the measurement.
  return envelope.code === 200 ? (envelope.data?.orderId ?? null) : null
}

/**
 * Nearest rank on a sorted copy, leaving the caller's array as it was. For 30 values p50 is index
 * ceil(15) - 1 = 14 and p99 is index ceil(29.7) - 1 = 29, the largest. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

/** The public read with the connections spread over the processes; answers requests a second in all. */
async function publicRead(servers: Child[]) {
  // The remainder goes to the first processes, so the total stays at 50: three processes get 17,
  // 17 and 16 connections. All are loaded at the same time.
  const results = await Promise.all(
    servers.map((server, i) =>
      autocannon({
        url: `http://127.0.0.1:${server.port}/api/tuser/request/banner/list`,
        method: 'POST',
        body: '{}',
        headers: { user_role: 'user', authorization: 'Bearer ', 'content-type': 'application/json' },
        connections: Math.floor(connections / servers.length) + (i < connections % servers.length ? 1 : 0),
        duration: seconds,
      }),
    ),
  )
  const faults = results.reduce((n, r) => n + r.non2xx + r.errors, 0)
  // Rates add up across processes but percentiles do not, so the p99 reported is that of the
  // slowest process.
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    faults,
  }
}

/** Each of the 50 customers places orders by balance one after another, taking the processes in turn. */
async function orderCreation(servers: Child[], customers: Customer[]) {
  // One deadline for all customers. It is checked before an order is sent, so an order already
  // under way at that moment is still awaited and counted.
  const until = performance.now() + seconds * 1000
  const latencies: number[] = []
  let faults = 0
  await Promise.all(
    customers.map(async (customer, i) => {
      // Starting at `i` spreads the customers over the processes from the first order: with three,
      // customer 4 goes to processes 1, 2, 0 and so on.
      for (let n = i; performance.now() < until; n++) {
        const started = performance.now()
        if ((await book(servers[n % servers.length], customer)) !== null)
          latencies.push(performance.now() - started)
        else faults++
      }
    }),
  )
  // Only accepted orders enter the rate and the latencies; refused ones appear in `faults` alone.
  return { perSecond: latencies.length / seconds, p99: percentile(latencies, 99), faults }
}

/** From an order placed on the first process to its event on a stream of the second, `samples` times. */
async function eventLatency(servers: Child[], customer: Customer, samples = 30) {
  // Aborting is what ends the endless stream, and with it the reading loop below.
  const abort = new AbortController()
  const stream = await fetch(`http://127.0.0.1:${servers[1].port}/events/orders`, {
    headers: { authorization: `Bearer ${customer.token}` },
    signal: abort.signal,
  })
  const reader = stream.body!.getReader()
  const decoder = new TextDecoder()
  let text = ''
  // Arrival times by order id, filled by the reading loop; `waiting` holds the wake-up call of an
  // order whose event has not come yet.
  const heard = new Map<number, number>()
  const waiting = new Map<number, () => void>()
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return
        text += decoder.decode(value, { stream: true })
        for (const match of text.matchAll(/^data: (.*)$/gm)) {
          const { orderId } = JSON.parse(match[1]) as { orderId: number }
          // Only the first sighting sets the time, so meeting the same order again does not move
          // it.
          if (!heard.has(orderId)) heard.set(orderId, performance.now())
          waiting.get(orderId)?.()
        }
        text = text.slice(text.lastIndexOf('\n\n') + 2)
      }
    } catch {
      // Aborted at the end.
    }
  })()
  const afterAnswer: number[] = []
  const fromRequest: number[] = []
  try {
    for (let i = 0; i < samples; i++) {
      const sent = performance.now()
      const orderId = await book(servers[0], customer)
      const answered = performance.now()
      // A refused order has no event to wait for, so the result may hold fewer than `samples`
      // entries.
      if (orderId === null) continue
      // The event may overtake the answer, in which case it is already in `heard` and waiting
      // would end in the timeout. Check and registration run without an await between them, so no
      // event can slip through.
      if (!heard.has(orderId)) {
        await new Promise<void>((done, fail) => {
          const timer = setTimeout(() => fail(new Error(`no event of order ${orderId} in 5 s`)), 5000)
          waiting.set(orderId, () => {
            clearTimeout(timer)
            done()
          })
        })
      }
      const at = heard.get(orderId)!
      fromRequest.push(at - sent)
      // Negative when the event arrived before the order's own answer.
      afterAnswer.push(at - answered)
    }
  } finally {
    abort.abort()
  }
  return { fromRequest, afterAnswer }
}

async function startServers(count: number, env: Record<string, string>) {
  // All processes start together, and none is measured until every one of them is ready.
  const servers = await Promise.all(Array.from({ length: count }, () => spawnServer(env)))
  await Promise.all(servers.map((s) => untilReady(s)))
  return servers
}

export async function measureProcesses(): Promise<void> {
  const bin = postgresBin()
  if (!bin) {
    console.log('\n== Processes: skipped, PostgreSQL is not installed ==')
    return
  }
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-processes-'))
  const postgres = await startPostgres(bin)
  let servers: Child[] = []
  try {
    const admin = new pg.Client({ connectionString: postgres.url })
    await admin.connect()
    await admin.query('create database zantiro_bench')
    await admin.end()
    // Same server and credentials as the admin connection; only the database name in the path
    // changes.
    const url = new URL(postgres.url)
    url.pathname = '/zantiro_bench'
    const customers = await populate(url.toString(), dir)
    const env = {
      NODE_ENV: 'production',
      DATABASE_URL: url.toString(),
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'dist'),
      RATE_LIMIT_MAX: '100000000',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      LOG_LEVEL: 'warn',
    }
    const rows: {
      label: string
      read: Awaited<ReturnType<typeof publicRead>>
      orders: Awaited<ReturnType<typeof orderCreation>>
    }[] = []
    let events: Awaited<ReturnType<typeof eventLatency>> | undefined
    for (const count of [1, 3]) {
      // Assigned to the outer variable so that the `finally` block can stop these processes if a
      // measurement throws.
      servers = await startServers(count, env)
      const read = await publicRead(servers)
      const orders = await orderCreation(servers, customers)
      rows.push({ label: `${count} process${count > 1 ? 'es' : ''}`, read, orders })
      // Needs a second process to listen on, so the round with a single one has no figure.
      if (count > 1) events = await eventLatency(servers, customers[0])
      await Promise.all(servers.map((s) => s.stop()))
      // Already stopped, so the `finally` block must not stop them again.
      servers = []
    }
    console.log(`\n== Processes on one PostgreSQL (${connections} connections, ${seconds} s each) ==`)
    for (const { label, read, orders } of rows) {
      console.log(
        `${label.padEnd(12)} public read POST banner/list ${read.rps.toFixed(0).padStart(7)} req/s, p99 ${read.p99} ms` +
          `${read.faults ? `, ${read.faults} faults` : ''}; orders by balance ${orders.perSecond.toFixed(0).padStart(5)}/s,` +
          ` p99 ${orders.p99.toFixed(1)} ms${orders.faults ? `, ${orders.faults} refused` : ''}`,
      )
    }
    // Follows the order of the counts in the loop above, one process first.
    const [one, three] = rows
    console.log(
      `three beside one: public read ${(three.read.rps / one.read.rps).toFixed(2)}×, orders ${(three.orders.perSecond / one.orders.perSecond).toFixed(2)}×`,
    )
    if (events) {
      const { fromRequest, afterAnswer } = events
      console.log(
        `event from a change in one process to a stream on another (${fromRequest.length} orders): ` +
          `p50 ${percentile(fromRequest, 50).toFixed(1)} ms, p99 ${percentile(fromRequest, 99).toFixed(1)} ms from the request; ` +
          `p50 ${percentile(afterAnswer, 50).toFixed(1)} ms, p99 ${percentile(afterAnswer, 99).toFixed(1)} ms after its answer`,
      )
    }
  } finally {
    // Servers go first, while their database still runs, then PostgreSQL, and last the directory
    // that holds the uploads.
    await Promise.all(servers.map((s) => s.stop()))
    postgres.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
}
