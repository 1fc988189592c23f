import { ref, shallowRef } from 'vue'
import { isCallFailure } from '@/common/request/failure'

export type ListLoadStatus = 'loading' | 'failed' | 'empty' | 'shown'

/**
 * A list read in one call, with what `ListStatus` shows for it: a wait until the first answer, an empty
 * list, a failed read with a retry (never shown as "none"), or the rows. A read again that fails keeps the
 * rows already shown (the request layer has said why); only the latest read lands.
 */
export function useListLoad<Row>(load: () => Promise<readonly Row[] | null | undefined>) {
  const rows = shallowRef<Row[]>([])
  const status = ref<ListLoadStatus>('loading')
  let latest = 0

  async function reload(): Promise<void> {
    const ticket = ++latest
    let answer: readonly Row[] | null | undefined
    try {
      answer = await load()
    } catch (failure) {
      if (!isCallFailure(failure)) throw failure
      if (ticket === latest && failure.kind !== 'superseded' && status.value !== 'shown')
        status.value = 'failed'
      return
    }
    if (ticket !== latest) return
    rows.value = Array.isArray(answer) ? [...answer] : []
    status.value = rows.value.length ? 'shown' : 'empty'
  }

  /** The retry of a failed read: the wait shows again until it answers. */
  function retry(): Promise<void> {
    status.value = 'loading'
    return reload()
  }

  return { rows, status, reload, retry }
}
