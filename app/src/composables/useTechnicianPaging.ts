import { computed, ref } from 'vue'
import type { Answer, Page, TechnicianRecord } from '@/api'
import { mayFetchNextPage, noMoreData } from '@/components/technicianBrowser/paging'
import { rowsOf } from '@/utils/page'
import type { LookupSource } from './usePositionLookup'

export interface PageRequest {
  pageNum: number
  pageSize: number
  /** The lookup that led to this fetch, if any. */
  source?: LookupSource
}

export interface PagingOptions {
  fetchPage(page: PageRequest): Answer<Page<TechnicianRecord>>
  /** Runs after every fetch with the whole list as it now stands. */
  onLoaded?(list: TechnicianRecord[]): void
}

/** The technician list of a screen: page 1 replaces it, later pages append, the end of the area asks for more. */
export function useTechnicianPaging(options: PagingOptions) {
  const technicianList = ref<TechnicianRecord[]>([])
  const pageNum = ref(1)
  const pageSize = ref(10)
  const total = ref(0)

  /** Fetches the current page. */
  async function getTechnicianList(source?: LookupSource): Promise<void> {
    const answer = await options.fetchPage({ pageNum: pageNum.value, pageSize: pageSize.value, source })
    const rows = rowsOf(answer)
    technicianList.value = pageNum.value >= 2 ? [...technicianList.value, ...rows] : rows
    total.value = Number(answer?.total) || 0
    options.onLoaded?.(technicianList.value)
  }

  function firstPage(source?: LookupSource): Promise<void> {
    pageNum.value = 1
    return getTechnicianList(source)
  }

  /** The end of the list area came near. */
  function nextPage(): void {
    if (!mayFetchNextPage(pageNum.value, pageSize.value, total.value)) return
    pageNum.value += 1
    const asked = pageNum.value
    getTechnicianList().catch(() => {
      // A refused page (a quick second scroll meets the request throttle) is asked for again at the next end,
      // instead of being skipped so that the page after it lands in its place.
      if (pageNum.value === asked) pageNum.value -= 1
    })
  }

  const noMore = computed(() => noMoreData(pageNum.value, pageSize.value, total.value))

  return { technicianList, pageNum, pageSize, total, getTechnicianList, firstPage, nextPage, noMore }
}

export type TechnicianPaging = ReturnType<typeof useTechnicianPaging>
