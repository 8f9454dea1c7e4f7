/*
 * Compares the endpoint table with a second, hand-written list of names, modules and paths, so an
 * endpoint that is added, dropped, moved or given another path fails here until both sides agree.
 * The two literals below are flattened into rows shaped like those of `endpointRows`, and the
 * first case matches the two sets in full. The other cases cover unique names, the lookup by name
 * and the step from a posted path to a served name. Request and reply types do not exist at run
 * time, so these comparisons cannot notice a change to them.
 */
import { describe, expect, it } from 'vitest'
import { endpointRow, endpointRows, endpointTable, servedName } from './endpoints'

// The endpoints the app has always called, pinned here apart from the table: the names that post to
// "/<name>", and the names whose path is another.
const ownPath: Record<string, string[]> = {
  mainApi: [
    'app_balance_give',
    'app_conf_activity',
    'app_conf_member_list',
    'app_conf_recharge_list',
    'app_customer_create_loginuser',
    'app_customer_destroy',
    'app_customer_getcoupon',
    'app_customer_modify_contact',
    'app_customer_modify_continue_flag',
    'app_customer_modify_password',
    'app_customer_query_byid',
    'app_customer_wxlogin',
    'app_customer_wxsession',
    'app_customer_zfblogin',
    'app_dy_pay',
    'app_fapiao_apply',
    'app_fapiao_info',
    'app_fapiao_list',
    'app_fapiao_orderlist',
    'app_fapiao_orderlist_test',
    'app_fapiao_title_add',
    'app_fapiao_title_del',
    'app_fapiao_title_list',
    'app_feedback_add',
    'app_feedback_delete',
    'app_feedback_info',
    'app_feedback_list',
    'app_feedback_resp',
    'app_feedback_resp_delete',
    'app_feedback_title',
    'app_file_delete',
    'app_file_upload',
    'app_file_upload2',
    'app_market_stored_card_pay',
    'app_market_stored_card_query',
    'app_merchant_change',
    'app_merchant_list',
    'app_notice_info',
    'app_notice_list',
    'app_operator_query_fapiao',
    'app_pay_auth_query',
    'app_pay_query',
    'app_project_add',
    'app_project_add_check',
    'app_project_delete',
    'app_project_info',
    'app_project_list',
    'app_project_modify',
    'app_question_list',
    'app_question_title_list',
    'app_refund_query',
    'app_spdb_pay',
    'app_station_list_fast',
    'app_tlzf_pay',
    'app_vehicle_mode_info_query',
    'app_vehicle_modify',
    'app_vehicle_query_bycarno',
    'app_vehicle_query_byid',
    'app_vehicle_set_usevin',
    'app_version_check',
    'app_wx_pay',
    'app_wxf_order_create',
    'app_wxpay_result_notify',
    'app_zfb_pay',
    'app_zhima_agree_create',
    'app_zhima_order_create',
  ],
  homeApi: [
    'app_charge_getcode',
    'app_conf_list',
    'app_conf_navigation_list',
    'app_notice_unread',
    'app_notice_unread_group',
    'app_publish_info',
    'app_publish_list',
    'app_redbag_list',
    'app_redbag_receive',
  ],
  teamApi: [
    'app_vehicle_team_create',
    'app_vehicle_team_customer',
    'app_vehicle_team_list',
    'app_vehicle_team_log_list',
    'app_vehicle_team_member_add',
    'app_vehicle_team_member_confirm',
    'app_vehicle_team_member_del',
    'app_vehicle_team_member_share',
    'app_vehicle_team_member_sign',
    'app_vehicle_team_modify',
    'app_vehicle_team_query',
    'app_vehicle_team_task_list',
    'app_vehicle_team_task_query',
  ],
  shopApi: ['app_product_info', 'app_product_list', 'app_product_order_list'],
  reportApi: ['app_customer_reoprt_year'],
}
/**
 * A module without such names still needs its empty object: the flattening below calls
 * `Object.entries` on the value for each module of `ownPath`, and that throws on undefined. Paths
 * are compared character by character, so the blank at the end of the first one counts.
 */
const otherPath: Record<string, Record<string, string>> = {
  mainApi: {
    app_ocr_vehicle_baidu: '/app_ocr_vehicle_baidu ',
    charging: '/app_order_doing',
    chargingList: '/app_charge_getcode',
    chargingListTest: '/app_charge_getcode_test',
    chargingOne: '/app_order_doing_one',
    getRefundOrder: '/app_order_refund_query',
    getStarInfo: '/app_station_collect',
    getUserInfo: '/app_customer_query',
    login: '/app_customer_login',
    loginCode: '/app_customer_regist',
    orderInfo: '/app_order_info',
    orderList: '/app_order_query',
    refundadd: '/app_wx_refund',
    startCharge: '/app_charge_start',
    startChargeNew: '/app_charge_start',
    stopCharge: '/app_charge_stop',
    vehicleDetele: '/app_vehicle_del',
    vehicleList: '/app_vehicle_query',
    vehicleSetDefault: '/app_vehicle_set_default',
    vehicleadd: '/app_vehicle_add',
  },
  homeApi: {
    stationInfo: '/app_station_info',
    stationList: '/app_station_list',
  },
  teamApi: {},
  shopApi: {},
  reportApi: {},
}

/**
 * The modules come from the keys of `ownPath`, so one listed in `otherPath` alone would be passed
 * over. `login` under `mainApi` becomes { name: 'login', module: 'mainApi', path:
 * '/app_customer_login' }.
 */
const pinned = Object.keys(ownPath).flatMap((module) => [
  ...ownPath[module].map((name) => ({ name, module, path: `/${name}` })),
  ...Object.entries(otherPath[module]).map(([name, path]) => ({ name, module, path })),
])

describe('the endpoint table', () => {
  it('holds every endpoint with its module and path, and nothing else', () => {
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name)
    // `toEqual` compares arrays by position, hence the same sort on both sides. `endpointRows` is
    // shared and readonly, so a copy is sorted; `pinned` is sorted in place, which no later case
    // depends on.
    expect([...endpointRows].sort(byName)).toEqual(pinned.sort(byName))
    // Nothing is sorted here, so the modules must also stand in the same order in both objects.
    expect(Object.keys(endpointTable)).toEqual(Object.keys(ownPath))
  })

  it('gives every name once across the modules', () => {
    const names = endpointRows.map((r) => r.name)
    // `indexOf` finds the first position of a name, so only second and later occurrences stay, and
    // a failure prints the repeated names themselves.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('finds the row of a name', () => {
    expect(endpointRow('login')).toEqual({ name: 'login', module: 'mainApi', path: '/app_customer_login' })
    // The cast gets an unknown name past the parameter's type, to reach the run-time check.
    expect(() => endpointRow('nope' as never)).toThrow('No endpoint nope')
  })

  // `%j` prints the path as JSON, in quotes, which keeps the trailing blank visible in the test's
  // title.
  it.each([
    ['/app_order_query', 'app_order_query'],
    ['/app_ocr_vehicle_baidu ', 'app_ocr_vehicle_baidu'],
  ])('serves %j as %j', (path, name) => {
    expect(servedName(path)).toBe(name)
  })
})
