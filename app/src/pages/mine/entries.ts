export interface MineEntry {
  title: string
  icon: string
  /** The route a tap opens, or the contact dialog. */
  opens: string | 'contact'
}

const entry = (title: string, icon: string, opens: MineEntry['opens']): MineEntry => ({
  title,
  icon: `/static/img/mine/${icon}.png`,
  opens,
})

export const serviceEntries = (): MineEntry[] => [
  entry('我的订单', 'order', '/pages/list/list'),
  entry('我的地址', 'address', '/pages/pay/address/address'),
  entry('兑换卡券', 'card', '/pages/card/card'),
  entry('优惠券', 'coupon', '/pages/coupon/coupon'),
  entry('我的卡券', 'cards', '/pages/card/cardLog/cardLog'),
  entry('联系客服', 'cs', 'contact'),
]

export const toolEntries = (): MineEntry[] => [
  entry('邀请好友', 'invite', '/pages/inivite/inivite'),
  entry('意见反馈 ', 'feedback', '/pages/feedback/feedback'),
]

/** Shown only while the server switch `recruit_reset` is on. */
export const recruitEntries = (): MineEntry[] => [
  entry('招募技师', 'tenRecuit', '/pages/recruit/recruit'),
  entry('商家招募 ', 'shopRecuit', '/pages/shop/add/add'),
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
