// Memberships as the customer record shows them. A membership is in force from `valid_from` until just
// before `expires_at`; an expired one reads as none. Selling memberships writes the same table.

import type { MemberInfo } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared } from '../db/prepared'
import type { MembershipRow } from '../db/rows'

/** The monthly card, the one kind that renews by itself. */
export const MonthlyCard = '4000'
/** The annual electricity card, which counts the energy whose service fee it waived. */
export const AnnualCard = '3000'

/** The customer's membership in force now, or null. */
export function membershipInForce(db: Db, clock: Clock, customerId: number): MembershipRow | null {
  const now = clock.now()
  return (
    (prepared(
      db,
      `SELECT * FROM memberships WHERE customer_id = ? AND valid_from <= ? AND expires_at > ?
       ORDER BY expires_at DESC LIMIT 1`,
    ).get(customerId, now, now) as MembershipRow | undefined) ?? null
  )
}

/** The membership fields of the customer record: `memberInfo` only while one is in force. */
export function membershipFields(membership: MembershipRow | null): {
  ismember: '0' | '1'
  memberInfo?: MemberInfo
  member_continue_flag?: 0 | 1
} {
  if (!membership) return { ismember: '0' }
  return {
    ismember: '1',
    memberInfo: {
      member_id: membership.id,
      member_type: membership.member_type,
      member_name: membership.member_name,
      member_valid: membership.valid_from,
      member_expiry: membership.expires_at,
      ...(membership.member_type === AnnualCard ? { totalkwh: membership.waived_wh / 1000 } : {}),
    },
    ...(membership.member_type === MonthlyCard
      ? { member_continue_flag: membership.continue_flag === 1 ? 1 : 0 }
      : {}),
  }
}
