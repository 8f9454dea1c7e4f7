// The customer's membership card kind, as the user-centre tab and the VIP centre show it: the annual
// electricity card, the monthly card, or an ordinary user (members of the other kinds, and no record).
import type { Customer } from '@contract/records'
import { looseEq } from '@contract/loose'
import { MemberType } from '@contract/memberships'

export type CardKind = 'nianka' | 'yueka' | 'putong'

export function myCard(customer: Pick<Customer, 'ismember' | 'memberInfo'> | null | undefined): CardKind {
  if (!customer || !looseEq(customer.ismember, '1')) return 'putong'
  const type = customer.memberInfo?.member_type
  if (looseEq(type, MemberType.AnnualCard)) return 'nianka'
  if (looseEq(type, MemberType.MonthlyCard)) return 'yueka'
  return 'putong'
}

export const cardLabels: Record<CardKind, string> = {
  nianka: '年费电卡',
  yueka: '月卡会员',
  putong: '普通用户',
}
