import { sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import type { Database } from '../db/schema'
import { createShapedQueries, type SlotOf } from '../db/shapes'
import { writeStamp } from '../db/statements'
import type { Box, SearchArea } from '../domain/grid'
import type { Positioned } from '../domain/nearest'
import { slotIdsOfDays } from '../domain/slots'

export interface TechnicianFilter {
  deptId: number
  /**
   * Null leaves the project condition out.
   */
  projectId: number | null
  /** A piece of the name; empty lists everyone. */
  nickName: string
}

/** Filtered totals kept per city stamp; this many filters at most. */
const totalCacheSize = 2000

/**
 * Escapes backslash, % and _ so that typed text matches literally inside the name: 5%_a becomes
 * %5\%\_a%. The backslash has to stay the same character as in the escape clause of filtered.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function createTechnicianRepository(db: Kysely<Database>) {
  const totals = new Map<string, { stamp: number; total: number }>()
  const shaped = createShapedQueries(db)

  /** The filter's conditions; its values are slots 0 (city), 1 (project) and 2 (name pattern). */
  function filtered<O>(
    query: SelectQueryBuilder<Database, 'technicians', O>,
    filter: TechnicianFilter,
    slot: SlotOf,
  ) {
    // A literal, so SQLite can use the index of active technicians.
    let q = query.where('technicians.deptId', '=', slot(0)).where('technicians.active', '=', sql.lit(1))
    if (filter.projectId !== null) {
      q = q.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('technicianProjects')
            .select('technicianProjects.projectId')
            .whereRef('technicianProjects.technicianId', '=', 'technicians.id')
            .where('technicianProjects.projectId', '=', slot(1)),
        ),
      )
    }
    if (filter.nickName !== '') {
      q = q.where(sql<boolean>`${sql.ref('technicians.nickName')} like ${slot(2)} escape '\\'`)
    }
    return q
  }
  const filterShape = (f: TechnicianFilter) =>
    `${f.projectId === null ? '' : 'p'}${f.nickName === '' ? '' : 'n'}`
  const filterValues = (f: TechnicianFilter) => [f.deptId, f.projectId, likePattern(f.nickName)]

  /** Active technicians of any city; with a text, those whose name holds it literally. */
  const named = (nickName: string) => {
    const active = db.selectFrom('technicians').where('active', '=', 1)
    return nickName === ''
      ? active
      : active.where(sql<boolean>`${sql.ref('nickName')} like ${likePattern(nickName)} escape '\\'`)
  }

  const cityStats = async (deptId: number) =>
    (
      await shaped('stats', [deptId], (slot) =>
        db
          .selectFrom('technicianCityStats')
          .select(['technicianCount', 'changeStamp'])
          .where('deptId', '=', slot(0)),
      )
    )[0]

  return {
    /** Changes with every write to the database; null where answers cannot be kept against it. */
    writeStamp: writeStamp(db),

    /** How many active technicians match: the city's kept count, or a count cached until the city changes. */
    async total(filter: TechnicianFilter): Promise<number> {
      const stats = await cityStats(filter.deptId)
      if (!stats) return 0
      if (filter.projectId === null && filter.nickName === '') return stats.technicianCount
      const key = `${filter.deptId}|${filter.projectId ?? ''}|${filter.nickName}`
      const cached = totals.get(key)
      if (cached && cached.stamp === stats.changeStamp) return cached.total
      const [row] = await shaped(`count:${filterShape(filter)}`, filterValues(filter), (slot) =>
        filtered(db.selectFrom('technicians'), filter, slot).select((eb) => eb.fn.countAll<number>().as('n')),
      )
      totals.delete(key)
      if (totals.size >= totalCacheSize) totals.delete(totals.keys().next().value!)
      totals.set(key, { stamp: stats.changeStamp, total: Number(row.n) })
      return Number(row.n)
    },

    /**
     * Positions of the matches in the area's cells that lie in its box (the index holds the positions, so
     * the box costs no row reads), and of those without a cell; a null area: every match.
     */
    candidates(filter: TechnicianFilter, area: SearchArea | null): Promise<Positioned[]> {
      const spans = area?.box.lngSpans ?? []
      const values = [
        ...filterValues(filter),
        area?.box.latMin,
        area?.box.latMax,
        ...spans.flat(),
        ...(spans.length === 1 ? [null, null] : []),
        ...(area?.cells ?? []).flatMap((c) => [c.from, c.to]),
      ]
      const shape = `cells:${filterShape(filter)}:${area ? `${spans.length}:${area.cells.length}` : 'all'}`
      return shaped(shape, values, (slot) => {
        const positions = () =>
          filtered(db.selectFrom('technicians'), filter, slot).select([
            'technicians.id',
            'technicians.latitude',
            'technicians.longitude',
          ])
        if (area === null) return positions()
        const inBox = () =>
          positions()
            .where('technicians.latitude', '>=', slot(3))
            .where('technicians.latitude', '<=', slot(4))
            .where((eb) =>
              eb.or(
                spans.map((_, k) =>
                  eb.and([
                    eb('technicians.longitude', '>=', slot(5 + 2 * k)),
                    eb('technicians.longitude', '<=', slot(6 + 2 * k)),
                  ]),
                ),
              ),
            )
        // One index range per cell: an OR of ranges would make SQLite read the whole city.
        return area.cells.reduce(
          (query, _, i) =>
            query.unionAll(
              inBox()
                .where('technicians.gridCell', '>=', slot(9 + 2 * i))
                .where('technicians.gridCell', '<', slot(10 + 2 * i)),
            ),
          positions().where('technicians.gridCell', 'is', null),
        )
      })
    },

    listed: (ids: number[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : shaped(`listed:${ids.length}`, ids, (slot) =>
            db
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
              .where(
                'id',
                'in',
                ids.map((_, i) => slot(i)),
              ),
          ),

    /** How many active technicians anywhere have a name holding the text (everyone for empty text). */
    async namedTotal(nickName: string): Promise<number> {
      const row = await named(nickName)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** A page of those, in the list's own order. */
    namedPage: (nickName: string, offset: number, size: number) =>
      named(nickName).selectAll().orderBy('sort').orderBy('id').limit(size).offset(offset).execute(),

    /** Positions of those inside the box; a null box: all of them. */
    namedPositions(nickName: string, box: Box | null): Promise<Positioned[]> {
      let q = named(nickName).select(['id', 'latitude', 'longitude'])
      if (box) {
        q = q
          .where('latitude', '>=', box.latMin)
          .where('latitude', '<=', box.latMax)
          .where((eb) =>
            eb.or(
              box.lngSpans.map(([lo, hi]) => eb.and([eb('longitude', '>=', lo), eb('longitude', '<=', hi)])),
            ),
          )
      }
      return q.execute()
    },

    /** The active technicians of these ids, in no order. */
    activeOf: (ids: number[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.selectFrom('technicians').selectAll().where('id', 'in', ids).where('active', '=', 1).execute(),

    /** The active technicians who served the user: a paid order of the user's with them that was not cancelled. */
    servedUser: (userId: number) =>
      db
        .selectFrom('technicians')
        .selectAll()
        .where('active', '=', 1)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('orders')
              .select('orders.id')
              .whereRef('orders.technicianId', '=', 'technicians.id')
              .where('orders.userId', '=', userId)
              .where('orders.payTime', 'is not', null)
              .where('orders.status', 'in', [1, 2, 3, 4]),
          ),
        )
        .orderBy('sort')
        .orderBy('id')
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

    /**
     * A page of a technician's comments, the newest first, after the comment `afterId` when given
     * (undefined when that is no comment of the technician's), and how many there are (a count the
     * triggers keep).
     */
    async comments(technicianId: number, size: number, afterId: number | null = null) {
      const after =
        afterId === null
          ? null
          : await db
              .selectFrom('comments')
              .select(['gmtCreate', 'id'])
              .where('id', '=', afterId)
              .where('technicianId', '=', technicianId)
              .executeTakeFirst()
      if (after === undefined) return undefined
      const rows = await db
        .selectFrom('comments')
        .select(['id', 'star', 'gmtCreate', 'tags', 'content'])
        .where('technicianId', '=', technicianId)
        .$if(after !== null, (q) =>
          q.where((eb) => eb(eb.refTuple('gmtCreate', 'id'), '<', eb.tuple(after!.gmtCreate, after!.id))),
        )
        .orderBy('gmtCreate', 'desc')
        .orderBy('id', 'desc')
        .limit(size)
        .execute()
      const count = await db
        .selectFrom('technicianCommentCounts')
        .select('commentCount')
        .where('technicianId', '=', technicianId)
        .executeTakeFirst()
      return { rows, total: Number(count?.commentCount ?? 0) }
    },

    hoursOf: (technicianIds: number[]) =>
      technicianIds.length === 0
        ? Promise.resolve([])
        : shaped(`hours:${technicianIds.length}`, technicianIds, (slot) =>
            db
              .selectFrom('technicianWorkingHours')
              .select(['technicianId', 'weekday', 'startMinute', 'endMinute'])
              .where(
                'technicianId',
                'in',
                technicianIds.map((_, i) => slot(i)),
              ),
          ),

    /** The claimed slots of these technicians on the days [fromDay, toDay]. */
    claimsOf: (technicianIds: number[], fromDay: number, toDay: number) =>
      technicianIds.length === 0
        ? Promise.resolve([])
        : shaped(
            `claims:${technicianIds.length}`,
            technicianIds.flatMap((id) => {
              const ids = slotIdsOfDays(id, fromDay, toDay)
              return [id, ids.from, ids.to]
            }),
            (slot) =>
              db
                .selectFrom('slotClaims')
                .select(['technicianId', 'slotId'])
                .where((eb) =>
                  eb.or(
                    technicianIds.map((_, i) =>
                      eb.and([
                        eb('technicianId', '=', slot(3 * i)),
                        eb('slotId', '>=', slot(3 * i + 1)),
                        eb('slotId', '<', slot(3 * i + 2)),
                      ]),
                    ),
                  ),
                ),
          ),
  }
}

export type TechnicianRepository = ReturnType<typeof createTechnicianRepository>
