/*
 * Mounts the agency centre and its three list pages against mocked API calls and checks the text
 * they render. A mounted page reads nothing until `show()` runs the hooks it left in the shared
 * `hooks.show` array, so a test that needs data mounts first, then shows, then asserts. The centre
 * reads its blocks one after another (income, invitations, profile), which is why the failure
 * tests can stop it halfway. Amounts go in as fen and are expected back as yuan. Mocks, hooks and
 * the document body are shared between tests and set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  getCountVOListApi,
  getCustomerListApi,
  getInvitationListApi,
  getMathCount,
  getOpeaterInfoApi,
  getStatisticalDetails,
} from '@/api/agency'
import { drawQrCode, navigateTo } from '@/platform'
import AgencyIncome from './agencyIncome.vue'
import AroundList from './aroundList/aroundList.vue'
import InvitationList from './invitationList/invitationList.vue'
import StatistcalList from './statistcalList/statistcalList.vue'
import { refused } from '../../../test/support/callFailures'
import { hooks } from '../../../test/support/fakePlatform'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name. `drawQrCode` becomes a spy because the panel tests check its
// arguments, not a drawn picture.
vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../test/support/fakePlatform')).fakePlatform(importOriginal, {
    drawQrCode: vi.fn(async () => undefined),
  }),
)
vi.mock('@/api/agency', () => ({
  getMathCount: vi.fn(),
  getCountVOListApi: vi.fn(),
  getOpeaterInfoApi: vi.fn(),
  getStatisticalDetails: vi.fn(),
  getCustomerListApi: vi.fn(),
  getInvitationListApi: vi.fn(),
}))

/**
 * Values whose rendered form differs from the raw one: `channelType` 2 reads 商家, `channelRate`
 * 0.07 reads 7% and `approveBalance` 345 reads 3.45.
 */
const profile = {
  nickName: '王代理',
  avatarUrl: '',
  channelType: 2,
  channelUuid: 'AG1001',
  channelRate: 0.07,
  approveBalance: 345,
  channelUrl: 'http://127.0.0.1:8080/pages/login/login?referralCode=AG1001&type=2',
  channelName: '城东渠道',
}

/**
 * Call it after mounting, since the hooks are registered during setup. Calling it again stands for
 * a return to the same screen. The flush lets the chain of mocked answers settle and render.
 */
async function show() {
  hooks.show.forEach((hook) => hook())
  await flushPromises()
}
/**
 * Drops all whitespace, so an expected text can span several elements, such as a figure and its
 * label, whatever the template's line breaks.
 */
const text = (screen: ReturnType<typeof mount>) => screen.text().replace(/\s+/g, '')

beforeEach(() => {
  // Clears the recorded calls, which `not.toHaveBeenCalled` and the exact call counts rely on. The
  // default answers below are set again because a test may have replaced them with a refusal.
  vi.clearAllMocks()
  // Empties the array in place, as the fake platform holds the same one. Hooks left from an
  // earlier test would otherwise run again and make extra calls.
  hooks.show.length = 0
  // Panels are looked up through `document`, so one left over from another test could be found
  // instead.
  document.body.innerHTML = ''
  vi.mocked(getMathCount).mockResolvedValue({ todayCount: 1250, accumulateCount: 98000 })
  vi.mocked(getCountVOListApi).mockResolvedValue({ todayCount: 2, accumulateCount: 17 })
  vi.mocked(getOpeaterInfoApi).mockResolvedValue(profile)
})
afterEach(() => vi.useRealTimers())

describe('agency centre', () => {
  it('shows the profile and the two summaries from the three calls', async () => {
    const screen = mount(AgencyIncome)
    await show()
    const shown = text(screen)
    // 1250 fen reads 12.5, 98000 reads 980 and 345 reads 3.45. The share is 0.07 * 10000 rounded
    // to 700, then divided by 100, giving 7%.
    for (const part of [
      '王代理商家',
      '代理编码：AG1001',
      '分成比例：7%',
      '可提金额(3.45元)',
      '￥12.5今日收入',
      '￥980累计金额',
      '2今日邀请人数/人',
      '17累计人数(含今日)/人',
    ])
      expect(shown).toContain(part)
  })

  it('shows zeros and "渠道" before anything arrives', async () => {
    // A promise that never settles holds the chain at its first call, so the screen stays in its
    // initial state while the assertions run.
    vi.mocked(getMathCount).mockReturnValue(new Promise(() => {}))
    const screen = mount(AgencyIncome)
    await show()
    const shown = text(screen)
    for (const part of ['渠道', '分成比例：0%', '可提金额(0元)', '￥0今日收入', '0今日邀请人数/人'])
      expect(shown).toContain(part)
  })

  it('stops the chain at a failure: the blocks never read show no figure, and a retry reads them', async () => {
    // The second of the three calls is refused: the income already read stays, the profile is
    // never asked for, and both unread blocks show "--" rather than a zero that could pass for a
    // real figure.
    vi.mocked(getCountVOListApi).mockRejectedValue(refused('无代理权限'))
    const screen = mount(AgencyIncome)
    await show()
    expect(getOpeaterInfoApi).not.toHaveBeenCalled()
    expect(text(screen)).toContain('￥12.5今日收入')
    for (const part of ['--今日邀请人数/人', '分成比例：--', '可提金额(--元)', '数据未能读取'])
      expect(text(screen)).toContain(part)
    // The label stays while the code itself is absent, because the profile that carries it was not
    // read.
    expect(text(screen)).toContain('代理编码：')
    expect(text(screen)).not.toContain('AG1001')
    // The refusal has to be replaced before the retry is tapped, or the second attempt would fail
    // the same way.
    vi.mocked(getCountVOListApi).mockResolvedValue({ todayCount: 2, accumulateCount: 17 })
    await screen.find('.agency__retry').trigger('click')
    await flushPromises()
    for (const part of ['2今日邀请人数/人', '分成比例：7%', '可提金额(3.45元)'])
      expect(text(screen)).toContain(part)
    expect(text(screen)).not.toContain('数据未能读取')
  })

  it('a failure on a later show keeps the figures read before, and says they may be old', async () => {
    const screen = mount(AgencyIncome)
    await show()
    // Only the second show fails. As income is the first call, nothing is read anew, and all the
    // figures on screen come from the first show.
    vi.mocked(getMathCount).mockRejectedValue(refused('服务繁忙'))
    await show()
    for (const part of [
      '￥12.5今日收入',
      '2今日邀请人数/人',
      '分成比例：7%',
      '数据未能读取，显示的可能不是最新数据',
    ])
      expect(text(screen)).toContain(part)
  })

  // The agent code's caption is a clock, so it is matched by shape. The card code's caption must
  // be the name and nothing else, hence the anchored pattern.
  it.each<[string, number, RegExp]>([
    ['代理码', 297, /代理码\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/],
    ['名片码', 60, /^王代理$/],
  ])('"%s" draws the agent link at %i pixels in the panel', async (button, size, caption) => {
    // Attached to the real body because the panel is then searched for with
    // `document.querySelector`, outside the wrapper's own tree.
    const screen = mount(AgencyIncome, { attachTo: document.body })
    await show()
    await screen
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click')
    await flushPromises()
    expect(drawQrCode).toHaveBeenCalledExactlyOnceWith(expect.anything(), profile.channelUrl, {
      size,
      margin: 4,
      backgroundPadding: 10,
      logo: expect.any(String),
    })
    const panel = document.querySelector('.code-panel__content')!
    expect(panel.textContent!.trim()).toMatch(caption)
    screen.unmount()
  })

  it('the panel stays open for the second tap of a double tap, and closes on a later tap', async () => {
    // Only `Date` is faked. The real timers keep running, which `flushPromises` depends on, while
    // the test decides how much time lies between two taps.
    vi.useFakeTimers({ toFake: ['Date'] })
    const screen = mount(AgencyIncome, { attachTo: document.body })
    await show()
    await screen
      .findAll('button')
      .find((b) => b.text() === '代理码')!
      .trigger('click')
    await flushPromises()
    const popup = screen.findComponent({ name: 'van-popup' })
    // 150 ms after opening counts as the second half of a double tap and is ignored. The next tap
    // comes 1000 ms later, 1150 ms after opening, and closes the panel.
    vi.setSystemTime(Date.now() + 150)
    document.querySelector<HTMLElement>('.code-panel__content')!.click()
    await flushPromises()
    expect(popup.props('show')).toBe(true)
    vi.setSystemTime(Date.now() + 1000)
    document.querySelector<HTMLElement>('.code-panel__content')!.click()
    await flushPromises()
    expect(popup.props('show')).toBe(false)
    screen.unmount()
  })

  it('names the agent and the bound number on the business card, where the picture leaves room', async () => {
    // The number on the card comes from the stored user, not from the agent profile, so it must be
    // in storage before the screen mounts. The entry is removed at the end so that later tests
    // start without a user.
    localStorage.setItem('userInfo', JSON.stringify({ id: 5, mobile: '13800000002' }))
    const screen = mount(AgencyIncome, { attachTo: document.body })
    await show()
    await screen
      .findAll('button')
      .find((b) => b.text() === '名片码')!
      .trigger('click')
    await flushPromises()
    expect(document.querySelector('.card-code__who')?.textContent?.replace(/\s+/g, '')).toBe(
      '王代理13800000002',
    )
    screen.unmount()
    localStorage.removeItem('userInfo')
  })

  it('sets the panel back to the agent code when it shows again', async () => {
    const screen = mount(AgencyIncome, { attachTo: document.body })
    await show()
    await screen
      .findAll('button')
      .find((b) => b.text() === '名片码')!
      .trigger('click')
    await flushPromises()
    expect(document.querySelector('.card-code')).not.toBeNull()
    // The same mounted screen is shown again, so the switch back to the agent code comes from the
    // show hook and not from a fresh setup.
    await show()
    expect(document.querySelector('.card-code')).toBeNull()
    expect(document.querySelector('.agent-code')).not.toBeNull()
    screen.unmount()
  })

  // Two buttons share the label 查看全部, so the number picks one by its position among the buttons
  // with that text: 0 opens the invitation list, 1 the customer list.
  it.each([
    ['查看全部', 0, '/pages/agencyIncome/invitationList/invitationList'],
    ['全部数据', 0, '/pages/agencyIncome/statistcalList/statistcalList'],
    ['查看全部', 1, '/pages/agencyIncome/aroundList/aroundList'],
  ])('"%s" (%i) opens %s', async (label, nth, route) => {
    const screen = mount(AgencyIncome)
    await screen
      .findAll('button')
      .filter((b) => b.text() === label)
      [nth]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})

describe('agency lists', () => {
  // Turns each entry into "label=value" strings in display order, so one comparison covers the
  // texts, their order and the number of rows.
  const lines = (screen: ReturnType<typeof mount>) =>
    screen
      .findAll('.entry')
      .map((entry) =>
        entry.findAll('.entry__line').map((line) => `${line.find('dt').text()}=${line.find('dd').text()}`),
      )

  it('lists income records with their change type and amount', async () => {
    // The second row tests the gaps. `changeTypes` ends at index 6, so type 7 gives an empty text,
    // missing fields stay empty and a missing amount reads 0.
    vi.mocked(getStatisticalDetails).mockResolvedValue({
      rows: [{ orderNo: 'O1', nickName: '客户甲', balanceType: 1, changeBalance: 1999 }, { balanceType: 7 }],
    })
    const screen = mount(StatistcalList)
    await show()
    expect(lines(screen)).toEqual([
      ['订单号=O1', '昵称=客户甲', '变动类型=订单结算', '变动余额=￥ 19.99'],
      ['订单号=', '昵称=', '变动类型=', '变动余额=￥ 0'],
    ])
    expect(screen.find('.entry__money').text()).toBe('￥ 19.99')
  })

  it('lists invited customers with their gender', async () => {
    vi.mocked(getCustomerListApi).mockResolvedValue({
      rows: [
        { city: '示例市', nickName: '甲', gender: 2, mobile: '13800000001', giveBalance: 500 },
        { city: '示例市', nickName: '乙', gender: 1, mobile: '13800000002', giveBalance: 0 },
      ],
    })
    const screen = mount(AroundList)
    await show()
    expect(lines(screen)).toEqual([
      ['地区=示例市', '昵称=甲', '性别=女', '手机号=13800000001', '赠送余额=￥ 5'],
      ['地区=示例市', '昵称=乙', '性别=男', '手机号=13800000002', '赠送余额=￥ 0'],
    ])
  })

  it('lists the channel flow and reloads it on every show', async () => {
    // This call answers with the array itself, whereas the other two lists get theirs under
    // `rows`. Type 3 is the fourth entry of `changeTypes`, and 1000, 250 and 1250 fen read 10, 2.5
    // and 12.5.
    vi.mocked(getInvitationListApi).mockResolvedValue([
      {
        orderNo: 'O2',
        consignee: '丙',
        balanceType: 3,
        beforeBalance: 1000,
        changeBalance: 250,
        afterBalance: 1250,
        notes: '结算',
        gmtCreate: '2024-03-05 09:07:02',
      },
    ])
    const screen = mount(InvitationList)
    await show()
    expect(lines(screen)).toEqual([
      [
        '订单号=O2',
        '昵称=丙',
        '变动类型=转到可提现余额',
        '变动前余额=￥ 10',
        '变动余额=￥ 2.5',
        '变动后余额=￥ 12.5',
        '备注=结算',
        '创建时间=2024-03-05 09:07:02',
      ],
    ])
    // An empty answer on the second show must clear the list, which proves that a reload replaces
    // the rows instead of adding to them.
    vi.mocked(getInvitationListApi).mockResolvedValue([])
    await show()
    expect(lines(screen)).toEqual([])
  })
})
