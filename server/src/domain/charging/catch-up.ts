// Catching up: the simulator keeps no state in memory. Each charge order holds the time its simulation has
// reached (`sim_at`) and the totals at that time; every request that reads or touches a charge first
// catches it up to the clock's now, inside the request's transaction. A restart therefore loses nothing:
// the next read carries the charge on from where it was stored. The simulation moves in fixed ticks
// counted from the first current, so a charge read often and one read once end up with the same figures.
//
// Life of an order: 1 启动中 → 3 充电中 (or 2 启动失败 on a pile that does not start) → 4 停止中 → 6 待结算
// → 8 已支付, or 7 待支付 when the balance does not cover the amount (the balance never goes below 0).

import { GunStatus, OrderStatus } from '../../../../contract/states'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { certain, column, marks, prepared, query } from '../../db/prepared'
import type { ChargeOrderRow } from '../../db/rows'
import { round } from '../money'
import { pileById } from './devices'
import { finalAmounts, settle } from './settlement'
import {
  gunTemperature,
  liveValues,
  noLiveValues,
  remainingMinutes,
  step,
  stopReasons,
  timing,
  type LiveValues,
  type SimState,
  type StopCause,
} from './simulator'
import { tariffOf, type Tariff } from './tariffs'

/** Statuses that the simulator still moves on. */
export const openStatuses = [
  OrderStatus.Starting,
  OrderStatus.Charging,
  OrderStatus.Stopping,
  OrderStatus.Settling,
] as const

export function orderById(db: Db, id: number): ChargeOrderRow | undefined {
  return query<ChargeOrderRow>(db, 'SELECT * FROM charge_orders WHERE id = ?').get(id)
}

function saveSimulation(db: Db, id: number, state: SimState, live: LiveValues): void {
  prepared(
    db,
    `UPDATE charge_orders SET sim_at = ?, charged_ms = ?, energy_wh = ?, soc = ?, charge_acc_e2 = ?,
       service_acc_e2 = ?, member_service_acc_e2 = ?, current_a = ?, voltage_v = ?, power_kw = ? WHERE id = ?`,
  ).run(
    state.sim_at,
    state.charged_ms,
    state.energy_wh,
    state.soc,
    state.charge_acc_e2,
    state.service_acc_e2,
    state.member_service_acc_e2,
    live.current_a,
    live.voltage_v,
    live.power_kw,
    id,
  )
}

/** The gun shows the charge's live values while it starts and runs. */
export function showOnGun(db: Db, order: ChargeOrderRow, tariff: Tariff, now: number): void {
  const running = order.status === OrderStatus.Charging
  prepared(
    db,
    `UPDATE guns SET status_id = ${GunStatus.Charging}, current_a = ?, power_kw = ?, now_soc = ?, charge_time_len = ?,
       remain_min = ?, temperature = ? WHERE id = ?`,
  ).run(
    running ? round(order.current_a, 1) : 0,
    running ? round(order.power_kw, 2) : 0,
    running ? Math.floor(order.soc) : 0,
    Math.floor(order.charged_ms / 60_000),
    remainingMinutes(order, tariff, now),
    running ? gunTemperature(order) : 0,
    order.gun_id,
  )
}

/** The gun is free again once its charge has ended. */
function releaseGun(db: Db, gunId: number): void {
  prepared(
    db,
    `UPDATE guns SET status_id = ${GunStatus.Free}, current_a = 0, power_kw = 0, now_soc = 0, charge_time_len = 0,
       remain_min = 0, temperature = 0 WHERE id = ?`,
  ).run(gunId)
}

/** Charging ends at `at`: the order goes to 停止中 and keeps its figures. */
function endCharging(db: Db, order: ChargeOrderRow, at: number, reason: string): void {
  prepared(
    db,
    `UPDATE charge_orders SET status = ?, ended_at = ?, stop_reason = ?, current_a = 0, voltage_v = 0,
       power_kw = 0 WHERE id = ?`,
  ).run(OrderStatus.Stopping, at, reason, order.id)
  // The gun stays taken until the pile has sent its final figures, but no current flows any more.
  prepared(
    db,
    'UPDATE guns SET current_a = 0, power_kw = 0, remain_min = 0, temperature = 0 WHERE id = ?',
  ).run(order.gun_id)
}

/**
 * Carries one order on to `now`: the start, the charge tick by tick, its stop, the settlement. When
 * `stopAt` is given and the charge still runs then, it is ended there by the customer. An order with
 * nothing due (no whole tick since it was last carried on) is only read: nothing is written.
 */
export function advance(db: Db, id: number, now: number, stopAt: number | null = null): ChargeOrderRow {
  let order = certain(orderById(db, id))
  const pile = () => pileById(db, order.pile_id)
  let tariff: Tariff | null = null
  const tariffNow = () => (tariff ??= tariffOf(db, order))
  let moved = false

  for (;;) {
    const before = order.status
    let changed = false
    if (order.status === OrderStatus.Starting) {
      const startsAt = order.created_at + timing.startDelayMs
      if (stopAt !== null && stopAt < startsAt) {
        endCharging(db, order, stopAt, stopReasons.user)
        changed = true
      } else if (now >= startsAt) {
        if (pile().fails_to_start === 1) {
          prepared(
            db,
            `UPDATE charge_orders SET status = ?, ended_at = ?, settled_at = ?, stop_reason = ?,
               charge_fen = 0, service_fen = 0, amount_fen = 0 WHERE id = ?`,
          ).run(OrderStatus.StartFailed, startsAt, startsAt, stopReasons.startFailed, order.id)
          releaseGun(db, order.gun_id)
        } else {
          prepared(db, 'UPDATE charge_orders SET status = ?, started_at = ?, sim_at = ? WHERE id = ?').run(
            OrderStatus.Charging,
            startsAt,
            startsAt,
            order.id,
          )
          order = certain(orderById(db, id))
          saveSimulation(db, id, order, liveValues(order, order))
        }
        changed = true
      }
    } else if (order.status === OrderStatus.Charging) {
      const until = stopAt ?? now
      let state: SimState = order
      let stop: StopCause | null = null
      while (stop === null && state.sim_at + timing.tickMs <= until) {
        ;({ next: state, stop } = step(order, state, timing.tickMs, tariffNow()))
      }
      if (stop === null && stopAt !== null && state.sim_at < stopAt) {
        ;({ next: state, stop } = step(order, state, stopAt - state.sim_at, tariffNow()))
      }
      if (stop === null && stopAt !== null) stop = 'user'
      if (state !== order || stop !== null) {
        saveSimulation(db, id, state, stop === null ? liveValues(order, state) : noLiveValues)
        if (stop !== null) endCharging(db, order, state.sim_at, stopReasons[stop])
        changed = true
      }
    } else if (order.status === OrderStatus.Stopping) {
      const endedAt = order.ended_at as number
      if (now >= endedAt + timing.stoppingMs) {
        const { charge, service, amount } = finalAmounts(order)
        prepared(
          db,
          'UPDATE charge_orders SET status = ?, charge_fen = ?, service_fen = ?, amount_fen = ? WHERE id = ?',
        ).run(OrderStatus.Settling, charge, service, amount, order.id)
        releaseGun(db, order.gun_id)
        changed = true
      }
    } else if (order.status === OrderStatus.Settling) {
      const settlesAt = (order.ended_at as number) + timing.stoppingMs + timing.settlingMs
      if (now >= settlesAt) {
        settle(db, order, settlesAt)
        changed = true
      }
    }
    if (!changed) break
    moved = true
    order = certain(orderById(db, id))
    if (order.status === before) break
  }
  if (moved && (order.status === OrderStatus.Starting || order.status === OrderStatus.Charging)) {
    showOnGun(db, order, tariffNow(), now)
  }
  return order
}

/** The open statuses as the list of an SQL `IN`. */
export const openList = openStatuses.join(', ')

type OrderScope = 'customer_id' | 'pile_id' | 'station_id'

/**
 * The time from which `advance` has something to do for an open order, as an SQL expression over its row:
 * the first current of a start, the next whole tick of a charge, the final figures of a stop, the
 * settlement. Before it, `advance` only reads the order, so catching up leaves such orders out.
 */
const dueAtSql = `CASE status
  WHEN ${OrderStatus.Starting} THEN created_at + ${timing.startDelayMs}
  WHEN ${OrderStatus.Charging} THEN sim_at + ${timing.tickMs}
  WHEN ${OrderStatus.Stopping} THEN ended_at + ${timing.stoppingMs}
  ELSE ended_at + ${timing.stoppingMs + timing.settlingMs} END`

/** The open orders of these customers, piles or stations that have something due at `now`, in id order. */
export function dueOrders(db: Db, scope: OrderScope, ids: readonly number[], now: number): number[] {
  if (ids.length === 0) return []
  return column<number>(
    db,
    `SELECT id FROM charge_orders
     WHERE ${scope} IN (${marks(ids.length)}) AND status IN (${openList}) AND ${dueAtSql} <= ? ORDER BY id`,
  ).all(...ids, now)
}

/** Catches up the open orders of customers, piles or stations. */
function catchUpOpen(db: Db, clock: Clock, column: OrderScope, ids: readonly number[]): void {
  const now = clock.now()
  for (const id of dueOrders(db, column, ids, now)) advance(db, id, now)
}

/** Catches up the open orders of a customer. */
export const catchUpCustomer = (db: Db, clock: Clock, customerId: number): void =>
  catchUpOpen(db, clock, 'customer_id', [customerId])

/** Catches up the open orders on the guns of a pile. */
export const catchUpPile = (db: Db, clock: Clock, pileId: number): void =>
  catchUpOpen(db, clock, 'pile_id', [pileId])

/**
 * Catches up the open orders at these stations, so that their guns show their live state: a charge that
 * ended while nobody looked frees its gun before the guns are counted. Charges elsewhere are left for
 * their own readers, so a page of stations costs the same however many charges run in the city.
 */
export const catchUpStations = (db: Db, clock: Clock, stationIds: readonly number[]): void =>
  catchUpOpen(db, clock, 'station_id', stationIds)
