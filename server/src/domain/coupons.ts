// Coupons: the customer's unused coupons as the customer record lists them, the coupon a settling charge
// uses up, and adding one.

import type { Coupon } from '../../../contract/records'
import type { Db } from '../db/index'
import { prepared, query } from '../db/prepared'
import type { CouponRow } from '../db/rows'
import { yuanNumber } from './money'

/** The customer's coupons not used yet, ended ones too, the soonest to end first. */
export function listCoupons(db: Db, customerId: number): Coupon[] {
  const rows = query<CouponRow>(
    db,
    'SELECT * FROM coupons WHERE customer_id = ? AND used_at IS NULL ORDER BY end_at, id',
  ).all(customerId)
  return rows.map(couponRecord)
}

/** A coupon as the app reads it; a campaign's daily coupon also names its kind. */
export function couponRecord(c: CouponRow): Coupon {
  return {
    coupon_name: c.coupon_name,
    coupon_amount: yuanNumber(c.amount_fen),
    coupon_end_time: c.end_at,
    ...(c.coupon_type1 === null ? {} : { coupon_type1: c.coupon_type1 }),
  }
}

/**
 * Uses up the customer's best coupon on a charge of `amountFen` settling at `at`: of the coupons still
 * valid whose threshold the amount reaches, the one of largest value (the sooner to end on a tie). Gives
 * the fen it takes off, never more than the amount; 0 when none applies.
 */
export function useBestCoupon(
  db: Db,
  customerId: number,
  orderId: number,
  amountFen: number,
  at: number,
): number {
  if (amountFen <= 0) return 0
  const coupon = query<CouponRow>(
    db,
    `SELECT * FROM coupons WHERE customer_id = ? AND used_at IS NULL AND end_at > ? AND threshold_fen <= ?
       ORDER BY amount_fen DESC, end_at, id LIMIT 1`,
  ).get(customerId, at, amountFen)
  if (!coupon) return 0
  const used = prepared(
    db,
    'UPDATE coupons SET used_at = ?, used_order_id = ? WHERE id = ? AND used_at IS NULL',
  ).run(at, orderId, coupon.id).changes
  if (used !== 1) throw new Error(`Coupon ${coupon.id} was used during settlement`)
  return Math.min(coupon.amount_fen, amountFen)
}

export interface NewCoupon {
  name: string | null
  amountFen: number
  thresholdFen: number
  endAt: number
  /** The kind of a campaign's daily coupon. */
  kind?: 0 | 1 | 2
}

export function addCoupon(db: Db, customerId: number, coupon: NewCoupon, at: number): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO coupons (customer_id, coupon_name, amount_fen, threshold_fen, end_at, created_at, coupon_type1)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, coupon.name, coupon.amountFen, coupon.thresholdFen, coupon.endAt, at, coupon.kind ?? null)
  return Number(lastInsertRowid)
}
