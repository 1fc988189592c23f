import { onShow } from '@/platform'
import { useListLoad } from '@/components/emptyState/useListLoad'

/**
 * A list of the agency centre, loaded again on every show, with its state for `ListStatus`; a failed load
 * keeps what was shown. Call in a page's setup.
 */
export function useAgencyRows<Row>(load: () => Promise<Row[] | undefined>) {
  const list = useListLoad<Row>(load)
  onShow(() => {
    void list.reload()
  })
  return list
}
