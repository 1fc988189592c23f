/*
 * Drives usePictureField with a hand-made state and fake upload, delete, chooser and toast
 * functions, and checks the pure helpers of pictureField beside it. A test queues pictures, calls
 * `choose`, lets the pending promises run and then answers the uploads one by one. Between the
 * answers it reads the entries, the group, the busy count and the uploads sent so far. Fake timers
 * control the second during which a finished picture still shows "上传中".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadEnvelope } from '@/common/request/upload'
import {
  onImageHost,
  pictureFields,
  pictureValue,
  placeEntry,
  uploadedPicture,
  type PictureEntry,
  type PictureFieldKind,
} from './pictureField'
import { usePictureField } from './usePictureField'

// Replaces the request module by the one constant needed here; the refused-upload cases below
// expect this very text.
vi.mock('@/common/request/request', () => ({ FALLBACK_TEXT: '服务器开小差了，请稍后重试' }))

const entry = (key: number, fields: Partial<PictureEntry> = {}): PictureEntry => ({
  key,
  status: 'success',
  message: '',
  id: 100 + key,
  ossAddress: `http://files/${key}.png`,
  url: `http://files/${key}.png`,
  businessGroup: 'g0',
  ...fields,
})
const ok = (id: number, group = 'g1'): UploadEnvelope => ({
  code: 200,
  message: '',
  data: { id, ossAddress: `http://files/${id}.png`, businessGroup: group },
})

/**
 * One upload call as the field made it, with the two ways to end it.
 */
interface Pending {
  file: Blob
  uuid: string | undefined
  answer(envelope: UploadEnvelope): Promise<void>
  fail(): Promise<void>
}

/** A field whose uploads wait until the test answers them. */
function setup(kind: PictureFieldKind, start: { entries?: PictureEntry[]; group?: string } = {}) {
  // Plain variables that the setters replace, so state and tests read them through functions; a
  // value copied out once would go stale.
  let entries = start.entries ?? []
  let group = start.group ?? ''
  // Holds every upload in the order sent. Answered ones stay in, so its length is the number of
  // uploads started, not of those still open.
  const pending: Pending[] = []
  const chosen: Blob[][] = []
  // `choose` ignores the count it is given, so a test can hand back more pictures than there is
  // room for. With nothing queued it yields an empty list.
  const deps = {
    upload: vi.fn(
      (file: Blob, uuid?: string) =>
        new Promise<UploadEnvelope>((resolve, reject) => {
          pending.push({
            file,
            uuid,
            answer: async (envelope) => {
              resolve(envelope)
              // Advancing by 0 ms runs the waiting promise callbacks, so the new entry and the
              // next upload are in place when `answer` returns.
              await vi.advanceTimersByTimeAsync(0)
            },
            fail: async () => {
              reject({ errMsg: 'request:fail' })
              await vi.advanceTimersByTimeAsync(0)
            },
          })
        }),
    ),
    deleteFile: vi.fn(async () => ({})),
    choose: vi.fn(async (_count: number) => chosen.shift() ?? []),
    toast: vi.fn(),
  }
  const state = {
    entries: () => entries,
    setEntries: (list: PictureEntry[]) => void (entries = list),
    group: () => group,
    setGroup: (value: string) => void (group = value),
  }
  const field = usePictureField(pictureFields[kind], state, deps)
  const files = (...names: string[]) => names.map((name) => new Blob([name], { type: 'image/png' }))
  return {
    field,
    deps,
    pending,
    /** The pictures the next chooser opening hands back. */
    willChoose: (...names: string[]) => chosen.push(files(...names)),
    entries: () => entries,
    group: () => group,
    // Names the pictures by address, not by the `key` of PictureEntry.
    keys: () => entries.map((e) => e.ossAddress),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('positions', () => {
  it('puts two more pictures of a three-picture field at positions 1 and 2, the second sent after the first', async () => {
    const t = setup('feedback', { entries: [entry(0)], group: 'g0' })
    t.willChoose('a', 'b')
    // Not awaited here: the promise ends only after the uploads are answered, so waiting now would
    // block the test.
    const choosing = t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    // Room is 3 - 1 - 0 = 2: three allowed, one present, no upload out.
    expect(t.deps.choose).toHaveBeenCalledWith(2)
    // The server files a group's pictures as they arrive: the second goes once the first has answered.
    expect(t.pending).toHaveLength(1)
    await t.pending[0]!.answer(ok(1, 'g0'))
    expect(t.pending).toHaveLength(2)
    expect(await new Response(t.pending[1]!.file).text()).toBe('b')
    await t.pending[1]!.answer(ok(2, 'g0'))
    await choosing
    expect(t.keys()).toEqual(['http://files/0.png', 'http://files/1.png', 'http://files/2.png'])
    expect(t.entries()[0]).toEqual(entry(0))
  })

  it('closes the gap of a refused picture instead of leaving a hole', async () => {
    const t = setup('feedback', { group: 'g1' })
    t.willChoose('a', 'b', 'c')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer(ok(1))
    await t.pending[1]!.answer({ code: 500, message: '图片格式不支持', data: {} as never })
    // The third picture still goes out after the second was refused, and its entry follows the
    // first directly.
    await t.pending[2]!.answer(ok(3))
    expect(t.keys()).toEqual(['http://files/1.png', 'http://files/3.png'])
  })

  // Each row gives the list, the entry to place and the resulting keys. For keys 0 and 5 with a
  // new 3, the first larger key is 5 at index 1, so 3 goes in there. An entry with a known key is
  // first taken out and then placed again, so it never appears twice.
  it.each<[string, PictureEntry[], PictureEntry, number[]]>([
    ['after all', [entry(0), entry(1)], entry(2), [0, 1, 2]],
    ['before a later choice', [entry(0), entry(5)], entry(3), [0, 3, 5]],
    ['first', [entry(4)], entry(1), [1, 4]],
    ['in place of itself', [entry(0), entry(1)], entry(1, { status: 'uploading' }), [0, 1]],
  ])('places an entry %s', (_label, list, added, keys) => {
    const placed = placeEntry(list, added)
    expect(placed.map((e) => e.key)).toEqual(keys)
    expect(placed.find((e) => e.key === added.key)).toBe(added)
  })
})

describe('picture group', () => {
  it('uploads the pictures one after another in the order chosen, the later ones with the first one’s group', async () => {
    const t = setup('feedback')
    t.willChoose('a', 'b', 'c')
    const choosing = t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    // An empty string means that no group is known yet; the first answer supplies one.
    expect(t.pending.map((p) => p.uuid)).toEqual([''])
    // Counts all three chosen pictures, though only one upload has been sent; the waiting ones
    // take up room too.
    expect(t.field.busy.value).toBe(3)
    await t.pending[0]!.answer(ok(1, 'g1'))
    expect(t.group()).toBe('g1')
    expect(t.pending.map((p) => p.uuid)).toEqual(['', 'g1'])
    expect(t.field.busy.value).toBe(2)
    // A differing group in a later answer is ignored: the third upload and the field keep 'g1'.
    await t.pending[1]!.answer(ok(2, 'other'))
    expect(t.pending.map((p) => p.uuid)).toEqual(['', 'g1', 'g1'])
    await t.pending[2]!.answer(ok(3, 'other'))
    await choosing
    expect(await Promise.all(t.pending.map((p) => new Response(p.file).text()))).toEqual(['a', 'b', 'c'])
    expect(t.group()).toBe('g1')
    expect(t.field.busy.value).toBe(0)
  })

  it('lets the next picture take the lead when the first is refused', async () => {
    const t = setup('complaint')
    t.willChoose('a', 'b', 'c')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer({ code: 500, message: '图片过大', data: {} as never })
    // A refused picture brings no group, so the next one is again sent with an empty one.
    expect(t.pending.map((p) => p.uuid)).toEqual(['', ''])
    await t.pending[1]!.fail()
    expect(t.pending.map((p) => p.uuid)).toEqual(['', '', ''])
    await t.pending[2]!.answer(ok(3, 'g3'))
    expect(t.group()).toBe('g3')
    // One toast for two failures: the refusal carries a message, while the broken transfer of the
    // second picture stays silent.
    expect(t.deps.toast).toHaveBeenCalledExactlyOnceWith('图片过大')
  })

  it('holds a second choice back until the first choice has found the group', async () => {
    const t = setup('feedback')
    t.willChoose('a')
    t.willChoose('b')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    // The first picture has no entry yet but already takes a place: 3 - 0 - 1 = 2.
    expect(t.deps.choose).toHaveBeenLastCalledWith(2)
    // The second choice is made but not sent. Sent now, it would go out without a group and could
    // end up apart from the first picture.
    expect(t.pending).toHaveLength(1)
    await t.pending[0]!.answer(ok(1, 'g1'))
    expect(t.pending.map((p) => p.uuid)).toEqual(['', 'g1'])
  })

  it('keeps a known group and sends every picture with it', async () => {
    const t = setup('feedback', { entries: [entry(0)], group: 'g0' })
    t.willChoose('a', 'b')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer(ok(1, 'other'))
    expect(t.pending.map((p) => p.uuid)).toEqual(['g0', 'g0'])
  })

  it('sends no group field for the recruitment photo and never takes one', async () => {
    const t = setup('recruit')
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.choose).toHaveBeenCalledWith(1)
    // Undefined, not an empty string as in the fields that have a group.
    expect(t.pending[0]!.uuid).toBeUndefined()
    await t.pending[0]!.answer(ok(1, 'g1'))
    expect(t.group()).toBe('')
  })
})

describe('answers', () => {
  it('shows "上传中" for a second, then the finished picture', async () => {
    const t = setup('feedback')
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer(ok(7, 'g1'))
    // The picture is in the list as soon as the answer arrives, but without `url`, which
    // settledEntry adds at the end of the second.
    expect(t.entries()).toEqual([
      {
        key: 0,
        id: 7,
        ossAddress: 'http://files/7.png',
        businessGroup: 'g1',
        status: 'uploading',
        message: '上传中',
      },
    ])
    // 999 ms and then 1 ms pin the change to exactly SETTLE_MS.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.entries()[0]!.status).toBe('uploading')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.entries()).toEqual([
      {
        key: 0,
        id: 7,
        ossAddress: 'http://files/7.png',
        businessGroup: 'g1',
        status: 'success',
        message: '',
        url: 'http://files/7.png',
      },
    ])
  })

  it('keeps only the state and the address of the recruitment photo', async () => {
    const t = setup('recruit')
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer(ok(7))
    await vi.advanceTimersByTimeAsync(1000)
    // With `group` off, settledEntry drops the id, `ossAddress` and `businessGroup` of the answer.
    expect(t.entries()).toEqual([{ key: 0, status: 'success', message: '', url: 'http://files/7.png' }])
  })

  it.each<[string, UploadEnvelope, string]>([
    ['its message', { code: 500, message: '只能上传图片', data: {} as never }, '只能上传图片'],
    ['the fallback without a message', { code: 413, data: {} as never }, '服务器开小差了，请稍后重试'],
    [
      'the fallback for an answer without address',
      { code: 200, message: '', data: {} as never },
      '服务器开小差了，请稍后重试',
    ],
  ])('a refused upload shows %s and leaves the field as it was', async (_label, envelope, text) => {
    // Starts with a picture and a group, so that a change to either would show.
    const t = setup('feedback', { entries: [entry(0)], group: 'g0' })
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer(envelope)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.deps.toast).toHaveBeenCalledExactlyOnceWith(text)
    expect(t.entries()).toEqual([entry(0)])
    expect(t.group()).toBe('g0')
  })

  it('adds nothing and shows nothing when the transfer fails', async () => {
    const t = setup('feedback')
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.fail()
    expect(t.deps.toast).not.toHaveBeenCalled()
    expect(t.entries()).toEqual([])
    expect(t.field.busy.value).toBe(0)
  })

  it('writes nothing once the field is gone', async () => {
    const t = setup('feedback')
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    // The upload is still open when the field is disposed, so its answer arrives with nobody left
    // to show it.
    t.field.dispose()
    await t.pending[0]!.answer(ok(1))
    expect(t.entries()).toEqual([])
  })
})

describe('room and deletion', () => {
  it('offers only the room left by pictures and uploads still out, and drops extra pictures', async () => {
    const t = setup('feedback', { entries: [entry(0)], group: 'g0' })
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.toast).not.toHaveBeenCalled()
    t.willChoose('b', 'c')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    // First 3 - 1 - 0 = 2, then 3 - 1 - 1 = 1 while picture a is still out. The chooser hands back
    // b and c for that one place, so c is dropped with a toast, and a and b make the busy count 2.
    expect(t.deps.choose.mock.calls).toEqual([[2], [1]])
    expect(t.field.busy.value).toBe(2)
    expect(t.deps.toast).toHaveBeenCalledExactlyOnceWith('最多上传3张图片')
    // No room is left (3 - 1 - 2 = 0), so the chooser must not open a third time.
    void t.field.choose()
    expect(t.deps.choose).toHaveBeenCalledTimes(2)
  })

  it.each<[PictureFieldKind, boolean]>([
    ['feedback', true],
    ['complaint', true],
    ['recruit', false],
  ])('%s: deleting removes the entry at once; server deletion %s', (kind, onServer) => {
    const t = setup(kind, { entries: [entry(0), entry(1)] })
    t.field.remove(0)
    expect(t.keys()).toEqual(['http://files/1.png'])
    // 100 is the id of entry(0): the server deletes by picture id, not by key.
    expect(t.deps.deleteFile.mock.calls).toEqual(onServer ? [[100]] : [])
  })

  it('does not bring back a picture deleted during its "上传中" second', async () => {
    const t = setup('feedback')
    t.willChoose('a')
    void t.field.choose()
    await vi.advanceTimersByTimeAsync(0)
    await t.pending[0]!.answer(ok(1))
    // The one-second timer is still running here. placeEntry adds an entry even if its key is no
    // longer in the list, so the field itself has to keep the deleted picture out.
    t.field.remove(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.entries()).toEqual([])
    expect(t.deps.deleteFile).toHaveBeenCalledWith(1)
  })
})

describe('picture value', () => {
  const host = (address: string) => onImageHost(address, 'https://store.example/', 'https://img.example/')
  it.each<[string, PictureEntry[], string]>([
    ['empty without pictures', [], ''],
    [
      'the address of one picture on the image host',
      [entry(0, { url: 'https://store.example/a/1.png' })],
      'https://img.example/a/1.png',
    ],
    ['the group for two pictures', [entry(0), entry(1)], 'g9'],
    ['the group for three pictures', [entry(0), entry(1), entry(2)], 'g9'],
  ])('is %s', (_label, entries, value) => {
    // The group is passed in every case but is the value only from two pictures on; a single
    // picture is sent by its address, moved to the image host.
    expect(pictureValue(entries, 'g9', host)).toBe(value)
  })

  // Only a prefix at the very start is replaced: the second address contains the storage host
  // further on and stays as it is.
  it.each([
    ['https://store.example/x.png', 'https://img.example/x.png'],
    ['https://other.example/store.example/x.png', 'https://other.example/store.example/x.png'],
    ['', ''],
  ])('moves %s to the image host as %s', (address, moved) => {
    expect(host(address)).toBe(moved)
  })

  // The code is compared strictly, so the text '200' counts as a refusal, and code 200 without an
  // address gives no picture either.
  it.each<[string, unknown, boolean]>([
    ['a picture', ok(1), true],
    ['code 200 as text', { ...ok(1), code: '200' }, false],
    ['no address', { code: 200, data: { id: 1 } }, false],
    ['no data', { code: 200 }, false],
  ])('reads %s from an answer', (_label, envelope, found) => {
    expect(uploadedPicture(envelope as UploadEnvelope) !== null).toBe(found)
  })
})
