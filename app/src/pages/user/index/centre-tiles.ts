// Pure rules of the user-centre tab: the membership strip's lines, how balances and review badges show,
// the service grid's pictures and the page each tile key opens.
import type { Customer, MenuEntry } from '@contract/records'
import { looseEq } from '@contract/loose'
import { textCodeText, verifyStatusTexts } from '@contract/status-texts'
import { FAQ_PATH, SETTINGS_ICON_DIR, settingsIconFiles } from '@contract/user-centre'
import { formatDateRiqi } from '@/common/common'
import { config } from '@/config'
import { myCard } from '@/common/member-card'

/** The two lines of the membership strip; the second may be absent. */
export interface StripLines {
  first: [string, string]
  second: string[] | null
}

/** Whether a value is a number, or a numeric text, of 0 or more (null and the empty text are not). */
function nonNegativeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0
  if (typeof value === 'string' && /^\s*\+?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return true
  return false
}

export function stripLines(customer: Customer | null, continueFlag: unknown): StripLines {
  const card = myCard(customer)
  const info = customer?.memberInfo ?? undefined
  const name = info?.member_name ?? ''
  if (card === 'yueka') {
    let second: string[] | null = null
    if (looseEq(continueFlag, 0)) second = ['会员到期日为', formatDateRiqi(info?.member_expiry)]
    else if (looseEq(continueFlag, 1)) second = ['您的月卡会员已开启', '自动续费']
    return { first: ['尊敬的', name], second }
  }
  if (card === 'nianka') {
    const kwh = info?.totalkwh
    return {
      first: ['尊敬的', name],
      second: nonNegativeNumber(kwh) ? ['已累计为您减免服务费', `${String(kwh)}度`] : null,
    }
  }
  return { first: ['尊敬的', '用户'], second: ['首月', '0.1元', '即可加入翎澜电会员'] }
}

/** The badge and status line of a vehicle card by its review state; none for other states. */
export function reviewBadge(verifyStatus: unknown): { badge: string; line: string } | null {
  const badge = textCodeText(verifyStatusTexts, verifyStatus)
  return badge === '' ? null : { badge, line: `车辆${badge}` }
}

/** The picture address of each tile key, on the resource host. */
export function settingsConfig(): Record<string, string> {
  const base = `${config.resourceOrigin}${SETTINGS_ICON_DIR}`
  return Object.fromEntries(Object.entries(settingsIconFiles).map(([key, file]) => [key, base + file]))
}

export interface Tile extends MenuEntry {
  imgSrc: string
  title: string
}

export function tilesOf(lists: unknown): Tile[] {
  if (!Array.isArray(lists)) return []
  const icons = settingsConfig()
  return lists
    .filter((e): e is MenuEntry => e !== null && typeof e === 'object')
    .map((e) => {
      const key = typeof e.file_name === 'string' ? e.file_name : ''
      return {
        ...e,
        imgSrc: Object.hasOwn(icons, key) ? icons[key] : '',
        title: typeof e.name === 'string' ? e.name : '',
      }
    })
}

/** A tile key makes a route only when it is a plain name. */
const PLAIN_KEY = /^[A-Za-z0-9_-]+$/

/**
 * The page a tile key opens; `chedui` waits for the team lookup and so has no fixed page here; null for a
 * key that makes no route.
 */
export function tileRoute(key: string, customerId: unknown): string | 'chedui' | null {
  const id = encodeURIComponent(customerId === undefined || customerId === null ? '' : String(customerId))
  switch (key) {
    case 'service':
      return '/pages-user/user/service/service'
    case 'chongzhishare':
    case 'vipshare':
      return `/pages-user/user/fenxiangImg/fenxiangImg?id=${id}&name=${key}`
    case 'answer':
      return `/pages/user/webview/webview?url=${encodeURIComponent(config.resourceOrigin + FAQ_PATH)}`
    case 'chedui':
      return 'chedui'
    default:
      return PLAIN_KEY.test(key) ? `/pages-user/user/${key}/${key}` : null
  }
}

/** The team page for a customer in a team; the landing page for an empty object or anything that is no record. */
export function teamRoute(
  data: unknown,
): '/pages-car-active/active/main/main' | '/pages-car-active/active/shouye/shouye' {
  const inTeam =
    data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
  return inTeam ? '/pages-car-active/active/main/main' : '/pages-car-active/active/shouye/shouye'
}

export { balanceShown } from '@/common/balance-shown'
