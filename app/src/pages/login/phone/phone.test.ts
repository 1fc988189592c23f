import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bindPhoneApi } from '@/api/user'
import { switchTab } from '@/platform'
import PhoneScreen from './phone.vue'

vi.mock('@/api/user', () => ({ sendLoginSms: vi.fn(), bindPhoneApi: vi.fn() }))
const unloads: (() => void)[] = []
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    onUnload: (hook: () => void) => unloads.push(hook),
    switchTab: vi.fn(async () => undefined),
  }),
)

const bind = vi.mocked(bindPhoneApi)

beforeEach(() => {
  vi.clearAllMocks()
  unloads.length = 0
})

describe('phone binding screen', () => {
  it.each([
    ['still open', 1, false],
    ['left before the answer', 0, true],
  ])('a binding answered with the screen %s switches to the home tab %i time(s)', async (_c, times, left) => {
    let answer!: (result: boolean) => void
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(PhoneScreen, { attachTo: document.body })
    const [phone, code] = wrapper.findAll('input')
    await phone!.setValue('13900001234')
    await code!.setValue('123456')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '登录')!
      .trigger('click')
    if (left) unloads.forEach((hook) => hook())
    answer(true)
    await flushPromises()
    expect(switchTab).toHaveBeenCalledTimes(times)
    wrapper.unmount()
  })
})
