// The endpoint table: every endpoint function of the app, by module, with the path it posts to and the
// types of its request and its reply. The app's five api modules are made from it, and the stand-in's
// handlers are typed by it, so a request or reply type is written once, here.
//
// An entry is `name: to<Request, Reply>(path)`: without types it takes a loose record and gives a plain
// reply; without a path it posts to "/<name>". A paged list is `paged<Request, Reply>(shape, path)`, with
// the shape of its reply (see `ListShape`), which the list loader reads. Two names may share a path (an
// old and a new name of one endpoint).

import type {
  ActiveCharge,
  ApiReply,
  AppConf,
  CashierOrder,
  ChargeOrder,
  CodeResolution,
  Customer,
  ListShape,
  Merchant,
  PageRequest,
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
  VersionInfo,
  WxPayReplyData,
} from './records'
import type {
  AnnouncementReply,
  FaqListReply,
  FastStationsReply,
  FastStationsRequest,
  FeedbackAddRequest,
  FeedbackInfoReply,
  FeedbackInfoRequest,
  FeedbackListReply,
  FeedbackListRequest,
  FeedbackRespDeleteRequest,
  FeedbackRespRequest,
  FeedbackTitleReply,
  FileDeleteRequest,
  NoticeIdRequest,
  NoticeInfoReply,
  NoticeListReply,
  NoticeListRequest,
  UnreadGroupReply,
  UploadReply,
} from './messages'
import type {
  ChargeNumberRequest,
  CodeRequest,
  CollectRequest,
  CreateLoginUserRequest,
  BalanceGiveRequest,
  CustomerById,
  CustomerByIdRequest,
  Fields,
  LoginCodeRequest,
  LoginReply,
  LoginRequest,
  MerchantChangeRequest,
  ModifyContactRequest,
  ModifyPasswordRequest,
  NoFields,
  PayAuthReply,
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
import type {
  ProjectAddRequest,
  ProjectCheckReply,
  ProjectCheckRequest,
  ProjectIdRequest,
  ProjectInfoReply,
  ProjectListReply,
  ProjectListRequest,
  ProjectModifyRequest,
} from './reports'
import type {
  Invoice,
  InvoiceApplyRequest,
  InvoiceInfoRequest,
  InvoiceListRequest,
  InvoiceOrder,
  InvoiceOrderListRequest,
  InvoiceTitle,
  InvoiceTitleAddRequest,
  InvoiceTitleDeleteRequest,
  StoredCard,
  StoredCardRequest,
} from './invoices'
import type {
  LicenceReadReply,
  LicenceReadRequest,
  SetUsevinRequest,
  VehicleAddReply,
  VehicleByIdReply,
  VehicleForm,
  VehicleIdRequest,
  VehicleModifyRequest,
  VinLookupReply,
  VinLookupRequest,
} from './user-centre'
import type { MemberList } from './memberships'
import type {
  NoTeamFields,
  TeamCreateReply,
  TeamCreateRequest,
  TeamFeedReply,
  TeamFeedRequest,
  TeamIdRequest,
  TeamListReply,
  TeamListRequest,
  TeamLogReply,
  TeamMemberConfirmRequest,
  TeamMemberDelRequest,
  TeamModifyRequest,
  TeamReply,
  TeamTasksReply,
} from './teams'
import type {
  PayResultNotify,
  ProductIdRequest,
  ProductInfoReply,
  ProductListReply,
  ProductOrderListReply,
} from './shop'
import type { RechargeRecord, RefundRecord, RefundRequest, ShortPageRequest } from './refunds'
import type { ActivityReply, CouponClaimReply, CouponClaimRequest } from './campaigns'
import type { YearReportReply } from './year-report'

/**
 * One endpoint: its path when it is not "/" and its name; the request and reply types ride along for the
 * type checker only.
 */
export interface EndpointEntry<Request = Fields, Reply extends ApiReply = ApiReply> {
  /**
   * Left out, it is filled in by `endpointRows` from the entry's key: `app_conf_list` gets
   * "/app_conf_list", while `login` carries "/app_customer_login" here. An entry can't work out
   * its own path, since it doesn't know its key.
   */
  readonly path?: string
  /** A paged list's reply shape. */
  readonly list?: ListShape
  /**
   * Neither `to` nor `paged` sets this, so reading it at run time gives undefined. It must stay
   * declared all the same: TypeScript compares types by structure, and without a member that uses
   * `Request` and `Reply`, `RequestOf` and `ReplyOf` would have nothing to infer them from.
   */
  readonly types?: { request: Request; reply: Reply }
}

/** The entry of a paged list, which names its reply shape. */
export interface PagedEntry<Request, Reply extends ApiReply> extends EndpointEntry<Request, Reply> {
  /**
   * Required here but optional in `EndpointEntry`; `PagedName` tells the two kinds of entry apart
   * by just this difference. Were it optional here too, no name would count as a paged list.
   */
  readonly list: ListShape
}

/**
 * One object shared by the entries that `to` makes without a path. `never` is assignable to every
 * type, so this single value fits an `EndpointEntry` of whatever request and reply. Because it is
 * shared, an entry can't be recognised by identity, and a property set on it would show up in all
 * those entries.
 */
const ownPath: EndpointEntry<never, never> = {}

/**
 * The types can't be inferred from the argument, which is only a path, so they are written at the
 * call and carried by the declared return type. A bare `to()` falls back to `Fields` and
 * `ApiReply`. The result's `list` stays optional in its type, which keeps these names out of
 * `PagedName`.
 */
function to<Request = Fields, Reply extends ApiReply = ApiReply>(
  path?: string,
): EndpointEntry<Request, Reply> {
  // Only a missing path selects the shared entry. The test is against undefined, not for an empty
  // value, which agrees with the `??` in `endpointRows`: both would keep an empty string as a path
  // of its own.
  return path === undefined ? ownPath : { path }
}

/**
 * The type parameters have no defaults, unlike those of `to`: each list in the table states both,
 * and `RowOf` takes the row type out of the reply. The shape comes first because it is required,
 * while the path may be left out.
 */
function paged<Request, Reply extends ApiReply>(list: ListShape, path?: string): PagedEntry<Request, Reply> {
  // Builds a new object even without a path, since the shared `ownPath` has no `list`. So
  // `app_redbag_list` is just `{ list: 'short' }`, and `getRefundOrder` holds that shape together
  // with "/app_order_refund_query".
  return path === undefined ? { list } : { path, list }
}

/**
 * Deliberately without a type annotation: the name types below are read from its keys, and the
 * request, reply and row types from its entries, so a wider type such as a record of strings would
 * lose them. A key is also the default path, so renaming an entry that has no path changes where
 * it posts. Names must be unique across modules, not just within one, because `endpointRow` looks
 * them up without a module; paths may repeat, as with `chargingList` in `mainApi` and
 * `app_charge_getcode` in `homeApi`.
 */
export const endpointTable = {
  mainApi: {
    app_balance_give: to<BalanceGiveRequest, ApiReply<null>>(),
    app_conf_activity: to<NoFields, ActivityReply>(),
    app_conf_member_list: to<NoFields, ApiReply<MemberList>>(),
    app_conf_recharge_list: to<NoFields, ApiReply<RechargeList>>(),
    app_customer_create_loginuser: to<CreateLoginUserRequest, ApiReply>(),
    app_customer_destroy: to<NoFields, ApiReply>(),
    app_customer_getcoupon: to<CouponClaimRequest, CouponClaimReply>(),
    app_customer_modify_contact: to<ModifyContactRequest, ApiReply>(),
    app_customer_modify_continue_flag: to<NoFields, ApiReply<null>>(),
    app_customer_modify_password: to<ModifyPasswordRequest, ApiReply>(),
    app_customer_query_byid: to<CustomerByIdRequest, ApiReply<CustomerById>>(),
    app_customer_wxlogin: to(),
    app_customer_wxsession: to<WxSessionRequest, ApiReply<{ openid: string }>>(),
    app_customer_zfblogin: to(),
    app_dy_pay: to<PayRequest, ApiReply>(),
    app_fapiao_apply: to<InvoiceApplyRequest, ApiReply<null>>(),
    app_fapiao_info: to<InvoiceInfoRequest, ApiReply<Invoice>>(),
    app_fapiao_list: paged<InvoiceListRequest, TotalList<Invoice>>('total'),
    app_fapiao_orderlist: paged<InvoiceOrderListRequest, ShortPageList<InvoiceOrder>>('short'),
    app_fapiao_orderlist_test: to(),
    app_fapiao_title_add: to<InvoiceTitleAddRequest, ApiReply<{ id: number }>>(),
    app_fapiao_title_del: to<InvoiceTitleDeleteRequest, ApiReply<null>>(),
    app_fapiao_title_list: to<NoFields, ApiReply<InvoiceTitle[]>>(),
    app_feedback_add: to<FeedbackAddRequest, ApiReply<null>>(),
    app_feedback_delete: to(),
    app_feedback_info: to<FeedbackInfoRequest, FeedbackInfoReply>(),
    app_feedback_list: paged<FeedbackListRequest, FeedbackListReply>('total'),
    app_feedback_resp: to<FeedbackRespRequest, ApiReply<null>>(),
    app_feedback_resp_delete: to<FeedbackRespDeleteRequest, ApiReply<null>>(),
    app_feedback_title: to<NoFields, FeedbackTitleReply>(),
    app_file_delete: to<FileDeleteRequest, ApiReply<null>>(),
    app_file_upload: to(),
    app_file_upload2: to<UploadRequest, UploadReply>(),
    app_market_stored_card_pay: to<StoredCardRequest, ApiReply<null>>(),
    app_market_stored_card_query: to<StoredCardRequest, ApiReply<StoredCard>>(),
    app_merchant_change: to<MerchantChangeRequest, ApiReply>(),
    app_merchant_list: to<NoFields, ApiReply<Merchant[]>>(),
    app_notice_info: to<NoticeIdRequest, NoticeInfoReply>(),
    app_notice_list: to<NoticeListRequest, NoticeListReply>(),
    // The server's path ends in one blank; the request client sends it percent-encoded ("%20").
    app_ocr_vehicle_baidu: to<LicenceReadRequest, LicenceReadReply>('/app_ocr_vehicle_baidu '),
    app_operator_query_fapiao: to(),
    app_pay_auth_query: to<NoFields, PayAuthReply>(),
    app_pay_query: paged<ShortPageRequest, ShortPageList<RechargeRecord>>('short'),
    app_project_add: to<ProjectAddRequest, ApiReply<null>>(),
    app_project_add_check: to<ProjectCheckRequest, ProjectCheckReply>(),
    app_project_delete: to<ProjectIdRequest, ApiReply<null>>(),
    app_project_info: to<ProjectIdRequest, ProjectInfoReply>(),
    app_project_list: paged<ProjectListRequest, ProjectListReply>('total'),
    app_project_modify: to<ProjectModifyRequest, ApiReply<null>>(),
    app_question_list: to<NoFields, FaqListReply>(),
    app_question_title_list: to(),
    app_refund_query: paged<ShortPageRequest, ShortPageList<RefundRecord>>('short'),
    app_spdb_pay: to<PayRequest, ApiReply<SpdbPayReplyData>>(),
    app_station_list_fast: to<FastStationsRequest, FastStationsReply>(),
    app_tlzf_pay: to<PayRequest, ApiReply<CashierOrder | null>>(),
    app_vehicle_mode_info_query: to<VinLookupRequest, VinLookupReply>(),
    app_vehicle_modify: to<VehicleModifyRequest, ApiReply<null>>(),
    app_vehicle_query_bycarno: to(),
    app_vehicle_query_byid: to<VehicleIdRequest, VehicleByIdReply>(),
    app_vehicle_set_usevin: to<SetUsevinRequest, ApiReply<null>>(),
    app_version_check: to<VersionCheckRequest, ApiReply<VersionInfo>>(),
    app_wx_pay: to<PayRequest, ApiReply<WxPayReplyData>>(),
    app_wxf_order_create: to(),
    app_wxpay_result_notify: to<PayResultNotify, ApiReply<null>>(),
    app_zfb_pay: to<PayRequest, ApiReply<string>>(),
    app_zhima_agree_create: to(),
    app_zhima_order_create: to(),
    charging: to<NoFields, ApiReply<ActiveCharge[]>>('/app_order_doing'),
    chargingList: to<CodeRequest, CodeResolution>('/app_charge_getcode'),
    chargingListTest: to<CodeRequest, CodeResolution>('/app_charge_getcode_test'),
    chargingOne: to<ChargeNumberRequest, ApiReply<ActiveCharge[]>>('/app_order_doing_one'),
    getRefundOrder: paged<ShortPageRequest, ShortPageList<RechargeRecord>>(
      'short',
      '/app_order_refund_query',
    ),
    getStarInfo: to<CollectRequest, ApiReply>('/app_station_collect'),
    getUserInfo: to<NoFields, ApiReply<Customer>>('/app_customer_query'),
    login: to<LoginRequest, LoginReply>('/app_customer_login'),
    loginCode: to<LoginCodeRequest, ApiReply>('/app_customer_regist'),
    orderInfo: to<ChargeNumberRequest, ApiReply<ChargeOrder>>('/app_order_info'),
    orderList: paged<PageRequest, TotalList<ChargeOrder>>('total', '/app_order_query'),
    refundadd: to<RefundRequest, ApiReply<null>>('/app_wx_refund'),
    startCharge: to<StartChargeRequest, StartChargeReply>('/app_charge_start'),
    startChargeNew: to<StartChargeRequest, StartChargeReply>('/app_charge_start'),
    stopCharge: to<StopChargeRequest, ApiReply>('/app_charge_stop'),
    vehicleDetele: to<VehicleIdRequest, ApiReply<null>>('/app_vehicle_del'),
    vehicleList: to<NoFields, ApiReply<Vehicle[]>>('/app_vehicle_query'),
    vehicleSetDefault: to<VehicleIdRequest, ApiReply<null>>('/app_vehicle_set_default'),
    vehicleadd: to<VehicleForm, VehicleAddReply>('/app_vehicle_add'),
  },
  homeApi: {
    app_charge_getcode: to<CodeRequest, CodeResolution>(),
    app_conf_list: to<NoFields, ApiReply<AppConf>>(),
    app_conf_navigation_list: to(),
    app_notice_unread: to<NoFields, UnreadReply>(),
    app_notice_unread_group: to<NoFields, UnreadGroupReply>(),
    app_publish_info: to<NoticeIdRequest, AnnouncementReply>(),
    app_publish_list: to(),
    app_redbag_list: paged<ShortPageRequest, ShortPageList<RedBag>>('short'),
    app_redbag_receive: to<RedBagReceiveRequest, ApiReply<RedBag>>(),
    stationInfo: to<StationInfoRequest, RecordsPage<Station>>('/app_station_info'),
    stationList: paged<StationListRequest, RecordsPage<Station>>('records', '/app_station_list'),
  },
  teamApi: {
    app_vehicle_team_create: to<TeamCreateRequest, TeamCreateReply>(),
    app_vehicle_team_customer: to<NoTeamFields, TeamReply>(),
    app_vehicle_team_list: to<TeamListRequest, TeamListReply>(),
    app_vehicle_team_log_list: to<NoTeamFields, TeamLogReply>(),
    app_vehicle_team_member_add: to<TeamIdRequest, ApiReply<null>>(),
    app_vehicle_team_member_confirm: to<TeamMemberConfirmRequest, ApiReply<null>>(),
    app_vehicle_team_member_del: to<TeamMemberDelRequest, ApiReply<null>>(),
    app_vehicle_team_member_share: to<NoTeamFields, ApiReply<null>>(),
    app_vehicle_team_member_sign: to<NoTeamFields, ApiReply<null>>(),
    app_vehicle_team_modify: to<TeamModifyRequest, ApiReply<null>>(),
    app_vehicle_team_query: to<TeamIdRequest, TeamReply>(),
    app_vehicle_team_task_list: paged<TeamFeedRequest, TeamFeedReply>('pages'),
    app_vehicle_team_task_query: to<TeamIdRequest, TeamTasksReply>(),
  },
  shopApi: {
    app_product_info: to<ProductIdRequest, ProductInfoReply>(),
    app_product_list: to<NoFields, ProductListReply>(),
    app_product_order_list: to<NoFields, ProductOrderListReply>(),
  },
  reportApi: {
    app_customer_reoprt_year: to<NoFields, YearReportReply>(),
  },
}

/**
 * Taken from the value itself, so an entry added to the table extends the name, request and reply
 * types with no second list to maintain.
 */
type Table = typeof endpointTable

/** `mainApi`, `homeApi`, `teamApi`, `shopApi`, `reportApi`. */
export type ApiModuleName = keyof Table

/** The endpoint names of one module. */
export type NameIn<M extends ApiModuleName> = keyof Table[M] & string

/** Every endpoint name. */
export type EndpointName = { [M in ApiModuleName]: NameIn<M> }[ApiModuleName]

/**
 * Finds an entry's type from its name alone. Each module yields the entry if it has the name and
 * `never` if not, and the closing index joins the results into a union, where `never` vanishes.
 * For `login`, `mainApi` gives its entry and the other four modules give `never`, so just that
 * entry is left. A name held by two modules would give a union of both entries.
 */
type EntryOf<N extends EndpointName> = {
  /**
   * The condition also makes the lookup legal: only in its true branch does the compiler know that
   * `N` is a key of `Table[M]`.
   */
  [M in ApiModuleName]: N extends NameIn<M> ? Table[M][N] : never
}[ApiModuleName]

/** The request body of an endpoint. */
export type RequestOf<N extends EndpointName> =
  EntryOf<N> extends EndpointEntry<infer Request, ApiReply> ? Request : never

/** The reply of an endpoint. */
export type ReplyOf<N extends EndpointName> =
  EntryOf<N> extends EndpointEntry<unknown, infer Reply> ? Reply : never

/** The names of the paged lists. */
export type PagedName = {
  /**
   * Maps a name to itself or to `never`, and the index below gathers what is left. An optional
   * `list` doesn't satisfy a required one, so entries made by `to` drop out: `orderList` stays and
   * `orderInfo` goes. The word "list" in a name plays no part; `app_notice_list` is made by `to`
   * and is not a paged name.
   */
  [N in EndpointName]: EntryOf<N> extends { list: ListShape } ? N : never
}[EndpointName]

/** The row type of a paged list, from its reply. */
export type RowOf<N extends EndpointName> =
  ReplyOf<N> extends ApiReply<{ records: (infer R)[] }>
    ? R
    : ReplyOf<N> extends ApiReply<(infer R)[]>
      ? R
      : never

/** One row of the flat form of the table. */
export interface EndpointRow {
  /**
   * The entry's key in the table, and what `endpointRow` searches by. `Object.entries` gives keys
   * as plain strings, hence the cast where the rows are built.
   */
  name: EndpointName
  /**
   * The key of the group the entry stands in. The entry itself doesn't hold it, so it is added
   * while the table is flattened.
   */
  module: ApiModuleName
  /**
   * Present in every row, unlike in an entry, and kept exactly as posted, with the leading "/" and
   * any trailing blank; pass it through `servedName` before comparing it with a served name. It
   * doesn't identify a row: `startCharge` and `startChargeNew` both have "/app_charge_start".
   */
  path: string
  /** A paged list's reply shape. */
  list?: ListShape
}

/** Every endpoint, module by module, in the order of the table. */
export const endpointRows: readonly EndpointRow[] = Object.entries(endpointTable).flatMap(
  ([module, entries]) =>
    Object.entries(entries).map(([name, entry]: [string, EndpointEntry<unknown>]) => ({
      name: name as EndpointName,
      module: module as ApiModuleName,
      path: entry.path ?? `/${name}`,
      ...(entry.list === undefined ? {} : { list: entry.list }),
    })),
)

/** The row of an endpoint name. */
export function endpointRow(name: EndpointName): EndpointRow {
  // Scans the rows in table order and stops at the first match, which is the only one as long as
  // names stay unique. The caller gets the row object held in `endpointRows`, not a copy, so
  // changing it would change it for every later lookup.
  const row = endpointRows.find((r) => r.name === name)
  // The parameter's type already rules out unknown names, but a cast string can still arrive here,
  // as `'nope' as never` does in the test. Throwing names the culprit at once and leaves `row`
  // defined for the return.
  if (!row) throw new Error(`No endpoint ${name}`)
  return row
}

/**
 * The name a path is served under below /newapp/: the path without its leading "/" and without the
 * trailing blanks that one path carries.
 */
export function servedName(path: string): string {
  // The first pattern removes one leading "/" and leaves slashes further in; the second removes
  // any run of blanks at the very end. "/app_ocr_vehicle_baidu " first becomes
  // "app_ocr_vehicle_baidu ", then "app_ocr_vehicle_baidu". A path with neither comes back
  // unchanged. Only literal blanks count: a "%20" at the end would stay, so a percent-encoded path
  // has to be decoded before it is passed in.
  return path.replace(/^\//, '').replace(/ +$/, '')
}
