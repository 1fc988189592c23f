/*
 * Checks that requirePhone answers from the user record in localStorage and that the pop-up flag
 * is the opposite of that answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { usePhoneCheck } from './usePhoneCheck'

beforeEach(() => localStorage.clear())

describe('requirePhone', () => {
  it.each([
    ['a user with a phone number', { id: 7, mobile: '13800000001' }, true],
    ['a user without one', { id: 7, mobile: '' }, false],
    ['a guest', undefined, false],
    ['a broken record', 'text', false],
  ])('%s may book: %s', (_case, stored, allowed) => {
    // A guest leaves the key absent, while 'text' is stored as valid JSON that holds a string
    // instead of a record.
    if (stored !== undefined) localStorage.setItem('userInfo', JSON.stringify(stored))
    const { examinePhoneShow, requirePhone } = usePhoneCheck()
    expect(requirePhone()).toBe(allowed)
    expect(examinePhoneShow.value).toBe(!allowed)
  })

  it('reads the stored record at every check, so a phone bound meanwhile counts', () => {
    const { requirePhone } = usePhoneCheck()
    expect(requirePhone()).toBe(false)
    localStorage.setItem('userInfo', JSON.stringify({ id: 7, mobile: '13800000001' }))
    expect(requirePhone()).toBe(true)
  })
})
