import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** The code tries of each address within the last window, claimed before the code is checked. */
export function createWrongCodeTryRepository(db: Kysely<Database>) {
  return {
    /** Counts a try of the address (and forgets its tries older than `since`); its id. */
    async claim(ip: string, now: number, since: number) {
      await db.deleteFrom('wrongCodeTries').where('ip', '=', ip).where('triedAt', '<', since).execute()
      const row = await db
        .insertInto('wrongCodeTries')
        .values({ ip, triedAt: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    async countSince(ip: string, since: number) {
      const row = await db
        .selectFrom('wrongCodeTries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('ip', '=', ip)
        .where('triedAt', '>=', since)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** A try that was right, or refused before any code was checked, does not count. */
    release: (id: number) => db.deleteFrom('wrongCodeTries').where('id', '=', id).execute(),
  }
}

export type WrongCodeTryRepository = ReturnType<typeof createWrongCodeTryRepository>
