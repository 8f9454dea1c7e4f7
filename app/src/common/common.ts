// The common utilities every page uses: toasts, the waiting indicator, the two-button dialog, the
// backend base URL, date and number formatters, link readers, the QR-code router and the login helpers.
// Nothing here keeps state between calls.
import {
  decodeQueryValue,
  getStorageSync,
  hideLoading as runtimeHideLoading,
  showLoading as runtimeShowLoading,
  showModal,
  showToast,
  staticUrl,
  type ModalOptions,
} from '@/runtime'
import { config } from '@/config'
import { fenOf } from './money'
import { pageOf, type PageUrl, type TabUrl } from '@/page-table'
import { navigateTo, switchTab, type PageNavigateOptions, type TabNavigateOptions } from './navigation'
import { aliPay, spdbAliPay, spdbWxPay, wxPay } from './pay'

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

// ---------------------------------------------------------------- feedback

/** The waiting indicator "加载中...". */
export function showLoading(): void {
  runtimeShowLoading({ title: '加载中...', image: staticUrl('/static/toast/loading.png') })
}

/** Closes the waiting indicator (nothing when none shows). */
export function hideLoading(): void {
  runtimeHideLoading()
}

/** The plain centred toast, no icon: the app's main channel for short messages. */
export function showToastNone(text: unknown): void {
  showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none' })
}

/** The same plain toast (no error icon). */
export function showToastError(text: unknown): void {
  showToastNone(text)
}

/** The same plain toast, despite its name. */
export function showModaltNone(text: unknown): void {
  showToastNone(text)
}

/** Closes the waiting indicator, then a toast with the success picture. */
export function showToastSuccess(text: unknown): void {
  runtimeHideLoading()
  showToast({
    title: text === undefined || text === null ? '' : String(text),
    image: staticUrl('/static/toast/success.png'),
  })
}

/** The dialog's settings; each one absent or empty takes its default. */
export type ModalSOptions = ModalOptions

function given(value: string | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : value
}

/**
 * Closes the waiting indicator and shows the two-button dialog. The callback gets true on confirm and
 * false on cancel; the call returns at once. The dialog is the page's (cancelled when the page goes)
 * unless `owner` is "app".
 */
export function showModalS(
  options: ModalSOptions = {},
  callback?: (confirmed: boolean) => void,
  owner: 'page' | 'app' = 'page',
): void {
  runtimeHideLoading()
  void showModal(
    {
      title: given(options.title, '提示'),
      content: given(options.content, ''),
      showCancel: options.showCancel !== false,
      cancelText: given(options.cancelText, '取消'),
      cancelColor: given(options.cancelColor, '#000000'),
      confirmText: given(options.confirmText, '确定'),
      confirmColor: given(options.confirmColor, 'var(--app-brand-text)'),
    },
    owner,
  ).then((result) => {
    if (!callback) return
    if (result.confirm) callback(true)
    else if (result.cancel) callback(false)
  })
}

// ---------------------------------------------------------------- values and formatters

/** The backend's base URL: the API origin followed by "/newapp". */
export function baseUrl(): string {
  return `${config.apiOrigin}/newapp`
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/
// "2024-03-05 08:09:10", "2024/3/5 8:09", "2024-03-05T08:09:10": read as local time.
const LOCAL_DATE_TEXT =
  /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/

/** A millisecond value (a number or a numeric text) or a date text as a date; null when unreadable. */
export function toDate(value: unknown): Date | null {
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') {
    if (NUMERIC_TEXT.test(value)) date = new Date(Number(value))
    else {
      const m = LOCAL_DATE_TEXT.exec(value)
      if (m) {
        const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
        date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
        // 2024-02-30 and 25:00 are not dates
        if (date.getMonth() !== +mo - 1 || date.getDate() !== +d || +h > 23 || +mi > 59 || +s > 59)
          return null
      } else if (/\d/.test(value)) date = new Date(value)
      else return null
    }
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

/** Local date and time, YYYY-MM-DD HH:MM:SS; the empty text for a value that is no time. */
export function formatDate(value: unknown): string {
  const d = toDate(value)
  if (!d) return ''
  return `${formatDateRiqi(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Local date, YYYY-MM-DD; the empty text for a value that is no time. */
export function formatDateRiqi(value: unknown): string {
  const d = toDate(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The current local time, YYYY-MM-DD HH:MM. */
export function getNowTime(): string {
  const d = new Date()
  return `${formatDateRiqi(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

function positive(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && NUMERIC_TEXT.test(value) ? +value : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * A yuan amount rounded to 0.01, halves upward, on the decimal the number prints as: 0.1 + 0.2 → 0.3,
 * 1.005 → 1.01, 49.999 → 50. The one rounding of money in the app.
 */
export function roundYuan(value: number): number {
  if (!Number.isFinite(value)) return value
  const fen = fenOf(value)
  return fen === null ? Math.round(value * 100) / 100 : fen / 100
}

/** A number above 0 with exactly two decimals (2.5 → "2.50"); 0, a negative or no value → 0. */
export function toFixed2(value: unknown): string | 0 {
  const n = positive(value)
  return n === null ? 0 : roundYuan(n).toFixed(2)
}

/** The same rule as toFixed2. */
export function toFixedDistance(value: unknown): string | 0 {
  return toFixed2(value)
}

const EARTH_RADIUS_KM = 6378.137

/** Great-circle distance in km between two positions in degrees, with two decimals. */
export function distanceLatLng(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const phi1 = rad(lat1)
  const phi2 = rad(lat2)
  const dPhi = phi1 - phi2
  const dLambda = rad(lng1) - rad(lng2)
  const angle =
    2 *
    Math.asin(
      Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2),
    )
  return (angle * EARTH_RADIUS_KM).toFixed(2)
}

/** 1 "快充", 2 "慢充", anything else (the texts "1" and "2" too) "未知". */
export function chargeType(value: unknown): string {
  if (value === 1) return '快充'
  if (value === 2) return '慢充'
  return '未知'
}

// ---------------------------------------------------------------- links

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

// ---------------------------------------------------------------- login

/** Whether a session token is stored. */
export function haveToken(): boolean {
  const token = getStorageSync('token')
  return token !== '' && token !== null && token !== undefined
}

/** Opens the login page on top of the current page. */
export function toLoginPage(): void {
  openPage({ url: LOGIN_PAGE, animationType: 'zoom-out', animationDuration: 300 })
}

/** True when signed in; otherwise asks the user to sign in and returns false at once. */
export function checkLogin(): boolean {
  if (haveToken()) return true
  showModalS(
    { title: '提示', content: '当前未登录，请登录', confirmText: '去登录' },
    (confirmed) => {
      if (confirmed) toLoginPage()
      else openTab({ url: HOME_TAB, animationType: 'zoom-in', animationDuration: 300 })
    },
    'app',
  )
  return false
}

// ---------------------------------------------------------------- payments

const PAY_CLOSED = '支付功能暂未开放'

/* The provider's own app channels; no page pays through them. */
export function tlWxPay(..._args: unknown[]): void {
  showToastNone(PAY_CLOSED)
}
export function tlAliPay(..._args: unknown[]): void {
  showToastNone(PAY_CLOSED)
}

// ---------------------------------------------------------------- the module

export const common = {
  showLoading,
  showToastNone,
  showToastSuccess,
  /** The backend base URL: the API origin followed by "/newapp". */
  get httpurl(): string {
    return baseUrl()
  },
  distanceLatLng,
  toFixed2,
  chargeType,
  toFixedDistance,
  formatDateRiqi,
  haveToken,
  formatDate,
  showToastError,
  getNowTime,
  hideLoading,
  getUrlParam,
  showModaltNone,
  getParams,
  showModalS,
  toLoginPage,
  resolutionScan,
  wxPay,
  aliPay,
  checkLogin,
  tlAliPay,
  tlWxPay,
  spdbWxPay,
  spdbAliPay,
}

export type Common = typeof common
