// Memberships: the kinds and plans on sale, their prices, the sale of one when its payment is made, the
// customer record's membership fields, the monthly card's renewal switch, and the membership's part of
// a charge's settlement.
//
// A customer holds one membership at a time. It is in force from `valid_from` until just before
// `expires_at`; an expired one reads as none. Buying the kind held extends it from its expiry; another
// kind is refused while one runs, both when its order is asked for and when that order is paid. The
// stand-in charges no renewals: a renewing monthly card simply ends at its expiry.

import type { MemberKind, MemberList, MemberStanding } from '../../../contract/memberships'
import { FIRST_MONTH_YUAN, MemberType } from '../../../contract/memberships'
import type { MemberInfo } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { certain, prepared, query } from '../db/prepared'
import type { MemberKindRow, MemberPlanRow, MembershipRow, PayOrderRow } from '../db/rows'
import { Refusal } from '../refusal'
import { yuanNumber } from './money'

export const MembershipRefusal = {
  UnknownPlan: '940501',
  ContinueFlag: '940502',
  OtherKind: '940503',
  PriceMismatch: '940504',
  PriceChanged: '940505',
  NotRenewing: '940506',
} as const

/** The monthly card, the one kind that renews by itself. */
export const MonthlyCard = MemberType.MonthlyCard
/** The annual electricity card, which counts the energy whose service fee it waived. */
export const AnnualCard = MemberType.AnnualCard

const DAY_MS = 86_400_000
/** The monthly card's first month, in fen. */
export const firstMonthFen = Math.round(FIRST_MONTH_YUAN * 100)

// ---------------------------------------------------------------- the membership held

/** The customer's membership in force at `at`, or null. */
export function membershipAt(db: Db, customerId: number, at: number): MembershipRow | null {
  return (
    query<MembershipRow>(
      db,
      `SELECT * FROM memberships WHERE customer_id = ? AND valid_from <= ? AND expires_at > ?
       ORDER BY expires_at DESC LIMIT 1`,
    ).get(customerId, at, at) ?? null
  )
}

/** The customer's membership in force now, or null. */
export function membershipInForce(db: Db, clock: Clock, customerId: number): MembershipRow | null {
  return membershipAt(db, customerId, clock.now())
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

/** Whether the membership is a monthly card that renews by itself. */
const renews = (held: MembershipRow | null): boolean =>
  held !== null && held.member_type === MonthlyCard && held.continue_flag === 1

function offerUsed(db: Db, customerId: number): boolean {
  return prepared(db, 'SELECT member_offer_used FROM customers WHERE id = ?').pluck().get(customerId) === 1
}

/** The customer's standing for the monthly card. */
export function memberStanding(db: Db, clock: Clock, customerId: number): MemberStanding {
  return {
    member_continue_flag: renews(membershipInForce(db, clock, customerId)) ? 1 : 0,
    member_preferential_flag: offerUsed(db, customerId) ? 1 : 0,
  }
}

// ---------------------------------------------------------------- the kinds on sale

function kindRows(db: Db): MemberKindRow[] {
  return query<MemberKindRow>(db, 'SELECT * FROM member_kinds ORDER BY seq, member_type').all()
}

function kindRow(db: Db, memberType: string): MemberKindRow {
  return certain(query<MemberKindRow>(db, 'SELECT * FROM member_kinds WHERE member_type = ?').get(memberType))
}

function plansOf(db: Db, memberType: string): MemberPlanRow[] {
  return query<MemberPlanRow>(db, 'SELECT * FROM member_plans WHERE member_type = ? ORDER BY seq, id').all(
    memberType,
  )
}

function planRecord(plan: MemberPlanRow): NonNullable<MemberKind['members']>[number] {
  return {
    id: plan.id,
    member_name: plan.member_name,
    member_days: plan.member_days,
    member_fee: yuanNumber(plan.fee_fen),
    ori_member_fee: yuanNumber(plan.ori_fee_fen),
    ...(plan.discount_service_e3 === null ? {} : { discount_service: plan.discount_service_e3 / 1000 }),
    remark: plan.remark,
    ...(plan.member_type === AnnualCard ? { limitkwh: plan.limit_wh / 1000 } : {}),
  }
}

/** The kinds on sale with their plans, and the caller's standing (empty for a visitor). */
export function memberList(db: Db, clock: Clock, customerId: number | null): MemberList {
  return {
    actioninfo: kindRows(db).map((k) => ({
      member_type: k.member_type,
      member_name: k.member_name,
      title: k.title,
      describe: k.describe,
      timezone: k.timezone,
      usezone: k.usezone,
      members: plansOf(db, k.member_type).map(planRecord),
    })),
    customerinfo: customerId === null ? {} : memberStanding(db, clock, customerId),
  }
}

// ---------------------------------------------------------------- prices and sales

/** A plan to buy; the monthly card's option (1 renewing, 0 the single month), null for other kinds. */
export interface MembershipChoice {
  plan: MemberPlanRow
  continueFlag: 0 | 1 | null
}

/** The plan of this id, or null. */
export function memberPlan(db: Db, id: number): MemberPlanRow | null {
  return query<MemberPlanRow>(db, 'SELECT * FROM member_plans WHERE id = ?').get(id) ?? null
}

/**
 * The price of a choice for the customer now: a plan's fee; the monthly card's single month at the list
 * price, its renewing month at the fee, or at the first-month offer while the customer has not had the
 * offer and no monthly card of theirs renews.
 */
export function membershipPrice(
  db: Db,
  clock: Clock,
  customerId: number,
  { plan, continueFlag }: MembershipChoice,
): { fen: number; offer: boolean } {
  if (plan.member_type !== MonthlyCard) return { fen: plan.fee_fen, offer: false }
  if (continueFlag === 0) return { fen: plan.ori_fee_fen, offer: false }
  const offer = !offerUsed(db, customerId) && !renews(membershipInForce(db, clock, customerId))
  return offer ? { fen: firstMonthFen, offer } : { fen: plan.fee_fen, offer }
}

/** Refuses a kind other than the one the customer holds now. */
export function refuseOtherKind(db: Db, clock: Clock, customerId: number, memberType: string): void {
  const held = membershipInForce(db, clock, customerId)
  if (!held || held.member_type === memberType) return
  const monthly = memberType === MonthlyCard || memberType === MemberType.ExclusiveMonthly
  throw new Refusal(
    MembershipRefusal.OtherKind,
    `已购买“${held.member_name}”的用户不可购买此${monthly ? '月费' : ''}会员`,
  )
}

/** How a membership choice is named on its pay order: the kind, with the plan or the monthly option. */
export function membershipSubject(db: Db, choice: MembershipChoice): string {
  const kind = kindRow(db, choice.plan.member_type)
  const option =
    choice.continueFlag === null
      ? choice.plan.member_name
      : choice.continueFlag === 1
        ? '连续包月'
        : '单月会员'
  return `${kind.member_name}（${option}）`
}

/**
 * A paid membership order takes effect, in the payment's transaction. It is checked as a new order would
 * be: while another kind runs, or when its price is no longer what the stand-in asks now (the first-month
 * offer taken by another order meanwhile), it is refused and nothing changes.
 */
export function grantMembership(db: Db, clock: Clock, order: PayOrderRow): void {
  const plan = certain(
    query<MemberPlanRow>(db, 'SELECT * FROM member_plans WHERE id = ?').get(order.member_plan_id),
  )
  const choice: MembershipChoice = { plan, continueFlag: order.member_continue_flag }
  refuseOtherKind(db, clock, order.customer_id, plan.member_type)
  const price = membershipPrice(db, clock, order.customer_id, choice)
  if (price.fen !== order.amount_fen) {
    throw new Refusal(MembershipRefusal.PriceChanged, '会员价格已变化，请重新下单')
  }
  const now = clock.now()
  const days = plan.member_days * DAY_MS
  const held = membershipInForce(db, clock, order.customer_id)
  if (held) {
    prepared(
      db,
      'UPDATE memberships SET expires_at = expires_at + ?, limit_wh = limit_wh + ?, continue_flag = ? WHERE id = ?',
    ).run(days, plan.limit_wh, choice.continueFlag ?? held.continue_flag, held.id)
  } else {
    prepared(
      db,
      `INSERT INTO memberships (customer_id, member_type, member_name, valid_from, expires_at, continue_flag,
         limit_wh, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.customer_id,
      plan.member_type,
      kindRow(db, plan.member_type).member_name,
      now,
      now + days,
      choice.continueFlag ?? 0,
      plan.limit_wh,
      now,
    )
  }
  if (price.offer)
    prepared(db, 'UPDATE customers SET member_offer_used = 1 WHERE id = ?').run(order.customer_id)
}

/** Turns off the renewal of the customer's monthly card; refused when none renews. */
export function stopRenewal(db: Db, clock: Clock, customerId: number): void {
  const held = membershipInForce(db, clock, customerId)
  if (!held || !renews(held)) throw new Refusal(MembershipRefusal.NotRenewing, '您未开启连续包月')
  prepared(db, 'UPDATE memberships SET continue_flag = 0 WHERE id = ?').run(held.id)
}

// ---------------------------------------------------------------- settlement

/**
 * The membership's reduction of a charge's service fee at `at`: a member pays the members' service
 * price; an annual card also waives the service fee of its first kWh up to its limit, which it counts.
 * The waived energy takes its share of the charge's service fee.
 */
export function membershipDiscountFen(
  db: Db,
  customerId: number,
  charge: { serviceFen: number; memberServiceFen: number; energyWh: number },
  at: number,
): number {
  const held = membershipAt(db, customerId, at)
  const { serviceFen, energyWh } = charge
  if (!held || serviceFen <= 0) return 0
  const memberFen = Math.min(Math.max(0, charge.memberServiceFen), serviceFen)
  if (held.member_type !== AnnualCard || energyWh <= 0) return serviceFen - memberFen
  const waivedWh = Math.min(Math.max(0, held.limit_wh - held.waived_wh), Math.floor(energyWh))
  if (waivedWh > 0) {
    prepared(db, 'UPDATE memberships SET waived_wh = waived_wh + ? WHERE id = ?').run(waivedWh, held.id)
  }
  return serviceFen - Math.round((memberFen * (energyWh - waivedWh)) / energyWh)
}
