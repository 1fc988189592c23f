/*
 * Files, lists and withdraws technician applications over HTTP against one shared test app,
 * checking the answers against the application rows in its database. Two signed-in users take
 * part: the first owns the successful applications, the second probes ownership of photos and
 * records. The cases share that database and rows stay behind, so they look up their own row by id
 * or phone, or compare snapshots, instead of expecting an empty table. A request body is normally
 * built by form, which uploads a photo first, and then sent by apply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attachmentMessages } from '../../src/domain/attachments'
import { formMessages } from '../../src/domain/formChecks'
import type { TestApp } from '../helpers/app'
import { appSignedIn, call } from '../helpers/api'
import { uploadPicture } from '../helpers/upload'
import type { ApplicationRecord, IdAnswer, Page } from '../helpers/answers'

let t: TestApp
let token: string
let other: string
beforeAll(async () => {
  ;[t, token, other] = await appSignedIn('13800000001', '13800000002')
})
afterAll(() => t.close())

/**
 * The token defaults to the first user. When another one is passed, the body's photo has to be
 * uploaded under that same token, because a foreign photo is refused.
 */
const apply = (body: object, as = token) =>
  call<IdAnswer>(t.app, 'POST', 'tuser/request/techRecruitment/applyToTechnician', { token: as, body })
const list = (as = token) =>
  call<Page<ApplicationRecord>>(t.app, 'POST', 'tuser/request/techRecruitment/list', { token: as, body: {} })
const remove = (id: number | string, as = token) =>
  call(t.app, 'GET', `tuser/request/techRecruitment/remove/${id}`, { token: as })
/**
 * Ordering by id makes two snapshots comparable with toEqual and puts the earlier of two
 * applications first.
 */
const applications = () => t.db.selectFrom('technicianApplications').selectAll().orderBy('id').execute()

let phones = 0
/**
 * Counts up so that each form gets its own number, since a phone with an application still under
 * review is refused. The first call gives 1370000 followed by 1001, and the number keeps its
 * eleven digits for the first 8999 calls.
 */
const freshPhone = () => `1370000${String(1000 + ++phones)}`
const photo = async (as = token) => (await uploadPicture(t.app, as)).data.ossAddress as string

/** An application as the app sends it, every field filled and fine. */
const form = async (fields: object = {}, as = token) => ({
  sex: 1,
  imgGroup: await photo(as),
  applicantName: '张三',
  age: '25',
  applicantPhone: freshPhone(),
  intendedCity: '深圳市',
  deptId: 101,
  ...fields,
})

describe('POST tuser/request/techRecruitment/applyToTechnician', () => {
  it('files the application with its photo, under review', async () => {
    // Kept in a variable because its phone and photo address are generated and are compared with
    // the stored row below.
    const body = await form()
    const answer = await apply(body)
    expect(answer).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    const row = (await applications()).find((a) => a.id === answer.data.id)
    expect(row).toMatchObject({
      userId: 1,
      applicantName: '张三',
      sex: 1,
      age: 25,
      applicantPhone: body.applicantPhone,
      intendedCity: '深圳市',
      deptId: 101,
      auditStatus: 0,
    })
    // The application row holds the id of a file, not an address, so the photo is followed through
    // the files table.
    const file = await t.db
      .selectFrom('files')
      .select('ossAddress')
      .where('id', '=', row!.photoFileId!)
      .executeTakeFirstOrThrow()
    // The stored address is relative; the upload answered with the full one, host and /files/
    // prefix included.
    expect(body.imgGroup).toBe(`http://zantiro.test/files/${file.ossAddress}`)
  })

  it('takes an application without gender or city id', async () => {
    // Taking deptId out of the object leaves the key absent from the body altogether, while a sex
    // of 0 stands for no gender given.
    const { deptId: _deptId, ...body } = await form({ sex: 0 })
    expect((await apply(body)).code).toBe(200)
  })

  // Each row overrides fields of an otherwise valid form. Changes that need an upload are
  // functions, because the table is built before beforeAll has set the app and tokens. The two
  // rows with several faults fix the order of the checks: missing fields are reported before a bad
  // age, and a bad age before a bad phone.
  it.each<[string, object | (() => Promise<object>), string]>([
    ['an age with a unit', { age: '25岁' }, formMessages.ageNotWhole],
    ['an age with a decimal point', { age: '25.5' }, formMessages.ageNotWhole],
    ['an age as a decimal number', { age: 25.5 }, formMessages.ageNotWhole],
    ['a negative age', { age: '-25' }, formMessages.ageNotWhole],
    ['an age no applicant has', { age: '8' }, formMessages.ageOutOfRange],
    ['a ten-digit phone', { applicantPhone: '1370000100' }, formMessages.phone],
    ['a phone of another country', { applicantPhone: '+8613700001000' }, formMessages.phone],
    ['an empty name', { applicantName: '' }, formMessages.incomplete],
    ['a name of spaces', { applicantName: '   ' }, formMessages.incomplete],
    ['no name at all', { applicantName: undefined }, formMessages.incomplete],
    ['a name that is no text', { applicantName: 5 }, formMessages.incomplete],
    ['no city', { intendedCity: '' }, formMessages.incomplete],
    ['no photo', { imgGroup: '' }, formMessages.incomplete],
    ['a name over 500 characters', { applicantName: '张'.repeat(501) }, formMessages.nameTooLong],
    ['a city over 500 characters', { intendedCity: '城'.repeat(501) }, formMessages.cityTooLong],
    ['a gender that is none of the three', { sex: 3 }, formMessages.badSex],
    ['a city id no franchisee has', { deptId: 999 }, formMessages.badCity],
    ['everything empty and an odd age', { applicantName: '', age: '2x' }, formMessages.incomplete],
    ['an odd age and a short phone', { age: '2x', applicantPhone: '137' }, formMessages.ageNotWhole],
    ["another user's photo", async () => ({ imgGroup: await photo(other) }), attachmentMessages.notYours],
    [
      'a picture of the catalogue',
      { imgGroup: 'http://zantiro.test/files/seed/project-1.webp' },
      attachmentMessages.notYours,
    ],
    [
      'an address no upload has',
      { imgGroup: 'http://zantiro.test/files/u/none.png' },
      attachmentMessages.notYours,
    ],
    [
      'a picture group for the photo',
      async () => ({ imgGroup: (await uploadPicture(t.app, token)).data.businessGroup }),
      attachmentMessages.notYours,
    ],
  ])('refuses %s and files nothing', async (_what, change, message) => {
    const fields = typeof change === 'function' ? await change() : change
    // Taken before the request and compared in full afterwards, so a refusal that still inserted
    // or altered an application fails the test.
    const before = await applications()
    const answer = await apply(await form(fields))
    expect(answer).toMatchObject({ code: 400, message, data: null })
    expect(await applications()).toEqual(before)
  })

  // The rule is tied to the phone and not to the user: the second user is refused while the first
  // user's application with that number is at status 0.
  it('takes one application under review per phone, and another once it was reviewed', async () => {
    const phone = freshPhone()
    const first = await apply(await form({ applicantPhone: phone }))
    expect(first.code).toBe(200)
    // The form is built with the second user's own photo, which leaves the phone as the one reason
    // for refusal.
    expect(await apply(await form({ applicantPhone: phone }, other), other)).toMatchObject({
      code: 400,
      message: formMessages.pendingPhone,
    })
    const review = await call(t.app, 'POST', `/__dev/applications/${first.data.id}/review`, {
      body: { auditStatus: 2 },
    })
    expect(review.code).toBe(200)
    // Once the first application has status 2, the number is free again and the same body shape is
    // accepted.
    expect((await apply(await form({ applicantPhone: phone }))).code).toBe(200)
    const rows = (await applications()).filter((a) => a.applicantPhone === phone)
    // The reviewed application stays in the table next to the new one, oldest first.
    expect(rows.map((a) => a.auditStatus)).toEqual([2, 0])
  })
})

describe('POST tuser/request/techRecruitment/list', () => {
  it("lists the user's own applications newest first, with the photo's address", async () => {
    const body = await form({ applicantName: '李四', age: '31' })
    const { data: added } = await apply(body)
    const { data } = await list()
    // Earlier cases left applications of this user behind, so the first row is the new one only if
    // the order is newest first. The age comes back as text although the table stores a number.
    expect(data.rows[0]).toEqual({
      id: added.id,
      applicantName: '李四',
      sex: 1,
      age: '31',
      applicantPhone: body.applicantPhone,
      intendedCity: '深圳市',
      deptId: 101,
      imgGroup: body.imgGroup,
      gmtCreate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      auditStatus: 0,
    })
    const own = (await applications()).filter((a) => a.userId === 1)
    // Compared with the table and not a fixed count, because the number depends on what the cases
    // before it filed.
    expect(data.total).toBe(own.length)
    expect((await list(other)).data.rows.every((r: { id: number }) => !own.some((a) => a.id === r.id))).toBe(
      true,
    )
  })
})

describe('GET tuser/request/techRecruitment/remove/{id}', () => {
  it("withdraws the user's own application", async () => {
    const { data } = await apply(await form())
    expect(await remove(data.id)).toMatchObject({ code: 200, data: true })
    // Checks the table as well as the list, so hiding the row from the list alone would not pass.
    expect((await applications()).some((a) => a.id === data.id)).toBe(false)
    expect((await list()).data.rows.some((r: { id: number }) => r.id === data.id)).toBe(false)
  })

  it("refuses to withdraw another user's application and keeps it", async () => {
    const { data } = await apply(await form())
    // An existing record of someone else answers 403, unlike an id without a record, which answers
    // 404.
    expect(await remove(data.id, other)).toMatchObject({ code: 403, message: formMessages.notYours })
    expect((await applications()).some((a) => a.id === data.id)).toBe(true)
  })

  // One id is a number with no row behind it, the other no number at all; both get the same answer
  // and not a validation error.
  it.each(['999999', 'x'])('answers "not found" for %j', async (id) => {
    expect(await remove(id)).toMatchObject({ code: 404, message: formMessages.notFound })
  })
})
