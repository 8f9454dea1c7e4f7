// Refunds and the account history: the refundable recharges and the application for a refund, the
// refund applications, the paid recharges; in development and tests, the operator's decision on an
// application.

import {
  applyRefund,
  listRecharges,
  listRefunds,
  readRefundOutcome,
  refundablePayments,
  refundMessages,
  RefundRefusal,
  settleRefund,
} from '../domain/refunds'
import { fen, id, pageOf, shortPageFields } from '../fields'
import { defineDevRoute, defineEndpoint, type Area } from '../registry'

const getRefundOrder = defineEndpoint('getRefundOrder', {
  auth: 'customer',
  body: shortPageFields,
  // This passes the whole customer, while the two history lists below pass only the customer's id.
  handler: ({ body, customer, db }) => refundablePayments(db, customer, pageOf(body)),
})

const refundadd = defineEndpoint('refundadd', {
  auth: 'customer',
  body: {
    pay_id: id({ code: RefundRefusal.UnknownPayment, message: refundMessages.unknownPayment }),
    amount: fen({}, { code: RefundRefusal.BadAmount, message: refundMessages.badAmount }),
  },
  // The amount reaches applyRefund as amountFen, so the `fen` rule on the body has to deliver fen,
  // not yuan.
  handler: ({ body, customer, db, clock }) => {
    applyRefund(db, clock, customer, { payId: body.pay_id, amountFen: body.amount })
    // The result of applyRefund is dropped and the reply carries null, so a refusal can reach the
    // customer only as an exception thrown from that call.
    return null
  },
})

const refundQuery = defineEndpoint('app_refund_query', {
  auth: 'customer',
  body: shortPageFields,
  handler: ({ body, customer, db }) => listRefunds(db, customer.id, pageOf(body)),
})

const payQuery = defineEndpoint('app_pay_query', {
  auth: 'customer',
  body: shortPageFields,
  handler: ({ body, customer, db }) => listRecharges(db, customer.id, pageOf(body)),
})

const refundRoute = defineDevRoute({
  method: 'POST',
  path: 'refund',
  // The outcome is read from the body before settleRefund is called, so a body that makes
  // readRefundOutcome throw changes no application.
  handler: ({ body, db, clock }) => settleRefund(db, clock, body.order_no, readRefundOutcome(body)),
})

export const refundsArea: Area = {
  endpoints: [getRefundOrder, refundadd, refundQuery, payQuery],
  devRoutes: [refundRoute],
}
