/*
 * Builds the queries for the catalogue, settings and agreements over one Kysely handle. The
 * catalogue lists that take no argument are handed to preparedRead once, when the repository is
 * created, while reads that depend on an id are built on each call. Single-row lookups give
 * undefined when nothing matches. Settings are plain key and value rows, written by an upsert.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { preparedRead } from '../db/statements'

export function createCatalogueRepository(db: Kysely<Database>) {
  const onSale = db.selectFrom('projects').selectAll().where('onSale', '=', 1)
  // The reads behind a guest's first screens, the same on every call.
  const allOnSale = preparedRead(db, onSale.orderBy('sort').orderBy('id'))
  return {
    franchisees: preparedRead(db, db.selectFrom('franchisees').selectAll().orderBy('sort').orderBy('deptId')),

    franchisee: (deptId: number) =>
      db.selectFrom('franchisees').selectAll().where('deptId', '=', deptId).executeTakeFirst(),

    banners: preparedRead(db, db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id')),

    categories: preparedRead(
      db,
      db.selectFrom('projectCategories').selectAll().orderBy('sort').orderBy('id'),
    ),

    /** A project by id, also one no longer on sale (orders and cards still show it). */
    project: (id: number) => db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst(),

    /** Projects on sale, of one category or of all. */
    projects: (categoryId: number | null) => {
      // Only null means all categories; 0 would be filtered as an id.
      if (categoryId === null) return allOnSale()
      // Kysely builders are immutable, so this adds to a copy and the shared onSale query keeps
      // its single condition.
      return onSale.where('categoryId', '=', categoryId).orderBy('sort').orderBy('id').execute()
    },
  }
}

export function createSettingsRepository(db: Kysely<Database>) {
  return {
    configValue: (key: string) =>
      db.selectFrom('configKeys').selectAll().where('configKey', '=', key).executeTakeFirst(),

    // Inserts the key or overwrites its value in one statement. The conflict clause needs a unique
    // index or primary key on configKey.
    setConfigValue: (key: string, value: string) =>
      db
        .insertInto('configKeys')
        .values({ configKey: key, configValue: value })
        .onConflict((oc) => oc.column('configKey').doUpdateSet({ configValue: value }))
        .execute(),

    agreements: () => db.selectFrom('agreements').select(['id', 'noticeTitle']).orderBy('id').execute(),

    agreement: (id: number) =>
      db.selectFrom('agreements').selectAll().where('id', '=', id).executeTakeFirst(),
  }
}
