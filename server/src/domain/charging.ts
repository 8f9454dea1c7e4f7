// Charging: resolving a pile or gun code, starting and stopping a charge, the simulated charge itself,
// its settlement against the customer's balance, and the records the app reads of it.
//
// The simulator keeps no state in memory. Each charge order holds the time its simulation has reached
// (`sim_at`) and the totals at that time; every request that reads or touches a charge first catches it
// up to the clock's now, inside the request's transaction. A restart therefore loses nothing: the next
// read carries the charge on from where it was stored. The simulation moves in fixed ticks counted from
// the first current, so a charge read often and one read once end up with the same figures.
//
// Life of an order: 1 启动中 → 3 充电中 (or 2 启动失败 on a pile that does not start) → 4 停止中 → 6 待结算
// → 8 已支付, or 7 待支付 when the balance does not cover the amount (the balance never goes below 0).

import { createHash, randomInt } from 'node:crypto'
import type {
  AccountBalance,
  ActiveCharge,
  ChargeOrder,
  CurrentPrice,
  ResolvedGun,
  Vehicle,
} from '../../../contract/records'
import { isPlate, plateKey, withoutBlanks } from '../../../contract/plate'
import type { Clock } from '../clock'
import { chinaTime } from '../clock'
import type { Db } from '../db/index'
import type { CustomerRow } from '../db/rows'
import { Refusal, RefusalCode } from '../refusal'
import type { Settings } from '../settings'
import { yuan } from './customers'
import { recordSettledCharge, teamDiscountFen } from './teams'
import {
  periodInForce,
  yuanOfE4,
  type GunRow,
  type PowerBandRow,
  type PricePeriodRow,
  type StationRow,
} from './stations'

/** The refusal codes of this area. */
export const ChargingRefusal = {
  UnknownCode: '920001',
  LowBalance: '920002',
  BadPlate: '920003',
  BadLimit: '920004',
  BadDuration: '920005',
  GunBusy: '920006',
  GunUnavailable: '920007',
  NotStoppable: '920008',
} as const

/** How the simulated piles behave, in simulated milliseconds. */
export const timing = {
  /** From the start request until current flows (or the start fails). */
  startDelayMs: 6_000,
  /** One step of the simulation. */
  tickMs: 5_000,
  /** The power rises from a fifth to full over this time after the first current. */
  rampMs: 30_000,
  /** From the end of charging until the pile has sent its final figures (停止中 → 待结算). */
  stoppingMs: 2_000,
  /** From 待结算 until the order is paid from the balance or left to pay. */
  settlingMs: 2_000,
} as const

export const OrderStatus = {
  Failed: 0,
  Starting: 1,
  StartFailed: 2,
  Charging: 3,
  Stopping: 4,
  StopFailed: 5,
  Settling: 6,
  Unpaid: 7,
  Paid: 8,
  Unknown: 9,
} as const

/** Statuses of a charge the customer still follows on the charging page. */
const inProgress = [OrderStatus.Starting, OrderStatus.Charging] as const
/** Statuses that the simulator still moves on. */
const openStatuses = [OrderStatus.Starting, OrderStatus.Charging, OrderStatus.Stopping, OrderStatus.Settling]

export const stopReasons = {
  user: '用户主动结束',
  limit: '达到设定金额',
  duration: '达到设定时长',
  full: '电池已充满',
  startFailed: '充电桩启动失败',
} as const

// ---------------------------------------------------------------- rows

export interface PileRow {
  id: number
  station_id: number
  pile_code: string
  name: string
  park_ctrl: number
  mini_amount_fen: number
  support_zhima: number
  power_kw: number
  fails_to_start: number
}

export interface VehicleRow {
  id: number
  customer_id: number
  vehicle_license_no: string
  vin: string
  usevin: number
  verify_status: number
  default_flag: number
  model: string
  model_series: string
  brand_name: string
  car_type: string
  customer_name: string
  engine_no: string
  address: string
  registration_time: string
  award_time: string
  using_remark: string
  vehicle_license_image_front: string
  created_at: number
}

export interface ChargeOrderRow {
  id: number
  charge_number: string
  customer_id: number
  gun_id: number
  pile_id: number
  station_id: number
  status: number
  device_type: number
  car_plate_no: string
  vin: string
  limit_fen: number | null
  duration_s: number | null
  pile_power_kw: number
  battery_wh: number
  start_soc: number
  soc_cap: number
  created_at: number
  started_at: number | null
  ended_at: number | null
  settled_at: number | null
  stop_reason: string
  sim_at: number
  charged_ms: number
  energy_wh: number
  soc: number
  charge_acc_e2: number
  service_acc_e2: number
  current_a: number
  voltage_v: number
  power_kw: number
  charge_fen: number | null
  service_fen: number | null
  amount_fen: number | null
  /** The team's discount on the service fee, taken off `amount_fen` at settlement. */
  team_discount_fen: number
  gift_paid_fen: number
  balance_paid_fen: number
  paid_at: number | null
}

// ---------------------------------------------------------------- money and numbers

/** Whole fen of an accumulated amount in hundredths of a fen. */
function fenOf(e2: number): number {
  return Math.round(e2 / 100)
}

/** A number rounded to `digits` decimals, as the number the reply carries. */
function round(value: number, digits: number): number {
  const f = 10 ** digits
  return Math.round(value * f) / f
}

/** Fen as the yuan number of a reply: 1234 → 12.34. */
function yuanNumber(fen: number): number {
  return round(fen / 100, 2)
}

/** The customer's balances as the app reads them (yuan texts); the gift balance is usable too. */
export function accountBalance(customer: CustomerRow): AccountBalance {
  const usable = customer.balance_fen + customer.gift_fen
  return {
    balance: yuan(usable + customer.limit_fen),
    cur_balance: yuan(usable),
    account_balance: yuan(customer.balance_fen),
    gift_balance: yuan(customer.gift_fen),
    limit_balance: yuan(customer.limit_fen),
  }
}

// ---------------------------------------------------------------- vehicles

/** The customer's vehicles, the default vehicle first, then in the order they were added. */
export function vehicleRows(db: Db, customerId: number): VehicleRow[] {
  return db
    .prepare('SELECT * FROM vehicles WHERE customer_id = ? ORDER BY default_flag DESC, id')
    .all(customerId) as VehicleRow[]
}

export function vehicleRecord(v: VehicleRow): Vehicle {
  return {
    id: v.id,
    vehicle_license_no: v.vehicle_license_no,
    verify_status: String(v.verify_status),
    default_flag: v.default_flag,
    usevin: v.usevin === 1 ? 1 : 0,
    vin: v.vin,
    model: v.model,
    model_series: v.model_series,
    brand_name: v.brand_name,
    car_type: v.car_type,
    customer_name: v.customer_name,
    engine_no: v.engine_no,
    address: v.address,
    registration_time: v.registration_time,
    award_time: v.award_time,
    using_remark: v.using_remark,
    vehicle_license_image_front: v.vehicle_license_image_front,
  }
}

export function vehicleList(db: Db, customerId: number): Vehicle[] {
  return vehicleRows(db, customerId).map(vehicleRecord)
}

// ---------------------------------------------------------------- tariffs

interface Price {
  chargeE4: number
  serviceE4: number
}

/** The price of energy (per kWh) or of time (per hour, two-wheeler piles) at a moment. */
type Tariff = (ms: number) => Price

function stationRow(db: Db, stationId: number): StationRow {
  return db.prepare('SELECT * FROM stations WHERE id = ?').get(stationId) as StationRow
}

function pricePeriods(db: Db, stationId: number): PricePeriodRow[] {
  return db
    .prepare('SELECT * FROM price_periods WHERE station_id = ? ORDER BY seq')
    .all(stationId) as PricePeriodRow[]
}

function powerBands(db: Db, stationId: number): PowerBandRow[] {
  return db
    .prepare('SELECT * FROM power_bands WHERE station_id = ? ORDER BY begin_power, seq')
    .all(stationId) as PowerBandRow[]
}

/** The band a charger of `watts` pays by: the band that holds it, else the nearest one below, else the first. */
function bandFor(bands: readonly PowerBandRow[], watts: number): PowerBandRow | undefined {
  const holding = bands.find((b) => watts >= b.begin_power && watts < b.end_power)
  if (holding) return holding
  const below = bands.filter((b) => b.begin_power <= watts)
  return below[below.length - 1] ?? bands[0]
}

/** The tariff of an order: the time-of-day periods of a car station, China time; a power band's hourly price. */
function tariffOf(db: Db, order: ChargeOrderRow): Tariff {
  if (order.device_type === 1) {
    const band = bandFor(powerBands(db, order.station_id), order.pile_power_kw * 1000)
    const price = { chargeE4: band?.charge_price_e4 ?? 0, serviceE4: 0 }
    return () => price
  }
  const periods = pricePeriods(db, order.station_id)
  return (ms) => {
    const p = periods[periodInForce(periods, ms)]
    return p ? { chargeE4: p.charge_price_e4, serviceE4: p.service_price_e4 } : { chargeE4: 0, serviceE4: 0 }
  }
}

/** The price in force at a pile now, as the start page and the code-scan popup show it. */
function currentPrice(db: Db, station: StationRow, now: number): CurrentPrice {
  if (station.device_type === 1) {
    // Priced per hour by the charger's power: the lowest band is the "from" price.
    const bands = powerBands(db, station.id)
    const lowest = bands.reduce<PowerBandRow | undefined>(
      (low, b) => (low === undefined || b.charge_price_e4 < low.charge_price_e4 ? b : low),
      undefined,
    )
    return {
      charge_price: yuanOfE4(lowest?.charge_price_e4 ?? 0),
      service_price: 0,
      member_service_price: 0,
      self: '1',
      ismember: 0,
      cur_begin_time: '00:00',
      cur_end_time: '24:00',
    }
  }
  const periods = pricePeriods(db, station.id)
  const p = periods[periodInForce(periods, now)]
  return {
    charge_price: yuanOfE4(p?.charge_price_e4 ?? 0),
    service_price: yuanOfE4(p?.service_price_e4 ?? 0),
    member_service_price: yuanOfE4(p?.member_service_price_e4 ?? 0),
    self: '1',
    // Memberships are not kept by the stand-in yet: every customer pays the regular price.
    ismember: 0,
    cur_begin_time: p?.begin_time ?? '',
    cur_end_time: p?.end_time ?? '',
  }
}

// ---------------------------------------------------------------- the simulated charge

interface SimState {
  sim_at: number
  charged_ms: number
  energy_wh: number
  soc: number
  charge_acc_e2: number
  service_acc_e2: number
}

type StopCause = keyof typeof stopReasons

/** The power (kW) the vehicle draws after `chargedMs` of charging at a state of charge. */
function powerAt(order: ChargeOrderRow, chargedMs: number, soc: number): number {
  const ramp = Math.min(1, 0.2 + (0.8 * chargedMs) / timing.rampMs)
  const taperFrom = order.device_type === 1 ? 90 : 80
  const taper =
    soc <= taperFrom || order.soc_cap <= taperFrom
      ? 1
      : Math.max(0.15, (order.soc_cap - soc) / (order.soc_cap - taperFrom))
  return order.pile_power_kw * ramp * taper
}

function voltageAt(order: ChargeOrderRow, soc: number): number {
  // A car battery's voltage rises with its charge; a two-wheeler charger hangs on the 220 V mains.
  return order.device_type === 1 ? 220 : 340 + 0.9 * soc
}

/**
 * One step of `dtMs` from `state`, priced at the step's start. When the vehicle is full, the amount
 * limit or the duration is reached inside the step, the step is cut at that point and the cause given.
 */
function step(
  order: ChargeOrderRow,
  state: SimState,
  dtMs: number,
  tariff: Tariff,
): { next: SimState; stop: StopCause | null } {
  const powerKw = powerAt(order, state.charged_ms, state.soc)
  const energyWh = (powerKw * dtMs) / 3600
  const socGain = (energyWh / order.battery_wh) * 100
  const price = tariff(state.sim_at)
  const hours = dtMs / 3_600_000
  const chargeE2 = order.device_type === 1 ? price.chargeE4 * hours : (energyWh / 1000) * price.chargeE4
  const serviceE2 = order.device_type === 1 ? price.serviceE4 * hours : (energyWh / 1000) * price.serviceE4

  let share = 1
  let stop: StopCause | null = null
  const cut = (fraction: number, cause: StopCause) => {
    const f = Math.max(0, fraction)
    if (f <= share) {
      share = f
      stop = cause
    }
  }
  if (socGain > 0 && state.soc + socGain >= order.soc_cap) cut((order.soc_cap - state.soc) / socGain, 'full')
  if (order.limit_fen !== null) {
    const room = order.limit_fen * 100 - (state.charge_acc_e2 + state.service_acc_e2)
    const cost = chargeE2 + serviceE2
    if (cost > 0 && cost >= room) cut(room / cost, 'limit')
  }
  if (order.duration_s !== null) {
    const room = order.duration_s * 1000 - state.charged_ms
    if (dtMs >= room) cut(room / dtMs, 'duration')
  }

  const ms = stop === null ? dtMs : Math.round(dtMs * share)
  return {
    next: {
      sim_at: state.sim_at + ms,
      charged_ms: state.charged_ms + ms,
      energy_wh: state.energy_wh + energyWh * share,
      soc: stop === 'full' ? order.soc_cap : Math.min(order.soc_cap, state.soc + socGain * share),
      charge_acc_e2: state.charge_acc_e2 + chargeE2 * share,
      service_acc_e2: state.service_acc_e2 + serviceE2 * share,
    },
    stop,
  }
}

interface LiveValues {
  current_a: number
  voltage_v: number
  power_kw: number
}

function liveValues(order: ChargeOrderRow, state: SimState): LiveValues {
  const powerKw = powerAt(order, state.charged_ms, state.soc)
  const voltage = voltageAt(order, state.soc)
  return { power_kw: powerKw, voltage_v: voltage, current_a: (powerKw * 1000) / voltage }
}

const noLiveValues: LiveValues = { current_a: 0, voltage_v: 0, power_kw: 0 }

/** Estimated whole minutes until the charge stops by itself (at least 1 while it runs). */
function remainingMinutes(order: ChargeOrderRow, tariff: Tariff, now: number): number {
  const powerKw = order.power_kw
  if (order.status !== OrderStatus.Charging || powerKw <= 0) return 0
  const candidates: number[] = []
  // The taper near the top makes the last per cent slower: count the remaining energy a fifth heavier.
  const needWh = ((order.soc_cap - order.soc) / 100) * order.battery_wh * 1.2
  candidates.push((needWh / (powerKw * 1000)) * 60)
  if (order.duration_s !== null) candidates.push((order.duration_s * 1000 - order.charged_ms) / 60_000)
  if (order.limit_fen !== null) {
    const price = tariff(now)
    const perMinuteE2 =
      order.device_type === 1
        ? (price.chargeE4 + price.serviceE4) / 60
        : (powerKw / 60) * (price.chargeE4 + price.serviceE4)
    const room = order.limit_fen * 100 - (order.charge_acc_e2 + order.service_acc_e2)
    if (perMinuteE2 > 0) candidates.push(room / perMinuteE2)
  }
  return Math.max(1, Math.ceil(Math.min(...candidates)))
}

function gunTemperature(order: ChargeOrderRow): number {
  return round(25 + (order.power_kw / order.pile_power_kw) * 15, 1)
}

// ---------------------------------------------------------------- catching up

function orderById(db: Db, id: number): ChargeOrderRow | undefined {
  return db.prepare('SELECT * FROM charge_orders WHERE id = ?').get(id) as ChargeOrderRow | undefined
}

function saveSimulation(db: Db, id: number, state: SimState, live: LiveValues): void {
  db.prepare(
    `UPDATE charge_orders SET sim_at = ?, charged_ms = ?, energy_wh = ?, soc = ?, charge_acc_e2 = ?,
       service_acc_e2 = ?, current_a = ?, voltage_v = ?, power_kw = ? WHERE id = ?`,
  ).run(
    state.sim_at,
    state.charged_ms,
    state.energy_wh,
    state.soc,
    state.charge_acc_e2,
    state.service_acc_e2,
    live.current_a,
    live.voltage_v,
    live.power_kw,
    id,
  )
}

/** The gun shows the charge's live values while it starts and runs. */
function showOnGun(db: Db, order: ChargeOrderRow, tariff: Tariff, now: number): void {
  const running = order.status === OrderStatus.Charging
  db.prepare(
    `UPDATE guns SET status_id = 2, current_a = ?, power_kw = ?, now_soc = ?, charge_time_len = ?,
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
  db.prepare(
    `UPDATE guns SET status_id = 0, current_a = 0, power_kw = 0, now_soc = 0, charge_time_len = 0,
       remain_min = 0, temperature = 0 WHERE id = ?`,
  ).run(gunId)
}

/** Charging ends at `at`: the order goes to 停止中 and keeps its figures. */
function endCharging(db: Db, order: ChargeOrderRow, at: number, reason: string): void {
  db.prepare(
    `UPDATE charge_orders SET status = ?, ended_at = ?, stop_reason = ?, current_a = 0, voltage_v = 0,
       power_kw = 0 WHERE id = ?`,
  ).run(OrderStatus.Stopping, at, reason, order.id)
  // The gun stays taken until the pile has sent its final figures, but no current flows any more.
  db.prepare('UPDATE guns SET current_a = 0, power_kw = 0, remain_min = 0, temperature = 0 WHERE id = ?').run(
    order.gun_id,
  )
}

/** The whole-fen amounts of a charge that has ended. */
function finalAmounts(order: ChargeOrderRow): { charge: number; service: number; amount: number } {
  let charge = fenOf(order.charge_acc_e2)
  let service = fenOf(order.service_acc_e2)
  if (order.limit_fen !== null && charge + service >= order.limit_fen) {
    // Stopped at the limit: the amount is the limit exactly, to the fen.
    service = Math.min(service, order.limit_fen)
    charge = order.limit_fen - service
  }
  return { charge, service, amount: charge + service }
}

/**
 * Pays a settled order from the customer's gift balance first, then the balance, in this transaction,
 * with its ledger row; leaves it 待支付 when the two together do not cover it.
 */
function customerById(db: Db, id: number): CustomerRow {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow
}

function settle(db: Db, order: ChargeOrderRow, at: number): void {
  // A team member's discount on the service fee comes off the amount, and the charge earns the team power.
  const teamDiscount = Math.min(
    teamDiscountFen(db, order.customer_id, order.service_fen ?? 0, at),
    order.amount_fen ?? 0,
  )
  recordSettledCharge(db, order.customer_id, order.energy_wh, at)
  const amount = (order.amount_fen ?? 0) - teamDiscount
  if (teamDiscount > 0) {
    db.prepare('UPDATE charge_orders SET amount_fen = ?, team_discount_fen = ? WHERE id = ?').run(
      amount,
      teamDiscount,
      order.id,
    )
  }
  const customer = customerById(db, order.customer_id)
  const gift = Math.min(customer.gift_fen, amount)
  const balance = amount - gift
  if (balance > customer.balance_fen) {
    db.prepare('UPDATE charge_orders SET status = ?, settled_at = ? WHERE id = ?').run(
      OrderStatus.Unpaid,
      at,
      order.id,
    )
    return
  }
  if (amount > 0) {
    const changed = db
      .prepare(
        `UPDATE customers SET gift_fen = gift_fen - ?, balance_fen = balance_fen - ?
         WHERE id = ? AND gift_fen >= ? AND balance_fen >= ?`,
      )
      .run(gift, balance, customer.id, gift, balance).changes
    if (changed !== 1) throw new Error(`Balance of customer ${customer.id} changed during settlement`)
    db.prepare(
      `INSERT INTO balance_ledger (customer_id, kind, ref_id, ref_no, balance_delta_fen, gift_delta_fen,
         balance_after_fen, gift_after_fen, limit_after_fen, remark, created_at)
       VALUES (?, 'charge_order', ?, ?, ?, ?, ?, ?, ?, '充电消费', ?)`,
    ).run(
      customer.id,
      order.id,
      order.charge_number,
      -balance,
      -gift,
      customer.balance_fen - balance,
      customer.gift_fen - gift,
      customer.limit_fen,
      at,
    )
  }
  db.prepare(
    `UPDATE charge_orders SET status = ?, settled_at = ?, paid_at = ?, gift_paid_fen = ?, balance_paid_fen = ?
     WHERE id = ?`,
  ).run(OrderStatus.Paid, at, at, gift, balance, order.id)
}

/**
 * Carries one order on to `now`: the start, the charge tick by tick, its stop, the settlement. When
 * `stopAt` is given and the charge still runs then, it is ended there by the customer.
 */
function advance(db: Db, id: number, now: number, stopAt: number | null = null): ChargeOrderRow {
  let order = orderById(db, id) as ChargeOrderRow
  const pile = () => db.prepare('SELECT * FROM piles WHERE id = ?').get(order.pile_id) as PileRow
  let tariff: Tariff | null = null
  const tariffNow = () => (tariff ??= tariffOf(db, order))

  for (;;) {
    const before = order.status
    if (order.status === OrderStatus.Starting) {
      const startsAt = order.created_at + timing.startDelayMs
      if (stopAt !== null && stopAt < startsAt) {
        endCharging(db, order, stopAt, stopReasons.user)
      } else if (now >= startsAt) {
        if (pile().fails_to_start === 1) {
          db.prepare(
            `UPDATE charge_orders SET status = ?, ended_at = ?, settled_at = ?, stop_reason = ?,
               charge_fen = 0, service_fen = 0, amount_fen = 0 WHERE id = ?`,
          ).run(OrderStatus.StartFailed, startsAt, startsAt, stopReasons.startFailed, order.id)
          releaseGun(db, order.gun_id)
        } else {
          db.prepare('UPDATE charge_orders SET status = ?, started_at = ?, sim_at = ? WHERE id = ?').run(
            OrderStatus.Charging,
            startsAt,
            startsAt,
            order.id,
          )
          order = orderById(db, id) as ChargeOrderRow
          saveSimulation(db, id, order, liveValues(order, order))
        }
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
      saveSimulation(db, id, state, stop === null ? liveValues(order, state) : noLiveValues)
      if (stop !== null) endCharging(db, order, state.sim_at, stopReasons[stop])
    } else if (order.status === OrderStatus.Stopping) {
      const endedAt = order.ended_at as number
      if (now >= endedAt + timing.stoppingMs) {
        const { charge, service, amount } = finalAmounts(order)
        db.prepare(
          'UPDATE charge_orders SET status = ?, charge_fen = ?, service_fen = ?, amount_fen = ? WHERE id = ?',
        ).run(OrderStatus.Settling, charge, service, amount, order.id)
        releaseGun(db, order.gun_id)
      }
    } else if (order.status === OrderStatus.Settling) {
      const settlesAt = (order.ended_at as number) + timing.stoppingMs + timing.settlingMs
      if (now >= settlesAt) settle(db, order, settlesAt)
    }
    order = orderById(db, id) as ChargeOrderRow
    if (order.status === before) break
  }
  if (order.status === OrderStatus.Starting || order.status === OrderStatus.Charging) {
    showOnGun(db, order, tariffNow(), now)
  }
  return order
}

const openList = openStatuses.join(', ')

type OrderScope = 'customer_id' | 'pile_id' | 'station_id'

/** Catches up the open orders, all of them or those of one customer, pile or station. */
function catchUpOpen(db: Db, clock: Clock, scope?: { column: OrderScope; id: number }): void {
  const where = scope ? `${scope.column} = ? AND ` : ''
  const ids = db
    .prepare(`SELECT id FROM charge_orders WHERE ${where}status IN (${openList}) ORDER BY id`)
    .pluck()
    .all(...(scope ? [scope.id] : [])) as number[]
  for (const id of ids) advance(db, id, clock.now())
}

/** Catches up the open orders of a customer. */
export const catchUpCustomer = (db: Db, clock: Clock, customerId: number): void =>
  catchUpOpen(db, clock, { column: 'customer_id', id: customerId })

/** Catches up the open orders on the guns of a pile. */
export const catchUpPile = (db: Db, clock: Clock, pileId: number): void =>
  catchUpOpen(db, clock, { column: 'pile_id', id: pileId })

/** Catches up the open orders at a station, so its guns show their live state. */
export const catchUpStation = (db: Db, clock: Clock, stationId: number): void =>
  catchUpOpen(db, clock, { column: 'station_id', id: stationId })

/** Catches up every open order (before a list of stations counts its free guns). */
export const catchUpAll = (db: Db, clock: Clock): void => catchUpOpen(db, clock)

// ---------------------------------------------------------------- resolving a code

export interface Resolution {
  guns: ResolvedGun[]
  deviceType: number
  account: AccountBalance
  priceInfo: CurrentPrice
  signs: string[]
  vehicles: Vehicle[]
}

function pileByCode(db: Db, code: string): PileRow | undefined {
  return db.prepare('SELECT * FROM piles WHERE pile_code = ?').get(code) as PileRow | undefined
}

function gunByCode(db: Db, code: string): GunRow | undefined {
  return db.prepare('SELECT * FROM guns WHERE gun_code = ?').get(code) as GunRow | undefined
}

/** The code of a pile link on the web site: "<site>/qrcode?code=<code>" (or `pile_code`), or "<site>/qrcode/<code>". */
export function codeOfPileLink(text: string, siteOrigin: string): string | null {
  const head = `${siteOrigin}/qrcode`
  const at = text.toLowerCase().indexOf(head.toLowerCase())
  if (at < 0) return null
  let url: URL
  try {
    url = new URL(text.slice(at).trim())
  } catch {
    return null
  }
  for (const name of ['code', 'pile_code']) {
    const value = url.searchParams.get(name)
    if (value !== null && value.trim() !== '') return value.trim()
  }
  const rest = /^\/qrcode\/([^/]+)\/?$/.exec(url.pathname)
  return rest ? decodeURIComponent(rest[1]) : null
}

/** What a code names: one gun (a gun code), or every gun of a pile (a pile code). */
function lookUp(db: Db, code: string): { pile: PileRow; gun: GunRow | null } | null {
  const gun = gunByCode(db, code)
  if (gun) return { pile: db.prepare('SELECT * FROM piles WHERE id = ?').get(gun.pile_id) as PileRow, gun }
  const pile = pileByCode(db, code)
  return pile ? { pile, gun: null } : null
}

function unknownCode(): Refusal {
  return new Refusal(ChargingRefusal.UnknownCode, '未找到该充电设备，请核对编号后重试')
}

/**
 * Resolves a gun code (`code`; a pile code passes too) or a scanned text (`qrcode`: a gun or pile code,
 * or the web site's pile link). A gun code gives that gun alone; a pile code every gun of the pile.
 */
export function resolveCode(
  db: Db,
  clock: Clock,
  settings: Settings,
  customer: CustomerRow,
  request: { code: string | null; qrcode: string | null },
): Resolution {
  let found: ReturnType<typeof lookUp> = null
  if (request.code !== null) {
    found = lookUp(db, request.code.trim())
  } else if (request.qrcode !== null) {
    const text = request.qrcode.trim()
    found = lookUp(db, text)
    if (!found) {
      const linked = codeOfPileLink(text, settings.siteOrigin)
      if (linked !== null) found = lookUp(db, linked)
    }
  }
  if (!found) throw unknownCode()

  catchUpPile(db, clock, found.pile.id)
  catchUpCustomer(db, clock, customer.id)
  const { pile } = found
  const station = stationRow(db, pile.station_id)
  const gunRows = found.gun
    ? [gunByCode(db, found.gun.gun_code) as GunRow]
    : (db.prepare('SELECT * FROM guns WHERE pile_id = ? ORDER BY seq').all(pile.id) as GunRow[])

  const guns: ResolvedGun[] = gunRows.map((g) => ({
    gun_code: g.gun_code,
    seq: g.seq,
    chargepile_code: pile.pile_code,
    chargepile_name: pile.name,
    station_id: station.id,
    sitee_guide: station.sitee_guide,
    park_ctrl: pile.park_ctrl,
    park_info: station.park_info,
    mini_amount: yuan(pile.mini_amount_fen),
    support_zhima: String(pile.support_zhima),
    work_status: g.status_id,
  }))
  return {
    guns,
    deviceType: station.device_type,
    account: accountBalance(customerById(db, customer.id)),
    priceInfo: currentPrice(db, station, clock.now()),
    signs: JSON.parse(station.tags) as string[],
    vehicles: vehicleList(db, customer.id),
  }
}

// ---------------------------------------------------------------- starting

export interface StartRequest {
  gunCode: string
  /** As sent; checked without blanks. */
  plate: string
  /** The amount limit, null for none. */
  limitFen: number | null
  /** The chosen duration of a two-wheeler pile; 0 charges until full. */
  durationS: number
}

/** A text of digits for a new order number: the China date and time, then six random digits. */
function newChargeNumber(db: Db, now: number): string {
  const t = chinaTime(now)
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp = `${t.year}${two(t.month)}${two(t.day)}${two(t.hour)}${two(t.minute)}${two(t.second)}`
  const taken = db.prepare('SELECT 1 FROM charge_orders WHERE charge_number = ?')
  for (;;) {
    const number = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken.get(number)) return number
  }
}

/** A number from 0 to n-1 fixed by the order number, so a simulated vehicle stays the same vehicle. */
function pick(chargeNumber: string, salt: string, n: number): number {
  return createHash('sha256').update(`${salt}:${chargeNumber}`).digest().readUInt32BE(0) % n
}

/** The simulated vehicle behind a charge: battery size, state of charge at the start and where it stops. */
function simulatedVehicle(
  chargeNumber: string,
  deviceType: number,
  pilePowerKw: number,
): { powerKw: number; batteryWh: number; startSoc: number; socCap: number } {
  if (deviceType === 1) {
    // A two-wheeler's charger draws 250 to 350 W; its battery holds 1.5 kWh, so a full charge takes hours.
    return {
      powerKw: Math.min(pilePowerKw, 0.25 + 0.05 * pick(chargeNumber, 'charger', 3)),
      batteryWh: 1500,
      startSoc: 15 + pick(chargeNumber, 'soc', 26),
      socCap: 100,
    }
  }
  return {
    powerKw: pilePowerKw,
    batteryWh: 50_000 + 10_000 * pick(chargeNumber, 'battery', 3),
    startSoc: 20 + pick(chargeNumber, 'soc', 26),
    socCap: 95 + pick(chargeNumber, 'cap', 4),
  }
}

/** Starts a charge on a gun for the customer; gives the new order number. */
export function startCharge(db: Db, clock: Clock, customer: CustomerRow, request: StartRequest): string {
  const now = clock.now()
  const gun = gunByCode(db, request.gunCode.trim())
  if (!gun) throw new Refusal(ChargingRefusal.UnknownCode, '充电枪不存在，请重新扫码')
  const pile = db.prepare('SELECT * FROM piles WHERE id = ?').get(gun.pile_id) as PileRow
  catchUpPile(db, clock, pile.id)
  // A charge of the customer's that settles now changes the balance the minimum is checked against.
  catchUpCustomer(db, clock, customer.id)
  const payer = customerById(db, customer.id)
  const station = stationRow(db, pile.station_id)

  const busy = db.prepare('SELECT 1 FROM charge_orders WHERE gun_id = ? AND status IN (1, 3, 4)').get(gun.id)
  if (busy) throw new Refusal(ChargingRefusal.GunBusy, '该充电枪已有进行中的充电，请勿重复启动')
  const status = (gunByCode(db, gun.gun_code) as GunRow).status_id
  if (status === 2) throw new Refusal(ChargingRefusal.GunBusy, '该充电枪正在充电中，请选择其他充电枪')
  if (status === 5) throw new Refusal(ChargingRefusal.GunUnavailable, '该充电枪已被预约，请选择其他充电枪')
  if (status === 6) throw new Refusal(ChargingRefusal.GunUnavailable, '该充电枪故障，暂不可用')

  const usable = payer.balance_fen + payer.gift_fen
  if (usable < pile.mini_amount_fen) {
    throw new Refusal(
      ChargingRefusal.LowBalance,
      `当前余额${yuan(usable)}元，低于${yuan(pile.mini_amount_fen)}元不可充电，请前往充值`,
    )
  }

  const plate = withoutBlanks(request.plate)
  if (plate !== '' && !isPlate(plate)) throw new Refusal(ChargingRefusal.BadPlate, '请输入正确的车牌号')
  const vehicle =
    plate === ''
      ? undefined
      : vehicleRows(db, customer.id).find((v) => plateKey(v.vehicle_license_no) === plateKey(plate))

  const deviceType = station.device_type
  const chargeNumber = newChargeNumber(db, now)
  const sim = simulatedVehicle(chargeNumber, deviceType, pile.power_kw)
  db.prepare(
    `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
       car_plate_no, vin, limit_fen, duration_s, pile_power_kw, battery_wh, start_soc, soc_cap, created_at,
       sim_at, soc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    chargeNumber,
    customer.id,
    gun.id,
    pile.id,
    station.id,
    OrderStatus.Starting,
    deviceType,
    request.plate,
    vehicle?.vin ?? '',
    deviceType === 1 ? null : request.limitFen,
    deviceType === 1 && request.durationS > 0 ? request.durationS : null,
    sim.powerKw,
    sim.batteryWh,
    sim.startSoc,
    sim.socCap,
    now,
    now,
    sim.startSoc,
  )
  const created = db
    .prepare('SELECT * FROM charge_orders WHERE charge_number = ?')
    .get(chargeNumber) as ChargeOrderRow
  showOnGun(db, created, tariffOf(db, created), now)
  return chargeNumber
}

// ---------------------------------------------------------------- stopping

/** Ends the customer's charge `id` now; a charge that has already ended is refused. */
export function stopCharge(db: Db, clock: Clock, customerId: number, id: number): void {
  const found = db
    .prepare('SELECT id FROM charge_orders WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as { id: number } | undefined
  if (!found) throw new Refusal(RefusalCode.NotFound, '充电订单不存在')
  const now = clock.now()
  const order = advance(db, id, now)
  if (order.status === OrderStatus.Starting || order.status === OrderStatus.Charging) {
    advance(db, id, now, now)
    return
  }
  if (order.status === OrderStatus.StartFailed) {
    throw new Refusal(ChargingRefusal.NotStoppable, '该充电启动失败，无需结束')
  }
  throw new Refusal(ChargingRefusal.NotStoppable, '该充电已结束，请勿重复操作')
}

// ---------------------------------------------------------------- records

interface OrderView extends ChargeOrderRow {
  station_name: string
  address: string
  pile_name: string
  gun_code: string
}

const orderViewSelect = `SELECT o.*, s.station_name, s.address, p.name AS pile_name, g.gun_code
  FROM charge_orders o JOIN stations s ON s.id = o.station_id JOIN piles p ON p.id = o.pile_id
  JOIN guns g ON g.id = o.gun_id`

/** Whole fen charged so far (energy and service). */
function runningAmounts(order: ChargeOrderRow): { charge: number; service: number; amount: number } {
  if (order.amount_fen !== null) {
    return { charge: order.charge_fen ?? 0, service: order.service_fen ?? 0, amount: order.amount_fen }
  }
  return finalAmounts(order)
}

function activeCharge(db: Db, order: OrderView, now: number): ActiveCharge {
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
  const rows = db
    .prepare(
      `${orderViewSelect} WHERE o.customer_id = ? AND o.status IN (${inProgress.join(', ')}) ORDER BY o.id`,
    )
    .all(customerId) as OrderView[]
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
  const row = db
    .prepare(
      `${orderViewSelect} WHERE o.customer_id = ? AND o.charge_number = ? AND o.status IN (${inProgress.join(', ')})`,
    )
    .get(customerId, chargeNumber) as OrderView | undefined
  return row ? [activeCharge(db, row, clock.now())] : []
}

function chargeOrder(order: OrderView, collect: boolean): ChargeOrder {
  const money = runningAmounts(order)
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
    discount_amount: yuanNumber(order.team_discount_fen),
    gift_amount: 0,
    amount: yuanNumber(money.amount),
  }
}

function favouriteIds(db: Db, customerId: number): Set<number> {
  return new Set(
    (
      db
        .prepare('SELECT station_id FROM favourites WHERE customer_id = ?')
        .pluck()
        .all(customerId) as number[]
    ).map(Number),
  )
}

/** One of the customer's orders by its number; another customer's order is "not found". */
export function orderInfo(db: Db, clock: Clock, customerId: number, chargeNumber: string): ChargeOrder {
  catchUpCustomer(db, clock, customerId)
  const row = db
    .prepare(`${orderViewSelect} WHERE o.customer_id = ? AND o.charge_number = ?`)
    .get(customerId, chargeNumber) as OrderView | undefined
  if (!row) throw new Refusal(RefusalCode.NotFound, '订单不存在')
  return chargeOrder(row, favouriteIds(db, customerId).has(row.station_id))
}

/**
 * A page of the customer's orders: charges under way first, then orders left to pay, then the rest;
 * the newest first within each.
 */
export function orderPage(
  db: Db,
  clock: Clock,
  customerId: number,
  page: { size: number; offset: number },
): { orders: ChargeOrder[]; total: number } {
  catchUpCustomer(db, clock, customerId)
  const total = db
    .prepare('SELECT COUNT(*) FROM charge_orders WHERE customer_id = ?')
    .pluck()
    .get(customerId) as number
  const rows = db
    .prepare(
      `${orderViewSelect} WHERE o.customer_id = ?
       ORDER BY CASE WHEN o.status IN (${openList}) THEN 0 WHEN o.status = 7 THEN 1 ELSE 2 END, o.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(customerId, page.size, page.offset) as OrderView[]
  const favourites = favouriteIds(db, customerId)
  return { orders: rows.map((o) => chargeOrder(o, favourites.has(o.station_id))), total }
}
