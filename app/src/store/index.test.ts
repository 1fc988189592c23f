/*
 * Checks the two Pinia stores through their public actions: the initial state, what each setter
 * changes, and the two rules that go beyond plain assignment. The first rule is about ownership:
 * project lines are copied on the way in unless the booking already holds them. The second ties
 * the start time to the technician, so changing one may reset the other. Each test works on a
 * store built from scratch.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useOrderModule, useRootStore } from './index'

beforeEach(() => {
  // The use...() functions resolve to the active Pinia, so a new one for each test keeps one
  // test's booking out of the next.
  setActivePinia(createPinia())
})

describe('root store', () => {
  it('starts with an empty outPage and sets it', () => {
    const root = useRootStore()
    expect(root.$id).toBe('root')
    expect(root.outPage).toBe('')
    root.setOutPage('https://example.com/a')
    expect(root.outPage).toBe('https://example.com/a')
  })
})

describe('orderModule', () => {
  it('starts with the initial booking', () => {
    const order = useOrderModule()
    expect(order.$id).toBe('orderModule')
    expect({ ...order.$state }).toEqual({
      userId: '',
      remake: '',
      backPayType: '',
      projectDetail: {},
      technicianDetail: {},
      addressDetail: {},
      projectListParam: [],
      couponDetail: {},
      cardDetail: {},
      startTimeId: 0,
      startTime: undefined,
    })
    // toEqual treats a missing key and an undefined one alike, so the comparison above would pass
    // without startTime; this line insists that the key exists.
    expect(Object.hasOwn(order.$state, 'startTime')).toBe(true)
  })

  it.each([
    ['setUserId', 'userId', 12],
    ['setRemake', 'remake', '轻一点'],
    ['setBackPayType', 'backPayType', 'coupon'],
    ['setProjectDetail', 'projectDetail', { id: 1, projectName: '足疗' }],
    ['setTechnicianDetail', 'technicianDetail', { id: 2, nickName: '小王' }],
    ['setAddressDetail', 'addressDetail', { id: 3 }],
    ['setProjectListParam', 'projectListParam', [{ id: 1, projectId: 1, number: 2 }]],
    ['setCouponDetail', 'couponDetail', { id: 4 }],
    ['setCardDetail', 'cardDetail', { id: 5 }],
  ] as const)('%s replaces %s and nothing else', (setter, field, value) => {
    const order = useOrderModule()
    // A shallow copy is enough, since the setters replace whole fields. setTechnicianDetail also
    // resets the start time here, because the initial record has no id, but it writes 0 and
    // undefined, which are the initial values.
    const before = { ...order.$state }
    ;(order[setter] as (v: unknown) => void)(value)
    expect({ ...order.$state }).toEqual({ ...before, [field]: value })
  })

  it('setStartTime sets the slot id and the start time from one record', () => {
    const order = useOrderModule()
    order.setStartTime({ startTimeId: 88, startTime: '2024-05-01 10:30' })
    expect([order.startTimeId, order.startTime]).toEqual([88, '2024-05-01 10:30'])
  })

  it('clears the coupon by setting an empty record', () => {
    const order = useOrderModule()
    order.setCouponDetail({ id: 4 })
    order.setCouponDetail({})
    expect(order.couponDetail).toEqual({})
  })
})

describe('orderModule project lines', () => {
  // A function rather than a constant: each call builds new records, so the expected value cannot
  // be altered by the changes a test makes to its own lines.
  const panelLines = () => [
    { id: 1, projectName: '足疗', money: 19800 },
    { id: 2, projectName: '推拿', money: 29800, projectId: 2, number: 1 },
  ]

  it.each([
    ['plain records', () => panelLines()],
    ['a reactive panel list', () => reactive(panelLines())],
  ])('keeps its own copies of %s, untouched by later taps on the panel', (_case, make) => {
    const order = useOrderModule()
    const lines = make()
    order.setProjectListParam(lines)
    // These edits touch the caller's records and list only. The store must still hold two lines,
    // the first without a number and the second with number 1; the reactive case shows that a
    // proxy is unwrapped before it is copied.
    lines[0].number = 3
    lines[1].number = 0
    lines.push({ id: 3, projectName: '刮痧', money: 9900 })
    expect(order.projectListParam).toEqual(panelLines())
  })

  it('hands out the stored lines themselves, so the confirmation screen changes them in place', () => {
    const order = useOrderModule()
    order.setProjectListParam(panelLines())
    order.projectListParam[1].number = 4
    expect(order.projectListParam[1].number).toBe(4)
  })

  it('keeps the lines it already holds as the same records when they are written back', () => {
    const order = useOrderModule()
    order.setProjectListParam(panelLines())
    const held = order.projectListParam
    order.setProjectListParam(held.slice(1))
    // held is the old two-line list, and its second record is now the booking's only line. The 5
    // shows up in the store because ownLines recognised that record and did not copy it.
    held[1].number = 5
    expect(order.projectListParam).toEqual([{ ...panelLines()[1], number: 5 }])
  })

  it('keeps empty entries as they are', () => {
    const order = useOrderModule()
    order.setProjectListParam([null as never, { id: 1, number: 1 }])
    expect(order.projectListParam).toEqual([null, { id: 1, number: 1 }])
  })
})

describe('orderModule start time and technician', () => {
  const chosen = { startTimeId: 1401, startTime: '2025-03-09 10:30' }

  // Ids are compared as text, so 14 and '14' are the same technician. A record without an id
  // matches nobody, so it clears the slot as well.
  it.each([
    ['another technician', { id: 18, nickName: '小李' }, { startTimeId: 0, startTime: undefined }],
    ['a record without an id', {}, { startTimeId: 0, startTime: undefined }],
    ['the same technician again', { id: 14, nickName: '小王' }, chosen],
    ['the same technician with its id as text', { id: '14' }, chosen],
  ])('choosing %s after a start time was picked', (_case, next, expected) => {
    const order = useOrderModule()
    // The technician has to be set before the start time: going from the empty initial record to
    // id 14 counts as a change and would wipe a time picked earlier.
    order.setTechnicianDetail({ id: 14, nickName: '小王' })
    order.setStartTime(chosen)
    order.setTechnicianDetail(next)
    expect({ startTimeId: order.startTimeId, startTime: order.startTime }).toEqual(expected)
    expect(order.technicianDetail).toEqual(next)
  })
})
