// The orders a customer can still invoice: paid charges and occupancy fees of this year, above 0, in no
// live application; and the invoice's own refusals and limits.

import type { InvoiceOrder } from '../../../../contract/invoices'
import { OrderStatus, TicketType } from '../../../../contract/states'
import { chinaDateTimeText, chinaTime } from '../../clock'
import type { Db } from '../../db/index'
import { query } from '../../db/prepared'
import { yuanNumber } from '../money'

export const InvoiceRefusal = {
  BadTitle: '970001',
  BadOrders: '970002',
  OrderNotInvoiceable: '970003',
  OrderInvoiced: '970004',
  TooMuch: '970005',
  SpecialForIndividual: '970006',
} as const

export type TicketKind = (typeof TicketType)[keyof typeof TicketType]

/** The most one application may cover, in fen. */
export const INVOICE_MAX_FEN = 100_000

/** The China new year that starts the year of `now`. */
function yearStart(now: number): number {
  // China is eight hours ahead of UTC, so its midnight comes earlier: for 2026 this gives
  // 2025-12-31 16:00 UTC. The year is read in China time too, so the last hours of 31 December UTC
  // already count as the new year.
  return Date.UTC(chinaTime(now).year, 0, 1) - 8 * 60 * 60 * 1000
}

export interface OfferedRow {
  /**
   * Holds `charge_number` for a charge and `serno` for an occupancy fee, so a number identifies an
   * order only together with its kind.
   */
  order_no: string
  amount_fen: number
  ended_at: number
  station_name: string
  /**
   * Null on occupancy rows, as is `service_fen`; only charges split their amount.
   */
  charge_fen: number | null
  service_fen: number | null
  car_plate_no: string
}

/** The customer's orders of a kind that an application may cover now, newest first. */
export function offeredOrders(
  db: Db,
  customerId: number,
  kind: TicketKind,
  now: number,
  only: { limit: number; offset: number } | { numbers: string[] },
): OfferedRow[] {
  // Both variants return the same columns and take the same three parameters in the same order, so
  // the code below need not know the kind. An order drops out while a row with `live = 1` covers
  // it and is offered again once no such row remains. The ticket type is compared as well, so an
  // equal number of the other kind does not block it.
  const base =
    kind === TicketType.Charging
      ? `SELECT o.charge_number AS order_no, o.amount_fen, o.ended_at, s.station_name, o.charge_fen,
           o.service_fen, o.car_plate_no
         FROM charge_orders o JOIN stations s ON s.id = o.station_id
         WHERE o.customer_id = ? AND o.status = ${OrderStatus.Paid} AND o.amount_fen > 0
           AND o.ended_at >= ? AND o.ended_at <= ?
           AND NOT EXISTS (SELECT 1 FROM invoice_orders i
                           WHERE i.live = 1 AND i.ticket_type = ${TicketType.Charging} AND i.order_no = o.charge_number)`
      : `SELECT o.serno AS order_no, o.amount_fen, o.ended_at, s.station_name, NULL AS charge_fen,
           NULL AS service_fen, o.car_plate_no
         FROM occupancy_orders o JOIN stations s ON s.id = o.station_id
         WHERE o.customer_id = ? AND o.amount_fen > 0 AND o.ended_at >= ? AND o.ended_at <= ?
           AND NOT EXISTS (SELECT 1 FROM invoice_orders i
                           WHERE i.live = 1 AND i.ticket_type = ${TicketType.Occupancy} AND i.order_no = o.serno)`
  const args = [customerId, yearStart(now), now]
  // Numbers that do not qualify are simply absent from the result, and a repeated number yields
  // one row, so a caller must compare what came back with what it asked for. No order is set here.
  if ('numbers' in only) {
    const marks = only.numbers.map(() => '?').join(', ')
    return query<OfferedRow>(db, `${base} AND order_no IN (${marks})`).all(...args, ...only.numbers)
  }
  // The id breaks ties between orders that ended at the same moment, as those from one
  // `addInvoiceOrders` call do; without it, pages could repeat or skip rows.
  return query<OfferedRow>(db, `${base} ORDER BY o.ended_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    only.limit,
    only.offset,
  )
}

function listed(kind: TicketKind, row: OfferedRow): InvoiceOrder {
  // The two kinds carry their number under different keys, and only a charge shows its end time.
  // Amounts leave as yuan: 1234 fen becomes 12.34.
  return kind === TicketType.Charging
    ? {
        chargenumber: row.order_no,
        amount: yuanNumber(row.amount_fen),
        chargendtime: chinaDateTimeText(row.ended_at),
        station_name: row.station_name,
      }
    : { serno: row.order_no, amount: yuanNumber(row.amount_fen), station_name: row.station_name }
}

export function invoiceableOrders(
  db: Db,
  customerId: number,
  kind: TicketKind,
  page: { size: number; offset: number },
  now: number,
): InvoiceOrder[] {
  return offeredOrders(db, customerId, kind, now, { limit: page.size, offset: page.offset }).map((row) =>
    listed(kind, row),
  )
}
