import type { Kysely } from 'kysely'
import { isPostgres } from '../db/dialect'
import type { Database, NewFile } from '../db/schema'

/** How many pictures one group answers at most. */
const groupLimit = 50

export function createPictureGroupRepository(db: Kysely<Database>) {
  return {
    findGroup: (id: string, trx: Kysely<Database> = db) =>
      trx.selectFrom('pictureGroups').select(['id', 'ownerUserId']).where('id', '=', id).executeTakeFirst(),

    files: (groupId: string) =>
      db
        .selectFrom('files')
        .select(['id', 'ossAddress', 'groupId', 'sort'])
        .where('groupId', '=', groupId)
        .orderBy('sort')
        .orderBy('id')
        .limit(groupLimit)
        .execute(),

    /** Holds the group until the transaction ends, so that uploads into it at once fill it one by one. */
    async lockGroup(id: string, trx: Kysely<Database>) {
      if (isPostgres(trx))
        await trx.selectFrom('pictureGroups').select('id').where('id', '=', id).forUpdate().execute()
    },

    createGroup: (id: string, ownerUserId: number, now: number, trx: Kysely<Database> = db) =>
      trx.insertInto('pictureGroups').values({ id, ownerUserId, gmtCreate: now }).execute(),

    /** The sort place after the group's last picture, and how many it holds. */
    async groupFill(groupId: string, trx: Kysely<Database> = db) {
      const row = await trx
        .selectFrom('files')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max<number>('sort').as('last')])
        .where('groupId', '=', groupId)
        .executeTakeFirst()
      const count = Number(row?.n ?? 0)
      return { count, nextSort: count === 0 ? 0 : Number(row?.last ?? 0) + 1 }
    },

    insertFile: (file: NewFile, trx: Kysely<Database> = db) =>
      trx.insertInto('files').values(file).returningAll().executeTakeFirstOrThrow(),

    findFile: (id: number) => db.selectFrom('files').selectAll().where('id', '=', id).executeTakeFirst(),

    removeFile: (id: number) => db.deleteFrom('files').where('id', '=', id).execute(),

    /** The user's own upload stored under one of these addresses. */
    ownFileAt: (ownerUserId: number, addresses: string[]) =>
      db
        .selectFrom('files')
        .select(['id', 'ossAddress', 'groupId'])
        .where('ownerUserId', '=', ownerUserId)
        .where('ossAddress', 'in', addresses)
        .executeTakeFirst(),

    /** The pictures of these groups and files, for lists that show several records' pictures at once. */
    filesOf: async (groupIds: string[], fileIds: number[]) => {
      if (groupIds.length === 0 && fileIds.length === 0) return []
      return db
        .selectFrom('files')
        .select(['id', 'ossAddress', 'groupId', 'sort'])
        .where((eb) =>
          eb.or([
            ...(groupIds.length ? [eb('groupId', 'in', groupIds)] : []),
            ...(fileIds.length ? [eb('id', 'in', fileIds)] : []),
          ]),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    },

    /** Removes every upload and group of the user; answers the stored addresses, for the files on disk. */
    async removeAllOf(ownerUserId: number, trx: Kysely<Database> = db) {
      const files = await trx
        .deleteFrom('files')
        .where('ownerUserId', '=', ownerUserId)
        .returning('ossAddress')
        .execute()
      await trx.deleteFrom('pictureGroups').where('ownerUserId', '=', ownerUserId).execute()
      return files.map((f) => f.ossAddress)
    },
  }
}

export type PictureGroupRepository = ReturnType<typeof createPictureGroupRepository>
