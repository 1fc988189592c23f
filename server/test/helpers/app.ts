import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { buildApp, type AppDeps } from '../../src/app'
import { createClock, type Clock } from '../../src/clock'
import { loadConfig, type Config } from '../../src/config'
import { createDb, migrateToLatest, openDatabase, type Db } from '../../src/db'
import { SandboxSmsProvider } from '../../src/providers/sms'

/**
 * TEST_PG_URL switches every server test to PostgreSQL. Each test database is a database of its own:
 * schemas would share one catalogue, whose reads fail while another file drops its tables.
 */
export const pgUrl = process.env.TEST_PG_URL || null

export interface TestDatabase {
  env: Record<string, string>
  drop(): Promise<void>
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: pgUrl! })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** A fresh, empty database: a file in a temp folder, or a new PostgreSQL database when TEST_PG_URL is set. */
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  if (!pgUrl) return { env: { DATABASE_URL: `file:${join(dir, 'app.db')}` }, drop: async () => {} }
  const name = `zantiro_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`
  await admin((client) => client.query(`create database ${name}`))
  const url = new URL(pgUrl)
  url.pathname = `/${name}`
  return {
    env: { DATABASE_URL: url.toString() },
    // A closed pool has not always seen its connections end: wait for them, so that forcing the drop
    // does not kill one that then reports it to nobody.
    drop: () =>
      admin(async (client) => {
        for (let i = 0; i < 100; i++) {
          const { rows } = await client.query(
            'select count(*)::int as n from pg_stat_activity where datname = $1',
            [name],
          )
          if (rows[0].n === 0) break
          await new Promise((done) => setTimeout(done, 20))
        }
        await client.query(`drop database if exists ${name} with (force)`)
      }),
  }
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  config: Config
  clock: Clock
  sms: SandboxSmsProvider
  dir: string
  close(): Promise<void>
}

/** The app over a fresh seeded database, with the SMS sandbox kept quiet. */
export async function createTestApp(
  env: Record<string, string> = {},
  deps: AppDeps & { seed?: boolean } = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'zantiro-server-'))
  const database = await freshDatabase(dir)
  const config = loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: 'silent',
    PUBLIC_URL: 'http://zantiro.test',
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'dist'),
    ...database.env,
    ...env,
  })
  const clock = deps.clock ?? createClock()
  let db: Db
  if (deps.seed === false) {
    db = createDb(config.database)
    await migrateToLatest(db)
  } else {
    db = (await openDatabase(config, clock)).db
  }
  const sms = new SandboxSmsProvider(() => {})
  const app = await buildApp(config, { sms: config.production ? null : sms, ...deps, db, clock })
  await app.ready()
  return {
    app,
    db,
    config,
    clock,
    sms,
    dir,
    async close() {
      await app.close()
      await db.destroy()
      await database.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
