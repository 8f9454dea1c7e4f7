// How a charge order's values read on the order card and the order detail.
import { toDate } from '@/common/common'

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/** A time of the order as "YYYY/MM/DD HH:MM:SS"; the empty text when there is none. */
export function orderTime(value: unknown): string {
  if (isAbsentTime(value)) return ''
  const d = toDate(value)
  if (!d) return ''
  return (
    `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/** Missing, empty or zero: no time at all. */
function isAbsentTime(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

function millis(value: unknown): number | null {
  if (isAbsentTime(value)) return null
  const d = toDate(value)
  return d ? d.getTime() : null
}

/**
 * The charge's duration in whole minutes and seconds ("62分5秒"; hours are not split off): "0分0秒" when
 * either time is missing, the empty text when the end is not after the start.
 */
export function orderDuration(start: unknown, end: unknown): string {
  const from = millis(start)
  const to = millis(end)
  if (from === null || to === null) return '0分0秒'
  const d = to - from
  if (d <= 0) return ''
  const s = d / 1000
  return `${Math.floor(s / 60)}分${Math.floor(s % 60)}秒`
}

/** An amount or a count as the backend sent it; missing, empty or zero reads "0". */
export function orShown(value: unknown): string {
  if (value === undefined || value === null) return '0'
  const text = String(value).trim()
  if (text === '') return '0'
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(text)) return Number(text) === 0 ? '0' : text
  return text
}
