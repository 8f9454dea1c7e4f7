// The new-year coupon campaign: the page's activity state and the claim of a daily coupon.

import { activityState, claimCoupon, readKind } from '../domain/campaigns'
import { field } from '../fields'
import { defineEndpoint, type Area } from '../registry'

const confActivity = defineEndpoint('app_conf_activity', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db, settings, clock }) => activityState(db, settings, customer.id, clock.now()),
})

const customerGetcoupon = defineEndpoint('app_customer_getcoupon', {
  auth: 'customer',
  body: { coupon_type1: field(readKind) },
  handler: ({ body, customer, db, settings, clock }) => ({
    result: claimCoupon(db, settings, customer.id, body.coupon_type1, clock.now()),
  }),
})

export const campaignsArea: Area = {
  endpoints: [confActivity, customerGetcoupon],
}
