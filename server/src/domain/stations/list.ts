// The station list around a position with its filters and distance order, and the light list of the map.
//
// Every query here is built from fixed fragments; the values of a request only ever go in as parameters.

import type { Station } from '../../../../contract/records'
import { ChargeType, DeviceType, GunStatus } from '../../../../contract/states'
import type { StationOrder, StationWhere } from '../../../../contract/station-query'
import type { Clock } from '../../clock'
import type { Db } from '../../db/index'
import { certain, column, marks, query, tuples } from '../../db/prepared'
import type { PricePeriodRow, StationRow } from '../../db/rows'
import { yuanOfE4 } from '../money'
import { type Position, boxAround, distanceM, periodInForce } from './geo'

// ---------------------------------------------------------------- the list

export interface StationListQuery {
  position: Position | null
  current: number
  size: number
  /** 1 stations with a fast gun, 2 stations with a slow gun, null all. */
  chargeType: (typeof ChargeType)[keyof typeof ChargeType] | null
  order: StationOrder
  where: StationWhere
  memberOnly: boolean
  /** Only the favourites of this customer. */
  favouritesOf: number | null
  /** The customer who asks (for `collect_flag`), or null. */
  viewerId: number | null
  /** Runs with the ids of the page's stations before their guns are counted. */
  beforeCounts?: (stationIds: readonly number[]) => void
}

export type StationPage = {
  records: Station[]
  total: number
  size: number
  current: number
  pages: number
}

interface Filter {
  clause: string
  params: unknown[]
}

function filterOf(
  query: Pick<StationListQuery, 'chargeType' | 'where' | 'memberOnly' | 'favouritesOf'>,
): Filter {
  const parts: string[] = []
  const params: unknown[] = []
  if (query.memberOnly) parts.push('s.is_member_station = 1')
  if (query.where.interconnected) {
    parts.push('s.owner = ?')
    params.push('互联互通')
  }
  if (query.where.freeParking) parts.push('s.free_minute = -1')
  if (query.where.nameContains !== null && query.where.nameContains !== '') {
    parts.push('instr(s.station_name, ?) > 0')
    params.push(query.where.nameContains)
  }
  if (query.chargeType === ChargeType.Fast) parts.push('s.fast_guns > 0')
  if (query.chargeType === ChargeType.Slow) parts.push('s.slow_guns > 0')
  if (query.favouritesOf !== null) {
    parts.push('s.id IN (SELECT f.station_id FROM favourites f WHERE f.customer_id = ?)')
    params.push(query.favouritesOf)
  }
  return { clause: parts.length === 0 ? '' : ` AND ${parts.join(' AND ')}`, params }
}

interface Candidate {
  id: number
  distance: number
}

function byDistance(a: Candidate, b: Candidate): number {
  return a.distance - b.distance || a.id - b.id
}

/**
 * The `count` nearest matching stations in order of distance (then id). Grows a box around the position
 * until the circle inside it holds `count` stations: every station outside that circle is farther than
 * every station inside, so only the box's stations are sorted. Falls back to every row when the box
 * would grow past a pole or the 180th meridian, or when the page needs nearly every station anyway.
 */
function nearest(db: Db, filter: Filter, position: Position, count: number, total: number): Candidate[] {
  // Rows as [id, latitude, longitude] arrays: no object per row while the box is searched.
  type Row = [number, number, number]
  const toCandidate = ([id, latitude, longitude]: Row): Candidate => ({
    id,
    distance: distanceM(position, { latitude, longitude }),
  })
  const everyRow = (): Candidate[] =>
    tuples<Row>(db, `SELECT s.id, s.latitude, s.longitude FROM stations s WHERE 1${filter.clause}`)
      .all(...filter.params)
      .map(toCandidate)
      .sort(byDistance)
      .slice(0, count)

  if (count * 2 >= total) return everyRow()

  // CROSS JOIN keeps the R*Tree as the outer loop, whatever index the filters could use.
  const inBox = tuples<Row>(
    db,
    `SELECT s.id, s.latitude, s.longitude FROM station_positions b CROSS JOIN stations s ON s.id = b.id
     WHERE b.max_lat >= ? AND b.min_lat <= ? AND b.max_lng >= ? AND b.min_lng <= ?${filter.clause}`,
  )
  let radius = 1000 * Math.sqrt(count / 10)
  for (;;) {
    const box = boxAround(position, radius)
    if (!box) return everyRow()
    const rows = inBox.all(box.minLat, box.maxLat, box.minLng, box.maxLng, ...filter.params)
    const candidates = rows.map(toCandidate)
    const within = candidates.filter((c) => c.distance <= radius)
    if (within.length >= count || candidates.length >= total) {
      const pool = within.length >= count ? within : candidates
      return pool.sort(byDistance).slice(0, count)
    }
    // Grow by the density seen so far (a little more than it suggests), four times when the circle was empty.
    const factor = within.length === 0 ? 4 : Math.sqrt(count / within.length) * 1.15
    radius *= Math.min(8, Math.max(1.25, factor))
  }
}

/** One page of the station list. */
export function listStations(db: Db, clock: Clock, list: StationListQuery): StationPage {
  const filter = filterOf(list)
  const total = certain(
    query<{ n: number }>(db, `SELECT COUNT(*) AS n FROM stations s WHERE 1${filter.clause}`).get(
      ...filter.params,
    ),
  ).n
  const offset = (list.current - 1) * list.size
  const pages = Math.ceil(total / list.size)
  const page = { total, size: list.size, current: list.current, pages }
  if (offset >= total) return { records: [], ...page }

  let ids: number[]
  if (list.order === 'distance' && list.position) {
    ids = nearest(db, filter, list.position, offset + list.size, total)
      .slice(offset)
      .map((c) => c.id)
  } else {
    ids = column<number>(
      db,
      `SELECT s.id FROM stations s WHERE 1${filter.clause} ORDER BY s.id LIMIT ? OFFSET ?`,
    )
      .all(...filter.params, list.size, offset)
      .map(Number)
  }
  if (ids.length > 0) list.beforeCounts?.(ids)
  return { records: stationRecords(db, clock, ids, list.position, list.viewerId), ...page }
}

interface GunCounts {
  fastFree: number
  fastTotal: number
  slowFree: number
  slowTotal: number
}

/** The list records of these stations, in the order of `ids` (the station page builds on the same record). */
export function stationRecords(
  db: Db,
  clock: Clock,
  ids: readonly number[],
  position: Position | null,
  viewerId: number | null,
): Station[] {
  if (ids.length === 0) return []
  const inList = marks(ids.length)
  const rows = new Map(
    query<StationRow>(db, `SELECT * FROM stations WHERE id IN (${inList})`)
      .all(...ids)
      .map((r) => [r.id, r]),
  )

  const counts = new Map<number, GunCounts>()
  const countRows = query<{ station_id: number; charge_type: number; total: number; free: number }>(
    db,
    `SELECT p.station_id AS station_id, g.charge_type AS charge_type, COUNT(*) AS total,
            SUM(g.status_id = ${GunStatus.Free}) AS free
     FROM guns g JOIN piles p ON p.id = g.pile_id
     WHERE p.station_id IN (${inList}) GROUP BY p.station_id, g.charge_type`,
  ).all(...ids)
  for (const c of countRows) {
    const entry = counts.get(c.station_id) ?? { fastFree: 0, fastTotal: 0, slowFree: 0, slowTotal: 0 }
    if (c.charge_type === ChargeType.Fast) {
      entry.fastFree = c.free
      entry.fastTotal = c.total
    } else {
      entry.slowFree = c.free
      entry.slowTotal = c.total
    }
    counts.set(c.station_id, entry)
  }

  const periods = groupBy(
    query<PricePeriodRow>(
      db,
      `SELECT * FROM price_periods WHERE station_id IN (${inList}) ORDER BY station_id, seq`,
    ).all(...ids),
  )
  const lowestBand = new Map(
    query<{ station_id: number; e4: number }>(
      db,
      `SELECT station_id, MIN(charge_price_e4) AS e4 FROM power_bands WHERE station_id IN (${inList})
         GROUP BY station_id`,
    )
      .all(...ids)
      .map((b) => [b.station_id, b.e4]),
  )
  const favourites =
    viewerId === null
      ? new Set<number>()
      : new Set(
          column<number>(
            db,
            `SELECT station_id FROM favourites WHERE customer_id = ? AND station_id IN (${inList})`,
          )
            .all(viewerId, ...ids)
            .map(Number),
        )

  const now = clock.now()
  const records: Station[] = []
  for (const id of ids) {
    const row = rows.get(id)
    if (!row) continue
    const gunCounts = counts.get(id) ?? { fastFree: 0, fastTotal: 0, slowFree: 0, slowTotal: 0 }
    let prices = { charge: 0, service: 0, memberService: 0 }
    if (row.device_type === DeviceType.TwoWheeler) {
      prices = { charge: lowestBand.get(id) ?? 0, service: 0, memberService: 0 }
    } else {
      const own = periods.get(id) ?? []
      const inForce = own[periodInForce(own, now)]
      if (inForce) {
        prices = {
          charge: inForce.charge_price_e4,
          service: inForce.service_price_e4,
          memberService: inForce.member_service_price_e4,
        }
      }
    }
    records.push({
      id: row.id,
      station_name: row.station_name,
      address: row.address,
      ...(position ? { distance: Math.round(distanceM(position, row)) } : {}),
      latitude: String(row.latitude),
      longitude: String(row.longitude),
      collect_flag: favourites.has(id) ? '1' : '0',
      station_sign: JSON.parse(row.tags) as string[],
      fast_gun_free: gunCounts.fastFree,
      fast_gun_total: gunCounts.fastTotal,
      slow_gun_free: gunCounts.slowFree,
      slow_gun_total: gunCounts.slowTotal,
      device_type: row.device_type,
      charge_price: yuanOfE4(prices.charge),
      service_price: yuanOfE4(prices.service),
      member_service_price: yuanOfE4(prices.memberService),
      ismember: row.is_member_station === 1 ? '1' : '0',
      chargeType: gunCounts.fastTotal > 0 ? '1' : '2',
    })
  }
  return records
}

function groupBy<T extends { station_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const row of rows) {
    const group = groups.get(row.station_id)
    if (group) group.push(row)
    else groups.set(row.station_id, [row])
  }
  return groups
}

// ---------------------------------------------------------------- the light list

export interface LightStation {
  id: number
  station_name: string
  latitude: string
  longitude: string
}

/** Every station in short form: nearest first when a position is known, else by id. */
export function lightStations(db: Db, position: Position | null): LightStation[] {
  const rows = query<{ id: number; station_name: string; latitude: number; longitude: number }>(
    db,
    'SELECT id, station_name, latitude, longitude FROM stations ORDER BY id',
  ).all()
  const ordered = position
    ? rows
        .map((row) => ({ row, distance: distanceM(position, row) }))
        .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
        .map((r) => r.row)
    : rows
  return ordered.map((r) => ({
    id: r.id,
    station_name: r.station_name,
    latitude: String(r.latitude),
    longitude: String(r.longitude),
  }))
}
