import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ADDRESS_LIMIT, addressMessages as m } from '../../src/domain/addresses'
import { call, signIn } from '../helpers/api'
import { createTestApp, type TestApp } from '../helpers/app'
import type { AddressRecord, IdAnswer, Page, UserRecord } from '../helpers/answers'

let t: TestApp
let owner: { token: string; id: number }
let other: { token: string; id: number }

/**
 * A body the add route accepts as it stands, with province, city and district left empty. Tests
 * spread it and change what they are about, so a refusal can be put down to that change.
 */
const place = {
  consignee: '张三',
  mobile: '13912345678',
  name: '福田花园',
  poisition: '福田花园',
  address: '广东省深圳市福田区福华路1号',
  fullAddress: '3栋1201',
  latitude: 22.5412,
  longitude: 114.0623,
  province: '',
  city: '',
  district: '',
}

async function user(phone: string) {
  const token = await signIn(t, phone)
  const info = await call<UserRecord>(t.app, 'GET', 'tuser/request/user/info', { token })
  return { token, id: info.data.id }
}

const add = (token: string, body: object) =>
  call<IdAnswer>(t.app, 'POST', 'tuser/request/userAddress/add', { token, body })
const rowsOf = (userId: number) =>
  t.db.selectFrom('userAddresses').selectAll().where('userId', '=', userId).orderBy('id').execute()

beforeAll(async () => {
  t = await createTestApp()
  owner = await user('13600000101')
  other = await user('13600000102')
})
afterAll(() => t.close())
beforeEach(async () => {
  // Users and tokens stay, so owner and other remain signed in for the next test.
  await t.db.deleteFrom('userAddresses').execute()
})

describe('POST tuser/request/userAddress/add', () => {
  it('keeps the address for the signed-in user, whatever userId the body names', async () => {
    // The spaces around the name must be trimmed, since the stored row is compared with place,
    // where the name has none.
    const answer = await add(owner.token, { ...place, userId: other.id, consignee: '  张三 ' })
    expect(answer).toMatchObject({ code: 200, message: '添加成功' })
    const rows = await rowsOf(owner.id)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ ...place, id: answer.data.id, userId: owner.id })
    expect(await rowsOf(other.id)).toEqual([])
  })

  // Each case starts from the valid place. A field set to undefined is left out of the JSON,
  // '1381234567' is one digit short, and 13912345678 has the right digits but the wrong type.
  // Latitude and longitude both 0 count as no position chosen.
  it.each([
    ['no consignee', { consignee: ' ' }, m.consignee],
    ['a missing consignee', { consignee: undefined }, m.consignee],
    ['a bad mobile number', { mobile: '1381234567' }, m.mobile],
    ['a mobile number as a number', { mobile: 13912345678 }, m.mobile],
    ['no place', { address: '' }, m.place],
    ['no position', { latitude: 0, longitude: 0 }, m.place],
    ['a latitude beyond 90', { latitude: 91 }, m.place],
    ['no unit and door', { fullAddress: '' }, m.fullAddress],
    ['an over-long place name', { name: '楼'.repeat(101) }, m.text],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    expect(await add(owner.token, { ...place, ...change })).toMatchObject({ code: 400, message })
    expect(await rowsOf(owner.id)).toEqual([])
  })

  it(`keeps at most ${ADDRESS_LIMIT}, also when the last ones are added at once`, async () => {
    // Leaves room for exactly two before four adds go out together. If counting the rows and
    // inserting one could interleave, more than two adds would each see room and the book would
    // grow past its limit.
    for (let i = 0; i < ADDRESS_LIMIT - 2; i++) expect((await add(owner.token, place)).code).toBe(200)
    const answers = await Promise.all([1, 2, 3, 4].map(() => add(owner.token, place)))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(2)
    expect(answers.filter((a) => a.code !== 200)).toEqual(
      Array(2).fill(expect.objectContaining({ code: 400, message: m.limit })),
    )
    // The stored rows are counted too, as the answers alone would not show an address written by a
    // refused add.
    expect(await rowsOf(owner.id)).toHaveLength(ADDRESS_LIMIT)
    // Another user's book is their own.
    expect((await add(other.token, place)).code).toBe(200)
  })

  it('refuses a guest', async () => {
    expect((await add('', place)).code).toBe(401)
  })
})

describe('POST tuser/request/userAddress/list', () => {
  it("lists the user's own addresses, newest first, with their total", async () => {
    await add(owner.token, { ...place, consignee: '甲' })
    await add(owner.token, { ...place, consignee: '乙' })
    await add(other.token, { ...place, consignee: '丙' })
    const answer = await call<Page<AddressRecord>>(t.app, 'POST', 'tuser/request/userAddress/list', {
      token: owner.token,
      body: { pageNum: 1, pageSize: 10 },
    })
    expect(answer.code).toBe(200)
    expect(answer.data.total).toBe(2)
    expect(answer.data.rows.map((r: { consignee: string }) => r.consignee)).toEqual(['乙', '甲'])
    expect(answer.data.rows[0]).toMatchObject({ ...place, consignee: '乙', userId: owner.id })
    expect(answer.data.rows[0].gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('GET tuser/request/userAddress/{addressId}', () => {
  it('answers the whole record to its owner only', async () => {
    const { data } = await add(owner.token, place)
    const mine = await call<AddressRecord>(t.app, 'GET', `tuser/request/userAddress/${data.id}`, {
      token: owner.token,
    })
    expect(mine.data).toMatchObject({ ...place, id: data.id, userId: owner.id })
    const theirs = await call(t.app, 'GET', `tuser/request/userAddress/${data.id}`, { token: other.token })
    expect(theirs).toMatchObject({ code: 404, message: m.notFound, data: null })
  })

  // A malformed id gets no wording of its own: 0 and abc are answered just like 99999, a number
  // with no address behind it.
  it.each(['0', 'abc', '99999'])('refuses the id %j', async (id) => {
    const answer = await call(t.app, 'GET', `tuser/request/userAddress/${id}`, { token: owner.token })
    expect(answer).toMatchObject({ code: 404, message: m.notFound })
  })
})

describe('POST tuser/request/userAddress/edit', () => {
  it('takes back the fetched record with its edits', async () => {
    const { data } = await add(owner.token, place)
    const fetched = await call<AddressRecord>(t.app, 'GET', `tuser/request/userAddress/${data.id}`, {
      token: owner.token,
    })
    const body = { ...fetched.data, fullAddress: '5栋802', userId: other.id }
    const answer = await call(t.app, 'POST', 'tuser/request/userAddress/edit', { token: owner.token, body })
    expect(answer).toMatchObject({ code: 200, message: '修改成功' })
    expect(await rowsOf(owner.id)).toEqual([
      expect.objectContaining({ ...place, fullAddress: '5栋802', userId: owner.id }),
    ])
  })

  it("changes nothing of another user's address", async () => {
    const { data } = await add(owner.token, place)
    const answer = await call(t.app, 'POST', 'tuser/request/userAddress/edit', {
      token: other.token,
      body: { ...place, id: data.id, consignee: '李四' },
    })
    expect(answer).toMatchObject({ code: 404, message: m.notFound })
    // Read from the table, because the 404 by itself would not prove that nothing was written.
    expect((await rowsOf(owner.id))[0].consignee).toBe('张三')
  })
})

describe('GET tuser/request/userAddress/remove/{addressId}', () => {
  it("removes the owner's address and leaves another user's alone", async () => {
    const mine = (await add(owner.token, place)).data.id
    const theirs = (await add(other.token, place)).data.id
    const remove = (token: string, id: number) =>
      call(t.app, 'GET', `tuser/request/userAddress/remove/${id}`, { token })
    // The refused removal comes first, and the row it aimed at is counted at the end.
    expect(await remove(owner.token, theirs)).toMatchObject({ code: 404, message: m.notFound })
    expect(await remove(owner.token, mine)).toMatchObject({ code: 200, message: '删除成功' })
    expect(await rowsOf(owner.id)).toEqual([])
    expect(await rowsOf(other.id)).toHaveLength(1)
    // Removing the same address again is not a success: the row is gone, so it is answered as not
    // found.
    expect((await remove(owner.token, mine)).code).toBe(404)
  })
})
