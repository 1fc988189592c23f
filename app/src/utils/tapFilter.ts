/** Drops taps that come less than `ms` after the last accepted one. */
export function createTapFilter(ms: number, now: () => number = () => Date.now()) {
  let lastAccepted: number | undefined
  return function accept(): boolean {
    const at = now()
    if (lastAccepted !== undefined && at - lastAccepted < ms) return false
    lastAccepted = at
    return true
  }
}
