// mainApi: customer and login, vehicles, charge start and stop, orders, payments, refunds, invoices,
// feedback, notices, FAQ, project reports, uploads, the version check and campaign configuration.
// Each function posts its request fields unchanged through the request client and returns its promise.
import { http } from '../request'
import type {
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
  UploadReply,
} from '@contract/messages'
import type {
  ActiveCharge,
  ApiReply,
  CashierOrder,
  ChargeNumberRequest,
  ChargeOrder,
  CodeRequest,
  CodeResolution,
  CollectRequest,
  Customer,
  Fields,
  LoginCodeRequest,
  LoginReply,
  LoginRequest,
  Merchant,
  NoFields,
  PageRequest,
  PayRequest,
  ShortPageList,
  StartChargeReply,
  StartChargeRequest,
  StopChargeRequest,
  TotalList,
  UploadRequest,
  Vehicle,
  VersionCheckRequest,
  VersionInfo,
} from './types'

/**
 * The functions named app_ post to the path of the same name; those from charging on have names of
 * their own, so look at the url there before searching for a server path. data is optional
 * throughout: a call without it sends an empty JSON object. Fields marks a request whose fields
 * are not spelled out for this function, so the compiler cannot be relied on to catch a missing
 * one.
 */
export const app_balance_give = (data?: Fields) =>
  http<ApiReply>({ url: '/app_balance_give', method: 'post', data })
export const app_conf_activity = (data?: Fields) =>
  http<ApiReply>({ url: '/app_conf_activity', method: 'post', data })
export const app_conf_member_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_conf_member_list', method: 'post', data })
export const app_conf_recharge_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_conf_recharge_list', method: 'post', data })
export const app_customer_create_loginuser = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_create_loginuser', method: 'post', data })
export const app_customer_destroy = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_destroy', method: 'post', data })
export const app_customer_getcoupon = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_getcoupon', method: 'post', data })
export const app_customer_modify_contact = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_modify_contact', method: 'post', data })
export const app_customer_modify_continue_flag = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_modify_continue_flag', method: 'post', data })
export const app_customer_modify_password = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_modify_password', method: 'post', data })
export const app_customer_query_byid = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_query_byid', method: 'post', data })
/**
 * The reply is a plain ApiReply here and in the other wxlogin, wxsession and zfblogin calls, while
 * login has a LoginReply. Code that handles a sign-in cannot treat these results as one type
 * without a check.
 */
export const app_customer_wxlogin = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_wxlogin', method: 'post', data })
export const app_customer_wxsession = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_wxsession', method: 'post', data })
export const app_customer_zfblogin = (data?: Fields) =>
  http<ApiReply>({ url: '/app_customer_zfblogin', method: 'post', data })
/**
 * Five functions share PayRequest: this one, app_spdb_pay, app_tlzf_pay, app_wx_pay and
 * app_zfb_pay. A caller can build the request once and choose the function afterwards, but only
 * app_tlzf_pay declares what its reply carries, so the result has to be read per channel.
 */
export const app_dy_pay = (data?: PayRequest) => http<ApiReply>({ url: '/app_dy_pay', method: 'post', data })
export const app_fapiao_apply = (data?: Fields) =>
  http<ApiReply>({ url: '/app_fapiao_apply', method: 'post', data })
export const app_fapiao_info = (data?: Fields) =>
  http<ApiReply>({ url: '/app_fapiao_info', method: 'post', data })
/**
 * The lists come in two reply types, TotalList here and ShortPageList in app_fapiao_orderlist just
 * below. Paging code written for one does not fit the other by itself. The items are unknown, so a
 * page must narrow them before it reads a field.
 */
export const app_fapiao_list = (data?: Fields) =>
  http<TotalList<unknown>>({ url: '/app_fapiao_list', method: 'post', data })
export const app_fapiao_orderlist = (data?: Fields) =>
  http<ShortPageList<unknown>>({ url: '/app_fapiao_orderlist', method: 'post', data })
/**
 * This has a path of its own and is no switch on app_fapiao_orderlist. Its reply is typed as a
 * plain ApiReply too, so swapping one for the other also changes the type the caller sees.
 */
export const app_fapiao_orderlist_test = (data?: Fields) =>
  http<ApiReply>({ url: '/app_fapiao_orderlist_test', method: 'post', data })
export const app_fapiao_title_add = (data?: Fields) =>
  http<ApiReply>({ url: '/app_fapiao_title_add', method: 'post', data })
export const app_fapiao_title_del = (data?: Fields) =>
  http<ApiReply>({ url: '/app_fapiao_title_del', method: 'post', data })
export const app_fapiao_title_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_fapiao_title_list', method: 'post', data })
/**
 * A feedback entry and a response to it have separate calls for adding and for deleting:
 * app_feedback_add and app_feedback_delete for the entry, app_feedback_resp and
 * app_feedback_resp_delete for the response. The request types differ, so mixing up the two typed
 * ones is likely to show at compile time; app_feedback_delete takes loose Fields and gives less
 * help.
 */
export const app_feedback_add = (data?: FeedbackAddRequest) =>
  http<ApiReply>({ url: '/app_feedback_add', method: 'post', data })
export const app_feedback_delete = (data?: Fields) =>
  http<ApiReply>({ url: '/app_feedback_delete', method: 'post', data })
export const app_feedback_info = (data?: FeedbackInfoRequest) =>
  http<FeedbackInfoReply>({ url: '/app_feedback_info', method: 'post', data })
export const app_feedback_list = (data?: FeedbackListRequest) =>
  http<FeedbackListReply>({ url: '/app_feedback_list', method: 'post', data })
export const app_feedback_resp = (data?: FeedbackRespRequest) =>
  http<ApiReply>({ url: '/app_feedback_resp', method: 'post', data })
export const app_feedback_resp_delete = (data?: FeedbackRespDeleteRequest) =>
  http<ApiReply>({ url: '/app_feedback_resp_delete', method: 'post', data })
/**
 * NoFields marks a call that has nothing to send. The parameter is kept so that the function has
 * the same shape as its neighbours.
 */
export const app_feedback_title = (data?: NoFields) =>
  http<FeedbackTitleReply>({ url: '/app_feedback_title', method: 'post', data })
export const app_file_delete = (data?: FileDeleteRequest) =>
  http<ApiReply>({ url: '/app_file_delete', method: 'post', data })
/**
 * app_file_upload and app_file_upload2 are two server paths, not two versions of one call. Only
 * the second has its own request and reply types. Both go through the same client as the other
 * calls, so what is uploaded travels in data like ordinary fields.
 */
export const app_file_upload = (data?: Fields) =>
  http<ApiReply>({ url: '/app_file_upload', method: 'post', data })
export const app_file_upload2 = (data?: UploadRequest) =>
  http<UploadReply>({ url: '/app_file_upload2', method: 'post', data })
export const app_market_stored_card_pay = (data?: Fields) =>
  http<ApiReply>({ url: '/app_market_stored_card_pay', method: 'post', data })
export const app_market_stored_card_query = (data?: Fields) =>
  http<ApiReply>({ url: '/app_market_stored_card_query', method: 'post', data })
export const app_merchant_change = (data?: Fields) =>
  http<ApiReply>({ url: '/app_merchant_change', method: 'post', data })
/**
 * The payload is an array, so a reply may hold no merchant at all; a caller that takes the first
 * one must allow for that.
 */
export const app_merchant_list = (data?: Fields) =>
  http<ApiReply<Merchant[]>>({ url: '/app_merchant_list', method: 'post', data })
export const app_notice_info = (data?: NoticeIdRequest) =>
  http<NoticeInfoReply>({ url: '/app_notice_info', method: 'post', data })
export const app_notice_list = (data?: NoticeListRequest) =>
  http<NoticeListReply>({ url: '/app_notice_list', method: 'post', data })
// The server's path ends in one blank; the request client sends it percent-encoded ("%20").
export const app_ocr_vehicle_baidu = (data?: Fields) =>
  http<ApiReply>({ url: '/app_ocr_vehicle_baidu ', method: 'post', data })
export const app_operator_query_fapiao = (data?: Fields) =>
  http<ApiReply>({ url: '/app_operator_query_fapiao', method: 'post', data })
export const app_pay_auth_query = (data?: Fields) =>
  http<ApiReply>({ url: '/app_pay_auth_query', method: 'post', data })
/**
 * Pages of payments come as ShortPageList, as do those of app_refund_query and getRefundOrder, so
 * these three can share one way of paging.
 */
export const app_pay_query = (data?: Fields) =>
  http<ShortPageList<unknown>>({ url: '/app_pay_query', method: 'post', data })
export const app_project_add = (data?: Fields) =>
  http<ApiReply>({ url: '/app_project_add', method: 'post', data })
/**
 * The check and app_project_add are two separate requests. Nothing here links them, so the caller
 * must wait for the check's reply before it posts the project.
 */
export const app_project_add_check = (data?: Fields) =>
  http<ApiReply>({ url: '/app_project_add_check', method: 'post', data })
export const app_project_delete = (data?: Fields) =>
  http<ApiReply>({ url: '/app_project_delete', method: 'post', data })
export const app_project_info = (data?: Fields) =>
  http<ApiReply>({ url: '/app_project_info', method: 'post', data })
export const app_project_list = (data?: Fields) =>
  http<TotalList<unknown>>({ url: '/app_project_list', method: 'post', data })
export const app_project_modify = (data?: Fields) =>
  http<ApiReply>({ url: '/app_project_modify', method: 'post', data })
export const app_question_list = (data?: NoFields) =>
  http<FaqListReply>({ url: '/app_question_list', method: 'post', data })
export const app_question_title_list = (data?: Fields) =>
  http<ApiReply>({ url: '/app_question_title_list', method: 'post', data })
/**
 * Three calls deal with refunds on three paths: this one, getRefundOrder on
 * /app_order_refund_query and refundadd on /app_wx_refund. The first two return lists; the third
 * is the one typed without a list.
 */
export const app_refund_query = (data?: Fields) =>
  http<ShortPageList<unknown>>({ url: '/app_refund_query', method: 'post', data })
export const app_spdb_pay = (data?: PayRequest) =>
  http<ApiReply>({ url: '/app_spdb_pay', method: 'post', data })
export const app_station_list_fast = (data?: FastStationsRequest) =>
  http<FastStationsReply>({ url: '/app_station_list_fast', method: 'post', data })
/**
 * Unlike the other functions that take PayRequest, this one types its payload, a CashierOrder, so
 * its fields can be read without a cast.
 */
export const app_tlzf_pay = (data?: PayRequest) =>
  http<ApiReply<CashierOrder>>({ url: '/app_tlzf_pay', method: 'post', data })
export const app_vehicle_mode_info_query = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_mode_info_query', method: 'post', data })
/**
 * The vehicle calls are spread over two naming styles: changing and looking up are here, while
 * adding, deleting, listing and setting the default are at the end as vehicleadd, vehicleDetele,
 * vehicleList and vehicleSetDefault.
 */
export const app_vehicle_modify = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_modify', method: 'post', data })
export const app_vehicle_query_bycarno = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_query_bycarno', method: 'post', data })
/**
 * The payload is one Vehicle, where vehicleList gives an array of them. The lookup by car number
 * above declares no payload type.
 */
export const app_vehicle_query_byid = (data?: Fields) =>
  http<ApiReply<Vehicle>>({ url: '/app_vehicle_query_byid', method: 'post', data })
export const app_vehicle_set_usevin = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_set_usevin', method: 'post', data })
export const app_version_check = (data?: VersionCheckRequest) =>
  http<ApiReply<VersionInfo>>({ url: '/app_version_check', method: 'post', data })
export const app_wx_pay = (data?: PayRequest) => http<ApiReply>({ url: '/app_wx_pay', method: 'post', data })
export const app_wxf_order_create = (data?: Fields) =>
  http<ApiReply>({ url: '/app_wxf_order_create', method: 'post', data })
export const app_wxpay_result_notify = (data?: Fields) =>
  http<ApiReply>({ url: '/app_wxpay_result_notify', method: 'post', data })
export const app_zfb_pay = (data?: PayRequest) =>
  http<ApiReply>({ url: '/app_zfb_pay', method: 'post', data })
export const app_zhima_agree_create = (data?: Fields) =>
  http<ApiReply>({ url: '/app_zhima_agree_create', method: 'post', data })
export const app_zhima_order_create = (data?: Fields) =>
  http<ApiReply>({ url: '/app_zhima_order_create', method: 'post', data })
/**
 * Posts to /app_order_doing, without fields. The payload is an array: several charges can be in
 * it, or none.
 */
export const charging = (data?: NoFields) =>
  http<ApiReply<ActiveCharge[]>>({ url: '/app_order_doing', method: 'post', data })
/**
 * Despite the name the reply is a CodeResolution, not a list. The path is the one homeApi offers
 * as app_charge_getcode, so a change of path in the table concerns both functions.
 */
export const chargingList = (data?: CodeRequest) =>
  http<CodeResolution>({ url: '/app_charge_getcode', method: 'post', data })
/**
 * A separate server path with the same request and reply types as chargingList, so a caller can
 * exchange the two without touching anything else.
 */
export const chargingListTest = (data?: CodeRequest) =>
  http<CodeResolution>({ url: '/app_charge_getcode_test', method: 'post', data })
/**
 * Takes the number of one charge but still replies with an array, as charging does. Read the first
 * element, and expect that there may be none.
 */
export const chargingOne = (data?: ChargeNumberRequest) =>
  http<ApiReply<ActiveCharge[]>>({ url: '/app_order_doing_one', method: 'post', data })
export const getRefundOrder = (data?: Fields) =>
  http<ShortPageList<unknown>>({ url: '/app_order_refund_query', method: 'post', data })
/**
 * The name reads like a query, but the call posts a CollectRequest to /app_station_collect and
 * declares no payload. Do not use it to fetch station data; homeApi has stationInfo for that.
 */
export const getStarInfo = (data?: CollectRequest) =>
  http<ApiReply>({ url: '/app_station_collect', method: 'post', data })
export const getUserInfo = (data?: NoFields) =>
  http<ApiReply<Customer>>({ url: '/app_customer_query', method: 'post', data })
/**
 * Replies with a LoginReply of its own rather than an ApiReply around a payload, so the fields of
 * the sign-in are not read the way getUserInfo's Customer is.
 */
export const login = (data?: LoginRequest) =>
  http<LoginReply>({ url: '/app_customer_login', method: 'post', data })
/**
 * Posts to /app_customer_regist although the name speaks of a code. It is a different request from
 * login, with its own type, and does not give a LoginReply.
 */
export const loginCode = (data?: LoginCodeRequest) =>
  http<ApiReply>({ url: '/app_customer_regist', method: 'post', data })
/**
 * Uses the same ChargeNumberRequest as chargingOne, but gives a single ChargeOrder instead of an
 * array of ActiveCharge.
 */
export const orderInfo = (data?: ChargeNumberRequest) =>
  http<ApiReply<ChargeOrder>>({ url: '/app_order_info', method: 'post', data })
export const orderList = (data?: PageRequest) =>
  http<TotalList<ChargeOrder>>({ url: '/app_order_query', method: 'post', data })
export const refundadd = (data?: Fields) => http<ApiReply>({ url: '/app_wx_refund', method: 'post', data })
/**
 * startCharge and startChargeNew have the same path and the same types, so they behave alike. Both
 * names must stay because the endpoint table lists both, and the api test checks that their paths
 * are equal. A change to one belongs in the other as well.
 */
export const startCharge = (data?: StartChargeRequest) =>
  http<StartChargeReply>({ url: '/app_charge_start', method: 'post', data })
export const startChargeNew = (data?: StartChargeRequest) =>
  http<StartChargeReply>({ url: '/app_charge_start', method: 'post', data })
export const stopCharge = (data?: StopChargeRequest) =>
  http<ApiReply>({ url: '/app_charge_stop', method: 'post', data })
/**
 * The spelling is part of the contract: the api test compares the names of mainApi with the table
 * letter by letter. A rename has to be made in the table, in the object below and at the callers
 * together.
 */
export const vehicleDetele = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_del', method: 'post', data })
export const vehicleList = (data?: NoFields) =>
  http<ApiReply<Vehicle[]>>({ url: '/app_vehicle_query', method: 'post', data })
export const vehicleSetDefault = (data?: Fields) =>
  http<ApiReply>({ url: '/app_vehicle_set_default', method: 'post', data })
export const vehicleadd = (data?: Fields) => http<ApiReply>({ url: '/app_vehicle_add', method: 'post', data })

/**
 * This object is written by hand, while the other modules are made from the endpoint table by
 * apiModule. A new endpoint therefore needs a row in the table, a function above and an entry
 * here; leaving out the entry fails the api test even though the function is exported. The
 * shorthand entries keep the key equal to the function's name, which is what the test looks up.
 */
export const mainApi = {
  app_balance_give,
  app_conf_activity,
  app_conf_member_list,
  app_conf_recharge_list,
  app_customer_create_loginuser,
  app_customer_destroy,
  app_customer_getcoupon,
  app_customer_modify_contact,
  app_customer_modify_continue_flag,
  app_customer_modify_password,
  app_customer_query_byid,
  app_customer_wxlogin,
  app_customer_wxsession,
  app_customer_zfblogin,
  app_dy_pay,
  app_fapiao_apply,
  app_fapiao_info,
  app_fapiao_list,
  app_fapiao_orderlist,
  app_fapiao_orderlist_test,
  app_fapiao_title_add,
  app_fapiao_title_del,
  app_fapiao_title_list,
  app_feedback_add,
  app_feedback_delete,
  app_feedback_info,
  app_feedback_list,
  app_feedback_resp,
  app_feedback_resp_delete,
  app_feedback_title,
  app_file_delete,
  app_file_upload,
  app_file_upload2,
  app_market_stored_card_pay,
  app_market_stored_card_query,
  app_merchant_change,
  app_merchant_list,
  app_notice_info,
  app_notice_list,
  app_ocr_vehicle_baidu,
  app_operator_query_fapiao,
  app_pay_auth_query,
  app_pay_query,
  app_project_add,
  app_project_add_check,
  app_project_delete,
  app_project_info,
  app_project_list,
  app_project_modify,
  app_question_list,
  app_question_title_list,
  app_refund_query,
  app_spdb_pay,
  app_station_list_fast,
  app_tlzf_pay,
  app_vehicle_mode_info_query,
  app_vehicle_modify,
  app_vehicle_query_bycarno,
  app_vehicle_query_byid,
  app_vehicle_set_usevin,
  app_version_check,
  app_wx_pay,
  app_wxf_order_create,
  app_wxpay_result_notify,
  app_zfb_pay,
  app_zhima_agree_create,
  app_zhima_order_create,
  charging,
  chargingList,
  chargingListTest,
  chargingOne,
  getRefundOrder,
  getStarInfo,
  getUserInfo,
  login,
  loginCode,
  orderInfo,
  orderList,
  refundadd,
  startCharge,
  startChargeNew,
  stopCharge,
  vehicleDetele,
  vehicleList,
  vehicleSetDefault,
  vehicleadd,
}
