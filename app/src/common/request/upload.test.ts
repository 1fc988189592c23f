/*
 * Checks the request uploadImage builds and what it hands back, with fetch replaced by a mock and
 * storage by one held in memory. A test calls uploadImage, then posted() reads the request back
 * from the recorded fetch calls. Storage is refilled with one token before each test because the
 * Authorization header is built from it. Unless a test queues another reply, fetch answers with
 * the `uploaded` envelope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { answer } from '../../../test/support/memoryStorage'
import { uploadImage } from './upload'

vi.mock('@/config', () => ({ config: { baseUrl: 'http://host/api/' } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))
// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/platform/storage', async () => {
  const { memoryStorage } = await import('../../../test/support/memoryStorage')
  return { storage: memoryStorage() }
})

const backend = storage as unknown as { dump(): Record<string, unknown>; reset(content?: object): void }
const uploaded = {
  code: 200,
  message: '',
  data: { ossAddress: 'http://img/1.png', businessGroup: 'g1', id: 9 },
}
const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

/**
 * Stubbing after the imports is early enough, because uploadImage looks up globalThis.fetch at
 * call time.
 */
const fetch = vi.fn(async (_url: string, _init?: RequestInit) => answer(uploaded))
vi.stubGlobal('fetch', fetch)

function posted() {
  // The last call is the upload even when an object URL was read first.
  const [url, init] = fetch.mock.calls.at(-1)!
  return { url, init: init!, form: init!.body as FormData }
}

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the default reply.
  fetch.mockClear()
  backend.reset({ token: 'tok-9' })
})

describe('uploadImage', () => {
  it('posts the file with the role header and the raw token, and yields the envelope', async () => {
    expect(await uploadImage(picture, '')).toEqual(uploaded)
    const { url, init, form } = posted()
    expect(url).toBe('http://host/api/tuser/request/fileInfo/upload')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ user_role: 'user', Authorization: 'Bearer tok-9' })
    const file = form.get('file') as File
    expect(file.size).toBe(4)
    // The Blob has no name, so one is made from its type: image/png gives image.png.
    expect(file.name).toBe('image.png')
  })

  it.each<[string, string | null | undefined, string[]]>([
    ['the group so far', 'g1', ['g1']],
    ['an empty group before the first image', '', ['']],
    ['no field without a uuid (recruitment form)', undefined, []],
    ['no field for null', null, []],
  ])('sends %s', async (_label, uuid, values) => {
    await uploadImage(picture, uuid)
    // getAll tells a field sent empty, [''], from one left out, [].
    expect(posted().form.getAll('uuid')).toEqual(values)
  })

  it('reads an object URL before posting it', async () => {
    // Only the first fetch, the read of the object URL, gets the picture; the second falls back to
    // the default envelope.
    fetch.mockResolvedValueOnce(new Response(picture))
    await uploadImage('blob:http://host/abc', 'g1')
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      'blob:http://host/abc',
      'http://host/api/tuser/request/fileInfo/upload',
    ])
    expect((posted().form.get('file') as File).size).toBe(4)
  })

  it('hands any envelope to the form: no toast, no 401 handling', async () => {
    fetch.mockResolvedValueOnce(answer({ code: 401, message: '请登录' }))
    expect(await uploadImage(picture)).toEqual({ code: 401, message: '请登录' })
    expect(toast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    // The token survives a 401 envelope, so the login state is left to the caller.
    expect(backend.dump()).toEqual({ token: 'tok-9' })
  })

  // Replies are functions so that the rejecting promise is created only when fetch is called, with
  // uploadImage there to handle it.
  it.each<[string, () => Promise<Response>, object]>([
    ['HTTP 413', async () => answer({ code: 500 }, 413), { status: 413 }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), {}],
    ['a body that is not JSON', async () => answer('<html>'), { status: 200 }],
  ])('rejects on %s', async (_label, reply, expected) => {
    fetch.mockImplementationOnce(reply)
    await expect(uploadImage(picture, '')).rejects.toMatchObject({ errMsg: expect.any(String), ...expected })
  })
})
