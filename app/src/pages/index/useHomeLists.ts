import { ref } from 'vue'
import {
  bannerListApi,
  projectCategoryListApi,
  projectListApi,
  type BannerRecord,
  type CategoryRecord,
  type Page,
  type ProjectRecord,
} from '@/api'
import { rowsOf } from '@/utils/page'
import { config } from '@/config'
import { getStorageSync, setStorageSync } from '@/utils/storage'

/** The list inside a valid cache entry; undefined when missing or expired, so the caller fetches. */
export function cachedList<T>(key: string): T[] | undefined {
  const entry: unknown = getStorageSync(key)
  // The order matters: `in` throws on null and on plain values such as a string, so both are ruled
  // out first.
  if (typeof entry !== 'object' || entry === null || !('data' in entry)) return undefined
  const data = (entry as { data: unknown }).data
  // An empty array counts as cached too, so an empty list is not requested again until its entry
  // expires.
  return Array.isArray(data) ? (data as T[]) : undefined
}

/** The rows of an answer; undefined for an absent answer (a refused token), which must not be cached. */
const freshRows = <T>(answer: Page<T> | undefined): T[] | undefined =>
  answer === undefined || answer === null ? undefined : rowsOf(answer)

export type HomeLists = ReturnType<typeof useHomeLists>

/** The home screen's three lists, each cached for `cacheTime` and fetched only when its cache is gone. */
export function useHomeLists() {
  const swiperList = ref<BannerRecord[]>([])
  const currentCategoryId = ref<number | string>(0)
  const projectCategoryList = ref<CategoryRecord[]>([])
  const projectList = ref<(ProjectRecord | null)[]>([])

  async function getProjectCategoryList() {
    const rows = freshRows(await projectCategoryListApi({}))
    if (!rows) throw new Error('no categories')
    projectCategoryList.value = rows
    setStorageSync('projectCategoryList', projectCategoryList.value, config.cacheTime)
  }

  async function getProjectList() {
    const rows = freshRows(await projectListApi({ categoryId: currentCategoryId.value }))
    if (!rows) return
    projectList.value = rows
    setStorageSync('projectList', projectList.value, config.cacheTime)
  }

  async function getBannerList() {
    const rows = freshRows(await bannerListApi())
    if (!rows) return
    swiperList.value = rows
    setStorageSync('bannerList', swiperList.value, config.cacheTime)
    if (swiperList.value.length) setStorageSync('shopAddBanner', swiperList.value[0]?.imageUrl)
  }

  async function load(): Promise<void> {
    const categories = cachedList<CategoryRecord>('projectCategoryList')
    if (categories) projectCategoryList.value = categories
    // Without categories nothing else is asked for.
    else await getProjectCategoryList()
    currentCategoryId.value = projectCategoryList.value[0]?.id ?? 0
    const projects = cachedList<ProjectRecord | null>('projectList')
    const banners = cachedList<BannerRecord>('bannerList')
    const pending: Promise<void>[] = []
    // The banners go out first: the first banner is the largest picture of the start. Each list lands on
    // its own; a failure of one leaves the other.
    if (banners) swiperList.value = banners
    else pending.push(getBannerList())
    if (projects) projectList.value = projects
    else pending.push(getProjectList())
    await Promise.all(pending)
  }

  // Load runs once per screen; asking again waits for the same load.
  let loading: Promise<void> | undefined
  const loadLists = (): Promise<void> => (loading ??= load())

  function selectCategory(category: CategoryRecord) {
    currentCategoryId.value = category.id ?? 0
    void getProjectList()
  }

  return { swiperList, currentCategoryId, projectCategoryList, projectList, loadLists, selectCategory }
}
