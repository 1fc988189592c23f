/*
 * Drives a request client from `createRequest` through a fake `fetch` and reads the results from
 * fakes of storage, toasts, navigation and the order stream. `setup` builds the client and its
 * fakes anew for a test, and `outcome` or `track` then records how a call ended. The clock is
 * fake, so throttle gaps, the toast hider and the time-out pass only when a test advances it.
 * Advancing by 0 ms is also how pending promise callbacks get to run before an expectation. The
 * groups cover the endings of a call, latest-call tickets, what is sent, the throttle, answers,
 * sign-out and transport failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, memoryStorage } from '../../../test/support/memoryStorage'
import { CallFailure, type CallFailureKind } from './failure'
import { createLatestCall } from './latest'
import { serverUnreachable } from './reachability'
import { FALLBACK_TEXT, LOGIN_ROUTE, THROTTLE_TEXT, createRequest, type RequestOptions } from './request'

// The app's own client is not used here; these keep the module's imports loadable.
vi.mock('@/config', () => ({ config: { baseUrl: 'http://unused/api/' } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/storage', () => ({ storage: { get: () => '', set() {}, remove() {}, clear() {} } }))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => undefined) }))

const BASE = 'http://host/api/'
/**
 * The fake clock starts here in each test, so a stored time can be written relative to it, as the
 * expired invitation below does.
 */
const START = 1_700_000_000_000

/**
 * `reply` plays the server: it gets the url and init handed to `fetch` and may answer, reject or
 * stay open. By default each call succeeds with an empty record.
 */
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
  const client = createRequest({ fetch, storage, ui, nav, orderEvents, baseUrl: () => BASE })
  client.install()
  // A listener is registered on each client built here, so the 401 tests can tell whether sign-out
  // reached it.
  client.onSignedOut(booking.forget)
  // Reads back the call to `fetch` at that position, counting only those that went out. The body
  // is as `fetch` got it, so JSON is compared as text.
  const sent = (index = 0) => {
    const [url, init] = fetch.mock.calls[index]
    return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body }
  }
  return { client, storage, ui, nav, orderEvents, booking, fetch, sent }
}

/**
 * Leaves the `data` key out for undefined but keeps it for null, because the client treats the two
 * differently: a missing key yields `{}`, null stays null.
 */
const ok = (data?: unknown, message = '') =>
  data === undefined ? { code: 200, message } : { code: 200, message, data }

/** Runs a call to completion and reports how it ended; `pending` means it never completed. */
async function outcome(promise: Promise<unknown>, waitMs = 0) {
  // Both endings are hooked up before the clock moves, so a rejection that comes while time
  // advances is already handled and cannot surface as an unhandled one.
  let result: { kind: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { kind: 'pending' }
  promise.then(
    (value) => (result = { kind: 'resolved', value }),
    (value) => (result = { kind: 'rejected', value }),
  )
  // Even 0 ms lets settled promises run their callbacks; a larger wait also fires timers, such as
  // 60_000 for the time-out.
  await vi.advanceTimersByTimeAsync(waitMs)
  return result
}

/** Follows a call: the record shows how it has ended so far. */
function track(promise: Promise<unknown>) {
  // The same object is changed in place when the call ends, so a test can look at it again after
  // each step. Unlike `outcome`, this does not move the clock.
  const state: { kind: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { kind: 'pending' }
  promise.then(
    (value) => Object.assign(state, { kind: 'resolved', value }),
    (value) => Object.assign(state, { kind: 'rejected', value }),
  )
  return state
}

beforeEach(() => {
  // The fake clock has to be in place before a client makes its first call, or that call's timers
  // would run on real time.
  vi.useFakeTimers({ now: START })
})

afterEach(() => {
  vi.useRealTimers()
})

type Reply = (url: string, init: RequestInit) => Response | Promise<Response>

/** Answers held until the test releases them; `heeds` says whether an abort rejects the fetch, as a browser's does. */
function heldReplies(heeds = true) {
  const held: { url: string; signal: AbortSignal | null | undefined; release(body: unknown): void }[] = []
  // An entry is added when `fetch` is called, so `held[0]` is the first call that went out and a
  // throttled call leaves no entry.
  const reply: Reply = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      held.push({ url, signal: init.signal, release: (body) => resolve(answer(body)) })
      // When aborts are not heeded, the promise stays open after one, which lets a test deliver an
      // answer to a call that has already been replaced.
      if (heeds)
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  return { held, reply }
}

describe('how a call ends', () => {
  type Client = ReturnType<typeof setup>['client']
  const call = (client: Client) => client.get('tuser/a')
  // Each row gives the server's reply, the calls to make, the expected ending and the exact
  // toasts. The ending 'answer' stands for a resolved call; the others are the kinds of
  // `CallFailure`.
  it.each<[string, Reply, (client: Client) => Promise<unknown>, CallFailureKind | 'answer', string[]]>([
    ['an answer resolves with its data', () => answer(ok({ id: 1 })), call, 'answer', []],
    ['a failure envelope', () => answer({ code: 500, message: '库存不足' }), call, 'refused', ['库存不足']],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), call, 'transport', []],
    ['an HTTP status outside 200-299', () => answer('', 502), call, 'transport', []],
    [
      'a repeat too soon',
      () => answer(ok({})),
      async (client) => {
        // No time passes between these calls. The first one and its first repeat go out, and the
        // third is the one refused.
        await call(client)
        await call(client)
        return call(client)
      },
      'throttled',
      [THROTTLE_TEXT],
    ],
    ['a refused token', () => answer({ code: 401, message: '登录过期' }), call, 'signedOut', []],
    [
      'a newer call with the same ticket',
      heldReplies().reply,
      (client) => {
        const latest = createLatestCall()
        const older = client.get('tuser/a', { latest })
        // The reply to this call is never released. It is there only to take the ticket, and the
        // older call must end without waiting for it.
        void client.get('tuser/b', { latest })
        return older
      },
      'superseded',
      [],
    ],
  ])('%s', async (_label, reply, run, ending, toasts) => {
    const { client, ui } = setup(reply)
    const result = await outcome(run(client))
    if (ending === 'answer') {
      expect(result).toEqual({ kind: 'resolved', value: { id: 1 } })
    } else {
      expect(result.kind).toBe('rejected')
      expect(result.value).toBeInstanceOf(CallFailure)
      expect((result.value as CallFailure).kind).toBe(ending)
    }
    expect(ui.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })
})

describe('only the latest answer lands', () => {
  it('aborts the older call, which rejects as superseded, and lets the newest land', async () => {
    const { held, reply } = heldReplies()
    const { client, ui } = setup(reply)
    const latest = createLatestCall()
    const older = track(client.post('tuser/coupon/list', { status: 0 }, { latest }))
    const newer = track(client.post('tuser/coupon/list', { status: 1 }, { latest }))
    // Lets both calls reach `fetch` and the abort of the older one take effect; only then are
    // there two signals to compare.
    await vi.advanceTimersByTimeAsync(0)
    expect(held.map((call) => call.signal?.aborted)).toEqual([true, false])
    held[1].release(ok({ rows: ['newest'] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(newer).toEqual({ kind: 'resolved', value: { rows: ['newest'] } })
    expect(older).toMatchObject({ kind: 'rejected', value: { kind: 'superseded' } })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure envelope', { code: 500, message: '失败' }],
    ['a refused token', { code: 401, message: '登录过期' }],
    ['a success with a message', { code: 200, message: '已领取', data: {} }],
  ])('an older answer that still arrives (%s) shows nothing and changes nothing', async (_label, late) => {
    // This `fetch` ignores the abort, so the late answer does come in and the client itself has to
    // discard it.
    const { held, reply } = heldReplies(false)
    const { client, ui, storage, nav } = setup(reply)
    const latest = createLatestCall()
    // With `toast: true` a success message would normally be shown. Without the flag, the row with
    // the success message would pass even if the late answer landed.
    const older = track(client.get('tuser/a', { custom: { toast: true }, latest }))
    const newer = track(client.get('tuser/b', { latest }))
    await vi.advanceTimersByTimeAsync(0)
    // Superseded at once, without waiting for its answer.
    expect(older).toMatchObject({ kind: 'rejected', value: { kind: 'superseded' } })
    held[0].release(late)
    held[1].release(ok({ b: 1 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(newer).toEqual({ kind: 'resolved', value: { b: 1 } })
    // A success toast comes only after the caller has handled the result, so the test waits a
    // little longer before it concludes that none appeared.
    await vi.advanceTimersByTimeAsync(10)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The token is still stored, so a late 401 for a replaced call does not sign out the user.
    expect(storage.dump()).toEqual({ token: 'tok-1' })
  })

  it('a repeat refused by the throttle still takes the ticket from the call before it', async () => {
    const { held, reply } = heldReplies()
    const { client } = setup(reply)
    const latest = createLatestCall()
    const first = track(client.get('tuser/a', { latest }))
    const second = track(client.get('tuser/a', { latest }))
    const third = track(client.get('tuser/a', { latest }))
    await vi.advanceTimersByTimeAsync(0)
    // The third call never reached `fetch`, yet the second ends as superseded. The ticket
    // therefore passes on even when the call that takes it is refused by the throttle.
    expect(held).toHaveLength(2)
    expect(first).toMatchObject({ value: { kind: 'superseded' } })
    expect(second).toMatchObject({ value: { kind: 'superseded' } })
    expect(third).toMatchObject({ value: { kind: 'throttled' } })
  })

  it('abort() drops the call holding the ticket; the next call with it lands', async () => {
    const { held, reply } = heldReplies()
    const { client } = setup(reply)
    const latest = createLatestCall()
    const dropped = track(client.get('tuser/a', { latest }))
    await vi.advanceTimersByTimeAsync(0)
    latest.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect(dropped).toMatchObject({ kind: 'rejected', value: { kind: 'superseded' } })
    const next = track(client.get('tuser/b', { latest }))
    await vi.advanceTimersByTimeAsync(0)
    // Index 1 is the new call; the dropped one still occupies index 0.
    held[1].release(ok('b'))
    await vi.advanceTimersByTimeAsync(0)
    expect(next).toEqual({ kind: 'resolved', value: 'b' })
  })

  it('calls with different tickets, or none, do not touch each other', async () => {
    const { held, reply } = heldReplies()
    const { client } = setup(reply)
    const results = [
      track(client.get('tuser/a', { latest: createLatestCall() })),
      track(client.get('tuser/b', { latest: createLatestCall() })),
      track(client.get('tuser/c')),
    ]
    await vi.advanceTimersByTimeAsync(0)
    // Each call is answered with its own index, so an answer delivered to the wrong call would
    // show up in the comparison.
    held.forEach((call, index) => call.release(ok(index)))
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toEqual([0, 1, 2].map((value) => ({ kind: 'resolved', value })))
  })

  it('an aborted call does not say the server is unreachable', async () => {
    const { reply } = heldReplies()
    const { client } = setup(reply)
    // This ref belongs to the module and not to the client, so its value carries over from earlier
    // tests and has to be reset.
    serverUnreachable.value = false
    const latest = createLatestCall()
    const older = track(client.get('tuser/a', { latest }))
    track(client.get('tuser/b', { latest }))
    await vi.advanceTimersByTimeAsync(0)
    expect(older).toMatchObject({ value: { kind: 'superseded' } })
    expect(serverUnreachable.value).toBe(false)
  })
})

describe('outgoing request', () => {
  // Whether the slash is on the base, on the path or on neither, as the rows show, exactly one
  // ends up between them. `user.ts` has paths of both forms.
  it.each([
    ['http://host/api/', 'tuser/request/user/info', 'http://host/api/tuser/request/user/info'],
    ['http://host/api/', '/auth/userWechat', 'http://host/api/auth/userWechat'],
    ['http://host/api', 'tuser/x', 'http://host/api/tuser/x'],
  ])('joins %s and %s', async (baseUrl, path, url) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => answer(ok({})))
    // Storage, navigation and the order stream are left out, as this test looks only at the url.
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
    // The trailing space stays. A guest still sends the header, whereas `auth: false` below leaves
    // it out altogether.
    expect(sent().headers.Authorization).toBe('Bearer ')
  })

  it('gives a POST without body an empty record and a GET no body at all', async () => {
    const { client, sent } = setup()
    await client.post('tuser/a')
    await client.get('tuser/b')
    expect([sent(0).method, sent(0).body]).toEqual(['POST', '{}'])
    expect([sent(1).method, sent(1).body]).toEqual(['GET', undefined])
  })

  // Setting one flag must not reset the other. With only `auth: false` given, the refusal is still
  // shown; with only `toast: false`, the token is still sent.
  it.each<[string, RequestOptions, boolean, string[]]>([
    ['auth false drops the token', { custom: { auth: false } }, false, ['no']],
    ['toast true keeps auth', { custom: { toast: true } }, true, ['no']],
    ['toast false keeps auth', { custom: { toast: false } }, true, []],
  ])('merges custom flags member by member: %s', async (_label, options, withToken, shown) => {
    const { client, sent, ui } = setup(() => answer({ code: 500, message: 'no' }))
    const result = await outcome(client.post('tuser/a', {}, options))
    // Looks for the key itself, because an empty value would still count as sending the header.
    expect('Authorization' in sent().headers).toBe(withToken)
    expect(result.kind).toBe('rejected')
    expect(ui.toast.mock.calls.map(([text]) => text)).toEqual(shown)
  })
})

describe('throttle', () => {
  // The delay counts from the step before and not from the start of the test.
  type Step = [delayMs: number, path: string, goesOut: boolean]
  // In the first case the calls fall at 0, 10, 20 and 260 ms. The repeat at 10 is free, the one at
  // 20 comes 10 ms after it and is refused, and the one at 260 comes 250 ms after it and goes. In
  // the second they fall at 0, 10, 210 and 409: a gap of 200 goes and one of 199 does not. Coming
  // back to a path after another one counts as a first call again, so its next repeat is free too.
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
      // Cleared for each step, so that a toast from an earlier refusal is not counted against this
      // one.
      ui.toast.mockClear()
      const result = await outcome(client.get(path))
      if (goesOut) sentSoFar += 1
      expect(fetch).toHaveBeenCalledTimes(sentSoFar)
      if (goesOut) {
        expect(result.kind).toBe('resolved')
        expect(ui.toast).not.toHaveBeenCalled()
      } else {
        expect(result.kind).toBe('rejected')
        expect(result.value).toBeInstanceOf(CallFailure)
        expect(result.value).toMatchObject({
          kind: 'throttled',
          request: { method: 'GET', path, url: BASE + path },
        })
        expect(ui.toast).toHaveBeenCalledWith(THROTTLE_TEXT)
      }
    }
    // The throttle leaves nothing behind in storage, not even after a refusal.
    expect(storage.dump()).toEqual(before)
  })

  it('also schedules the toast hider for a refused call', async () => {
    const { client, ui } = setup()
    await client.get('tuser/a')
    await client.get('tuser/a')
    await outcome(client.get('tuser/a'))
    expect(ui.showing).toBe(THROTTLE_TEXT)
    await vi.advanceTimersByTimeAsync(2000)
    // All three calls started at the same moment and each set its own 2000 ms hider, the refused
    // one included, which makes three hides.
    expect(ui.hideToast).toHaveBeenCalledTimes(3)
    expect(ui.showing).toBe('')
  })
})

describe('answers', () => {
  // Falsy data such as 0 or null comes through unchanged. Only an envelope without a `data` key
  // turns into an empty record, so callers may read members of it without a check.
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

  // The last column is the toast text, with null for none. An empty or missing message falls back
  // to a fixed text. The code must be the number 200: '200' as text is a refusal, even with data
  // beside it.
  it.each<[string, object, RequestOptions['custom'], string | null]>([
    ['server message', { code: 500, message: '库存不足' }, undefined, '库存不足'],
    ['empty message', { code: 500, message: '' }, undefined, FALLBACK_TEXT],
    ['missing message', { code: 7 }, undefined, FALLBACK_TEXT],
    ['code 200 as text', { code: '200', message: '', data: {} }, undefined, FALLBACK_TEXT],
    ['no code at all', { message: 'x' }, undefined, 'x'],
    ['toast true', { code: 500, message: 'm' }, { toast: true }, 'm'],
    ['toast false', { code: 500, message: 'm' }, { toast: false }, null],
  ])(
    'a failure envelope (%s) rejects as refused, keeping the envelope',
    async (_label, envelope, custom, shown) => {
      const { client, ui, storage } = setup(() => answer(envelope))
      // Runs past both the 2 s hider and the 60 s time-out, so a timer still acting on a finished
      // call would show up as a second toast or a second `hideLoading`.
      const result = await outcome(client.post('tuser/a', {}, { custom }), 70_000)
      expect(result.kind).toBe('rejected')
      expect(result.value).toBeInstanceOf(CallFailure)
      expect(result.value).toMatchObject({ kind: 'refused', envelope })
      if (shown === null) expect(ui.toast).not.toHaveBeenCalled()
      else expect(ui.toast).toHaveBeenCalledExactlyOnceWith(shown)
      expect(ui.hideLoading).toHaveBeenCalledTimes(1)
      expect(storage.dump()).toEqual({ token: 'tok-1' })
    },
  )

  // Refusals are shown unless the call says no; successes are the reverse and need `toast: true`.
  // An empty success message shows nothing and gets no fallback text.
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
    // The toast comes after both ways of waiting, so a caller that shows or hides something of its
    // own on success does not wipe out the server's message.
    expect(order).toEqual(['then', 'await', 'toast 已取消'])
  })

  it('hides whatever toast is showing 2000 ms after the request started', async () => {
    const { client, ui } = setup(() => answer({ code: 500, message: '失败' }))
    await outcome(client.get('tuser/a'))
    expect(ui.showing).toBe('失败')
    // The answer came without the clock moving, so request start and toast share one moment here.
    // An answer that took 500 ms would leave its toast only 1500 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.showing).toBe('失败')
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showing).toBe('')
  })
})

describe('401', () => {
  const signedIn = { token: 'tok-1', userInfo: { id: 5, mobile: '138' }, afterPage: '/pages/recruit/recruit' }
  const invitation = { referralCode: 'R1', type: '2', referralType: 2 }

  // Each row gives the storage before, the storage after and the code. In the last one the
  // invitation is wrapped with a lifetime of 1000 ms that began 5000 ms before the clock's start,
  // so it ended 4000 ms ago and is wiped with the rest. The code counts as number or text, unlike
  // 200.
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
    expect(result.kind).toBe('rejected')
    expect(result.value).toMatchObject({ kind: 'signedOut' })
    expect(storage.dump()).toEqual(after)
    expect(nav.reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN_ROUTE)
    // The live order stream of the refused token ends with it.
    expect(orderEvents.close).toHaveBeenCalledOnce()
    // So does the booking in memory: the next user must not find the last one's address or coupon.
    expect(booking.forget).toHaveBeenCalledOnce()
    // The envelope does carry a message, but a refused token is made known by the restart at the
    // login screen and not by a toast.
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('signs out completely even when a sign-out listener fails', async () => {
    const { client, storage, nav, booking } = setup(() => answer({ code: 401 }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This listener throws in the middle of the sign-out. The error is caught and logged, and
    // clearing the storage and going to the login screen still happen.
    client.onSignedOut(() => {
      throw new Error('listener broke')
    })
    const later = vi.fn()
    const remove = client.onSignedOut(later)
    // Removed before the call, so the test also shows that the function returned by `onSignedOut`
    // takes its listener off again.
    remove()
    const result = await outcome(client.get('tuser/a'))
    expect(result.value).toMatchObject({ kind: 'signedOut' })
    expect(booking.forget).toHaveBeenCalledOnce()
    expect(later).not.toHaveBeenCalled()
    expect(storage.dump()).toEqual({})
    expect(nav.reLaunch).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledWith('sign-out listener failed', expect.any(Error))
    error.mockRestore()
  })
})

describe('transport failure', () => {
  // A server that never answers. The promise ends only when the client aborts it, and it then
  // rejects as a browser's `fetch` would.
  const never = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
  // The HTTP status decides before the body: a 500 fails even though its body is a good envelope
  // with code 200. With status 200 the body must still parse to a record, so the JSON text `null`
  // fails as well.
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
    // The wait is needed for the time-out row, where the abort comes only at 60 s; the other rows
    // settle at once.
    const result = await outcome(client.post('tuser/a', {}), 60_000)
    expect(result.kind).toBe('rejected')
    // `expected` is spread last, so the time-out row's exact `errMsg` replaces the general
    // pattern, while the other rows keep the pattern and most add a status.
    expect(result.value).toMatchObject({
      kind: 'transport',
      transport: { errMsg: expect.stringMatching(/^request:fail/), ...expected },
    })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(storage.dump()).toEqual(before)
  })

  it('does not time out at 59999 ms', async () => {
    const { client } = setup(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          // The answer arrives 1 ms before the limit, and the clock then runs on to 60_000, so the
          // test also covers the moment at which the time-out would have struck.
          setTimeout(() => resolve(answer(ok({ late: true }))), 59_999)
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        }),
    )
    expect(await outcome(client.get('tuser/a'), 60_000)).toEqual({ kind: 'resolved', value: { late: true } })
  })
})
