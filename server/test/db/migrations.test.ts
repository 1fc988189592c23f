import { NO_MIGRATIONS } from 'kysely'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/config'
import { createDb, createMigrator, migrateToLatest, type Db } from '../../src/db'
import { ownTables } from '../../src/db/dialect'
import { migrations } from '../../src/db/migrations'
import { freshDatabase, pgUrl, type TestDatabase } from '../helpers/app'

describe(`migrations on ${pgUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  let dir: string
  let database: TestDatabase
  let db: Db
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zantiro-migrations-'))
    database = await freshDatabase(dir)
    db = createDb(loadConfig(database.env).database)
  })
  afterAll(async () => {
    await db.destroy()
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })

  const tableNames = async () => (await ownTables(db)).map((t) => t.name).sort()

  it('run in name order from an empty database to the latest', async () => {
    expect(await tableNames()).toEqual([])
    await migrateToLatest(db)
    const names = await tableNames()
    expect(names).toEqual(
      expect.arrayContaining([
        'users',
        'tokens',
        'sms_codes',
        'franchisees',
        'projects',
        'technicians',
        'slot_claims',
        'agreements',
      ]),
    )
    const applied = await (await createMigrator(db)).getMigrations()
    expect(applied.map((m) => m.name)).toEqual(Object.keys(migrations).sort())
    expect(applied.every((m) => m.executedAt)).toBe(true)
  })

  it('are idempotent once applied', async () => {
    const before = await tableNames()
    await migrateToLatest(db)
    expect(await tableNames()).toEqual(before)
  })

  it('go all the way down and up again', async () => {
    const { error } = await (await createMigrator(db)).migrateTo(NO_MIGRATIONS)
    expect(error).toBeUndefined()
    expect(await tableNames()).toEqual([])
    await migrateToLatest(db)
    expect((await tableNames()).length).toBeGreaterThanOrEqual(20)
  })

  it('guard a slot against a second claim', async () => {
    const now = Date.now()
    const user = await db
      .insertInto('users')
      .values({ mobile: '13000000000', gmtCreate: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.insertInto('franchisees').values({ deptId: 1, city: 'c', latitude: 0, longitude: 0 }).execute()
    const tech = await db
      .insertInto('technicians')
      .values({ nickName: 't', deptId: 1, latitude: 0, longitude: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const order = (no: string) =>
      db
        .insertInto('orders')
        .values({ orderNo: no, userId: user.id, orderType: 0, status: 0, gmtCreate: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    const [a, b] = [await order('A'), await order('B')]
    await db.insertInto('slotClaims').values({ orderId: a.id, technicianId: tech.id, slotId: 42 }).execute()
    await expect(
      db.insertInto('slotClaims').values({ orderId: b.id, technicianId: tech.id, slotId: 42 }).execute(),
    ).rejects.toThrow()
  })
})
