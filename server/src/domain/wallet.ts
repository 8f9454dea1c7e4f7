// The wallet: a customer's three balance parts in fen, and the one way they change. Every change runs
// inside the caller's transaction and writes exactly one ledger row that names the record explaining it
// (a charge order, a payment, a gift, a red bag). No part ever goes below zero: a change that would take
// one below zero is refused by the database and throws.
//
// - available (`balance_fen`, the app's `account_balance`): recharges, received gifts, a package's price;
//   refunds and gifts to others take only from it;
// - gifted (`gift_fen`): red bags and a package's gift; a charge spends it first;
// - restricted (`limit_fen`): usable from 00:00 to 07:00 China time only.

import type { AccountBalance } from '../../../contract/records'
import { chinaMinutesOfDay } from '../clock'
import type { Db } from '../db/index'
import { prepared, query } from '../db/prepared'
import type { CustomerRow } from '../db/rows'
import { yuan } from './money'

export type WalletParts = Pick<CustomerRow, 'balance_fen' | 'gift_fen' | 'limit_fen'>

/** A change of the three parts, in fen (negative to take). */
export interface WalletDelta {
  available?: number
  gifted?: number
  restricted?: number
}

/** What explains a change: the ledger's kind, the record's id and number, and a remark. */
export interface WalletReason {
  kind: string
  refId?: number | null
  refNo?: string
  remark?: string
}

/** The hours in which the restricted balance may be spent. */
const restrictedUntilMinute = 7 * 60

/** Whether the restricted balance may be spent at `at` (00:00 to 07:00 China time). */
export function restrictedUsable(at: number): boolean {
  return chinaMinutesOfDay(at) < restrictedUntilMinute
}

/** The fen a customer can spend at `at`: available and gifted, and restricted during its hours. */
export function usableFen(parts: WalletParts, at: number): number {
  return parts.balance_fen + parts.gift_fen + (restrictedUsable(at) ? parts.limit_fen : 0)
}

/** The customer's balances as the app reads them (yuan texts with two decimals). */
export function accountBalance(parts: WalletParts, at: number): AccountBalance {
  return {
    balance: yuan(parts.balance_fen + parts.gift_fen + parts.limit_fen),
    cur_balance: yuan(usableFen(parts, at)),
    account_balance: yuan(parts.balance_fen),
    gift_balance: yuan(parts.gift_fen),
    limit_balance: yuan(parts.limit_fen),
  }
}

export function walletOf(db: Db, customerId: number): WalletParts {
  const parts = query<WalletParts>(
    db,
    'SELECT balance_fen, gift_fen, limit_fen FROM customers WHERE id = ?',
  ).get(customerId)
  if (!parts) throw new Error(`No customer ${customerId}`)
  return parts
}

/**
 * Applies one change to the customer's parts with its ledger row, in the caller's transaction, and
 * gives the parts after it. Throws, leaving the transaction to roll back, when a part would go below 0.
 */
export function changeWallet(
  db: Db,
  customerId: number,
  delta: WalletDelta,
  reason: WalletReason,
  at: number,
): WalletParts {
  const available = delta.available ?? 0
  const gifted = delta.gifted ?? 0
  const restricted = delta.restricted ?? 0
  const changed = prepared(
    db,
    `UPDATE customers SET balance_fen = balance_fen + ?, gift_fen = gift_fen + ?, limit_fen = limit_fen + ?
       WHERE id = ? AND balance_fen + ? >= 0 AND gift_fen + ? >= 0 AND limit_fen + ? >= 0`,
  ).run(available, gifted, restricted, customerId, available, gifted, restricted).changes
  if (changed !== 1) throw new Error(`The wallet of customer ${customerId} cannot take this change`)
  const after = walletOf(db, customerId)
  prepared(
    db,
    `INSERT INTO balance_ledger (customer_id, kind, ref_id, ref_no, balance_delta_fen, gift_delta_fen,
       limit_delta_fen, balance_after_fen, gift_after_fen, limit_after_fen, remark, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    reason.kind,
    reason.refId ?? null,
    reason.refNo ?? '',
    available,
    gifted,
    restricted,
    after.balance_fen,
    after.gift_fen,
    after.limit_fen,
    reason.remark ?? '',
    at,
  )
  return after
}

/**
 * How an amount is paid from the parts at `at`: gifted first, then restricted during its hours, then
 * available. Null when the parts together do not cover it.
 */
export function spending(parts: WalletParts, amountFen: number, at: number): Required<WalletDelta> | null {
  const gifted = Math.min(parts.gift_fen, amountFen)
  const restricted = restrictedUsable(at) ? Math.min(parts.limit_fen, amountFen - gifted) : 0
  const available = amountFen - gifted - restricted
  if (available > parts.balance_fen) return null
  return { available: 0 - available, gifted: 0 - gifted, restricted: 0 - restricted }
}
