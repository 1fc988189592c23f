import { CallFailure, isCallFailure } from '@/common/request/failure'
import { untilSuperseded } from '@/common/request/latest'
import type { RequestOptions } from '@/common/request/request'

// How a call ends without an answer, as the request layer rejects: for screen tests that fake `@/api`.

export const refused = (message = '', code: unknown = 500) =>
  new CallFailure('refused', { envelope: { code, message } })

export const signedOut = () => new CallFailure('signedOut', { envelope: { code: 401 } })

export const transportFailed = (errMsg = 'request:fail Failed to fetch') =>
  new CallFailure('transport', { transport: { errMsg } })

export const superseded = () => new CallFailure('superseded')

/** A faked endpoint's answer, made to honour `{ latest }` as the request layer does. */
export function asLatest<T>(options: RequestOptions | null | undefined, answer: Promise<T>): Promise<T> {
  const signal = options?.latest?.claim()
  return signal ? untilSuperseded(answer, signal) : answer
}

/**
 * Awaits what a page hook or a handler returned, as the app's start-up handler treats it: a failed call
 * ends the action quietly, anything else fails the test.
 */
export async function endsQuietly(result: unknown): Promise<void> {
  try {
    await result
  } catch (error) {
    if (!isCallFailure(error)) throw error
  }
}
