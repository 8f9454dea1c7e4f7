// The app configuration: its name, the entry page, the table of all pages with their titles and window
// settings, and the tab bar. Nothing changes it at run time.
import type { AppConfiguration, PageConfig, PageFlags } from '@/runtime/types'

type Subsystem = PageConfig['subsystem']
type Loader = PageConfig['load']

const notOpen: Loader = () => import('@/components/not-open/not-open.vue')

/** A page that is built: its own lazily loaded chunk. */
function built(
  path: string,
  title: string | null,
  flags: PageFlags,
  subsystem: Subsystem,
  load: Loader,
): PageConfig {
  return { path, title, flags, subsystem, built: true, load }
}

/** A page not opened yet: it shows its title and "该页面尚未开放". */
function pending(path: string, title: string | null, flags: PageFlags, subsystem: Subsystem): PageConfig {
  return { path, title, flags, subsystem, built: false, load: notOpen }
}

void built

export const pages: PageConfig[] = [
  built(
    'pages/index/index',
    null,
    { tab: true, ownHeader: true, refresh: true, bottom50: true },
    2,
    () => import('@/pages/index/index.vue'),
  ),
  pending('pages/user/index/user', null, { tab: true, ownHeader: true, refresh: true }, 3),
  built(
    'pages/user/login/login',
    '',
    { ownHeader: true, lightStatus: true },
    1,
    () => import('@/pages/user/login/login.vue'),
  ),
  built('pages/user/webview/webview', '', {}, 1, () => import('@/pages/user/webview/webview.vue')),
  built(
    'pages/user/aggrementWebview/aggrementWebview',
    '隐私协议',
    { bottom50: true },
    1,
    () => import('@/pages/user/aggrementWebview/aggrementWebview.vue'),
  ),
  built('pages/user/aliphoto/aliphoto', '扫一扫', {}, 2, () => import('@/pages/user/aliphoto/aliphoto.vue')),
  built(
    'pages-user/user/answer/answer',
    '常见问题',
    {},
    5,
    () => import('@/pages-user/user/answer/answer.vue'),
  ),
  built(
    'pages-user/user/answer/answer-info',
    '常见问题详情',
    {},
    5,
    () => import('@/pages-user/user/answer/answer-info.vue'),
  ),
  built(
    'pages-user/user/readying/readying',
    '车辆充电',
    {},
    2,
    () => import('@/pages-user/user/readying/readying.vue'),
  ),
  built(
    'pages-user/user/readying/starting',
    '正在启动',
    {},
    2,
    () => import('@/pages-user/user/readying/starting.vue'),
  ),
  built(
    'pages-user/user/readying/ending',
    '正在关闭',
    {},
    2,
    () => import('@/pages-user/user/readying/ending.vue'),
  ),
  pending('pages-user/user/rechargegift/rechargegift', '余额赠送', {}, 4),
  pending('pages-user/user/car_info/car_info', '车辆管理', {}, 3),
  pending('pages-user/user/vip-center/vip-center', null, { ownHeader: true }, 4),
  built('pages-user/user/jcjc/jcjc', '即插即充', {}, 2, () => import('@/pages-user/user/jcjc/jcjc.vue')),
  pending('pages-user/user/car_info/car_setting', '车辆设置', {}, 3),
  pending('pages-user/user/car_info/car_add_done', '添加车辆', {}, 3),
  pending('pages-user/user/car_info/car_add', '添加车辆', {}, 3),
  pending('pages-user/user/report/report_add', '项目报备', {}, 5),
  pending('pages-user/user/report/report', '项目报备列表', {}, 5),
  pending('pages-user/user/report/report_info', '项目报备详情', {}, 5),
  pending('pages-user/user/shop/shop', '商城', { bottom50: true }, 5),
  pending('pages-user/user/shop/shop-info', '商品详情', { bottom50: true }, 5),
  pending('pages-user/user/shop/shop-buy', '订单详情', { bottom50: true }, 5),
  built(
    'pages-user/user/charging/charging',
    '正在充电',
    { fixed: true },
    2,
    () => import('@/pages-user/user/charging/charging.vue'),
  ),
  pending('pages-user/user/chongzhi/chongzhi', '活动充值', {}, 4),
  built(
    'pages-user/user/collection/collection',
    '我的收藏',
    { refresh: true, bottom50: true },
    2,
    () => import('@/pages-user/user/collection/collection.vue'),
  ),
  built(
    'pages-user/user/search/search',
    null,
    { ownHeader: true },
    2,
    () => import('@/pages-user/user/search/search.vue'),
  ),
  built(
    'pages-user/user/gonggao/gonggao',
    '公告',
    {},
    5,
    () => import('@/pages-user/user/gonggao/gonggao.vue'),
  ),
  built(
    'pages-user/user/gonggao/gonggaoInfo',
    '公告详情',
    {},
    5,
    () => import('@/pages-user/user/gonggao/gonggaoInfo.vue'),
  ),
  pending('pages-user/user/invoice/invoice', '我的发票', {}, 4),
  pending('pages-user/user/invoice/invoice-list', '开票记录', { refresh: true }, 4),
  pending('pages-user/user/invoice/invoice_info', '发票详情', {}, 4),
  pending('pages-user/user/invoice/invoice_info_list', '订单列表', {}, 4),
  pending('pages-user/user/user-setting/create-login-user-code', '', {}, 3),
  pending('pages-user/user/invoice/invoicing', '发票', {}, 4),
  pending('pages-user/user/invoice/invoice_file_list', '附件详情', {}, 4),
  pending('pages-user/user/invoice/addInvoiceTitle', '新增抬头', {}, 4),
  built(
    'pages-user/user/leave_message/leave_message',
    '故障反馈列表',
    { refresh: true, bottom50: true },
    5,
    () => import('@/pages-user/user/leave_message/leave_message.vue'),
  ),
  built(
    'pages-user/user/leave_message/leave_message_add',
    '添加反馈',
    { bottom50: true },
    5,
    () => import('@/pages-user/user/leave_message/leave_message_add.vue'),
  ),
  built(
    'pages-user/user/leave_message/leave_message_info',
    '反馈详情',
    { refresh: true, bottom50: true },
    5,
    () => import('@/pages-user/user/leave_message/leave_message_info.vue'),
  ),
  built(
    'pages-user/user/leave_message/message_reply_add',
    '反馈回复',
    { bottom50: true },
    5,
    () => import('@/pages-user/user/leave_message/message_reply_add.vue'),
  ),
  built(
    'pages-user/user/message/message',
    '我的消息',
    {},
    5,
    () => import('@/pages-user/user/message/message.vue'),
  ),
  built(
    'pages-user/user/notice/notice',
    '消息中心',
    {},
    5,
    () => import('@/pages-user/user/notice/notice.vue'),
  ),
  built(
    'pages-user/user/notice/system_notice',
    '系统消息',
    {},
    5,
    () => import('@/pages-user/user/notice/system_notice.vue'),
  ),
  built(
    'pages-user/user/notice/private_letter',
    '我的私信',
    {},
    5,
    () => import('@/pages-user/user/notice/private_letter.vue'),
  ),
  built(
    'pages-user/user/notice/notice_info',
    '消息详情',
    {},
    5,
    () => import('@/pages-user/user/notice/notice_info.vue'),
  ),
  built(
    'pages-user/user/order/order',
    '订单列表',
    { refresh: true },
    2,
    () => import('@/pages-user/user/order/order.vue'),
  ),
  built(
    'pages-user/user/order/order-info',
    '订单详情',
    {},
    2,
    () => import('@/pages-user/user/order/order-info.vue'),
  ),
  pending('pages-user/user/recharge/recharge', '充值余额', {}, 4),
  pending('pages-user/user/recharge/recharge-app', '充值支付', {}, 4),
  pending('pages-user/user/refund/refund', '我的退款', { refresh: true, bottom50: true }, 4),
  pending('pages-user/user/refund_list/refund_list', '账户明细', { bottom50: true }, 4),
  built(
    'pages-user/user/service/service',
    '客服',
    {},
    5,
    () => import('@/pages-user/user/service/service.vue'),
  ),
  built(
    'pages-user/user/stationinfo/stationinfo',
    '场站信息',
    {},
    2,
    () => import('@/pages-user/user/stationinfo/stationinfo.vue'),
  ),
  pending('pages-user/user/userinfo/userinfo', '我的信息', {}, 3),
  pending('pages-user/user/user-setting/user-setting', '用户设置', {}, 3),
  pending('pages-user/user/user-setting/cancel', '注销账号', {}, 3),
  pending('pages-user/user/userinfo/password', '密码设置', {}, 3),
  pending('pages-user/user/userinfo/contacttel', '联系电话设置', {}, 3),
  pending('pages-user/user/fenxiangImg/fenxiangImg', '分享图片', { bottom50: true }, 6),
  pending('pages-user/user/vip/vip', '开通会员', { bottom50: true }, 4),
  pending('pages-user/user/newyear/newyear', '分享领券', { bottom50: true }, 6),
  pending('pages-user/user/youhui/youhui', '我的优惠券', { bottom50: true }, 4),
  pending('pages-user/user/youhui/youhui_info', '活动规则', { bottom50: true }, 6),
  built(
    'pages-user/user/fankui/fankui',
    '问题反馈',
    {},
    5,
    () => import('@/pages-user/user/fankui/fankui.vue'),
  ),
  pending('pages-user/insert/insert/insert', '车主福利', {}, 6),
  built(
    'pages-user/user/map/map',
    '场站地图',
    { native: true },
    2,
    () => import('@/pages-user/user/map/map.vue'),
  ),
  pending('pages-user/user/merchant/merchant', '切换运营商', {}, 3),
  pending('pages-user/user/market_stored_card/market_stored_card', '卡号充值', {}, 4),
  pending('pages-user/user/market_stored_card/shuoming', '卡号充值', {}, 4),
  pending('pages-car-active/active/main/main', '活动首页', { ownHeader: true }, 6),
  pending('pages-car-active/active/member-apply/member-apply', '队员申请', { ownHeader: true }, 6),
  pending('pages-car-active/active/shouye/shouye', '活动首页', { ownHeader: true }, 6),
  pending('pages-car-active/active/guize/guize', '活动规则', { ownHeader: true }, 6),
  pending('pages-year-report/report/report', '充电报告', { ownHeader: true }, 6),
  pending('pages-year-report/report/share', '报告分享', { ownHeader: true }, 6),
]

export const appConfig: AppConfiguration = {
  name: '翎澜电',
  entry: 'pages/index/index',
  pages,
  tabBar: {
    tabs: [
      {
        path: 'pages/index/index',
        icon: '/static/img/tabbar/yuan-app-no1.png',
        selectedIcon: '/static/img/tabbar/yuan-app1.png',
      },
      {
        path: 'pages/user/index/user',
        icon: '/static/img/tabbar/yuan-app-no2.png',
        selectedIcon: '/static/img/tabbar/yuan-app2.png',
      },
    ],
    midButton: { icon: '/static/img/tabbar/saomiao-app.png', height: 100, iconWidth: 80 },
    height: 80,
    iconWidth: 60,
  },
}

/** Page groups by the first segment of the path. */
export function pageGroup(path: string): string {
  return path.split('/')[0]
}
