type UserRecord = Record<string, unknown>

/** The stored user record with its phone number replaced; a missing record becomes one with the number only. */
export function withMobile(stored: unknown, mobile: string): UserRecord {
  const user = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}
  return { ...(user as UserRecord), mobile }
}

/** The server's message of a failed call, or '' when the failure carries none (transport, throttle). */
export function failureMessage(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return ''
  const message = (failure as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}
