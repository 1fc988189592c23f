/*
 * Checks that storage keeps values as JSON text in localStorage, reads missing or unparsable
 * entries as '', and does not throw when the browser's storage fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'

// Silences debug output and doubles as the spy that the full-storage test asserts on.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

// Mocks go first, so that clear() reaches the real localStorage rather than a replaced getter.
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe('storage', () => {
  it('reads a missing key as the empty text', () => {
    expect(storage.get('userInfo')).toBe('')
  })

  it('reads a value that is not JSON as the empty text', () => {
    localStorage.setItem('token', 'not json {')
    expect(storage.get('token')).toBe('')
  })

  // The falsy values 0, false and null must come back as themselves, not as the '' of a missing
  // key.
  it.each([['abc'], [0], [false], [null], [{ id: 7, tags: ['a'] }], [[1, 2]]])('round-trips %j', (value) => {
    storage.set('key', value)
    expect(storage.get('key')).toEqual(value)
    expect(localStorage.getItem('key')).toBe(JSON.stringify(value))
  })

  it('removes one key and clears everything', () => {
    storage.set('a', 1)
    storage.set('b', 2)
    // Written past the wrapper: clear() empties all of localStorage, not just keys set through
    // storage.
    localStorage.setItem('foreign', 'x')
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    expect(storage.get('b')).toBe(2)
    storage.clear()
    expect(localStorage.length).toBe(0)
  })

  // JSON.stringify(undefined) gives no text, and a plain setItem would store the string
  // "undefined".
  it('writing undefined leaves the key missing', () => {
    storage.set('k', 1)
    storage.set('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('swallows a full storage', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as Storage)
    expect(() => storage.set('k', 'v')).not.toThrow()
    expect(console.debug).toHaveBeenCalled()
  })

  it('works as empty when storage is refused', () => {
    // Here reading the localStorage property itself throws, before any method is called.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => storage.set('k', 'v')).not.toThrow()
    expect(storage.get('k')).toBe('')
    expect(() => storage.remove('k')).not.toThrow()
    expect(() => storage.clear()).not.toThrow()
  })
})
