// The term the seeded offers state: a year from the China day the database was first seeded, so a fresh
// demo database never shows an offer that has already ended.

import { chinaTime } from '../clock'

/** "活动时间：2027年1月4日至2028年1月3日" for a seed on 4 January 2027 (China time). */
export function offerTermText(seededAt: number): string {
  const { year, month, day } = chinaTime(seededAt)
  // The day before the same date a year later (Date.UTC rolls day 0 back into the month before).
  const last = new Date(Date.UTC(year + 1, month - 1, day - 1))
  const text = (y: number, m: number, d: number) => `${y}年${m}月${d}日`
  return `活动时间：${text(year, month, day)}至${text(last.getUTCFullYear(), last.getUTCMonth() + 1, last.getUTCDate())}`
}
