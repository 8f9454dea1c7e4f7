// Pure rules of the membership kinds: the amount a plan costs, the monthly card's two options and its
// labels, and how plan figures show. Tested by tables.
import { looseEq } from '@contract/loose'
import {
  FIRST_MONTH_YUAN,
  type MemberKind,
  type MemberPlan,
  type MemberStanding,
} from '@contract/memberships'
import type { Yuan } from '@contract/records'
import { roundYuan } from '@/common/common'

/** What a kind reports when the user buys: the membership page turns it into the payment page. */
export interface PayPopPayload {
  amount: number
  memberId: MemberPlan['id']
  /** The monthly card only: "1" the renewing month, "0" the single month. */
  member_continue_flag?: '1' | '0'
}

/** The app-wide event a kind emits when the user buys. */
export const PAY_POP_EVENT = 'openPayPop'

/** A field as text; absent shows as empty. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether a plan field is set: neither absent nor 0 (nor an empty text). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && !looseEq(value, 0)
}

/** The list price under a plan, with its two blanks. */
export function listPriceLine(fee: unknown): string {
  return `原价  ${shownText(fee)}元/月`
}

/** The amount of a price: to the nearest 0.01 yuan. */
export function amountOf(fee: Yuan | undefined): number {
  return roundYuan(Number(fee))
}

/** Ten times a service-fee factor, to two decimals: 0.85 shows 8.5, 0.9 shows 9, 0.57 shows 5.7. */
export function discountText(factor: unknown): string {
  if (factor === undefined || factor === null || factor === '') return ''
  const tenfold = roundYuan(Number(factor) * 10)
  return Number.isFinite(tenfold) ? String(tenfold) : ''
}

/** 1 when the monthly card renews by itself (loosely 1), else 0. */
export const continueFlagOf = (info: MemberStanding | undefined): 0 | 1 =>
  looseEq(info?.member_continue_flag, 1) ? 1 : 0

/** 0 while the first-month offer is open (loosely 0, an empty text too), else 1 (absent included). */
export const preferentialFlagOf = (info: MemberStanding | undefined): 0 | 1 => {
  const flag = info?.member_preferential_flag
  return flag !== undefined && flag !== null && looseEq(flag, 0) ? 0 : 1
}

/** One of the monthly card's two options. */
export interface MonthOption {
  member_fee: Yuan | undefined
  /** The regular monthly price after the first month (the renewing option). */
  yuanjia?: Yuan
  ori_member_fee?: Yuan
  id: MemberPlan['id']
  member_continue_flag: '1' | '0'
}

/**
 * The monthly card's options from its first plan: the renewing month, at the first-month offer for a
 * visitor and for a customer whose card does not renew and who has not had the offer, else at the plan's
 * fee; and the single month at the list price. None without a plan.
 */
export function monthOptions(
  kind: MemberKind | undefined,
  info: MemberStanding | undefined,
  signedIn: boolean,
): MonthOption[] {
  const plan = kind?.members?.[0]
  if (!plan) return []
  const offer = !signedIn || (continueFlagOf(info) === 0 && preferentialFlagOf(info) === 0)
  return [
    {
      member_fee: offer ? FIRST_MONTH_YUAN : plan.member_fee,
      yuanjia: plan.member_fee,
      ori_member_fee: plan.ori_member_fee,
      id: plan.id,
      member_continue_flag: '1',
    },
    { member_fee: plan.ori_member_fee, id: plan.id, member_continue_flag: '0' },
  ]
}

/** The label of the monthly card's buy control, by the option chosen and the preferential flag alone. */
export function monthBuyLabel(option: MonthOption | undefined, index: number, preferential: 0 | 1): string {
  if (!option) return ''
  const price = `￥${shownText(option.member_fee)}`
  if (index === 1) return `${price}（30天内有效）`
  return preferential === 0 ? `${price}（次月${shownText(option.yuanjia)}元/月）` : `${price}（系统自动续费）`
}
