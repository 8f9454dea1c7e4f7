// Row shapes of the tables, as better-sqlite3 returns them.

import type { PayOrderState } from '../../../contract/states'

export interface CustomerRow {
  id: number
  telephone: string
  customer_name: string
  avatar: string
  password_hash: string | null
  login_user_code: string | null
  contact_tel: string
  balance_fen: number
  gift_fen: number
  limit_fen: number
  /** The WeChat open id the customer's WeChat login gave. */
  wx_openid: string | null
  created_at: number
  merchant_id: number
  /** Points. */
  coin: number
  /** 1: an organisation assigned the account. */
  org_assigned: number
  cancelled_at: number | null
  cancelled_telephone: string | null
  cancelled_login_user_code: string | null
  /** 1 once the monthly card's first month was bought at the offer price. */
  member_offer_used: number
}

export interface SessionRow {
  token_hash: string
  customer_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface SmsCodeRow {
  id: number
  phone: string
  code: string
  sent_at: number
  expires_at: number
  tries: number
  consumed_at: number | null
}

export interface StationRow {
  id: number
  station_name: string
  address: string
  latitude: number
  longitude: number
  owner: string
  free_minute: number
  is_member_station: number
  device_type: number
  service_time: string
  park_info: string
  sitee_guide: string
  overtimefee: string
  tags: string
  pictures: string
  fast_guns: number
  slow_guns: number
  created_at: number
  merchant_id: number
}

export interface PricePeriodRow {
  station_id: number
  seq: number
  begin_time: string
  end_time: string
  charge_price_e4: number
  service_price_e4: number
  member_service_price_e4: number
}

export interface PowerBandRow {
  station_id: number
  seq: number
  begin_power: number
  end_power: number
  charge_price_e4: number
}

export interface PileRow {
  id: number
  station_id: number
  pile_code: string
  name: string
  park_ctrl: number
  mini_amount_fen: number
  support_zhima: number
  power_kw: number
  fails_to_start: number
}

export interface GunRow {
  id: number
  pile_id: number
  gun_code: string
  seq: number
  charge_type: number
  status_id: number
  remark: string
  current_a: number
  power_kw: number
  now_soc: number
  charge_time_len: number
  remain_min: number
  temperature: number
}

export interface VehicleRow {
  id: number
  customer_id: number
  vehicle_license_no: string
  vin: string
  usevin: number
  /** null: no review yet (a vehicle added by plate alone). */
  verify_status: number | null
  default_flag: number
  model: string
  model_series: string
  brand_name: string
  car_type: string
  customer_name: string
  engine_no: string
  address: string
  registration_time: string
  award_time: string
  using_remark: string
  vehicle_license_image_front: string
  created_at: number
  /** When the review of the latest submission ends (ms); null while none waits. */
  review_due_at: number | null
}

export interface ChargeOrderRow {
  id: number
  charge_number: string
  customer_id: number
  gun_id: number
  pile_id: number
  station_id: number
  status: number
  device_type: number
  car_plate_no: string
  vin: string
  limit_fen: number | null
  duration_s: number | null
  pile_power_kw: number
  battery_wh: number
  start_soc: number
  soc_cap: number
  created_at: number
  started_at: number | null
  ended_at: number | null
  settled_at: number | null
  stop_reason: string
  sim_at: number
  charged_ms: number
  energy_wh: number
  soc: number
  charge_acc_e2: number
  service_acc_e2: number
  /** What the energy so far costs at the members' service price. */
  member_service_acc_e2: number
  current_a: number
  voltage_v: number
  power_kw: number
  charge_fen: number | null
  service_fen: number | null
  amount_fen: number | null
  /** The team's discount on the service fee, taken off `amount_fen` at settlement. */
  team_discount_fen: number
  /** The coupon's reduction, taken off `amount_fen` at settlement after the team's discount. */
  coupon_discount_fen: number
  /** The membership's reduction of the service fee, taken off `amount_fen` at settlement before the team's. */
  member_discount_fen: number
  gift_paid_fen: number
  limit_paid_fen: number
  balance_paid_fen: number
  paid_at: number | null
}

/** A charge order with the names of its station, pile and gun. */
export interface ChargeOrderViewRow extends ChargeOrderRow {
  station_name: string
  address: string
  pile_name: string
  gun_code: string
}

export interface RedbagStationRow {
  station_id: number
  min_fen: number
  max_fen: number
  budget_fen: number
  granted_fen: number
  remark: string
  created_at: number
}

export interface RedbagGrantRow {
  id: number
  customer_id: number
  station_id: number
  amount_fen: number
  orderno: string
  remark: string
  latitude: number | null
  longitude: number | null
  created_at: number
}

export interface ConfRow {
  kind: 'banner' | 'advert' | 'navigation' | 'menu'
  file_name: string
  url: string
  url_type: string
  name: string
  remark: string
}

export interface PlaceRow {
  id: number
  name: string
  address: string
  type: string
  latitude: number
  longitude: number
  location: string
}

/** Wrong password tries of a login account within the current window, and its lock. */
export interface PasswordTriesRow {
  login_user_code: string
  tries: number
  first_at: number
  locked_until: number | null
}

/** A membership a customer bought; in force while `valid_from <= now < expires_at`. */
export interface MembershipRow {
  id: number
  customer_id: number
  member_type: '1000' | '2000' | '3000' | '4000'
  member_name: string
  valid_from: number
  expires_at: number
  continue_flag: number
  waived_wh: number
  /** The energy whose service fee an annual card waives, over every purchase of it. */
  limit_wh: number
  created_at: number
}

export interface MemberKindRow {
  member_type: MembershipRow['member_type']
  seq: number
  member_name: string
  title: string
  describe: string
  timezone: string
  usezone: string
}

export interface MemberPlanRow {
  id: number
  member_type: MembershipRow['member_type']
  seq: number
  member_name: string
  member_days: number
  fee_fen: number
  ori_fee_fen: number
  /** Thousandths: 850 is 0.85. */
  discount_service_e3: number | null
  remark: string
  limit_wh: number
}

export interface TeamRow {
  id: number
  name: string
  fleet_notice: string
  created_at: number
  dissolved_at: number | null
  founder_id: number | null
}

export interface TeamMemberRow {
  id: number
  team_id: number
  customer_id: number
  /** 0 application pending, 1 member. */
  status: 0 | 1
  is_captain: 0 | 1
  applied_at: number
  joined_at: number | null
}

export interface TeamEventRow {
  id: number
  team_id: number
  customer_id: number
  task_type: number
  elec_value: number
  day: string
  week_start: number
  withdrawn: 0 | 1
  created_at: number
}

export interface NoticeRow {
  id: number
  customer_id: number
  notice_id: number | null
  notice_title: string
  notice_content: string
  notice_type: number
  status: number
  create_time: number
  create_by: string
}

export interface AnnouncementRow {
  id: number
  notice_title: string
  notice_content: string
  create_time: number
}

export interface FeedbackRow {
  id: number
  customer_id: number
  title: string
  content: string
  thumb: string
  station_name: string
  customer_name: string
  telephone: string
  status: number
  create_time: number
}

export interface FeedbackResponseRow {
  id: number
  feedback_id: number
  customer_id: number | null
  customer_name: string
  content: string
  thumb: string
  resp_time: number
}

export interface UploadRow {
  id: number
  customer_id: number
  attached_type: number
  object_table: string
  stored_name: string
  content_type: string
  bytes: Buffer
  created_at: number
  /** The report the picture shows, once it is linked to one. */
  project_id: number | null
}

export interface FaqRow {
  id: number
  seq: number
  title: string
  content: string
}

/** A charging operator; `org_only` ones are chosen only by organisation-assigned accounts. */
export interface MerchantRow {
  id: number
  short_name: string
  name: string
  merchant_description: string
  org_only: number
  seq: number
}

export interface PayOrderRow {
  id: number
  no: string
  customer_id: number
  /** 'tlzf': a shop order's cashier order, issued as its `reqsn`. */
  channel: 'wx' | 'zfb' | 'spdb_wx' | 'spdb_zfb' | 'tlzf'
  type: number
  amount_fen: number
  gift_fen: number
  recharge_id: number | null
  subject: string
  issued: string
  refundable: 0 | 1
  status: (typeof PayOrderState)[keyof typeof PayOrderState]
  created_at: number
  expires_at: number
  settled_at: number | null
  /** A membership order's plan. */
  member_plan_id: number | null
  /** The monthly card's option: 1 renewing, 0 the single month; null for other kinds and orders. */
  member_continue_flag: 0 | 1 | null
}

export interface RechargePackageRow {
  id: number
  seq: number
  amount_fen: number
  gift_fen: number
  status: number
}

export interface RechargeActionRow {
  id: number
  title: string
  describe: string
  timezone: string
  usezone: string
}

export interface ProjectReportRow {
  id: number
  customer_id: number
  project_name: string
  site_address: string
  latitude: number
  longitude: number
  partner: string
  partner_contact: string
  partner_contact_tel: string
  cooperation_mode: string
  site_size: string
  contract_year: string
  transformer_power: string
  chargepile_power: string
  chargepile_number: string
  chargegun_number: string
  park_number: string
  messenger: string
  project_question: string
  project_budget: string
  site_picture: string
  project_status: number
  project_progress: string
  create_time: number
}

export interface CouponRow {
  id: number
  customer_id: number
  coupon_name: string | null
  amount_fen: number
  threshold_fen: number
  end_at: number
  used_order_id: number | null
  used_at: number | null
  created_at: number
  /** The kind of a campaign's daily coupon; NULL for others. */
  coupon_type1: number | null
}

export interface RefundRow {
  id: number
  order_no: string
  customer_id: number
  pay_order_id: number
  amount_fen: number
  /** 0 being processed, 1 refused, 2 settled by `results_status`. */
  status: 0 | 1 | 2
  /** With status 2: 0 under review, 1 refunded, 2 failed; null otherwise. */
  results_status: 0 | 1 | 2 | null
  created_at: number
  settled_at: number | null
}
