/*
 * Drives the technician tab through both ways of booking: a start time first and then the
 * projects, or the projects first. `open` mounts the page, runs its load and then its show hooks,
 * and returns the browser component and a lookup for the project panel; the tests emit the events
 * of those children and watch the tab bar, the order store and the navigation. The signed-in user
 * and the saved technician list live in `localStorage`, which is refilled before each test. The
 * last group answers list requests out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { projectListByTechnicianDetailApi, technicianListApi } from '@/api'
import examinePhonePopup from '@/components/examinePhonePopup/examinePhonePopup.vue'
import selectProjectPopup from '@/components/selectProjectPopup/selectProjectPopup.vue'
import locationHeader from '@/components/locationHeader/locationHeader.vue'
import TechnicianBrowser from '@/components/technicianBrowser/TechnicianBrowser.vue'
import TechnicianScroll from '@/components/technicianBrowser/TechnicianScroll.vue'
import technicianCard from '@/components/technicianCard/technicianCard.vue'
import { LatestCall } from '@/common/request/latest'
import { getIpLocationText } from '@/location/ipLocation'
import { hideTabBar, navigateTo, showTabBar, toast } from '@/platform'
import { useOrderModule } from '@/store'
import { hooks } from '../../../test/support/fakePlatform'
import Technician from './technician.vue'
import { asLatest, refused } from '../../../test/support/callFailures'
import { page, project, technicianRow } from '../../../test/support/records'

vi.mock('@/api', async () => ({
  technicianListApi: vi.fn(),
  projectListByTechnicianDetailApi: vi.fn(),
  ...(await import('../../../test/support/technicianBrowser')).cityApis(),
}))
vi.mock('@/location/ipLocation', () => ({ getIpLocationText: vi.fn() }))
// The sheets as they are once fetched.
vi.mock('@/components/technicianBrowser/lazySheets', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  TimeSelectSheet: (await import('@/components/timeSelectPopup/timeSelectPopup.vue')).default,
  PhoneCheckSheet: (await import('@/components/examinePhonePopup/examinePhonePopup.vue')).default,
  ProjectSheet: (await import('@/components/selectProjectPopup/selectProjectPopup.vue')).default,
}))
// `getLocation` gives no position at all here, so the coordinates expected in the list request
// come from the IP answer.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    ...(await import('../../../test/support/technicianBrowser')).navigation(),
    location: { getLocation: vi.fn(), permissionState: vi.fn(async () => 'granted') },
  }),
)

const ip = {
  message: 'Success',
  result: {
    location: { lat: 22.54, lng: 114.05 },
    ad_info: { nation: '中国', province: '广东省', city: '深圳市', district: '福田区' },
  },
}
const technician = technicianRow({ id: 5, nickName: '李师傅', bookableTime: '14:30' })
// A fresh list each time: the counters write into the lines.
const projects = () => [project({ id: 11, projectName: '全身推拿', money: 19800 })]

async function open() {
  const wrapper = mount(Technician, {
    global: {
      plugins: [createPinia()],
      stubs: { timeSelectPopup: true, examinePhonePopup: true, locationPopup: true, TitleBar: true },
    },
  })
  hooks.load.forEach((hook) => hook())
  // Show follows load, as on a first visit. It also touches the tab bar, which is why several
  // tests clear the mocks after opening.
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  const browser = wrapper.findComponent(TechnicianBrowser)
  // Looked up anew on each call, so a panel drawn only after `open` has returned is found too.
  const panel = () => wrapper.findComponent(selectProjectPopup)
  return { wrapper, browser, panel }
}

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  hooks.show.length = 0
  localStorage.clear()
  // This user has a phone number, so the phone check lets orders through unless a test stores
  // another user.
  localStorage.setItem('userInfo', JSON.stringify({ id: 7, deptId: 101, mobile: '13800000001' }))
  vi.mocked(getIpLocationText).mockResolvedValue(`QQmap&&QQmap(${JSON.stringify(ip)});\n`)
  vi.mocked(technicianListApi).mockResolvedValue({ rows: [technician], total: 1 })
  // An implementation rather than a resolved value: the latter would build the page once and hand
  // the same lines, with the quantities already counted into them, to each fetch.
  vi.mocked(projectListByTechnicianDetailApi).mockImplementation(async () => page(projects()))
})

describe('technician tab', () => {
  it('lists the located city with the lookup source, saves the list and labels the cities at the match', async () => {
    const { browser } = await open()
    expect(technicianListApi).toHaveBeenCalledWith(
      { deptId: 101, lat: 22.54, lng: 114.05, nickName: '', pageNum: 1, pageSize: 10, type: 'ip' },
      { latest: expect.any(LatestCall) },
    )
    // The rows alone are saved, without the total.
    expect(JSON.parse(localStorage.getItem('technicianList')!)).toEqual([technician])
    expect(browser.props('cities').cityList.value.map((c: { name?: string }) => c.name)).toEqual([
      '深圳市',
      '广州市',
    ])
  })

  it.each([
    ['cityOpen', hideTabBar],
    ['cityClose', showTabBar],
    ['timeOpen', hideTabBar],
    ['timeDismissed', showTabBar],
  ] as const)('the browser’s %s moves the tab bar', async (event, moved) => {
    const { browser } = await open()
    // The show hook run by `open` gives the tab bar back, which would spoil the count of one for
    // the closing events.
    vi.clearAllMocks()
    await browser.vm.$emit(event)
    expect(moved).toHaveBeenCalledTimes(1)
  })

  it('time first: a stored start time opens the technician’s projects; a failed fetch gives the tab bar back', async () => {
    const { browser, panel } = await open()
    await browser.vm.$emit('timeChosen', technician)
    await flushPromises()
    // The technician's id goes third, after an empty body and no options.
    expect(projectListByTechnicianDetailApi).toHaveBeenCalledWith({}, undefined, 5)
    expect(panel().props()).toMatchObject({ show: true, projectListParam: projects() })
    // The browser is locked while the panel lies over it.
    expect(browser.props('locked')).toBe(true)

    // Only the next fetch fails. The panel is closed before it, so `show` being false afterwards
    // means the failure did not open it again.
    vi.mocked(projectListByTechnicianDetailApi).mockRejectedValueOnce(refused())
    await panel().vm.$emit('close')
    // Counting starts after the close, so the single `showTabBar` belongs to the failed fetch.
    vi.clearAllMocks()
    await browser.vm.$emit('timeChosen', technician)
    await flushPromises()
    expect(panel().props('show')).toBe(false)
    expect(showTabBar).toHaveBeenCalledTimes(1)
  })

  it('projects first: the panel opens over a hidden tab bar; closing it clears the lines', async () => {
    const { browser, panel } = await open()
    await browser.vm.$emit('book', technician)
    await flushPromises()
    expect(panel().props('show')).toBe(true)
    expect(hideTabBar).toHaveBeenCalled()
    // The very line object the panel was given is sent back, because the counter writes its
    // quantity into that object. One piece at 19800 makes a price of 19800, in the unit of
    // `money`, with no conversion.
    await panel().vm.$emit('add', panel().props('projectListParam')![0]!)
    expect(panel().props('price')).toBe(19800)
    await panel().vm.$emit('close')
    expect(panel().props()).toMatchObject({ show: false, projectListParam: [], price: 0 })
    expect(showTabBar).toHaveBeenCalled()
  })

  it('"立即下单" stores the lines and needs a quantity and a phone number', async () => {
    const { wrapper, browser, panel } = await open()
    await browser.vm.$emit('book', technician)
    await flushPromises()
    // No quantity has been chosen yet. The lines reach the store all the same, so storing them
    // comes without regard to the check that shows the toast.
    await panel().vm.$emit('goPay')
    expect(toast).toHaveBeenCalledWith('请您先选择项目')
    // Called outside a component, the store is found through the pinia that mounting the page made
    // active.
    expect(useOrderModule().projectListParam).toHaveLength(1)

    await panel().vm.$emit('add', panel().props('projectListParam')![0]!)
    // Changing the stored user in mid-test takes effect at the next `goPay`, so the phone number
    // is read from storage at that moment and not kept from the opening.
    localStorage.setItem('userInfo', JSON.stringify({ id: 7, mobile: '' }))
    await panel().vm.$emit('goPay')
    expect(wrapper.findComponent(examinePhonePopup).props('show')).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()

    // With a number stored, the same panel can go on: the quantity of 1 has survived the stop at
    // the phone check.
    localStorage.setItem('userInfo', JSON.stringify({ id: 7, mobile: '13800000001' }))
    await panel().vm.$emit('goPay')
    expect(navigateTo).toHaveBeenCalledWith('/pages/pay/pay')
    expect(useOrderModule().projectListParam[0]).toMatchObject({ id: 11, number: 1 })
  })

  it('show empties the panel and gives the tab bar back, keeping the list', async () => {
    const { browser, panel } = await open()
    await browser.vm.$emit('book', technician)
    await flushPromises()
    // Forgets the list request made while opening; a call seen after this would mean that coming
    // back to the tab loads the list again.
    vi.clearAllMocks()
    hooks.show.forEach((hook) => hook())
    await flushPromises()
    expect(panel().props()).toMatchObject({ show: false, projectListParam: [], price: 0 })
    expect(showTabBar).toHaveBeenCalled()
    expect(technicianListApi).not.toHaveBeenCalled()
  })
})

describe('technician tab: only the latest page lands', () => {
  type Answered = Awaited<ReturnType<typeof technicianListApi>>
  // Ids count up from `from`: `technicians(11, 10)` has 11 to 20, so each page can be told apart
  // by its ids.
  const technicians = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => technicianRow({ id: from + i, bookableTime: '14:30' }))

  it.each([
    ['a new search', (header: VueWrapper) => header.vm.$emit('search')],
    [
      'another city',
      (header: VueWrapper) => header.vm.$emit('selectCityClick', { deptId: 102, city: '广州市' }),
    ],
  ])('page 2 answered after %s is not appended, nor saved', async (_name, meanwhile) => {
    // Filled in the order of the requests, which lets the test answer the third before the second.
    const answers: ((page: Answered) => void)[] = []
    vi.mocked(technicianListApi).mockImplementation((_body, options) =>
      asLatest(options, new Promise<Answered>((answer) => answers.push(answer))),
    )
    const { wrapper } = await open()
    answers[0]({ rows: technicians(1, 10), total: 25 })
    await flushPromises()
    wrapper.findComponent(TechnicianScroll).vm.$emit('lower')
    // Emitted while page 2 is still unanswered; after its answer there would be no late page to
    // turn away.
    await meanwhile(wrapper.findComponent(locationHeader))
    await flushPromises()
    // The new list starts again at page 1 instead of going on to page 3.
    expect(vi.mocked(technicianListApi).mock.calls.map(([body]) => body?.pageNum)).toEqual([1, 2, 1])
    answers[2]({ rows: technicians(101, 3), total: 3 })
    answers[1]({ rows: technicians(11, 10), total: 25 })
    await flushPromises()
    const shown = wrapper.findAllComponents(technicianCard).map((card) => card.props('technician').id)
    expect(shown).toEqual([101, 102, 103])
    // Storage is checked as well as the screen: the new page has replaced the saved ids 1 to 10,
    // and the late 11 to 20 were not written.
    expect(JSON.parse(localStorage.getItem('technicianList')!).map((t: { id: number }) => t.id)).toEqual(
      shown,
    )
  })
})
