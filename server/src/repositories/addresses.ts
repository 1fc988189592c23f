/*
 * Builds the queries on the userAddresses table around one database handle. Methods that take a
 * trx can join a caller's transaction and otherwise run on that handle, while list, update and
 * remove always use the handle. The latter two answer with a boolean, so the caller decides what a
 * miss means.
 */
import type { Kysely } from 'kysely'
import type { Database, NewUserAddress } from '../db/schema'

/** The place and contact fields of an address, as a customer writes them. */
export type AddressFields = Omit<NewUserAddress, 'id' | 'userId' | 'gmtCreate'>

/** Addresses are always read and written for their owner: another user's id finds nothing. */
export function createAddressRepository(db: Kysely<Database>) {
  return {
    // Ordering by the unique id keeps pages stable: offset 20 with size 10 gives the 21st to 30th
    // newest ids.
    list: (userId: number, offset: number, size: number) =>
      db
        .selectFrom('userAddresses')
        .selectAll()
        .where('userId', '=', userId)
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(size)
        .execute(),

    async count(userId: number, trx: Kysely<Database> = db) {
      const row = await trx
        .selectFrom('userAddresses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('userId', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    find: (id: number, userId: number, trx: Kysely<Database> = db) =>
      trx
        .selectFrom('userAddresses')
        .selectAll()
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst(),

    // userId and gmtCreate follow the spread, so they win over keys of the same name that fields
    // might carry at run time.
    insert: (userId: number, fields: AddressFields, now: number, trx: Kysely<Database> = db) =>
      trx
        .insertInto('userAddresses')
        .values({ ...fields, userId, gmtCreate: now })
        .returning('id')
        .executeTakeFirstOrThrow(),

    async update(id: number, userId: number, fields: AddressFields) {
      const result = await db
        .updateTable('userAddresses')
        .set(fields)
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst()
      // Kysely reports the row count as a bigint, and 1n === 1 is false, hence the conversion. An
      // unknown id and another user's id both give 0, so false.
      return Number(result.numUpdatedRows) === 1
    },

    async remove(id: number, userId: number) {
      const result = await db
        .deleteFrom('userAddresses')
        .where('id', '=', id)
        .where('userId', '=', userId)
        .executeTakeFirst()
      return Number(result.numDeletedRows) === 1
    },

    removeAllOf: (userId: number, trx: Kysely<Database> = db) =>
      trx.deleteFrom('userAddresses').where('userId', '=', userId).execute(),
  }
}

export type AddressRepository = ReturnType<typeof createAddressRepository>
