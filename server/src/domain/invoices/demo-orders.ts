// Orders made for the demo customer and for tests, so there is something to invoice.

import { OrderStatus, TicketType } from '../../../../contract/states'
import type { Db } from '../../db/index'
import { prepared, query } from '../../db/prepared'
import { Refusal, RefusalCode } from '../../refusal'
import { newRecordNumber } from '../numbers'
import { type TicketKind } from './orders'

// ---------------------------------------------------------------- demo and test orders

/** Paid orders of a kind ended at `at`, for the customer; gives their numbers. */
export function addInvoiceOrders(
  db: Db,
  customerId: number,
  kind: TicketKind,
  amountsFen: number[],
  at: number,
): string[] {
  // The station, pile and rated power of every order made here come from this one row, the gun
  // with the lowest id, so repeated calls on the same data pick the same gun.
  const gun = query<{ gun_id: number; pile_id: number; station_id: number; power_kw: number }>(
    db,
    `SELECT g.id AS gun_id, p.id AS pile_id, p.station_id, p.power_kw FROM guns g JOIN piles p ON p.id = g.pile_id
     ORDER BY g.id LIMIT 1`,
  ).get()
  if (!gun) throw new Refusal(RefusalCode.NotFound, '没有充电站')
  const plate = '浙A12345'
  return amountsFen.map((amount) => {
    if (kind === TicketType.Occupancy) {
      // The callback reports whether a candidate number is already taken. Each row is inserted
      // before the next number is drawn, so the check also sees orders made earlier in this call,
      // which all share the same `at`.
      const serno = newRecordNumber(at, 'ZW', (n) =>
        Boolean(prepared(db, 'SELECT 1 FROM occupancy_orders WHERE serno = ?').get(n)),
      )
      prepared(
        db,
        `INSERT INTO occupancy_orders (serno, customer_id, station_id, car_plate_no, amount_fen, ended_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(serno, customerId, gun.station_id, plate, amount, at)
      return serno
    }
    const number = newRecordNumber(at, 'CD', (n) =>
      Boolean(prepared(db, 'SELECT 1 FROM charge_orders WHERE charge_number = ?').get(n)),
    )
    // The service part is rounded down and the charge part takes the remainder, so the two always
    // add up to the amount: 1000 fen gives 333 service and 667 charge.
    const service = Math.floor(amount / 3)
    // The charge starts one hour before `at` and is paid wholly from the balance. `offeredOrders`
    // will list it only if the amount is above 0 and `at` lies in the current China year, not
    // after its `now`.
    prepared(
      db,
      `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
         car_plate_no, pile_power_kw, battery_wh, start_soc, soc_cap, created_at, started_at, ended_at, settled_at,
         paid_at, sim_at, soc, charge_fen, service_fen, amount_fen, balance_paid_fen)
       VALUES (?, ?, ?, ?, ?, ${OrderStatus.Paid}, 0, ?, ?, 60000, 20, 100, ?, ?, ?, ?, ?, ?, 80, ?, ?, ?, ?)`,
    ).run(
      number,
      customerId,
      gun.gun_id,
      gun.pile_id,
      gun.station_id,
      plate,
      gun.power_kw,
      at - 3_600_000,
      at - 3_600_000,
      at,
      at,
      at,
      at,
      amount - service,
      service,
      amount,
      amount,
    )
    return number
  })
}
