// Opening pages, reading links and routing a scanned code: every address the app opens from code or from
// server data goes through here, and only to a page of the table.
import { decodeQueryValue } from '@/runtime'
import { config } from '@/config'
import { pageOf, type PageUrl, type TabUrl } from '@/page-table'
import { navigateTo, switchTab, type PageNavigateOptions, type TabNavigateOptions } from './navigation'

export const LOGIN_PAGE = '/pages/user/login/login' satisfies PageUrl
export const HOME_TAB = '/pages/index/index' satisfies TabUrl
export const START_PAGE = '/pages-user/user/readying/readying' satisfies PageUrl

/** Opens a page on top of the current one. */
export function openPage(options: PageNavigateOptions): void {
  navigateTo(options).catch((e: unknown) => console.warn('[nav] cannot open', options.url, e))
}

/** Switches to a tab page. */
export function openTab(options: TabNavigateOptions): void {
  switchTab(options).catch((e: unknown) => console.warn('[nav] cannot switch to', options.url, e))
}

/**
 * Opens an address that came from outside the code (server data): as a page on top of the current one, or
 * as a tab. It opens only a page of the table of that kind; any other address opens nothing.
 */
export function openLink(url: string, as: 'page' | 'tab' = 'page'): void {
  const page = pageOf(url)
  if (page && as === 'tab' && page.flags.tab) openTab({ url: url as TabUrl })
  else if (page && as === 'page' && !page.flags.tab) openPage({ url: url as PageUrl })
  else console.warn('[nav] no such page', as, url)
}

/** Percent-escapes as the old `unescape` reads them: %XX and %uXXXX; everything else, "+" too, stays. */
function unescapeText(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_m, u: string | undefined, x: string | undefined) =>
      String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

/**
 * The value of the parameter `name` in the part of `url` between its first "?" and the next one (or
 * the end), name compared without regard to case, unescaped; null when it is not there.
 */
export function getParams(name: string, url: unknown): string | null {
  if (typeof url !== 'string') return null
  const q = url.indexOf('?')
  if (q < 0) return null
  const rest = url.slice(q + 1)
  const next = rest.indexOf('?')
  const part = next < 0 ? rest : rest.slice(0, next)
  const wanted = name.toLowerCase() + '='
  for (const pair of part.split('&')) {
    if (pair.toLowerCase().startsWith(wanted)) return unescapeText(pair.slice(wanted.length))
  }
  return null
}

export interface UrlParam {
  /** 1 a "/active" station link, 2 an "/alipay" station link, 0 any other text. */
  type: 0 | 1 | 2
  /** The link's `station` (null when it has none), or the decoded text. */
  code: string | null
}

/** The backend's base URL: the API origin followed by "/newapp". */
export function baseUrl(): string {
  return `${config.apiOrigin}/newapp`
}

/** The operator's web-site address that the app's own codes are links on. */
export function siteAddress(): string {
  return config.siteOrigin
}

/** Reads a scanned text: a station link gives its type and `station`; any other text type 0. */
export function getUrlParam(text: unknown): UrlParam | undefined {
  if (text === undefined || text === null) return undefined
  const decoded = decodeQueryValue(text)
  if (decoded === 'undefined') return undefined
  const site = siteAddress()
  if (decoded.includes(site + '/active')) return { type: 1, code: getParams('station', decoded) }
  if (decoded.includes(site + '/alipay')) return { type: 2, code: getParams('station', decoded) }
  return { type: 0, code: decoded }
}

function openStartPage(code: string): void {
  openPage({
    url: `${START_PAGE}?code=${encodeURIComponent(code)}`,
    animationType: 'zoom-out',
    animationDuration: 300,
  })
}

/** Opens the page that a scanned text leads to. */
export function resolutionScan(value: unknown): void {
  if (value === undefined || value === null || value === '') return
  // An object is no scanned text, whether empty or not.
  if (typeof value !== 'string' && typeof value !== 'number') return
  const text = String(value)
  const site = siteAddress()
  if (text.includes(site + '/qrcode')) return openStartPage(text)
  if (text.includes(site + '/vip')) return openPage({ url: '/pages-user/user/vip/vip' })
  if (text.includes(site + '/car-active')) {
    // The team id goes into the route as one component, so a crafted code cannot add parameters.
    const teamId = getParams('team_id', text) ?? ''
    return openPage({ url: `/pages-car-active/active/main/main?team_id=${encodeURIComponent(teamId)}` })
  }
  if (text.includes(site + '/listinvoice')) return openPage({ url: '/pages-user/user/invoice/invoice' })
  openStartPage(text)
}
