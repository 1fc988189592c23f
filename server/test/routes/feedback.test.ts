/*
 * Exercises filing and listing feedback over the API, and compares each answer with the rows of
 * the feedbacks table. One app and its database serve the whole file, with two signed-in users:
 * requests go out as the first unless a test passes the other's token to try ownership. Rows pile
 * up from test to test, so the checks look at the newest row, the head of the list or a known id,
 * not at totals. The last list test needs feedback that user 1 filed in earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attachmentMessages } from '../../src/domain/attachments'
import { formMessages } from '../../src/domain/formChecks'
import type { TestApp } from '../helpers/app'
import { appSignedIn, call } from '../helpers/api'
import { png, uploadPicture } from '../helpers/upload'
import type { FeedbackRecord, IdAnswer, Page } from '../helpers/answers'

let t: TestApp
let token: string
let other: string
beforeAll(async () => {
  ;[t, token, other] = await appSignedIn('13800000001', '13800000002')
})
afterAll(() => t.close())

const add = (body: object, as = token) =>
  call<IdAnswer>(t.app, 'POST', 'tuser/user/suggestOpinion/add', { token: as, body })
const list = async (as = token) =>
  (await call<Page<FeedbackRecord>>(t.app, 'POST', 'tuser/user/suggestOpinion/list', { token: as, body: {} }))
    .data
/**
 * Ordering by id puts the newest row last, which is what at(-1) relies on, and gives the
 * before-and-after comparisons a stable order.
 */
const stored = () => t.db.selectFrom('feedbacks').selectAll().orderBy('id').execute()
const feedback = (fields: object = {}) => ({
  content: '技师很专业',
  telephone: '13700003001',
  imgGroup: '',
  ...fields,
})

/** Two pictures in one group, as the feedback form uploads them. */
async function twoPictures(as = token) {
  const first = await uploadPicture(t.app, as, png(), '')
  // The second upload names the group the first one answered with, so the two can't run in
  // parallel. The addresses are returned in upload order, and the list tests count on that order.
  const second = await uploadPicture(t.app, as, png(9), first.data.businessGroup)
  return {
    group: first.data.businessGroup as string,
    addresses: [first.data.ossAddress, second.data.ossAddress],
  }
}

describe('POST tuser/user/suggestOpinion/add', () => {
  it('files a feedback with the group of its pictures', async () => {
    const { group } = await twoPictures()
    const answer = await add(feedback({ imgGroup: group }))
    expect(answer).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    // A group id in imgGroup ends up in groupId and leaves fileId null. The expected userId 1 is
    // the account behind the default token.
    expect((await stored()).at(-1)).toMatchObject({
      userId: 1,
      content: '技师很专业',
      telephone: '13700003001',
      groupId: group,
      fileId: null,
      status: 0,
    })
  })

  it('files a feedback with the address of its one picture', async () => {
    const { data } = await uploadPicture(t.app, token)
    expect((await add(feedback({ imgGroup: data.ossAddress }))).code).toBe(200)
    // A picture address is resolved to the id of its file, so here fileId is set and groupId stays
    // null, the reverse of the group case.
    expect((await stored()).at(-1)).toMatchObject({ groupId: null, fileId: data.id })
  })

  // Cases that need uploads are functions, because this table is built before beforeAll has set
  // the app and the tokens. The row with neither text nor phone expects the message about the
  // text, which fixes the order of the checks. The long text has 501 characters, one past the
  // limit.
  it.each<[string, object | (() => Promise<object>), string]>([
    ['no text', { content: '' }, formMessages.content],
    ['a text of spaces', { content: '   ' }, formMessages.content],
    ['no text and no phone', { content: '', telephone: '' }, formMessages.content],
    ['no phone', { telephone: '' }, formMessages.phone],
    ['a ten-digit phone', { telephone: '1370000300' }, formMessages.phone],
    ['a text over 500 characters', { content: '字'.repeat(501) }, formMessages.contentTooLong],
    [
      "another user's pictures",
      async () => ({ imgGroup: (await twoPictures(other)).group }),
      attachmentMessages.notYours,
    ],
    [
      "another user's picture",
      async () => ({ imgGroup: (await twoPictures(other)).addresses[0] }),
      attachmentMessages.notYours,
    ],
    ['a group nobody made', { imgGroup: 'no-such-group' }, attachmentMessages.notYours],
  ])('refuses %s and files nothing', async (_what, change, message) => {
    const fields = typeof change === 'function' ? await change() : change
    const before = await stored()
    expect(await add(feedback(fields))).toMatchObject({ code: 400, message })
    // Whole rows are compared, so a changed row fails the test as well as an added one.
    expect(await stored()).toEqual(before)
  })
})

describe('POST tuser/user/suggestOpinion/list', () => {
  it('lists the feedback newest first with its pictures as comma-separated addresses', async () => {
    const { group, addresses } = await twoPictures()
    await add(feedback({ content: '有两张图' }))
    await add(feedback({ content: '两张图', imgGroup: group }))
    // Whatever earlier tests left behind, the first two rows are the ones just added, with the
    // later one in front.
    const [latest, plain] = (await list()).rows
    expect(latest).toMatchObject({
      content: '两张图',
      status: '待查看',
      result: '',
      imgGroup: addresses.join(','),
    })
    expect(latest.gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(plain).toMatchObject({ content: '有两张图', imgGroup: '' })
  })

  it('shows a picture deleted after sending no more', async () => {
    const { group, addresses } = await twoPictures()
    await add(feedback({ content: '删一张', imgGroup: group }))
    // The lowest id in the group belongs to the picture uploaded first, so after its removal only
    // addresses[1] may remain in the list.
    const id = (
      await t.db
        .selectFrom('files')
        .select('id')
        .where('groupId', '=', group)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id
    await call(t.app, 'GET', `tuser/request/fileInfo/remove/${id}`, { token })
    expect((await list()).rows[0].imgGroup).toBe(addresses[1])
  })

  it("shows the staff's answer once given", async () => {
    const { data } = await add(feedback({ content: '请回复' }))
    // The staff's side is played by a route under /__dev, called without a token. It moves the
    // stored status from 0 to 1, which the list turns into 已回复 where an unanswered row reads 待查看.
    const answered = await call(t.app, 'POST', `/__dev/feedback/${data.id}/answer`, {
      body: { result: '已联系技师改进' },
    })
    expect(answered.code).toBe(200)
    const record = (await list()).rows.find((r: { id: number }) => r.id === data.id)
    expect(record).toMatchObject({ status: '已回复', result: '已联系技师改进' })
    expect((await stored()).find((f) => f.id === data.id)).toMatchObject({
      status: 1,
      gmtAnswer: expect.any(Number),
    })
  })

  it("lists nobody else's feedback", async () => {
    const own = (await stored()).filter((f) => f.userId === 1).map((f) => f.id)
    // Without any feedback of user 1 the next check would pass for nothing, so this makes sure
    // there is something that could leak.
    expect(own.length).toBeGreaterThan(0)
    expect((await list(other)).rows.some((r: { id: number }) => own.includes(r.id))).toBe(false)
  })
})
