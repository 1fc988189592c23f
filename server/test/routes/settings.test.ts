/*
 * Checks the config lookup and the agreement routes against one app, started once and closed after
 * the last test. The config tests share its database, so their order matters: the seeded '113' is
 * read before the dev tool overwrites it with '114', and the later format test accepts either
 * value. The agreement tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import type { ConfigAnswer } from '../helpers/answers'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const configOf = (key: string) =>
  call<ConfigAnswer>(t.app, 'POST', `tuser/user/ztrConfig/getConfigByKey/${key}`)

describe('POST tuser/user/ztrConfig/getConfigByKey/{key}', () => {
  it('answers the seeded app version to a guest, as exactly the key and its value', async () => {
    expect(await configOf('user_version')).toEqual({
      code: 200,
      message: '操作成功',
      data: { configKey: 'user_version', configValue: '113' },
    })
  })

  // Each row writes through the dev route, reads back through the public route and then looks at
  // the table, so a value that is answered but not stored fails. Setting recruit_reset to both
  // words makes at least one of the two a real change, whatever it held before.
  it.each([
    ['recruit_reset', 'false'],
    ['recruit_reset', 'true'],
    ['user_version', '114'],
  ])('answers %s once the dev tools set it to %s', async (key, value) => {
    expect((await call(t.app, 'POST', '/__dev/config', { body: { key, value } })).code).toBe(200)
    expect((await configOf(key)).data).toEqual({ configKey: key, configValue: value })
    const row = await t.db
      .selectFrom('configKeys')
      .selectAll()
      .where('configKey', '=', key)
      .executeTakeFirst()
    expect(row?.configValue).toBe(value)
  })

  it.each([
    ['user_version', /^\d+$/],
    ['recruit_reset', /^(true|false)$/],
  ])('answers %s', async (key, value) => {
    const { code, data } = await configOf(key)
    expect(code).toBe(200)
    expect(data.configValue).toMatch(value)
  })

  it('does not answer the masked number, a setting of the server itself, to anyone', async () => {
    const row = await t.db
      .selectFrom('configKeys')
      .select('configValue')
      .where('configKey', '=', 'middle_number')
      .executeTakeFirstOrThrow()
    // The row must exist with a value; otherwise the 404 below would prove no more than that the
    // key is absent.
    expect(row.configValue).not.toBe('')
    const token = await signIn(t, '13600000951')
    for (const asWho of [{}, { token }]) {
      expect(await call(t.app, 'POST', 'tuser/user/ztrConfig/getConfigByKey/middle_number', asWho)).toEqual({
        code: 404,
        message: '配置不存在',
        data: null,
      })
    }
  })

  it.each(['nope', "user_version' or '1'='1", ''])('refuses the unknown key %j', async (key) => {
    // Encoding keeps the quotes and spaces inside one path segment. The empty key leaves a path
    // that ends in a slash, which must get the same 404.
    expect(await configOf(encodeURIComponent(key))).toMatchObject({ code: 404, message: '配置不存在' })
  })
})

describe('GET system/sysAgreement/{id}', () => {
  it.each([
    [9, '用户协议'],
    [10, '隐私'],
    [13, '注销'],
  ])('answers agreement %i to a guest with its title and HTML body', async (id, title) => {
    const { code, data } = await call<{ id: number; noticeTitle: string; noticeContent: string }>(
      t.app,
      'GET',
      `system/sysAgreement/${id}`,
    )
    expect(code).toBe(200)
    expect(data.id).toBe(id)
    expect(data.noticeTitle).toContain(title)
    // The s flag lets the dot match line breaks, so a body of several lines can match from its
    // first < to its last >.
    expect(data.noticeContent).toMatch(/^<.+>$/s)
    expect(data.noticeContent).toContain('<p>')
  })

  // 1 and 11 are well-formed ids outside the listed 9, 10 and 13; the others fail on their form or
  // size, with the same answer.
  it.each(['1', '11', '9.5', '99999999999', 'abc', ''])(
    'refuses the id %j with a short message',
    async (id) => {
      expect(await call(t.app, 'GET', `system/sysAgreement/${id}`)).toMatchObject({
        code: 404,
        message: '协议不存在',
      })
    },
  )
})

describe('GET system/sysAgreement/list', () => {
  it('lists the agreements', async () => {
    const { data } = await call<{ id: number }[]>(t.app, 'GET', 'system/sysAgreement/list')
    expect(data.map((a: { id: number }) => a.id)).toEqual([9, 10, 13])
  })
})
