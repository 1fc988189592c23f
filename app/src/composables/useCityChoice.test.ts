/*
 * Exercises the city choice directly, without mounting a component, over two service cities served
 * by a mocked API. Each case first lists and matches the cities, then opens, uses or closes the
 * selector, and reads the refs the composable returns. The matching and labelling themselves are
 * not mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { bindDeptApi, getFranchiseeListApi, updateLocationApi } from '@/api'
import { useCityChoice } from './useCityChoice'
import { franchisee } from '../../test/support/records'

vi.mock('@/api', () => ({ bindDeptApi: vi.fn(), getFranchiseeListApi: vi.fn(), updateLocationApi: vi.fn() }))

/**
 * Built anew for each case because opening the selector writes `name` into the listed records;
 * shared records would arrive already labelled.
 */
const cities = () => [
  franchisee({ deptId: 101, city: '深圳市' }),
  franchisee({ deptId: 102, city: '广州市' }),
]
const chosen = vi.fn(async () => {})

/**
 * The `city` ref is shared with the composable, which reads the located name from it and writes
 * the matched or chosen city back.
 */
function choice(located = '深圳市') {
  const city = ref(located)
  return { city, ...useCityChoice({ city, chosen }) }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getFranchiseeListApi).mockResolvedValue(cities())
  vi.mocked(bindDeptApi).mockResolvedValue(null)
})

describe('city choice of the technician screens', () => {
  it('matches the located names, and labels the cities only when the selector opens', async () => {
    const c = choice()
    await c.getFranchiseeList('福田区', {})
    expect([c.deptId.value, c.city.value]).toEqual([101, '深圳市'])
    expect(c.cityList.value.map((entry) => entry.name)).toEqual([undefined, undefined])
    c.selectCity()
    expect(c.selectCityShow.value).toBe(true)
    expect(c.cityList.value.map((entry) => entry.name)).toEqual(['深圳市', '广州市'])
  })

  it('keeps the located name and the old city when nothing matches', async () => {
    const c = choice('杭州市')
    // This user has an id and no `deptId`, so only the missing match prevents binding: `deptId`
    // stays at its initial 0, which does not count as present.
    await c.getFranchiseeList('西湖区', { id: 7 })
    expect([c.deptId.value, c.city.value]).toEqual([0, '杭州市'])
    expect(bindDeptApi).not.toHaveBeenCalled()
  })

  it('a chosen city relists without binding or reporting', async () => {
    const c = choice()
    await c.getFranchiseeList('福田区', {})
    c.selectCity()
    c.selectCityClick({ deptId: 102, city: '广州市' })
    // `chosen` is started without being awaited, so pending work gets its turn before the checks
    // that nothing was bound or reported.
    await flushPromises()
    expect([c.deptId.value, c.city.value, c.selectCityShow.value]).toEqual([102, '广州市', false])
    expect(chosen).toHaveBeenCalledWith()
    expect(bindDeptApi).not.toHaveBeenCalled()
    expect(updateLocationApi).not.toHaveBeenCalled()
  })

  it('closing the selector without a choice changes nothing', async () => {
    const c = choice()
    await c.getFranchiseeList('福田区', {})
    c.selectCity()
    c.selectCityClose()
    expect([c.deptId.value, c.city.value, c.selectCityShow.value]).toEqual([101, '深圳市', false])
    expect(chosen).not.toHaveBeenCalled()
  })
})
