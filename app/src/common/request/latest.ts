import { CallFailure } from './failure'

/**
 * A latest-call ticket: each call made with it takes it over, and the call that held it before is aborted and
 * rejects as superseded. So only the answer of the newest call lands, however the answers arrive.
 */
export class LatestCall {
  private holder: AbortController | undefined

  /** Takes the ticket for a new call, aborting the one before it; the signal aborts when it is taken over. */
  claim(): AbortSignal {
    this.holder?.abort()
    this.holder = new AbortController()
    return this.holder.signal
  }

  /** Aborts the call holding the ticket, if any: its answer, still on its way, never lands. */
  abort(): void {
    this.holder?.abort()
    this.holder = undefined
  }
}

export function createLatestCall(): LatestCall {
  return new LatestCall()
}

/** The call's own ending, unless its ticket is taken over (or dropped) first: then it rejects as superseded at once. */
export function untilSuperseded<T>(call: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const superseded = () => reject(new CallFailure('superseded'))
    if (signal.aborted) superseded()
    else signal.addEventListener('abort', superseded, { once: true })
    call.then(resolve, reject).finally(() => signal.removeEventListener('abort', superseded))
  })
}
