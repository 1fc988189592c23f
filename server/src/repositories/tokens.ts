/*
 * Stores sign-in tokens by hash and resolves a hash to its user in one join, which finds nothing
 * once the token has expired or the account is closed.
 */
import type { Kysely } from 'kysely'
import type { Database, User } from '../db/schema'
import { compiledFirst } from '../db/statements'

export function createTokenRepository(db: Kysely<Database>) {
  // Read on every signed-in request: compiled once.
  const userOf = compiledFirst(db, (tokenHash: string, now: number) =>
    db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.userId')
      .selectAll('users')
      .where('tokens.tokenHash', '=', tokenHash)
      .where('tokens.expiresAt', '>', now)
      .where('users.closedAt', 'is', null),
  )
  return {
    // `expiresAt` is exclusive: a token stored with 1000 still finds its user at 999, no longer at
    // 1000.
    insert: (userId: number, tokenHash: string, expiresAt: number, now: number) =>
      db.insertInto('tokens').values({ userId, tokenHash, expiresAt, gmtCreate: now }).execute(),

    /** The user a token belongs to, while it is valid. */
    findUser: (tokenHash: string, now: number): Promise<User | undefined> => userOf(tokenHash, now),

    // Given `trx`, the deletion commits or rolls back with the caller's other writes.
    revokeAll: (userId: number, trx: Kysely<Database> = db) =>
      trx.deleteFrom('tokens').where('userId', '=', userId).execute(),
  }
}

export type TokenRepository = ReturnType<typeof createTokenRepository>
