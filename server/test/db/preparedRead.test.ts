/*
 * Compares the catalogue's franchisee read, and one read built directly with preparedRead, against
 * the database while rows change. Changes come from the app's own connection, from an open
 * transaction and from a second connection to the same file. The tests share one app, so those
 * that insert a row also take it out again, by a delete or a rollback.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fixedReadMaxAgeMs, preparedRead } from '../../src/db/statements'
import { createTestApp, type TestApp } from '../helpers/app'

describe('reads prepared once', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  const franchisees = () => t.app.services.catalogue.franchisees()

  it('answer what Kysely answers, in its column names and order', async () => {
    const expected = await t.db
      .selectFrom('franchisees')
      .selectAll()
      .orderBy('sort')
      .orderBy('deptId')
      .execute()
    expect(await franchisees()).toEqual(expected)
    // Asked twice because a repeated read may be answered differently from the first one, and both
    // must match.
    expect(await franchisees()).toEqual(expected)
  })

  it('follow later writes', async () => {
    await t.db
      .insertInto('franchisees')
      .values({ deptId: 999, city: '测试市', latitude: 1, longitude: 2 })
      .execute()
    expect((await franchisees()).map((f) => f.deptId)).toContain(999)
    await t.db.deleteFrom('franchisees').where('deptId', '=', 999).execute()
    expect((await franchisees()).map((f) => f.deptId)).not.toContain(999)
  })

  it("never see another request's uncommitted writes", async () => {
    const before = await franchisees()
    // The two promises order the steps: `inserted` resolves once the row is written but not
    // committed, and `held` keeps the transaction open until finish() is called.
    let written!: () => void
    let finish!: () => void
    const inserted = new Promise<void>((resolve) => (written = resolve))
    const held = new Promise<void>((resolve) => (finish = resolve))
    const rolledBack = t.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('franchisees')
        .values({ deptId: 998, city: '测试市', latitude: 1, longitude: 2 })
        .execute()
      written()
      await held
      throw new Error('roll back')
    })
    // Marks the rejection as handled, since nothing else may be listening yet when it comes. The
    // original promise still rejects for the assertion below.
    rolledBack.catch(() => {})
    await inserted
    // Started while the transaction is open but not awaited yet: a read that queues behind the
    // transaction could not end before finish() is called, and the test would hang.
    const read = franchisees()
    finish()
    await expect(rolledBack).rejects.toThrow('roll back')
    expect(await read).toEqual(before)
    expect(await franchisees()).toEqual(before)
  })

  it("follow another process's writes once the rows kept are older than the limit", async (context) => {
    const setting = t.config.database
    if (setting.kind !== 'sqlite') return context.skip()
    // A clock moved by hand makes the age of the kept rows exact, without waiting.
    let clock = 0
    const cities = preparedRead(
      t.db,
      t.db.selectFrom('franchisees').select('deptId').orderBy('deptId'),
      () => clock,
    )
    const before = (await cities()).map((f) => f.deptId)
    const other = new Database(setting.file)
    try {
      other
        .prepare('insert into franchisees (dept_id, city, latitude, longitude) values (997, ?, 1, 2)')
        .run('测试市')
      // One millisecond short of the limit the old rows are still handed out. The next step brings
      // the age to exactly the limit, which already counts as too old, so row 997 appears.
      clock += fixedReadMaxAgeMs - 1
      expect((await cities()).map((f) => f.deptId)).toEqual(before)
      clock += 1
      expect((await cities()).map((f) => f.deptId)).toContain(997)
    } finally {
      other.prepare('delete from franchisees where dept_id = 997').run()
      other.close()
    }
  })

  it('hand out rows no caller can change', async () => {
    const rows = await franchisees()
    expect(Object.isFrozen(rows) && rows.every((row) => Object.isFrozen(row))).toBe(true)
  })
})
