/*
 * Checks what the API's answers have in common, whichever operation is called: failures travel as
 * HTTP 200 with a code, a message and null data. The groups go on to unexpected faults, rate
 * limits, ids too large for the database and text holding a NUL character. Each group creates its
 * own app, because settings such as the body limit, used-up call counts and a dropped table must
 * not reach the others. Most tests use the call helper, which gives back the envelope; those that
 * need the HTTP status, the raw body or an exact URL inject the request themselves.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { formatDate } from '../../src/domain/chinaTime'
import { messages } from '../../src/plugins/envelope'
import { operationTableFile, type OperationRow } from '../../src/operations'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import { png, postUpload } from '../helpers/upload'

// Made up: an operation that is planned but not built yet answers so.
const plannedOperation = { method: 'POST', path: 'tuser/request/planned/list', access: 'user' } as const

describe('the envelope and the error handler', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    // The limit of 2048 bytes is small enough for the 4096-character padding below to exceed it.
    // The made-up operation is registered here so that the test of unbuilt operations does not
    // depend on the real table.
    t = await createTestApp({ BODY_LIMIT_BYTES: '2048' }, { planned: [plannedOperation] })
    token = await signIn(t, '13800000001')
  })
  afterAll(() => t.close())

  // Takes the payload as a raw string, so a test can send broken JSON, an empty body or another
  // content type, and returns the whole response so that the HTTP status can be checked too.
  const post = (payload: string, contentType = 'application/json') =>
    t.app.inject({
      method: 'POST',
      url: '/api/tuser/request/project/list',
      headers: { user_role: 'user', authorization: 'Bearer ', 'content-type': contentType },
      payload,
    })

  // The oversized body is valid JSON with a valid categoryId, so its size alone can refuse it. The
  // last row is the reverse: small and well formed, but with a value of the wrong type, which gets
  // a different message from a body that cannot be parsed.
  it.each([
    ['a body that is not JSON', '{"categoryId": 1', 'application/json', 400, messages.malformed],
    [
      'a body of an unknown type',
      'categoryId=1',
      'application/x-www-form-urlencoded',
      400,
      messages.malformed,
    ],
    [
      'a body over the limit',
      JSON.stringify({ categoryId: 1, pad: 'x'.repeat(4096) }),
      'application/json',
      413,
      messages.tooLarge,
    ],
    [
      'a field of the wrong type',
      JSON.stringify({ categoryId: 'abc' }),
      'application/json',
      400,
      messages.invalid,
    ],
  ])('answers %s with HTTP 200 and a failure envelope', async (_, payload, type, code, message) => {
    const answer = await post(payload, type)
    // The HTTP status stays 200 even where the envelope says 413, so clients have to read the code
    // in the body.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code, message, data: null })
  })

  // An empty string is not valid JSON, so this works only if the empty body is caught before
  // parsing.
  it('reads an empty JSON body as an empty record', async () => {
    const answer = await post('')
    expect(answer.json().code).toBe(200)
  })

  // The second row is a known path with the wrong method: user/info is read with GET, so a POST to
  // it counts as unknown.
  it.each([
    ['GET', 'tuser/request/nothing'],
    ['POST', 'tuser/request/user/info'],
    ['GET', 'whatever'],
  ] as const)('answers an unknown path %s %s with code 404', async (method, path) => {
    expect(await call(t.app, method, path, { token })).toEqual({
      code: 404,
      message: messages.unknownPath,
      data: null,
    })
  })

  it('answers every operation of the table, built or not, and never with 404', async () => {
    // A throwaway account: the sweep also closes the account it runs as.
    const sweeper = await signIn(t, '13900000077')
    const unknown: string[] = []
    const table: OperationRow[] = JSON.parse(readFileSync(operationTableFile, 'utf8'))
    for (const { method, path, access } of table) {
      // Puts 1 in place of each path parameter, so a path ending in /:id is called as /1.
      const url = path.replace(/:\w+/g, '1')
      const answer = await call(t.app, method as 'GET' | 'POST', url, {
        token: access === 'open' ? '' : sweeper,
      })
      // Goes by the message and not the code, since an operation that exists may rightly answer
      // 404 for a record it cannot find. Collecting the misses lets one failing run name them all.
      if (answer.message === messages.unknownPath) unknown.push(`${method} ${url}`)
    }
    expect(unknown).toEqual([])
  })

  it('says that an operation is not built yet', async () => {
    expect(await call(t.app, 'POST', plannedOperation.path, { token })).toEqual({
      code: 501,
      message: messages.notBuilt,
      data: null,
    })
  })

  // A null role stands for leaving the header out. Both cases must get the same refusal.
  it.each([
    ['without a user_role header', null],
    ['with another role', 'technician'],
  ])('refuses tuser/ paths %s', async (_, role) => {
    expect(await call(t.app, 'POST', 'tuser/request/banner/list', { role })).toEqual({
      code: 403,
      message: '无权访问',
      data: null,
    })
  })

  it('does not ask for the role on system/ and auth/ paths', async () => {
    expect((await call(t.app, 'GET', 'system/sysAgreement/9', { role: null })).code).toBe(200)
  })
})

describe('an unexpected fault', () => {
  let t: TestApp
  const lines: string[] = []
  beforeAll(async () => {
    // Log lines are collected in memory so that the test can read what the fault left behind.
    t = await createTestApp({ LOG_LEVEL: 'error' }, { logStream: { write: (line) => lines.push(line) } })
  })
  afterAll(() => t.close())

  it('is answered with code 500 and a generic message, and logged with method and URL', async () => {
    // Makes the endpoint's query fail for real instead of faking an error. Nothing puts the table
    // back, so a test added after this one would find no banners.
    await sql`drop table banners`.execute(t.db)
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/tuser/request/banner/list',
      headers: { user_role: 'user', authorization: 'Bearer ', 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 500, message: messages.fault, data: null })
    // The client must not learn the table, the database or the stack trace. The pattern ignores
    // case and also matches "at " inside ordinary words, so the generic message has to avoid that
    // too.
    expect(answer.body).not.toMatch(/banners|sqlite|postgres|stack|at /i)
    // Each collected line is one JSON record. If none has the wanted level, find gives undefined
    // and the next check fails.
    const logged = lines.map((l) => JSON.parse(l)).find((l) => l.level === 50)
    expect(logged).toMatchObject({ method: 'POST', url: '/api/tuser/request/banner/list' })
  })
})

describe('rate limits', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({ RATE_LIMIT_MAX: '3' })
  })
  afterAll(() => t.close())

  it('refuses calls over the limit with HTTP 200 and code 429, and leaves other paths alone', async () => {
    const codes = []
    // The calls are awaited one by one, so the order of the codes is certain: three fit the limit
    // and the fourth does not.
    for (let i = 0; i < 4; i++) codes.push((await call(t.app, 'GET', 'tuser/request/franchisee/list')).code)
    expect(codes).toEqual([200, 200, 200, 429])
    // The allowance for the API is used up by now, so this passes only if files are not held to
    // it.
    const picture = await t.app.inject({ method: 'GET', url: '/files/seed/banner-1.webp' })
    expect(picture.statusCode).toBe(200)
  })

  it('counts a path written with escapes as the API path it is, and answers it as one', async () => {
    // A new app is needed because the test before has used up the shared one's allowance.
    const other = await createTestApp({ RATE_LIMIT_MAX: '3' })
    try {
      const answers = []
      // %61 is the letter a, so both URLs name the same path. Two calls to each make four against
      // a limit of three; were the spellings counted apart, each would stand at two and none would
      // be refused.
      for (const url of ['/%61pi/tuser/request/franchisee/list', '/api/tuser/request/franchisee/list']) {
        for (let i = 0; i < 2; i++)
          answers.push(await other.app.inject({ method: 'GET', url, headers: { user_role: 'user' } }))
      }
      expect(answers.map((a) => [a.statusCode, a.json().code])).toEqual([
        [200, 200],
        [200, 200],
        [200, 200],
        [200, 429],
      ])
    } finally {
      // Closing in finally releases the extra app even when a check above fails.
      await other.close()
    }
  })

  it('counts refused tokens and unknown paths before looking anything up', async () => {
    const other = await createTestApp({ RATE_LIMIT_MAX: '2' })
    try {
      const bad = { authorization: 'Bearer not-a-token', user_role: 'user' }
      const codes = []
      for (const url of ['/api/tuser/request/user/info', '/api/nowhere', '/api/tuser/request/user/info']) {
        codes.push((await other.app.inject({ method: 'GET', url, headers: bad })).json().code)
      }
      // With a limit of two, the refused token and the unknown path use up the allowance between
      // them. The third call repeats the first but gets 429 instead of 401, which shows that the
      // limit is applied before the token is checked.
      expect(codes).toEqual([401, 404, 429])
    } finally {
      await other.close()
    }
  })
})

describe('ids beyond every row', () => {
  let t: TestApp
  let token: string
  // Has to be a function: the table below is built before beforeAll runs, when t is still unset.
  // The table's own functions put off the call until a test asks for a body.
  const today = () => formatDate(t.clock.now())
  beforeAll(async () => {
    t = await createTestApp()
    token = await signIn(t, '13900000078')
  })
  afterAll(() => t.close())

  // Each call names one id; an id no row can have (past PostgreSQL's integer columns) is as unknown as any other.
  const calls: [string, 'GET' | 'POST', (id: string) => [string, object?]][] = [
    ['a project', 'GET', (id) => [`tuser/request/project/${id}`]],
    ['a category', 'POST', (id) => ['tuser/request/project/list', { categoryId: id }]],
    ['a technician', 'GET', (id) => [`tuser/request/technician/${id}`]],
    ['a technician’s projects', 'POST', (id) => [`tuser/request/technician/selectProjectListByTechId/${id}`]],
    ['a technician’s comments', 'GET', (id) => [`tuser/request/technician/selectCommnetListByTechId/${id}`]],
    [
      'a technician’s slots',
      'POST',
      (id) => [
        'tuser/request/timeRelation/findByTechnicianId/',
        { startDate: today(), endDate: today(), technicianId: id },
      ],
    ],
    [
      'the technicians of a project',
      'POST',
      (id) => ['tuser/request/technician/listByProjectId', { projectId: id, lat: 22.5, lng: 114 }],
    ],
    [
      'the technicians of a city',
      'POST',
      (id) => ['tuser/request/technician/list', { deptId: id, lat: 22.5, lng: 114 }],
    ],
    ['a shop', 'GET', (id) => [`tuser/merchant/merchant/${id}`]],
    ['a shop’s projects', 'POST', (id) => ['tuser/request/project/merchantList', { merchantId: id }]],
    ['a city to bind', 'GET', (id) => [`tuser/request/user/bindDept/${id}`]],
    ['an address', 'GET', (id) => [`tuser/request/userAddress/${id}`]],
    ['an address to remove', 'GET', (id) => [`tuser/request/userAddress/remove/${id}`]],
    ['an order', 'POST', (id) => [`tuser/request/order/info/${id}`]],
    ['an order to cancel', 'GET', (id) => [`tuser/order/cancelOrder/${id}`]],
    ['an order to pay', 'POST', (id) => ['tuser/order/immediatelyPayOrder', { orderId: id, payType: 0 }]],
    ['an order’s comment', 'POST', (id) => ['tuser/user/orderComment/info', { orderId: id }]],
    ['a picture to remove', 'GET', (id) => [`tuser/request/fileInfo/remove/${id}`]],
    ['an application to remove', 'GET', (id) => [`tuser/request/techRecruitment/remove/${id}`]],
    [
      'a top-up offer',
      'POST',
      (id) => ['tuser/recharge/amount', { rechargeId: id, payType: 4, rechargeAmount: 100 }],
    ],
    [
      'a recommender',
      'POST',
      (id) => ['tuser/recharge/amount', { payType: 4, rechargeAmount: 100, technicianId: id }],
    ],
  ]

  // Compares answers with each other instead of with fixed ones, so the same test serves
  // operations that answer an unknown id with an error and those that answer with an empty page.
  it.each(calls)('answers %s of such an id as of an unknown one', async (_, method, named) => {
    const answer = async (id: string) => {
      const [path, body] = named(id)
      return call(t.app, method, path, { token, body })
    }
    // 2000000000 still fits PostgreSQL's integer, whose maximum is 2147483647, so it stands for an
    // ordinary id that no row has.
    const unknown = await answer('2000000000')
    // Without this check, an operation that fails on every id would pass, since its 500 answers
    // would all be equal.
    expect(unknown.code).not.toBe(500)
    // The first is one past the integer maximum. The last has 15 digits and stays below 2 ** 53,
    // so a JavaScript number holds it exactly and rounding cannot explain a difference.
    for (const id of ['2147483648', '99999999999', '900719925474099'])
      expect(await answer(id)).toEqual(unknown)
  })
})

describe('text with a NUL character', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await createTestApp()
    token = await signIn(t, '13900000079')
  })
  afterAll(() => t.close())

  // No field takes one, and PostgreSQL can neither store nor compare text holding one.
  const nul = 'a\u0000b'
  // The valid part of an address. The tests add the consignee, so that field alone can cause the
  // refusal.
  const place = {
    mobile: '13912345678',
    address: '福华路1号',
    fullAddress: '3栋',
    latitude: 22.5,
    longitude: 114,
  }
  // The character is placed wherever text can enter: a field, a field inside a list, a field's
  // name, a path and a query. In URLs, encodeURIComponent writes it as %00, so it appears only
  // once the address is decoded.
  const calls: [string, 'GET' | 'POST', string, object?][] = [
    ['an address', 'POST', 'tuser/request/userAddress/add', { ...place, consignee: nul }],
    ['a feedback', 'POST', 'tuser/user/suggestOpinion/add', { content: nul, telephone: '13900000079' }],
    [
      'a merchant application',
      'POST',
      'tuser/merchant/merchantApply/add',
      { director: nul, telephone: '13900000079' },
    ],
    ['a technician search', 'POST', 'tuser/request/technician/listAsName', { nickName: nul }],
    [
      'a nested field',
      'POST',
      'tuser/order/create',
      { orderType: 0, projectList: [{ id: 1, projectName: nul }] },
    ],
    ['a field name', 'POST', 'tuser/user/suggestOpinion/add', { content: 'x', [nul]: 1 }],
    ['a configuration key', 'POST', `tuser/user/ztrConfig/getConfigByKey/${encodeURIComponent(nul)}`],
    ['a picture group', 'GET', `tuser/request/fileInfo/fileInfoByImgGroup/${encodeURIComponent(nul)}`],
    ['a query', 'GET', `/__dev/sms?phone=${encodeURIComponent(nul)}`],
  ]

  it.each(calls)('refuses it in %s and writes nothing', async (_, method, path, body) => {
    // Counts the rows of the tables these calls could add to. Promise.all keeps the order of the
    // names, so two results can be compared position by position. Number is there because a
    // PostgreSQL driver may return a count as text.
    const stored = () =>
      Promise.all(
        (['userAddresses', 'feedbacks', 'merchantApplications', 'users'] as const).map(async (table) =>
          Number(
            (
              await t.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      )
    const before = await stored()
    expect(await call(t.app, method, path, { token, body })).toEqual({
      code: 400,
      message: messages.invalid,
      data: null,
    })
    // Equal counts rule out added or removed rows, but would not show a changed one.
    expect(await stored()).toEqual(before)
  })

  it('refuses it in the profile of a WeChat sign-in, creating no account', async () => {
    // The code comes from a real authorize step for this openid, so the sign-in is valid apart
    // from the nickname. The same openid then serves to show that no account was created.
    const { code } = (
      await call<{ code: string }>(t.app, 'GET', '/__dev/wechat/authorize?openid=nul-profile')
    ).data
    expect(await call(t.app, 'POST', 'auth/userWechat', { body: { code, nickName: nul } })).toEqual({
      code: 400,
      message: messages.invalid,
      data: null,
    })
    expect(await t.app.services.users.findByOpenid('nul-profile')).toBeUndefined()
  })

  it('refuses it on a path written with escapes', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/%61pi/tuser/request/userAddress/add',
      headers: { authorization: `Bearer ${token}`, user_role: 'user', 'content-type': 'application/json' },
      payload: JSON.stringify({ ...place, consignee: nul }),
    })
    expect([answer.statusCode, answer.json()]).toEqual([
      200,
      { code: 400, message: messages.invalid, data: null },
    ])
  })

  it('refuses it in a field of an upload', async () => {
    // Form parts do not pass through JSON parsing, so this is a separate way in. The file is a
    // proper PNG and comes first, which leaves the uuid field as the cause of the refusal.
    const answer = await postUpload(t.app, token, [
      { name: 'file', filename: 'a.png', contentType: 'image/png', data: png() },
      { name: 'uuid', data: nul },
    ])
    expect(answer).toEqual({ code: 400, message: messages.invalid, data: null })
  })
})
