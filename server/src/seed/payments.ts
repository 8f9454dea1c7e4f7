// The campaign's recharge packages (a hidden one first, as a campaign that took a package off sale
// leaves it) and its text block, whose term runs a year from the seeding. Runs once, on a database
// without packages.

import { PackageStatus } from '../../../contract/states'
import type { SeedContext } from './index'
import { offerTermText } from './offer-term'

/** Price and gift in fen, and whether the package is on sale. */
export const demoPackages = [
  { amountFen: 20_000, giftFen: 6_000, status: PackageStatus.Hidden },
  { amountFen: 5_000, giftFen: 500, status: PackageStatus.OnSale },
  { amountFen: 10_000, giftFen: 2_000, status: PackageStatus.OnSale },
  { amountFen: 50_000, giftFen: 15_000, status: PackageStatus.OnSale },
] as const

export const demoAction = {
  title: '充值送好礼',
  describe: '活动期间充值指定套餐，额外赠送余额',
  usezone: '翎澜电自营充电站',
} as const

export function seedPayments({ db, clock }: SeedContext): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM recharge_packages LIMIT 1').get()) return
    const insert = db.prepare(
      'INSERT INTO recharge_packages (seq, amount_fen, gift_fen, status) VALUES (?, ?, ?, ?)',
    )
    demoPackages.forEach((p, i) => insert.run(i + 1, p.amountFen, p.giftFen, p.status))
    db.prepare('INSERT INTO recharge_actions (title, describe, timezone, usezone) VALUES (?, ?, ?, ?)').run(
      demoAction.title,
      demoAction.describe,
      offerTermText(clock.now()),
      demoAction.usezone,
    )
  })()
}
