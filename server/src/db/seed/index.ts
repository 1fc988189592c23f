import { sql, type Kysely } from 'kysely'
import { isPostgres, ownTables } from '../dialect'
import type { Database } from '../schema'
import { seedAgency } from './agency'
import { seedBanners, seedCities, seedProjects } from './catalogue'
import { diskFileStore } from '../../fileStore'
import { seedPictureType } from '../picturesRender'
import { createSeed, type Seed, type SeedOptions } from './context'
import { seedComments } from './comments'
import { seedCouponTemplates, seedHeldCoupons, seedVoucherCodes } from './couponsAndCards'
import { seedInvitationRewards, seedInvitees } from './invitations'
import { seedMaterials } from './materials'
import { seedOrders, seedShopOrders } from './orders'
import { seedSettings } from './settings'
import { seedShops } from './shops'
import { seedTechnicians } from './technicians'
import { seedUsers } from './users'
import { seedBalanceHistory, seedRechargeStrategies } from './wallet'

export type { SeedOptions } from './context'
export { demoRedemptionCodes, hashRedemptionCode } from './couponsAndCards'
export { demoInvitees } from './invitations'
export { demoAccounts, demoWechatOpenid } from './users'

// The seed, by area. Everything is fixed except times, which follow the server clock, so a reset at any
// moment gives the same records with an order being served "now". The areas run in this order: later
// ones refer to earlier ones, and all draw from one random stream.

/** What a production server starts with: the catalogue and the settings the screens read. */
const referenceData: ((seed: Seed) => Promise<void>)[] = [
  seedCities,
  seedProjects,
  seedMaterials,
  seedBanners,
  seedCouponTemplates,
  seedInvitationRewards,
  seedRechargeStrategies,
  seedSettings,
]

/** The demo and test fixture, never in production: people, their money and what they did. */
const demoData: ((seed: Seed) => Promise<void>)[] = [
  seedTechnicians,
  seedShops,
  seedUsers,
  seedInvitees,
  seedAgency,
  seedHeldCoupons,
  seedVoucherCodes,
  seedOrders,
  seedShopOrders,
  seedBalanceHistory,
  seedComments,
]

export async function seedDatabase(db: Kysely<Database>, options: SeedOptions): Promise<void> {
  await db.transaction().execute((trx) => insertSeed(trx, options))
}

/** Inserts the seed through a transaction the caller holds: reference data, and demo data unless in production. */
export async function insertSeed(trx: Kysely<Database>, options: SeedOptions): Promise<void> {
  const seed = createSeed(trx, options)
  for (const area of referenceData) await area(seed)
  if (!options.config.production) for (const area of demoData) await area(seed)
  if (isPostgres(trx)) await resumeSequences(trx)
  // Inside the transaction: pictures that could not be stored leave no seed that names them.
  const files = options.files ?? diskFileStore(options.config.uploadDir)
  await Promise.all(
    [...seed.pictures].map(async ([address, bytes]) => files.put(address, await bytes, seedPictureType.mime)),
  )
}

/** PostgreSQL sequences do not follow explicitly given ids: move each past the highest id. */
async function resumeSequences(db: Kysely<Database>) {
  for (const table of await ownTables(db)) {
    const id = table.columns.find((c) => c.name === 'id' && c.isAutoIncrementing)
    if (!id) continue
    const seq = await sql<{
      seq: string | null
    }>`select pg_get_serial_sequence(${table.name}, 'id') as seq`.execute(db)
    const name = seq.rows[0]?.seq
    if (!name) continue
    await sql`select setval(${name}, coalesce((select max(id) from ${sql.table(table.name)}), 0) + 1, false)`.execute(
      db,
    )
  }
}
