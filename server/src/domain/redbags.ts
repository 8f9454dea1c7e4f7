// Station red bags: a customer who scans a station's red-bag link opens that station's packet once. The
// amount is drawn between the station's least and most amount and never beyond what is left of its
// budget; it goes into the customer's gift balance with its ledger row in the request's transaction.
// A second opening at the same station, a station without red bags and a spent budget give nothing,
// with a message that says why.

import { randomInt } from 'node:crypto'
import type { RedBag } from '../../../contract/records'
import type { Clock } from '../clock'
import type { Db } from '../db/index'
import { prepared, query } from '../db/prepared'
import type { CustomerRow, RedbagStationRow } from '../db/rows'
import { Refusal } from '../refusal'
import { newRecordNumber } from './numbers'
import { historyRecord, type HistoryRow, type Page } from './refunds'
import { changeWallet } from './wallet'

export const RedbagRefusal = {
  UnknownStation: '920101',
} as const

/** A station id that names no station. */
export const unknownStationText = '场站不存在，请核对红包二维码'

export const redbagMessages = {
  granted: '领取成功',
  already: '您已领取过该场站的充电红包',
  none: '该场站暂无充电红包',
  spent: '该场站的充电红包已领完',
} as const

export interface ReceiveRequest {
  stationId: number
  /** GCJ-02; null when the phone had no fix. */
  position: { latitude: number; longitude: number } | null
}

export interface ReceiveResult {
  /** 0 when nothing was granted. */
  amountFen: number
  message: string
}

/** Draws a whole number from min to max, both included. Tests replace it. */
export type Draw = (min: number, max: number) => number

const drawFen: Draw = (min, max) => randomInt(min, max + 1)

function newOrderNo(db: Db, now: number): string {
  const taken = prepared(db, 'SELECT 1 FROM redbag_grants WHERE orderno = ?')
  return newRecordNumber(now, 'HB', (orderno) => taken.get(orderno) !== undefined)
}

/** Opens the station's packet for the customer. Runs inside the request's transaction. */
export function receiveRedbag(
  db: Db,
  clock: Clock,
  customer: CustomerRow,
  request: ReceiveRequest,
  draw: Draw = drawFen,
): ReceiveResult {
  const station = prepared(db, 'SELECT id FROM stations WHERE id = ?').get(request.stationId)
  if (!station) throw new Refusal(RedbagRefusal.UnknownStation, unknownStationText)

  const received = prepared(db, 'SELECT 1 FROM redbag_grants WHERE customer_id = ? AND station_id = ?').get(
    customer.id,
    request.stationId,
  )
  if (received) return { amountFen: 0, message: redbagMessages.already }

  const offer = query<RedbagStationRow>(db, 'SELECT * FROM redbag_stations WHERE station_id = ?').get(
    request.stationId,
  )
  if (!offer) return { amountFen: 0, message: redbagMessages.none }
  const left = offer.budget_fen - offer.granted_fen
  if (left < offer.min_fen) return { amountFen: 0, message: redbagMessages.spent }

  const amountFen = draw(offer.min_fen, Math.min(offer.max_fen, left))
  const now = clock.now()
  const orderno = newOrderNo(db, now)
  const grant = prepared(
    db,
    `INSERT INTO redbag_grants (customer_id, station_id, amount_fen, orderno, remark, latitude, longitude,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    customer.id,
    request.stationId,
    amountFen,
    orderno,
    offer.remark,
    request.position?.latitude ?? null,
    request.position?.longitude ?? null,
    now,
  )
  const spent = prepared(
    db,
    `UPDATE redbag_stations SET granted_fen = granted_fen + ?
       WHERE station_id = ? AND granted_fen + ? <= budget_fen`,
  ).run(amountFen, request.stationId, amountFen).changes
  if (spent !== 1) throw new Error(`Red-bag budget of station ${request.stationId} changed during a grant`)

  changeWallet(
    db,
    customer.id,
    { gifted: amountFen },
    { kind: 'redbag', refId: Number(grant.lastInsertRowid), refNo: orderno, remark: offer.remark },
    now,
  )
  return { amountFen, message: redbagMessages.granted }
}

/** The red bags the customer received, newest first, one page, as history rows. */
export function listRedbags(db: Db, customerId: number, page: Page): RedBag[] {
  const rows = query<HistoryRow>(
    db,
    `SELECT remark, amount_fen, orderno, created_at AS at FROM redbag_grants WHERE customer_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(customerId, page.size, page.offset)
  return rows.map(historyRecord)
}
