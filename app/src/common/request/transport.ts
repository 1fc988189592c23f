import type { StorageBackend } from '@/utils/storage'
import { serverUnreachable } from './reachability'

/** Why a call got no usable answer: no connection, time-out, an HTTP status outside 200-299, or no JSON record. */
export interface TransportFailure {
  errMsg: string
  status?: number
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>

export function isTransportFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && typeof (value as TransportFailure).errMsg === 'string'
}

/** "Bearer " and the token exactly as stored; a guest sends "Bearer " alone. */
export function bearer(storage: Pick<StorageBackend, 'get'>): string {
  const token = storage.get('token')
  return 'Bearer ' + (typeof token === 'string' || typeof token === 'number' ? String(token) : '')
}

/**
 * Sends one request and reads its answer as a JSON record. The time-out covers the body as well, so a body
 * that stalls half-way fails like a connection that never answers. `signal` aborts it from outside (a newer
 * call took over); that says nothing about the server's reachability.
 */
export async function fetchRecord(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeout: number,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const abortFromOutside = () => controller.abort()
  if (signal?.aborted) controller.abort()
  else signal?.addEventListener('abort', abortFromOutside, { once: true })
  const failure = (reason: unknown, status?: number): TransportFailure => {
    const errMsg = timedOut
      ? 'request:fail timeout'
      : 'request:fail ' + (reason instanceof Error ? reason.message : String(reason))
    return status === undefined ? { errMsg } : { errMsg, status }
  }
  try {
    let response: Response
    try {
      response = await fetchFn(url, { ...init, signal: controller.signal })
    } catch (reason) {
      if (!signal?.aborted) serverUnreachable.value = true
      throw failure(reason)
    }
    serverUnreachable.value = false
    const { status } = response
    if (status < 200 || status > 299) throw failure('status ' + status, status)
    let text: string
    try {
      text = await response.text()
    } catch (reason) {
      throw failure(reason, status)
    }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw failure('invalid JSON', status)
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw failure('not a record', status)
    return body as Record<string, unknown>
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', abortFromOutside)
  }
}
