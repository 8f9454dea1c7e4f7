// Requests and replies of the user-centre tab and the vehicle pages: adding, unbinding and reading one
// vehicle, the default vehicle and the plug-and-charge switch.
import type { ApiReply, Vehicle } from './records'

/** Names one of the customer's vehicles; the id goes back as it was received. */
export interface VehicleIdRequest {
  vehicle_id: number | string
}

/** Adds a vehicle by its plate: the keyboard's eight boxes, a trailing blank kept. */
export interface VehicleAddRequest {
  vehicle_license_no: string
}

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
