import { CallFailure } from '@/common/request/failure'

// How a call ends without an answer, as the request layer rejects: for screen tests that fake `@/api`.

export const refused = (message = '', code: unknown = 500) =>
  new CallFailure('refused', { envelope: { code, message } })

export const signedOut = () => new CallFailure('signedOut', { envelope: { code: 401 } })

export const transportFailed = (errMsg = 'request:fail Failed to fetch') =>
  new CallFailure('transport', { transport: { errMsg } })

export const superseded = () => new CallFailure('superseded')
