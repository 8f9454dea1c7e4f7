// One station in full, with its prices in force and its guns, and the customer's favourites.

import type { Gun, PricePeriod, Station } from '../../../../contract/records'
import { DeviceType } from '../../../../contract/states'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { certain, prepared, query } from '../../db/prepared'
import type { GunRow, PowerBandRow, PricePeriodRow, StationRow } from '../../db/rows'
import { yuanOfE4 } from '../money'
import { Refusal, RefusalCode } from '../../refusal'
import type { Settings } from '../../settings'
import { type Position, periodInForce } from './geo'
import { stationRecords } from './list'

// ---------------------------------------------------------------- one station

/** A stored picture path on the resource host (or an absolute address) as an absolute address. */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl) || pathOrUrl === '') return pathOrUrl
  return origin + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`)
}

/** One station in full, or null when there is none with this id. */
export function stationDetail(
  db: Db,
  clock: Clock,
  settings: Settings,
  id: number,
  position: Position | null,
  viewerId: number | null,
): Station | null {
  // stationRecords skips an id that has no row, so an unknown station leaves the array empty and
  // `record` undefined.
  const [record] = stationRecords(db, clock, [id], position, viewerId)
  if (!record) return null
  // The list record lacks the service time, parking text, guide and pictures, so the row is read
  // again for them.
  const row = certain(query<StationRow>(db, 'SELECT * FROM stations WHERE id = ?').get(id))

  let priceList: PricePeriod[]
  // The record's own charge_price holds only the lowest band of such a station; the bands
  // themselves are listed here.
  if (row.device_type === DeviceType.TwoWheeler) {
    // Every band applies at any hour: which one is paid depends on the charger's power.
    priceList = query<PowerBandRow>(db, 'SELECT * FROM power_bands WHERE station_id = ? ORDER BY seq')
      .all(id)
      .map((b) => ({
        begin_power: b.begin_power,
        end_power: b.end_power,
        charge_price: yuanOfE4(b.charge_price_e4),
        nowTimeFlag: '1',
      }))
  } else {
    const periods = query<PricePeriodRow>(
      db,
      'SELECT * FROM price_periods WHERE station_id = ? ORDER BY seq',
    ).all(id)
    // This is an index into `periods`, so the order by seq decides which of two overlapping
    // periods counts, as in stationRecords. At 23:30 (minute 1410), 22:00–06:00 and 00:00–24:00
    // both hold and the one with the lower seq is flagged. When none holds the index is -1, which
    // equals no `i`, and every flag is '0'.
    const inForce = periodInForce(periods, clock.now())
    priceList = periods.map((p, i) => ({
      begin_time: p.begin_time,
      end_time: p.end_time,
      charge_price: yuanOfE4(p.charge_price_e4),
      service_price: yuanOfE4(p.service_price_e4),
      member_service_price: yuanOfE4(p.member_service_price_e4),
      nowTimeFlag: i === inForce ? '1' : '0',
    }))
  }

  // Ordering by pile before seq keeps the guns of one pile together.
  const guns = query<GunRow & { pile_name: string }>(
    db,
    `SELECT g.*, p.name AS pile_name FROM guns g JOIN piles p ON p.id = g.pile_id
     WHERE p.station_id = ? ORDER BY p.id, g.seq`,
  ).all(id)
  const gunlist: Gun[] = guns.map((g) => ({
    name: g.pile_name,
    seq: g.seq,
    gun_code: g.gun_code,
    status_id: g.status_id,
    current: g.current_a,
    power: g.power_kw,
    nowSoc: g.now_soc,
    chargeTimelen: g.charge_time_len,
    remainMin: g.remain_min,
    temperature: g.temperature,
    remark: g.remark,
  }))

  // The spread carries over `distance` only when a position was given, since stationRecords omits
  // the key otherwise.
  return {
    ...record,
    service_time: row.service_time,
    guncount: guns.length,
    park_info: row.park_info,
    sitee_guide: row.sitee_guide,
    overtimefee: row.overtimefee,
    imageList: (JSON.parse(row.pictures) as string[]).map((p) => absoluteUrl(settings.resourceOrigin, p)),
    price_list: priceList,
    gunlist,
  }
}

// ---------------------------------------------------------------- favourites

export function stationExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM stations WHERE id = ?').get(id) !== undefined
}

export function isFavourite(db: Db, customerId: number, stationId: number): boolean {
  // An unknown customer or station gives false as well, not a refusal.
  return (
    prepared(db, 'SELECT 1 FROM favourites WHERE customer_id = ? AND station_id = ?').get(
      customerId,
      stationId,
    ) !== undefined
  )
}

/** Adds the station to the customer's favourites or removes it; doing it twice changes nothing more. */
export function setFavourite(db: Db, clock: Clock, customerId: number, stationId: number, on: boolean): void {
  // Checked before the branch, so removing an unknown station is refused too.
  if (!stationExists(db, stationId)) throw new Refusal(RefusalCode.NotFound, '场站不存在')
  if (on) {
    // OR IGNORE skips a row that would break a uniqueness constraint instead of replacing it, so
    // the first created_at stays.
    prepared(
      db,
      'INSERT OR IGNORE INTO favourites (customer_id, station_id, created_at) VALUES (?, ?, ?)',
    ).run(customerId, stationId, clock.now())
  } else {
    // Deleting a favourite that is not there affects no rows and raises no error.
    prepared(db, 'DELETE FROM favourites WHERE customer_id = ? AND station_id = ?').run(customerId, stationId)
  }
}
