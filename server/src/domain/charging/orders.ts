// The records the app reads of charges: the charges in progress, one order in full and the paged list.

import type { ActiveCharge, ChargeOrder } from '../../../../contract/records'
import { OrderStatus } from '../../../../contract/states'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { certain, column, query } from '../../db/prepared'
import type { ChargeOrderViewRow } from '../../db/rows'
import { Refusal, RefusalCode } from '../../refusal'
import { round, yuanNumber } from '../money'
import { catchUpCustomer, openList } from './catch-up'
import { runningAmounts } from './settlement'
import { remainingMinutes } from './simulator'
import { tariffOf } from './tariffs'

/** Statuses of a charge the customer still follows on the charging page. */
const inProgress = [OrderStatus.Starting, OrderStatus.Charging] as const

/**
 * Each order joins to its one station, pile and gun by id, so a row here is one order. Only named
 * columns come from the joined tables, which leaves `id` and `status` as the order's own. Callers
 * append their own WHERE with the `o` alias.
 */
const orderViewSelect = `SELECT o.*, s.station_name, s.address, p.name AS pile_name, g.gun_code
  FROM charge_orders o JOIN stations s ON s.id = o.station_id JOIN piles p ON p.id = o.pile_id
  JOIN guns g ON g.id = o.gun_id`

/**
 * Reads the figures as stored, so callers catch the customer up first. Without a limit
 * `charging_amt` is 0, and an order still starting shows a state of charge of 0. Whole minutes are
 * rounded down: 150,000 ms charged gives 2.
 */
function activeCharge(db: Db, order: ChargeOrderViewRow, now: number): ActiveCharge {
  const money = runningAmounts(order)
  const running = order.status === OrderStatus.Charging
  return {
    id: order.id,
    charge_number: order.charge_number,
    car_plate_no: order.car_plate_no,
    charging_amt: order.limit_fen === null ? 0 : yuanNumber(order.limit_fen),
    nowSoc: running ? Math.floor(order.soc) : 0,
    remain_min: remainingMinutes(order, tariffOf(db, order), now),
    chargerMoney: yuanNumber(money.amount),
    chargeDegree: round(order.energy_wh / 1000, 2),
    charge_time_len: Math.floor(order.charged_ms / 60_000),
    current: round(order.current_a, 1),
    voltage: round(order.voltage_v, 1),
    power: round(order.power_kw, 2),
    station_name: order.station_name,
    device_name: order.pile_name,
    chargegun_code: order.gun_code,
  }
}

/** The customer's charges in progress (starting or charging), the oldest first. */
export function activeCharges(db: Db, clock: Clock, customerId: number): ActiveCharge[] {
  catchUpCustomer(db, clock, customerId)
  const rows = query<ChargeOrderViewRow>(
    db,
    `${orderViewSelect} WHERE o.customer_id = ? AND o.status IN (${inProgress.join(', ')}) ORDER BY o.id`,
  ).all(customerId)
  return rows.map((o) => activeCharge(db, o, clock.now()))
}

/** The customer's charge in progress with this number: a list of one, or empty. */
export function activeChargeByNumber(
  db: Db,
  clock: Clock,
  customerId: number,
  chargeNumber: string,
): ActiveCharge[] {
  catchUpCustomer(db, clock, customerId)
  const row = query<ChargeOrderViewRow>(
    db,
    `${orderViewSelect} WHERE o.customer_id = ? AND o.charge_number = ? AND o.status IN (${inProgress.join(', ')})`,
  ).get(customerId, chargeNumber)
  return row ? [activeCharge(db, row, clock.now())] : []
}

/**
 * Serves orders in every status. One that never got current has no `started_at`, so its start time
 * falls back to the creation time and its end state of charge to the starting one.
 */
function chargeOrder(order: ChargeOrderViewRow, collect: boolean): ChargeOrder {
  const money = runningAmounts(order)
  // `ended_at` is set as soon as charging ends or the start fails, so an order still stopping or
  // settling already has an end time. Before that the field is left out, not sent as null.
  const ended = order.ended_at !== null
  return {
    charge_number: order.charge_number,
    order_status: String(order.status),
    station_name: order.station_name,
    address: order.address,
    station_id: order.station_id,
    collect: collect ? '1' : '0',
    chargegun_code: order.gun_code,
    vin: order.vin,
    car_plate_no: order.car_plate_no,
    start_charge_time: order.started_at ?? order.created_at,
    ...(ended ? { end_charge_time: order.ended_at as number } : {}),
    start_soc: order.start_soc,
    end_soc: order.started_at === null ? order.start_soc : Math.floor(order.soc),
    stop_reason: order.stop_reason,
    chargkwh: round(order.energy_wh / 1000, 2),
    chargemoney: yuanNumber(money.charge),
    servicemoney: yuanNumber(money.service),
    parking_fee: 0,
    discount_amount: yuanNumber(
      order.member_discount_fen + order.team_discount_fen + order.coupon_discount_fen,
    ),
    gift_amount: 0,
    amount: yuanNumber(money.amount),
  }
}

function favouriteIds(db: Db, customerId: number): Set<number> {
  return new Set(
    column<number>(db, 'SELECT station_id FROM favourites WHERE customer_id = ?').all(customerId).map(Number),
  )
}

/** One of the customer's orders by its number; another customer's order is "not found". */
export function orderInfo(db: Db, clock: Clock, customerId: number, chargeNumber: string): ChargeOrder {
  catchUpCustomer(db, clock, customerId)
  const row = query<ChargeOrderViewRow>(
    db,
    `${orderViewSelect} WHERE o.customer_id = ? AND o.charge_number = ?`,
  ).get(customerId, chargeNumber)
  if (!row) throw new Refusal(RefusalCode.NotFound, '订单不存在')
  return chargeOrder(row, favouriteIds(db, customerId).has(row.station_id))
}

/**
 * A page of the customer's orders: charges under way first, then orders left to pay, then the rest;
 * within each the newest first by the time the charge was asked for (orders added later may be older).
 */
export function orderPage(
  db: Db,
  clock: Clock,
  customerId: number,
  page: { size: number; offset: number },
): { orders: ChargeOrder[]; total: number } {
  catchUpCustomer(db, clock, customerId)
  const total = certain(
    column<number>(db, 'SELECT COUNT(*) FROM charge_orders WHERE customer_id = ?').get(customerId),
  )
  const rows = query<ChargeOrderViewRow>(
    db,
    `${orderViewSelect} WHERE o.customer_id = ?
       ORDER BY CASE WHEN o.status IN (${openList}) THEN 0 WHEN o.status = ${OrderStatus.Unpaid} THEN 1 ELSE 2 END,
         o.created_at DESC, o.id DESC
       LIMIT ? OFFSET ?`,
  ).all(customerId, page.size, page.offset)
  const favourites = favouriteIds(db, customerId)
  return { orders: rows.map((o) => chargeOrder(o, favourites.has(o.station_id))), total }
}
