import { config } from '@/config'
import { hideLoading, hideToast, orderEvents, reLaunch, storage, toast } from '@/platform'
import { createStorageAccessor, type StorageBackend } from '@/utils/storage'
import { useOrderModule } from '@/store'
import { bearer, fetchRecord, type FetchLike } from './transport'
import { joinUrl } from './url'

export type { TransportFailure } from './transport'

export interface CustomFlags {
  /** Send "Authorization: Bearer <token>". */
  auth: boolean
  /** On a failure envelope, reject (true) or never complete (false). */
  catch: boolean
  /** Failure messages show unless false; success messages show only when true. */
  toast?: boolean
}

export interface RequestOptions {
  custom?: Partial<CustomFlags>
  header?: Record<string, string>
}

export type Method = 'GET' | 'POST'

/** A call as the layer sees it; a refused repeat is rejected with this record. */
export interface RequestRecord {
  method: Method
  path: string
  url: string
  header: Record<string, string>
  data?: unknown
  custom: CustomFlags
  timeout: number
}

export interface Envelope<T = unknown> {
  code?: unknown
  message?: unknown
  data?: T
}

interface Defaults {
  baseUrl: string
  header: Record<string, string>
  custom: CustomFlags
  timeout: number
}

export interface RequestDeps {
  fetch: FetchLike
  now: () => number
  ui: { toast(text: string): void; hideToast(): void; hideLoading(): void }
  storage: StorageBackend
  nav: { reLaunch(url: string): Promise<unknown> }
  baseUrl: () => string
  /** The live order stream, closed with the refused token. */
  orderEvents: { close(): void }
  /** The booking in memory (address, coupon, card, lines), which must not pass to whoever signs in next. */
  booking: { forget(): void }
}

export const THROTTLE_TEXT = '请求频繁，请稍等几秒再重试吧'
export const FALLBACK_TEXT = '服务器开小差了，请稍后重试'
export const LOGIN_ROUTE = '/pages/login/login'
export const THROTTLE_MS = 200
const TOAST_HIDE_MS = 2000
const TIMEOUT_MS = 60000

/** How screens test a result: absent, null, false, 0 and '' are not present; {} and [] are. */
export function isPresent<T>(value: T): value is Exclude<T, undefined | null | false | 0 | ''> {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

const messageOf = (envelope: Envelope): string =>
  envelope.message === undefined || envelope.message === null ? '' : String(envelope.message)

function mergeCustom(base: CustomFlags, extra: Partial<CustomFlags> | undefined): CustomFlags {
  const merged = { ...base }
  for (const [flag, value] of Object.entries(extra ?? {})) {
    if (value !== undefined) (merged as Record<string, unknown>)[flag] = value
  }
  return merged
}

const defaultDeps: RequestDeps = {
  fetch: (url, init) => globalThis.fetch(url, init),
  now: () => Date.now(),
  ui: { toast: (text) => toast(text), hideToast: () => hideToast(), hideLoading: () => hideLoading() },
  storage: {
    get: (key) => storage.get(key),
    set: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    clear: () => storage.clear(),
  },
  nav: { reLaunch: (url) => reLaunch(url) },
  baseUrl: () => config.baseUrl,
  orderEvents: { close: () => orderEvents.close() },
  booking: { forget: () => useOrderModule().$reset() },
}

export function createRequest(overrides: Partial<RequestDeps> = {}) {
  const deps: RequestDeps = { ...defaultDeps, ...overrides }
  const accessor = createStorageAccessor(deps.storage, deps.now)
  let defaults: Defaults | undefined
  // One pair for the whole app: a repeat is measured against the last repeat that went out, not the first call.
  let lastPath = ''
  let lastRepeatAt: number | undefined

  function install(): Defaults {
    defaults = {
      baseUrl: deps.baseUrl(),
      header: { user_role: 'user' },
      custom: { catch: true, auth: true },
      timeout: TIMEOUT_MS,
    }
    return defaults
  }

  function resetThrottle(): void {
    lastPath = ''
    lastRepeatAt = undefined
  }

  function send<T>(method: Method, path: string, body: unknown, given?: RequestOptions | null): Promise<T> {
    const options = given ?? {}
    const base = defaults ?? install()
    setTimeout(() => deps.ui.hideToast(), TOAST_HIDE_MS)
    const request: RequestRecord = {
      method,
      path,
      url: joinUrl(base.baseUrl, path),
      header: { ...base.header, ...options.header },
      data: body,
      custom: mergeCustom(base.custom, options.custom),
      timeout: base.timeout,
    }
    const now = deps.now()
    if (path === lastPath) {
      if (lastRepeatAt !== undefined && now - lastRepeatAt < THROTTLE_MS) {
        deps.ui.toast(THROTTLE_TEXT)
        return Promise.reject(request)
      }
      lastRepeatAt = now
    } else {
      lastPath = path
      lastRepeatAt = undefined
    }
    if (method === 'POST' && request.data === undefined) request.data = {}
    if (request.custom.auth === true) request.header.Authorization = bearer(deps.storage)
    return transmit<T>(request)
  }

  async function transmit<T>(request: RequestRecord): Promise<T> {
    const header = { ...request.header }
    const init: RequestInit = { method: request.method, headers: header }
    if (request.method !== 'GET') {
      header['Content-Type'] = 'application/json'
      init.body = JSON.stringify(request.data)
    }
    let envelope: Envelope
    try {
      envelope = await fetchRecord(deps.fetch, request.url, init, request.timeout)
    } finally {
      deps.ui.hideLoading()
    }
    return settle<T>(envelope, request.custom)
  }

  function settle<T>(envelope: Envelope, custom: CustomFlags): Promise<T> {
    if (envelope.code === 200) {
      const message = messageOf(envelope)
      // A macrotask, so the caller's own continuation runs before the message shows.
      if (custom.toast === true && message) setTimeout(() => deps.ui.toast(message), 0)
      return Promise.resolve((Object.hasOwn(envelope, 'data') ? envelope.data : {}) as T)
    }
    if (envelope.code === 401 || envelope.code === '401') {
      signOut()
      return Promise.resolve(undefined as T)
    }
    if (custom.toast !== false) deps.ui.toast(messageOf(envelope) || FALLBACK_TEXT)
    if (custom.catch === true) return Promise.reject(envelope)
    return new Promise<T>(() => {})
  }

  /** The token was refused: everything but a pending invitation goes, and the app restarts at the login screen. */
  function signOut(): void {
    const invitation = accessor.getStorageSync('iniviteObj')
    deps.storage.clear()
    deps.orderEvents.close()
    deps.booking.forget()
    if (isPresent(invitation)) deps.storage.set('iniviteObj', invitation)
    Promise.resolve(deps.nav.reLaunch(LOGIN_ROUTE)).catch((reason) =>
      console.debug('reLaunch failed', reason),
    )
  }

  return {
    install,
    resetThrottle,
    get: <T = any>(path: string, options?: RequestOptions | null): Promise<T> =>
      send<T>('GET', path, undefined, options),
    post: <T = any>(path: string, body?: unknown, options?: RequestOptions | null): Promise<T> =>
      send<T>('POST', path, body, options),
  }
}

export type RequestClient = ReturnType<typeof createRequest>

const client = createRequest()

export const http = { get: client.get, post: client.post }

/** Installs the defaults (base URL, role header, flags, time-out); called once at start-up. */
export function installRequest(): void {
  client.install()
}

/** Clears the throttle state of the app's client; for tests. */
export const resetThrottle = client.resetThrottle
