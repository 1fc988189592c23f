/*
 * Checks that the home screen's lists can be requested before the screen exists and then be taken
 * over by it. `startHomeFirstCalls` begins the loading, `takeHomeLists` hands the started lists
 * over once, and their `loadLists` finishes the work. The started lists are held between the two
 * calls, so each test has to begin with none waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bannerListApi, projectCategoryListApi, projectListApi } from '@/api'
import { config } from '@/config'
import { setStorageSync } from '@/utils/storage'
import { startHomeFirstCalls, takeHomeLists } from './firstCalls'
import { banner, category, page, project } from '../../../test/support/records'
import { refused } from '../../../test/support/callFailures'

vi.mock('@/api', () => ({ bannerListApi: vi.fn(), projectCategoryListApi: vi.fn(), projectListApi: vi.fn() }))

/**
 * The counts stand in the order category, project, banner.
 */
const calls = () =>
  [projectCategoryListApi, projectListApi, bannerListApi].map((f) => vi.mocked(f).mock.calls.length)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // Takes away lists a previous test may have started and left; otherwise the next start would
  // make no call.
  takeHomeLists()
  vi.mocked(projectCategoryListApi).mockResolvedValue(page([category({ id: 3, categoryName: '推拿' })]))
  vi.mocked(projectListApi).mockResolvedValue(page([project({ id: 7, projectName: '全身推拿' })]))
  vi.mocked(bannerListApi).mockResolvedValue(page([banner({ imageUrl: 'http://x/b1.png' })]))
})

describe('the home screen’s first calls started by the shell', () => {
  it('go out before the screen loads, and the screen’s load takes them over without calling again', async () => {
    startHomeFirstCalls()
    // Only the category call is out at first: the project call needs the category's id, 3 here,
    // and the banner call also waits for `loadLists`.
    expect(calls()).toEqual([1, 0, 0])
    const lists = takeHomeLists()!
    await lists.loadLists()
    expect(calls()).toEqual([1, 1, 1])
    expect(projectListApi).toHaveBeenCalledWith({ categoryId: 3 })
    expect(lists.swiperList.value).toEqual([banner({ imageUrl: 'http://x/b1.png' })])
    expect(takeHomeLists()).toBeUndefined()
  })

  it('a second start while the first is not taken over makes no second call', () => {
    startHomeFirstCalls()
    startHomeFirstCalls()
    expect(calls()).toEqual([1, 0, 0])
  })

  it('ask nothing of the server while the three lists are cached', async () => {
    // With all three lists in storage even the early category call is skipped.
    for (const key of ['projectCategoryList', 'projectList', 'bannerList'])
      setStorageSync(key, [{ id: 1 }], config.cacheTime)
    startHomeFirstCalls()
    await takeHomeLists()!.loadLists()
    expect(calls()).toEqual([0, 0, 0])
  })

  it('stop after a refused category call, as the screen’s own load does', async () => {
    const failure = refused('refused')
    vi.mocked(projectCategoryListApi).mockRejectedValue(failure)
    startHomeFirstCalls()
    const lists = takeHomeLists()!
    // The refusal happens in the early call but surfaces here as the same error object, and
    // neither the project nor the banner call follows.
    await expect(lists.loadLists()).rejects.toBe(failure)
    expect(calls()).toEqual([1, 0, 0])
    expect(lists.projectCategoryList.value).toEqual([])
  })
})
