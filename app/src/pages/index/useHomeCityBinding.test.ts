/*
 * Drives bindServiceCity against mocked API calls and a mocked JSONP lookup, and checks the order
 * of its outside calls. The default mocks push a label onto the shared `steps` array, so one
 * comparison shows both which calls ran and in what sequence. `steps` is emptied before each test,
 * and a test that swaps a mock has to push the label itself if the call should still show up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindDeptApi, getFranchiseeListApi, updateLocationApi } from '@/api'
import { jsonp, toast } from '@/platform'
import { useHomeCityBinding } from './useHomeCityBinding'
import { franchisee } from '../../../test/support/records'
import { refused } from '../../../test/support/callFailures'

vi.mock('@/api', () => ({ bindDeptApi: vi.fn(), getFranchiseeListApi: vi.fn(), updateLocationApi: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, { jsonp: vi.fn() }),
)

const IP = { lat: 22.54, lng: 114.05 }
const cities = () => [
  franchisee({ deptId: 101, city: '深圳市' }),
  franchisee({ deptId: 102, city: '广州市' }),
]
/**
 * The status stays 0 whatever the message, so a refused answer differs from a good one by
 * `message` alone.
 */
const ipAnswer = (message = 'Success', city = '深圳市') => ({
  status: 0,
  message,
  result: { location: IP, ad_info: { nation: '中国', province: '广东省', city, district: '福田区' } },
})

let steps: string[]

beforeEach(() => {
  vi.clearAllMocks()
  steps = []
  vi.mocked(getFranchiseeListApi).mockImplementation(async () => {
    steps.push('cities')
    return cities()
  })
  vi.mocked(updateLocationApi).mockImplementation(async (body) => {
    steps.push(`report:${body?.latitude},${body?.longitude}`)
    return null
  })
  vi.mocked(bindDeptApi).mockImplementation(async (id) => {
    steps.push(`bind:${id}`)
    return null
  })
  vi.mocked(jsonp).mockImplementation(async () => {
    steps.push('ip')
    return ipAnswer()
  })
})

describe('home screen binding', () => {
  it.each([
    ['the matched city', '深圳市', 101],
    ['the default city when nothing matches', '杭州市', 101],
    ['the matched other city', '广州市', 102],
  ])('binds %s after reporting the IP position', async (_case, located, bound) => {
    vi.mocked(jsonp).mockImplementation(async () => {
      steps.push('ip')
      return ipAnswer('Success', located)
    })
    const home = useHomeCityBinding()
    await home.bindServiceCity()
    expect(steps).toEqual(['cities', 'ip', `report:${IP.lat},${IP.lng}`, `bind:${bound}`])
    // With 杭州市 no record matches: the default 101 is bound, yet `deptId` keeps its initial empty
    // string. A match such as 广州市 sets it to 102.
    expect(home.deptId.value).toBe(located === '杭州市' ? '' : bound)
    expect(vi.mocked(jsonp).mock.calls[0][0]).toMatch(/\/ws\/location\/v1\/ip\?key=.+&output=jsonp$/)
  })

  it.each([
    ['an answer other than "Success"', async () => ipAnswer('请求来源未被授权')],
    ['a failed JSONP call', async () => Promise.reject(new Error('jsonp: timeout'))],
  ])('does nothing further after %s', async (_case, answer) => {
    vi.mocked(jsonp).mockImplementation(answer)
    await useHomeCityBinding().bindServiceCity()
    // Neither replacement answer pushes 'ip', so the lone 'cities' means that no report and no
    // binding followed.
    expect(steps).toEqual(['cities'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('stops when the city list fails', async () => {
    const failure = refused()
    vi.mocked(getFranchiseeListApi).mockRejectedValue(failure)
    // The same error object reaches the caller, unlike a JSONP failure, which ends the flow
    // quietly.
    await expect(useHomeCityBinding().bindServiceCity()).rejects.toBe(failure)
    expect(jsonp).not.toHaveBeenCalled()
  })
})
