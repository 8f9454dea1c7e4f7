// The kinds the VIP centre offers under "可订阅会员类别": every kind on sale, each a link to the membership
// page with that kind chosen; an annual-card holder is not offered the monthly card.
import { looseEq } from '@contract/loose'
import { MemberType, type MemberKind } from '@contract/memberships'
import type { AppConf } from '@contract/records'
import type { CardKind } from '@/common/member-card'

type Navigation = NonNullable<AppConf['navigations']>[number]

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function offeredKinds(kinds: readonly MemberKind[], card: CardKind): Navigation[] {
  const hiddeYueKa = card === 'nianka'
  return kinds
    .filter((kind) => text(kind.member_type) !== '')
    .filter((kind) => !(hiddeYueKa && looseEq(kind.member_type, MemberType.MonthlyCard)))
    .map((kind) => ({
      name: text(kind.member_name),
      remark: text(kind.title),
      url: `/pages-user/user/vip/vip?member_type=${encodeURIComponent(text(kind.member_type))}`,
    }))
}
