import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** Shops (merchants) and the projects each sells for a visit. */
export function createShopRepository(db: Kysely<Database>) {
  return {
    list: () => db.selectFrom('merchants').selectAll().orderBy('sort').orderBy('id').execute(),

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
