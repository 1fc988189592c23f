/*
 * Checks both ways `clipboard.set` can copy. Tests swap `navigator` and `document.execCommand` to
 * decide which way is open, then look at what was copied or whether the promise rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboard } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('clipboard', () => {
  it('uses the Clipboard API when there is one', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await clipboard.set('NO1')
    expect(writeText).toHaveBeenCalledWith('NO1')
  })

  it.each([
    ['missing', {}],
    ['refusing', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowed')) } }],
  ])('falls back to a selected text field when the API is %s', async (_case, nav) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.stubGlobal('navigator', nav)
    let copied = ''
    document.execCommand = vi.fn(() => {
      // The field exists only while the copy command runs, so its text has to be read inside the
      // mock; the last check confirms it is gone afterwards.
      copied = document.querySelector('textarea')!.value
      return true
    })
    await clipboard.set('NO2')
    expect(copied).toBe('NO2')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing can copy', async () => {
    vi.stubGlobal('navigator', {})
    // A false result counts as failure just as an exception does.
    document.execCommand = vi.fn(() => false)
    await expect(clipboard.set('x')).rejects.toThrow()
  })
})
