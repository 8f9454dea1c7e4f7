// The rules of the two waiting pages: when the starting page leaves, and when an order is settled.
import type { ActiveCharge, Flag } from '@contract/records'
import { isFinalOrderStatus } from '@contract/status-texts'

export const BLINK_LIGHT_MS = 1100
export const BLINK_TITLE_MS = 1900
export const POLL_MS = 3000
/** The starting page counts seconds in steps of one poll and gives up once past this. */
export const START_WAIT_SECONDS = 60
/** The ending page waits this long after the settled order before it shows it. */
export const SETTLED_PAUSE_MS = 700

export const HOME_TAB = '/pages/index/index'
export const CHARGING_PAGE = '/pages-user/user/charging/charging'
export const ORDER_DETAIL_PAGE = '/pages-user/user/order/order-info'

/** A measured value (amperes) as a number; absent, empty or unreadable is 0. */
function measured(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export type StartExit = 'running' | 'failed' | 'timeout' | null

/**
 * Which exit a successful poll reply leads to, tested in this order: current flows on the first charge
 * (running), no charge at all (failed), more than a minute gone (timeout); null goes on polling.
 */
export function startExit(list: readonly ActiveCharge[] | null | undefined, seconds: number): StartExit {
  const charges = Array.isArray(list) ? list : []
  if (charges.length > 0 && measured(charges[0]?.current) > 0) return 'running'
  if (charges.length === 0) return 'failed'
  if (seconds > START_WAIT_SECONDS) return 'timeout'
  return null
}

/** Order statuses 7 待支付, 8 已支付 and 9 未知 end the wait for a stopped charge. */
export function orderSettled(status: Flag | undefined | null): boolean {
  return isFinalOrderStatus(status)
}
