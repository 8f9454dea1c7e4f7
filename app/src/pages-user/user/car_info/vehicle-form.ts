// Pure rules of the vehicle form: the checks of "识别" and of the submit, when the form is complete, the
// lines of the vehicle information popup, and how a licence reading is taken over.
import { isPlate, withoutBlanks } from '@contract/plate'
import { VEHICLE_USES } from '@contract/user-centre'
import { isFilledRecord } from './vehicle-records'

/** The form as the page holds it: the record's fields, and whatever a reading or a lookup brought in. */
export type FormState = Record<string, unknown> & { vehicle_license_no: string }

/** The texts a new form starts with. */
export function emptyForm(): FormState {
  return {
    vehicle_license_no: '',
    model: '',
    customer_name: '',
    engine_no: '',
    vin: '',
    registration_time: '',
    award_time: '',
    using_remark: '',
    vehicle_license_image_front: '',
  }
}

/** A field of the form as text ('' for an absent one). */
export function text(form: Record<string, unknown>, field: string): string {
  const value = form[field]
  return value === undefined || value === null ? '' : String(value)
}

/** The position of a use in the picker; -1 for a text that is none of the five. */
export function useIndex(use: unknown): number {
  return (VEHICLE_USES as readonly unknown[]).indexOf(use)
}

/** The refusal of "识别", or null when the VIN may be looked up. Only the length is tested. */
export function lookupRefusal(vin: string): string | null {
  if (vin === '') return '请输入VIN，以便查询车辆信息'
  if ([...vin].length !== 17) return 'VIN不正确'
  return null
}

/**
 * The submit's checks in their order: the plate without blanks must be a plate, then the licence photo
 * must be uploaded. Gives the plate without blanks, and the refusal or null.
 */
export function submitCheck(plate: string, photo: string): { plate: string; refusal: string | null } {
  const bare = withoutBlanks(plate)
  if (!isPlate(bare)) return { plate: bare, refusal: '请输入正确的车牌号' }
  if (photo === '') return { plate: bare, refusal: '请拍下您的车辆行驶证' }
  return { plate: bare, refusal: null }
}

/** Complete: model, VIN and type filled in, a picture other than the placeholder shown, and the tick on. */
export function isComplete(form: Record<string, unknown>, pictureShown: boolean, ticked: boolean): boolean {
  return (
    text(form, 'model') !== '' &&
    text(form, 'vin') !== '' &&
    text(form, 'car_type') !== '' &&
    pictureShown &&
    ticked
  )
}

/** The fields of a VIN lookup that the popup shows, with their labels. */
export const modelLabels: Record<string, string> = {
  manufacturer: '制造商',
  series_name: '车系',
  year: '年款',
  price: '厂家指导价',
  market_price: '市场价',
  driven_type: '驱动方式',
  geartype: '变速箱类型',
  scale: '车辆级别',
  csjg: '车身结构',
  cms: '车门数',
  zws: '座位数(个)',
  length: '长(mm)',
  width: '宽(mm)',
  full_weight: '整备质量(kg)',
  full_weight_max: '最大满载质量(kg)',
  front_tyre_size: '前轮规格',
  rear_tyre_size: '后轮规格',
  market_date: '上市时间',
  djlx: '电机类型',
  dclx: '电池类型',
  dxpp: '电芯品牌',
  dcnl: '电池能量',
  gxbcdxhlc: '续航里程',
  bglhdl: '百公里耗电量',
  wheelbase: '轴距(mm)',
  high: '高(mm)',
}

/** The popup's lines: each labelled field of the lookup, in the order of the reply, its value as sent. */
export function infoLines(info: unknown): { field: string; label: string; value: string }[] {
  if (!isFilledRecord(info)) return []
  return Object.entries(info as Record<string, unknown>)
    .filter(([field]) => Object.hasOwn(modelLabels, field))
    .map(([field, value]) => ({
      field,
      label: modelLabels[field],
      value: value === undefined || value === null ? '' : String(value),
    }))
}

/**
 * What a licence reading does: nothing read gives the dialog; a read plate other than the form's non-empty
 * plate (compared exactly) asks first; otherwise the reading is taken over at once.
 */
export function readingOutcome(formPlate: string, reading: unknown): 'nothing' | 'ask' | 'merge' {
  if (!isFilledRecord(reading)) return 'nothing'
  const read = (reading as Record<string, unknown>).vehicle_license_no
  return formPlate !== '' && read !== formPlate ? 'ask' : 'merge'
}

/** The form with a reading taken over: every field read replaces or joins the form's; the use is the read one. */
export function mergedReading(form: FormState, reading: Record<string, unknown>): FormState {
  return { ...form, ...reading, using_remark: text(reading, 'using_remark') }
}
