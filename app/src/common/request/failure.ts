import type { TransportFailure } from './transport'

/** The server's answer record: `code` 200 success, 401 token refused, anything else a refusal. */
export interface Envelope<T = unknown> {
  code?: unknown
  message?: unknown
  data?: T
}

/**
 * How a call ended without an answer:
 * - `refused`: the server answered with a failure envelope (its message was shown unless the call said not to);
 * - `transport`: no usable answer (no connection, time-out, HTTP status, no JSON record);
 * - `throttled`: a repeat of the same path came too soon and was never sent (the throttle toast was shown);
 * - `signedOut`: the token was refused; the app signed out and restarted at the login screen;
 * - `superseded`: a newer call with the same latest-call ticket took over, or its screen went away.
 */
export type CallFailureKind = 'refused' | 'transport' | 'throttled' | 'signedOut' | 'superseded'

interface Details {
  envelope?: Envelope
  transport?: TransportFailure
  /** The path and method of a throttled call. */
  request?: { method: string; path: string; url: string }
}

/** What every failed call rejects with. The layer has already made it known: a screen only ends its action. */
export class CallFailure extends Error {
  readonly kind: CallFailureKind
  readonly envelope?: Envelope
  /** The envelope's code, when the server answered (404: no such record). */
  readonly code?: unknown
  readonly transport?: TransportFailure
  readonly request?: Details['request']

  constructor(kind: CallFailureKind, details: Details = {}) {
    super(describe(kind, details))
    this.name = 'CallFailure'
    this.kind = kind
    this.envelope = details.envelope
    this.code = details.envelope?.code
    this.transport = details.transport
    this.request = details.request
  }
}

function describe(kind: CallFailureKind, { envelope, transport, request }: Details): string {
  if (envelope) return `${kind}: code ${String(envelope.code)} ${String(envelope.message ?? '')}`.trim()
  if (transport) return `${kind}: ${transport.errMsg}`
  if (request) return `${kind}: ${request.method} ${request.path}`
  return kind
}

export function isCallFailure(value: unknown): value is CallFailure {
  return value instanceof CallFailure
}

/** In a catch that handles failed calls: anything else goes on up, so a fault is never taken for one. */
export function onlyCallFailure(failure: unknown): asserts failure is CallFailure {
  if (!isCallFailure(failure)) throw failure
}

/** True for a call a newer one with the same ticket replaced: nothing was shown, and nothing should be. */
export function isSuperseded(value: unknown): boolean {
  return isCallFailure(value) && value.kind === 'superseded'
}

/** The server's message of a refused call, or '' when the failure carries none (transport, throttle). */
export function failureMessage(failure: unknown): string {
  if (isCallFailure(failure)) {
    const message = failure.envelope?.message
    return typeof message === 'string' ? message : ''
  }
  if (typeof failure !== 'object' || failure === null) return ''
  const message = (failure as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}
