// Pure rules of the membership page: the preset kind and seller code from the launch query, the active
// tab after a load, the component of a kind, and the route to the payment page.
import { looseEq } from '@contract/loose'
import { MemberType, type MemberKind } from '@contract/memberships'
import { decodeQueryValue, splitPairs } from '@contract/query-value'
import { getUrlParam } from '@/common/common'
import type { RelativeUrl } from '@/common/navigation'
import type { PayPopPayload } from '@/pages-user/components/vip-kinds/plan-figures'

export interface Preset {
  /** The kind to show, when the query names one. */
  kind: string | null
  /** The tab to start on. */
  active: number
  /** A seller's code from the launch link; no request carries it. */
  saleInviteCode: string
}

/**
 * The preset of a launch query (values as they stand in the route): `member_type` names the kind and, for
 * the annual card and the monthly card, the first tab; a link in `q` (decoded, then read by getUrlParam)
 * may name the kind and a seller in the pairs after its first "?".
 */
export function presetOf(query: Record<string, string | undefined>): Preset {
  const preset: Preset = { kind: null, active: 0, saleInviteCode: '' }
  if (query.member_type !== undefined) {
    preset.kind = decodeQueryValue(query.member_type)
    if (preset.kind === MemberType.AnnualCard) preset.active = 1
  }
  if (query.q !== undefined) {
    const link = getUrlParam(decodeQueryValue(query.q))?.code
    if (link) {
      const pairs = splitPairs(link.split('?')[1] ?? '')
      if (Object.hasOwn(pairs, 'sale_invite_code')) preset.saleInviteCode = pairs.sale_invite_code
      if (Object.hasOwn(pairs, 'member_type')) preset.kind = pairs.member_type
    }
  }
  return preset
}

/** The active tab after a load: the last kind of the preset's code, else where it was. */
export function activeAfterLoad(kinds: readonly MemberKind[], preset: string | null, active: number): number {
  if (preset === null) return active
  let found = active
  kinds.forEach((k, i) => {
    if (looseEq(k.member_type, preset)) found = i
  })
  return found
}

export type KindComponent = 'vip-year' | 'vip-month' | 'vip-nianfei' | 'vip-yuefei' | null

/** The component of a kind code; none for another code. */
export function componentOf(memberType: unknown): KindComponent {
  if (looseEq(memberType, MemberType.Vip)) return 'vip-year'
  if (looseEq(memberType, MemberType.ExclusiveMonthly)) return 'vip-month'
  if (looseEq(memberType, MemberType.AnnualCard)) return 'vip-nianfei'
  if (looseEq(memberType, MemberType.MonthlyCard)) return 'vip-yuefei'
  return null
}

/** The payment page for a purchase, relative to this page; the renewal flag only when the kind sent one. */
export function payPageUrl(payload: PayPopPayload): RelativeUrl {
  const flag = payload.member_continue_flag
  const tail =
    flag === undefined || flag === null || (flag as string) === '' ? '' : `&member_continue_flag=${flag}`
  return `../recharge/recharge-app?amount=${payload.amount}&types=3&member_id=${payload.memberId}${tail}`
}
