import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** How many pictures one group answers at most. */
const groupLimit = 50

export function createPictureGroupRepository(db: Kysely<Database>) {
  return {
    findGroup: (id: string) =>
      db.selectFrom('pictureGroups').select(['id', 'ownerUserId']).where('id', '=', id).executeTakeFirst(),

    files: (groupId: string) =>
      db
        .selectFrom('files')
        .select(['id', 'ossAddress', 'groupId', 'sort'])
        .where('groupId', '=', groupId)
        .orderBy('sort')
        .orderBy('id')
        .limit(groupLimit)
        .execute(),
  }
}
