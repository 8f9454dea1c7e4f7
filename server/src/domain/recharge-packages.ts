// The campaign's recharge packages and its text block, as the campaign page shows them.

import type { RechargeList } from '../../../contract/records'
import type { Db } from '../db/index'
import { query } from '../db/prepared'
import type { RechargeActionRow, RechargePackageRow } from '../db/rows'
import { yuanNumber } from './money'

/** Every package, on sale or hidden, in display order, and the campaign's text blocks. */
export function rechargeList(db: Db): RechargeList {
  const packages = query<RechargePackageRow>(db, 'SELECT * FROM recharge_packages ORDER BY seq, id').all()
  const actions = query<RechargeActionRow>(db, 'SELECT * FROM recharge_actions ORDER BY id').all()
  return {
    recharges: packages.map((p) => ({
      id: p.id,
      amount: yuanNumber(p.amount_fen),
      gift_amount: yuanNumber(p.gift_fen),
      status: p.status,
    })),
    actioninfo: actions.map(({ title, describe, timezone, usezone }) => ({
      title,
      describe,
      timezone,
      usezone,
    })),
  }
}
