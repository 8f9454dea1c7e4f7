// Settlement: the final amounts of a charge that has ended, and paying them from the customer's balances.

import { OrderStatus } from '../../../../contract/states'
import type { Db } from '../../db/index'
import { certain, prepared } from '../../db/prepared'
import type { ChargeOrderRow, CustomerRow } from '../../db/rows'
import { useBestCoupon } from '../coupons'
import { findById } from '../customers'
import { membershipDiscountFen } from '../memberships'
import { fenOf } from '../money'
import { recordSettledCharge, teamDiscountFen } from '../teams'
import { changeWallet, spending, walletOf } from '../wallet'

/** The whole-fen amounts of a charge that has ended. */
export function finalAmounts(order: ChargeOrderRow): { charge: number; service: number; amount: number } {
  let charge = fenOf(order.charge_acc_e2)
  let service = fenOf(order.service_acc_e2)
  if (order.limit_fen !== null && charge + service >= order.limit_fen) {
    // Stopped at the limit: the amount is the limit exactly, to the fen.
    service = Math.min(service, order.limit_fen)
    charge = order.limit_fen - service
  }
  return { charge, service, amount: charge + service }
}

/** The customer of an order, read afresh. */
export function customerById(db: Db, id: number): CustomerRow {
  return certain(findById(db, id))
}

/**
 * Pays a settled order from the customer's wallet (gifted first, then restricted during its hours, then
 * available), in this transaction, with its ledger row; leaves it 待支付 when they do not cover it.
 */
export function settle(db: Db, order: ChargeOrderRow, at: number): void {
  const service = order.service_fen ?? 0
  // A member pays the members' service price (an annual card waives its first kWh), ...
  const memberDiscount = Math.min(
    membershipDiscountFen(
      db,
      order.customer_id,
      {
        serviceFen: service,
        memberServiceFen: fenOf(order.member_service_acc_e2),
        energyWh: order.energy_wh,
      },
      at,
    ),
    order.amount_fen ?? 0,
  )
  const afterMember = (order.amount_fen ?? 0) - memberDiscount
  // ... a team member's discount on the service fee that remains comes off the amount, and the charge
  // earns the team power ...
  const teamDiscount = Math.min(
    teamDiscountFen(db, order.customer_id, service - memberDiscount, at),
    afterMember,
  )
  recordSettledCharge(db, order.customer_id, order.energy_wh, at)
  const afterTeam = afterMember - teamDiscount
  // Then one coupon of the customer's, used up on this order.
  const couponDiscount = useBestCoupon(db, order.customer_id, order.id, afterTeam, at)
  const amount = afterTeam - couponDiscount
  if (memberDiscount > 0 || teamDiscount > 0 || couponDiscount > 0) {
    prepared(
      db,
      `UPDATE charge_orders SET amount_fen = ?, member_discount_fen = ?, team_discount_fen = ?,
         coupon_discount_fen = ? WHERE id = ?`,
    ).run(amount, memberDiscount, teamDiscount, couponDiscount, order.id)
  }
  const paid = spending(walletOf(db, order.customer_id), amount, at)
  if (!paid) {
    prepared(db, 'UPDATE charge_orders SET status = ?, settled_at = ? WHERE id = ?').run(
      OrderStatus.Unpaid,
      at,
      order.id,
    )
    return
  }
  if (amount > 0) {
    changeWallet(
      db,
      order.customer_id,
      paid,
      { kind: 'charge_order', refId: order.id, refNo: order.charge_number, remark: '充电消费' },
      at,
    )
  }
  prepared(
    db,
    `UPDATE charge_orders SET status = ?, settled_at = ?, paid_at = ?, gift_paid_fen = ?, limit_paid_fen = ?,
       balance_paid_fen = ?
     WHERE id = ?`,
  ).run(OrderStatus.Paid, at, at, -paid.gifted, -paid.restricted, -paid.available, order.id)
}

/** Whole fen charged so far (energy and service). */
export function runningAmounts(order: ChargeOrderRow): { charge: number; service: number; amount: number } {
  if (order.amount_fen !== null) {
    return { charge: order.charge_fen ?? 0, service: order.service_fen ?? 0, amount: order.amount_fen }
  }
  return finalAmounts(order)
}
