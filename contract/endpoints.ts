// The endpoint table: every endpoint function of the app, by module, with the path it posts to and the
// types of its request and its reply. The app's five api modules are made from it, and the stand-in's
// handlers are typed by it, so a request or reply type is written once, here.
//
// An entry is `name: to<Request, Reply>(path)`: without types it takes a loose record and gives a plain
// reply; without a path it posts to "/<name>". Two names may share a path (an old and a new name of one
// endpoint).

import type {
  ActiveCharge,
  ApiReply,
  AppConf,
  Attachment,
  CashierOrder,
  ChargeOrder,
  CodeResolution,
  Customer,
  Merchant,
  Notice,
  PageRequest,
  PagesList,
  PayRequest,
  RechargeList,
  RecordsPage,
  RedBag,
  ShortPageList,
  SpdbPayReplyData,
  Station,
  TotalList,
  UploadRequest,
  Vehicle,
  VehicleTeam,
  VersionInfo,
  WxPayReplyData,
} from './records'
import type {
  BalanceGiveRequest,
  ChargeNumberRequest,
  CodeRequest,
  CollectRequest,
  CustomerById,
  CustomerByIdRequest,
  Fields,
  LoginCodeRequest,
  LoginReply,
  LoginRequest,
  NoFields,
  PayAuthReply,
  PositionRequest,
  RedBagReceiveRequest,
  StartChargeReply,
  StartChargeRequest,
  StationInfoRequest,
  StationListRequest,
  StopChargeRequest,
  UnreadReply,
  VersionCheckRequest,
  WxSessionRequest,
} from './requests'

/**
 * One endpoint: its path when it is not "/" and its name; the request and reply types ride along for the
 * type checker only.
 */
export interface EndpointEntry<Request = Fields, Reply extends ApiReply = ApiReply> {
  readonly path?: string
  readonly types?: { request: Request; reply: Reply }
}

const ownPath: EndpointEntry<never, never> = {}

function to<Request = Fields, Reply extends ApiReply = ApiReply>(
  path?: string,
): EndpointEntry<Request, Reply> {
  return path === undefined ? ownPath : { path }
}

export const endpointTable = {
  mainApi: {
    app_balance_give: to<BalanceGiveRequest, ApiReply<null>>(),
    app_conf_activity: to(),
    app_conf_member_list: to(),
    app_conf_recharge_list: to<NoFields, ApiReply<RechargeList>>(),
    app_customer_create_loginuser: to(),
    app_customer_destroy: to(),
    app_customer_getcoupon: to(),
    app_customer_modify_contact: to(),
    app_customer_modify_continue_flag: to(),
    app_customer_modify_password: to(),
    app_customer_query_byid: to<CustomerByIdRequest, ApiReply<CustomerById>>(),
    app_customer_wxlogin: to(),
    app_customer_wxsession: to<WxSessionRequest, ApiReply<{ openid: string }>>(),
    app_customer_zfblogin: to(),
    app_dy_pay: to<PayRequest, ApiReply>(),
    app_fapiao_apply: to(),
    app_fapiao_info: to(),
    app_fapiao_list: to<Fields, TotalList<unknown>>(),
    app_fapiao_orderlist: to<Fields, ShortPageList<unknown>>(),
    app_fapiao_orderlist_test: to(),
    app_fapiao_title_add: to(),
    app_fapiao_title_del: to(),
    app_fapiao_title_list: to(),
    app_feedback_add: to(),
    app_feedback_delete: to(),
    app_feedback_info: to(),
    app_feedback_list: to<Fields, TotalList<unknown>>(),
    app_feedback_resp: to(),
    app_feedback_resp_delete: to(),
    app_feedback_title: to(),
    app_file_delete: to(),
    app_file_upload: to(),
    app_file_upload2: to<UploadRequest, ApiReply<Attachment>>(),
    app_market_stored_card_pay: to(),
    app_market_stored_card_query: to(),
    app_merchant_change: to(),
    app_merchant_list: to<Fields, ApiReply<Merchant[]>>(),
    app_notice_info: to<Fields, ApiReply<Notice>>(),
    app_notice_list: to<Fields, ApiReply<Notice[]>>(),
    // The server's path ends in one blank; the request client sends it percent-encoded ("%20").
    app_ocr_vehicle_baidu: to('/app_ocr_vehicle_baidu '),
    app_operator_query_fapiao: to(),
    app_pay_auth_query: to<NoFields, PayAuthReply>(),
    app_pay_query: to<Fields, ShortPageList<unknown>>(),
    app_project_add: to(),
    app_project_add_check: to(),
    app_project_delete: to(),
    app_project_info: to(),
    app_project_list: to<Fields, TotalList<unknown>>(),
    app_project_modify: to(),
    app_question_list: to(),
    app_question_title_list: to(),
    app_refund_query: to<Fields, ShortPageList<unknown>>(),
    app_spdb_pay: to<PayRequest, ApiReply<SpdbPayReplyData>>(),
    app_station_list_fast: to<PositionRequest, RecordsPage<Station>>(),
    app_tlzf_pay: to<PayRequest, ApiReply<CashierOrder>>(),
    app_vehicle_mode_info_query: to(),
    app_vehicle_modify: to(),
    app_vehicle_query_bycarno: to(),
    app_vehicle_query_byid: to<Fields, ApiReply<Vehicle>>(),
    app_vehicle_set_usevin: to(),
    app_version_check: to<VersionCheckRequest, ApiReply<VersionInfo>>(),
    app_wx_pay: to<PayRequest, ApiReply<WxPayReplyData>>(),
    app_wxf_order_create: to(),
    app_wxpay_result_notify: to(),
    app_zfb_pay: to<PayRequest, ApiReply<string>>(),
    app_zhima_agree_create: to(),
    app_zhima_order_create: to(),
    charging: to<NoFields, ApiReply<ActiveCharge[]>>('/app_order_doing'),
    chargingList: to<CodeRequest, CodeResolution>('/app_charge_getcode'),
    chargingListTest: to<CodeRequest, CodeResolution>('/app_charge_getcode_test'),
    chargingOne: to<ChargeNumberRequest, ApiReply<ActiveCharge[]>>('/app_order_doing_one'),
    getRefundOrder: to<Fields, ShortPageList<unknown>>('/app_order_refund_query'),
    getStarInfo: to<CollectRequest, ApiReply>('/app_station_collect'),
    getUserInfo: to<NoFields, ApiReply<Customer>>('/app_customer_query'),
    login: to<LoginRequest, LoginReply>('/app_customer_login'),
    loginCode: to<LoginCodeRequest, ApiReply>('/app_customer_regist'),
    orderInfo: to<ChargeNumberRequest, ApiReply<ChargeOrder>>('/app_order_info'),
    orderList: to<PageRequest, TotalList<ChargeOrder>>('/app_order_query'),
    refundadd: to('/app_wx_refund'),
    startCharge: to<StartChargeRequest, StartChargeReply>('/app_charge_start'),
    startChargeNew: to<StartChargeRequest, StartChargeReply>('/app_charge_start'),
    stopCharge: to<StopChargeRequest, ApiReply>('/app_charge_stop'),
    vehicleDetele: to('/app_vehicle_del'),
    vehicleList: to<NoFields, ApiReply<Vehicle[]>>('/app_vehicle_query'),
    vehicleSetDefault: to('/app_vehicle_set_default'),
    vehicleadd: to('/app_vehicle_add'),
  },
  homeApi: {
    app_charge_getcode: to<CodeRequest, CodeResolution>(),
    app_conf_list: to<NoFields, ApiReply<AppConf>>(),
    app_conf_navigation_list: to(),
    app_notice_unread: to<NoFields, UnreadReply>(),
    app_notice_unread_group: to(),
    app_publish_info: to(),
    app_publish_list: to(),
    app_redbag_list: to<Fields, ShortPageList<RedBag>>(),
    app_redbag_receive: to<RedBagReceiveRequest, ApiReply<RedBag>>(),
    stationInfo: to<StationInfoRequest, RecordsPage<Station>>('/app_station_info'),
    stationList: to<StationListRequest, RecordsPage<Station>>('/app_station_list'),
  },
  teamApi: {
    app_vehicle_team_create: to(),
    app_vehicle_team_customer: to<Fields, ApiReply<VehicleTeam>>(),
    app_vehicle_team_list: to(),
    app_vehicle_team_log_list: to(),
    app_vehicle_team_member_add: to(),
    app_vehicle_team_member_confirm: to(),
    app_vehicle_team_member_del: to(),
    app_vehicle_team_member_share: to(),
    app_vehicle_team_member_sign: to(),
    app_vehicle_team_modify: to(),
    app_vehicle_team_query: to<Fields, ApiReply<VehicleTeam>>(),
    app_vehicle_team_task_list: to<Fields, PagesList<unknown>>(),
    app_vehicle_team_task_query: to(),
  },
  shopApi: {
    app_product_info: to(),
    app_product_list: to(),
    app_product_order_list: to(),
  },
  reportApi: {
    app_customer_reoprt_year: to(),
  },
}

type Table = typeof endpointTable

/** `mainApi`, `homeApi`, `teamApi`, `shopApi`, `reportApi`. */
export type ApiModuleName = keyof Table

/** The endpoint names of one module. */
export type NameIn<M extends ApiModuleName> = keyof Table[M] & string

/** Every endpoint name. */
export type EndpointName = { [M in ApiModuleName]: NameIn<M> }[ApiModuleName]

type EntryOf<N extends EndpointName> = {
  [M in ApiModuleName]: N extends NameIn<M> ? Table[M][N] : never
}[ApiModuleName]

/** The request body of an endpoint. */
export type RequestOf<N extends EndpointName> =
  EntryOf<N> extends EndpointEntry<infer Request, ApiReply> ? Request : never

/** The reply of an endpoint. */
export type ReplyOf<N extends EndpointName> =
  EntryOf<N> extends EndpointEntry<unknown, infer Reply> ? Reply : never

/** One row of the flat form of the table. */
export interface EndpointRow {
  name: EndpointName
  module: ApiModuleName
  path: string
}

/** Every endpoint, module by module, in the order of the table. */
export const endpointRows: readonly EndpointRow[] = Object.entries(endpointTable).flatMap(
  ([module, entries]) =>
    Object.entries(entries).map(([name, entry]: [string, EndpointEntry<unknown>]) => ({
      name: name as EndpointName,
      module: module as ApiModuleName,
      path: entry.path ?? `/${name}`,
    })),
)

/** The row of an endpoint name. */
export function endpointRow(name: EndpointName): EndpointRow {
  const row = endpointRows.find((r) => r.name === name)
  if (!row) throw new Error(`No endpoint ${name}`)
  return row
}

/**
 * The name a path is served under below /newapp/: the path without its leading "/" and without the
 * trailing blanks that one path carries.
 */
export function servedName(path: string): string {
  return path.replace(/^\//, '').replace(/ +$/, '')
}
