// Stored-value cards to redeem in development: two usable ones, one redeemed and one reported lost, all
// with the password 123456.

import { StoredCardStatus } from '../../../contract/states'
import { addCard } from '../domain/stored-cards'
import type { SeedContext } from './index'

/**
 * Amounts are in fen, so 10000 is a card worth 100 yuan. seedStoredCards passes the entries to
 * addCard in this order, status included, so a card's starting state is set here.
 */
export const seededCards = [
  {
    cardNo: '8000000000000001',
    password: '123456',
    valueFen: 10000,
    company: '翎澜电',
    status: StoredCardStatus.Unused,
  },
  {
    cardNo: '8000000000000002',
    password: '123456',
    valueFen: 5000,
    company: '翎澜电',
    status: StoredCardStatus.Unused,
  },
  {
    cardNo: '8000000000000003',
    password: '123456',
    valueFen: 2000,
    company: '翎澜电',
    status: StoredCardStatus.Redeemed,
  },
  {
    cardNo: '8000000000000004',
    password: '123456',
    valueFen: 2000,
    company: '翎澜电',
    status: StoredCardStatus.Lost,
  },
] as const

export function seedStoredCards({ db, clock }: SeedContext): void {
  // A single existing row skips the whole list, so a restart neither adds the cards twice nor
  // touches redeemed ones; an entry added here later reaches only an empty table.
  if (db.prepare('SELECT 1 FROM stored_cards LIMIT 1').get()) return
  for (const card of seededCards) addCard(db, card, clock.now())
}
