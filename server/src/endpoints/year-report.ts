// The customer's year report.

import { yearReport } from '../domain/year-report'
import { defineEndpoint, type Area } from '../registry'

/**
 * Answers a signed-in customer with the report `yearReport` builds from the database, the current
 * time and their id.
 */
const customerReoprtYear = defineEndpoint('app_customer_reoprt_year', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, clock }) => yearReport(db, clock.now(), customer.id),
})

export const yearReportArea: Area = {
  endpoints: [customerReoprtYear],
}
