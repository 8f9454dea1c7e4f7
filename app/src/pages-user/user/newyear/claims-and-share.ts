// The campaign page's rules: which daily coupons count as claimed, and the invitation share as each
// platform sends it.
import { looseEq } from '@contract/loose'
import type { Coupon } from '@contract/records'
import { ActivityStatus } from '@contract/states'
import type { PlatformName, WechatShare } from '@/runtime'

/** Whether the claimed list holds a coupon of the kind (a kind sent as "1" counts as 1). */
export function isClaimed(coupons: readonly Coupon[], kind: number): boolean {
  return coupons.some((c) => looseEq(c.coupon_type1, kind))
}

/** The campaign has ended when the state's status says so (a status sent as "0" alike). */
export const hasEnded = (status: unknown): boolean => looseEq(status, ActivityStatus.Ended)

/** An invite code as the share names it: the customer's id; empty while it is unknown. */
export function inviteCode(id: unknown): string {
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
}

export interface ShareHosts {
  siteOrigin: string
  resourceOrigin: string
  miniProgramId: string
}

/** The invitation card for a customer's invite code, in the form the platform's share takes. */
export function inviteShare(platform: PlatformName, code: string, hosts: ShareHosts): WechatShare {
  const query = `invite_code=${encodeURIComponent(code)}`
  const cardPicture = `${hosts.resourceOrigin}/resource/share/share_newyear.jpg`
  const miniProgram = {
    id: hosts.miniProgramId,
    path: `pages/user/login/login?${query}`,
    type: 0 as const,
    webUrl: `${hosts.siteOrigin}/#/pages/user/login/login?${query}`,
    imageUrl: cardPicture,
  }
  if (platform === 'ios') {
    return {
      type: 'webpage',
      href: hosts.siteOrigin,
      title: '翎澜电',
      summary: '欢迎使用翎澜电',
      imageUrl: cardPicture,
      miniProgram,
    }
  }
  return {
    type: 'miniProgram',
    title: '欢迎使用翎澜电',
    imageUrl: `${hosts.resourceOrigin}/resource/banner/share_newyear.png`,
    miniProgram,
  }
}
