// Stations: the list of the home tab, the favourites and the map; the light list of the search page; one
// station; favourites; the configuration of the two tabs; the unread count of the bell; and the map
// provider's place search, which the search page asks directly.

import { parseOrderBy, parseWhereStr } from '../../../contract/station-query'
import { ChargeType } from '../../../contract/states'
import { appConf } from '../domain/config'
import { unreadNotices } from '../domain/notices'
import { lightStations, listStations, placesAround, setFavourite, stationDetail } from '../domain/stations'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, defineHttpRoute, type Area } from '../registry'
import { absent, readChoice, readId, readPage, readPosition } from '../validate'
import { looseEq } from '../../../contract/loose'
import { catchUpStations } from '../domain/charging'

/** A flag sent as 1 or "1" when on; absent, empty or 0 when off. */
function readOnFlag(value: unknown, field: string): boolean {
  if (absent(value)) return false
  return readChoice(value, field, ['0', '1']) === '1'
}

function readChargeType(value: unknown): (typeof ChargeType)[keyof typeof ChargeType] | null {
  if (absent(value)) return null
  if (looseEq(value, ChargeType.Fast)) return ChargeType.Fast
  if (looseEq(value, ChargeType.Slow)) return ChargeType.Slow
  throw new Refusal(RefusalCode.BadField, '不支持的充电类型')
}

/** A filter or sort text, looked up in the fixed table of the texts the app sends. */
function readQueryText(value: unknown, message: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || value.length > 200) throw new Refusal(RefusalCode.BadField, message)
  return value
}

const stationList = defineEndpoint('stationList', {
  auth: 'optional',
  handler: ({ body, customer, db, clock }) => {
    const position = readPosition(body)
    const { current, size } = readPage(body)
    const chargeType = readChargeType(body.chargeType)
    const order = parseOrderBy(readQueryText(body.orderBy, '不支持的排序方式'))
    if (order === null) throw new Refusal(RefusalCode.BadField, '不支持的排序方式')
    const where = parseWhereStr(readQueryText(body.whereStr, '不支持的筛选条件'))
    if (where === null) throw new Refusal(RefusalCode.BadField, '不支持的筛选条件')
    const memberOnly = readOnFlag(body.ismember, 'ismember')
    const favouritesOnly = readOnFlag(body.collect_flag, 'collect_flag')
    if (favouritesOnly && !customer) {
      throw new Refusal(RefusalCode.SessionExpired, '登录已过期，请重新登录')
    }
    return listStations(db, clock, {
      position,
      current,
      size,
      chargeType,
      order,
      where,
      memberOnly,
      favouritesOf: favouritesOnly && customer ? customer.id : null,
      viewerId: customer?.id ?? null,
      // Charges that ended while nobody looked free their guns before the page's guns are counted.
      beforeCounts: (stationIds) => catchUpStations(db, clock, stationIds),
    })
  },
})

const stationListFast = defineEndpoint('app_station_list_fast', {
  auth: 'optional',
  handler: ({ body, db }) => {
    const records = lightStations(db, readPosition(body))
    return { records, total: records.length }
  },
})

const stationInfo = defineEndpoint('stationInfo', {
  auth: 'optional',
  handler: ({ body, customer, db, clock, settings }) => {
    const id = readId(body.id, 'id', { message: '场站编号错误' })
    catchUpStations(db, clock, [id])
    const station = stationDetail(db, clock, settings, id, readPosition(body), customer?.id ?? null)
    return station ? { records: [station], total: 1 } : { records: [], total: 0 }
  },
})

const getStarInfo = defineEndpoint('getStarInfo', {
  auth: 'customer',
  handler: ({ body, customer, db, clock }) => {
    // "0" adds the station to the favourites, "2" removes it.
    const action = readChoice(body.action_flag, 'action_flag', ['0', '2'])
    const stationId = readId(body.station_id, 'station_id', { message: '场站编号错误' })
    setFavourite(db, clock, customer.id, stationId, action === '0')
    return { collect_flag: action === '0' ? '1' : '0' }
  },
})

const confList = defineEndpoint('app_conf_list', {
  auth: 'optional',
  handler: ({ db, settings }) => appConf(db, settings),
})

const noticeUnread = defineEndpoint('app_notice_unread', {
  auth: 'customer',
  handler: ({ customer, db }) => ({ unread: unreadNotices(db, customer.id) }),
})

/** A query value as one text: the first of a repeated field, '' when absent. */
function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0])
  return typeof value === 'string' ? value : ''
}

// The map provider's place search, which the search page calls on the provider's host without the
// backend's headers; here the stand-in plays the provider.
const placeAroundRoute = defineHttpRoute({
  method: 'GET',
  url: '/v5/place/around',
  headers: { 'access-control-allow-origin': '*' },
  handler: ({ query, db, settings }) =>
    placesAround(db, settings, {
      keywords: queryText(query.keywords),
      types: queryText(query.types),
      location: queryText(query.location),
      key: queryText(query.key),
    }),
})

export const stationsArea: Area = {
  endpoints: [stationList, stationListFast, stationInfo, getStarInfo, confList, noticeUnread],
  httpRoutes: [placeAroundRoute],
}
