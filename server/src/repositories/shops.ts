import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { preparedRead } from '../db/statements'

/** Shops (merchants) and the projects each sells for a visit. */
export function createShopRepository(db: Kysely<Database>) {
  const positions = preparedRead(
    db,
    db.selectFrom('merchants').select(['id', 'latitude', 'longitude']).orderBy('sort').orderBy('id'),
  )
  return {
    /** Every shop's place, in the catalogue's order: a list nearest first pages from these. */
    positions,

    /** A page of the catalogue's order. */
    page: (offset: number, size: number) =>
      db
        .selectFrom('merchants')
        .selectAll()
        .orderBy('sort')
        .orderBy('id')
        .limit(size)
        .offset(offset)
        .execute(),

    /** The shops of these ids, in no order. */
    byIds: (ids: number[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.selectFrom('merchants').selectAll().where('id', 'in', ids).execute(),

    find: (id: number) => db.selectFrom('merchants').selectAll().where('id', '=', id).executeTakeFirst(),

    /** The projects on sale that the shop sells, in the catalogue's order. */
    projectsOf: (merchantId: number) =>
      db
        .selectFrom('projects')
        .innerJoin('merchantProjects', 'merchantProjects.projectId', 'projects.id')
        .selectAll('projects')
        .where('merchantProjects.merchantId', '=', merchantId)
        .where('projects.onSale', '=', 1)
        .orderBy('projects.sort')
        .orderBy('projects.id')
        .execute(),
  }
}

export type ShopRepository = ReturnType<typeof createShopRepository>
