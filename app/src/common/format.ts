// Date, money and distance formatters. Pure: nothing here keeps state.
import { fenOf } from './money'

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
