// Request bodies of the endpoints, as the pages that call them send them, and the reply forms that are
// more than a record. Endpoints whose fields belong to later pages take a loose record until those pages
// are built.
import type { ApiReply, PageRequest } from './records'
/** The request fields of an endpoint whose calling page gives them. */
export type Fields = Record<string, unknown>

/** The empty body of an endpoint that takes no fields. */
export type NoFields = Record<string, never>

/** Login by SMS code (`loginType` "2") or by account and password (`loginType` "3"). */
export interface LoginRequest {
  loginType: '2' | '3'
  telephone?: string
  verifyCode?: string
  login_user_code?: string
  /** The encoded password. */
  password?: string
  latitude: number | string
  longitude: number | string
}

export type LoginReply = ApiReply<{ token: string; [field: string]: unknown }>

/** Sends an SMS verification code. */
export interface LoginCodeRequest {
  telephone: string
}

/** The version check: `type` 0 on Android, 1 elsewhere. */
export interface VersionCheckRequest {
  version: string
  type: 0 | 1
}

/** A gun code (`code`) or a QR text (`qrcode`) to resolve. */
export interface CodeRequest {
  code?: string
  qrcode?: string
}

/** Starts a charge on a gun. */
export interface StartChargeRequest {
  chargegun_code: string
  /** The charge plate, or an empty text. */
  car_plate_no: string
  /** Yuan, as typed; only with the amount limit. */
  charging_amt?: string | number
  /** Seconds of the chosen duration, else 0. */
  charge_value?: number
}

export type StartChargeReply = ApiReply<unknown> & { charge_number?: string }

export interface ChargeNumberRequest {
  charge_number: string
}

export interface StopChargeRequest {
  id: number
}

/** Adds ("0") or removes ("2") a favourite station. */
export interface CollectRequest {
  action_flag: '0' | '2'
  station_id: number | string
}

export interface PositionRequest {
  latitude: number | string
  longitude: number | string
}

/** One page of stations around a position, with the filters of the calling page. */
export interface StationListRequest extends PageRequest {
  latitude: number | string
  longitude: number | string
  chargeType?: number | string
  orderBy?: string
  whereStr?: string
  ismember?: number
  collect_flag?: number
}

export interface StationInfoRequest {
  id: number
  latitude?: number | string
  longitude?: number | string
}

export interface RedBagReceiveRequest {
  station_id: string
  longitude: string
  latitude: string
}

export type UnreadReply = ApiReply<{ unread: number | string; [field: string]: unknown }>

/** Sets or changes the contact phone; `old_contact_tel` is the empty text when none is set. */
export interface ModifyContactRequest {
  old_contact_tel: string
  new_contact_tel: string
  verifyCode: string
}

/** A new password of the login account, encoded for transport. */
export interface ModifyPasswordRequest {
  newPassword: string
  verifyCode: string
}

/** Creates the login account: its name and its password, encoded for transport. */
export interface CreateLoginUserRequest {
  login_user_code: string
  password: string
  verifyCode: string
}

/** Binds the customer to an operator, its `id` sent back as it was received. */
export interface MerchantChangeRequest {
  merchant_id: number | string
}

/** The pay channels' switches, at the top level of the reply (1 on, 0 off). */
export type PayAuthReply = ApiReply<null> & {
  wxpayflag?: number | string
  zfbpayflag?: number | string
  pfpayflag?: number | string
}

/** Exchanges a WeChat login code for the customer's open id. */
export interface WxSessionRequest {
  code: string
}

export interface CustomerByIdRequest {
  to_customer_id: number
}

/** A customer looked up by id; the telephone is masked. */
export interface CustomerById {
  id: number | string
  telephone: string
}

/** Gives part of the available balance to another customer. */
export interface BalanceGiveRequest {
  to_customer_id: number | string
  /** Yuan. */
  amount: number
}
