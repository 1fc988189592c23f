import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export function createCatalogueRepository(db: Kysely<Database>) {
  return {
    franchisees: () => db.selectFrom('franchisees').selectAll().orderBy('sort').orderBy('deptId').execute(),

    franchisee: (deptId: number) =>
      db.selectFrom('franchisees').selectAll().where('deptId', '=', deptId).executeTakeFirst(),

    banners: () => db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').execute(),

    categories: () => db.selectFrom('projectCategories').selectAll().orderBy('sort').orderBy('id').execute(),

    /** Projects on sale, of one category or of all. */
    projects: (categoryId: number | null) => {
      let query = db.selectFrom('projects').selectAll().where('onSale', '=', 1)
      if (categoryId !== null) query = query.where('categoryId', '=', categoryId)
      return query.orderBy('sort').orderBy('id').execute()
    },
  }
}

export function createSettingsRepository(db: Kysely<Database>) {
  return {
    configValue: (key: string) =>
      db.selectFrom('configKeys').selectAll().where('configKey', '=', key).executeTakeFirst(),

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
