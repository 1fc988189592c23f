/*
 * Tests the technician list screen as the link between its child components and the host. The
 * children are stubs: a test emits an event on a card, sheet or header, then checks the order
 * store, the props of the other children, the mocked city and paging objects, and the events sent
 * to the host. The signed-in user lives in localStorage and the chosen technician in the Pinia
 * store, so both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowMount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import EmptyState from '@/components/emptyState/EmptyState.vue'
import ListStatus from '@/components/emptyState/ListStatus.vue'
import examinePhonePopup from '@/components/examinePhonePopup/examinePhonePopup.vue'
import locationHeader from '@/components/locationHeader/locationHeader.vue'
import technicianCard from '@/components/technicianCard/technicianCard.vue'
import timeSelectPopup from '@/components/timeSelectPopup/timeSelectPopup.vue'
import type { CityChoice } from '@/composables/useCityChoice'
import type { PositionLookup } from '@/location'
import type { TechnicianPaging } from '@/composables/useTechnicianPaging'
import { navigateTo } from '@/platform'
import type { TechnicianRecord } from '@/api'
import { useOrderModule } from '@/store'
import TechnicianBrowser from './TechnicianBrowser.vue'
import TechnicianScroll from './TechnicianScroll.vue'

import { hooks } from '../../../test/support/fakePlatform'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
// The sheets as they are once fetched.
vi.mock('./lazySheets', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  TimeSelectSheet: (await import('@/components/timeSelectPopup/timeSelectPopup.vue')).default,
  PhoneCheckSheet: (await import('@/components/examinePhonePopup/examinePhonePopup.vue')).default,
}))

/**
 * The slash in the id makes missing URL encoding visible, and the default time makes the
 * technician bookable; tests pass an empty time for one who is not.
 */
const technician = (fields: TechnicianRecord = {}): TechnicianRecord => ({
  id: 'T/1',
  nickName: '李师傅',
  bookableTime: '14:30',
  ...fields,
})

// The host's pieces, as far as the browser reads and calls them.
function pieces(
  list = [technician()],
  { empty = false, noMore = false, status = list.length ? 'shown' : 'empty' } = {},
) {
  // The casts switch off type checking for these objects: a field the browser newly reads must be
  // added here, or it is undefined at run time.
  const position = { address: ref('深圳市福田区'), city: ref('深圳市') } as unknown as PositionLookup
  const cities = {
    cityList: ref([{ deptId: 101, city: '深圳市' }]),
    selectCityShow: ref(false),
    selectCity: vi.fn(),
    selectCityClick: vi.fn(),
    selectCityClose: vi.fn(),
  } as unknown as CityChoice
  // Without overrides the status follows the list, `shown` with cards and `empty` without; loading
  // and failed states have to be passed in.
  const paging = {
    technicianList: ref(list),
    noMore: ref(noMore),
    empty: ref(empty),
    status: ref(status),
    retry: vi.fn(),
    replaced: ref(0),
    firstPage: vi.fn(async () => {}),
    nextPage: vi.fn(),
  } as unknown as TechnicianPaging
  return { position, cities, paging }
}

/**
 * The default pieces are built anew on each call, so no two mounts share refs or mocks.
 */
function mountBrowser(props: { phoneFirst?: boolean; locked?: boolean } = {}, given = pieces()) {
  // Children are rendered as stubs, but the content of their default slots still is rendered, so
  // components nested in a stub can be found and made to emit.
  const wrapper = shallowMount(TechnicianBrowser, {
    props: { ...given, technicianName: '李', ...props },
    global: { renderStubDefaultSlot: true },
  })
  // Functions rather than stored wrappers, because a sheet appears only after its first opening
  // and has to be looked up again then.
  const card = () => wrapper.findComponent(technicianCard)
  const picker = () => wrapper.findComponent(timeSelectPopup)
  const phonePopup = () => wrapper.findComponent(examinePhonePopup)
  // A sheet not opened yet is not mounted: its code is fetched on the first opening.
  const shown = (sheet: { exists(): boolean; props(): { show?: boolean } }) =>
    sheet.exists() && sheet.props().show === true
  return { wrapper, ...given, card, picker, phonePopup, shown }
}

/**
 * An empty mobile stands for a user who is signed in but has no phone number.
 */
const signIn = (mobile: string) => localStorage.setItem('userInfo', JSON.stringify({ id: 7, mobile }))

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the fake platform holds the same array. Show hooks left by an
  // earlier test's browser would otherwise run along with the new one's.
  hooks.show.length = 0
  localStorage.clear()
  // The order store needs an active Pinia, and a new one makes `technicianDetail` start out as an
  // empty object.
  setActivePinia(createPinia())
})

describe('time box', () => {
  it('mounts neither the picker nor the phone pop-up before one is first opened', async () => {
    const b = mountBrowser()
    expect(b.picker().exists()).toBe(false)
    expect(b.phonePopup().exists()).toBe(false)
  })

  it('stores the technician, opens the picker and keeps the list still, without asking for the phone', async () => {
    const b = mountBrowser()
    // Awaiting gives Vue a tick to render. That is enough for the sheet too: the mocked sheets are
    // plain components with no loader registered, so `useLazySheet` mounts them at once instead of
    // waiting for a fetch.
    await b.card().vm.$emit('time', technician())
    expect(useOrderModule().technicianDetail.id).toBe('T/1')
    expect(b.picker().props()).toMatchObject({ show: true, technicianId: 'T/1' })
    expect(b.wrapper.findComponent(TechnicianScroll).props('locked')).toBe(true)
    expect(b.shown(b.phonePopup())).toBe(false)
    expect(b.wrapper.emitted('timeOpen')).toHaveLength(1)
  })

  it.each([
    [true, 'timeChosen'],
    [false, 'timeDismissed'],
  ])('a picker closed with selected %s tells the host %s', async (selected, event) => {
    const b = mountBrowser()
    await b.card().vm.$emit('time', technician())
    // The picker reports only whether a time was selected; the technician passed on with
    // `timeChosen` is supplied by the browser.
    await b.picker().vm.$emit('close', { selected })
    // Closed, it stays mounted, so that it slides away and opens again without a fetch.
    expect(b.picker().props('show')).toBe(false)
    expect(Object.keys(b.wrapper.emitted())).toContain(event)
    if (selected) expect(b.wrapper.emitted('timeChosen')![0]).toEqual([technician()])
  })

  it('with phone-first, a user without a phone gets the pop-up instead of the picker', async () => {
    signIn('')
    const b = mountBrowser({ phoneFirst: true })
    await b.card().vm.$emit('time', technician())
    expect(b.shown(b.phonePopup())).toBe(true)
    expect(b.shown(b.picker())).toBe(false)
    // The phone check comes before the store is written, so a stopped tap leaves no technician
    // behind.
    expect(useOrderModule().technicianDetail).toEqual({})
    // The user changes while the browser stays mounted, so the phone has to be read at each tap
    // and not once at mounting.
    signIn('13800000001')
    await b.card().vm.$emit('time', technician())
    expect(b.shown(b.picker())).toBe(true)
  })
})

describe('立即预约', () => {
  // Booking asks for the phone even though `phoneFirst` is not set here; that prop matters for the
  // time box.
  it.each([
    ['a user with a phone', '13800000001', true],
    ['a user without one', '', false],
  ])('%s books: %s', async (_case, mobile, books) => {
    signIn(mobile)
    const b = mountBrowser()
    await b.card().vm.$emit('book', technician())
    // `emitted` gives undefined for an event that was never sent, hence the fallback to 0.
    expect(b.wrapper.emitted('book')?.length ?? 0).toBe(books ? 1 : 0)
    expect(b.shown(b.phonePopup())).toBe(!books)
    expect(useOrderModule().technicianDetail.id).toBe(books ? 'T/1' : undefined)
  })

  it('a technician without a bookable time can be neither timed nor booked', async () => {
    // The user has a phone, so only the missing time can be what stops both taps.
    signIn('13800000001')
    const b = mountBrowser()
    await b.card().vm.$emit('time', technician({ bookableTime: '' }))
    await b.card().vm.$emit('book', technician({ bookableTime: '' }))
    expect(b.shown(b.picker())).toBe(false)
    expect(b.wrapper.emitted('book')).toBeUndefined()
    expect(b.shown(b.phonePopup())).toBe(false)
  })
})

describe('header and list', () => {
  it('runs the city selector and tells the host when it opens and closes', async () => {
    const b = mountBrowser()
    const header = b.wrapper.findComponent(locationHeader)
    await header.vm.$emit('selectCity')
    await header.vm.$emit('selectCityClick', { deptId: 102, city: '广州市' })
    await header.vm.$emit('selectCity')
    await header.vm.$emit('selectCityClose')
    expect(b.cities.selectCity).toHaveBeenCalledTimes(2)
    expect(b.cities.selectCityClick).toHaveBeenCalledWith({ deptId: 102, city: '广州市' })
    expect(b.cities.selectCityClose).toHaveBeenCalledTimes(1)
    expect(b.wrapper.emitted('cityOpen')).toHaveLength(2)
    // One close comes from picking a city and one from dismissing the selector, though
    // `selectCityClose` itself ran only for the dismissal.
    expect(b.wrapper.emitted('cityClose')).toHaveLength(2)
  })

  it('searches from page 1, leaves the refresh to the host and clears the search at show', async () => {
    const b = mountBrowser()
    const header = b.wrapper.findComponent(locationHeader)
    await header.vm.$emit('search')
    await header.vm.$emit('refresh')
    // Called with no argument at all: nothing from the header's event may leak into the paging
    // call.
    expect(b.paging.firstPage).toHaveBeenCalledWith()
    expect(b.wrapper.emitted('refresh')).toHaveLength(1)
    // Runs the registered show hooks by hand, as the platform does when the page is shown; the
    // mounted name "李" is what they clear.
    hooks.show.forEach((hook) => hook())
    expect(b.wrapper.emitted('update:technicianName')).toEqual([['']])
  })

  it('a card opens the technician’s detail', async () => {
    const b = mountBrowser()
    await b.card().vm.$emit('open', technician())
    expect(navigateTo).toHaveBeenCalledWith('/pages/technician/detail/detail?technicianId=T%2F1')
  })

  it.each([
    ['a list that ended says "没有更多数据了"', [technician()], false],
    ['an answer without technicians says "暂无技师" instead', [], true],
  ])('%s', (_case, list, empty) => {
    // `noMore` is true in both rows, so it is `empty` that swaps the end-of-list text for the
    // empty state.
    const b = mountBrowser({}, pieces(list, { empty, noMore: true }))
    expect(b.wrapper.findComponent(EmptyState).exists()).toBe(empty)
    if (empty) expect(b.wrapper.findComponent(EmptyState).props('text')).toBe('暂无技师')
    expect(b.wrapper.findComponent(TechnicianScroll).props('noMore')).toBe(!empty)
  })

  it.each([
    ['before the first answer', [], 'loading'],
    ['after a failed first page', [], 'failed'],
    ['after a failed later page, below the cards', [technician()], 'failedMore'],
  ] as const)('%s: no "暂无技师", the list status instead, its retry asking again', (_case, list, status) => {
    // `empty` stays false here, and the status alone decides what is shown. The copy turns the
    // read-only table entry into a plain array.
    const b = mountBrowser({}, pieces([...list], { status }))
    expect(b.wrapper.findComponent(EmptyState).exists()).toBe(false)
    const shown = b.wrapper.findComponent(ListStatus)
    expect(shown.props('status')).toBe(status)
    shown.vm.$emit('retry')
    expect(b.paging.retry).toHaveBeenCalledOnce()
  })

  it('a panel of the host keeps the list still', () => {
    // No picker is open in either mount, so the lock comes from the host's prop alone.
    expect(mountBrowser({ locked: true }).wrapper.findComponent(TechnicianScroll).props('locked')).toBe(true)
    expect(mountBrowser().wrapper.findComponent(TechnicianScroll).props('locked')).toBe(false)
  })
})
