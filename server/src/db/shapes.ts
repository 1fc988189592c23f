import { CompiledQuery, type Compilable, type Kysely } from 'kysely'

class Slot {
  constructor(readonly index: number) {}
}

/** Stands for the value at `index` of a shaped query's values. */
export type SlotOf = (index: number) => never

/**
 * Queries compiled once per shape and then run with new values: building and compiling a query with
 * Kysely costs more than running a small read, most of all for queries with many terms. A shape's
 * builder must take every value through `slot`, so that only the values change between calls.
 */
export function createShapedQueries<DB>(db: Kysely<DB>) {
  const shapes = new Map<string, { sql: string; order: number[] }>()
  return async function run<R>(
    shape: string,
    values: readonly unknown[],
    build: (slot: SlotOf) => Compilable<R>,
  ) {
    let entry = shapes.get(shape)
    if (!entry) {
      const compiled = build((index) => new Slot(index) as never).compile()
      const order = compiled.parameters.map((p) => {
        if (!(p instanceof Slot)) throw new Error(`query shape ${shape} has a value outside its slots`)
        return p.index
      })
      entry = { sql: compiled.sql, order }
      shapes.set(shape, entry)
    }
    const parameters = entry.order.map((index) => values[index])
    return (await db.executeQuery<R>(CompiledQuery.raw(entry.sql, parameters))).rows
  }
}
