// The new-year coupon campaign: the three daily coupons a customer may claim, the activity state the
// campaign page shows and the claim request. The kinds' values serve the page's cards and the stand-in's
// coupons alike.
import type { ApiReply, Coupon } from './records'

export interface DailyCouponKind {
  /** `coupon_type1` */
  kind: 0 | 1 | 2
  /** Yuan off. */
  amount: number
  /** The charge amount in yuan from which the coupon applies. */
  threshold: number
}

/** The daily coupons in the order the page shows them. */
export const DAILY_COUPON_KINDS: readonly DailyCouponKind[] = [
  { kind: 0, amount: 1, threshold: 10 },
  { kind: 1, amount: 2, threshold: 20 },
  { kind: 2, amount: 3, threshold: 30 },
]

/** How many days a claimed coupon stays valid. */
export const DAILY_COUPON_VALID_DAYS = 3

export interface Activity {
  /** The campaign picture. */
  url: string
  /** 1 while the campaign runs, 0 once it has ended (or before it starts). */
  status: number | string
}

export interface ActivityState {
  activity: Activity
  /** The caller's campaign coupons that count as claimed today, used or not. */
  coupons: Coupon[]
}

export type ActivityReply = ApiReply<ActivityState>

export interface CouponClaimRequest {
  coupon_type1: number
}

/** `result` 1: the coupon was claimed; 0: nothing was added. */
export type CouponClaimReply = ApiReply<{ result: number }>
