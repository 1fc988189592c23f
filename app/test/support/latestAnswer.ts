import { CallFailure } from '@/common/request/failure'
import type { LatestCall } from '@/common/request/latest'

/**
 * An answer of a faked `@/api` call that keeps the call's `latest` ticket as the request layer does: a newer
 * call with the same ticket makes this one reject as superseded, however late its answer comes.
 */
export function answerOnTicket<T>(latest: LatestCall | undefined, answer: Promise<T>): Promise<T> {
  const signal = latest?.claim()
  if (!signal) return answer
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new CallFailure('superseded')))
    answer.then(resolve, reject)
  })
}
