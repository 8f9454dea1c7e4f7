// Requests and replies of the user-centre tab and the vehicle pages: adding, unbinding and reading one
// vehicle, the default vehicle, the plug-and-charge switch, and the vehicle form with its VIN lookup and
// licence reading.
import type { ApiReply, Vehicle } from './records'

/** Names one of the customer's vehicles; the id goes back as it was received. */
export interface VehicleIdRequest {
  vehicle_id: number | string
}

/** The five uses of a vehicle, in the order the form's picker offers them. */
export const VEHICLE_USES = ['私家车', '公家车', '出租车', '网约车', '非营运'] as const

/**
 * A vehicle to add or save: the plate alone (the keyboard's eight boxes, a trailing blank kept), or the
 * vehicle form. The fields below are the ones the server saves; the form sends back every other field of
 * the record (and of a licence reading) as well, which the server ignores. `using_remark` is one of the
 * five uses or ""; the photo is the address of one of the customer's own uploads, or "".
 */
export type VehicleForm = { vehicle_license_no: string; [field: string]: unknown } & Pick<
  Vehicle,
  VehicleFormField
>

/** The fields of the vehicle form that the server saves besides the plate. */
export const VEHICLE_FORM_FIELDS = [
  'vin',
  'model',
  'car_type',
  'model_series',
  'brand_name',
  'customer_name',
  'engine_no',
  'address',
  'registration_time',
  'award_time',
  'using_remark',
  'vehicle_license_image_front',
] as const

export type VehicleFormField = (typeof VEHICLE_FORM_FIELDS)[number]

/** Saves the form of a stored vehicle. */
export type VehicleModifyRequest = VehicleForm & { vehicle_id: number | string }

/** The VIN lookup. */
export interface VinLookupRequest {
  vin: string
}

/**
 * The model data of a VIN: the model series as `name`, the brand, the use, and the model fields (the
 * form's popup labels the ones it knows and shows them in this order).
 */
export type VinLookupReply = ApiReply<
  { name?: string; brand_name?: string; using_remark?: string } & Record<string, unknown>
>

/** The reading of a licence photo, by the address of one of the customer's own uploads. */
export interface LicenceReadRequest {
  url: string
}

/** The licence fields read, under the names of the vehicle fields; {} when nothing was read. */
export type LicenceReadReply = ApiReply<Partial<Vehicle> & Record<string, unknown>>

export type VehicleAddReply = ApiReply<{ id: number }>

/** One vehicle; an empty object for one the customer does not have. */
export type VehicleByIdReply = ApiReply<Vehicle | Record<string, never>> & {
  zhima_agreement_status?: number | string
}

/** Switches plug-and-charge by VIN on (1) or off (0). */
export interface SetUsevinRequest {
  vehicle_id: number | string
  usevin: 0 | 1
}

/**
 * The picture of each service-grid tile key, a file in "/resource/img/user-settings-icon/" on the resource
 * host. A key that is not here shows its tile without a picture.
 */
export const settingsIconFiles = {
  userinfo: 'message.png',
  'shop-info': 'jifen.png',
  order: 'order.png',
  collection: 'shoucang.png',
  car_info: 'car.png',
  invoice: 'fapiao.png',
  answer: 'question.png',
  leave_message: 'fankui.png',
  fankui: 'fankui.png',
  refund_list: 'detail.png',
  jcjc: 'jcjc.png',
  service: 'kefu.png',
  chongzhishare: 'tuijian.png',
  vipshare: 'tuijian.png',
  map: 'changzhanditu.png',
  report: 'xiangmubaobei.png',
  youhui: 'youhuiquan.png',
  rechargegift: 'zengsongjine.png',
  merchant: 'merchant.png',
  chedui: 'chedui.png',
  'user-setting': 'user-setting.png',
  market_stored_card: 'market_stored_card.png',
} as const satisfies Record<string, string>

export const SETTINGS_ICON_DIR = '/resource/img/user-settings-icon/'

/** The FAQ page on the resource host. */
export const FAQ_PATH = '/questionH5/index.html'
