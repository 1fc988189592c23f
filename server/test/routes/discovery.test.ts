/*
 * Sends requests to the discovery endpoints of an in-process app and compares the answers with
 * fixed envelopes or with rows read straight from the test database. One app and one signed-in
 * token are set up before the tests and shared by them, so rows that a test writes stay visible to
 * those after it. The tables of refusals compare the whole envelope, while the tests of accepted
 * input look at the code and the data. The test that deletes a technician and resets the database
 * stands last, so no other test here runs on the data in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resetDatabase } from '../../src/db'
import { formatDate } from '../../src/domain/chinaTime'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import type {
  CommentRecord,
  Page,
  PictureRecord,
  ProjectRecord,
  TechnicianListRecord,
  TechnicianRecord,
} from '../helpers/answers'

/**
 * A complete, valid request that the table rows spread and then override in one field, so that a
 * refusal can be put down to that field alone. City 101 must keep at least ten technicians in the
 * seed: the tests below expect a full page of ten for it.
 */
const near = { deptId: 101, lat: 22.5431, lng: 114.0579, nickName: '', pageNum: 1, pageSize: 10 }
/**
 * The trailing slash belongs to the path, although no id follows it: the technician's id travels
 * in the body.
 */
const slotsPath = 'tuser/request/timeRelation/findByTechnicianId/'
// Slots are asked for from today on.
const today = formatDate(Date.now())

describe('discovery reads', () => {
  let t: TestApp
  let token: string
  // The order matters, since signing in goes through the app that has just been created.
  beforeAll(async () => {
    t = await createTestApp()
    token = await signIn(t, '13800000001')
  })
  afterAll(() => t.close())

  // Columns are label, method, path, body, expected code and message. Several rows sit one step
  // past a limit: page size 51 against 50, a name of 31 characters against 30, and page 201 at 10
  // a page, which would reach row 2010 against 2000. The dates 2024-03-01 to 2024-03-08 make eight
  // days because both ends count. The unknown technician is asked for with today's date, so the
  // date rules cannot be what refuses it. In the city binding, %3B decodes to a semicolon, giving
  // the id "1;2".
  it.each([
    [
      'list: latitude out of range',
      'POST',
      'tuser/request/technician/list',
      { ...near, lat: 91 },
      400,
      '经纬度无效',
    ],
    [
      'list: longitude as text',
      'POST',
      'tuser/request/technician/list',
      { ...near, lng: '114' },
      400,
      '经纬度无效',
    ],
    ['list: no position', 'POST', 'tuser/request/technician/list', { deptId: 101 }, 400, '经纬度无效'],
    [
      'list: unknown city',
      'POST',
      'tuser/request/technician/list',
      { ...near, deptId: 999 },
      400,
      '服务城市不存在',
    ],
    [
      'list: city not an id',
      'POST',
      'tuser/request/technician/list',
      { ...near, deptId: 'x' },
      400,
      '服务城市不存在',
    ],
    ['list: page 0', 'POST', 'tuser/request/technician/list', { ...near, pageNum: 0 }, 400, '页码无效'],
    ['list: page 1.5', 'POST', 'tuser/request/technician/list', { ...near, pageNum: 1.5 }, 400, '页码无效'],
    [
      'list: page size over 50',
      'POST',
      'tuser/request/technician/list',
      { ...near, pageSize: 51 },
      400,
      '每页条数无效',
    ],
    [
      'list: too deep',
      'POST',
      'tuser/request/technician/list',
      { ...near, pageNum: 201 },
      400,
      '最多查看前2000位技师',
    ],
    [
      'list: name too long',
      'POST',
      'tuser/request/technician/list',
      { ...near, nickName: '星'.repeat(31) },
      400,
      '搜索内容最多30个字',
    ],
    [
      'list: name not text',
      'POST',
      'tuser/request/technician/list',
      { ...near, nickName: 5 },
      400,
      '搜索内容无效',
    ],
    ['by project: no project', 'POST', 'tuser/request/technician/listByProjectId', near, 400, '项目不存在'],
    [
      'by project: unknown project',
      'POST',
      'tuser/request/technician/listByProjectId',
      { ...near, projectId: 999 },
      400,
      '项目不存在',
    ],
    [
      'slots: not a date',
      'POST',
      slotsPath,
      { startDate: '2024-3-9', endDate: '2024-03-12', technicianId: 1 },
      400,
      '日期格式错误',
    ],
    [
      'slots: ends before it starts',
      'POST',
      slotsPath,
      { startDate: '2024-03-12', endDate: '2024-03-09', technicianId: 1 },
      400,
      '结束日期不能早于开始日期',
    ],
    [
      'slots: eight days',
      'POST',
      slotsPath,
      { startDate: '2024-03-01', endDate: '2024-03-08', technicianId: 1 },
      400,
      '最多查询7天的时间',
    ],
    [
      'slots: unknown technician',
      'POST',
      slotsPath,
      { startDate: today, endDate: today, technicianId: 99999 },
      404,
      '技师不存在',
    ],
    ['detail: not an id', 'GET', 'tuser/request/technician/abc', undefined, 404, '技师不存在'],
    ['detail: unknown', 'GET', 'tuser/request/technician/99999', undefined, 404, '技师不存在'],
    ['project: unknown', 'GET', 'tuser/request/project/99999', undefined, 404, '项目不存在'],
    [
      'position report: as text',
      'POST',
      'tuser/request/user/updateLocation',
      { latitude: '22.5', longitude: 114 },
      400,
      '经纬度无效',
    ],
    [
      'position report: out of range',
      'POST',
      'tuser/request/user/updateLocation',
      { latitude: 22.5, longitude: 181 },
      400,
      '经纬度无效',
    ],
    [
      'city binding: unknown city',
      'GET',
      'tuser/request/user/bindDept/999',
      undefined,
      400,
      '服务城市不存在',
    ],
    ['city binding: not an id', 'GET', 'tuser/request/user/bindDept/1%3B2', undefined, 400, '服务城市不存在'],
  ] as const)('refuses %s', async (_, method, path, body, code, message) => {
    // Comparing the whole envelope also proves that a refusal carries null as its data and no
    // further fields.
    expect(await call(t.app, method, path, { token, body })).toEqual({ code, message, data: null })
  })

  // Separates loose spellings that must be accepted from close neighbours that must be refused:
  // '0' means no city, for example, while '00' is an error.
  describe('fields as the app may send them', () => {
    const list = 'tuser/request/technician/list'
    const byProject = 'tuser/request/technician/listByProjectId'
    // Base for the refused slot requests only, so its fixed dates need not move with the calendar.
    // The accepted slot request uses today instead.
    const slots = { startDate: '2024-03-09', endDate: '2024-03-09', technicianId: 1 }
    // Having no city chosen is a normal state and gets an empty page with code 200, unlike a city
    // that does not exist, which gets 400.
    const noCity = { rows: [], total: 0 }

    // The last column decides the check: a number is the count of rows on the page, an object is
    // the exact data, and null asks for code 200 alone. The padded name is 33 characters long as
    // sent and 30 once the outer spaces are gone, so it passes only if trimming comes before the
    // length check. It matches nobody, hence 0 rows.
    it.each([
      ['a city as digits', list, { ...near, deptId: '101' }, 10],
      ['no city as 0', list, { ...near, deptId: 0 }, noCity],
      ['no city as "0"', list, { ...near, deptId: '0' }, noCity],
      ['no city as ""', list, { ...near, deptId: '' }, noCity],
      ['no city as null', list, { ...near, deptId: null }, noCity],
      ['no city at all', list, { lat: near.lat, lng: near.lng }, noCity],
      ['paging and name as null', list, { ...near, pageNum: null, pageSize: null, nickName: null }, 10],
      ['a name of 30 characters with spaces around', list, { ...near, nickName: ` ${'星'.repeat(30)}  ` }, 0],
      ['the edges of the map', list, { ...near, lat: -90, lng: 180 }, 10],
      ['a project as digits with leading zeros', byProject, { ...near, projectId: '001' }, 10],
      ['a technician as digits', slotsPath, { technicianId: '1', startDate: today, endDate: today }, null],
    ] as const)('takes %s', async (_, path, body, expected) => {
      // No token is passed, so these reads have to work for a caller who is not signed in.
      const answer = await call<Partial<Page<unknown>>>(t.app, 'POST', path, { body })
      expect(answer).toMatchObject({ code: 200 })
      // The type is tested first because 0 is falsy: a plain truth test would skip the row that
      // expects no matches.
      if (typeof expected === 'number') expect(answer.data.rows).toHaveLength(expected)
      else if (expected) expect(answer.data).toEqual(expected)
    })

    // Near misses of accepted values. 2 ** 53 is a whole number but one past the largest safe
    // integer, and 2023-02-29 has the right shape but 2023 is no leap year. One slot row leaves
    // out the spread so that startDate is missing altogether. A bad technician id answers 404,
    // whereas the other bad fields answer 400.
    it.each([
      [list, { ...near, deptId: '00' }, 400, '服务城市不存在'],
      [list, { ...near, deptId: -1 }, 400, '服务城市不存在'],
      [list, { ...near, deptId: 1.5 }, 400, '服务城市不存在'],
      [list, { ...near, deptId: true }, 400, '服务城市不存在'],
      [list, { ...near, lat: '22.5' }, 400, '经纬度无效'],
      [list, { ...near, lng: null }, 400, '经纬度无效'],
      [list, { ...near, pageNum: '1' }, 400, '页码无效'],
      [list, { ...near, pageNum: 2 ** 53 }, 400, '页码无效'],
      [list, { ...near, pageSize: 0 }, 400, '每页条数无效'],
      [list, { ...near, pageSize: '10' }, 400, '每页条数无效'],
      [list, { ...near, nickName: ['星'] }, 400, '搜索内容无效'],
      [list, { ...near, nickName: {} }, 400, '搜索内容无效'],
      [byProject, { ...near, projectId: 0 }, 400, '项目不存在'],
      [byProject, { ...near, projectId: '' }, 400, '项目不存在'],
      [byProject, { ...near, projectId: '1234567890123456' }, 400, '项目不存在'],
      [slotsPath, { ...slots, startDate: '2023-02-29' }, 400, '日期格式错误'],
      [slotsPath, { ...slots, endDate: 20240309 }, 400, '日期格式错误'],
      [slotsPath, { endDate: '2024-03-09', technicianId: 1 }, 400, '日期格式错误'],
      [slotsPath, { ...slots, technicianId: 0 }, 404, '技师不存在'],
      [slotsPath, { ...slots, technicianId: 'abc' }, 404, '技师不存在'],
      [slotsPath, { ...slots, technicianId: 1.5 }, 404, '技师不存在'],
      ['tuser/request/user/updateLocation', { latitude: 22.5 }, 400, '经纬度无效'],
    ] as const)('refuses %s %j', async (path, body, code, message) => {
      expect(await call(t.app, 'POST', path, { token, body })).toEqual({ code, message, data: null })
    })
  })

  describe('GET tuser/request/technician/{technicianId}', () => {
    it('answers the technician with portrait, picture group and licence photo', async () => {
      const { data } = await call<TechnicianRecord>(t.app, 'GET', 'tuser/request/technician/1')
      // The expected values come from the stored row, so the test holds when the seed's texts
      // change. The two photos are the exception: they are stored as relative paths and answered
      // with the public file address in front.
      const row = await t.db
        .selectFrom('technicians')
        .selectAll()
        .where('id', '=', 1)
        .executeTakeFirstOrThrow()
      expect(data).toMatchObject({
        id: 1,
        nickName: row.nickName,
        city: row.city,
        technicianIntroduction: row.technicianIntroduction,
        imgGroup: row.imgGroup,
        avatarUrl: `http://zantiro.test/files/${row.avatarUrl}`,
        businessLicensePhoto: `http://zantiro.test/files/${row.businessLicensePhoto}`,
      })
      // Needs its own check, because toMatchObject ignores extra fields and would let a leaked
      // position through.
      expect(data).not.toHaveProperty('latitude')
    })

    it('answers an empty picture group for the technician without one', async () => {
      // Technician 2 must stay without a picture group in the seed. The answer is then an empty
      // string, not null or a missing field.
      expect((await call<TechnicianRecord>(t.app, 'GET', 'tuser/request/technician/2')).data.imgGroup).toBe(
        '',
      )
    })
  })

  describe('POST tuser/request/technician/selectProjectListByTechId/{technicianId}', () => {
    it('lists the projects on sale that the technician offers', async () => {
      const { data } = await call<Page<ProjectRecord>>(
        t.app,
        'POST',
        'tuser/request/technician/selectProjectListByTechId/5',
        {
          body: {},
        },
      )
      const offered = await t.db
        .selectFrom('technicianProjects')
        .select('projectId')
        .where('technicianId', '=', 5)
        .orderBy('projectId')
        .execute()
      // The ids are sorted by number because the default sort compares text and would put 10
      // before 9. The order in which the endpoint lists projects is therefore not tested.
      expect(data.rows.map((p: { id: number }) => p.id).sort((a: number, b: number) => a - b)).toEqual(
        offered.map((o) => o.projectId),
      )
      // Further fields are allowed here. An empty list fails as well, since Object.keys throws on
      // undefined.
      expect(Object.keys(data.rows[0])).toEqual(
        expect.arrayContaining([
          'id',
          'projectName',
          'thumImgGroup',
          'money',
          'originalPrice',
          'serviceTime',
        ]),
      )
    })
  })

  describe('GET tuser/request/technician/selectCommnetListByTechId/{technicianId}', () => {
    it('lists the comments newest first with their tags and China time', async () => {
      const { data } = await call<Page<CommentRecord>>(
        t.app,
        'GET',
        'tuser/request/technician/selectCommnetListByTechId/6',
      )
      const stored = await t.db.selectFrom('comments').selectAll().where('technicianId', '=', 6).execute()
      expect(data.total).toBe(stored.length)
      const times = data.rows.map((c: { gmtCreate: string }) => c.gmtCreate)
      // The fixed-width time format, checked on the next line, makes text order the same as time
      // order. The copy is needed because sort and reverse change an array in place; without it
      // the list would be compared with itself.
      expect(times).toEqual([...times].sort().reverse())
      expect(data.rows[0].gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(data.rows.map((c: { tags: string }) => c.tags)).toContain('手法专业;准时守约')
    })

    // The empty id leaves a path that ends in a slash, and it must still reach this endpoint
    // rather than count as an unknown path.
    it.each(['', 'abc'])('answers an empty page for the id %j', async (id) => {
      const { data } = await call(t.app, 'GET', `tuser/request/technician/selectCommnetListByTechId/${id}`)
      expect(data).toEqual({ rows: [], total: 0 })
    })
  })

  describe('GET tuser/request/fileInfo/fileInfoByImgGroup/{imgGroup}', () => {
    const path = 'tuser/request/fileInfo/fileInfoByImgGroup/'

    it('answers the pictures of a group in order, with public addresses', async () => {
      const { data } = await call<Page<PictureRecord>>(t.app, 'GET', `${path}seed-project-1`)
      expect(data.total).toBe(3)
      for (const file of data.rows) expect(file.ossAddress).toMatch(/^http:\/\/zantiro\.test\/files\/seed\//)
    })

    it.each(['', 'no-such-group'])('answers an empty page for %j', async (id) => {
      expect((await call(t.app, 'GET', `${path}${id}`)).data).toEqual({ rows: [], total: 0 })
    })

    // Ownership is tested three ways: the owner, another customer and a caller without a token.
    // Those who may not see the group get total 0, the same as for a group that does not exist, so
    // the answer does not reveal that it does.
    it("shows a customer's uploads to that customer only", async () => {
      // Both rows name user 1 as owner, so the shared token has to belong to that user for the
      // count of 1 below.
      await t.db
        .insertInto('pictureGroups')
        .values({ id: 'own-group', ownerUserId: 1, gmtCreate: 0 })
        .execute()
      await t.db
        .insertInto('files')
        .values({
          groupId: 'own-group',
          ossAddress: 'u/a.png',
          ownerUserId: 1,
          mime: 'image/png',
          size: 1,
          gmtCreate: 0,
        })
        .execute()
      const other = await signIn(t, '13800000002')
      expect((await call<Page<PictureRecord>>(t.app, 'GET', `${path}own-group`, { token })).data.total).toBe(
        1,
      )
      expect(
        (await call<Page<PictureRecord>>(t.app, 'GET', `${path}own-group`, { token: other })).data.total,
      ).toBe(0)
      expect((await call<Page<PictureRecord>>(t.app, 'GET', `${path}own-group`)).data.total).toBe(0)
    })
  })

  it('keeps the city totals right through a reset to the seed', async () => {
    // Removing a technician first means the reset starts from changed data, so a total left over
    // from before, or added twice, would no longer agree with the stored rows.
    await t.db.deleteFrom('technicians').where('id', '=', 30).execute()
    await resetDatabase(t.db, t.config, t.clock)
    const stored = await t.db.selectFrom('technicians').select('id').where('deptId', '=', 101).execute()
    const { data } = await call<Page<TechnicianListRecord>>(t.app, 'POST', 'tuser/request/technician/list', {
      body: near,
    })
    // The total covers the whole city and the rows only one page, which is why the two are checked
    // apart.
    expect(data.total).toBe(stored.length)
    expect(data.rows).toHaveLength(10)
  })
})
