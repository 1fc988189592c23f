/*
 * Mounts the technician list of one project over a mocked API, IP lookup and platform, and checks
 * the requests it sends and the rows it draws. `open` mounts the page, plays the load hooks
 * collected by the fake platform and returns the page with its browser component, on which the
 * tests emit events or read props. Mocks, hook arrays and `localStorage` are shared by the tests,
 * so they are reset before each one. The last group holds its answers back to let pages arrive out
 * of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { technicianListByPorjectApi } from '@/api'
import locationHeader from '@/components/locationHeader/locationHeader.vue'
import TechnicianBrowser from '@/components/technicianBrowser/TechnicianBrowser.vue'
import TechnicianScroll from '@/components/technicianBrowser/TechnicianScroll.vue'
import technicianCard from '@/components/technicianCard/technicianCard.vue'
import { LatestCall } from '@/common/request/latest'
import { getIpLocationText } from '@/location/ipLocation'
import { hideTabBar, location, navigateTo, showTabBar, toast } from '@/platform'
import { hooks } from '../../../../test/support/fakePlatform'
import List from './list.vue'
import { asLatest } from '../../../../test/support/callFailures'
import { technicianRow } from '../../../../test/support/records'

vi.mock('@/api', async () => ({
  technicianListByPorjectApi: vi.fn(),
  ...(await import('../../../../test/support/technicianBrowser')).cityApis(),
}))
vi.mock('@/location/ipLocation', () => ({ getIpLocationText: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    ...(await import('../../../../test/support/technicianBrowser')).navigation(),
    location: {
      getLocation: vi.fn(async () => ({ errMsg: 'getLocation:fail denied', latitude: 0, longitude: 0 })),
      permissionState: vi.fn(async () => 'granted'),
    },
  }),
)

const ip = {
  message: 'Success',
  result: { location: { lat: 22.54, lng: 114.05 }, ad_info: { city: '深圳市', district: '福田区' } },
}
const technician = technicianRow({ id: 5, nickName: '李师傅', bookableTime: '14:30' })

async function open(query: Record<string, string>) {
  const wrapper = mount(List, {
    global: {
      plugins: [createPinia()],
      stubs: { timeSelectPopup: true, examinePhonePopup: true, locationPopup: true, TitleBar: true },
    },
  })
  // Mounting has to come first, because the hooks are collected while the page is set up; run
  // earlier, this loop would find an empty array.
  hooks.load.forEach((hook) => hook(query))
  await flushPromises()
  return { wrapper, browser: wrapper.findComponent(TechnicianBrowser) }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since the fake platform fills this same array. A hook left by an earlier
  // page would run again in the next `open`.
  hooks.load.length = 0
  hooks.show.length = 0
  localStorage.clear()
  // The lookup answers with script text, a guarded call around JSON, so the page must unwrap it
  // before it has a position.
  vi.mocked(getIpLocationText).mockResolvedValue(`QQmap&&QQmap(${JSON.stringify(ip)});\n`)
  vi.mocked(technicianListByPorjectApi).mockResolvedValue({ rows: [technician], total: 1 })
})

describe('technician list for a project', () => {
  it('opened without a project looks nothing up and lists nothing', async () => {
    await open({})
    expect(getIpLocationText).not.toHaveBeenCalled()
    expect(technicianListByPorjectApi).not.toHaveBeenCalled()
  })

  it('lists the project’s technicians without a lookup source, and labels the cities only when the selector opens', async () => {
    const { browser } = await open({ projectId: '8' })
    expect(technicianListByPorjectApi).toHaveBeenCalledWith(
      {
        deptId: 101,
        lat: 22.54,
        lng: 114.05,
        nickName: '',
        projectId: '8',
        pageNum: 1,
        pageSize: 10,
      },
      { latest: expect.any(LatestCall) },
    )
    // Read through a function because the list is a ref that changes later: the same two cities
    // have no name until `selectCity` runs.
    const names = () => browser.props('cities').cityList.value.map((c: { name?: string }) => c.name)
    expect(names()).toEqual([undefined, undefined])
    browser.props('cities').selectCity()
    expect(names()).toEqual(['深圳市', '广州市'])
    expect(localStorage.getItem('technicianList')).toBeNull()
  })

  it('the refresh starts both lookups at once and confirms at once', async () => {
    const { browser } = await open({ projectId: '8' })
    // Opening has already looked up the position, so the calls are cleared to count the refresh
    // alone.
    vi.clearAllMocks()
    // No `flushPromises` follows, so a second lookup or a toast that waited for the first answer
    // to be worked through would come too late.
    await browser.vm.$emit('refresh')
    expect(getIpLocationText).toHaveBeenCalledTimes(1)
    expect(location.getLocation).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('位置已更新')
  })

  it.each(['timeChosen', 'book'] as const)(
    '%s opens the confirmation screen and leaves the tab bar alone',
    async (event) => {
      const { browser } = await open({ projectId: '8' })
      await browser.vm.$emit('cityOpen')
      await browser.vm.$emit(event, technician)
      expect(navigateTo).toHaveBeenCalledWith('/pages/pay/pay')
      expect(hideTabBar).not.toHaveBeenCalled()
      expect(showTabBar).not.toHaveBeenCalled()
    },
  )

  it('asks for the phone before the start-time picker', async () => {
    const { browser } = await open({ projectId: '8' })
    expect(browser.props('phoneFirst')).toBe(true)
  })
})

describe('technician list for a project: only the latest page lands', () => {
  type Answered = Awaited<ReturnType<typeof technicianListByPorjectApi>>
  const technicians = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => technicianRow({ id: from + i, bookableTime: '14:30' }))

  it.each([
    ['a new search', (header: VueWrapper) => header.vm.$emit('search')],
    [
      'another city',
      (header: VueWrapper) => header.vm.$emit('selectCityClick', { deptId: 102, city: '广州市' }),
    ],
  ])('page 2 answered after %s is not appended', async (_name, meanwhile) => {
    // One resolver for each request, in the order of asking: 0 is the first page, 1 is page 2, 2
    // is the first page of the new list.
    const answers: ((page: Answered) => void)[] = []
    vi.mocked(technicianListByPorjectApi).mockImplementation((_body, options) =>
      asLatest(options, new Promise<Answered>((answer) => answers.push(answer))),
    )
    const { wrapper } = await open({ projectId: '8' })
    // Ten rows of 25 leave more to fetch, so `lower` has a page 2 to ask for.
    answers[0]({ rows: technicians(1, 10), total: 25 })
    await flushPromises()
    wrapper.findComponent(TechnicianScroll).vm.$emit('lower')
    await meanwhile(wrapper.findComponent(locationHeader))
    await flushPromises()
    expect(vi.mocked(technicianListByPorjectApi).mock.calls.map(([body]) => body?.pageNum)).toEqual([1, 2, 1])
    // The new list answers before the old page 2. Were the late answer appended, ids 11 to 20
    // would follow 101 to 103.
    answers[2]({ rows: technicians(101, 3), total: 3 })
    answers[1]({ rows: technicians(11, 10), total: 25 })
    await flushPromises()
    const shown = wrapper.findAllComponents(technicianCard).map((card) => card.props('technician').id)
    expect(shown).toEqual([101, 102, 103])
  })
})
