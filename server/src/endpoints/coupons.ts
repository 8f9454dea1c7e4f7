// Coupons are issued by the operator; in development and tests a coupon is given to a customer here.

import { addCoupon } from '../domain/coupons'
import { findByTelephone } from '../domain/customers'
import { readMobile } from '../domain/sms'
import { Refusal, RefusalCode } from '../refusal'
import { defineDevRoute, type Area } from '../registry'
import { optionalText, readInt, readFen } from '../validate'

/**
 * Handles one development request: it finds the customer by telephone, checks the coupon's fields,
 * stores the coupon through addCoupon and answers with the new id.
 */
const couponRoute = defineDevRoute({
  method: 'POST',
  path: 'coupon',
  handler: ({ body, db, clock }) => {
    const customer = findByTelephone(db, readMobile(body.telephone))
    if (!customer) throw new Refusal(RefusalCode.NotFound, '用户不存在')
    // A null name is passed on as null without going through optionalText. Without a threshold the
    // coupon gets 0, while a null threshold still goes to readFen, since only undefined is
    // replaced.
    const id = addCoupon(
      db,
      customer.id,
      {
        name: body.coupon_name === null ? null : optionalText(body.coupon_name, 'coupon_name', { max: 50 }),
        amountFen: readFen(body.amount, 'amount', { min: 1, max: 100_000 }),
        thresholdFen:
          body.threshold === undefined ? 0 : readFen(body.threshold, 'threshold', { min: 0, max: 1_000_000 }),
        endAt: readInt(body.end_time, 'end_time', { min: 0 }),
      },
      clock.now(),
    )
    return { id }
  },
})

export const couponsArea: Area = {
  devRoutes: [couponRoute],
}
