import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useOrderModule, useRootStore } from './index'

beforeEach(() => {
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
