/*
 * Stores sign-in tokens by hash and finds the user behind one. Callers pass the hash and the
 * current time in; nothing is hashed here and no clock is read. An expired token is ignored by the
 * lookup, not deleted by it.
 */
import type { Kysely } from 'kysely'
import type { Database, User } from '../db/schema'

export function createTokenRepository(db: Kysely<Database>) {
  return {
    insert: (userId: number, tokenHash: string, expiresAt: number, now: number) =>
      db.insertInto('tokens').values({ userId, tokenHash, expiresAt, gmtCreate: now }).execute(),

    /** The user a token belongs to, while it is valid. */
    findUser: async (tokenHash: string, now: number): Promise<User | undefined> =>
      db
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.userId')
        .selectAll('users')
        .where('tokens.tokenHash', '=', tokenHash)
        .where('tokens.expiresAt', '>', now)
        .where('users.closedAt', 'is', null)
        .executeTakeFirst(),

    // Pass a transaction to make the deletion succeed or fail together with other writes.
    revokeAll: (userId: number, trx: Kysely<Database> = db) =>
      trx.deleteFrom('tokens').where('userId', '=', userId).execute(),
  }
}

export type TokenRepository = ReturnType<typeof createTokenRepository>
