import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

vi.mock('@/platform/storage', async () => {
  const { memoryStorage } = await import('../../test/support/memoryStorage')
  return { storage: memoryStorage() }
})

const START = 1_700_000_000_000
const backend = storage as unknown as { dump(): Record<string, unknown>; reset(content?: object): void }

beforeEach(() => {
  vi.useFakeTimers({ now: START })
  backend.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('expiring storage accessor', () => {
  it.each([
    ['no duration', undefined],
    ['duration 0', 0],
    ['a negative duration', -5],
  ])('stores the plain value with %s', (_label, duration) => {
    setStorageSync('afterPage', '/pages/recruit/recruit', duration)
    expect(backend.dump()).toEqual({ afterPage: '/pages/recruit/recruit' })
    expect(getStorageSync('afterPage')).toBe('/pages/recruit/recruit')
  })

  it('wraps a value written with a duration and returns the whole record while it is valid', () => {
    setStorageSync('bannerList', [{ imageUrl: 'a.png' }], 1000)
    const entry = { data: [{ imageUrl: 'a.png' }], expires: 1000, startTime: START }
    expect(backend.dump()).toEqual({ bannerList: entry })
    vi.setSystemTime(START + 1000)
    expect(getStorageSync('bannerList')).toEqual(entry)
  })

  it('reads an entry as absent 1 ms after it ran out, and leaves it stored', () => {
    setStorageSync('projectList', [1], 1000)
    vi.setSystemTime(START + 1001)
    expect(getStorageSync('projectList')).toBeUndefined()
    expect(backend.dump()).toHaveProperty('projectList.data', [1])
  })

  it.each([
    ['a missing key', undefined, ''],
    [
      'a record whose expires is 0',
      { data: 1, expires: 0, startTime: 0 },
      { data: 1, expires: 0, startTime: 0 },
    ],
    ['a user record', { id: 3, mobile: '' }, { id: 3, mobile: '' }],
    ['false', false, false],
  ])('returns %s as stored', (_label, stored, expected) => {
    if (stored !== undefined) storage.set('key', stored)
    expect(getStorageSync('key')).toEqual(expected)
  })

  it('removes one key and clears all', () => {
    setStorageSync('token', 't')
    setStorageSync('camera', true)
    removeStorageSync('token')
    expect(backend.dump()).toEqual({ camera: true })
    clearStorageSync()
    expect(backend.dump()).toEqual({})
  })
})
