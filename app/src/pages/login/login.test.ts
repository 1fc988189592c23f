/*
 * Mounts the login screen on a faked platform and user API and follows its ways in: already signed
 * in, by WeChat, and by a code sent to the phone. A test writes localStorage first, because open
 * runs the load and show hooks at once and a stored token makes the screen leave right there. The
 * results are read from the navigation spies, the calls sent and what is left in localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { sendLoginSms, userInfoApi, userWechatApi } from '@/api/user'
import { redirectTo, switchTab, toast, wechat } from '@/platform'
import { hooks } from '../../../test/support/fakePlatform'
import Login from './login.vue'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    redirectTo: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    wechat: { providers: vi.fn(), login: vi.fn(), profile: vi.fn() },
  }),
)
vi.mock('@/api/user', () => ({
  sendLoginSms: vi.fn(async () => ({})),
  userMobileLogin: vi.fn(),
  userWechatApi: vi.fn(),
  userInfoApi: vi.fn(),
}))

/**
 * Values go in as JSON, so the token abc is stored with its quotes; read parses them back and
 * gives null for a missing key.
 */
const store = (entries: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
}
const read = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

/**
 * Each opening gets a fresh Pinia, so no store state carries over from the test before. The query
 * reaches the load hooks, which run before the show hooks.
 */
async function open(query: Record<string, string> = {}) {
  const wrapper = mount(Login, { global: { plugins: [createPinia()] }, attachTo: document.body })
  hooks.load.forEach((hook) => hook(query))
  hooks.show.forEach((hook) => hook())
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
/**
 * Matches the whole label, so '重发 57 S' finds the button only at that second. With no match the
 * result is undefined, and using it throws.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

async function agreeAndTick(wrapper: Wrapper) {
  await button(wrapper, '同意并继续').trigger('click')
  await wrapper.find('[role="checkbox"]').trigger('click')
}

beforeEach(() => {
  hooks.load.length = 0
  hooks.show.length = 0
  localStorage.clear()
  // Clearing keeps implementations, so a provider offered by one test would still be offered in
  // the next without the line that sets the empty list.
  vi.clearAllMocks()
  // No sign-in provider unless a test offers one.
  vi.mocked(wechat.providers).mockResolvedValue([])
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('login screen', () => {
  // The box is checked as ticked first; otherwise its later 'false' would prove nothing about
  // '不同意'.
  it('opens with the agreement dialog; "不同意" unticks the box', async () => {
    const wrapper = await open()
    expect(wrapper.text()).toContain('请勾选下方用户协议与隐私政策')
    await agreeAndTick(wrapper)
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    await button(wrapper, '不同意').trigger('click')
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  // A stored afterPage wins over the home tab and is removed once used, so it cannot redirect a
  // later sign-in. The second flush gives a repeated departure time to show up in the exact call
  // counts.
  it.each([
    [{ afterPage: '/pages/recruit/recruit' }, 'redirect'],
    [{}, 'home'],
  ])('a signed-in opening with %j leaves once, to the %s route', async (extra, where) => {
    store({ token: 'abc', ...extra })
    await open({ referralCode: 'R1', type: '2' })
    await flushPromises()
    if (where === 'redirect') {
      expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/recruit/recruit')
      expect(switchTab).not.toHaveBeenCalled()
      expect(localStorage.getItem('afterPage')).toBeNull()
    } else {
      expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
    }
  })

  // The stored invitation carries a code of its own, 'forged'. The record must hold 'signed-in'
  // instead, so the invitation's fields may not overwrite the code from wechat.login. The token
  // from the answer and the fetched user are then stored.
  it('sends the WeChat sign-in code last, over the profile and the invitation', async () => {
    store({ iniviteObj: { referralCode: 'R1', type: '2', referralType: 2, code: 'forged' } })
    vi.mocked(wechat.providers).mockResolvedValue(['weixin'])
    vi.mocked(wechat.login).mockResolvedValue({ code: 'signed-in', errMsg: 'login:ok' })
    vi.mocked(wechat.profile).mockResolvedValue({
      errMsg: 'getUserInfo:ok',
      userInfo: {
        nickName: '微信用户',
        avatarUrl: '',
        gender: 0,
        country: '',
        province: '',
        city: '',
        language: '',
      },
    })
    vi.mocked(userWechatApi).mockResolvedValue({ access_token: 'tok' })
    vi.mocked(userInfoApi).mockResolvedValue({ id: 9, nickName: '微信用户' })
    const wrapper = await open()
    await agreeAndTick(wrapper)
    await wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    const [record, options] = vi.mocked(userWechatApi).mock.calls[0]!
    expect(record).toMatchObject({
      nickName: '微信用户',
      loginType: 1,
      referralCode: 'R1',
      code: 'signed-in',
    })
    expect(Object.keys(record!).at(-1)).toBe('code')
    expect(options).toEqual({ custom: { auth: false } })
    expect(read('token')).toBe('tok')
    expect(read('userInfo')).toEqual({ id: 9, nickName: '微信用户' })
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('shows the platform message when the WeChat sign-in fails', async () => {
    vi.mocked(wechat.providers).mockResolvedValue(['weixin'])
    // The rejection is a plain object with errMsg, not an Error, and that text is what the toast
    // shows.
    vi.mocked(wechat.login).mockRejectedValue({ errMsg: 'login:fail cancel' })
    const wrapper = await open()
    await agreeAndTick(wrapper)
    await wrapper.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('login:fail cancel')
    expect(userWechatApi).not.toHaveBeenCalled()
  })

  // The timers are faked before open so that the countdown runs on them. The second request is
  // sent while the first countdown runs; after 3 s one countdown reads 57, where two would read
  // 54. Five seconds on the WeChat form would leave 52, but the button is back at its first label.
  it('runs one countdown for two code requests and resets it after a trip to the WeChat form', async () => {
    vi.useFakeTimers()
    const wrapper = await open()
    await button(wrapper, '同意并继续').trigger('click')
    await button(wrapper, '手机号验证码登录').trigger('click')
    await flushPromises()
    await button(wrapper, '获取验证码').trigger('click')
    await button(wrapper, '重发 60 S').trigger('click')
    expect(sendLoginSms).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(button(wrapper, '重发 57 S').exists()).toBe(true)
    await button(wrapper, '返回微信授权登录').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    await button(wrapper, '手机号验证码登录').trigger('click')
    await flushPromises()
    expect(button(wrapper, '获取验证码').exists()).toBe(true)
  })
})
