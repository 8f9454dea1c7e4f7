// How the stored-value card page shows a card: its status text, and which lines it shows. Status and
// value compare loosely ("0" and 0 alike).
import type { StoredCard } from '@contract/invoices'
import { looseEq } from '@contract/loose'
import { StoredCardStatus } from '@contract/states'
import { codeText, storedCardStatusTexts } from '@contract/status-texts'

/** The status text: unused, used, reported lost, any other value not usable. */
export function getStatus(status: unknown): string {
  return codeText(storedCardStatusTexts, status) || '不可用'
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** A card can be redeemed while it is unused. */
export const usable = (card: StoredCard): boolean => looseEq(card.status, StoredCardStatus.Unused)

/** The value line shows unless the value is absent, empty or the number 0 (the text "0" shows). */
export const showsValue = (card: StoredCard): boolean => given(card.card_value)

/** The status line shows unless the status is absent, empty or the number 0 (the text "0" shows). */
export const showsStatus = (card: StoredCard): boolean => given(card.status)
