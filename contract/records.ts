// The backend's records, as the app reads them and the stand-in writes them. Field names are the
// backend's, misspellings included (`sitee_guide`, `chargkwh`, `fisrt_charge_station`). Flags and states
// arrive as numbers or numeric texts: they are typed `Flag` and compared with `looseEq` (./loose).
//
// One record per block, each with a comment line; add fields to a record's own block.

import type { ApiReply } from './envelope'

export type { ApiReply, HandedReply, ReplyCode, SessionReply } from './envelope'
export {
  isSuccess,
  ReplySuccess,
  ReplySessionExpired,
  ReplyNoticeBack,
  ReplySwitchOperator,
} from './envelope'

/** A flag, state or code of the backend: a number or a numeric text, compared loosely. */
export type Flag = number | string

/** An amount in yuan, a decimal number or a numeric text, shown as sent. */
export type Yuan = number | string

/** A request of one page of a list: `current` from 1, `size` rows per page (10 unless stated). */
export interface PageRequest {
  current: number
  size: number
}

// ---------------------------------------------------------------- list forms

/**
 * Where a list reply keeps its rows and what bounds the pages:
 * - `records`: rows in `data.records`, the row count over all pages in `data.total` (RecordsPage);
 * - `total`: rows in `data`, the row count in the top-level `total` (TotalList);
 * - `pages`: rows in `data`, the page count in the top-level `pages` (PagesList);
 * - `short`: rows in `data`; a page shorter than the page size is the last (ShortPageList).
 */
export type ListShape = 'records' | 'total' | 'pages' | 'short'

/** RecordsPage: the rows in `data.records`, the row count over all pages in `data.total`. */
export type RecordsPage<T> = ApiReply<{ records: T[]; total: number | string; [field: string]: unknown }>

/** TotalList: the rows in `data`, the row count over all pages in the top-level `total`. */
export type TotalList<T> = ApiReply<T[]> & { total?: number | string }

/** PagesList: the rows in `data`, the page count in the top-level `pages`. */
export type PagesList<T> = ApiReply<T[]> & { pages?: number | string }

/** ShortPageList: the rows in `data`; a page shorter than `size` is the last. */
export type ShortPageList<T> = ApiReply<T[]>

// ---------------------------------------------------------------- stations

/** Station: a charging station; list fields, and the detail's fields from `service_time` on. */
export interface Station {
  id: number | string
  station_name: string
  address?: string
  /** Metres. */
  distance?: number | string
  latitude?: number | string
  longitude?: number | string
  /** "1" favourite. */
  collect_flag?: Flag
  /** Tag texts. */
  station_sign?: string[] | string
  fast_gun_free?: number | string
  fast_gun_total?: number | string
  slow_gun_free?: number | string
  slow_gun_total?: number | string
  /** 1: a two-wheeler station priced per hour. */
  device_type?: Flag
  charge_price?: Yuan
  service_price?: Yuan
  member_service_price?: Yuan
  ismember?: Flag
  chargeType?: Flag
  service_time?: string
  guncount?: number | string
  park_info?: string
  sitee_guide?: string
  overtimefee?: string
  imageList?: unknown[]
  price_list?: PricePeriod[]
  gunlist?: Gun[]
}

/** PricePeriod: one time-of-day price of a station (two-wheeler rows: power band and hourly price). */
export interface PricePeriod {
  begin_time?: string
  end_time?: string
  charge_price?: Yuan
  service_price?: Yuan
  member_service_price?: Yuan
  /** "1": in force now. */
  nowTimeFlag?: Flag
  /** Watts (two-wheeler rows). */
  begin_power?: number | string
  end_power?: number | string
}

/** Gun: one gun of a station with its live state. */
export interface Gun {
  name?: string
  seq?: number | string
  gun_code: string
  /** 0 空闲, 1 占用, 2 充电, 3 结束, 4 失败, 5 预约, 6 故障. */
  status_id: Flag
  /** Amperes. */
  current?: number | string
  /** kW. */
  power?: number | string
  /** Per cent. */
  nowSoc?: number | string
  chargeTimelen?: number | string
  /** Minutes. */
  remainMin?: number | string
  temperature?: number | string
  remark?: string
}

// ---------------------------------------------------------------- code resolution and charging

/** CodeResolution: the reply of /app_charge_getcode for a gun code (`code`) or a QR text (`qrcode`). */
export type CodeResolution = ApiReply<ResolvedGun[]> & {
  device_type?: Flag
  account?: AccountBalance
  priceInfo?: CurrentPrice
  signs?: string[]
  vehicle?: Vehicle[]
}

/** ResolvedGun: a gun of the resolved pile; the first gun stands for the pile. */
export interface ResolvedGun {
  gun_code: string
  seq?: number | string
  chargepile_code?: string
  chargepile_name?: string
  station_id?: number | string
  sitee_guide?: string
  /** 1: barrier gate with parking-fee relief. */
  park_ctrl?: Flag
  park_info?: string
  /** Minimum balance in yuan. */
  mini_amount?: Yuan
  /** "0": no pay-later. */
  support_zhima?: Flag
  work_status?: Flag
}

/** CurrentPrice: the price in force at a resolved pile. */
export interface CurrentPrice {
  charge_price?: Yuan
  service_price?: Yuan
  member_service_price?: Yuan
  /** "1": shown. */
  self?: Flag
  ismember?: Flag
  cur_begin_time?: string
  cur_end_time?: string
}

/** AccountBalance: the customer's balances in yuan. */
export interface AccountBalance {
  /** Total. */
  balance?: Yuan
  /** Usable now; compared with the first gun's `mini_amount`. */
  cur_balance?: Yuan
  /** Available. */
  account_balance?: Yuan
  /** Gifted, spent first. */
  gift_balance?: Yuan
  /** Restricted: usable 00:00 to 07:00 at the operator's own stations. */
  limit_balance?: Yuan
}

/** ActiveCharge: a charge in progress. */
export interface ActiveCharge {
  /** Sent to stop it. */
  id: number | string
  charge_number: string
  car_plate_no?: string
  charging_amt?: Yuan
  nowSoc?: number | string
  /** Minutes. */
  remain_min?: number | string
  chargerMoney?: Yuan
  chargeDegree?: number | string
  /** Minutes. */
  charge_time_len?: number | string
  current?: number | string
  voltage?: number | string
  power?: number | string
  station_name?: string
  device_name?: string
  chargegun_code?: string
}

/** ChargeOrder: a charging order; `order_status` 7, 8 and 9 are final. */
export interface ChargeOrder {
  charge_number: string
  /** "1" 启动中 … "7" 待支付, "8" 已支付, "9" 未知, "0" 交易失败. */
  order_status: Flag
  station_name?: string
  address?: string
  chargegun_code?: string
  vin?: string
  car_plate_no?: string
  /** Milliseconds. */
  start_charge_time?: number | string
  /** Milliseconds. */
  end_charge_time?: number | string
  start_soc?: number | string
  end_soc?: number | string
  chargkwh?: number | string
  chargemoney?: Yuan
  servicemoney?: Yuan
  parking_fee?: Yuan
  discount_amount?: Yuan
  gift_amount?: Yuan
  amount?: Yuan
  stop_reason?: string
  collect?: Flag
  station_id?: number | string
}

// ---------------------------------------------------------------- customer and vehicles

/** Customer: the signed-in customer (`getUserInfo`), with the balance fields. */
export interface Customer extends AccountBalance {
  id: number | string
  customer_name?: string
  avatar?: string
  contact_tel?: string
  /** Masked. */
  contact_tel_show?: string
  login_user_code?: string
  car_plate_no?: string
  ismember?: Flag
  memberInfo?: MemberInfo | null
  member_continue_flag?: Flag
  merchant_id?: number | string
  account_code?: string
  account_name?: string
  wxflag?: Flag
  zfbflag?: Flag
  coupons?: Coupon[]
  /** Points. */
  coin?: number | string
  sumcount?: number | string
  sumchargkwh?: number | string
  sumamount?: Yuan
  sumdiscount_amount?: Yuan
  /** The WeChat open id; `openid` carries the same. */
  openId?: string
  openid?: string
}

/** MemberInfo: the current membership. */
export interface MemberInfo {
  member_id?: number | string
  /** "1000" VIP plans, "2000" exclusive monthly member, "3000" annual electricity card, "4000" monthly card. */
  member_type?: Flag
  member_name?: string
  /** Start of the membership, ms. */
  member_valid?: number | string
  /** End of the membership, ms. */
  member_expiry?: number | string
  /** kWh of service fee waived. */
  totalkwh?: number | string
}

/** Vehicle: a vehicle of the customer; the default vehicle comes first. */
export interface Vehicle {
  id: number | string
  /** 7 or 8 characters. */
  vehicle_license_no: string
  /** "0" under review, "1" certified. */
  verify_status?: Flag
  default_flag?: Flag
  /** 1: plug-and-charge by VIN; absent reads as 0. */
  usevin?: Flag
  /** 17 characters; empty when none is known. */
  vin?: string
  model?: string
  model_series?: string
  brand_name?: string
  car_type?: string
  customer_name?: string
  engine_no?: string
  address?: string
  registration_time?: string
  award_time?: string
  using_remark?: string
  vehicle_license_image_front?: string
}

/** Merchant: a charging operator the customer can be bound to. */
export interface Merchant {
  id: number | string
  short_name: string
  name: string
  merchant_description?: string
}

// ---------------------------------------------------------------- wallet

/** Coupon: a coupon; on the new-year page also `coupon_type1` (0, 1, 2: the 1, 2 and 3 yuan coupons). */
export interface Coupon {
  coupon_name?: string | null
  coupon_amount?: Yuan
  coupon_end_time?: number | string
  coupon_type1?: Flag
}

/** RedBag: a station's red packet (`redBagAmt`) or a history row of received ones. */
export interface RedBag {
  /** Yuan, in the `data` of a received red bag. */
  redBagAmt?: Yuan
  remark?: string
  money?: Yuan
  orderno?: string
  addtime?: number | string
}

/** PayRequest: the body of every payment endpoint. */
export interface PayRequest {
  /** Yuan, rounded to 0.01. */
  amount: number
  TradeType: 'APP'
  /** Pay purpose: 1 balance recharge, 3 membership, 4 shop order, 5 campaign package. @codes PayType */
  type: Flag
  recharge_id?: number | string
  member_id?: number | string
  member_continue_flag?: Flag
  sale_invite_code?: string
  /** Bank channel: 1 WeChat, 2 Alipay. */
  payChannel?: Flag
  quantum?: number
  product_id?: number | string
  receive_name?: string
  receive_tel?: string
  receive_addr?: string
  coin?: number | string
  paycoin?: number | string
  remark?: string
}

/** The seven fields that the phone's WeChat Pay service takes. */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** The `data` of `app_wx_pay`: the WeChat Pay order under the backend's names. */
export interface WxPayReplyData {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** The `data` of `app_spdb_pay`: the bank's order (pairs for WeChat Pay, the order string for Alipay). */
export interface SpdbPayReplyData {
  sgnData: string
  signature: string
}

/** ActionInfo: one campaign text block. */
export interface ActionInfo {
  title: string
  describe: string
  timezone: string
  usezone: string
}

/** RechargePackage: a campaign package; `status` 1 is on sale and shown. */
export interface RechargePackage {
  id: number | string
  /** Yuan paid. */
  amount: number
  /** Yuan given on top. */
  gift_amount: number
  status: Flag
}

/** The `data` of `app_conf_recharge_list`. */
export interface RechargeList {
  recharges: RechargePackage[]
  actioninfo: ActionInfo[]
}

/** CashierOrder: the reply of `app_tlzf_pay`, joined in this order into the cashier's page path. */
export interface CashierOrder {
  cusid: string
  appid: string
  version: string
  trxamt: string | number
  signtype: string
  reqsn: string
  notify_url: string
  body: string
  remark: string
  validtime: string | number
  randomstr: string
  paytype: string
  sign: string
}

// ---------------------------------------------------------------- messages and configuration

/** Notice: a message to the customer. */
export interface Notice {
  id: number | string
  notice_id?: number | string
  notice_title?: string
  notice_content?: string
  /** 1 system, 2 private letter. */
  notice_type?: Flag
  /** "0" unread, "1" read. */
  status?: Flag
  create_time?: number | string
  create_time_str?: string
  /** The sender shown by the notice detail. */
  create_by?: string
}

/** AppConf: the server configuration of the home and user-centre tabs. */
export interface AppConf {
  banners?: Banner[]
  adverts?: Banner[]
  /** Activity-strip links. */
  navigations?: { name?: string; remark?: string; url?: string }[]
  lists?: MenuEntry[]
}

/** Banner: a configured picture link. */
export interface Banner {
  /** Image URL. */
  file_name: string
  url?: string
  /** "0" web view, "1" switch to a tab, "2" open a page. */
  url_type?: Flag
}

/** MenuEntry: one tile of the user-centre tab's service grid. */
export interface MenuEntry {
  /** The tile key; unless special, it names `pages-user/user/<key>/<key>`. */
  file_name: string
  name: string
}

// ---------------------------------------------------------------- vehicle teams

/** VehicleTeam: a vehicle team. */
export interface VehicleTeam {
  team_id: number | string
  name?: string
  /** 1 to 5. */
  level?: number | string
  /** Power value. */
  elec_value?: number | string
  service_discount?: number | string
  fleet_notice?: string
  is_captain?: Flag
  is_joincar?: Flag
  team_member_id?: number | string
  dayOfWeek?: number | string
  is_full?: Flag
  member_status?: Flag
}

// ---------------------------------------------------------------- app shell

/** VersionInfo: the `data` of the version check; `file_sha256` lets the app verify the package. */
export interface VersionInfo {
  new_version: string
  /** 0: a full update; any other value, or none: an in-app update package. */
  valid_flag?: Flag
  remark?: string
  file_url?: string
  /** Lower-case hexadecimal SHA-256 of the file at `file_url`. */
  file_sha256?: string
}

/** UploadRequest: the body of `app_file_upload2`, one picture per request. */
export interface UploadRequest {
  /** 1 project picture, 3 vehicle-licence photo, 9 feedback or reply picture. */
  attached_type: Flag
  /** Standard Base64 of the file, without the data-URL head. */
  data: string
  /** "kvr_project_info", "kvr_user_vehicle", "kvr_feedback" or "kvr_feedback_response". */
  object_table: string
  /** Between the first "." of the local path and the next; absent when the path has none. */
  ext_name?: string
  /** 1; with vehicle-licence photos only. */
  file_type?: Flag
  /** The project report's id, when pictures are added to one that exists. */
  object_id?: string
}

/** Attachment: the `data` of a successful upload. */
export interface Attachment {
  attached_url: string
  attached_id: number | string
}
