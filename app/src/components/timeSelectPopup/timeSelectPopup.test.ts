/*
 * Mounts the two time pickers: a popup that stores the chosen slot on a confirm button, and a
 * sheet that stores it on the tap itself. The booking-time call is mocked and the date is set by
 * hand, so what appears follows from the fixture and the moment of opening. Results are read from
 * the markup, the emitted events, the toast and the order store, which is new for each case. The
 * popup ignores overlay taps until its sheet has reported `opened`, so the opening helper emits
 * that event itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { technicianBookingTime } from '@/api/technician'
import { toast } from '@/platform'
import { useOrderModule } from '@/store'
import TimeSelectPopup from './timeSelectPopup.vue'
import TimeSlotSheet from './TimeSlotSheet.vue'
import type { TimeSlot } from './slotRules'
import { LatestCall } from '@/common/request/latest'
import { asLatest, refused } from '../../../test/support/callFailures'

// Vitest hoists these mocks above the imports, so the components already receive the replaced
// modules when they load.
vi.mock('@/api/technician', () => ({ technicianBookingTime: vi.fn() }))
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)

const answer = vi.mocked(technicianBookingTime)
const slot = (id: number, time: string, state: TimeSlot['state'], configureDay = '2025-03-09'): TimeSlot => ({
  id,
  configureDay,
  time,
  state,
})
/**
 * A function, not a shared array: closing the first slot and selecting one both write into the
 * slot objects, and a shared array would carry an 'N' or a selection into the next case. The last
 * slot belongs to the following day and must not show under today.
 */
const fixture = () => [
  slot(1, '10:00', 'Y'),
  slot(2, '10:30', 'W'),
  slot(3, '11:00', 'N'),
  slot(4, '11:30', 'Y'),
  slot(5, '09:00', 'Y', '2025-03-10'),
]

beforeEach(() => {
  setActivePinia(createPinia())
  // Only Date is faked. Real timers keep running, which flushPromises relies on to settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-09T08:00:00'))
  // The reset also drops one-time answers an earlier case left unused; after it, each load gets a
  // new fixture.
  answer.mockReset().mockImplementation((_body, options) => asLatest(options, Promise.resolve(fixture())))
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

/** Opens the picker and lets the sheet finish rising, as the transition does in a browser. */
async function openPopup(technicianId: number | string = 8) {
  const popup = mount(TimeSelectPopup, { props: { show: true, technicianId } })
  await flushPromises()
  popup.findComponent({ name: 'van-popup' }).vm.$emit('opened')
  await flushPromises()
  return popup
}
const cells = (popup: ReturnType<typeof mount>) => popup.findAll('.slot')
const confirm = (popup: ReturnType<typeof mount>) =>
  popup.find('.time-select-popup__confirm').trigger('click')

describe('timeSelectPopup', () => {
  it('asks for four days of the technician and shows today', async () => {
    const popup = await openPopup()
    // Both ends count: 9 March plus three days is 12 March, which makes four days.
    expect(answer).toHaveBeenCalledWith(
      { startDate: '2025-03-09', endDate: '2025-03-12', technicianId: 8 },
      { latest: expect.any(LatestCall) },
    )
    expect(popup.findAll('.time-panel__day').map((d) => d.text())).toEqual([
      '今天03月09',
      '03月10',
      '03月11',
      '03月12',
    ])
    expect(cells(popup).map((c) => c.text())).toEqual([
      '10:00可预约',
      '10:30已预约',
      '11:00不可预约',
      '11:30可预约',
    ])
    // Another day only filters the slots already loaded, so slot 5 of 10 March appears without a
    // new answer being prepared.
    await popup.findAll('.time-panel__day')[1].trigger('click')
    expect(cells(popup).map((c) => c.text())).toEqual(['09:00可预约'])
    expect(popup.findAll('.time-panel__day')[1].classes()).toContain('is-active')
  })

  // The index points into today's cells: 1 is the 10:30 slot in state 'W', 2 the 11:00 slot in
  // state 'N'.
  it.each([
    ['W', 1],
    ['N', 2],
  ])('a tap on a %s slot only says it cannot be booked', async (_state, index) => {
    const popup = await openPopup()
    await cells(popup)[index].trigger('click')
    expect(toast).toHaveBeenCalledWith('该时间段不可预约')
    expect(popup.findAll('.slot.is-selected')).toHaveLength(0)
    // The refused tap left nothing selected, so confirming ends in the no-choice message and the
    // popup stays open.
    await confirm(popup)
    expect(toast).toHaveBeenLastCalledWith('请选择时间')
    expect(popup.emitted('close')).toBeUndefined()
  })

  it('"立即下单" without a choice asks for a time', async () => {
    const popup = await openPopup()
    await confirm(popup)
    expect(toast).toHaveBeenCalledWith('请选择时间')
    expect(popup.emitted('close')).toBeUndefined()
    expect(useOrderModule().startTimeId).toBe(0)
  })

  it('stores the chosen slot and closes with selected true', async () => {
    const popup = await openPopup()
    await cells(popup)[0].trigger('click')
    // The second tap replaces the first, because selecting clears the marks on all loaded slots
    // before setting its own. Cell 3 is slot 4, the id the store must hold afterwards.
    await cells(popup)[3].trigger('click')
    expect(popup.findAll('.slot').map((c) => c.classes().includes('is-selected'))).toEqual([
      false,
      false,
      false,
      true,
    ])
    await confirm(popup)
    expect(useOrderModule().startTimeId).toBe(4)
    expect(useOrderModule().startTime).toBe('2025-03-09 11:30')
    expect(popup.emitted('close')).toEqual([[{ selected: true }]])
  })

  it('a double tap on "立即下单" closes once, and the next opening may confirm again', async () => {
    const popup = await openPopup()
    await cells(popup)[3].trigger('click')
    await confirm(popup)
    // `show` is still true here, since the parent has not yet reacted to the first `close`; the
    // popup itself has to swallow the second tap.
    await confirm(popup)
    expect(popup.emitted('close')).toEqual([[{ selected: true }]])
    // The test plays the parent that owns `show`. Going from false to true is a new opening, which
    // loads again and needs a new choice before it can confirm.
    await popup.setProps({ show: false })
    await popup.setProps({ show: true })
    await flushPromises()
    await cells(popup)[0].trigger('click')
    await confirm(popup)
    expect(popup.emitted('close')).toHaveLength(2)
  })

  it('a tap on the overlay while the sheet still rises (a double tap on the time box) does not close it', async () => {
    // Mounted directly, because the opening helper would emit `opened` and end the rising phase
    // this case is about.
    const popup = mount(TimeSelectPopup, { props: { show: true, technicianId: 8 } })
    await flushPromises()
    await popup.find('.van-overlay').trigger('click')
    expect(popup.emitted('close')).toBeUndefined()
    popup.findComponent({ name: 'van-popup' }).vm.$emit('opened')
    await flushPromises()
    await popup.find('.van-overlay').trigger('click')
    expect(popup.emitted('close')).toEqual([[{ selected: false }]])
  })

  it('a dismissal closes with selected false and stores nothing', async () => {
    const popup = await openPopup()
    // The tap only marks the slot; the store is written on confirming, so a dismissal leaves the
    // id at its initial 0.
    await cells(popup)[0].trigger('click')
    await popup.find('.van-overlay').trigger('click')
    expect(popup.emitted('close')).toEqual([[{ selected: false }]])
    expect(useOrderModule().startTimeId).toBe(0)
  })

  it('forgets a choice of an earlier opening, also for another technician', async () => {
    const popup = await openPopup(8)
    await cells(popup)[0].trigger('click')
    await popup.setProps({ show: false })
    // Queued before `show` changes, because the opening itself starts the request.
    answer.mockRejectedValueOnce(refused())
    await popup.setProps({ show: true, technicianId: 9 })
    await flushPromises()
    expect(answer).toHaveBeenLastCalledWith(expect.objectContaining({ technicianId: 9 }), {
      latest: expect.any(LatestCall),
    })
    // Whatever the failed load leaves on screen, nothing is chosen any more.
    expect(popup.findAll('.slot.is-selected')).toHaveLength(0)
    await confirm(popup)
    expect(toast).toHaveBeenLastCalledWith('请选择时间')
    expect(useOrderModule().startTimeId).toBe(0)
  })

  it('closes the first slot when it starts within 15 minutes of opening', async () => {
    // 14 minutes 59 seconds remain until 10:00, less than the margin, so the first slot turns from
    // 'Y' to 'N' while 11:30 stays bookable.
    vi.setSystemTime(new Date('2025-03-09T09:45:01'))
    const popup = await openPopup()
    expect(cells(popup).map((c) => c.find('.slot__state').text())).toEqual([
      '不可预约',
      '已预约',
      '不可预约',
      '可预约',
    ])
  })

  describe('while loading and after a failed load', () => {
    // A promise settled from outside, to look at the panel between request and answer. The
    // executor runs at once, so `settle` is filled before it is spread into the result.
    const deferred = () => {
      let settle!: { resolve(slots: TimeSlot[]): void; reject(failure: unknown): void }
      const promise = new Promise<TimeSlot[]>((resolve, reject) => (settle = { resolve, reject }))
      return { promise, ...settle }
    }
    const reopen = async (popup: ReturnType<typeof mount>, technicianId: number) => {
      await popup.setProps({ show: false })
      await popup.setProps({ show: true, technicianId })
      await flushPromises()
    }
    const days = (popup: ReturnType<typeof mount>) => popup.findAll('.time-panel__day')
    const loadingShown = (popup: ReturnType<typeof mount>) => popup.find('.van-loading').exists()

    // Loading drops the old slots only for another technician. For the same one they are kept in
    // memory, so the panel must hide them itself while the answer is pending.
    it.each([
      ['another technician', 9],
      ['the same technician', 8],
    ])('offers no slot while the slots of %s load', async (_case, next) => {
      const popup = await openPopup(8)
      const pending = deferred()
      answer.mockReturnValueOnce(pending.promise)
      await reopen(popup, next)
      expect(loadingShown(popup)).toBe(true)
      expect(cells(popup)).toHaveLength(0)
      // The empty note would claim there are no slots, which is not known until the answer lands.
      expect(popup.find('.time-panel__empty').exists()).toBe(false)
      pending.resolve([slot(7, '12:00', 'Y')])
      await flushPromises()
      expect(loadingShown(popup)).toBe(false)
      expect(cells(popup).map((c) => c.text())).toEqual(['12:00可预约'])
    })

    it("shows none of another technician's slots, nor their day strip, when the load fails", async () => {
      const popup = await openPopup(8)
      answer.mockRejectedValueOnce(refused())
      // The clock moves on a day, so a strip left from the earlier opening could be told from a
      // new one. With another technician the stored opening time goes back to 0, which gives no
      // strip at all.
      vi.setSystemTime(new Date('2025-03-10T08:00:00'))
      await reopen(popup, 9)
      expect(cells(popup)).toHaveLength(0)
      expect(days(popup)).toHaveLength(0)
      expect(loadingShown(popup)).toBe(false)
      expect(popup.find('.time-panel__empty').exists()).toBe(false)
      expect(popup.find('.time-panel__failed').text()).toContain('预约时间加载失败')
      await confirm(popup)
      expect(toast).toHaveBeenLastCalledWith('请选择时间')
      expect(useOrderModule().startTimeId).toBe(0)

      // The slot is dated 10 March because a successful retry selects the day of that load; one
      // dated 9 March would stay hidden.
      answer.mockResolvedValueOnce([slot(9, '09:30', 'Y', '2025-03-10')])
      await popup.find('.time-panel__retry').trigger('click')
      await flushPromises()
      expect(answer).toHaveBeenLastCalledWith(expect.objectContaining({ technicianId: 9 }), {
        latest: expect.any(LatestCall),
      })
      expect(days(popup)[0].text()).toBe('今天03月10')
      expect(cells(popup).map((c) => c.text())).toEqual(['09:30可预约'])
    })

    it("keeps the same technician's slots and their strip from the opening before when the load fails", async () => {
      const popup = await openPopup(8)
      answer.mockRejectedValueOnce(refused())
      vi.setSystemTime(new Date('2025-03-10T08:00:00'))
      await reopen(popup, 8)
      // The opening time is replaced only when an answer lands, so strip, active day and slots all
      // still belong to 9 March. As slots remain, the failure note stays away too.
      expect(days(popup)[0].text()).toBe('今天03月09')
      expect(popup.find('.time-panel__day.is-active').text()).toBe('今天03月09')
      expect(cells(popup)).toHaveLength(4)
      expect(popup.find('.time-panel__failed').exists()).toBe(false)
    })

    it('lets only the latest opening fill the panel, whatever settles first', async () => {
      const popup = await openPopup(8)
      const overtaken = deferred()
      const latest = deferred()
      answer
        .mockImplementationOnce((_body, options) => asLatest(options, overtaken.promise))
        .mockImplementationOnce((_body, options) => asLatest(options, latest.promise))
      await reopen(popup, 9)
      await reopen(popup, 10)
      latest.resolve([slot(10, '15:00', 'Y')])
      await flushPromises()
      // The older request fails after the newer one has filled the panel. A superseded failure
      // must change nothing: no failure note, and the 15:00 slot stays.
      overtaken.reject(refused())
      await flushPromises()
      expect(popup.find('.time-panel__failed').exists()).toBe(false)
      expect(cells(popup).map((c) => c.text())).toEqual(['15:00可预约'])
    })
  })

  it('shows an empty grid for a technician without slots', async () => {
    // An empty answer is a successful load, so the empty note shows instead of the failure note.
    answer.mockResolvedValueOnce([])
    const popup = await openPopup()
    expect(cells(popup)).toHaveLength(0)
    expect(popup.find('.time-panel__empty').exists()).toBe(true)
  })
})

describe('confirm-on-tap sheet', () => {
  async function openSheet(result = true) {
    const sheet = mount(TimeSlotSheet)
    // The rejection has to be queued before `open`, which sends the request. `open` resolves to
    // whether the slots could be loaded, and the cast gives the exposed method a type.
    if (!result) answer.mockRejectedValueOnce(refused())
    const opened = await (sheet.vm as unknown as { open(id: number): Promise<boolean> }).open(8)
    await flushPromises()
    return { sheet, opened }
  }

  it('stores a tapped bookable slot at once and closes', async () => {
    const { sheet, opened } = await openSheet()
    expect(opened).toBe(true)
    // Cell 1 is the 'W' slot, which must not count as a choice; cell 0 is bookable and is stored
    // without a confirm step.
    await sheet.findAll('.slot')[1].trigger('click')
    expect(sheet.emitted('chosen')).toBeUndefined()
    await sheet.findAll('.slot')[0].trigger('click')
    expect(sheet.emitted('chosen')).toEqual([[{ startTimeId: 1, startTime: '2025-03-09 10:00' }]])
    expect(sheet.emitted('close')).toHaveLength(1)
    expect(useOrderModule().startTimeId).toBe(1)
    // The sheet was mounted without props, so it has to lower its own `show`, unlike the popup,
    // whose parent does that.
    expect(sheet.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('runs the close step on a dismissal too, without a choice', async () => {
    const { sheet } = await openSheet()
    await sheet.find('.van-overlay').trigger('click')
    expect(sheet.emitted('close')).toHaveLength(1)
    expect(sheet.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(sheet.emitted('chosen')).toBeUndefined()
  })

  it('a second tap on the opener while the slots are on their way asks nothing more', async () => {
    const sheet = mount(TimeSlotSheet)
    const { open } = sheet.vm as unknown as { open(id: number): Promise<boolean> }
    const first = open(8)
    // Deliberately not awaited, so that it runs while the first call is still pending; the request
    // count must stay at 1.
    void open(8)
    expect(answer).toHaveBeenCalledTimes(1)
    expect(await first).toBe(true)
    await flushPromises()
    await sheet.find('.van-overlay').trigger('click')
    // Once the sheet has been dismissed, opening it asks again, so the guard covers only the
    // pending and open phases.
    await open(8)
    expect(answer).toHaveBeenCalledTimes(2)
  })

  it('stays closed when the slots cannot be loaded', async () => {
    const { sheet, opened } = await openSheet(false)
    // A failed load comes back as false instead of a rejection, and the panel is never put on
    // screen.
    expect(opened).toBe(false)
    expect(sheet.find('.time-panel').exists()).toBe(false)
  })
})
