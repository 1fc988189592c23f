/** The server's message of a failed call, or '' when the failure carries none (transport, throttle). */
export function failureMessage(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return ''
  const message = (failure as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}
