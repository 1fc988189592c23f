/*
 * Drives the picture upload, the picture groups and the removal route over HTTP against a running
 * test app, then checks what was left in the database and in the upload directory. One app and two
 * signed-in users are shared by the upload and removal tests, so rows and files pile up from test
 * to test and counts are compared before and after a call, not with fixed numbers. The last block
 * builds a second app with another public address for files, and follows such an address from the
 * upload into a feedback form.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { groupCapacity, tooLargeMessage, uploadMessages } from '../../src/domain/uploads'
import { messages } from '../../src/plugins/envelope'
import { createTestApp, type TestApp } from '../helpers/app'
import { call, signIn } from '../helpers/api'
import { gif, jpeg, png, postUpload, square, uploadPicture, webp } from '../helpers/upload'
import type { BannerRecord, Page, PictureRecord } from '../helpers/answers'

/**
 * Small enough that 4096 padding bytes push a picture over it, yet the helper pictures sent as
 * valid ones must stay within it.
 */
const limit = 4096

let t: TestApp
let token: string
let other: string
// The order of the sign-ins matters: the upload tests expect the files of `token` to belong to
// user 1, so that number has to sign in first.
beforeAll(async () => {
  t = await createTestApp({ UPLOAD_LIMIT_BYTES: String(limit), SMS_RESEND_SECONDS: '0' })
  token = await signIn(t, '13800000001')
  other = await signIn(t, '13800000002')
})
afterAll(() => t.close())

/**
 * Resolves to undefined when the row is gone, which is how the removal tests tell a deleted record
 * from a kept one.
 */
const fileRow = (id: number) => t.db.selectFrom('files').selectAll().where('id', '=', id).executeTakeFirst()
const fileCount = async () => (await t.db.selectFrom('files').select('id').execute()).length
const stored = (address: string) =>
  join(t.config.uploadDir, address.replace(`${t.config.publicUrl}/files/`, ''))

/**
 * Awaited at the top level because the `it.each` table below needs the finished bytes while the
 * tests are being collected, before `beforeAll` has run.
 */
const withExif = await square()
  .jpeg()
  .withExif({ IFD0: { Copyright: 'at-home-3-1201' } })
  .toBuffer()

describe('POST tuser/request/fileInfo/upload', () => {
  it.each([
    ['a PNG', png(), 'image/png', /\.png$/],
    ['a JPEG', jpeg(), 'image/jpeg', /\.jpg$/],
    ['a GIF', gif(), 'image/gif', /\.gif$/],
    ['a WebP', webp(), 'image/webp', /\.webp$/],
  ])('stores %s under a random name of its kind, owned by the user', async (_kind, bytes, mime, ending) => {
    // The client's file name tries to climb out of the directory and carries a wrong ending.
    // Neither may show in the address: the ending has to follow the content of the picture.
    const answer = await uploadPicture(t.app, token, bytes, undefined, '../../evil.txt')
    expect(answer).toMatchObject({
      code: 200,
      data: { id: expect.any(Number), businessGroup: expect.any(String) },
    })
    const { ossAddress, id, businessGroup } = answer.data
    // This pattern has no end anchor, so the ending is left to the next check, which differs for
    // each kind.
    expect(ossAddress).toMatch(new RegExp(`^http://zantiro\\.test/files/u/[0-9a-f]{32}`))
    expect(ossAddress).toMatch(ending)
    expect(ossAddress).not.toContain('evil')
    const row = await fileRow(id)
    // Kept as written again from the decoded picture: the same kind and size of picture.
    const kept = readFileSync(stored(ossAddress))
    // The size is compared with the bytes on disk and not with those sent, since encoding the
    // picture again may change its length.
    expect(row).toMatchObject({ ownerUserId: 1, mime, size: kept.length, groupId: businessGroup })
    const [sent, written] = await Promise.all([sharp(bytes).metadata(), sharp(kept).metadata()])
    expect([written.format, written.width, written.height]).toEqual([sent.format, sent.width, sent.height])
    // The upload named no group, so it must have made this row itself and given it the same owner
    // as the file.
    const group = await t.db
      .selectFrom('pictureGroups')
      .selectAll()
      .where('id', '=', businessGroup)
      .executeTakeFirst()
    expect(group?.ownerUserId).toBe(1)
  })

  it.each([
    [
      'a script appended to a PNG',
      Buffer.concat([png(), Buffer.from('<script>alert(1)</script>')]),
      '<script>',
    ],
    ['the metadata of a JPEG', withExif, 'at-home-3-1201'],
  ])('keeps nothing of %s', async (_what, bytes, hidden) => {
    // Proves that the marker really is in the bytes sent. Without this the check after the upload
    // would pass even if the fixture had lost it.
    expect(bytes.includes(hidden)).toBe(true)
    const { data } = await uploadPicture(t.app, token, bytes)
    expect(readFileSync(stored(data.ossAddress)).includes(hidden)).toBe(false)
  })

  it('serves a stored picture as what it is, with nosniff', async () => {
    const { data } = await uploadPicture(t.app, token, png())
    // `inject` calls the app without a network, so only the path of the full address is used.
    const served = await t.app.inject({ method: 'GET', url: new URL(data.ossAddress).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // Names and content types here claim a picture, so only the bytes can give these away. The short
  // signature has 5 of the 8 bytes a PNG starts with. The PNG cut by 20 bytes keeps its valid
  // start but loses the closing 12-byte IEND chunk and 8 bytes before it, so looking at the
  // signature alone would let it through.
  it.each([
    ['a text file named as a picture', 'note.png', 'image/png', Buffer.from('just some text, not a picture')],
    [
      'an SVG with a script',
      'logo.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['an HTML page', 'page.jpg', 'image/jpeg', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a PNG signature cut short', 'cut.png', 'image/png', png().subarray(0, 5)],
    ['a PNG cut short', 'cut.png', 'image/png', png(32).subarray(0, png(32).length - 20)],
    [
      'a GIF signature before a page',
      'page.gif',
      'image/gif',
      Buffer.from('GIF89a<html><script>alert(1)</script>'),
    ],
    [
      'a JPEG start and nothing of a picture',
      'a.jpg',
      'image/jpeg',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    ],
  ])('refuses %s and writes nothing', async (_what, filename, contentType, data) => {
    // Counted relative to the moment before the call, because earlier tests have already left rows
    // in the shared database.
    const before = await fileCount()
    const answer = await postUpload(t.app, token, [{ name: 'file', filename, contentType, data }])
    expect(answer).toMatchObject({ code: 400, message: uploadMessages.notImage, data: null })
    expect(await fileCount()).toBe(before)
  })

  it('refuses a picture over the size limit in an envelope, naming the limit', async () => {
    const before = await fileCount()
    // The limit's worth of zeros comes on top of a real PNG, so the total is over 4096 whatever
    // the picture's own length. The start is still a valid picture, which leaves the size as the
    // reason to refuse.
    const big = Buffer.concat([png(), Buffer.alloc(limit)])
    const answer = await uploadPicture(t.app, token, big)
    expect(answer).toMatchObject({ code: 413, message: tooLargeMessage(limit) })
    // Checks the wording at a second size: 5 * 1024 * 1024 bytes must read as 5MB, counted in
    // units of 1024.
    expect(tooLargeMessage(5 * 1024 * 1024)).toBe('图片不能超过5MB')
    expect(await fileCount()).toBe(before)
  })

  // A form counts as having a file only when a part named `file` has content; the three rows break
  // this by a plain field, by zero bytes and by another part name.
  it.each([
    ['no file part', [{ name: 'uuid', data: '' }]],
    ['an empty file', [{ name: 'file', filename: 'a.png', contentType: 'image/png', data: Buffer.alloc(0) }]],
    [
      'a file under another name',
      [{ name: 'picture', filename: 'a.png', contentType: 'image/png', data: png() }],
    ],
  ])('refuses a form with %s', async (_what, parts) => {
    expect(await postUpload(t.app, token, parts)).toMatchObject({ code: 400, message: uploadMessages.noFile })
  })

  it('refuses two files at once', async () => {
    const file = { name: 'file', filename: 'a.png', contentType: 'image/png', data: png() }
    // The second file has a different part name, so the refusal must count files across the whole
    // form and not just those named `file`. The answer is 413 here, while a missing file gives
    // 400.
    const answer = await postUpload(t.app, token, [file, { ...file, name: 'second' }])
    expect(answer).toMatchObject({ code: 413, message: uploadMessages.oneFile })
  })

  it('refuses a JSON body', async () => {
    const answer = await call(t.app, 'POST', 'tuser/request/fileInfo/upload', { token, body: { file: 'x' } })
    expect(answer).toMatchObject({ code: 400, message: uploadMessages.noFile })
  })

  it('refuses a guest', async () => {
    expect(await uploadPicture(t.app, '', png())).toMatchObject({ code: 401 })
  })

  // Raw bodies that a form helper would not produce. The first two open a part with `--zz` but the
  // closing `--zz--` never comes, the third has a header that names no boundary, and the last has
  // a body in which the announced boundary never occurs.
  it.each([
    [
      'cut off in its file',
      'boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['cut off in a field', 'boundary=zz', '--zz\r\nContent-Disposition: form-data; name="uuid"\r\n\r\nabc'],
    ['without its boundary', '', 'abc'],
    ['without any part', 'boundary=zz', 'garbage'],
  ])('refuses a form %s as malformed, storing nothing', async (_, boundary, payload) => {
    const before = await fileCount()
    // Sent by hand with its own headers, since both the body and the content type have to go out
    // broken exactly as written.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/tuser/request/fileInfo/upload',
      headers: {
        authorization: `Bearer ${token}`,
        user_role: 'user',
        'content-type': `multipart/form-data${boundary ? `; ${boundary}` : ''}`,
      },
      payload,
    })
    // `toEqual` pins the whole envelope, so a parser's own error text or an extra field would fail
    // here.
    expect(answer.json()).toEqual({ code: 400, message: messages.malformed, data: null })
    expect(await fileCount()).toBe(before)
  })

  describe('picture groups', () => {
    it('files later pictures that carry the group in it, in order', async () => {
      // The first upload starts the group and the later two send its id back, which must come back
      // unchanged.
      const first = await uploadPicture(t.app, token, png(), '')
      const group = first.data.businessGroup
      const second = await uploadPicture(t.app, token, png(9), group)
      const third = await uploadPicture(t.app, token, png(10), group)
      expect([second.data.businessGroup, third.data.businessGroup]).toEqual([group, group])
      const listed = await call<Page<PictureRecord>>(
        t.app,
        'GET',
        `tuser/request/fileInfo/fileInfoByImgGroup/${group}`,
        {
          token,
        },
      )
      // Compared as an ordered list: the group must answer its pictures in the order they were
      // uploaded, not merely contain them.
      expect(listed.data.rows.map((r: { id: number }) => r.id)).toEqual([
        first.data.id,
        second.data.id,
        third.data.id,
      ])
    })

    it('starts a new group for each picture without one', async () => {
      const a = await uploadPicture(t.app, token, png())
      const b = await uploadPicture(t.app, token, png(), '')
      expect(a.data.businessGroup).not.toBe(b.data.businessGroup)
    })

    // The groups are given as functions because this table is built during collection, when `t`
    // and `other` are not yet set. They run inside the test instead.
    it.each([
      ["another user's group", async () => (await uploadPicture(t.app, other, png(), '')).data.businessGroup],
      ['a group of the catalogue', async () => 'seed-project-1'],
      ['a group nobody made', async () => 'no-such-group'],
    ])('refuses to add to %s and changes nothing', async (_what, groupOf) => {
      const group = await groupOf()
      // For the group nobody made this is an empty list, and it must still be empty afterwards, so
      // a refused upload cannot bring the group into being.
      const before = await t.db.selectFrom('files').select('id').where('groupId', '=', group).execute()
      const answer = await uploadPicture(t.app, token, png(), group)
      expect(answer).toMatchObject({ code: 403, message: uploadMessages.groupNotYours })
      const after = await t.db.selectFrom('files').select('id').where('groupId', '=', group).execute()
      expect(after).toEqual(before)
    })

    it(`takes ${groupCapacity} pictures in one group and no more`, async () => {
      const group = (await uploadPicture(t.app, token, png(), '')).data.businessGroup
      // Starts at 1 because the upload that made the group already took the first place;
      // `groupCapacity` - 1 more fill it.
      for (let i = 1; i < groupCapacity; i++)
        expect((await uploadPicture(t.app, token, png(), group)).code).toBe(200)
      const answer = await uploadPicture(t.app, token, png(), group)
      expect(answer).toMatchObject({ code: 400, message: uploadMessages.groupFull })
      const files = await t.db.selectFrom('files').select('id').where('groupId', '=', group).execute()
      expect(files).toHaveLength(groupCapacity)
    })

    it(`takes ${groupCapacity} pictures in one group sent at once, each in its own place, and no more`, async () => {
      const group = (await uploadPicture(t.app, token, png(), '')).data.businessGroup
      // The group already holds one picture, so of these `groupCapacity` + 5 uploads exactly
      // `groupCapacity` - 1 may succeed and 6 must be refused. Counting the group and adding to it
      // in separate steps could let too many through when requests overlap.
      const answers = await Promise.all(
        Array.from({ length: groupCapacity + 5 }, () => uploadPicture(t.app, token, png(), group)),
      )
      expect(answers.filter((a) => a.code === 200)).toHaveLength(groupCapacity - 1)
      const files = await t.db.selectFrom('files').select('sort').where('groupId', '=', group).execute()
      // Two pictures given the same place would make the set smaller than the capacity, so this
      // catches a `sort` value handed out twice.
      expect(new Set(files.map((f) => f.sort)).size).toBe(groupCapacity)
      // The refused ones left no file behind.
      const uploads = await t.db.selectFrom('files').select('id').where('ossAddress', 'like', 'u/%').execute()
      // Rows keep the address relative, as `u/...`, so the `like` picks uploads and skips the seed
      // pictures. The comparison covers the whole directory, so a file orphaned by an earlier test
      // of this app would show here as well.
      expect(readdirSync(join(t.config.uploadDir, 'u'))).toHaveLength(uploads.length)
    })
  })
})

describe('GET tuser/request/fileInfo/remove/{fileId}', () => {
  // Takes text as well as numbers so that malformed ids can be put in the path.
  const remove = (id: number | string, as: string) =>
    call(t.app, 'GET', `tuser/request/fileInfo/remove/${id}`, { token: as })

  it("deletes the user's own picture, record and file", async () => {
    const { data } = await uploadPicture(t.app, token, png())
    expect(await remove(data.id, token)).toMatchObject({ code: 200, data: true })
    expect(await fileRow(data.id)).toBeUndefined()
    expect(existsSync(stored(data.ossAddress))).toBe(false)
  })

  it("refuses to delete another user's picture and keeps it", async () => {
    const { data } = await uploadPicture(t.app, other, png())
    expect(await remove(data.id, token)).toMatchObject({ code: 403, message: uploadMessages.notYours })
    expect(await fileRow(data.id)).toBeDefined()
    expect(existsSync(stored(data.ossAddress))).toBe(true)
  })

  it('refuses a picture of the catalogue', async () => {
    // Pictures of the catalogue are the rows without an owner, so a user's id can never match
    // theirs.
    const seeded = await t.db
      .selectFrom('files')
      .select('id')
      .where('ownerUserId', 'is', null)
      .executeTakeFirstOrThrow()
    expect((await remove(seeded.id, token)).code).toBe(403)
    expect(await fileRow(seeded.id)).toBeDefined()
  })

  // An id that is not a number gets the same 404 as one that no row has, rather than a 400.
  it.each(['999999', 'abc', '0'])('answers "not found" for %j', async (id) => {
    expect(await remove(id, token)).toMatchObject({ code: 404, message: uploadMessages.notFound })
  })
})

describe('FILES_PUBLIC_URL', () => {
  // A separate app is needed because the public address is a setting given when the app is
  // created.
  let cdn: TestApp
  let mine: string
  let theirs: string
  beforeAll(async () => {
    cdn = await createTestApp({
      FILES_PUBLIC_URL: 'https://cdn.example.com/zantiro/',
      SMS_RESEND_SECONDS: '0',
    })
    mine = await signIn(cdn, '13800000001')
    theirs = await signIn(cdn, '13800000002')
  })
  afterAll(() => cdn.close())

  // `imgGroup` carries the address of a single picture here, not the id of a group.
  const feedback = (as: string, imgGroup: string) =>
    call(cdn.app, 'POST', 'tuser/user/suggestOpinion/add', {
      token: as,
      body: { content: '技师很专业', telephone: '13700003001', imgGroup },
    })

  it('hands out addresses under it, which a form then takes as the sender’s own picture', async () => {
    const { data } = await uploadPicture(cdn.app, mine, png())
    // The setting ends in a slash, and the pattern allows just one between it and `u/`, so the two
    // must be joined without doubling it.
    expect(data.ossAddress).toMatch(/^https:\/\/cdn\.example\.com\/zantiro\/u\/[0-9a-f]{32}\.png$/)
    expect((await feedback(mine, data.ossAddress)).code).toBe(200)
    // The newest row by id is the feedback just sent.
    const row = await cdn.db
      .selectFrom('feedbacks')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    // The address was resolved back to its file: the row points to the picture by `fileId` and
    // leaves `groupId` null.
    expect(row).toMatchObject({ fileId: data.id, groupId: null })
    // Another user's picture stays theirs, whatever address names it.
    expect((await feedback(theirs, data.ossAddress)).code).toBe(400)
  })

  // Seed addresses get their prefix when they are answered, so they follow the setting just as
  // uploads do.
  it('names the seed pictures under it too', async () => {
    const banners = await call<Page<BannerRecord>>(cdn.app, 'POST', 'tuser/request/banner/list', { body: {} })
    expect(banners.data.rows[0].imageUrl).toBe('https://cdn.example.com/zantiro/seed/banner-1.webp')
  })
})
