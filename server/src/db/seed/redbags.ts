// Red bags of the demo stations, and the demo customer's restricted and gifted balances (so that the
// code-scan popup's balance line shows all three parts). Each step runs once: the red bags on a database
// that has none, the balances when the customer's ledger lacks their row.

import { changeWallet } from '../../domain/wallet'
import { demoCustomer } from './customers'
import { demoStationNames } from './stations'
import type { SeedContext } from './index'

/** The stations that hand out red bags: the amounts of one packet and the station's budget, in fen. */
export const demoRedbags = [
  { station: demoStationNames[0], minFen: 100, maxFen: 888, budgetFen: 100_000 },
  { station: demoStationNames[1], minFen: 200, maxFen: 500, budgetFen: 50_000 },
  { station: demoStationNames[5], minFen: 520, maxFen: 520, budgetFen: 5_200 },
] as const

/** Added once to the demo customer: restricted (night-time) and gifted balance. */
export const demoExtraBalances = { limitFen: 3000, giftFen: 1200 } as const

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

    const demo = db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone) as number | undefined
    if (demo === undefined) return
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
