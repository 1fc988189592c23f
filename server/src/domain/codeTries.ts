import { badRequest } from '../errors'
import type { Uses } from './serverParts'

export const codeTryMessages = { tooMany: '尝试次数过多，请稍后再试' } as const

const WINDOW_MS = 3600_000

export type CodeTryParts = Uses<'wrongCodeTries' | 'config' | 'clock'>

/**
 * Checks a login or redemption code under the cap of wrong codes per address (`WRONG_CODES_PER_ADDRESS`
 * an hour), across phones and codes: the try is counted before the check, so tries at once cannot pass
 * the cap, and a right code (`check` did not throw) is taken off again.
 */
export async function withinAddressCap<T>(
  deps: CodeTryParts,
  ip: string,
  check: () => Promise<T>,
): Promise<T> {
  const now = deps.clock.now()
  const since = now - WINDOW_MS
  const id = await deps.wrongCodeTries.claim(ip, now, since)
  if ((await deps.wrongCodeTries.countSince(ip, since)) > deps.config.wrongCodesPerAddress) {
    await deps.wrongCodeTries.release(id)
    throw badRequest(codeTryMessages.tooMany)
  }
  const result = await check()
  await deps.wrongCodeTries.release(id)
  return result
}
