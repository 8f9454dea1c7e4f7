// The charge road: resolving a gun or pile code, starting and stopping a charge, and the customer's
// vehicles that the start page and the code-scan popup offer as plates.

import { ChargingRefusal, resolveCode, startCharge, stopCharge } from '../domain/charging'
import { vehicleList } from '../domain/vehicles'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { asSent, field, id, intOr, text, textOrEmpty } from '../fields'
import { optionalText } from '../validate'

/** The longest code or scanned text that is looked at. */
const maxCodeLength = 512

/** A code field that may be absent; null when absent or empty. */
const codeText = field((value, name): string | null => {
  const code = optionalText(value, name, { max: maxCodeLength, message: '设备编号格式错误' })
  return code.trim() === '' ? null : code
})

/** The amount limit in yuan as the start page sends it (a number or the text as typed); null for none. */
const limitFen = field((value): number | null => {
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
})

const chargeGetcode = defineEndpoint('app_charge_getcode', {
  auth: 'customer',
  // The scanned text is looked at only when no code is typed.
  body: { code: codeText, qrcode: asSent },
  handler: ({ body, customer, db, clock, settings }) => {
    const code = body.code
    const qrcode = code === null ? codeText.read(body.qrcode, 'qrcode', body) : null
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
  body: {
    chargegun_code: text({ max: 64, message: '请选择充电枪' }),
    car_plate_no: textOrEmpty({ max: 32, message: '请输入正确的车牌号' }),
    charging_amt: limitFen,
    charge_value: intOr(
      0,
      { min: 0, max: 24 * 3600 },
      { code: ChargingRefusal.BadDuration, message: '充电时长不正确' },
    ),
  },
  handler: ({ body, customer, db, clock, settings }) => {
    const chargeNumber = startCharge(
      db,
      clock,
      customer,
      {
        gunCode: body.chargegun_code,
        plate: body.car_plate_no,
        limitFen: body.charging_amt,
        durationS: body.charge_value,
      },
      settings.maxOpenCharges,
    )
    return withExtra(null, { charge_number: chargeNumber })
  },
})

const stopChargeEndpoint = defineEndpoint('stopCharge', {
  auth: 'customer',
  body: { id: id({ message: '充电订单不存在' }) },
  handler: ({ body, customer, db, clock }) => {
    stopCharge(db, clock, customer.id, body.id)
    return null
  },
})

const vehicleListEndpoint = defineEndpoint('vehicleList', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => vehicleList(db, clock, customer.id),
})

export const chargingArea: Area = {
  endpoints: [chargeGetcode, startChargeEndpoint, stopChargeEndpoint, vehicleListEndpoint],
}
