// Memberships on sale: the kinds with their plans, and the customer's standing for the monthly card, as
// `app_conf_member_list` gives them. The customer's own membership is `MemberInfo` of records.ts.

import type { Flag, Yuan } from './records'

/** The kind codes of `member_type`. */
export const MemberType = {
  /** VIP plans. */
  Vip: '1000',
  /** The exclusive monthly membership. */
  ExclusiveMonthly: '2000',
  /** The annual electricity card. */
  AnnualCard: '3000',
  /** The monthly card, which renews by itself while `member_continue_flag` is 1. */
  MonthlyCard: '4000',
} as const

/** The monthly card's first month while the customer has not had it yet, in yuan. */
export const FIRST_MONTH_YUAN = 0.1

/** MemberPlan: one plan that can be bought. */
export interface MemberPlan {
  id: number | string
  member_name?: string
  /** Days the plan lasts. */
  member_days?: number | string
  /** Price in yuan; for the monthly card the regular price of the renewing month. */
  member_fee?: Yuan
  /** List price in yuan; for the monthly card also the price of the single month. */
  ori_member_fee?: Yuan
  /** Service-fee factor of the VIP plans (0.85: 85 % of the service fee). */
  discount_service?: number | string
  remark?: string
  /** Annual electricity card: kWh free of service fee. */
  limitkwh?: number | string
}

/** MemberKind: one kind on sale, with its plans in display order. */
export interface MemberKind {
  member_type?: Flag
  member_name?: string
  title?: string
  describe?: string
  timezone?: string
  usezone?: string
  members?: MemberPlan[]
}

/** The customer's standing for the monthly card; empty for a visitor. */
export interface MemberStanding {
  /** 1: the customer's monthly card renews by itself. */
  member_continue_flag?: Flag
  /** 0: the first month at the offer price is still open to the customer. */
  member_preferential_flag?: Flag
}

export interface MemberList {
  actioninfo?: MemberKind[]
  customerinfo?: MemberStanding
}
