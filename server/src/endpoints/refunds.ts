// Refunds and the account history: the refundable recharges and the application for a refund, the
// refund applications, the paid recharges; in development and tests, the operator's decision on an
// application.

import {
  applyRefund,
  listRecharges,
  listRefunds,
  readRefundOutcome,
  refundablePayments,
  settleRefund,
} from '../domain/refunds'
import { defineDevRoute, defineEndpoint, type Area } from '../registry'
import { readShortPage } from '../validate'

const getRefundOrder = defineEndpoint('getRefundOrder', {
  auth: 'customer',
  handler: ({ body, customer, db }) => refundablePayments(db, customer, readShortPage(body)),
})

const refundadd = defineEndpoint('refundadd', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    applyRefund(db, clock, customer, body)
    return null
  },
})

const refundQuery = defineEndpoint('app_refund_query', {
  auth: 'customer',
  handler: ({ body, customer, db }) => listRefunds(db, customer.id, readShortPage(body)),
})

const payQuery = defineEndpoint('app_pay_query', {
  auth: 'customer',
  handler: ({ body, customer, db }) => listRecharges(db, customer.id, readShortPage(body)),
})

const refundRoute = defineDevRoute({
  method: 'POST',
  path: 'refund',
  handler: ({ body, db, clock }) => settleRefund(db, clock, body.order_no, readRefundOutcome(body)),
})

export const refundsArea: Area = {
  endpoints: [getRefundOrder, refundadd, refundQuery, payQuery],
  devRoutes: [refundRoute],
}
