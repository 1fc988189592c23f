import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, memoryStorage } from '../../../test/support/memoryStorage'
import {
  FALLBACK_TEXT,
  LOGIN_ROUTE,
  THROTTLE_TEXT,
  createRequest,
  isPresent,
  type RequestOptions,
} from './request'

// The app's own client is not used here; these keep the module's imports loadable.
vi.mock('@/config', () => ({ config: { baseUrl: 'http://unused/api/' } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/storage', () => ({ storage: { get: () => '', set() {}, remove() {}, clear() {} } }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))

const BASE = 'http://host/api/'
const START = 1_700_000_000_000

function setup(
  reply: (url: string, init: RequestInit) => Response | Promise<Response> = () => answer(ok({})),
) {
  const storage = memoryStorage({ token: 'tok-1' })
  // A toast stays up until it is hidden, so a test can see the 2 s hider cut it.
  const ui = {
    showing: '' as string,
    toast: vi.fn((text: string) => void (ui.showing = text)),
    hideToast: vi.fn(() => void (ui.showing = '')),
    hideLoading: vi.fn(),
  }
  const nav = { reLaunch: vi.fn(async (_url: string) => undefined) }
  const orderEvents = { close: vi.fn() }
  const booking = { forget: vi.fn() }
  const fetch = vi.fn(async (url: string, init: RequestInit) => reply(url, init))
  const client = createRequest({ fetch, storage, ui, nav, orderEvents, booking, baseUrl: () => BASE })
  client.install()
  const sent = (index = 0) => {
    const [url, init] = fetch.mock.calls[index]
    return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body }
  }
  return { client, storage, ui, nav, orderEvents, booking, fetch, sent }
}

const ok = (data?: unknown, message = '') =>
  data === undefined ? { code: 200, message } : { code: 200, message, data }

/** Runs a call to completion and reports how it ended; `pending` means it never completed. */
async function outcome(promise: Promise<unknown>, waitMs = 0) {
  let result: { kind: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { kind: 'pending' }
  promise.then(
    (value) => (result = { kind: 'resolved', value }),
    (value) => (result = { kind: 'rejected', value }),
  )
  await vi.advanceTimersByTimeAsync(waitMs)
  return result
}

beforeEach(() => {
  vi.useFakeTimers({ now: START })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('outgoing request', () => {
  it.each([
    ['http://host/api/', 'tuser/request/user/info', 'http://host/api/tuser/request/user/info'],
    ['http://host/api/', '/auth/userWechat', 'http://host/api/auth/userWechat'],
    ['http://host/api', 'tuser/x', 'http://host/api/tuser/x'],
  ])('joins %s and %s', async (baseUrl, path, url) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer(ok({})))
    const client = createRequest({
      fetch,
      baseUrl: () => baseUrl,
      ui: { toast() {}, hideToast() {}, hideLoading() {} },
    })
    await client.get(path)
    expect(fetch.mock.calls[0][0]).toBe(url)
  })

  it('sends the role header and the raw stored token', async () => {
    const { client, sent } = setup()
    await client.post('tuser/a', { phone: '1' })
    expect(sent().headers).toMatchObject({ user_role: 'user', Authorization: 'Bearer tok-1' })
    expect(sent().body).toBe('{"phone":"1"}')
  })

  it('sends "Bearer " alone for a guest', async () => {
    const { client, storage, sent } = setup()
    storage.clear()
    await client.get('tuser/a')
    expect(sent().headers.Authorization).toBe('Bearer ')
  })

  it('gives a POST without body an empty record and a GET no body at all', async () => {
    const { client, sent } = setup()
    await client.post('tuser/a')
    await client.get('tuser/b')
    expect([sent(0).method, sent(0).body]).toEqual(['POST', '{}'])
    expect([sent(1).method, sent(1).body]).toEqual(['GET', undefined])
  })

  it.each<[string, RequestOptions, boolean, string]>([
    ['auth false drops the token', { custom: { auth: false } }, false, 'rejected'],
    ['toast true keeps auth and catch', { custom: { toast: true } }, true, 'rejected'],
    ['catch false keeps auth', { custom: { catch: false } }, true, 'pending'],
  ])('merges custom flags member by member: %s', async (_label, options, withToken, ending) => {
    const { client, sent } = setup(() => answer({ code: 500, message: 'no' }))
    const result = await outcome(client.post('tuser/a', {}, options))
    expect('Authorization' in sent().headers).toBe(withToken)
    expect(result.kind).toBe(ending)
  })
})

describe('throttle', () => {
  type Step = [delayMs: number, path: string, goesOut: boolean]
  it.each<[string, Step[]]>([
    [
      'same path: 10 ms apart both go, the third is refused, a fourth 250 ms after the second goes',
      [
        [0, 'tuser/a', true],
        [10, 'tuser/a', true],
        [10, 'tuser/a', false],
        [240, 'tuser/a', true],
      ],
    ],
    [
      'a repeat counts from the last repeat that went out',
      [
        [0, 'tuser/a', true],
        [10, 'tuser/a', true],
        [200, 'tuser/a', true],
        [199, 'tuser/a', false],
      ],
    ],
    [
      'a change of path starts over',
      [
        [0, 'tuser/a', true],
        [1, 'tuser/b', true],
        [1, 'tuser/a', true],
        [1, 'tuser/a', true],
      ],
    ],
    [
      'different order numbers are different paths',
      [
        [0, 'tuser/order/cancelOrder/1', true],
        [1, 'tuser/order/cancelOrder/2', true],
        [1, 'tuser/order/cancelOrder/1', true],
        [1, 'tuser/order/cancelOrder/2', true],
      ],
    ],
  ])('%s', async (_label, steps) => {
    const { client, fetch, ui, storage } = setup()
    const before = storage.dump()
    let sentSoFar = 0
    for (const [delay, path, goesOut] of steps) {
      await vi.advanceTimersByTimeAsync(delay)
      ui.toast.mockClear()
      const result = await outcome(client.get(path))
      if (goesOut) sentSoFar += 1
      expect(fetch).toHaveBeenCalledTimes(sentSoFar)
      if (goesOut) {
        expect(result.kind).toBe('resolved')
        expect(ui.toast).not.toHaveBeenCalled()
      } else {
        expect(result.kind).toBe('rejected')
        expect(result.value).toMatchObject({ method: 'GET', path, url: BASE + path })
        expect(ui.toast).toHaveBeenCalledWith(THROTTLE_TEXT)
      }
    }
    expect(storage.dump()).toEqual(before)
  })

  it('also schedules the toast hider for a refused call', async () => {
    const { client, ui } = setup()
    await client.get('tuser/a')
    await client.get('tuser/a')
    await outcome(client.get('tuser/a'))
    expect(ui.showing).toBe(THROTTLE_TEXT)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.hideToast).toHaveBeenCalledTimes(3)
    expect(ui.showing).toBe('')
  })
})

describe('answers', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a list', [1], [1]],
    ['null, which is not present', null, null],
    ['0', 0, 0],
    ['nothing: an empty record', undefined, {}],
  ])('a success yields the data: %s', async (_label, data, expected) => {
    const { client, ui } = setup(() => answer(ok(data)))
    const result = await outcome(client.get('tuser/a'))
    expect(result).toEqual({ kind: 'resolved', value: expected })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each<[string, object, RequestOptions['custom'], string | null, string]>([
    ['server message', { code: 500, message: '库存不足' }, undefined, '库存不足', 'rejected'],
    ['empty message', { code: 500, message: '' }, undefined, FALLBACK_TEXT, 'rejected'],
    ['missing message', { code: 7 }, undefined, FALLBACK_TEXT, 'rejected'],
    ['code 200 as text', { code: '200', message: '', data: {} }, undefined, FALLBACK_TEXT, 'rejected'],
    ['no code at all', { message: 'x' }, undefined, 'x', 'rejected'],
    ['toast true', { code: 500, message: 'm' }, { toast: true }, 'm', 'rejected'],
    ['toast false', { code: 500, message: 'm' }, { toast: false }, null, 'rejected'],
    ['catch false', { code: 500, message: 'm' }, { catch: false }, 'm', 'pending'],
    ['catch and toast false', { code: 500, message: 'm' }, { catch: false, toast: false }, null, 'pending'],
  ])('a failure envelope (%s)', async (_label, envelope, custom, shown, ending) => {
    const { client, ui, storage } = setup(() => answer(envelope))
    const result = await outcome(client.post('tuser/a', {}, { custom }), 70_000)
    expect(result.kind).toBe(ending)
    if (ending === 'rejected') expect(result.value).toEqual(envelope)
    if (shown === null) expect(ui.toast).not.toHaveBeenCalled()
    else expect(ui.toast).toHaveBeenCalledExactlyOnceWith(shown)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(storage.dump()).toEqual({ token: 'tok-1' })
  })

  it.each<[string, RequestOptions['custom'], string, boolean]>([
    ['toast true', { toast: true }, '下单成功', true],
    ['toast not set', undefined, '下单成功', false],
    ['toast true, empty message', { toast: true }, '', false],
  ])('a success message shows only when asked for: %s', async (_label, custom, message, shown) => {
    const { client, ui } = setup(() => answer(ok({ id: 1 }, message)))
    await outcome(client.post('tuser/a', {}, { custom }))
    expect(ui.toast.mock.calls).toEqual(shown ? [[message]] : [])
  })

  it('shows the success message after the caller has handled the result', async () => {
    const { client, ui } = setup(() => answer(ok({ id: 1 }, '已取消')))
    const order: string[] = []
    ui.toast.mockImplementation((text: string) => void order.push('toast ' + text))
    const call = client.get('tuser/order/cancelOrder/1', { custom: { toast: true } })
    call.then(() => order.push('then'))
    const awaiting = (async () => {
      await call
      order.push('await')
    })()
    await vi.advanceTimersByTimeAsync(0)
    await awaiting
    expect(order).toEqual(['then', 'await', 'toast 已取消'])
  })

  it('hides whatever toast is showing 2000 ms after the request started', async () => {
    const { client, ui } = setup(() => answer({ code: 500, message: '失败' }))
    await outcome(client.get('tuser/a'))
    expect(ui.showing).toBe('失败')
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.showing).toBe('失败')
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showing).toBe('')
  })
})

describe('401', () => {
  const signedIn = { token: 'tok-1', userInfo: { id: 5, mobile: '138' }, afterPage: '/pages/recruit/recruit' }
  const invitation = { referralCode: 'R1', type: '2', referralType: 2 }

  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    [
      'keeps exactly the invitation',
      { ...signedIn, iniviteObj: invitation },
      { iniviteObj: invitation },
      401,
    ],
    ['leaves storage empty without one', signedIn, {}, 401],
    [
      'takes the code as text too',
      { ...signedIn, iniviteObj: invitation },
      { iniviteObj: invitation },
      '401',
    ],
    [
      'drops an invitation that has expired',
      { ...signedIn, iniviteObj: { data: invitation, expires: 1000, startTime: START - 5000 } },
      {},
      401,
    ],
  ])('%s', async (_label, before, after, code) => {
    const { client, storage, nav, ui, orderEvents, booking } = setup(() =>
      answer({ code, message: '登录过期' }),
    )
    storage.reset(before)
    const result = await outcome(client.get('tuser/request/user/info'))
    expect(result).toEqual({ kind: 'resolved', value: undefined })
    expect(storage.dump()).toEqual(after)
    expect(nav.reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN_ROUTE)
    // The live order stream of the refused token ends with it.
    expect(orderEvents.close).toHaveBeenCalledOnce()
    // So does the booking in memory: the next user must not find the last one's address or coupon.
    expect(booking.forget).toHaveBeenCalledOnce()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('transport failure', () => {
  const never = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
  it.each<[string, (url: string, init: RequestInit) => Response | Promise<Response>, object]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), {}],
    ['time-out after 60 s', never, { errMsg: 'request:fail timeout' }],
    ['HTTP 500', () => answer({ code: 200, data: {} }, 500), { status: 500 }],
    ['HTTP 404', () => answer('', 404), { status: 404 }],
    ['a body that is not JSON', () => answer('<html>', 200), { status: 200 }],
    ['a truncated body', () => answer('{"code":200,"data":{"a"', 200), { status: 200 }],
    ['a JSON body that is no envelope', () => answer('null', 200), { status: 200 }],
  ])('%s: rejects with the failure record, no toast, storage untouched', async (_label, reply, expected) => {
    const { client, ui, storage, nav } = setup(reply)
    storage.reset({ token: 'tok-1', iniviteObj: { referralCode: 'R' } })
    const before = storage.dump()
    const result = await outcome(client.post('tuser/a', {}), 60_000)
    expect(result.kind).toBe('rejected')
    expect(result.value).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/), ...expected })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(storage.dump()).toEqual(before)
  })

  it('does not time out at 59999 ms', async () => {
    const { client } = setup(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          setTimeout(() => resolve(answer(ok({ late: true }))), 59_999)
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        }),
    )
    expect(await outcome(client.get('tuser/a'), 60_000)).toEqual({ kind: 'resolved', value: { late: true } })
  })
})

describe('isPresent', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, true],
    [[], true],
    ['0', true],
    [1, true],
    [true, true],
  ])('%j → %s', (value, present) => {
    expect(isPresent(value)).toBe(present)
  })
})
