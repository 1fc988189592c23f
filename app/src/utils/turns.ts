/**
 * Turns of one thing where only the latest counts (the toast surface, a dialog): `take()` starts a turn and
 * returns a test that stays true until the next turn is taken. For server calls, use `{ latest }` instead.
 */
export function createTurns() {
  let current = 0
  return {
    take(): () => boolean {
      const mine = ++current
      return () => mine === current
    },
  }
}
