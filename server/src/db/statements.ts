import type SQLite from 'better-sqlite3'
import type pg from 'pg'
import type {
  Compilable,
  CompiledQuery,
  Kysely,
  QueryResult,
  SelectQueryBuilder,
  SqliteDatabase,
  UnknownRow,
} from 'kysely'

/** How many prepared statements one SQLite connection keeps; the oldest goes first. */
const statementCacheSize = 256

/**
 * better-sqlite3 as Kysely's SQLite driver sees it, keeping the statements it prepares: the driver
 * prepares again on every query, which costs as much as running a small read.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close() {
      cache.clear()
      sqlite.close()
    },
    prepare(sql: string) {
      const cached = cache.get(sql)
      // A statement still being iterated (a streamed read) cannot run again until it is done.
      if (cached && !cached.busy) return cached
      const statement = sqlite.prepare(sql)
      if (!cached) {
        cache.set(sql, statement)
        if (cache.size > statementCacheSize) cache.delete(cache.keys().next().value!)
      }
      return statement
    },
  }
}

const handles = new WeakMap<object, SQLite.Database>()

/** Lets preparedRead run this Kysely instance's reads straight on its SQLite connection. */
export function registerSqlite<DB>(db: Kysely<DB>, sqlite: SQLite.Database) {
  handles.set(db, sqlite)
}

const pools = new WeakMap<object, pg.Pool>()

/** Lets compiledRead run this Kysely instance's reads as named queries on its PostgreSQL pool. */
export function registerPostgres<DB>(db: Kysely<DB>, pool: pg.Pool) {
  pools.set(db, pool)
}

const frozen = <O>(rows: readonly O[]): O[] =>
  Object.freeze(rows.map((row) => Object.freeze(row))) as unknown as O[]

/** How long a fixed read's rows serve when only another process could have written since. */
export const fixedReadMaxAgeMs = 1000

/**
 * A fixed read, compiled and prepared once on SQLite and run there without Kysely's per-query work
 * (its plugins still shape the rows); on PostgreSQL it is the plain Kysely query.
 *
 * Its rows are frozen (callers map them, never change them). On SQLite they are kept and served again while this
 * connection wrote nothing since, which every write through the app shows at once, and for at most
 * `fixedReadMaxAgeMs`, after which a write by another process (the reset command) shows too. These are
 * the catalogue reads behind every guest's first screens, where the read itself cost as much as the
 * rest of the request.
 */
export function preparedRead<DB, TB extends keyof DB, O>(
  db: Kysely<DB>,
  query: SelectQueryBuilder<DB, TB, O>,
  now: () => number = () => performance.now(),
): () => Promise<O[]> {
  const sqlite = handles.get(db)
  if (!sqlite) return async () => frozen(await query.execute())
  const { plugins } = db.getExecutor()
  let prepared: { statement: SQLite.Statement; compiled: CompiledQuery; writes: SQLite.Statement } | undefined
  let kept: { rows: O[]; writes: number; at: number } | undefined
  return async () => {
    // A Kysely transaction holds the one connection across awaits: wait for it rather than read its
    // uncommitted rows.
    if (sqlite.inTransaction) return frozen(await query.execute())
    if (!prepared) {
      const compiled = query.compile()
      prepared = {
        statement: sqlite.prepare(compiled.sql),
        compiled,
        writes: sqlite.prepare('select total_changes()').pluck(),
      }
    }
    const { statement, compiled, writes } = prepared
    const written = writes.get() as number
    const at = now()
    if (kept && kept.writes === written && at - kept.at < fixedReadMaxAgeMs) return kept.rows
    let result: QueryResult<UnknownRow> = { rows: statement.all(compiled.parameters) as UnknownRow[] }
    for (const plugin of plugins) result = await plugin.transformResult({ result, queryId: compiled.queryId })
    const rows = frozen(result.rows as O[])
    // Kept only if nothing was written meanwhile (the transform awaits).
    if (!sqlite.inTransaction && (writes.get() as number) === written) kept = { rows, writes: written, at }
    return rows
  }
}

/**
 * A stamp of the SQLite database's contents: it changes with every row this connection writes
 * (`total_changes()`, triggers included) and every commit of another connection or process
 * (`data_version`). Null on PostgreSQL, which has no such stamp, and inside a transaction.
 */
export function writeStamp<DB>(db: Kysely<DB>): () => string | null {
  const sqlite = handles.get(db)
  if (!sqlite) return () => null
  let stamp: SQLite.Statement | undefined
  return () => {
    if (sqlite.inTransaction) return null
    // One statement: a read of its own for every call, as cheap as the stamp can be.
    stamp ??= sqlite
      .prepare("select total_changes() || ':' || data_version from pragma_data_version()")
      .pluck()
    return stamp.get() as string
  }
}

/** Stands for the value of one argument in a query compiled once; never reaches the database. */
class Argument {
  constructor(readonly position: number) {}
}

/** Which of the compiled query's parameters come from the call, and which were constants of the query. */
const withArguments = (parameters: readonly unknown[], args: readonly unknown[]) =>
  parameters.map((p) => (p instanceof Argument ? args[p.position] : p))

let namedQueries = 0

/**
 * A read whose SQL is built and compiled once: `build` is called once with stand-ins for the arguments,
 * each of which must land in the query as a bound value (a `where` operand, a limit), never as SQL. Each
 * call then binds the values it is given. On SQLite the statement is prepared once and run straight on the
 * connection (outside a transaction); on PostgreSQL it is a named query, parsed and planned once per
 * connection. The rows come through Kysely's plugins as its own queries' rows do.
 */
export function compiledRead<DB, Args extends unknown[], O>(
  db: Kysely<DB>,
  build: (...args: Args) => Compilable<O>,
): (...args: Args) => Promise<O[]> {
  let compiled: CompiledQuery<O> | undefined
  const compile = () => {
    if (!compiled) {
      const stand = Array.from({ length: build.length }, (_, k) => new Argument(k)) as unknown as Args
      compiled = build(...stand).compile()
      const used = compiled.parameters.filter((p) => p instanceof Argument).length
      if (used !== build.length) throw new Error(`a compiled read used ${used} of ${build.length} arguments`)
    }
    return compiled
  }
  const { plugins } = db.getExecutor()
  const shaped = async (rows: UnknownRow[], queryId: CompiledQuery['queryId']) => {
    let result: QueryResult<UnknownRow> = { rows }
    for (const plugin of plugins) result = await plugin.transformResult({ result, queryId })
    return result.rows as O[]
  }
  const sqlite = handles.get(db)
  if (sqlite) {
    let statement: SQLite.Statement | undefined
    return async (...args) => {
      const query = compile()
      const parameters = withArguments(query.parameters, args)
      // A Kysely transaction holds the one connection across awaits: wait for it rather than read its
      // uncommitted rows.
      if (sqlite.inTransaction) return (await db.executeQuery<O>({ ...query, parameters })).rows
      statement ??= sqlite.prepare(query.sql)
      return shaped(statement.all(parameters) as UnknownRow[], query.queryId)
    }
  }
  const pool = pools.get(db)
  if (!pool) {
    return async (...args) => {
      const query = compile()
      return (await db.executeQuery<O>({ ...query, parameters: withArguments(query.parameters, args) })).rows
    }
  }
  const name = `zt_read_${++namedQueries}`
  return async (...args) => {
    const query = compile()
    const values = withArguments(query.parameters, args)
    const { rows } = await pool.query({ name, text: query.sql, values })
    return shaped(rows, query.queryId)
  }
}

/** The first row of a compiled read, or undefined. */
export function compiledFirst<DB, Args extends unknown[], O>(
  db: Kysely<DB>,
  build: (...args: Args) => Compilable<O>,
): (...args: Args) => Promise<O | undefined> {
  const read = compiledRead(db, build)
  return async (...args) => (await read(...args))[0]
}
