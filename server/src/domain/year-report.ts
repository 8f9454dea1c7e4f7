// The year report: a summary of the customer's ended charges that delivered energy. The counts, the energy
// and the most-used station cover the report year; the first charge and both day counts cover every
// charge. Days and years are China days and years.

import { finalOrderStatuses } from '../../../contract/states'
import { REPORT_YEAR, type YearReport } from '../../../contract/year-report'
import { chinaDayStart, chinaTime, dayMs } from '../clock'
import type { Db } from '../db/index'
import { query } from '../db/prepared'

interface ChargeRow {
  station_id: number
  station_name: string
  at: number
  energy_wh: number
}

/** Whole China days from the day of `from` to the day of `to`. */
export function daysBetween(from: number, to: number): number {
  return Math.round((chinaDayStart(to) - chinaDayStart(from)) / dayMs)
}

/** The customer's report at `now`; `{ customer_id: '' }` when the report year holds no charge. */
export function yearReport(db: Db, now: number, customerId: number): YearReport {
  const charges = query<ChargeRow>(
    db,
    `SELECT o.station_id, s.station_name, coalesce(o.started_at, o.created_at) AS at, o.energy_wh
     FROM charge_orders o JOIN stations s ON s.id = o.station_id
     WHERE o.customer_id = ? AND o.status IN (${finalOrderStatuses.join(', ')}) AND o.energy_wh > 0
     ORDER BY at, o.id`,
  ).all(customerId)
  const inYear = charges.filter((c) => chinaTime(c.at).year === REPORT_YEAR)
  if (inYear.length === 0) return { customer_id: '' }

  // Stations in the order of their first use in the year, so the first used wins a tie.
  const perStation = new Map<number, { name: string; count: number }>()
  let wh = 0
  for (const charge of inYear) {
    wh += charge.energy_wh
    const station = perStation.get(charge.station_id)
    if (station) station.count++
    else perStation.set(charge.station_id, { name: charge.station_name, count: 1 })
  }
  let often = { name: '', count: 0 }
  for (const station of perStation.values()) if (station.count > often.count) often = station

  const first = charges[0]
  const last = charges[charges.length - 1]
  return {
    customer_id: customerId,
    first_charge_time: first.at,
    interval_first_day: daysBetween(first.at, now),
    fisrt_charge_station: first.station_name,
    charge_count: inYear.length,
    // Summed in Wh; kWh with at most two decimals.
    charge_kwh: Math.round(wh / 10) / 100,
    often_charge_station: often.name,
    often_charge_count: often.count,
    interval_last_day: daysBetween(last.at, now),
  }
}
