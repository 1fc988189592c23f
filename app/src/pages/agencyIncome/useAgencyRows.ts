import { shallowRef } from 'vue'
import { onShow } from '@/platform'

/** A list of the agency centre, loaded again on every show; a failed load keeps what was shown. Call in a page's setup. */
export function useAgencyRows<Row>(load: () => Promise<Row[] | undefined>) {
  const rows = shallowRef<Row[]>([])
  onShow(() => {
    void load().then((answer) => {
      if (Array.isArray(answer)) rows.value = answer
    })
  })
  return rows
}
