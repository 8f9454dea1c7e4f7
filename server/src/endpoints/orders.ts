// Charge orders: the customer's charges in progress, one of them by its number, one order in full and
// the paged order list. Every read first carries the customer's charges on to the present.

import { activeCharges, activeChargeByNumber, orderInfo, orderPage } from '../domain/charging'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { Refusal, RefusalCode } from '../refusal'
import { readPage } from '../validate'

/** An order number, sent as a text (or as a number of digits); '' when absent. */
function chargeNumberOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && value.length <= 64) return value.trim()
  throw new Refusal(RefusalCode.BadField, '订单编号格式错误')
}

const charging = defineEndpoint('charging', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => activeCharges(db, clock, customer.id),
})

const chargingOne = defineEndpoint('chargingOne', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const chargeNumber = chargeNumberOf(body.charge_number)
    if (chargeNumber === '') return []
    return activeChargeByNumber(db, clock, customer.id, chargeNumber)
  },
})

const orderInfoEndpoint = defineEndpoint('orderInfo', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const chargeNumber = chargeNumberOf(body.charge_number)
    if (chargeNumber === '') throw new Refusal(RefusalCode.BadField, '缺少订单编号')
    return orderInfo(db, clock, customer.id, chargeNumber)
  },
})

const orderList = defineEndpoint('orderList', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    const page = readPage(body)
    const { orders, total } = orderPage(db, clock, customer.id, page)
    return withExtra(orders, { total })
  },
})

export const ordersArea: Area = {
  endpoints: [charging, chargingOne, orderInfoEndpoint, orderList],
}
