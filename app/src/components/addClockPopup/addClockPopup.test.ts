/*
 * Mounts the extra-time panel over a mocked project list and platform, drives it through its
 * buttons and props, and checks the `payNow` events, the toasts and the rendered lines. Every test
 * starts from `open`, which mounts the panel already shown and waits for the list to land. The
 * tests share one fake clock that moves forward only, and `later` advances it between pay taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { selectProjectListByTechIdAddClockApi } from '@/api/technician'
import { toast } from '@/platform'
import { asLatest, refused } from '../../../test/support/callFailures'
import AddClockPopup from './addClockPopup.vue'

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/technician', () => ({ selectProjectListByTechIdAddClockApi: vi.fn() }))

/**
 * Built anew for each call, so a quantity written to one list's rows cannot reach the next. With
 * the null skipped, panel row 0 is id 11 and row 1 is id 12.
 */
const projects = () => ({
  rows: [
    { id: 11, projectName: '加钟推拿', money: 490, originalPrice: 600, serviceTime: 30 },
    null,
    { id: 12, projectName: '加钟足疗', money: 300, originalPrice: 400, serviceTime: 20 },
  ],
})

let now = 1_000_000
beforeEach(() => {
  vi.clearAllMocks()
  // Just `Date` is faked, so real timers keep running while `flushPromises` waits.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A minute's gap puts the first tap of a test well outside the 1000 ms window of the last tap in
  // the test before.
  now += 60_000
  vi.setSystemTime(now)
  vi.mocked(selectProjectListByTechIdAddClockApi).mockImplementation((_body, config) =>
    asLatest(config, Promise.resolve(projects())),
  )
})
afterEach(() => vi.useRealTimers())

async function open() {
  const panel = mount(AddClockPopup, { props: { show: true, info: { id: 88, technicianId: 5 } } })
  await flushPromises()
  return panel
}
type Panel = Awaited<ReturnType<typeof open>>
const plus = (panel: Panel, row: number) => panel.findAll('[aria-label="增加"]')[row]!.trigger('click')
const minus = (panel: Panel, row: number) => panel.findAll('[aria-label="减少"]')[row]!.trigger('click')
const pay = (panel: Panel) => panel.find('.clock-popup__footer button').trigger('click')
const total = (panel: Panel) => panel.find('.clock-popup__total').text().replace(/\s/g, '')
/**
 * Each `payNow` event is recorded as its argument list, and the request is the first argument.
 */
const keys = (panel: Panel) =>
  (panel.emitted('payNow') as [{ requestKey: string }][]).map(([request]) => request.requestKey)
const later = (ms = 1000) => {
  now += ms
  vi.setSystemTime(now)
}

describe('extra-time panel', () => {
  it("loads the technician's extra-time projects, skipping empty entries", async () => {
    const panel = await open()
    expect(selectProjectListByTechIdAddClockApi).toHaveBeenCalledExactlyOnceWith(
      { technicianId: 5, isClock: 1, relationType: 0 },
      { latest: expect.any(Object) },
    )
    expect(panel.findAll('.project-line')).toHaveLength(2)
  })

  // The first load hangs until `late` is called, after the second has filled two lines. The late
  // answer has one row, so a count of 1 would mean it had landed.
  it('a late list of an earlier opening does not replace the list of the next', async () => {
    let late!: (page: ReturnType<typeof projects>) => void
    vi.mocked(selectProjectListByTechIdAddClockApi).mockImplementationOnce((_body, config) =>
      asLatest(config, new Promise((resolve) => (late = resolve))),
    )
    const panel = await open()
    await panel.setProps({ info: { id: 89, technicianId: 6 } })
    await flushPromises()
    late({ rows: [projects().rows[0]] })
    await flushPromises()
    expect(panel.findAll('.project-line')).toHaveLength(2)
  })

  it('two units of a 490 fen project give 980, paid by the chosen method', async () => {
    const panel = await open()
    await plus(panel, 0)
    await plus(panel, 0)
    // Row 1 is already at 0 and must stay there: at -1 the amount would be 2 × 490 - 300 = 680.
    await minus(panel, 1)
    await panel.findAll('.pay-way__row')[0]!.trigger('click')
    await pay(panel)
    expect(panel.emitted('payNow')).toEqual([
      [
        {
          orderAmount: 980,
          orderId: 88,
          orderNotes: '',
          payType: 0,
          projectList: [expect.objectContaining({ id: 11, projectId: 11, number: 2 })],
          requestKey: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
        },
      ],
    ])
  })

  it('shows the total charged before paying: units × unit price over the lines', async () => {
    const panel = await open()
    expect(total(panel)).toBe('合计：￥0')
    await plus(panel, 0)
    await plus(panel, 0)
    await plus(panel, 1)
    // 2 × 490 + 300 = 1280 fen, shown as 12.8; one unit of 490 less leaves 790, shown as 7.9.
    expect(total(panel)).toBe('合计：￥12.8')
    await minus(panel, 0)
    expect(total(panel)).toBe('合计：￥7.9')
  })

  it('one request key per opening: the same on a retry, a new one after closing or for another order', async () => {
    const panel = await open()
    await plus(panel, 0)
    await pay(panel)
    later()
    await pay(panel)
    const [first, retry] = keys(panel)
    expect(retry).toBe(first)
    // Closed by the host after a success, then opened again.
    await panel.setProps({ show: false })
    await panel.setProps({ show: true })
    await flushPromises()
    await plus(panel, 0)
    later()
    await pay(panel)
    // The panel stays open and the technician is the same, so the order id alone has to bring the
    // new key.
    await panel.setProps({ info: { id: 89, technicianId: 5 } })
    await flushPromises()
    await plus(panel, 0)
    later()
    await pay(panel)
    const [, , reopened, another] = keys(panel)
    expect(new Set([first, reopened, another]).size).toBe(3)
  })

  // Both cases end at amount 0, which `addClockRequest` checks before the quantities, so its other
  // message, '请选择项目', is not reached.
  it.each<[string, (panel: Panel) => Promise<unknown>, string]>([
    ['nothing selected', async () => {}, '支付金额不能小于等于0'],
    [
      'a quantity taken back to 0',
      async (panel) => (await plus(panel, 1), minus(panel, 1)),
      '支付金额不能小于等于0',
    ],
  ])('refuses %s with "%s"', async (_label, act, message) => {
    const panel = await open()
    await act(panel)
    await minus(panel, 0)
    await pay(panel)
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(panel.emitted('payNow')).toBeUndefined()
  })

  // The window runs from the last tap that ran. The tap at 999 ms is dropped without restarting
  // it, so the one at 1000 ms goes through, making two events.
  it('a further tap within 1000 ms of one that ran is ignored', async () => {
    const panel = await open()
    await plus(panel, 0)
    await pay(panel)
    later(999)
    await pay(panel)
    later(1)
    await pay(panel)
    expect(panel.emitted('payNow')).toHaveLength(2)
  })

  it('closing and opening again starts from zero quantities and amount', async () => {
    const panel = await open()
    await plus(panel, 0)
    // The tap on the overlay just emits `close`; the host hides the panel by setting `show`, as
    // the next lines do.
    await panel.find('.van-overlay').trigger('click')
    expect(panel.emitted('close')).toHaveLength(1)
    await panel.setProps({ show: false })
    await panel.setProps({ show: true })
    await flushPromises()
    expect(panel.findAll('.counter-value').map((n) => n.text())).toEqual(['0', '0'])
    await pay(panel)
    expect(toast).toHaveBeenCalledExactlyOnceWith('支付金额不能小于等于0')
  })

  it('a failed list keeps the previous one', async () => {
    const panel = await open()
    // Set after `open`, so the rejection meets the reload for technician 6 and not the first load,
    // whose two lines must remain.
    vi.mocked(selectProjectListByTechIdAddClockApi).mockRejectedValueOnce(refused('技师不存在'))
    await panel.setProps({ info: { id: 88, technicianId: 6 } })
    await flushPromises()
    expect(panel.findAll('.project-line')).toHaveLength(2)
  })
})
