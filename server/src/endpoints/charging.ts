// The charge road: resolving a gun or pile code, starting and stopping a charge, and the customer's
// vehicles that the start page and the code-scan popup offer as plates.

import { ChargingRefusal, resolveCode, startCharge, stopCharge } from '../domain/charging'
import { vehicleList } from '../domain/vehicles'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { optionalInt, optionalText, readId, requireText } from '../validate'

/** The longest code or scanned text that is looked at. */
const maxCodeLength = 512

/** A text field that may be absent; null when absent or empty. */
function codeText(value: unknown, field: string): string | null {
  const text = optionalText(value, field, { max: maxCodeLength, message: '设备编号格式错误' })
  return text.trim() === '' ? null : text
}

/** The amount limit in yuan as the start page sends it (a number or the text as typed); null for none. */
function readLimitFen(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  let amount: number
  if (typeof value === 'number') {
    amount = value
  } else if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e\+?\d+)?\s*$/i.test(value)) {
    amount = Number(value)
  } else {
    throw new Refusal(ChargingRefusal.BadLimit, '请输入数字')
  }
  if (!Number.isFinite(amount) || amount > 1_000_000) {
    throw new Refusal(ChargingRefusal.BadLimit, '限额金额过大')
  }
  const fen = Math.round(amount * 100)
  if (fen < 1) throw new Refusal(ChargingRefusal.BadLimit, '限额金额须大于0元')
  return fen
}

const chargeGetcode = defineEndpoint('app_charge_getcode', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    const code = codeText(body.code, 'code')
    const qrcode = code === null ? codeText(body.qrcode, 'qrcode') : null
    if (code === null && qrcode === null) throw new Refusal(RefusalCode.BadField, '请扫描或输入设备编号')
    const resolution = resolveCode(db, clock, settings, customer, { code, qrcode })
    return withExtra(resolution.guns, {
      device_type: resolution.deviceType,
      account: resolution.account,
      priceInfo: resolution.priceInfo,
      signs: resolution.signs,
      vehicle: resolution.vehicles,
    })
  },
})

const startChargeEndpoint = defineEndpoint('startCharge', {
  auth: 'customer',
  handler: ({ body, customer, db, clock, settings }) => {
    const gunCode = requireText(body.chargegun_code, 'chargegun_code', { max: 64, message: '请选择充电枪' })
    const plate = optionalText(body.car_plate_no, 'car_plate_no', { max: 32, message: '请输入正确的车牌号' })
    const limitFen = readLimitFen(body.charging_amt)
    const durationS = optionalInt(
      body.charge_value,
      'charge_value',
      0,
      { min: 0, max: 24 * 3600 },
      { code: ChargingRefusal.BadDuration, message: '充电时长不正确' },
    )
    const chargeNumber = startCharge(
      db,
      clock,
      customer,
      { gunCode, plate, limitFen, durationS },
      settings.maxOpenCharges,
    )
    return withExtra(null, { charge_number: chargeNumber })
  },
})

const stopChargeEndpoint = defineEndpoint('stopCharge', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const id = readId(body.id, 'id', { message: '充电订单不存在' })
    stopCharge(db, clock, customer.id, id)
    return null
  },
})

const vehicleListEndpoint = defineEndpoint('vehicleList', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => vehicleList(db, clock, customer.id),
})

export const chargingArea: Area = {
  endpoints: [chargeGetcode, startChargeEndpoint, stopChargeEndpoint, vehicleListEndpoint],
}
