// Charge orders: the customer's charges in progress, one of them by its number, one order in full and
// the paged order list. Every read first carries the customer's charges on to the present.

import { activeCharges, activeChargeByNumber, orderInfo, orderPage } from '../domain/charging'
import { defineEndpoint, withExtra, type Area } from '../registry'
import { Refusal, RefusalCode } from '../refusal'
import { field, pageFields, pageOf } from '../fields'

/** An order number, sent as a text (or as a number of digits); '' when absent. */
const chargeNumber = field((value): string => {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && value.length <= 64) return value.trim()
  throw new Refusal(RefusalCode.BadField, '订单编号格式错误')
})

const charging = defineEndpoint('charging', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => activeCharges(db, clock, customer.id),
})

const chargingOne = defineEndpoint('chargingOne', {
  auth: 'customer',
  body: { charge_number: chargeNumber },
  handler: ({ body, customer, db, clock }) => {
    if (body.charge_number === '') return []
    return activeChargeByNumber(db, clock, customer.id, body.charge_number)
  },
})

const orderInfoEndpoint = defineEndpoint('orderInfo', {
  auth: 'customer',
  body: { charge_number: chargeNumber },
  handler: ({ body, customer, db, clock }) => {
    if (body.charge_number === '') throw new Refusal(RefusalCode.BadField, '缺少订单编号')
    return orderInfo(db, clock, customer.id, body.charge_number)
  },
})

const orderList = defineEndpoint('orderList', {
  auth: 'customer',
  body: pageFields,
  handler: ({ body, customer, db, clock }) => {
    const { orders, total } = orderPage(db, clock, customer.id, pageOf(body))
    return withExtra(orders, { total })
  },
})

export const ordersArea: Area = {
  endpoints: [charging, chargingOne, orderInfoEndpoint, orderList],
}
