// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpointRows, servedName } from '../../../contract/endpoints'
import { sideRoutes } from '../../../contract/side-routes'
import { id, text } from '../fields'
import { Registry, defineEndpoint, defineSideDevRoute, withExtra } from '../registry'
import { areas } from './index'

const registry = new Registry(areas)

// The endpoints of the table that the stand-in does not answer: the app keeps their functions, but no road
// calls them here. Any other endpoint of the table, old or new, must have its handler.
const notServed = [
  'app_conf_navigation_list',
  'app_customer_wxlogin',
  'app_customer_zfblogin',
  'app_dy_pay',
  'app_fapiao_orderlist_test',
  'app_feedback_delete',
  'app_file_upload',
  'app_operator_query_fapiao',
  'app_publish_list',
  'app_question_title_list',
  'app_vehicle_query_bycarno',
  'app_wxf_order_create',
  'app_zhima_agree_create',
  'app_zhima_order_create',
  'chargingListTest',
]

describe('the endpoints the stand-in serves', () => {
  it('answer every path of the table, but those listed as not served, by a name of that path', () => {
    const unanswered: string[] = []
    for (const row of endpointRows) {
      const path = servedName(row.path)
      const handler = registry.find(path)
      if (!handler) unanswered.push(row.name)
      else
        expect(endpointRows.filter((r) => servedName(r.path) === path).map((r) => r.name)).toContain(
          handler.name,
        )
    }
    expect(unanswered.sort()).toEqual(notServed)
  })

  it('answer every side route the app calls, at its method and path', () => {
    const served = [
      ...registry.devRoutes.map((r) => `${r.method} /${r.base ?? '__dev'}/${r.path}`),
      ...registry.httpRoutes.map((r) => `${r.method} ${r.url}`),
    ]
    for (const route of Object.values(sideRoutes)) expect(served).toContain(`${route.method} ${route.path}`)
  })

  it('refuses a second handler for a path that another name of the table already serves', () => {
    const again = defineEndpoint('startChargeNew', { auth: 'customer', body: {}, handler: () => null })
    expect(() => new Registry([...areas, { endpoints: [again] }])).toThrow(
      'Endpoint app_charge_start is defined twice',
    )
  })
})

// Handlers are checked against their table entry; these are never registered.
export function refusedByTheTypeChecker(): void {
  defineEndpoint('vehicleList', {
    auth: 'customer',
    body: {},
    // @ts-expect-error: a vehicle list is a list of vehicle records, not of plate texts
    handler: () => ['浙A12345'],
  })
  defineEndpoint('stopCharge', {
    auth: 'customer',
    body: { id: id() },
    // @ts-expect-error: the stop request names `id`, not `order_id`
    handler: ({ body }) => body.order_id,
  })
  defineEndpoint('orderList', {
    auth: 'customer',
    body: {},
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
  defineEndpoint('app_customer_modify_password', {
    auth: 'customer',
    body: { newPassword: text() },
    // @ts-expect-error: the preparation sees the declared fields only, as read
    prepare: async ({ body }) => body.verifyCode,
    handler: () => null,
  })
  defineSideDevRoute(sideRoutes.providerWxLogin, {
    // @ts-expect-error: the WeChat login answers its code as a text
    handler: () => ({ code: 7 }),
  })
  defineSideDevRoute(sideRoutes.providerPay, {
    // @ts-expect-error: a payment names `no`, `outcome` and `order`, not `order_no`
    handler: ({ body }) => ({ no: String(body.order_no), amount: 0, subject: '', status: '' }),
  })
  // @ts-expect-error: every endpoint declares its body fields, `{}` when it takes none
  defineEndpoint('vehicleList', { auth: 'customer', handler: () => [] })
}
