import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, SqliteDialect, type CompiledQuery } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createClock } from '../../src/clock'
import { loadConfig } from '../../src/config'
import { openDatabase } from '../../src/db'
import type { Database } from '../../src/db/schema'
import { createOrderEvents } from '../../src/orderEvents'
import { createOrderRepository } from '../../src/repositories/orders'
import { createTechnicianRepository } from '../../src/repositories/technicians'
import { createWalletRepository } from '../../src/repositories/wallet'
import { createTestApp, type TestApp } from '../helpers/app'

// The plans of the list reads on SQLite, whichever database the other tests run on: each page comes
// from an index in the list's order, never from a scan of the table or a sort of all its rows.

// Both databases are seeded at this instant, so they hold the same rows.
const seededAt = Date.UTC(2025, 2, 12, 2)
const fixedClock = () => createClock(() => seededAt)

let dir: string
let sqlite: SQLite.Database
let logged: CompiledQuery[] = []
let db: Kysely<Database>

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zantiro-plans-'))
  const file = join(dir, 'plans.db')
  const config = loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: 'silent',
    DATABASE_URL: `file:${file}`,
    UPLOAD_DIR: join(dir, 'uploads'),
  })
  const opened = await openDatabase(config, fixedClock())
  await opened.db.destroy()
  sqlite = new SQLite(file)
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
    log: (event) => {
      if (event.level === 'query') logged.push(event.query)
    },
  })
})

afterAll(async () => {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

/** The plans of the statements the read runs, one text per statement. */
async function plansOf(read: () => Promise<unknown>): Promise<string[]> {
  logged = []
  await read()
  expect(logged.length).toBeGreaterThan(0)
  return logged.map((query) =>
    (
      sqlite.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as Array<{
        detail: string
      }>
    )
      .map((row) => row.detail)
      .join('\n'),
  )
}

const orders = () => createOrderRepository(db, createOrderEvents())
const technicians = () => createTechnicianRepository(db)
const wallet = () => createWalletRepository(db)

describe('list reads on SQLite', () => {
  it.each([
    ['the order list', () => orders().pageOf(1, null, 20, null), ['orders_user_listed']],
    ['a later page of the order list', () => orders().pageOf(1, null, 20, 3), ['orders_user_listed']],
    ['the order list of one status', () => orders().pageOf(1, 4, 20, null), ['orders_user_status_listed']],
    ['a later page of one status', () => orders().pageOf(1, 4, 20, 3), ['orders_user_status_listed']],
    ['the lines of a page of orders', () => orders().ownLinesOf([1, 2, 3]), ['order_items_order_id']],
    [
      'the lines of an order with its extra time',
      () => orders().linesOf([1]),
      ['order_items_order_id', 'orders_parent_id'],
    ],
    ['the oldest unpaid order', () => orders().oldestUnpaidCreate(), ['orders_status_gmt_create']],
    [
      'unpaid orders past their time',
      () => orders().unpaidCreatedUntil(0, 100),
      ['orders_status_gmt_create'],
    ],
    ['a technician’s newest comments', () => technicians().comments(1, 10), ['comments_technician_newest']],
    [
      'a later page of a technician’s comments',
      () => technicians().comments(1, 10, 1),
      ['comments_technician_newest'],
    ],
    ['the first page of bills', () => wallet().pageOf(1, 20, null), ['wallet_ledger_user_newest']],
    ['a later page of bills', () => wallet().pageOf(1, 20, 1), ['wallet_ledger_user_newest']],
  ] as const)('%s reads its index in order', async (_, read, indexes) => {
    const plans = (await plansOf(read)).join('\n')
    for (const index of indexes) expect(plans).toContain(index)
    expect(plans).not.toMatch(/TEMP B-TREE/)
    // Every table is reached through an index or its key, never scanned.
    expect(plans).not.toMatch(/SCAN (orders|order_items|comments|wallet_ledger)\b(?! USING)/)
  })

  it('counts orders, comments and bills from the kept counts, not the rows', async () => {
    const plans = [
      ...(await plansOf(() => technicians().comments(1, 100))),
      ...(await plansOf(() => wallet().pageOf(1, 20, null))),
    ].join('\n')
    expect(plans).toMatch(/technician_comment_counts USING INTEGER PRIMARY KEY/)
    expect(plans).toMatch(/wallet_ledger_counts USING INTEGER PRIMARY KEY/)
    for (const status of [null, 4]) {
      const counted = (await plansOf(() => orders().pageOf(1, status, 20, null))).at(-1)
      expect(counted).toMatch(
        /customer_order_counts USING (COVERING )?INDEX sqlite_autoindex_customer_order_counts/,
      )
    }
  })

  it('reads an order’s detail by its keys', async () => {
    const plans = (
      await plansOf(async () => {
        await orders().shownOf(1, 1)
        await orders().linesOf([1])
        await orders().logsOf(1)
      })
    ).join('\n')
    for (const index of [
      'INTEGER PRIMARY KEY',
      'order_items_order_id',
      'orders_parent_id',
      'order_logs_order_id',
    ]) {
      expect(plans).toContain(index)
    }
    expect(plans).not.toMatch(/SCAN (orders|order_items|order_logs|technicians|merchants)\b(?! USING)/)
  })
})

describe('the same reads on the database of the tests', () => {
  // PostgreSQL when TEST_PG_URL is set: its plans differ, its rows must not.
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({}, { clock: fixedClock() })
  })
  afterAll(() => t.close())

  const on = (kysely: Kysely<Database>) => ({
    orders: createOrderRepository(kysely, createOrderEvents()),
    technicians: createTechnicianRepository(kysely),
    wallet: createWalletRepository(kysely),
  })
  it.each([
    ['the order list', (r: ReturnType<typeof on>) => r.orders.pageOf(1, null, 200, null)],
    ['a page of the order list', (r: ReturnType<typeof on>) => r.orders.pageOf(1, null, 2, null)],
    ['a later page of the order list', (r: ReturnType<typeof on>) => r.orders.pageOf(1, null, 2, 3)],
    ['the order list of one status', (r: ReturnType<typeof on>) => r.orders.pageOf(1, 4, 200, null)],
    ['a later page of one status', (r: ReturnType<typeof on>) => r.orders.pageOf(1, 4, 1, 3)],
    ['the lines of the orders', (r: ReturnType<typeof on>) => r.orders.ownLinesOf([1, 2, 3, 4, 5])],
    ['the lines with extra time', (r: ReturnType<typeof on>) => r.orders.linesOf([1, 2, 3])],
    ['the comments', (r: ReturnType<typeof on>) => r.technicians.comments(1, 100)],
    ['a later page of comments', (r: ReturnType<typeof on>) => r.technicians.comments(3, 2, 4)],
    ['a page of bills', (r: ReturnType<typeof on>) => r.wallet.pageOf(1, 2, null)],
  ])('%s answer the rows SQLite answers', async (_, read) => {
    const expected = await read(on(db))
    expect(expected).toBeDefined()
    expect(JSON.stringify(expected)).not.toMatch(/^\[\]$|"rows":\[\]/)
    expect(await read(on(t.db))).toEqual(expected)
  })
})
