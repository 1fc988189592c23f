import { computed, ref, type Ref } from 'vue'
import type { Page } from '@/api'
import { isCallFailure } from '@/common/request/failure'

/** What a paged list shows below its rows, or in their place (`ListStatus`). */
export type PagingStatus = 'loading' | 'failed' | 'empty' | 'shown' | 'failedMore' | 'end'

export interface NewestPagingOptions<T> {
  /** The rows the server answers a page with: a shorter page is the last. */
  pageSize: number
  /**
   * The page after `last`, or the newest page when there is none. `current` turns false once a reload
   * made the page moot: a fetch that waits before it asks should then ask for nothing.
   */
  fetchPage(last: T | undefined, current: () => boolean): Promise<Partial<Page<T>> | null | undefined>
  /** False while an answer must not land (the screen is covered); it is dropped then. */
  accepts?(): boolean
  /** The rows a page brought, after they landed; `fresh` when they replaced the list. */
  onPage?(rows: T[], fresh: boolean): void
}

const isSuperseded = (failure: unknown) => isCallFailure(failure) && failure.kind === 'superseded'

/**
 * A list read newest first, a page after the last row shown. `reload` asks for the newest page and
 * replaces the list once it lands (the rows shown stay until then); `more` appends the next page, one at
 * a time, and never after the end. A failed later page keeps the rows and offers `retry`.
 */
export function useNewestPaging<T>(options: NewestPagingOptions<T>) {
  const rows = ref([]) as Ref<T[]>
  /** A page is on its way. */
  const loading = ref(false)
  const loadingMore = ref(false)
  /** Some page landed: no rows then means the server has none. */
  const loaded = ref(false)
  /** The newest page failed with nothing to show. */
  const failed = ref(false)
  const failedMore = ref(false)
  const ended = ref(false)
  // A reload starts a new round; a page of an older round does not land.
  let round = 0

  async function load(more: boolean): Promise<boolean> {
    const mine = more ? round : ++round
    loading.value = true
    loadingMore.value = more
    failedMore.value = false
    try {
      const answer = await options.fetchPage(more ? rows.value.at(-1) : undefined, () => mine === round)
      if (mine !== round || options.accepts?.() === false) return false
      const page = Array.isArray(answer?.rows) ? answer.rows : []
      rows.value = more ? [...rows.value, ...page] : page
      const total = Number(answer?.total)
      ended.value = page.length < options.pageSize || (Number.isFinite(total) && rows.value.length >= total)
      loaded.value = true
      failed.value = false
      // The rows as the list holds them, so what the hook writes on them shows.
      options.onPage?.(rows.value.slice(rows.value.length - page.length), !more)
      return true
    } catch (failure) {
      // The request layer has said why; the list says what is missing and offers to ask again.
      if (!isCallFailure(failure)) throw failure
      if (mine === round && !isSuperseded(failure)) {
        if (more) failedMore.value = true
        else if (rows.value.length === 0) failed.value = true
      }
      return false
    } finally {
      if (mine === round) {
        loading.value = false
        loadingMore.value = false
      }
    }
  }

  const reload = () => load(false)

  /** The next page, unless one is on its way, the last has come, or the one before failed. */
  function more(): Promise<boolean> {
    if (loading.value || !loaded.value || ended.value || failed.value || failedMore.value) {
      return Promise.resolve(false)
    }
    return load(true)
  }

  /** Asks again for the page that failed. */
  function retry(): Promise<boolean> {
    if (!failedMore.value) return reload()
    failedMore.value = false
    return more()
  }

  const status = computed<PagingStatus>(() => {
    if (rows.value.length === 0) {
      if (failed.value) return 'failed'
      return loading.value || !loaded.value ? 'loading' : 'empty'
    }
    if (failedMore.value) return 'failedMore'
    if (loadingMore.value) return 'loading'
    return ended.value ? 'end' : 'shown'
  })

  return { rows, loading, status, reload, more, retry }
}
