// Every page of the app, declared once: its route, its navigation-bar title and window settings, and
// whether it may call the backend without a session. The loaders come from the page files themselves
// (pages.ts); this table holds no code, so scripts can read it too.
import type { PageFlags, TabBarConfig } from '@/runtime/types'

export interface PageDeclaration<P extends string = string, F extends PageFlags = PageFlags> {
  /** The route: the page file's path under app/src, without ".vue". */
  path: P
  /** The navigation-bar title; null for pages that draw their own header, '' for an empty bar. */
  title: string | null
  flags: F
  /** Requests from this page may go out without a token (the page works signed out). */
  tokenFree: boolean
}

const tokenFree = { tokenFree: true } as const

function page<const P extends string, const F extends PageFlags = Record<never, never>>(
  path: P,
  title: string | null,
  flags: F = {} as F,
  access: { tokenFree: boolean } = { tokenFree: false },
): PageDeclaration<P, F> {
  return { path, title, flags, tokenFree: access.tokenFree }
}

export const pageTable = [
  page('pages/index/index', null, { tab: true, ownHeader: true, refresh: true, bottom50: true }, tokenFree),
  page('pages/user/index/user', null, { tab: true, ownHeader: true, refresh: true }, tokenFree),
  page('pages/user/login/login', '', { ownHeader: true, lightStatus: true }, tokenFree),
  page('pages/user/webview/webview', ''),
  page('pages/user/aggrementWebview/aggrementWebview', '隐私协议', { bottom50: true }),
  page('pages/user/aliphoto/aliphoto', '扫一扫'),
  page('pages-user/user/answer/answer', '常见问题'),
  page('pages-user/user/answer/answer-info', '常见问题详情'),
  page('pages-user/user/readying/readying', '车辆充电'),
  page('pages-user/user/readying/starting', '正在启动'),
  page('pages-user/user/readying/ending', '正在关闭'),
  page('pages-user/user/rechargegift/rechargegift', '余额赠送'),
  page('pages-user/user/car_info/car_info', '车辆管理'),
  page('pages-user/user/vip-center/vip-center', null, { ownHeader: true }),
  page('pages-user/user/jcjc/jcjc', '即插即充'),
  page('pages-user/user/car_info/car_setting', '车辆设置'),
  page('pages-user/user/car_info/car_add_done', '添加车辆'),
  page('pages-user/user/car_info/car_add', '添加车辆'),
  page('pages-user/user/report/report_add', '项目报备'),
  page('pages-user/user/report/report', '项目报备列表'),
  page('pages-user/user/report/report_info', '项目报备详情'),
  page('pages-user/user/shop/shop', '商城', { bottom50: true }),
  page('pages-user/user/shop/shop-info', '商品详情', { bottom50: true }),
  page('pages-user/user/shop/shop-buy', '订单详情', { bottom50: true }),
  page('pages-user/user/charging/charging', '正在充电', { fixed: true }),
  page('pages-user/user/chongzhi/chongzhi', '活动充值', {}, tokenFree),
  page('pages-user/user/collection/collection', '我的收藏', { refresh: true, bottom50: true }),
  page('pages-user/user/search/search', null, { ownHeader: true }, tokenFree),
  page('pages-user/user/gonggao/gonggao', '公告'),
  page('pages-user/user/gonggao/gonggaoInfo', '公告详情'),
  page('pages-user/user/invoice/invoice', '我的发票'),
  page('pages-user/user/invoice/invoice-list', '开票记录', { refresh: true }),
  page('pages-user/user/invoice/invoice_info', '发票详情'),
  page('pages-user/user/invoice/invoice_info_list', '订单列表'),
  page('pages-user/user/user-setting/create-login-user-code', ''),
  page('pages-user/user/invoice/invoicing', '发票'),
  page('pages-user/user/invoice/invoice_file_list', '附件详情'),
  page('pages-user/user/invoice/addInvoiceTitle', '新增抬头'),
  page('pages-user/user/leave_message/leave_message', '故障反馈列表', { refresh: true, bottom50: true }),
  page('pages-user/user/leave_message/leave_message_add', '添加反馈', { bottom50: true }),
  page('pages-user/user/leave_message/leave_message_info', '反馈详情', { refresh: true, bottom50: true }),
  page('pages-user/user/leave_message/message_reply_add', '反馈回复', { bottom50: true }),
  page('pages-user/user/message/message', '我的消息'),
  page('pages-user/user/notice/notice', '消息中心'),
  page('pages-user/user/notice/system_notice', '系统消息'),
  page('pages-user/user/notice/private_letter', '我的私信'),
  page('pages-user/user/notice/notice_info', '消息详情'),
  page('pages-user/user/order/order', '订单列表', { refresh: true }),
  page('pages-user/user/order/order-info', '订单详情'),
  page('pages-user/user/recharge/recharge', '充值余额'),
  page('pages-user/user/recharge/recharge-app', '充值支付'),
  page('pages-user/user/refund/refund', '我的退款', { refresh: true, bottom50: true }),
  page('pages-user/user/refund_list/refund_list', '账户明细', { bottom50: true }),
  page('pages-user/user/service/service', '客服'),
  page('pages-user/user/stationinfo/stationinfo', '场站信息', {}, tokenFree),
  page('pages-user/user/userinfo/userinfo', '我的信息'),
  page('pages-user/user/user-setting/user-setting', '用户设置'),
  page('pages-user/user/user-setting/cancel', '注销账号'),
  page('pages-user/user/userinfo/password', '密码设置'),
  page('pages-user/user/userinfo/contacttel', '联系电话设置'),
  page('pages-user/user/fenxiangImg/fenxiangImg', '分享图片', { bottom50: true }),
  page('pages-user/user/vip/vip', '开通会员', { bottom50: true }, tokenFree),
  page('pages-user/user/newyear/newyear', '分享领券', { bottom50: true }),
  page('pages-user/user/youhui/youhui', '我的优惠券', { bottom50: true }),
  page('pages-user/user/youhui/youhui_info', '活动规则', { bottom50: true }),
  page('pages-user/user/fankui/fankui', '问题反馈'),
  page('pages-user/insert/insert/insert', '车主福利'),
  page('pages-user/user/map/map', '场站地图', { native: true }),
  page('pages-user/user/merchant/merchant', '切换运营商'),
  page('pages-user/user/market_stored_card/market_stored_card', '卡号充值'),
  page('pages-user/user/market_stored_card/shuoming', '卡号充值'),
  page('pages-car-active/active/main/main', '活动首页', { ownHeader: true }),
  page('pages-car-active/active/member-apply/member-apply', '队员申请', { ownHeader: true }),
  page('pages-car-active/active/shouye/shouye', '活动首页', { ownHeader: true }, tokenFree),
  page('pages-car-active/active/guize/guize', '活动规则', { ownHeader: true }),
  page('pages-year-report/report/report', '充电报告', { ownHeader: true }),
  page('pages-year-report/report/share', '报告分享', { ownHeader: true }),
] as const

/** The route of one of the app's pages. */
export type PagePath = (typeof pageTable)[number]['path']
/** The route of a tab page. */
export type TabPath = Extract<(typeof pageTable)[number], { flags: { tab: true } }>['path']
/** How the app's own code names a page to open: "/" + its route, and a query if any. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`
export type TabUrl = `/${TabPath}`

/**
 * The part of the app each page belongs to: the shell and session, charging, account and vehicles, the
 * wallet and payments, customer service and messages, vehicle teams and campaigns. `npm run pages` prints
 * the table by area; the README's glossary says what each route folder holds.
 */
export type Area = 'shell' | 'charging' | 'account' | 'wallet' | 'service' | 'campaigns'

export const areaNames: Record<Area, string> = {
  shell: 'App shell, session and backend access',
  charging: 'Charging',
  account: 'Account and vehicles',
  wallet: 'Wallet and payments',
  service: 'Customer service and messages',
  campaigns: 'Vehicle teams and campaigns',
}

export const areaOf: Record<PagePath, Area> = {
  'pages/user/login/login': 'shell',
  'pages/user/webview/webview': 'shell',
  'pages/user/aggrementWebview/aggrementWebview': 'shell',
  'pages/index/index': 'charging',
  'pages/user/aliphoto/aliphoto': 'charging',
  'pages-user/user/readying/readying': 'charging',
  'pages-user/user/readying/starting': 'charging',
  'pages-user/user/readying/ending': 'charging',
  'pages-user/user/jcjc/jcjc': 'charging',
  'pages-user/user/charging/charging': 'charging',
  'pages-user/user/collection/collection': 'charging',
  'pages-user/user/search/search': 'charging',
  'pages-user/user/order/order': 'charging',
  'pages-user/user/order/order-info': 'charging',
  'pages-user/user/stationinfo/stationinfo': 'charging',
  'pages-user/user/map/map': 'charging',
  'pages/user/index/user': 'account',
  'pages-user/user/car_info/car_info': 'account',
  'pages-user/user/car_info/car_setting': 'account',
  'pages-user/user/car_info/car_add_done': 'account',
  'pages-user/user/car_info/car_add': 'account',
  'pages-user/user/user-setting/create-login-user-code': 'account',
  'pages-user/user/userinfo/userinfo': 'account',
  'pages-user/user/user-setting/user-setting': 'account',
  'pages-user/user/user-setting/cancel': 'account',
  'pages-user/user/userinfo/password': 'account',
  'pages-user/user/userinfo/contacttel': 'account',
  'pages-user/user/merchant/merchant': 'account',
  'pages-user/user/rechargegift/rechargegift': 'wallet',
  'pages-user/user/vip-center/vip-center': 'wallet',
  'pages-user/user/chongzhi/chongzhi': 'wallet',
  'pages-user/user/invoice/invoice': 'wallet',
  'pages-user/user/invoice/invoice-list': 'wallet',
  'pages-user/user/invoice/invoice_info': 'wallet',
  'pages-user/user/invoice/invoice_info_list': 'wallet',
  'pages-user/user/invoice/invoicing': 'wallet',
  'pages-user/user/invoice/invoice_file_list': 'wallet',
  'pages-user/user/invoice/addInvoiceTitle': 'wallet',
  'pages-user/user/recharge/recharge': 'wallet',
  'pages-user/user/recharge/recharge-app': 'wallet',
  'pages-user/user/refund/refund': 'wallet',
  'pages-user/user/refund_list/refund_list': 'wallet',
  'pages-user/user/vip/vip': 'wallet',
  'pages-user/user/youhui/youhui': 'wallet',
  'pages-user/user/market_stored_card/market_stored_card': 'wallet',
  'pages-user/user/market_stored_card/shuoming': 'wallet',
  'pages-user/user/answer/answer': 'service',
  'pages-user/user/answer/answer-info': 'service',
  'pages-user/user/report/report_add': 'service',
  'pages-user/user/report/report': 'service',
  'pages-user/user/report/report_info': 'service',
  'pages-user/user/shop/shop': 'service',
  'pages-user/user/shop/shop-info': 'service',
  'pages-user/user/shop/shop-buy': 'service',
  'pages-user/user/gonggao/gonggao': 'service',
  'pages-user/user/gonggao/gonggaoInfo': 'service',
  'pages-user/user/leave_message/leave_message': 'service',
  'pages-user/user/leave_message/leave_message_add': 'service',
  'pages-user/user/leave_message/leave_message_info': 'service',
  'pages-user/user/leave_message/message_reply_add': 'service',
  'pages-user/user/message/message': 'service',
  'pages-user/user/notice/notice': 'service',
  'pages-user/user/notice/system_notice': 'service',
  'pages-user/user/notice/private_letter': 'service',
  'pages-user/user/notice/notice_info': 'service',
  'pages-user/user/service/service': 'service',
  'pages-user/user/fankui/fankui': 'service',
  'pages-user/user/fenxiangImg/fenxiangImg': 'campaigns',
  'pages-user/user/newyear/newyear': 'campaigns',
  'pages-user/user/youhui/youhui_info': 'campaigns',
  'pages-user/insert/insert/insert': 'campaigns',
  'pages-car-active/active/main/main': 'campaigns',
  'pages-car-active/active/member-apply/member-apply': 'campaigns',
  'pages-car-active/active/shouye/shouye': 'campaigns',
  'pages-car-active/active/guize/guize': 'campaigns',
  'pages-year-report/report/report': 'campaigns',
  'pages-year-report/report/share': 'campaigns',
}

const byPath = new Map<string, PageDeclaration>(pageTable.map((p) => [p.path, p]))

/** The page a route or an address ("/route?query", the "/" optional) names, if the table has it. */
export function pageOf(url: string): PageDeclaration | undefined {
  const route = url.split('?')[0].replace(/^\//, '')
  return byPath.get(route)
}

/** Whether an address from outside the code (server data, a scanned link) names one of the app's pages. */
export function isPageUrl(url: string): url is PageUrl {
  return pageOf(url) !== undefined
}

/** Whether requests from the page at `route` may go out without a token. */
export function isTokenFree(route: string): boolean {
  return pageOf(route)?.tokenFree === true
}

/** The entry page: the app opens on it when the address names no page of the table. */
export const entryPath = 'pages/index/index' satisfies TabPath

/** The tab bar: two icon tabs around the raised scan button. index.html's first frame draws it too. */
export const tabBar: TabBarConfig = {
  tabs: [
    {
      path: 'pages/index/index' satisfies TabPath,
      text: '首页',
      icon: '/static/img/tabbar/yuan-app-no1.png',
      selectedIcon: '/static/img/tabbar/yuan-app1.png',
    },
    {
      path: 'pages/user/index/user' satisfies TabPath,
      text: '我的',
      icon: '/static/img/tabbar/yuan-app-no2.png',
      selectedIcon: '/static/img/tabbar/yuan-app2.png',
    },
  ],
  midButton: { icon: '/static/img/tabbar/saomiao-app.png', height: 100, iconWidth: 80 },
  height: 80,
  iconWidth: 60,
}
