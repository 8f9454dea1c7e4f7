// Balance gifts: a customer looks another up by id (the telephone masked) and gives part of the available
// balance; both sides change in one transaction, each with its ledger row and the gift's record.

import type { CustomerById } from '../../../contract/requests'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared } from '../db/prepared'
import type { CustomerRow } from '../db/rows'
import { Refusal } from '../refusal'
import { findById, maskPhone } from './customers'
import { changeWallet, walletOf } from './wallet'

export const GiftRefusal = {
  UnknownRecipient: '940301',
  OwnId: '940302',
  TooMuch: '940303',
} as const

/** The customer who may receive a gift: one that exists, other than the giver. */
export function recipientOf(db: Db, giver: CustomerRow, id: number): CustomerRow {
  if (id === giver.id) throw new Refusal(GiftRefusal.OwnId, '不能查询或赠送给自己')
  const found = findById(db, id)
  if (!found) throw new Refusal(GiftRefusal.UnknownRecipient, '受赠人不存在')
  return found
}

export function lookUpRecipient(db: Db, giver: CustomerRow, id: number): CustomerById {
  const found = recipientOf(db, giver, id)
  return { id: found.id, telephone: maskPhone(found.telephone) }
}

/** Moves `fen` of the giver's available balance to the recipient's available balance. */
export function giveBalance(
  db: Db,
  clock: Clock,
  giver: CustomerRow,
  recipientId: number,
  fen: number,
): void {
  const recipient = recipientOf(db, giver, recipientId)
  if (walletOf(db, giver.id).balance_fen < fen) throw new Refusal(GiftRefusal.TooMuch, '可用余额不足')
  const now = clock.now()
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO balance_gifts (from_customer_id, to_customer_id, amount_fen, created_at) VALUES (?, ?, ?, ?)',
  ).run(giver.id, recipient.id, fen, now)
  const refId = Number(lastInsertRowid)
  changeWallet(db, giver.id, { available: -fen }, { kind: 'gift_out', refId, remark: '余额赠送' }, now)
  changeWallet(db, recipient.id, { available: fen }, { kind: 'gift_in', refId, remark: '收到余额赠送' }, now)
}
