/*
 * Opens the sandbox sheets and the location picker through present and checks what each one
 * answers. present returns a promise that settles with the user's answer, so a test keeps it,
 * flushes until the sheet is in the page, acts on it and only then awaits. The sheets are found
 * through document, as no wrapper is returned for them, and each must be gone from the body before
 * the next test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { present } from './present'
import LocationPicker from './LocationPicker.vue'
import SandboxLoginSheet from './SandboxLoginSheet.vue'
import SandboxPaySheet from './SandboxPaySheet.vue'

// Each sheet takes itself out of the page a moment after it answered; a test ends once that is done, so
// no timer of one test lands in the next one or after the file's document is gone.
afterEach(async () => {
  // Under a fully faked clock the pending removal would never fire by itself, so it is run before
  // real timers return.
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  await vi.waitFor(() => expect(document.body.children).toHaveLength(0), { timeout: 5000 })
})

/**
 * Matches the whole trimmed label. A missing button gives undefined, and the click on it then
 * fails the test.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === text,
  )!

function type(input: HTMLInputElement, text: string) {
  // Setting value from code fires no event, so the input event is sent by hand for the component
  // to notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
}

describe('sandbox sheets', () => {
  it.each([
    ['确认支付', true],
    ['取消', false],
  ])('the payment sheet answers %s with %s', async (label, paid) => {
    const answer = present<boolean>(SandboxPaySheet, { amount: 19.9 })
    await flushPromises()
    expect(document.body.textContent).toContain('￥19.9')
    buttonNamed(label).click()
    await expect(answer).resolves.toBe(paid)
  })

  it('the sign-in sheet answers the edited openid', async () => {
    const answer = present<string | null>(SandboxLoginSheet, { openid: 'default-openid' })
    await flushPromises()
    expect(document.body.textContent).toContain('微信授权登录（沙箱）')
    const field = document.querySelector<HTMLInputElement>('input')!
    expect(field.value).toBe('default-openid')
    type(field, 'tester-2')
    await flushPromises()
    buttonNamed('确认授权').click()
    await expect(answer).resolves.toBe('tester-2')
  })

  it('the sign-in sheet stays open for a tap on its background just after it opened', async () => {
    // Only Date is faked, so the sheet's own timers still run while the test decides how much time
    // lies between the taps.
    vi.useFakeTimers({ toFake: ['Date'] })
    let answered = false
    const answer = present<string | null>(SandboxLoginSheet, { openid: 'default-openid' })
    void answer.then(() => (answered = true))
    await flushPromises()
    // The second tap of a double tap on the sign-in button.
    vi.setSystemTime(Date.now() + 150)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(answered).toBe(false)
    // Now 1150 ms after opening, the same tap counts as a cancel and answers null.
    vi.setSystemTime(Date.now() + 1000)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(answer).resolves.toBeNull()
  })
})

describe('location picker', () => {
  it('lists what the search finds and answers the chosen place', async () => {
    vi.useFakeTimers()
    const place = { name: '东部软件园', address: '文三路90号', latitude: 30.27, longitude: 120.12 }
    const search = vi.fn(async () => [place])
    const answer = present(LocationPicker, { search })
    await flushPromises()
    type(document.querySelector<HTMLInputElement>('input')!, '软件')
    // Typed before the delay has passed, so the first text must never be searched: one call, with
    // the later text only.
    type(document.querySelector<HTMLInputElement>('input')!, '软件园')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(search).toHaveBeenCalledTimes(1)
    expect(search).toHaveBeenCalledWith('软件园')
    const cell = [...document.querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
      c.textContent?.includes('东部软件园'),
    )!
    expect(cell.textContent).toContain('文三路90号')
    cell.click()
    await expect(answer).resolves.toEqual(place)
  })

  it('answers null when cancelled', async () => {
    // Cancelling still settles the promise, so a caller is not left waiting.
    const answer = present(LocationPicker, { search: async () => [] })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await expect(answer).resolves.toBeNull()
  })
})
