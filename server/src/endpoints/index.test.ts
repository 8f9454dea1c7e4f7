// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpointRow, endpointRows, servedName } from '../../../contract/endpoints'
import { id } from '../fields'
import { Registry, defineEndpoint, withExtra } from '../registry'
import { areas } from './index'

const registry = new Registry(areas)

// The paths the stand-in answers, pinned apart from the area files that register them.
const served = [
  'app_balance_give',
  'app_charge_getcode',
  'app_charge_start',
  'app_charge_stop',
  'app_conf_activity',
  'app_conf_list',
  'app_conf_member_list',
  'app_conf_recharge_list',
  'app_customer_create_loginuser',
  'app_customer_destroy',
  'app_customer_getcoupon',
  'app_customer_login',
  'app_customer_modify_contact',
  'app_customer_modify_continue_flag',
  'app_customer_modify_password',
  'app_customer_query',
  'app_customer_query_byid',
  'app_customer_regist',
  'app_customer_reoprt_year',
  'app_customer_wxsession',
  'app_fapiao_apply',
  'app_fapiao_info',
  'app_fapiao_list',
  'app_fapiao_orderlist',
  'app_fapiao_title_add',
  'app_fapiao_title_del',
  'app_fapiao_title_list',
  'app_feedback_add',
  'app_feedback_info',
  'app_feedback_list',
  'app_feedback_resp',
  'app_feedback_resp_delete',
  'app_feedback_title',
  'app_file_delete',
  'app_file_upload2',
  'app_market_stored_card_pay',
  'app_market_stored_card_query',
  'app_merchant_change',
  'app_merchant_list',
  'app_notice_info',
  'app_notice_list',
  'app_notice_unread',
  'app_notice_unread_group',
  'app_ocr_vehicle_baidu',
  'app_order_doing',
  'app_order_doing_one',
  'app_order_info',
  'app_order_query',
  'app_order_refund_query',
  'app_pay_auth_query',
  'app_pay_query',
  'app_product_info',
  'app_product_list',
  'app_product_order_list',
  'app_project_add',
  'app_project_add_check',
  'app_project_delete',
  'app_project_info',
  'app_project_list',
  'app_project_modify',
  'app_publish_info',
  'app_question_list',
  'app_redbag_list',
  'app_redbag_receive',
  'app_refund_query',
  'app_spdb_pay',
  'app_station_collect',
  'app_station_info',
  'app_station_list',
  'app_station_list_fast',
  'app_tlzf_pay',
  'app_vehicle_add',
  'app_vehicle_del',
  'app_vehicle_mode_info_query',
  'app_vehicle_modify',
  'app_vehicle_query',
  'app_vehicle_query_byid',
  'app_vehicle_set_default',
  'app_vehicle_set_usevin',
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
  'app_version_check',
  'app_wx_pay',
  'app_wx_refund',
  'app_wxpay_result_notify',
  'app_zfb_pay',
]

describe('the endpoints the stand-in serves', () => {
  it('are the pinned paths, each registered from a table entry', () => {
    expect(
      registry
        .servedNames()
        .map((name) => servedName(endpointRow(name).path))
        .sort(),
    ).toEqual(served)
  })

  it.each(served)('%s has its handler and at least one app function on the same path', (path) => {
    const rows = endpointRows.filter((r) => servedName(r.path) === path)
    expect(rows.length).toBeGreaterThan(0)
    expect(registry.find(path)?.name).toBeOneOf(rows.map((r) => r.name))
  })

  it('refuses a second handler for a path that another name of the table already serves', () => {
    const again = defineEndpoint('startChargeNew', { auth: 'customer', handler: () => null })
    expect(() => new Registry([...areas, { endpoints: [again] }])).toThrow(
      'Endpoint app_charge_start is defined twice',
    )
  })
})

// Handlers are checked against their table entry; these are never registered.
export function refusedByTheTypeChecker(): void {
  defineEndpoint('vehicleList', {
    auth: 'customer',
    // @ts-expect-error: a vehicle list is a list of vehicle records, not of plate texts
    handler: () => ['浙A12345'],
  })
  defineEndpoint('stopCharge', {
    auth: 'customer',
    // @ts-expect-error: the stop request names `id`, not `order_id`
    handler: ({ body }) => body.order_id,
  })
  defineEndpoint('orderList', {
    auth: 'customer',
    // @ts-expect-error: the order list's `total` beside `data` is a count
    handler: () => withExtra([], { total: [] }),
  })
  defineEndpoint('stopCharge', {
    auth: 'customer',
    // @ts-expect-error: the stop request has no field `order_id` to declare
    body: { id: id(), order_id: id() },
    handler: () => null,
  })
  defineEndpoint('stopCharge', {
    auth: 'customer',
    body: { id: id() },
    // @ts-expect-error: a declared id reaches the handler as a number
    handler: ({ body }) => body.id.trim(),
  })
}
