// Tariffs: what a charge pays at a moment. A car station prices energy by the period of the day in force
// (China time); a two-wheeler station prices time by the band of the charger's power.

import type { CurrentPrice } from '../../../../contract/records'
import { DeviceType } from '../../../../contract/states'
import type { Db } from '../../db/index'
import { query } from '../../db/prepared'
import type { ChargeOrderRow, PowerBandRow, PricePeriodRow, StationRow } from '../../db/rows'
import { yuanOfE4 } from '../money'
import { periodInForce } from '../stations'
import { Refusal } from '../../refusal'
import { ChargingRefusal } from './refusals'

export interface Price {
  chargeE4: number
  serviceE4: number
  /** The members' service price. */
  memberServiceE4: number
}

/** The price of energy (per kWh) or of time (per hour, two-wheeler piles) at a moment. */
export type Tariff = (ms: number) => Price

function pricePeriods(db: Db, stationId: number): PricePeriodRow[] {
  return query<PricePeriodRow>(db, 'SELECT * FROM price_periods WHERE station_id = ? ORDER BY seq').all(
    stationId,
  )
}

function powerBands(db: Db, stationId: number): PowerBandRow[] {
  return query<PowerBandRow>(
    db,
    'SELECT * FROM power_bands WHERE station_id = ? ORDER BY begin_power, seq',
  ).all(stationId)
}

/** The band a charger of `watts` pays by: the band that holds it, else the nearest one below, else the first. */
function bandFor(bands: readonly PowerBandRow[], watts: number): PowerBandRow | undefined {
  const holding = bands.find((b) => watts >= b.begin_power && watts < b.end_power)
  if (holding) return holding
  const below = bands.filter((b) => b.begin_power <= watts)
  return below[below.length - 1] ?? bands[0]
}

/** The price a charge pays at a moment by the station's plan; null where the plan has no price then. */
function planOf(
  db: Db,
  stationId: number,
  deviceType: number,
  pilePowerKw: number,
): (ms: number) => Price | null {
  if (deviceType === DeviceType.TwoWheeler) {
    const band = bandFor(powerBands(db, stationId), pilePowerKw * 1000)
    const price = band ? { chargeE4: band.charge_price_e4, serviceE4: 0, memberServiceE4: 0 } : null
    return () => price
  }
  const periods = pricePeriods(db, stationId)
  return (ms) => {
    const p = periods[periodInForce(periods, ms)]
    return p
      ? {
          chargeE4: p.charge_price_e4,
          serviceE4: p.service_price_e4,
          memberServiceE4: p.member_service_price_e4,
        }
      : null
  }
}

const noPrice: Price = { chargeE4: 0, serviceE4: 0, memberServiceE4: 0 }

/** The tariff of an order: the time-of-day periods of a car station, China time; a power band's hourly price. */
export function tariffOf(db: Db, order: ChargeOrderRow): Tariff {
  const plan = planOf(db, order.station_id, order.device_type, order.pile_power_kw)
  return (ms) => plan(ms) ?? noPrice
}

/**
 * Refuses a charge on this pile of the station when it would pay no price now: a station without a price
 * in force would give the energy away. The code resolution and the start refuse alike.
 */
export function refuseUnpriced(db: Db, station: StationRow, pilePowerKw: number, now: number): void {
  if (planOf(db, station.id, station.device_type, pilePowerKw)(now) === null) {
    throw new Refusal(ChargingRefusal.NoPrice, '该场站当前时段暂无电价，暂不可充电')
  }
}

/**
 * The price in force at a pile now, as the start page and the code-scan popup show it; `member` tells
 * whether the customer holds a membership in force.
 */
export function currentPrice(db: Db, station: StationRow, now: number, member: boolean): CurrentPrice {
  if (station.device_type === DeviceType.TwoWheeler) {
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
      ismember: member ? 1 : 0,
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
    ismember: member ? 1 : 0,
    cur_begin_time: p?.begin_time ?? '',
    cur_end_time: p?.end_time ?? '',
  }
}
