import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async () => ({
  ...(await vi.importActual<object>('@/runtime')),
  ...(await import('@/common/test-runtime')).fakes,
}))

import { setStorageSync } from '@/runtime'
import { config } from '@/config'
import { fakeTransport, resetScreen, screen, settle, type SentRequest } from '../test-runtime'
import { mainApi } from './main'
import { homeApi } from './home'
import { teamApi } from './team'
import { shopApi } from './shop'
import { reportApi } from './report'

type Endpoint = (data?: never) => Promise<unknown>

// The endpoint catalogue: every function of every module with the path it posts to.
const catalogue: Record<string, [string, string][]> = {
  mainApi: [
    ['app_balance_give', '/app_balance_give'],
    ['app_conf_activity', '/app_conf_activity'],
    ['app_conf_member_list', '/app_conf_member_list'],
    ['app_conf_recharge_list', '/app_conf_recharge_list'],
    ['app_customer_create_loginuser', '/app_customer_create_loginuser'],
    ['app_customer_destroy', '/app_customer_destroy'],
    ['app_customer_getcoupon', '/app_customer_getcoupon'],
    ['app_customer_modify_contact', '/app_customer_modify_contact'],
    ['app_customer_modify_continue_flag', '/app_customer_modify_continue_flag'],
    ['app_customer_modify_password', '/app_customer_modify_password'],
    ['app_customer_query_byid', '/app_customer_query_byid'],
    ['app_customer_wxlogin', '/app_customer_wxlogin'],
    ['app_customer_wxsession', '/app_customer_wxsession'],
    ['app_customer_zfblogin', '/app_customer_zfblogin'],
    ['app_dy_pay', '/app_dy_pay'],
    ['app_fapiao_apply', '/app_fapiao_apply'],
    ['app_fapiao_info', '/app_fapiao_info'],
    ['app_fapiao_list', '/app_fapiao_list'],
    ['app_fapiao_orderlist', '/app_fapiao_orderlist'],
    ['app_fapiao_orderlist_test', '/app_fapiao_orderlist_test'],
    ['app_fapiao_title_add', '/app_fapiao_title_add'],
    ['app_fapiao_title_del', '/app_fapiao_title_del'],
    ['app_fapiao_title_list', '/app_fapiao_title_list'],
    ['app_feedback_add', '/app_feedback_add'],
    ['app_feedback_delete', '/app_feedback_delete'],
    ['app_feedback_info', '/app_feedback_info'],
    ['app_feedback_list', '/app_feedback_list'],
    ['app_feedback_resp', '/app_feedback_resp'],
    ['app_feedback_resp_delete', '/app_feedback_resp_delete'],
    ['app_feedback_title', '/app_feedback_title'],
    ['app_file_delete', '/app_file_delete'],
    ['app_file_upload', '/app_file_upload'],
    ['app_file_upload2', '/app_file_upload2'],
    ['app_market_stored_card_pay', '/app_market_stored_card_pay'],
    ['app_market_stored_card_query', '/app_market_stored_card_query'],
    ['app_merchant_change', '/app_merchant_change'],
    ['app_merchant_list', '/app_merchant_list'],
    ['app_notice_info', '/app_notice_info'],
    ['app_notice_list', '/app_notice_list'],
    ['app_ocr_vehicle_baidu', '/app_ocr_vehicle_baidu '],
    ['app_operator_query_fapiao', '/app_operator_query_fapiao'],
    ['app_pay_auth_query', '/app_pay_auth_query'],
    ['app_pay_query', '/app_pay_query'],
    ['app_project_add', '/app_project_add'],
    ['app_project_add_check', '/app_project_add_check'],
    ['app_project_delete', '/app_project_delete'],
    ['app_project_info', '/app_project_info'],
    ['app_project_list', '/app_project_list'],
    ['app_project_modify', '/app_project_modify'],
    ['app_question_list', '/app_question_list'],
    ['app_question_title_list', '/app_question_title_list'],
    ['app_refund_query', '/app_refund_query'],
    ['app_spdb_pay', '/app_spdb_pay'],
    ['app_station_list_fast', '/app_station_list_fast'],
    ['app_tlzf_pay', '/app_tlzf_pay'],
    ['app_vehicle_mode_info_query', '/app_vehicle_mode_info_query'],
    ['app_vehicle_modify', '/app_vehicle_modify'],
    ['app_vehicle_query_bycarno', '/app_vehicle_query_bycarno'],
    ['app_vehicle_query_byid', '/app_vehicle_query_byid'],
    ['app_vehicle_set_usevin', '/app_vehicle_set_usevin'],
    ['app_version_check', '/app_version_check'],
    ['app_wx_pay', '/app_wx_pay'],
    ['app_wxf_order_create', '/app_wxf_order_create'],
    ['app_wxpay_result_notify', '/app_wxpay_result_notify'],
    ['app_zfb_pay', '/app_zfb_pay'],
    ['app_zhima_agree_create', '/app_zhima_agree_create'],
    ['app_zhima_order_create', '/app_zhima_order_create'],
    ['charging', '/app_order_doing'],
    ['chargingList', '/app_charge_getcode'],
    ['chargingListTest', '/app_charge_getcode_test'],
    ['chargingOne', '/app_order_doing_one'],
    ['getRefundOrder', '/app_order_refund_query'],
    ['getStarInfo', '/app_station_collect'],
    ['getUserInfo', '/app_customer_query'],
    ['login', '/app_customer_login'],
    ['loginCode', '/app_customer_regist'],
    ['orderInfo', '/app_order_info'],
    ['orderList', '/app_order_query'],
    ['refundadd', '/app_wx_refund'],
    ['startCharge', '/app_charge_start'],
    ['startChargeNew', '/app_charge_start'],
    ['stopCharge', '/app_charge_stop'],
    ['vehicleDetele', '/app_vehicle_del'],
    ['vehicleList', '/app_vehicle_query'],
    ['vehicleSetDefault', '/app_vehicle_set_default'],
    ['vehicleadd', '/app_vehicle_add'],
  ],
  homeApi: [
    ['app_charge_getcode', '/app_charge_getcode'],
    ['app_conf_list', '/app_conf_list'],
    ['app_conf_navigation_list', '/app_conf_navigation_list'],
    ['app_notice_unread', '/app_notice_unread'],
    ['app_notice_unread_group', '/app_notice_unread_group'],
    ['app_publish_info', '/app_publish_info'],
    ['app_publish_list', '/app_publish_list'],
    ['app_redbag_list', '/app_redbag_list'],
    ['app_redbag_receive', '/app_redbag_receive'],
    ['stationInfo', '/app_station_info'],
    ['stationList', '/app_station_list'],
  ],
  teamApi: [
    ['app_vehicle_team_create', '/app_vehicle_team_create'],
    ['app_vehicle_team_customer', '/app_vehicle_team_customer'],
    ['app_vehicle_team_list', '/app_vehicle_team_list'],
    ['app_vehicle_team_log_list', '/app_vehicle_team_log_list'],
    ['app_vehicle_team_member_add', '/app_vehicle_team_member_add'],
    ['app_vehicle_team_member_confirm', '/app_vehicle_team_member_confirm'],
    ['app_vehicle_team_member_del', '/app_vehicle_team_member_del'],
    ['app_vehicle_team_member_share', '/app_vehicle_team_member_share'],
    ['app_vehicle_team_member_sign', '/app_vehicle_team_member_sign'],
    ['app_vehicle_team_modify', '/app_vehicle_team_modify'],
    ['app_vehicle_team_query', '/app_vehicle_team_query'],
    ['app_vehicle_team_task_list', '/app_vehicle_team_task_list'],
    ['app_vehicle_team_task_query', '/app_vehicle_team_task_query'],
  ],
  shopApi: [
    ['app_product_info', '/app_product_info'],
    ['app_product_list', '/app_product_list'],
    ['app_product_order_list', '/app_product_order_list'],
  ],
  reportApi: [['app_customer_reoprt_year', '/app_customer_reoprt_year']],
}

const modules: Record<string, Record<string, Endpoint>> = {
  mainApi: mainApi as unknown as Record<string, Endpoint>,
  homeApi: homeApi as unknown as Record<string, Endpoint>,
  teamApi: teamApi as unknown as Record<string, Endpoint>,
  shopApi: shopApi as unknown as Record<string, Endpoint>,
  reportApi: reportApi as unknown as Record<string, Endpoint>,
}

const rows = Object.entries(catalogue).flatMap(([mod, fns]) =>
  fns.map(([name, path]) => [mod, name, path] as const),
)

let sent: SentRequest[]
beforeEach(() => {
  sent = fakeTransport()
  resetScreen('pages/index/index')
  setStorageSync('token', '1_t')
})

describe('endpoint catalogue', () => {
  it.each(Object.keys(catalogue))('%s holds exactly the functions of the catalogue', (mod) => {
    expect(Object.keys(modules[mod]).sort()).toEqual(catalogue[mod].map(([name]) => name).sort())
  })

  it.each(rows)('%s.%s posts to %j', async (mod, name, path) => {
    const fn = modules[mod][name]
    void fn()
    void fn({ a: 1, b: '' } as never)
    await settle()
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', config.apiOrigin + '/newapp' + encodeURI(path), '{}'],
      ['POST', config.apiOrigin + '/newapp' + encodeURI(path), '{"a":1,"b":""}'],
    ])
  })

  it('gives two paths two functions each', () => {
    const path = (mod: string, name: string) => catalogue[mod].find(([n]) => n === name)![1]
    expect(path('mainApi', 'chargingList')).toBe(path('homeApi', 'app_charge_getcode'))
    expect(path('mainApi', 'startCharge')).toBe(path('mainApi', 'startChargeNew'))
  })

  it.each(Object.keys(catalogue))('a failure from %s shows its message in the same toast', async (mod) => {
    const [name] = catalogue[mod][0]
    const call = modules[mod][name]()
    let settled = false
    call.then(() => (settled = true))
    await settle()
    sent[0].reply({ code: '500000', message: `${mod} 出错` })
    await settle()
    expect(screen.toasts.map((t) => t.title)).toEqual([`${mod} 出错`])
    expect(settled).toBe(false)
  })
})
