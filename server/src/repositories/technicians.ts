import { sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import type { Database } from '../db/schema'
import type { CellRange } from '../domain/grid'
import type { Positioned } from '../domain/nearest'
import { slotId } from '../domain/slots'

export interface TechnicianFilter {
  deptId: number
  projectId: number | null
  /** A piece of the name; empty lists everyone. */
  nickName: string
}

/** Filtered totals kept per city stamp; this many filters at most. */
const totalCacheSize = 2000

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function createTechnicianRepository(db: Kysely<Database>) {
  const totals = new Map<string, { stamp: number; total: number }>()

  function filtered<O>(query: SelectQueryBuilder<Database, 'technicians', O>, filter: TechnicianFilter) {
    // A literal, so SQLite can use the index of active technicians.
    let q = query.where('technicians.deptId', '=', filter.deptId).where('technicians.active', '=', sql.lit(1))
    if (filter.projectId !== null) {
      const projectId = filter.projectId
      q = q.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('technicianProjects')
            .select('technicianProjects.projectId')
            .whereRef('technicianProjects.technicianId', '=', 'technicians.id')
            .where('technicianProjects.projectId', '=', projectId),
        ),
      )
    }
    if (filter.nickName !== '') {
      q = q.where(
        sql<boolean>`${sql.ref('technicians.nickName')} like ${likePattern(filter.nickName)} escape '\\'`,
      )
    }
    return q
  }

  const cityStats = (deptId: number) =>
    db
      .selectFrom('technicianCityStats')
      .select(['technicianCount', 'changeStamp'])
      .where('deptId', '=', deptId)
      .executeTakeFirst()

  return {
    /** How many active technicians match: the city's kept count, or a count cached until the city changes. */
    async total(filter: TechnicianFilter): Promise<number> {
      const stats = await cityStats(filter.deptId)
      if (!stats) return 0
      if (filter.projectId === null && filter.nickName === '') return stats.technicianCount
      const key = `${filter.deptId}|${filter.projectId ?? ''}|${filter.nickName}`
      const cached = totals.get(key)
      if (cached && cached.stamp === stats.changeStamp) return cached.total
      const row = await filtered(db.selectFrom('technicians'), filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      totals.delete(key)
      if (totals.size >= totalCacheSize) totals.delete(totals.keys().next().value!)
      totals.set(key, { stamp: stats.changeStamp, total: Number(row.n) })
      return Number(row.n)
    },

    /** Positions of the matches in the given cells and of those without a cell; null cells: all matches. */
    candidates(filter: TechnicianFilter, cells: CellRange[] | null): Promise<Positioned[]> {
      let q = filtered(db.selectFrom('technicians'), filter).select([
        'technicians.id',
        'technicians.latitude',
        'technicians.longitude',
      ])
      if (cells !== null) {
        q = q.where((eb) =>
          eb.or([
            ...cells.map((c) =>
              eb.and([eb('technicians.gridCell', '>=', c.from), eb('technicians.gridCell', '<', c.to)]),
            ),
            eb('technicians.gridCell', 'is', null),
          ]),
        )
      }
      return q.execute()
    },

    listed: (ids: number[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('technicians')
            .select([
              'id',
              'nickName',
              'avatarUrl',
              'avatarUrlThum',
              'score',
              'orderNumber',
              'source',
              'deptId',
              'city',
            ])
            .where('id', 'in', ids)
            .execute(),

    findActive: (id: number) =>
      db
        .selectFrom('technicians')
        .selectAll()
        .where('id', '=', id)
        .where('active', '=', 1)
        .executeTakeFirst(),

    /** The projects on sale that the technician offers, in the catalogue's order. */
    projectsOf: (technicianId: number) =>
      db
        .selectFrom('projects')
        .innerJoin('technicianProjects', 'technicianProjects.projectId', 'projects.id')
        .selectAll('projects')
        .where('technicianProjects.technicianId', '=', technicianId)
        .where('projects.onSale', '=', 1)
        .orderBy('projects.sort')
        .orderBy('projects.id')
        .execute(),

    /** The newest comments of a technician, and how many there are. */
    async comments(technicianId: number, limit: number) {
      const rows = await db
        .selectFrom('comments')
        .select(['id', 'star', 'gmtCreate', 'tags', 'content'])
        .where('technicianId', '=', technicianId)
        .orderBy('gmtCreate', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute()
      const count = await db
        .selectFrom('comments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('technicianId', '=', technicianId)
        .executeTakeFirstOrThrow()
      return { rows, total: Number(count.n) }
    },

    hoursOf: (technicianIds: number[]) =>
      technicianIds.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('technicianWorkingHours')
            .select(['technicianId', 'weekday', 'startMinute', 'endMinute'])
            .where('technicianId', 'in', technicianIds)
            .execute(),

    /** The claimed slots of these technicians on the days [fromDay, toDay]. */
    claimsOf: (technicianIds: number[], fromDay: number, toDay: number) =>
      technicianIds.length === 0
        ? Promise.resolve([])
        : db
            .selectFrom('slotClaims')
            .select(['technicianId', 'slotId'])
            .where((eb) =>
              eb.or(
                technicianIds.map((id) =>
                  eb.and([
                    eb('technicianId', '=', id),
                    eb('slotId', '>=', slotId(id, fromDay, 0)),
                    eb('slotId', '<', slotId(id, toDay + 1, 0)),
                  ]),
                ),
              ),
            )
            .execute(),
  }
}

export type TechnicianRepository = ReturnType<typeof createTechnicianRepository>
