// Record numbers that the customer sees: order numbers of charges and red bags.

import { randomInt } from 'node:crypto'
import { chinaTime } from '../clock'

/**
 * A new record number: the prefix, the China date and time to the second, then six random digits, drawn
 * again while `taken` says the number is in use.
 */
export function newRecordNumber(now: number, prefix: string, taken: (number: string) => boolean): string {
  const t = chinaTime(now)
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${t.year}${two(t.month)}${two(t.day)}${two(t.hour)}${two(t.minute)}${two(t.second)}`
  for (;;) {
    const number = `${prefix}${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken(number)) return number
  }
}
