import type { Kysely } from 'kysely'
import type { Database, NewFeedback } from '../db/schema'

/** How many of a user's feedbacks the records screen lists at most, newest first. */
const listLimit = 100

export function createFeedbackRepository(db: Kysely<Database>) {
  return {
    insert: (feedback: NewFeedback) =>
      db.insertInto('feedbacks').values(feedback).returningAll().executeTakeFirstOrThrow(),

    of: (userId: number) =>
      db
        .selectFrom('feedbacks')
        .selectAll()
        .where('userId', '=', userId)
        .orderBy('gmtCreate', 'desc')
        .orderBy('id', 'desc')
        .limit(listLimit)
        .execute(),

    /** The staff's answer; answers whether the feedback exists. */
    async answer(id: number, result: string, now: number) {
      const done = await db
        .updateTable('feedbacks')
        .set({ status: 1, result, gmtAnswer: now })
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(done.numUpdatedRows) === 1
    },
  }
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>
