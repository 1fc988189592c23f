import { vi } from 'vitest'

// Mocks for a screen that shows the technician browser; each is a `vi.mock` factory's answer or a part of it:
// vi.mock('@/api', async () => ({ technicianListApi: vi.fn(), ...(await import('…/technicianBrowser')).cityApis() }))

/** The city, binding and activity calls, answered as for a customer in 深圳市 (101) with 广州市 (102) beside it. */
export const cityApis = () => ({
  getFranchiseeListApi: vi.fn(async () => [
    { deptId: 101, city: '深圳市' },
    { deptId: 102, city: '广州市' },
  ]),
  bindDeptApi: vi.fn(async () => undefined),
  getLatestActivityApi: vi.fn(async () => null),
  updateLocationApi: vi.fn(async () => undefined),
})

/** The navigation the browser uses, for `fakePlatform`'s members: the tab bar and pushes, as spies. */
export const navigation = () => ({
  hideTabBar: vi.fn(async () => undefined),
  showTabBar: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
})
