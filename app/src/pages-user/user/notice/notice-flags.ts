// What the notice pages show of a notice's flags and of the unread count, and what they send.
import { looseEq, looseEqText } from '@contract/loose'
import { NoticeStatus } from '@contract/states'
import { noticeStatusTexts, noticeTypeTexts, textCodeText } from '@contract/status-texts'
import type { NoticeListRequest } from '@contract/messages'

/** The read state of a notice's `status`: "未读", "已读", or nothing. */
export function readText(status: unknown): string {
  return textCodeText(noticeStatusTexts, status)
}

/** The colour of the read state: red while unread, blue once read, none otherwise. */
export function readColour(status: unknown): 'red' | 'blue' | '' {
  if (looseEqText(status, NoticeStatus.Unread)) return 'red'
  if (looseEqText(status, NoticeStatus.Read)) return 'blue'
  return ''
}

/** Whether a row carries the unread mark. */
export const isUnread = (status: unknown): boolean => looseEqText(status, NoticeStatus.Unread)

/** The label of a notice's `notice_type`. */
export function typeText(type: unknown): string {
  return textCodeText(noticeTypeTexts, type)
}

/** The unread count of the array form: the first element's `unread`; none for an empty or absent array. */
export function unreadOf(data: unknown): unknown {
  if (!Array.isArray(data) || data.length === 0) return undefined
  const first: unknown = data[0]
  return first !== null && typeof first === 'object' ? (first as { unread?: unknown }).unread : undefined
}

/** Whether a count is there and not 0 ("" and "0" count as 0). */
export function hasUnread(count: unknown): boolean {
  if (count === undefined || count === null) return false
  return !looseEq(count, 0)
}

/** The heading's count: the count followed by "条未读", or nothing. */
export function unreadText(count: unknown): string {
  return hasUnread(count) ? `${String(count)}条未读` : ''
}

/** The message centre's list request for a search text. */
export function searchRequest(text: string): NoticeListRequest {
  const trimmed = text.trim()
  return trimmed === '' ? {} : { notice_content: trimmed }
}

/** An id from the query as the integer the backend takes (null when it reads as none). */
export function idOf(value: string): number | null {
  const n = parseInt(value, 10)
  return Number.isNaN(n) ? null : n
}
