import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dataBanlanceListApi, rechangeListApi } from '@/api/wallet'
import Bill from './bill.vue'
import { endsQuietly, transportFailed } from '../../../../test/support/callFailures'
import { hooks } from '../../../../test/support/fakePlatform'

vi.mock('@/platform', async (importOriginal) =>
  (await import('../../../../test/support/fakePlatform')).fakePlatform(importOriginal),
)
vi.mock('@/api/wallet', () => ({ dataBanlanceListApi: vi.fn(), rechangeListApi: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  hooks.load.length = 0
  vi.mocked(dataBanlanceListApi).mockResolvedValue({
    rows: [
      {
        id: 1,
        businessNo: 'B1',
        changeBalance: 125,
        gmtCreate: '2025-03-09 10:00:00',
        balanceTypeMsg: '消费',
      },
    ],
  })
  vi.mocked(rechangeListApi).mockResolvedValue({
    rows: [{ id: 5, rechargeNo: 'R5', rechargeAmount: 50000, rechargeDate: [2024, 12, 31, 23, 59, 58] }],
  })
})

async function openScreen(query: Record<string, string>) {
  const screen = mount(Bill)
  for (const hook of hooks.load) await endsQuietly(hook(query))
  await flushPromises()
  return screen
}
const lines = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  screen.findAll('.bill__row').map((row) => row.findAll('.bill__line').map((line) => line.text()))

describe('bills', () => {
  it.each([[{}], [{ type: '' }], [{ type: 'bill' }]])('query %o lists balance changes', async (query) => {
    const screen = await openScreen(query)
    expect(dataBanlanceListApi).toHaveBeenCalledWith({})
    expect(rechangeListApi).not.toHaveBeenCalled()
    expect(lines(screen)).toEqual([
      ['业务单号:B1', '变动金额:1.25', '变动时间:2025-03-09 10:00:00', '变动类型:消费'],
    ])
  })

  it('"rechange" lists the paid top-ups as "充值"', async () => {
    const screen = await openScreen({ type: 'rechange' })
    expect(rechangeListApi).toHaveBeenCalledWith({ state: 2 })
    expect(dataBanlanceListApi).not.toHaveBeenCalled()
    expect(lines(screen)).toEqual([
      ['业务单号:R5', '变动金额:500', '变动时间:2024-12-31 23:59:58', '变动类型:充值'],
    ])
  })

  it('another type asks nothing', async () => {
    const screen = await openScreen({ type: 'other' })
    expect(dataBanlanceListApi).not.toHaveBeenCalled()
    expect(rechangeListApi).not.toHaveBeenCalled()
    expect(screen.findAll('.bill__row')).toHaveLength(0)
  })

  it('a failed list stays empty', async () => {
    vi.mocked(dataBanlanceListApi).mockRejectedValue(transportFailed())
    const screen = await openScreen({})
    expect(screen.findAll('.bill__row')).toHaveLength(0)
  })
})
