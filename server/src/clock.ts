/** The one source of "now" for every rule, so the dev tools can move time for expiry checks. */
export interface Clock {
  now(): number
  readonly offsetMs: number
  setOffset(offsetMs: number): void
}

export function createClock(systemNow: () => number = Date.now): Clock {
  let offsetMs = 0
  return {
    now: () => systemNow() + offsetMs,
    get offsetMs() {
      return offsetMs
    },
    setOffset(value: number) {
      offsetMs = value
    },
  }
}
