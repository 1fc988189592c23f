import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compiledFirst, compiledRead } from '../../src/db/statements'
import { createTestApp, type TestApp } from '../helpers/app'

describe('reads compiled once', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
    await t.db
      .insertInto('franchisees')
      .values([
        { deptId: 901, city: '甲市', latitude: 1, longitude: 2, sort: 3 },
        { deptId: 902, city: "乙市' or 1=1 --", latitude: 1, longitude: 2, sort: 3 },
        { deptId: 903, city: '丙市', latitude: 1, longitude: 2, sort: 4 },
      ])
      .execute()
  })
  afterAll(() => t.close())

  const bySort = (sort: number, limit: number) =>
    t.db
      .selectFrom('franchisees')
      .select(['deptId', 'city'])
      .where('sort', '=', sort)
      .where('deptId', '>', 900)
      .orderBy('deptId')
      .limit(limit)

  it.each([
    [3, 10],
    [3, 1],
    [4, 10],
    [5, 10],
  ])('bind each call its own values, as Kysely does (sort %i, limit %i)', async (sort, limit) => {
    const read = compiledRead(t.db, bySort)
    // Twice: the second call runs the statement prepared by the first.
    for (let k = 0; k < 2; k++) expect(await read(sort, limit)).toEqual(await bySort(sort, limit).execute())
  })

  it.each([
    ['a city named with SQL in it', "乙市' or 1=1 --", [902]],
    ['SQL that would match every city, as a value', "x' or '1'='1", []],
    ['a plain city', '丙市', [903]],
  ])('take an argument as a value only: %s', async (_, city, expected) => {
    const read = compiledRead(t.db, (name: string) =>
      t.db.selectFrom('franchisees').select('deptId').where('city', '=', name).orderBy('deptId'),
    )
    expect((await read(city)).map((r) => r.deptId)).toEqual(expected)
  })

  it('answer the first row, or undefined', async () => {
    const first = compiledFirst(t.db, (deptId: number) =>
      t.db.selectFrom('franchisees').selectAll().where('deptId', '=', deptId),
    )
    expect((await first(903))?.city).toBe('丙市')
    expect(await first(904)).toBeUndefined()
  })

  it('follow later writes', async () => {
    const read = compiledRead(t.db, bySort)
    expect(await read(6, 10)).toEqual([])
    await t.db.updateTable('franchisees').set({ sort: 6 }).where('deptId', '=', 901).execute()
    expect(await read(6, 10)).toEqual([{ deptId: 901, city: '甲市' }])
    await t.db.updateTable('franchisees').set({ sort: 3 }).where('deptId', '=', 901).execute()
  })

  it("never see another request's uncommitted writes", async () => {
    const read = compiledRead(t.db, bySort)
    const before = await read(3, 10)
    let written!: () => void
    let finish!: () => void
    const inserted = new Promise<void>((resolve) => (written = resolve))
    const held = new Promise<void>((resolve) => (finish = resolve))
    const rolledBack = t.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('franchisees')
        .values({ deptId: 998, city: '测试市', latitude: 1, longitude: 2, sort: 3 })
        .execute()
      written()
      await held
      throw new Error('roll back')
    })
    rolledBack.catch(() => {})
    await inserted
    const during = read(3, 10)
    finish()
    await expect(rolledBack).rejects.toThrow('roll back')
    expect(await during).toEqual(before)
  })

  it('refuse a query that leaves an argument out, which would answer the same whatever is asked', async () => {
    const read = compiledRead(t.db, (deptId: number, _city: string) =>
      t.db.selectFrom('franchisees').select('city').where('deptId', '=', deptId),
    )
    await expect(read(901, '甲市')).rejects.toThrow('used 1 of 2 arguments')
  })
})
