// The simulated charge: the power a vehicle draws, one step of charging with its cost, the live values a
// pile reports and the time left. Pure figures of an order's state; catch-up.ts moves orders with them.

import { DeviceType, OrderStatus } from '../../../../contract/states'
import type { ChargeOrderRow } from '../../db/rows'
import { round } from '../money'
import type { Tariff } from './tariffs'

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

/** The reasons a charge ends, as the order shows them. */
export const stopReasons = {
  user: '用户主动结束',
  limit: '达到设定金额',
  duration: '达到设定时长',
  full: '电池已充满',
  startFailed: '充电桩启动失败',
} as const

/** The figures of a charge that the simulation moves on: its time, its totals and its state of charge. */
export type SimState = Pick<
  ChargeOrderRow,
  'sim_at' | 'charged_ms' | 'energy_wh' | 'soc' | 'charge_acc_e2' | 'service_acc_e2' | 'member_service_acc_e2'
>

export type StopCause = keyof typeof stopReasons

/** The power (kW) the vehicle draws after `chargedMs` of charging at a state of charge. */
function powerAt(order: ChargeOrderRow, chargedMs: number, soc: number): number {
  const ramp = Math.min(1, 0.2 + (0.8 * chargedMs) / timing.rampMs)
  const taperFrom = order.device_type === DeviceType.TwoWheeler ? 90 : 80
  const taper =
    soc <= taperFrom || order.soc_cap <= taperFrom
      ? 1
      : Math.max(0.15, (order.soc_cap - soc) / (order.soc_cap - taperFrom))
  return order.pile_power_kw * ramp * taper
}

function voltageAt(order: ChargeOrderRow, soc: number): number {
  // A car battery's voltage rises with its charge; a two-wheeler charger hangs on the 220 V mains.
  return order.device_type === DeviceType.TwoWheeler ? 220 : 340 + 0.9 * soc
}

/**
 * One step of `dtMs` from `state`, priced at the step's start. When the vehicle is full, the amount
 * limit or the duration is reached inside the step, the step is cut at that point and the cause given.
 */
export function step(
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
  // Car piles price energy; two-wheeler piles price time.
  const perUnit = (e4: number) =>
    order.device_type === DeviceType.TwoWheeler ? e4 * hours : (energyWh / 1000) * e4
  const chargeE2 = perUnit(price.chargeE4)
  const serviceE2 = perUnit(price.serviceE4)
  const memberServiceE2 = perUnit(price.memberServiceE4)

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
      member_service_acc_e2: state.member_service_acc_e2 + memberServiceE2 * share,
    },
    stop,
  }
}

export interface LiveValues {
  current_a: number
  voltage_v: number
  power_kw: number
}

export function liveValues(order: ChargeOrderRow, state: SimState): LiveValues {
  const powerKw = powerAt(order, state.charged_ms, state.soc)
  const voltage = voltageAt(order, state.soc)
  return { power_kw: powerKw, voltage_v: voltage, current_a: (powerKw * 1000) / voltage }
}

export const noLiveValues: LiveValues = { current_a: 0, voltage_v: 0, power_kw: 0 }

/** Estimated whole minutes until the charge stops by itself (at least 1 while it runs). */
export function remainingMinutes(order: ChargeOrderRow, tariff: Tariff, now: number): number {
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
      order.device_type === DeviceType.TwoWheeler
        ? (price.chargeE4 + price.serviceE4) / 60
        : (powerKw / 60) * (price.chargeE4 + price.serviceE4)
    const room = order.limit_fen * 100 - (order.charge_acc_e2 + order.service_acc_e2)
    if (perMinuteE2 > 0) candidates.push(room / perMinuteE2)
  }
  return Math.max(1, Math.ceil(Math.min(...candidates)))
}

export function gunTemperature(order: ChargeOrderRow): number {
  return round(25 + (order.power_kw / order.pile_power_kw) * 15, 1)
}
