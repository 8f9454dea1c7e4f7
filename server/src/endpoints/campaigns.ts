// The new-year coupon campaign: the page's activity state and the claim of a daily coupon.

import { activityState, claimCoupon, readKind } from '../domain/campaigns'
import { defineEndpoint, type Area } from '../registry'

const confActivity = defineEndpoint('app_conf_activity', {
  auth: 'customer',
  handler: ({ customer, db, settings, clock }) => activityState(db, settings, customer.id, clock.now()),
})

const customerGetcoupon = defineEndpoint('app_customer_getcoupon', {
  auth: 'customer',
  handler: ({ body, customer, db, settings, clock }) => ({
    result: claimCoupon(db, settings, customer.id, readKind(body.coupon_type1), clock.now()),
  }),
})

export const campaignsArea: Area = {
  endpoints: [confActivity, customerGetcoupon],
}
