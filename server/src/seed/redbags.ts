// Red bags of the demo stations, the demo customer's red packets, and its restricted and gifted balances
// (so that the code-scan popup's balance line shows all three parts). Each step runs once: the red bags
// on a database that has none, the packets when the customer has received none, the balances when the
// customer's ledger lacks their row.

import { manualClock } from '../clock'
import { findByTelephone } from '../domain/customers'
import { receiveRedbag } from '../domain/redbags'
import { changeWallet } from '../domain/wallet'
import { demoCustomer } from './customers'
import { demoGiftFen, demoPackets } from './demo-wallet'
import { demoStationNames } from './stations'
import { column } from '../db/prepared'
import type { SeedContext } from './index'

/** The stations that hand out red bags: the amounts of one packet and the station's budget, in fen. */
export const demoRedbags = [
  { station: demoStationNames[0], minFen: 100, maxFen: 888, budgetFen: 100_000 },
  { station: demoStationNames[1], minFen: 200, maxFen: 500, budgetFen: 50_000 },
  { station: demoStationNames[5], minFen: 520, maxFen: 520, budgetFen: 5_200 },
] as const

/**
 * Added once to the demo customer: restricted (night-time) balance, and the gifted balance beside its
 * red packets.
 */
export const demoExtraBalances = {
  limitFen: 3000,
  giftFen: demoGiftFen - demoPackets.reduce((sum, p) => sum + p.amountFen, 0),
} as const

export function seedRedbags({ db, clock }: SeedContext): void {
  const now = clock.now()
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM redbag_stations LIMIT 1').get()) {
      const insert = db.prepare(
        `INSERT INTO redbag_stations (station_id, min_fen, max_fen, budget_fen, created_at)
         SELECT id, ?, ?, ?, ? FROM stations WHERE station_name = ? ORDER BY id LIMIT 1`,
      )
      for (const r of demoRedbags) insert.run(r.minFen, r.maxFen, r.budgetFen, now, r.station)
    }

    const customer = findByTelephone(db, demoCustomer.telephone)
    if (!customer) return
    const demo = customer.id
    if (!db.prepare('SELECT 1 FROM redbag_grants WHERE customer_id = ?').get(demo)) {
      for (const p of demoPackets) {
        const station = column<number>(
          db,
          'SELECT station_id FROM redbag_stations r JOIN stations s ON s.id = r.station_id WHERE s.station_name = ?',
        ).get(demoRedbags[p.station].station)
        if (station === undefined) continue
        receiveRedbag(
          db,
          manualClock(now - p.agoMs),
          customer,
          { stationId: station, position: null },
          () => p.amountFen,
        )
      }
    }
    if (db.prepare("SELECT 1 FROM balance_ledger WHERE customer_id = ? AND kind = 'demo_grant'").get(demo))
      return
    changeWallet(
      db,
      demo,
      { gifted: demoExtraBalances.giftFen, restricted: demoExtraBalances.limitFen },
      { kind: 'demo_grant', remark: '演示账户赠送余额与受限余额' },
      now,
    )
  })()
}
