/*
 * Declares the routes and the tab bar, and derives from them the entry route, the home address and
 * two lookups. Each route carries a function around a dynamic import, so a page's code is fetched
 * when `load` is called and not when this module is evaluated. The lookups are filled once while
 * the module loads, so they have to stand below the tables they read. The helpers `page` and `tab`
 * are function declarations and can be called above their own text.
 */
import type { Component } from 'vue'
import { accent, windowColors } from '@/styles/theme'

/**
 * `page` fills in `custom`, so `system` applies only where an entry asks for it.
 */
export type TitleBarStyle = 'custom' | 'system'

export interface PageDef {
  /** Route without leading "/", e.g. `pages/pay/address/detail/detail`. */
  route: string
  /** Window title. */
  title: string
  /** `custom`: the page draws its own title bar; `system`: the shell's bar with the title. */
  titleBar: TitleBarStyle
  /**
   * Remarks in free text. A note such as `tab 2` does not make a page a tab; the list in `tabBar`
   * alone decides that for `isTabRoute`.
   */
  notes: string[]
  /** Keyboard behaviour the page sets for itself (every page resizes anyway). */
  keyboard?: 'adjustResize'
  /** Declared for the pull-down indicator, which has no effect while pull-down refresh is off. */
  pullIndicator?: { style: 'circle'; color: string }
  /** The page's own chunk. */
  load: () => Promise<{ default: Component }>
}

/**
 * Leaves out `route`, `title` and `load`, which are arguments of their own, so an entry cannot set
 * them a second time through its options.
 */
type PageOptions = Partial<Pick<PageDef, 'titleBar' | 'notes' | 'keyboard' | 'pullIndicator'>>

function page(route: string, title: string, load: PageDef['load'], options: PageOptions = {}): PageDef {
  // The options are spread last and win over the defaults: the phone binding page passes
  // `titleBar: 'system'` and ends up with that instead of `custom`. A given `notes` array replaces
  // the empty one, and entries without notes each get an array of their own.
  return { route, title, load, titleBar: 'custom', notes: [], ...options }
}

/** Settings every window shares. Pull-down refresh is off on every route. */
export const windowStyle = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: windowColors.titleBarBackground,
  backgroundColor: windowColors.pageBackground,
  enablePullDownRefresh: false,
  keyboard: 'adjustResize',
} as const

/** The 43 routes in declaration order; the first is the entry page. */
export const pages: readonly PageDef[] = [
  page('pages/index/index', 'Zantiro', () => import('./pages/index/index.vue'), {
    notes: ['tab 1, entry page'],
  }),
  page('pages/mine/mine', '我的', () => import('./pages/mine/mine.vue'), { notes: ['tab 4'] }),
  page('pages/list/list', '订单', () => import('./pages/list/list.vue')),
  page('pages/login/login', '', () => import('./pages/login/login.vue'), {
    notes: ['page resizes with the keyboard'],
    keyboard: 'adjustResize',
  }),
  page('pages/list/detail/detail', '订单详情', () => import('./pages/list/detail/detail.vue')),
  page('pages/project/project', '项目', () => import('./pages/project/project.vue'), {
    notes: ['no screen navigates here'],
  }),
  page('pages/project/detail/detail', '项目详情', () => import('./pages/project/detail/detail.vue')),
  page('pages/technician/technician', '技师', () => import('./pages/technician/technician.vue'), {
    notes: ['tab 2', 'circle pull indicator, without effect while pull-down is off'],
    pullIndicator: { style: 'circle', color: windowColors.pullIndicator },
  }),
  page('pages/technician/detail/detail', '技师详情', () => import('./pages/technician/detail/detail.vue')),
  page('pages/technician/list/list', '技师列表', () => import('./pages/technician/list/list.vue'), {
    notes: ['circle pull indicator, without effect while pull-down is off'],
    pullIndicator: { style: 'circle', color: windowColors.pullIndicator },
  }),
  page('pages/pay/pay', '订单支付', () => import('./pages/pay/pay.vue')),
  page('pages/pay/address/address', '地址', () => import('./pages/pay/address/address.vue')),
  page('pages/pay/remake/remake', '备注', () => import('./pages/pay/remake/remake.vue')),
  page('pages/pay/address/detail/detail', '地址', () => import('./pages/pay/address/detail/detail.vue')),
  page('pages/shop/shop', '商家', () => import('./pages/shop/shop.vue'), { notes: ['tab 3'] }),
  page('pages/shop/add/add', '商家招募', () => import('./pages/shop/add/add.vue')),
  page('pages/outPage/outPage', '', () => import('./pages/outPage/outPage.vue'), {
    notes: ['no screen navigates here'],
  }),
  page('pages/setting/setting', '设置', () => import('./pages/setting/setting.vue')),
  page('pages/coupon/coupon', '优惠券', () => import('./pages/coupon/coupon.vue')),
  page('pages/wallet/wallet', '钱包', () => import('./pages/wallet/wallet.vue')),
  page('pages/feedback/feedback', '意见反馈', () => import('./pages/feedback/feedback.vue')),
  page('pages/wallet/bill/bill', '账单', () => import('./pages/wallet/bill/bill.vue')),
  page('pages/recruit/recruit', '技师招募', () => import('./pages/recruit/recruit.vue')),
  page('pages/inputLog/inputLog', '提交记录', () => import('./pages/inputLog/inputLog.vue')),
  page('pages/inivite/inivite', '邀请好友', () => import('./pages/inivite/inivite.vue')),
  page(
    'pages/inivite/iniviteList/iniviteList',
    '邀请记录',
    () => import('./pages/inivite/iniviteList/iniviteList.vue'),
  ),
  page('pages/feedbackLog/feedbackLog', '反馈记录', () => import('./pages/feedbackLog/feedbackLog.vue')),
  page('pages/login/phone/phone', '绑定手机', () => import('./pages/login/phone/phone.vue'), {
    notes: ['system title bar', 'no screen navigates here'],
    titleBar: 'system',
  }),
  page('pages/shop/detail/detail', '商家详情', () => import('./pages/shop/detail/detail.vue')),
  page(
    'pages/shop/orderDetail/orderDetail',
    '订单详情',
    () => import('./pages/shop/orderDetail/orderDetail.vue'),
  ),
  page('pages/shop/recruit/recruit', '', () => import('./pages/shop/recruit/recruit.vue')),
  page('pages/list/complaints/complaints', '投诉', () => import('./pages/list/complaints/complaints.vue')),
  page(
    'pages/credentialsImage/credentialsImage',
    '证件照',
    () => import('./pages/credentialsImage/credentialsImage.vue'),
  ),
  page('pages/richPage/richPage', '', () => import('./pages/richPage/richPage.vue')),
  page('pages/about/about', '关于我们', () => import('./pages/about/about.vue')),
  page('pages/agencyIncome/agencyIncome', '代理收入', () => import('./pages/agencyIncome/agencyIncome.vue')),
  page(
    'pages/agencyIncome/statistcalList/statistcalList',
    '代理数据',
    () => import('./pages/agencyIncome/statistcalList/statistcalList.vue'),
  ),
  page(
    'pages/agencyIncome/aroundList/aroundList',
    '渠道邀请',
    () => import('./pages/agencyIncome/aroundList/aroundList.vue'),
  ),
  page(
    'pages/agencyIncome/invitationList/invitationList',
    '代理中心',
    () => import('./pages/agencyIncome/invitationList/invitationList.vue'),
  ),
  page('pages/wallet/rule/rule', '使用规则', () => import('./pages/wallet/rule/rule.vue')),
  page('pages/card/card', '卡券兑换', () => import('./pages/card/card.vue')),
  page('pages/card/cardLog/cardLog', '我的卡券', () => import('./pages/card/cardLog/cardLog.vue')),
  page(
    'pages/setting/deleteUser/deleteUser',
    '注销账号',
    () => import('./pages/setting/deleteUser/deleteUser.vue'),
  ),
]

export interface TabItem {
  text: string
  /**
   * Written like `PageDef.route`, without a leading "/", and has to equal a declared route
   * exactly.
   */
  pagePath: string
  /**
   * Icon while another tab is selected. Both icon paths are relative to the folder that holds
   * `static`.
   */
  iconPath: string
  selectedIconPath: string
}

/**
 * The `as const` does not reach into what `tab` returns, so `pagePath` stays a plain string and a
 * mistyped route still compiles. The page map test is what catches it. The calls below run before
 * the text of `tab` is reached; rewriting `tab` as a `const` arrow function would make this module
 * throw while loading.
 */
export const tabBar = {
  color: windowColors.tabText,
  selectedColor: accent,
  backgroundColor: windowColors.tabBackground,
  borderStyle: 'black',
  height: '50px',
  list: [
    tab('首页', 'pages/index/index', 'zhuye'),
    tab('技师', 'pages/technician/technician', 'technician'),
    tab('商家', 'pages/shop/shop', 'shanghu'),
    tab('我的', 'pages/mine/mine', 'gerenzhongxin'),
  ],
} as const

/**
 * One icon name yields both files: `zhuye` becomes `static/icon/zhuye-n.png` and, for the selected
 * state, `static/icon/zhuye.png`. Both have to exist under these names.
 */
function tab(text: string, pagePath: string, icon: string): TabItem {
  return {
    text,
    pagePath,
    iconPath: `static/icon/${icon}-n.png`,
    selectedIconPath: `static/icon/${icon}.png`,
  }
}

/**
 * Taken by position, so putting another page first in `pages` moves the entry page and `HOME_TAB`
 * along with it.
 */
export const entryRoute = pages[0].route

/** The home tab, where signing in and signing out land. */
export const HOME_TAB = `/${entryRoute}`

/**
 * For a route declared twice, a `Map` keeps the later entry and the earlier one can no longer be
 * found, hence the test for distinct routes.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))
/**
 * The explicit `string` lets `isTabRoute` ask about any route, not just those known to be tabs.
 */
const tabRoutes = new Set<string>(tabBar.list.map((t) => t.pagePath))

/**
 * Matches the whole string. `pages/index/index` is found, while `HOME_TAB` with its leading "/"
 * gives undefined, so callers have to strip the slash and any query first.
 */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

/**
 * An undeclared route also gives false, so false alone does not mean that an ordinary page exists
 * there.
 */
export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route)
}
