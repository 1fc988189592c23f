import { config } from '@/config'
import { hideLoading, hideToast, orderEvents, reLaunch, storage, toast } from '@/platform'
import { createStorageAccessor, type StorageBackend } from '@/utils/storage'
import { isPresent } from '@/utils/isPresent'
import { CallFailure, type Envelope } from './failure'
import { untilSuperseded, type LatestCall } from './latest'
import { bearer, fetchRecord, isTransportFailure, type FetchLike } from './transport'
import { joinUrl } from './url'

export type { TransportFailure } from './transport'
export type { Envelope } from './failure'

export interface CustomFlags {
  /** Send "Authorization: Bearer <token>". */
  auth: boolean
  /** Failure messages show unless false; success messages show only when true. */
  toast?: boolean
}

export interface RequestOptions {
  custom?: Partial<CustomFlags>
  header?: Record<string, string>
  /** Only the latest answer lands: a newer call with this ticket aborts this one, which rejects as superseded. */
  latest?: LatestCall
}

export type Method = 'GET' | 'POST'

/** A call as the layer sees it. */
export interface RequestRecord {
  method: Method
  path: string
  url: string
  header: Record<string, string>
  data?: unknown
  custom: CustomFlags
  timeout: number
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
}

export const THROTTLE_TEXT = '请求频繁，请稍等几秒再重试吧'
export const FALLBACK_TEXT = '服务器开小差了，请稍后重试'
export const LOGIN_ROUTE = '/pages/login/login'
export const THROTTLE_MS = 200
const TOAST_HIDE_MS = 2000
const TIMEOUT_MS = 60000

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
}

export function createRequest(overrides: Partial<RequestDeps> = {}) {
  const deps: RequestDeps = { ...defaultDeps, ...overrides }
  const accessor = createStorageAccessor(deps.storage, deps.now)
  let defaults: Defaults | undefined
  // One pair for the whole app: a repeat is measured against the last repeat that went out, not the first call.
  let lastPath = ''
  let lastRepeatAt: number | undefined
  const signedOutListeners = new Set<() => void>()

  function install(): Defaults {
    defaults = {
      baseUrl: deps.baseUrl(),
      header: { user_role: 'user' },
      custom: { auth: true },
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
    // Taken before the throttle, so even a refused repeat keeps the older answer from landing.
    const signal = options.latest?.claim()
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
        return Promise.reject(new CallFailure('throttled', { request: { method, path, url: request.url } }))
      }
      lastRepeatAt = now
    } else {
      lastPath = path
      lastRepeatAt = undefined
    }
    if (method === 'POST' && request.data === undefined) request.data = {}
    if (request.custom.auth === true) request.header.Authorization = bearer(deps.storage)
    const call = transmit<T>(request, signal)
    return signal ? untilSuperseded(call, signal) : call
  }

  async function transmit<T>(request: RequestRecord, signal: AbortSignal | undefined): Promise<T> {
    const header = { ...request.header }
    const init: RequestInit = { method: request.method, headers: header }
    if (request.method !== 'GET') {
      header['Content-Type'] = 'application/json'
      init.body = JSON.stringify(request.data)
    }
    let envelope: Envelope
    try {
      envelope = await fetchRecord(deps.fetch, request.url, init, request.timeout, signal)
    } catch (reason) {
      if (signal?.aborted) throw new CallFailure('superseded')
      throw isTransportFailure(reason) ? new CallFailure('transport', { transport: reason }) : reason
    } finally {
      deps.ui.hideLoading()
    }
    // An answer that came in just as a newer call took over shows nothing and signs nobody out.
    if (signal?.aborted) throw new CallFailure('superseded')
    return settle<T>(envelope, request.custom)
  }

  function settle<T>(envelope: Envelope, custom: CustomFlags): T {
    if (envelope.code === 200) {
      const message = messageOf(envelope)
      // A macrotask, so the caller's own continuation runs before the message shows.
      if (custom.toast === true && message) setTimeout(() => deps.ui.toast(message), 0)
      return (Object.hasOwn(envelope, 'data') ? envelope.data : {}) as T
    }
    if (envelope.code === 401 || envelope.code === '401') {
      signOut()
      throw new CallFailure('signedOut', { envelope })
    }
    if (custom.toast !== false) deps.ui.toast(messageOf(envelope) || FALLBACK_TEXT)
    throw new CallFailure('refused', { envelope })
  }

  /** The token was refused: everything but a pending invitation goes, and the app restarts at the login screen. */
  function signOut(): void {
    const invitation = accessor.getStorageSync('iniviteObj')
    deps.storage.clear()
    deps.orderEvents.close()
    for (const listener of signedOutListeners) {
      try {
        listener()
      } catch (error) {
        console.error('sign-out listener failed', error)
      }
    }
    if (isPresent(invitation)) deps.storage.set('iniviteObj', invitation)
    Promise.resolve(deps.nav.reLaunch(LOGIN_ROUTE)).catch((reason) =>
      console.debug('reLaunch failed', reason),
    )
  }

  /** Runs `listener` at every sign-out by a refused token; returns its remover. */
  function onSignedOut(listener: () => void): () => void {
    signedOutListeners.add(listener)
    return () => signedOutListeners.delete(listener)
  }

  return {
    install,
    resetThrottle,
    onSignedOut,
    get: <T = unknown>(path: string, options?: RequestOptions | null): Promise<T> =>
      send<T>('GET', path, undefined, options),
    post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions | null): Promise<T> =>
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

/**
 * What else goes with a refused token, registered at start-up (the booking in memory, which must not pass to
 * whoever signs in next). Returns the remover.
 */
export const onSignedOut = client.onSignedOut

/** Clears the throttle state of the app's client; for tests. */
export const resetThrottle = client.resetThrottle
