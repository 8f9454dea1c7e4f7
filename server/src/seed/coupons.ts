// The demo customer's coupons: two valid ones (the larger one for charges of 30 yuan or more) and one
// that has ended.

import { addCoupon } from '../domain/coupons'
import { findByTelephone } from '../domain/customers'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

const dayMs = 24 * 60 * 60 * 1000

export function seedCoupons({ db, clock }: SeedContext): void {
  const customer = findByTelephone(db, demoCustomer.telephone)
  if (!customer) return
  if (db.prepare('SELECT 1 FROM coupons WHERE customer_id = ?').get(customer.id)) return
  const now = clock.now()
  const coupons = [
    { name: '新春充电券', amountFen: 300, thresholdFen: 3000, endAt: now + 30 * dayMs },
    { name: '充电立减券', amountFen: 100, thresholdFen: 1000, endAt: now + 60 * dayMs },
    { name: '国庆充电券', amountFen: 200, thresholdFen: 2000, endAt: now - 10 * dayMs },
  ]
  for (const coupon of coupons) addCoupon(db, customer.id, coupon, now)
}
