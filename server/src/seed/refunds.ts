// The demo customer's recharges and refund applications (./demo-wallet), made through the payment
// simulator and the refund rules themselves, at their times in the past. Runs once, on a database where
// the demo customer has no refund application.

import { PayOrderState } from '../../../contract/states'
import { manualClock } from '../clock'
import { findByTelephone } from '../domain/customers'
import { balanceRecharge, createPayOrder, settlePayOrder } from '../domain/payments'
import { applyRefund, settleRefund } from '../domain/refunds'
import { certain, query } from '../db/prepared'
import type { PayOrderRow } from '../db/rows'
import { demoCustomer } from './customers'
import { demoRecharges, demoRefunds } from './demo-wallet'
import type { SeedContext } from './index'

export function seedRefunds({ db, clock, settings }: SeedContext): void {
  const demo = findByTelephone(db, demoCustomer.telephone)
  if (!demo) return
  if (db.prepare('SELECT 1 FROM refunds WHERE customer_id = ?').get(demo.id)) return
  const now = clock.now()
  db.transaction(() => {
    const paid = demoRecharges.map((r) => {
      const at = manualClock(now - r.agoMs)
      createPayOrder(db, at, settings, demo.id, r.channel, balanceRecharge(r.amountFen))
      // The order just created above.
      const order = certain(
        query<PayOrderRow>(db, 'SELECT * FROM pay_orders WHERE customer_id = ? ORDER BY id DESC LIMIT 1').get(
          demo.id,
        ),
      )
      const issued = order.channel === 'zfb' ? order.issued : (JSON.parse(order.issued) as unknown)
      settlePayOrder(db, at, { no: order.no, outcome: PayOrderState.Paid, order: issued })
      return order.id
    })
    for (const r of demoRefunds) {
      const at = manualClock(now - r.agoMs)
      const orderNo = applyRefund(db, at, demo, { payId: paid[r.recharge], amountFen: r.amountFen })
      if (r.outcome !== null) settleRefund(db, at, orderNo, r.outcome)
    }
  })()
}
