/*
 * Measures order creation against a real server process on a temporary SQLite file, first spread
 * over many slots, then with many customers after a single one. `measureOrders` drives it: it
 * fills the database, picks a port, starts the server and only then sends orders, because `book`
 * reads the port from a module variable set there. Both measurements share the customers and the
 * server and run one after the other. The exit code turns to failure unless one contended order
 * succeeds, one claim is stored and no distinct-slot order is refused.
 */
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { loadConfig } from '../server/src/config'
import { createDb, migrateToLatest } from '../server/src/db'
import { seedDatabase } from '../server/src/db/seed'
import { chinaDay, DAY_MS } from '../server/src/domain/chinaTime'
import { slotId } from '../server/src/domain/slots'
import { hashToken } from '../server/src/domain/tokens'
import { startListening } from './process'

const repo = resolve(import.meta.dirname, '..')
const seconds = Number(process.env.BENCH_ORDER_SECONDS ?? 10)
const clients = 20
const sameSlotAttempts = 50
const technicianCount = 100
// A 30-minute project: each order holds one slot.
const projectId = 12
const city = { deptId: 101, latitude: 22.5431, longitude: 114.0579 }

/** A port no one listens on now: other runs on this machine may hold any fixed one. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    // Port 0 lets the operating system choose a free port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      // Resolving from the close callback means the probe has let go of the port before the server
      // tries to bind it.
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

let port = 0

interface Customer {
  token: string
  addressId: number
}

/** The reference data, technicians working around the clock, and customers with a balance, an address and a token. */
async function populate(file: string, customers: number): Promise<Customer[]> {
  const config = loadConfig({
    NODE_ENV: 'production',
    DATABASE_URL: `file:${file}`,
    UPLOAD_DIR: join(file, '..', 'uploads'),
  })
  const db = createDb(config.database)
  const now = Date.now()
  try {
    await migrateToLatest(db)
    await seedDatabase(db, { config, now })
    const ids = Array.from({ length: technicianCount }, (_, i) => i + 1)
    await db
      .insertInto('technicians')
      .values(
        ids.map((id) => ({
          id,
          nickName: `技师${id}`,
          deptId: city.deptId,
          latitude: city.latitude,
          longitude: city.longitude,
        })),
      )
      .execute()
    // Minutes 0 to 1440 on all seven weekdays, 700 rows in total, so every half hour that
    // `distinctSlots` yields falls inside working hours.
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
    await db
      .insertInto('technicianProjects')
      .values(ids.map((technicianId) => ({ technicianId, projectId })))
      .execute()
    const people: Customer[] = []
    for (let i = 1; i <= customers; i++) {
      const user = await db
        .insertInto('users')
        .values({
          mobile: `139${String(i).padStart(8, '0')}`,
          nickName: `顾客${i}`,
          balance: 100_000_000,
          gmtCreate: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The ledger entry carries the same amount as the opening balance, so each customer's ledger
      // adds up to the balance from the start.
      await db
        .insertInto('walletLedger')
        .values({
          userId: user.id,
          businessNo: `BENCH${i}`,
          changeBalance: 100_000_000,
          balanceType: 1,
          balanceTypeMsg: '充值',
          orderId: null,
          gmtCreate: now,
        })
        .execute()
      // Only the hash goes into the database; the plain token is returned to the caller, since
      // `book` has to send it as the bearer token.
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
    // Runs on the return path too, so this connection is closed before the server opens the same
    // file.
    await db.destroy()
  }
}

/** The slots to book, none twice: every half hour of every technician from tomorrow on. */
function* distinctSlots() {
  // 13 days × 48 half hours × 100 technicians give 62,400 slots; a client that finds none left
  // stops early.
  const tomorrow = chinaDay(Date.now()) + 1
  for (let day = tomorrow; day < tomorrow + 13; day++) {
    for (let minute = 0; minute < 1440; minute += 30) {
      // Technicians change fastest: the first 100 orders go to 100 different technicians at minute
      // 0, and only then does the time move on to minute 30.
      for (let technicianId = 1; technicianId <= technicianCount; technicianId++) {
        yield { technicianId, startTimeId: slotId(technicianId, day, minute) }
      }
    }
  }
}

async function book(customer: Customer, slot: { technicianId: number; startTimeId: number }) {
  const started = performance.now()
  const answer = await fetch(`http://127.0.0.1:${port}/api/tuser/order/create`, {
    method: 'POST',
    headers: {
      user_role: 'user',
      Authorization: `Bearer ${customer.token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      addressId: customer.addressId,
      orderType: 0,
      payType: 0,
      travelWay: 2,
      projectList: [{ id: projectId, number: 1 }],
      ...slot,
    }),
  })
  const envelope = (await answer.json()) as { code: number; message: string }
  // A refusal can come as HTTP 200 with another code in the envelope, so both have to be 200. The
  // time includes reading the body.
  return {
    ok: answer.status === 200 && envelope.code === 200,
    message: envelope.message,
    ms: performance.now() - started,
  }
}

const percentile = (values: number[], p: number) => {
  // Sorts a copy, because `sort` would reorder the caller's array.
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank, without interpolation: for 49 values p99 is ceil(48.51) = 49, the largest one,
  // and for 4 values p50 is the second. An empty list gives index -1 and so NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

/** 20 clients, each placing orders one after another on slots no one else books, for `seconds`. */
async function throughput(customers: Customer[]) {
  // One generator serves all clients. `next()` runs without an await in between, so two clients
  // can't draw the same slot.
  const slots = distinctSlots()
  const until = performance.now() + seconds * 1000
  const latencies: number[] = []
  const faults: string[] = []
  await Promise.all(
    customers.slice(0, clients).map(async (customer) => {
      // The deadline is checked before each order; one already under way is awaited and still
      // counted. A refusal is recorded and the client goes on with the next slot.
      while (performance.now() < until) {
        const next = slots.next()
        if (next.done) return
        const result = await book(customer, next.value)
        if (result.ok) latencies.push(result.ms)
        else faults.push(result.message)
      }
    }),
  )
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    faults,
  }
}

/** 50 customers trying the same slot at once: one order, 49 refusals. */
async function contention(customers: Customer[]) {
  const slot = {
    technicianId: technicianCount,
    startTimeId: slotId(technicianCount, chinaDay(Date.now()) + 13, 12 * 60),
  }
  // `map` starts all the requests before the first answer is awaited, which is what makes them
  // compete for the slot.
  const results = await Promise.all(customers.slice(0, sameSlotAttempts).map((c) => book(c, slot)))
  const refused = results.filter((r) => !r.ok)
  return {
    orders: results.filter((r) => r.ok).length,
    refusalP99: percentile(
      refused.map((r) => r.ms),
      99,
    ),
    messages: [...new Set(refused.map((r) => r.message))],
  }
}

async function stop(server: ChildProcess) {
  // A process that has already ended emits no further `exit`, so waiting for one would hang.
  if (server.exitCode !== null || server.signalCode !== null) return
  // Listens before the signal is sent, so the exit can't be missed.
  const exited = new Promise((done) => server.once('exit', done))
  server.kill('SIGTERM')
  // After 5 seconds without an exit the process is killed outright. Clearing the timer afterwards
  // keeps it from holding this process open.
  const kill = setTimeout(() => server.kill('SIGKILL'), 5000)
  await exited
  clearTimeout(kill)
}

/** Orders per second on SQLite, and what one contended slot gives, in one run. */
export async function measureOrders(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-bench-orders-'))
  try {
    const file = join(dir, 'orders.db')
    // 50 customers, the larger of the two needs; the first 20 also serve as the throughput
    // clients.
    const customers = await populate(file, Math.max(clients, sameSlotAttempts))
    port = await freePort()
    const server = await startListening(['--import', 'tsx', 'src/server.ts'], join(repo, 'server'), {
      NODE_ENV: 'production',
      PORT: String(port),
      DATABASE_URL: `file:${file}`,
      UPLOAD_DIR: join(dir, 'uploads'),
      RATE_LIMIT_MAX: '100000000',
      LOG_LEVEL: 'warn',
    })
    // Declared outside the `try` so that the report can be printed after the server has stopped.
    let busy: Awaited<ReturnType<typeof throughput>>
    let contended: Awaited<ReturnType<typeof contention>>
    let stored: number
    try {
      busy = await throughput(customers)
      contended = await contention(customers)
      const db = createDb({ kind: 'sqlite', file })
      try {
        // The slot `contention` aimed at, computed the same way. Counting its rows in the table
        // checks the result independently of what the server answered.
        const slot = slotId(technicianCount, chinaDay(Date.now()) + 13, 12 * 60)
        stored = (await db.selectFrom('slotClaims').select('orderId').where('slotId', '=', slot).execute())
          .length
      } finally {
        await db.destroy()
      }
    } finally {
      await stop(server)
    }
    console.log(`\n== Order creation on SQLite (balance payment, one 30-minute slot each) ==`)
    const faults = busy.faults.length
      ? `, ${busy.faults.length} refused (${[...new Set(busy.faults)].join('; ')})`
      : ''
    console.log(
      `${clients} clients on distinct slots, ${seconds} s: ${busy.perSecond.toFixed(0)} orders/s, p50 ${busy.p50.toFixed(1)} ms, p99 ${busy.p99.toFixed(1)} ms${faults}`,
    )
    console.log(
      `${sameSlotAttempts} attempts on one slot at once: ${contended.orders} order(s), ${stored} claim(s) stored, p99 of the refusals ${contended.refusalP99.toFixed(1)} ms (${contended.messages.join('; ')})`,
    )
    // Setting `exitCode` instead of calling `process.exit` lets the `finally` below still remove
    // the directory.
    if (contended.orders !== 1 || stored !== 1 || busy.faults.length > 0) process.exitCode = 1
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
