import type { IconName } from '@/components/icon/icons'

export interface MineEntry {
  title: string
  icon: IconName
  /** The route a tap opens, or the contact dialog. */
  opens: string | 'contact'
}

const entry = (title: string, icon: IconName, opens: MineEntry['opens']): MineEntry => ({
  title,
  icon,
  opens,
})

export const serviceEntries = (): MineEntry[] => [
  entry('我的订单', 'orders', '/pages/list/list'),
  entry('我的地址', 'address', '/pages/pay/address/address'),
  entry('兑换卡券', 'redeem', '/pages/card/card'),
  entry('优惠券', 'coupon-o', '/pages/coupon/coupon'),
  entry('我的卡券', 'cards', '/pages/card/cardLog/cardLog'),
  entry('联系客服', 'service', 'contact'),
]

export const toolEntries = (): MineEntry[] => [
  entry('邀请好友', 'invite', '/pages/inivite/inivite'),
  entry('意见反馈 ', 'feedback', '/pages/feedback/feedback'),
]

/** Shown only while the server switch `recruit_reset` is on. */
export const recruitEntries = (): MineEntry[] => [
  entry('招募技师', 'recruit', '/pages/recruit/recruit'),
  entry('商家招募 ', 'shop-o', '/pages/shop/add/add'),
  entry('商务合作 ', 'cooperate', '/pages/shop/recruit/recruit'),
]

export const agentEntry = (): MineEntry => entry('代理收入', 'invite', '/pages/agencyIncome/agencyIncome')

export const AGENT_USER_TYPE = 5

/** The tool list after the switch was read: the recruitment entries join once, when the switch is "true". */
export function withRecruitEntries(tools: MineEntry[], configValue: unknown): MineEntry[] {
  if (configValue !== 'true' || tools.length > 2) return tools
  return [...tools, ...recruitEntries()]
}

export const isAgent = (user: { userType?: unknown }) => Number(user.userType) === AGENT_USER_TYPE
