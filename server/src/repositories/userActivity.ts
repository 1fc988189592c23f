/*
 * Writes and reads position and city directly on the user's row, so a new report replaces the last
 * one and no history is kept.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The user's last reported position and bound service city, kept on the users row. */
export function createUserActivityRepository(db: Kysely<Database>) {
  return {
    reportPosition: (userId: number, latitude: number, longitude: number, now: number) =>
      db
        .updateTable('users')
        .set({ latitude, longitude, locationTime: now })
        .where('id', '=', userId)
        .execute(),

    // Undefined means there is no such user; the selected columns can be null on an existing row.
    latestPosition: (userId: number) =>
      db
        .selectFrom('users')
        .select(['latitude', 'longitude', 'locationTime'])
        .where('id', '=', userId)
        .executeTakeFirst(),

    bindCity: (userId: number, deptId: number) =>
      db.updateTable('users').set({ deptId }).where('id', '=', userId).execute(),
  }
}
