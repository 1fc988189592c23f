/*
 * Holds the committed operation table against the app, and the answers of the app against the
 * access each row states. The table is read while the tests are collected, because it.each needs
 * its rows before any app exists. Each row is called once as a guest and once with an unknown
 * token, using a sample path or body where the default call will not do. A second app, given two
 * made-up planned operations, shows how an operation answers before it is built.
 */
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS, formatDate } from '../src/domain/chinaTime'
import type { Operation } from '../src/plugins/auth'
import { messages, type Envelope } from '../src/plugins/envelope'
import { registerNotBuilt } from '../src/routes/notBuilt'
import { operationTable, operationTableFile, type OperationRow } from '../src/operations'
import { createTestApp, type TestApp } from './helpers/app'
import { call, signIn } from './helpers/api'

/**
 * The row type is only asserted here; the comparison with the table of the built app is what
 * proves the shape.
 */
const committed: OperationRow[] = JSON.parse(readFileSync(operationTableFile, 'utf8'))

const near = { deptId: 101, lat: 22.5431, lng: 114.0579, nickName: '', pageNum: 1, pageSize: 10 }

/** How to call an operation that needs more than 1 for each path parameter and an empty body. */
const samples: Record<string, { path?: string; body?: object }> = {
  'POST auth/sendLoginSms': { body: { phone: '13600000021', tage: 'user_mobile' } },
  'POST tuser/request/project/list': { body: { categoryId: 1 } },
  'GET tuser/request/fileInfo/fileInfoByImgGroup/:imgGroup': {
    path: 'tuser/request/fileInfo/fileInfoByImgGroup/seed-technician-1',
  },
  'POST tuser/request/technician/list': { body: { ...near, type: 'ip' } },
  'POST tuser/request/technician/listByProjectId': { body: { ...near, projectId: 1 } },
  'POST tuser/request/timeRelation/findByTechnicianId/': {
    // Slots are asked for from today on.
    body: {
      startDate: formatDate(Date.now()),
      endDate: formatDate(Date.now() + 3 * DAY_MS),
      technicianId: 1,
    },
  },
  'POST tuser/user/ztrConfig/getConfigByKey/:key': {
    path: 'tuser/user/ztrConfig/getConfigByKey/recruit_reset',
  },
  'GET system/sysAgreement/:id': { path: 'system/sysAgreement/9' },
  'POST tuser/request/project/merchantList': { body: { merchantId: '1' } },
}

/**
 * Samples are found by method and path exactly as the table writes them, so a renamed path loses
 * its sample. Without one, each parameter becomes 1: system/sysAgreement/:id would be called as
 * system/sysAgreement/1, while its sample asks for 9.
 */
const callOf = (row: OperationRow) => {
  const sample = samples[`${row.method} ${row.path}`] ?? {}
  return {
    method: row.method as 'GET' | 'POST',
    path: sample.path ?? row.path.replace(/:\w+/g, '1'),
    body: sample.body,
  }
}

/** What a guest meets on an operation: its access first, then whether it is built. */
function expectGuestAnswer({ access, built }: OperationRow, answer: Envelope) {
  // An open operation is held only to not asking for a sign-in, whatever else it answers. The last
  // two branches are for public ones, where a built operation must succeed outright, so its sample
  // has to be a valid call.
  if (access === 'user') expect(answer).toMatchObject({ code: 401, message: '请先登录' })
  else if (access === 'open') expect(answer.code).not.toBe(401)
  else if (built) expect(answer).toMatchObject({ code: 200, message: '操作成功' })
  else expect(answer).toMatchObject({ code: 501, message: messages.notBuilt })
}

/** The table as rows for it.each: method, path, access, built, and the row. */
const rows = committed.map((row) => [row.method, row.path, row.access, row.built, row] as const)

describe('the operation table', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp()
  })
  afterAll(() => t.close())

  it('is what a built server registers (else run `npm run operations -w server`)', () => {
    // Arrays are compared in order, so the file has to list the operations in the same order as
    // operationTable does.
    expect(operationTable(t.app)).toEqual(committed)
  })

  it('holds every operation the app calls once', () => {
    const keys = committed.map((row) => `${row.method} ${row.path}`)
    expect(new Set(keys).size).toBe(keys.length)
    // The count is written out so that adding or dropping an operation fails here until the number
    // is changed too, even when the file and the app agree.
    expect(keys.length).toBe(77)
  })

  // The title uses the first four fields of each entry; the whole row comes fifth, for callOf and
  // the expected answer.
  it.each(rows)(
    'lets a guest (empty bearer) call %s %s as %s (built: %s)',
    async (_m, _p, _access, _built, row) => {
      const { method, path, body } = callOf(row)
      expectGuestAnswer(row, await call(t.app, method, path, { body }))
    },
  )

  it.each(rows)('refuses an unknown token on %s %s unless it is open', async (_m, _p, access, _b, row) => {
    const { method, path, body } = callOf(row)
    const answer = await call(t.app, method, path, { body, token: 'not-a-token' })
    // A public operation lets in a guest without a token but refuses a token it does not know. The
    // message also differs from the one a guest gets, as this caller has to sign in again.
    if (access === 'open') expect(answer.code).not.toBe(401)
    else expect(answer).toMatchObject({ code: 401, message: '登录已失效，请重新登录' })
  })
})

describe('a planned operation', () => {
  // Made up: every operation the app calls is built, and the next one planned answers this way meanwhile.
  const planned: Operation[] = [
    { method: 'POST', path: 'tuser/request/planned/list', access: 'public' },
    { method: 'GET', path: 'tuser/request/planned/mine', access: 'user' },
  ]
  let t: TestApp
  beforeAll(async () => {
    t = await createTestApp({}, { planned })
  })
  afterAll(() => t.close())

  it('is in the table as not built', () => {
    const table = operationTable(t.app)
    for (const p of planned) expect(table).toContainEqual({ ...p, built: false })
    // No other row may be unbuilt, so the two made-up operations account for all of them.
    expect(table.filter((row) => !row.built)).toHaveLength(planned.length)
  })

  it.each(planned)('meets a guest with its access, then says it is not built: $method $path', async (p) => {
    // The row is taken from the table instead of being written out, so the expected answer follows
    // the `built` value the app itself reports.
    const row = operationTable(t.app).find((r) => r.path === p.path)!
    expectGuestAnswer(row, await call(t.app, p.method as 'GET' | 'POST', p.path))
  })

  // With a token the user operation gets past its access check, so both planned ones must give the
  // same 501 envelope, null data included.
  it('says so to a signed-in user as well', async () => {
    const token = await signIn(t, '13800000001')
    for (const p of planned) {
      expect(await call(t.app, p.method as 'GET' | 'POST', p.path, { token })).toEqual({
        code: 501,
        message: messages.notBuilt,
        data: null,
      })
    }
  })

  it('stops the start when it is built already', async () => {
    const app = Fastify()
    // Takes one of the planned paths with a real route. Registering the list must then throw, and
    // the message names the operation as the list does, without the /api prefix.
    app.post('/api/tuser/request/planned/list', async () => ({}))
    expect(() => registerNotBuilt(app, planned)).toThrow(
      'POST tuser/request/planned/list is built: take it off the not-built list',
    )
    await app.close()
  })
})
