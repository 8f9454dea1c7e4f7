// How the stored-value card page shows a card: its status text, and which lines it shows. Status and
// value compare loosely ("0" and 0 alike).
import type { StoredCard } from '@contract/invoices'
import { looseEq } from '@contract/loose'

/** The status text: 0 unused, 1 used, 2 reported lost, any other value not usable. */
export function getStatus(status: unknown): string {
  if (looseEq(status, 0)) return '未使用'
  if (looseEq(status, 1)) return '已使用'
  if (looseEq(status, 2)) return '已挂失'
  return '不可用'
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** A card can be redeemed while its status is 0. */
export const usable = (card: StoredCard): boolean => looseEq(card.status, 0)

/** The value line shows unless the value is absent, empty or the number 0 (the text "0" shows). */
export const showsValue = (card: StoredCard): boolean => given(card.card_value)

/** The status line shows unless the status is absent, empty or the number 0 (the text "0" shows). */
export const showsStatus = (card: StoredCard): boolean => given(card.status)
