// The customer's year report.

import { yearReport } from '../domain/year-report'
import { defineEndpoint } from '../registry'

// Answers with the signed-in customer's own report, worked out for the server clock's present
// moment.
defineEndpoint('app_customer_reoprt_year', {
  auth: 'customer',
  handler: ({ customer, db, clock }) => yearReport(db, clock.now(), customer.id),
})
