/*
 * Checks the guard with an action whose promises the test settles by hand, which holds a run open
 * while further taps arrive. busy is set before the action starts and released when it settles,
 * whether it resolves or rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSingleFlight } from './useSingleFlight'

/** An action whose runs settle when the test says so. */
function controlledAction() {
  const runs: { args: unknown[]; settle: (ok: boolean) => void }[] = []
  const action = vi.fn(
    (...args: unknown[]) =>
      new Promise<string>((resolve, reject) => {
        runs.push({ args, settle: (ok) => (ok ? resolve(`done ${args[0]}`) : reject(new Error('refused'))) })
      }),
  )
  return { action, runs }
}

describe('useSingleFlight', () => {
  it('drops taps while a run is under way and hands back the run’s result', async () => {
    const { action, runs } = controlledAction()
    const { run, busy } = useSingleFlight(action)
    const first = run('a')
    const second = run('b')
    expect(busy.value).toBe(true)
    // The dropped tap resolves before the first run is settled, so callers must expect undefined.
    await expect(second).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    runs[0].settle(true)
    await expect(first).resolves.toBe('done a')
    expect(busy.value).toBe(false)
  })

  it.each([
    ['succeeded', true],
    ['failed', false],
  ])('takes the next tap once the run %s', async (_case, ok) => {
    const { action, runs } = controlledAction()
    const { run } = useSingleFlight(action)
    // The catch turns the rejection into its message, so both cases await a plain value; run
    // itself passes the error on.
    const first = run('a').catch((error: Error) => error.message)
    runs[0].settle(ok)
    expect(await first).toBe(ok ? 'done a' : 'refused')
    void run('b')
    expect(action).toHaveBeenCalledTimes(2)
    expect(runs[1].args).toEqual(['b'])
  })

  it('keeps separate guards apart', () => {
    const { action } = controlledAction()
    const one = useSingleFlight(action)
    const other = useSingleFlight(action)
    // Both runs stay open, so a shared flag would drop the second.
    void one.run('a')
    void other.run('b')
    expect(action).toHaveBeenCalledTimes(2)
  })
})
