/*
 * Checks which membership kinds the holder of a given card is offered, and the link, name and
 * remark built for them.
 */
import { describe, expect, it } from 'vitest'
import type { MemberKind } from '@contract/memberships'
import type { CardKind } from '@/common/member-card'
import { offeredKinds } from './offered-kinds'

/**
 * The numeric 3000 must end up in its link just like the string codes, and the entry with an empty
 * code must drop out whichever card is held.
 */
const kinds: MemberKind[] = [
  { member_type: '4000', member_name: '月卡会员', title: '首月0.1元' },
  { member_type: 3000, member_name: '年度电卡', title: '免服务费' },
  { member_type: '1000', member_name: 'VIP会员' },
  { member_type: '', member_name: '无类别' },
]

describe('the kinds offered under "可订阅会员类别"', () => {
  it.each<[CardKind, string[]]>([
    ['putong', ['4000', '3000', '1000']],
    ['yueka', ['4000', '3000', '1000']],
    ['nianka', ['3000', '1000']],
  ])('to a holder of the %s card: %j', (card, types) => {
    expect(offeredKinds(kinds, card).map((n) => n.url)).toEqual(
      types.map((t) => `/pages-user/user/vip/vip?member_type=${t}`),
    )
  })

  it('names each by its kind and its title', () => {
    expect(offeredKinds(kinds, 'putong').map(({ name, remark }) => [name, remark])).toEqual([
      ['月卡会员', '首月0.1元'],
      ['年度电卡', '免服务费'],
      ['VIP会员', ''],
    ])
  })
})
