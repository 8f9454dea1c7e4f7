// The demo customer's charging year for the year report: a dozen paid charges at four stations in 2023,
// paid from a recharge made at the start of that year for exactly their sum, so the balance and its ledger
// agree and the demo balance is what it was. Runs once, on a database without them.

import { DeviceType, OrderStatus, PayOrderState, PayType } from '../../../contract/states'
import { REPORT_YEAR } from '../../../contract/year-report'
import { findByTelephone } from '../domain/customers'
import { newRecordNumber } from '../domain/numbers'
import { changeWallet } from '../domain/wallet'
import type { Db } from '../db/index'
import { query } from '../db/prepared'
import { demoCustomer } from './customers'
import type { SeedContext } from './index'

const hourMs = 60 * 60 * 1000

/** A moment of the report year in China time. */
function chinaAt(month: number, day: number, hour: number, minute = 0): number {
  return Date.UTC(REPORT_YEAR, month - 1, day, hour, minute) - 8 * hourMs
}

/** The recharge that pays for the year's charges, before the first of them. */
export const demoYearRechargeAt = chinaAt(1, 2, 9, 30)

/** The charges: which of the four stations (0 to 3), when, the energy in Wh and the amount in fen. */
export const demoYearCharges: readonly { station: number; at: number; wh: number; fen: number }[] = [
  { station: 0, at: chinaAt(1, 8, 19, 12), wh: 32_450, fen: 3_894 },
  { station: 1, at: chinaAt(2, 14, 8, 40), wh: 18_200, fen: 2_366 },
  { station: 0, at: chinaAt(3, 3, 21, 5), wh: 41_030, fen: 4_513 },
  { station: 2, at: chinaAt(4, 22, 13, 20), wh: 12_780, fen: 1_789 },
  { station: 0, at: chinaAt(5, 30, 23, 50), wh: 38_600, fen: 3_474 },
  { station: 3, at: chinaAt(6, 18, 7, 15), wh: 25_115, fen: 3_265 },
  { station: 1, at: chinaAt(7, 9, 18, 0), wh: 29_990, fen: 3_899 },
  { station: 0, at: chinaAt(8, 21, 20, 30), wh: 35_400, fen: 3_894 },
  { station: 2, at: chinaAt(9, 12, 10, 45), wh: 16_660, fen: 2_332 },
  { station: 0, at: chinaAt(10, 1, 22, 10), wh: 44_205, fen: 4_420 },
  { station: 1, at: chinaAt(11, 11, 17, 35), wh: 21_340, fen: 2_774 },
  { station: 0, at: chinaAt(12, 24, 19, 55), wh: 30_875, fen: 3_705 },
]

/** The four car stations the demo year uses: the first four seeded, each with its first gun. */
export function demoYearStations(db: Db): { id: number; name: string; gun: number; pile: number }[] {
  return query<{ id: number; name: string; gun: number; pile: number }>(
    db,
    `SELECT s.id, s.station_name AS name,
         (SELECT g.id FROM piles p JOIN guns g ON g.pile_id = p.id WHERE p.station_id = s.id
            ORDER BY p.id, g.seq LIMIT 1) AS gun,
         (SELECT p.id FROM piles p JOIN guns g ON g.pile_id = p.id WHERE p.station_id = s.id
            ORDER BY p.id, g.seq LIMIT 1) AS pile
       FROM stations s WHERE s.device_type = ${DeviceType.Car} AND EXISTS (SELECT 1 FROM piles p WHERE p.station_id = s.id)
       ORDER BY s.id LIMIT 4`,
  ).all()
}

export function seedYearReport({ db }: SeedContext): void {
  const customer = findByTelephone(db, demoCustomer.telephone)
  if (!customer) return
  const yearEnd = chinaAt(12, 31, 24)
  if (
    db
      .prepare('SELECT 1 FROM charge_orders WHERE customer_id = ? AND created_at < ?')
      .get(customer.id, yearEnd)
  )
    return
  const stations = demoYearStations(db)
  if (stations.length < 4) return
  db.transaction(() => {
    const totalFen = demoYearCharges.reduce((sum, c) => sum + c.fen, 0)
    const payTaken = db.prepare('SELECT 1 FROM pay_orders WHERE no = ?')
    const payNo = newRecordNumber(demoYearRechargeAt, 'CZ', (n) => payTaken.get(n) !== undefined)
    const { lastInsertRowid: payId } = db
      .prepare(
        `INSERT INTO pay_orders (no, customer_id, channel, type, amount_fen, gift_fen, recharge_id, subject,
           issued, refundable, status, created_at, expires_at, settled_at)
         VALUES (?, ?, 'wx', ${PayType.Recharge}, ?, 0, NULL, '余额充值', '{}', 1, '${PayOrderState.Paid}', ?, ?, ?)`,
      )
      .run(payNo, customer.id, totalFen, demoYearRechargeAt, demoYearRechargeAt + hourMs, demoYearRechargeAt)
    changeWallet(
      db,
      customer.id,
      { available: totalFen },
      { kind: 'pay_order', refId: Number(payId), refNo: payNo, remark: '余额充值' },
      demoYearRechargeAt,
    )

    const orderTaken = db.prepare('SELECT 1 FROM charge_orders WHERE charge_number = ?')
    const insert = db.prepare(
      `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
         car_plate_no, pile_power_kw, battery_wh, start_soc, soc_cap, created_at, started_at, ended_at,
         settled_at, stop_reason, sim_at, charged_ms, energy_wh, soc, charge_acc_e2, service_acc_e2,
         charge_fen, service_fen, amount_fen, balance_paid_fen, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, '浙A12345', 60, 70000, 20, 100, ?, ?, ?, ?, '充满自停', ?, ?, ?, ?, ?, ?,
         ?, ?, ?, ?, ?)`,
    )
    for (const charge of demoYearCharges) {
      const station = stations[charge.station]
      const chargedMs = Math.round((charge.wh / 60_000) * hourMs)
      const ended = charge.at + chargedMs
      const chargeFen = Math.round(charge.fen * 0.7)
      const serviceFen = charge.fen - chargeFen
      const number = newRecordNumber(charge.at, '', (n) => orderTaken.get(n) !== undefined)
      const { lastInsertRowid } = insert.run(
        number,
        customer.id,
        station.gun,
        station.pile,
        station.id,
        OrderStatus.Paid,
        charge.at - 30_000,
        charge.at,
        ended,
        ended,
        ended,
        chargedMs,
        charge.wh,
        Math.min(100, 20 + (charge.wh / 70_000) * 100),
        chargeFen * 100,
        serviceFen * 100,
        chargeFen,
        serviceFen,
        charge.fen,
        charge.fen,
        ended,
      )
      changeWallet(
        db,
        customer.id,
        { available: -charge.fen },
        { kind: 'charge_order', refId: Number(lastInsertRowid), refNo: number, remark: '充电消费' },
        ended,
      )
    }
  })()
}
