/*
 * Tests the form by which a merchant applies, from the request to the stored row. One signed-in
 * user sends all the requests; request() supplies a valid form, and each case overrides just the
 * fields it is about. Accepted forms are checked on the newest row, refused ones by showing that
 * the table is unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attachmentMessages } from '../../src/domain/attachments'
import { formMessages } from '../../src/domain/formChecks'
import type { TestApp } from '../helpers/app'
import { appSignedIn, call } from '../helpers/api'
import { uploadPicture } from '../helpers/upload'

let t: TestApp
let token: string
beforeAll(async () => {
  ;[t, token] = await appSignedIn('13800000001')
})
afterAll(() => t.close())

const apply = (body: object) => call(t.app, 'POST', 'tuser/merchant/merchantApply/add', { token, body })
/**
 * The order by id lets at(-1) mean the row just filed, and keeps the comparisons of the whole
 * table stable.
 */
const stored = () => t.db.selectFrom('merchantApplications').selectAll().orderBy('id').execute()

/** The merchant form's request as the app sends it. */
const request = (fields: object = {}) => ({
  city: '深圳市',
  director: '王老板',
  merchantImgs: '',
  merchantName: '',
  telephone: '13700002001',
  remake: '想在南山开一家店',
  ...fields,
})

describe('POST tuser/merchant/merchantApply/add', () => {
  it('files a merchant application with its message, and says so', async () => {
    const answer = await apply(request())
    expect(answer).toMatchObject({ code: 200, data: true })
    expect(answer.message).not.toBe('')
    // The request names no paytype at all, and the row still holds a text for it rather than null.
    expect((await stored()).at(-1)).toMatchObject({
      userId: 1,
      director: '王老板',
      telephone: '13700002001',
      city: '深圳市',
      remake: '想在南山开一家店',
      paytype: '',
      groupId: null,
      fileId: null,
    })
  })

  // The %j in the title prints the value as JSON, so the empty choice shows up as a pair of quotes
  // in the test report.
  it.each(['', '1', '2', '3', '4'])(
    'keeps the way of cooperation %j of the cooperation form',
    async (paytype) => {
      expect((await apply(request({ paytype }))).code).toBe(200)
      expect((await stored()).at(-1)?.paytype).toBe(paytype)
    },
  )

  it('keeps pictures that are the sender’s own', async () => {
    const { data } = await uploadPicture(t.app, token)
    // The group a single upload answers with is enough; it is stored as groupId.
    expect((await apply(request({ merchantImgs: data.businessGroup }))).code).toBe(200)
    expect((await stored()).at(-1)?.groupId).toBe(data.businessGroup)
  })

  // Rows with several faults fix the order of the checks: name before city, and city before phone.
  // The long texts have 501 characters, one past the limit, and each of the three fields answers
  // with a message of its own.
  it.each<[string, object, string]>([
    ['all fields empty', { director: '', city: '', telephone: '' }, formMessages.name],
    ['a name of spaces', { director: '  ' }, formMessages.name],
    ['no city, and a ten-digit phone', { city: '', telephone: '1370000200' }, formMessages.city],
    ['a ten-digit phone', { telephone: '1370000200' }, formMessages.merchantPhone],
    ['a name over 500 characters', { director: '王'.repeat(501) }, formMessages.nameTooLong],
    ['a city over 500 characters', { city: '城'.repeat(501) }, formMessages.cityTooLong],
    ['a message over 500 characters', { remake: '言'.repeat(501) }, formMessages.remakeTooLong],
    ['a way of cooperation that is none of the four', { paytype: '5' }, formMessages.badPaytype],
    ['pictures that are not the sender’s', { merchantImgs: 'seed-project-1' }, attachmentMessages.notYours],
  ])('refuses %s and files nothing', async (_what, fields, message) => {
    const before = await stored()
    expect(await apply(request(fields))).toMatchObject({ code: 400, message })
    expect(await stored()).toEqual(before)
  })
})
