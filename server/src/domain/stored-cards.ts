// Stored-value cards: a card number and a password; redeeming a usable card credits its value to the
// customer's available balance, once. An unknown number and a wrong password get the same answer. A
// customer who tries five wrong ones within ten minutes is refused until the window has passed, and so is
// a card (or an unknown number) tried wrongly five times within ten minutes, whoever tries it: new
// accounts do not buy new guesses.

import type { StoredCard } from '../../../contract/invoices'
import { StoredCardStatus } from '../../../contract/states'
import type { Db } from '../db/index'
import { certain, column, prepared, query } from '../db/prepared'
import { Refusal } from '../refusal'
import { hashPassword, verifyPassword } from './customers'
import { yuanNumber } from './money'
import { changeWallet } from './wallet'

export const StoredCardRefusal = {
  NoMatch: '970101',
  Locked: '970102',
  NotUsable: '970103',
} as const

export const CARD_TRIES = 5
export const CARD_WINDOW_MS = 10 * 60 * 1000

interface CardRow {
  id: number
  card_no: string
  password_hash: string
  value_fen: number
  company: string
  status: number
}

const noMatch = () => new Refusal(StoredCardRefusal.NoMatch, '卡号或密码错误')

/** The number a request names, and the id of the card when its password matched (null otherwise). */
export interface CardMatch {
  cardNo: string
  matched: number | null
}

/** The card whose number and password match, found before the transaction. */
export async function matchCard(db: Db, cardNo: string, password: string): Promise<CardMatch> {
  const card = query<Pick<CardRow, 'id' | 'password_hash'>>(
    db,
    'SELECT id, password_hash FROM stored_cards WHERE card_no = ?',
  ).get(cardNo)
  // An unknown number costs the same hash as a wrong password.
  const matches = await verifyPassword(password, card?.password_hash ?? null)
  return { cardNo, matched: matches && card ? card.id : null }
}

function refuseWhileLocked(db: Db, customerId: number, cardNo: string, now: number): void {
  const since = now - CARD_WINDOW_MS
  const byCustomer = certain(
    column<number>(db, 'SELECT COUNT(*) FROM stored_card_tries WHERE customer_id = ? AND tried_at > ?').get(
      customerId,
      since,
    ),
  )
  const byCard = certain(
    column<number>(db, 'SELECT COUNT(*) FROM stored_card_tries WHERE card_no = ? AND tried_at > ?').get(
      cardNo,
      since,
    ),
  )
  if (byCustomer >= CARD_TRIES || byCard >= CARD_TRIES) {
    throw new Refusal(StoredCardRefusal.Locked, '密码错误次数过多，请10分钟后再试')
  }
}

/**
 * The card a query or redemption names, in the transaction; a wrong password is counted, for the
 * customer and for the number, and refused.
 */
function cardFor(db: Db, customerId: number, { cardNo, matched }: CardMatch, now: number): CardRow {
  refuseWhileLocked(db, customerId, cardNo, now)
  const card =
    matched === null ? undefined : query<CardRow>(db, 'SELECT * FROM stored_cards WHERE id = ?').get(matched)
  if (!card) {
    const error = noMatch()
    throw new Refusal(error.code, error.message, () => {
      prepared(db, 'INSERT INTO stored_card_tries (customer_id, card_no, tried_at) VALUES (?, ?, ?)').run(
        customerId,
        cardNo,
        now,
      )
    })
  }
  return card
}

export function describeCard(db: Db, customerId: number, match: CardMatch, now: number): StoredCard {
  const card = cardFor(db, customerId, match, now)
  return { status: card.status, card_value: yuanNumber(card.value_fen), company: card.company }
}

/** Credits fen to the customer's available balance through the wallet, in the caller's transaction. */
export function creditAvailable(
  db: Db,
  customerId: number,
  fen: number,
  record: { kind: string; refId: number; refNo: string; remark: string },
  now: number,
): void {
  changeWallet(db, customerId, { available: fen }, record, now)
}

/** Redeems a usable card into the customer's available balance; any other status is refused. */
export function redeemCard(db: Db, customerId: number, match: CardMatch, now: number): void {
  const card = cardFor(db, customerId, match, now)
  const taken = prepared(
    db,
    `UPDATE stored_cards SET status = ${StoredCardStatus.Redeemed}, redeemed_by = ?, redeemed_at = ?
      WHERE id = ? AND status = ${StoredCardStatus.Unused}`,
  ).run(customerId, now, card.id).changes
  if (taken !== 1) throw new Refusal(StoredCardRefusal.NotUsable, '该卡不可兑换')
  creditAvailable(
    db,
    customerId,
    card.value_fen,
    { kind: 'stored_card', refId: card.id, refNo: card.card_no, remark: '储值卡充值' },
    now,
  )
}

export interface NewCard {
  cardNo: string
  password: string
  valueFen: number
  company: string
  status?: number
}

export function addCard(db: Db, card: NewCard, now: number): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO stored_cards (card_no, password_hash, value_fen, company, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    card.cardNo,
    hashPassword(card.password),
    card.valueFen,
    card.company,
    card.status ?? StoredCardStatus.Unused,
    now,
  )
  return Number(lastInsertRowid)
}
