/*
 * Runs loadLists and selectCategory with the three list calls mocked but the storage helpers left
 * in place over localStorage, so caching and expiry are exercised too. Storage and call records
 * are cleared before each test, and each list call answers with a page of fixtures unless the test
 * overrides it. A second start is modelled by calling useHomeLists again, because one instance
 * keeps its load promise and would not read the caches twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bannerListApi, projectCategoryListApi, projectListApi } from '@/api'
import { config } from '@/config'
import { getStorageSync, setStorageSync } from '@/utils/storage'
import { useHomeLists } from './useHomeLists'
import { banner, category, page, project } from '../../../test/support/records'
import { refused, signedOut } from '../../../test/support/callFailures'

vi.mock('@/api', () => ({ bannerListApi: vi.fn(), projectCategoryListApi: vi.fn(), projectListApi: vi.fn() }))

/**
 * The order matters: id 3 comes first and so becomes the current category after a load, while id 4
 * is the one tapped later.
 */
const categories = [category({ id: 3, categoryName: '推拿' }), category({ id: 4, categoryName: '足疗' })]
const projects = [project({ id: 7, projectName: '全身推拿' })]
const banners = [banner({ imageUrl: 'http://x/b1.png', linkUrl: '/pages/wallet/wallet' })]

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(projectCategoryListApi).mockResolvedValue(page(categories))
  vi.mocked(projectListApi).mockResolvedValue(page(projects))
  vi.mocked(bannerListApi).mockResolvedValue(page(banners))
})

describe('home lists', () => {
  it('first start fetches categories, then the first category’s projects and the banners, and caches them for 30 days', async () => {
    const home = useHomeLists()
    await home.loadLists()
    expect(projectListApi).toHaveBeenCalledWith({ categoryId: 3 })
    // Vitest numbers calls with one counter across all mocks, so the smaller number proves that
    // the categories were asked for before the projects.
    expect(vi.mocked(projectCategoryListApi).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(projectListApi).mock.invocationCallOrder[0],
    )
    for (const [key, data] of [
      ['projectCategoryList', categories],
      ['projectList', projects],
      ['bannerList', banners],
    ] as const)
      expect(getStorageSync(key)).toMatchObject({ data, expires: config.cacheTime })
    expect(getStorageSync('shopAddBanner')).toBe('http://x/b1.png')
    expect(home.currentCategoryId.value).toBe(3)
  })

  it('a second start reads the caches without asking the server, even a project list of another category', async () => {
    await useHomeLists().loadLists()
    const other = [{ id: 9, projectName: '足底按摩' }]
    // The entry does not record which category it belongs to. The load therefore shows this list
    // as it is, while the current category goes back to 3, the first one.
    setStorageSync('projectList', other, config.cacheTime)
    // Forgets the calls of the first start, so the zero counts below belong to the second alone.
    // The stored entries stay.
    vi.clearAllMocks()
    const home = useHomeLists()
    await home.loadLists()
    expect(
      [projectCategoryListApi, projectListApi, bannerListApi].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([0, 0, 0])
    expect(home.currentCategoryId.value).toBe(3)
    expect(home.projectList.value).toEqual(other)
  })

  it('an entry past 30 days is fetched again', async () => {
    // An entry keeps its lifetime in `expires` and its beginning in `startTime`, so this one is at
    // least a millisecond too old when it is read.
    const old = Date.now() - config.cacheTime - 1
    localStorage.setItem(
      'bannerList',
      JSON.stringify({ data: [], expires: config.cacheTime, startTime: old }),
    )
    await useHomeLists().loadLists()
    expect(bannerListApi).toHaveBeenCalledTimes(1)
    expect(getStorageSync<{ data: unknown }>('bannerList').data).toEqual(banners)
  })

  it('a failed category fetch loads nothing else', async () => {
    const failure = refused()
    vi.mocked(projectCategoryListApi).mockRejectedValue(failure)
    // The load waits for the categories before it starts the other two calls, so this rejection
    // leaves them unsent.
    await expect(useHomeLists().loadLists()).rejects.toBe(failure)
    expect(projectListApi).not.toHaveBeenCalled()
    expect(bannerListApi).not.toHaveBeenCalled()
  })

  it('an absent answer (a refused token) caches nothing', async () => {
    vi.mocked(projectCategoryListApi).mockRejectedValue(signedOut())
    await expect(useHomeLists().loadLists()).rejects.toMatchObject({ kind: 'signedOut' })
    // The rejection leaves getProjectCategoryList before its storage write, so the next start has
    // to fetch again.
    expect(localStorage.getItem('projectCategoryList')).toBeNull()
  })

  it.each([
    ['the banners', bannerListApi, 'projectList', 'bannerList'],
    ['the projects', projectListApi, 'bannerList', 'projectList'],
  ] as const)(
    'a failure of %s still lands and caches the other list',
    async (_label, failing, landed, missing) => {
      const failure = refused()
      vi.mocked(failing).mockRejectedValue(failure)
      const home = useHomeLists()
      // Promise.all rejects at the first failure without waiting for the other list, so the load
      // can be over before that list is stored.
      await expect(home.loadLists()).rejects.toBe(failure)
      // The other call was already on its way: let it land.
      await vi.waitFor(() => expect(getStorageSync(landed)).toMatchObject({ expires: config.cacheTime }))
      // A key that was never stored reads as an empty string here, which shows that the failed
      // list left no entry behind.
      expect(getStorageSync(missing)).toBe('')
      expect(landed === 'projectList' ? home.projectList.value : home.swiperList.value).toHaveLength(1)
    },
  )

  it('an empty banner list keeps the stored merchant banner', async () => {
    setStorageSync('shopAddBanner', 'http://x/old.png')
    vi.mocked(bannerListApi).mockResolvedValue(page([]))
    await useHomeLists().loadLists()
    // The banner address is written only when there is a first row, so an empty answer cannot
    // overwrite the older one.
    expect(getStorageSync('shopAddBanner')).toBe('http://x/old.png')
  })

  it('a category tap fetches its projects and renews only the project cache', async () => {
    const home = useHomeLists()
    await home.loadLists()
    const before = getStorageSync<{ startTime: number }>('bannerList').startTime
    home.selectCategory(categories[1])
    // selectCategory hands back no promise to await, so the request is polled for.
    await vi.waitFor(() => expect(projectListApi).toHaveBeenLastCalledWith({ categoryId: 4 }))
    expect(home.currentCategoryId.value).toBe(4)
    expect(getStorageSync<{ startTime: number }>('bannerList').startTime).toBe(before)
  })
})
