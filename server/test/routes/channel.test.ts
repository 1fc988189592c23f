/*
 * Tests the calls behind the agency screens: income sums, invitation counts, profile, income
 * records, customers and account changes. Every call goes through ask, which uses the seeded
 * agent's token unless another is given. The table of operations first proves that each call
 * refuses a plain customer and answers the agent; the later blocks check the figures against the
 * seed. The last block turns a new user into an agent and looks at the figures of an empty
 * account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { agencyMessages } from '../../src/domain/agency'
import { chinaDay, chinaDayStart } from '../../src/domain/chinaTime'
import type { TestApp } from '../helpers/app'
import { appSignedIn, call, signIn } from '../helpers/api'
import type { AgentProfile, CustomerRecord, FlowRecord, IncomeRecord, Page } from '../helpers/answers'

let t: TestApp
let agent: string
beforeAll(async () => {
  ;[t, agent] = await appSignedIn('13800000002')
})
afterAll(() => t.close())

const operations = [
  ['POST', 'tuser/channel/getMathCount'],
  ['GET', 'tuser/channel/countVOList'],
  ['GET', 'tuser/channel/findById'],
  ['POST', 'tuser/channel/getStatisticalDetails'],
  ['POST', 'tuser/channel/getCustomerList'],
  ['GET', 'tuser/channel/invitationList'],
] as const

/**
 * The default token is read at each call, not when ask is defined, so it sees the value that
 * beforeAll sets. POST calls send an empty object as body and GET calls send none.
 */
const ask = <T = unknown>(method: 'GET' | 'POST', path: string, token = agent) =>
  call<T>(t.app, method, path, { token, body: method === 'POST' ? {} : undefined })

describe('the agency calls', () => {
  it.each(operations)('refuse %s %s to a user who is not an agent', async (method, path) => {
    // This user has a valid sign-in, so the 403 comes from the role and not from a missing token.
    const customer = await signIn(t, '13800000001')
    expect(await ask(method, path, customer)).toMatchObject({
      code: 403,
      message: agencyMessages.notAgent,
      data: null,
    })
  })

  it.each(operations)('answer %s %s to the agent', async (method, path) => {
    expect((await ask(method, path)).code).toBe(200)
  })
})

describe('POST tuser/channel/getMathCount', () => {
  it("sums today's and all income in fen, without the account's own transfers", async () => {
    const { data } = await ask('POST', 'tuser/channel/getMathCount')
    const flows = await t.db.selectFrom('channelFlows').selectAll().where('agentUserId', '=', 2).execute()
    // Types 0, 1, 2 and 4 count as income. Type 3 is the transfer to the withdrawable balance and
    // stays out of the sums.
    const income = flows.filter((f) => [0, 1, 2, 4].includes(f.balanceType))
    // Makes sure the seed holds a change that is not income; without one, a sum over all flows
    // would pass as well.
    expect(income.length).toBeLessThan(flows.length)
    const sum = (rows: typeof flows) => rows.reduce((total, f) => total + f.changeBalance, 0)
    // Today starts at midnight in China by the app's clock, not by the time zone of the machine
    // running the test.
    const midnight = chinaDayStart(chinaDay(t.clock.now()))
    expect(data).toEqual({
      todayCount: sum(income.filter((f) => f.gmtCreate >= midnight)),
      accumulateCount: sum(income),
    })
    // The fixed figures guard against the calculation above and the app going wrong in the same
    // way. Here 10345 - 4270 = 6075 fen was earned before today.
    expect(data).toEqual({ todayCount: 4270, accumulateCount: 10345 })
  })
})

describe('GET tuser/channel/countVOList', () => {
  it('counts the people invited today and in all', async () => {
    expect((await ask('GET', 'tuser/channel/countVOList')).data).toEqual({
      todayCount: 2,
      accumulateCount: 5,
    })
  })
})

describe('GET tuser/channel/findById', () => {
  it("answers the agent's profile with the channel link", async () => {
    const { data } = await ask<AgentProfile>('GET', 'tuser/channel/findById')
    expect(data).toMatchObject({
      nickName: '代理小周',
      channelName: '小周渠道',
      channelType: 0,
      channelUuid: 'QD20240002',
      channelRate: 0.15,
      approveBalance: 4000,
    })
    expect(data.channelUrl).toMatch(
      /^http:\/\/zantiro\.test\/pages\/login\/login\?referralCode=[A-Z2-9]{8}&type=2$/,
    )
    // The channel link and the invitation link must carry the same referral code, whichever of the
    // two a customer follows.
    const poster = await call<string>(t.app, 'GET', 'tuser/request/user/invitation', { token: agent })
    expect(new URL(data.channelUrl).searchParams.get('referralCode')).toBe(
      new URL(poster.data).searchParams.get('referralCode'),
    )
  })
})

describe('POST tuser/channel/getStatisticalDetails', () => {
  it('lists the income records newest first, with the customer', async () => {
    const { data } = await ask<Page<IncomeRecord>>('POST', 'tuser/channel/getStatisticalDetails')
    expect(data.total).toBe(6)
    // Six rows against the seven in invitationList: the type 3 transfer is left out here too.
    expect(data.rows.map((r: { balanceType: number }) => r.balanceType)).toEqual([4, 1, 0, 2, 1, 1])
    expect(data.rows[1]).toMatchObject({
      nickName: '赵先生',
      changeBalance: 3270,
      orderNo: expect.stringMatching(/^ZT/),
    })
    expect(data.rows[1].avatarUrl).toMatch(/^http:\/\/zantiro\.test\/files\/seed\//)
  })
})

describe('POST tuser/channel/getCustomerList', () => {
  it('lists the invited customers with city, gender and a masked phone', async () => {
    const { data } = await ask<Page<CustomerRecord>>('POST', 'tuser/channel/getCustomerList')
    expect(data.total).toBe(5)
    // Rows are keyed by nickname so that the checks do not depend on their order. This needs
    // unique names, since a later duplicate would replace an earlier one.
    const byName = Object.fromEntries(data.rows.map((r: { nickName: string }) => [r.nickName, r]))
    expect(byName['林小姐']).toMatchObject({
      city: '深圳市',
      gender: 2,
      mobile: '137****0021',
      giveBalance: 1000,
    })
    expect(byName['王女士']).toMatchObject({ city: '广州市', gender: 2, giveBalance: 500 })
    // A customer without details gets empty strings and gender 0. The missing phone stays empty
    // and is not masked.
    expect(byName['微信用户']).toMatchObject({ city: '', gender: 0, mobile: '', avatarUrl: '' })
  })
})

describe('GET tuser/channel/invitationList', () => {
  it('lists every change of the channel account newest first, balances chained', async () => {
    const { data } = await ask<FlowRecord[]>('GET', 'tuser/channel/invitationList')
    expect(data).toHaveLength(7)
    // Two rules hold for each row: before plus change gives after, and, since the newest comes
    // first, a row ends where the row above it began. If the newest change went from 900 to 1000,
    // the next row must have an afterBalance of 900.
    for (const [i, row] of data.entries()) {
      expect(row.afterBalance).toBe(row.beforeBalance + row.changeBalance)
      if (i > 0) expect(row.afterBalance).toBe(data[i - 1].beforeBalance)
      expect(row.gmtCreate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    expect(data.find((r: { balanceType: number }) => r.balanceType === 3)).toMatchObject({
      consignee: '',
      orderNo: '',
      notes: '转到可提现余额',
    })
  })
})

describe('a user made an agent without a channel profile', () => {
  it('gets a profile of its own code at 0 % and empty figures', async () => {
    const token = await signIn(t, '13600000201')
    // The role changes after sign-in and the old token still gets the agent's answers, so the role
    // cannot be fixed at the moment the token is issued.
    await t.db.updateTable('users').set({ userType: 5 }).where('mobile', '=', '13600000201').execute()
    const { data } = await ask<AgentProfile>('GET', 'tuser/channel/findById', token)
    expect(data).toMatchObject({ channelRate: 0, approveBalance: 0, channelType: 0 })
    // The new profile uses the user's referral code as its channel code, unlike the seeded agent,
    // whose channelUuid is set separately.
    expect(data.channelUuid).toBe(new URL(data.channelUrl).searchParams.get('referralCode'))
    expect((await ask('POST', 'tuser/channel/getMathCount', token)).data).toEqual({
      todayCount: 0,
      accumulateCount: 0,
    })
    expect((await ask('GET', 'tuser/channel/invitationList', token)).data).toEqual([])
  })
})
