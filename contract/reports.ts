// Project reports of prospective sites: the record, the request shapes, and the rules the form and the
// stand-in hold alike (the number syntax, the text lengths, the modes of cooperation, the phone mask and
// the proximity bands).
import type { ApiReply, PageRequest, TotalList } from './records'

/** The modes of cooperation a report names, as their texts. */
export const COOPERATION_MODES = [
  '场地合作-租金模式',
  '场地合作-分成模式',
  '项目合作-投资共建',
  '城市合伙人',
  '充电站托管运营',
] as const

/** A number as the form's number items take it: digits, optionally a decimal part. */
export const REPORT_NUMBER = /^\d+(\.\d+)?$/

/** The longest text item, in characters; the problems text takes more. */
export const REPORT_TEXT_MAX = 100
export const REPORT_QUESTION_MAX = 500

/** Under this distance in metres from another project a site is refused; under the next, warned. */
export const REFUSE_WITHIN_M = 1000
export const WARN_WITHIN_M = 3000

/** The proximity check's `result`: refused, warned, clear. */
export const ProximityResult = { Refused: 0, Warned: 1, Clear: 2 } as const

/** The refusal of a site under one kilometre from another project. */
export const TOO_CLOSE_TEXT = '该地址与现有项目距离小于一公里，不能提交'

/** The project states and their texts. */
export const PROJECT_STATUS_TEXTS: readonly [number, string][] = [
  [0, '未启动'],
  [1, '进行中'],
  [2, '已结束'],
]

const MASK = '*******'

/**
 * A partner's phone number as anyone but the report's owner sees it: seven asterisks, then the number's
 * characters from the eighth on; the asterisks alone for an absent number or one of seven characters or fewer.
 */
export function maskedTel(tel: unknown): string {
  const text = typeof tel === 'string' ? tel : typeof tel === 'number' ? String(tel) : ''
  return MASK + [...text].slice(7).join('')
}

/** The items of a report that the form sends as typed texts. */
export interface ProjectReportFields {
  project_name: string
  site_address: string
  latitude: number | string
  longitude: number | string
  partner?: string
  partner_contact?: string
  partner_contact_tel?: string
  cooperation_mode: string
  site_size: string
  contract_year?: string
  transformer_power?: string
  chargepile_power?: string
  chargepile_number?: string
  chargegun_number?: string
  park_number?: string
  messenger?: string
  project_question?: string
  project_budget?: string
  site_picture?: string
}

/** One picture of a report. */
export interface ProjectPicture {
  id: number | string
  attached_url: string
}

/** ProjectReport: one report as the list and the detail give it. */
export interface ProjectReport extends Partial<ProjectReportFields> {
  id: number | string
  customer_id?: number | string
  customer_name?: string
  project_status?: number | string
  project_progress?: string
  create_time?: string
  attachedList?: ProjectPicture[]
  [field: string]: unknown
}

export interface ProjectIdRequest {
  /** The id parsed as an integer; null when it reads as none (the stand-in refuses it). */
  projectId: number | null
}

export type ProjectListRequest = PageRequest
export type ProjectListReply = TotalList<ProjectReport>
export type ProjectInfoReply = ApiReply<ProjectReport>

export interface ProjectCheckRequest {
  latitude: number | string
  longitude: number | string
}
export type ProjectCheckReply = ApiReply<null> & { result?: number | string; tips?: string }

/** A save: the form's fields (an edit carries its loaded record too) and the picture ids, in order. */
export type ProjectAddRequest = Partial<ProjectReportFields> & {
  attachedList: (number | string)[]
  [field: string]: unknown
}
export type ProjectModifyRequest = ProjectAddRequest & { project_id: number | null }
