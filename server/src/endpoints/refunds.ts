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
import { defineDevRoute, defineEndpoint } from '../registry'
import { readShortPage } from '../validate'

defineEndpoint('getRefundOrder', {
  auth: 'customer',
  handler: ({ body, customer, db }) => refundablePayments(db, customer, readShortPage(body)),
})

defineEndpoint('refundadd', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    applyRefund(db, clock, customer, body)
    return null
  },
})

defineEndpoint('app_refund_query', {
  auth: 'customer',
  handler: ({ body, customer, db }) => listRefunds(db, customer.id, readShortPage(body)),
})

defineEndpoint('app_pay_query', {
  auth: 'customer',
  handler: ({ body, customer, db }) => listRecharges(db, customer.id, readShortPage(body)),
})

defineDevRoute({
  method: 'POST',
  path: 'refund',
  handler: ({ body, db, clock }) => settleRefund(db, clock, body.order_no, readRefundOutcome(body)),
})
