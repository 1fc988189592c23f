import SQLite from 'better-sqlite3'
import {
  CamelCasePlugin,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Migration,
} from 'kysely'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import pg from 'pg'
import type { Clock } from '../clock'
import type { Config, DatabaseSetting } from '../config'
import { diskFileStore, type FileStore } from '../fileStore'
import { currentSchema, isPostgres, ownTables } from './dialect'
import { loadMigrations } from './migrations'
import type { Database } from './schema'
import { insertSeed, seedDatabase } from './seed'
import { registerPostgres, registerSqlite, withStatementCache } from './statements'

export type Db = Kysely<Database>

// bigint columns hold milliseconds and fen, which fit a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

const pools = new WeakMap<Db, pg.Pool>()

/** The PostgreSQL pool under a database, for its figures; undefined on SQLite. */
export const poolOf = (db: Db): pg.Pool | undefined => pools.get(db)

/** A Kysely instance over SQLite (embedded default) or PostgreSQL. */
export function createDb(setting: DatabaseSetting): Db {
  const plugins = [new CamelCasePlugin()]
  if (setting.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: setting.url,
      max: setting.poolSize ?? 10,
      options: setting.schema ? `-c search_path=${setting.schema}` : undefined,
    })
    // An idle connection the server dropped must not take the process down with it.
    pool.on('error', () => {})
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins })
    pools.set(db, pool)
    registerPostgres(db, pool)
    return db
  }
  if (setting.file !== ':memory:') mkdirSync(dirname(setting.file), { recursive: true })
  const sqlite = new SQLite(setting.file)
  if (setting.file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // Balances and payments are written here: a commit must survive a power cut.
  sqlite.pragma('synchronous = FULL')
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    plugins,
  })
  registerSqlite(db, sqlite)
  return db
}

/**
 * The migrator, with its own tables in the schema the database works in. Migrations run in name order;
 * one merged from a parallel branch may carry a lower number than one a database already ran (016 ran
 * on some databases before 015 existed), so a pending migration runs even when a later name has run.
 */
export async function createMigrator<DB>(
  db: Kysely<DB>,
  migrations?: Record<string, Migration>,
): Promise<Migrator> {
  const migrationTableSchema = await currentSchema(db)
  return new Migrator({
    db,
    migrationTableSchema,
    allowUnorderedMigrations: true,
    provider: { getMigrations: async () => migrations ?? (await loadMigrations()) },
  })
}

export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  const { error, results } = await (await createMigrator(db)).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error) throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error })
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('franchisees')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst()
  return Number(row?.n ?? 0) === 0
}

// Any two numbers, the same in every process: the first half of the start-up lock's key.
const STARTUP_LOCK = 0x5a414e54

/**
 * Runs the work with every other process of this database (and schema) kept out: processes starting
 * together on an empty database migrate and seed one after another, and the later ones find it done.
 * A lock of the session, on a connection of its own, so it ends with that connection if this process dies.
 */
export async function underStartupLock<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work()
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK}, hashtext(current_schema()))`.execute(conn)
    try {
      return await work()
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK}, hashtext(current_schema()))`.execute(conn)
    }
  })
}

/** Opens the configured database, brings its schema up to date and seeds it when it is empty. */
export async function openDatabase(
  config: Config,
  clock: Clock,
  files: FileStore = diskFileStore(config.uploadDir),
): Promise<{ db: Db; seeded: boolean }> {
  const db = createDb(config.database)
  try {
    const seeded = await underStartupLock(db, async () => {
      await migrateToLatest(db)
      const empty = await isEmpty(db)
      if (empty) await seedDatabase(db, { config, now: clock.now(), files })
      return empty
    })
    return { db, seeded }
  } catch (error) {
    await db.destroy()
    throw error
  }
}

/** Empties every table and seeds again, in one transaction. */
export async function resetDatabase(
  db: Db,
  config: Config,
  clock: Clock,
  files: FileStore = diskFileStore(config.uploadDir),
): Promise<void> {
  const tables = (await ownTables(db)).map((t) => t.name)
  await db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) {
      await sql`truncate ${sql.join(tables.map((t) => sql.table(t)))} restart identity cascade`.execute(trx)
    } else {
      // Checked at commit instead, once every table is full again.
      await sql`pragma defer_foreign_keys = on`.execute(trx)
      for (const table of tables) await sql`delete from ${sql.table(table)}`.execute(trx)
      await sql`delete from sqlite_sequence`.execute(trx)
    }
    await insertSeed(trx, { config, now: clock.now(), files })
  })
}
