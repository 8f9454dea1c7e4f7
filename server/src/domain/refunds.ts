// Refunds of balance recharges. Only a paid balance recharge (type 1) is refundable, in part or whole,
// and only from the available balance. An application takes its amount from available at once, with its
// ledger row, so the money cannot be spent twice while the operator decides; a refused or failed
// application gives it back, a refunded one keeps it (it went back the way it was paid). What is left to
// refund of a payment is its amount less every application that is open or refunded, and never more
// than the available balance. Each application moves at most to one final state, once.

import type { RechargeRecord, RefundRecord } from '../../../contract/refunds'
import { PayOrderState, PayType, RefundResult, RefundStatus } from '../../../contract/states'
import { chinaDateTimeText, type Clock } from '../clock'
import type { Db } from '../db/index'
import { certain, column, prepared, query } from '../db/prepared'
import type { CustomerRow, RefundRow } from '../db/rows'
import { Refusal } from '../refusal'
import { readCode } from '../validate'
import { yuanNumber } from './money'
import { newRecordNumber } from './numbers'
import { changeWallet, walletOf } from './wallet'

export const RefundRefusal = {
  UnknownPayment: '940601',
  BadAmount: '940602',
  NothingLeft: '940603',
  AboveRefundable: '940604',
  UnknownRefund: '940605',
  Settled: '940606',
  /** An account with an open refund cannot be cancelled. */
  OpenRefund: '940607',
} as const

/** The texts of the refusals the app shows as they are. */
export const refundMessages = {
  unknownPayment: '该充值订单不存在或不可退款',
  badAmount: '退款金额须大于0，且小数点后最多2位',
  nothingLeft: '该订单已无可退款金额',
  aboveRefundable: '不能超过订单可退款金额',
} as const

/** The remark of a refund's ledger rows. */
const REFUND_REMARK = '余额退款'

/** The applications (of table alias `t`) that still hold their amount: being processed or under review. */
const openBy = (t: string) =>
  `(${t}.status = ${RefundStatus.Processing} OR (${t}.status = ${RefundStatus.Settled} AND ${t}.results_status = ${RefundResult.Reviewing}))`

/** The applications whose amount is out of the payment's reach: open, or refunded. */
const takenBy = (t: string) =>
  `(${openBy(t)} OR (${t}.status = ${RefundStatus.Settled} AND ${t}.results_status = ${RefundResult.Refunded}))`

/** The refundable payments of a customer, each with the fen left of it to refund. */
const REFUNDABLE = `
  SELECT * FROM (
    SELECT p.id, p.no, p.subject, p.amount_fen, p.settled_at,
      p.amount_fen - coalesce(
        (SELECT sum(r.amount_fen) FROM refunds r WHERE r.pay_order_id = p.id AND ${takenBy('r')}), 0
      ) AS left_fen
    FROM pay_orders p
    WHERE p.customer_id = ? AND p.status = '${PayOrderState.Paid}' AND p.refundable = 1 AND p.type = ${PayType.Recharge}
  )`

interface RefundableRow {
  id: number
  no: string
  subject: string
  amount_fen: number
  settled_at: number
  left_fen: number
}

export interface Page {
  size: number
  offset: number
}

/** The customer's recharges with something left to refund, newest first, one page. */
export function refundablePayments(db: Db, customer: CustomerRow, page: Page): RechargeRecord[] {
  const available = walletOf(db, customer.id).balance_fen
  const rows = query<RefundableRow>(
    db,
    `${REFUNDABLE} WHERE left_fen > 0 ORDER BY settled_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(customer.id, page.size, page.offset)
  return rows.map((r) => ({
    id: r.id,
    remark: r.subject,
    money: yuanNumber(r.amount_fen),
    canrefundmoney: yuanNumber(Math.min(r.left_fen, available)),
    orderno: r.no,
    addtime: chinaDateTimeText(r.settled_at),
  }))
}

/**
 * Applies for a refund of `amount` yuan of the customer's own recharge `pay_id`: at most what is left
 * of it and of the available balance, taken from available now. Runs in the request's transaction.
 * Gives the application's order number.
 */
export function applyRefund(
  db: Db,
  clock: Clock,
  customer: CustomerRow,
  { payId, amountFen }: { payId: number; amountFen: number },
): string {
  const unknown = { code: RefundRefusal.UnknownPayment, message: refundMessages.unknownPayment }
  const payment = query<RefundableRow>(db, `${REFUNDABLE} WHERE id = ?`).get(customer.id, payId)
  if (!payment) throw new Refusal(unknown.code, unknown.message)
  const available = walletOf(db, customer.id).balance_fen
  if (Math.min(payment.left_fen, available) <= 0) {
    throw new Refusal(RefundRefusal.NothingLeft, refundMessages.nothingLeft)
  }
  if (amountFen > Math.min(payment.left_fen, available)) {
    throw new Refusal(RefundRefusal.AboveRefundable, refundMessages.aboveRefundable)
  }
  const now = clock.now()
  const taken = prepared(db, 'SELECT 1 FROM refunds WHERE order_no = ?')
  const orderNo = newRecordNumber(now, 'TK', (n) => taken.get(n) !== undefined)
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO refunds (order_no, customer_id, pay_order_id, amount_fen, status, created_at)
     VALUES (?, ?, ?, ?, ${RefundStatus.Processing}, ?)`,
  ).run(orderNo, customer.id, payment.id, amountFen, now)
  changeWallet(
    db,
    customer.id,
    { available: -amountFen },
    { kind: 'refund', refId: Number(lastInsertRowid), refNo: orderNo, remark: REFUND_REMARK },
    now,
  )
  return orderNo
}

/** A refund application as the app reads it. */
function refundRecord(row: RefundRow): RefundRecord {
  return {
    status: row.status,
    results_status: row.results_status,
    money: yuanNumber(row.amount_fen),
    order_no: row.order_no,
    addtime: chinaDateTimeText(row.created_at),
  }
}

/** The customer's refund applications, newest first, one page. */
export function listRefunds(db: Db, customerId: number, page: Page): RefundRecord[] {
  const rows = query<RefundRow>(
    db,
    'SELECT * FROM refunds WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(customerId, page.size, page.offset)
  return rows.map(refundRecord)
}

/** A row of the money history as the database gives it: what it was for, the fen, its number, its time. */
export interface HistoryRow {
  remark: string
  amount_fen: number
  orderno: string
  at: number
}

/** A history row as the app reads it (a recharge or a red packet). */
export function historyRecord(row: HistoryRow): {
  remark: string
  money: number
  orderno: string
  addtime: string
} {
  return {
    remark: row.remark,
    money: yuanNumber(row.amount_fen),
    orderno: row.orderno,
    addtime: chinaDateTimeText(row.at),
  }
}

/** The customer's paid recharges, balance and campaign alike, newest first, one page. */
export function listRecharges(db: Db, customerId: number, page: Page): RechargeRecord[] {
  const rows = query<HistoryRow>(
    db,
    `SELECT subject AS remark, amount_fen, no AS orderno, settled_at AS at FROM pay_orders
     WHERE customer_id = ? AND status = '${PayOrderState.Paid}' AND type IN (${PayType.Recharge}, ${PayType.Package})
     ORDER BY settled_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(customerId, page.size, page.offset)
  return rows.map(historyRecord)
}

/** How many of the customer's applications still hold their amount. */
export function openRefunds(db: Db, customerId: number): number {
  return certain(
    column<number>(db, `SELECT count(*) FROM refunds r WHERE r.customer_id = ? AND ${openBy('r')}`).get(
      customerId,
    ),
  )
}

/** Where the operator moves an application: refused, under review, refunded or failed. */
export type RefundOutcome =
  | { status: typeof RefundStatus.Refused }
  | { status: typeof RefundStatus.Settled; results_status: (typeof RefundResult)[keyof typeof RefundResult] }

/** Reads the operator's decision: refused, or settled with its result. */
export function readRefundOutcome(body: { status?: unknown; results_status?: unknown }): RefundOutcome {
  const status = readCode(body.status, 'status', [RefundStatus.Refused, RefundStatus.Settled])
  if (status === RefundStatus.Refused) return { status }
  const results = [RefundResult.Reviewing, RefundResult.Refunded, RefundResult.Failed]
  return { status, results_status: readCode(body.results_status, 'results_status', results) }
}

/**
 * Moves the application `orderNo` to the outcome, from being processed or under review only: the other
 * states are final, and a move to the state it is in is refused too. A refusal or a failure gives the
 * amount back to the available balance with its ledger row. Runs in one transaction.
 */
export function settleRefund(db: Db, clock: Clock, orderNo: unknown, outcome: RefundOutcome): RefundRecord {
  return db.transaction(() => {
    const row =
      typeof orderNo === 'string' && orderNo !== ''
        ? query<RefundRow>(db, 'SELECT * FROM refunds WHERE order_no = ?').get(orderNo)
        : undefined
    if (!row) throw new Refusal(RefundRefusal.UnknownRefund, '退款记录不存在')
    const result = outcome.status === RefundStatus.Settled ? outcome.results_status : null
    const open =
      row.status === RefundStatus.Processing ||
      (row.status === RefundStatus.Settled && row.results_status === RefundResult.Reviewing)
    if (!open || (row.status === outcome.status && row.results_status === result)) {
      throw new Refusal(RefundRefusal.Settled, '该退款已处理')
    }
    const now = clock.now()
    const moved = prepared(
      db,
      `UPDATE refunds SET status = ?, results_status = ?, settled_at = ?
       WHERE id = ? AND status = ? AND results_status IS ?`,
    ).run(outcome.status, result, now, row.id, row.status, row.results_status).changes
    if (moved !== 1) throw new Refusal(RefundRefusal.Settled, '该退款已处理')
    if (outcome.status === RefundStatus.Refused || result === RefundResult.Failed) {
      changeWallet(
        db,
        row.customer_id,
        { available: row.amount_fen },
        { kind: 'refund_return', refId: row.id, refNo: row.order_no, remark: REFUND_REMARK },
        now,
      )
    }
    return refundRecord({ ...row, status: outcome.status, results_status: result, settled_at: now })
  })()
}
