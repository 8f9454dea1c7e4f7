// Stations: the list of the home tab, the favourites and the map; the light list of the search page; one
// station; favourites; the configuration of the two tabs; the unread count of the bell; and the map
// provider's place search, which the search page asks directly.

import { parseOrderBy, parseWhereStr } from '../../../contract/station-query'
import { ChargeType } from '../../../contract/states'
import { appConf } from '../domain/config'
import { unreadNotices } from '../domain/notices'
import { lightStations, listStations, placesAround, setFavourite, stationDetail } from '../domain/stations'
import { Refusal, RefusalCode } from '../refusal'
import { defineEndpoint, defineSideHttpRoute, type Area } from '../registry'
import { sideRoutes } from '../../../contract/side-routes'
import { choice, field, id, pageFields, positionFields, positionOf } from '../fields'
import { absent, readChoice } from '../validate'
import { looseEq } from '../../../contract/loose'
import { catchUpStations } from '../domain/charging'

/** A flag sent as 1 or "1" when on; absent, empty or 0 when off. */
const onFlag = field((value, name): boolean => {
  if (absent(value)) return false
  return readChoice(value, name, ['0', '1']) === '1'
})

const chargeType = field((value): (typeof ChargeType)[keyof typeof ChargeType] | null => {
  if (absent(value)) return null
  if (looseEq(value, ChargeType.Fast)) return ChargeType.Fast
  if (looseEq(value, ChargeType.Slow)) return ChargeType.Slow
  throw new Refusal(RefusalCode.BadField, '不支持的充电类型')
})

/** A filter or sort text, looked up in the fixed table of the texts the app sends; null when unknown. */
const queryTextOf = <T>(parse: (text: string) => T | null, message: string) =>
  field((value): T => {
    const text = value === undefined || value === null ? '' : value
    if (typeof text !== 'string' || text.length > 200) throw new Refusal(RefusalCode.BadField, message)
    const parsed = parse(text)
    if (parsed === null) throw new Refusal(RefusalCode.BadField, message)
    return parsed
  })

const stationList = defineEndpoint('stationList', {
  auth: 'optional',
  body: {
    ...positionFields,
    ...pageFields,
    chargeType,
    orderBy: queryTextOf(parseOrderBy, '不支持的排序方式'),
    whereStr: queryTextOf(parseWhereStr, '不支持的筛选条件'),
    ismember: onFlag,
    collect_flag: onFlag,
  },
  handler: ({ body, customer, db, clock }) => {
    const favouritesOnly = body.collect_flag
    if (favouritesOnly && !customer) {
      throw new Refusal(RefusalCode.SessionExpired, '登录已过期，请重新登录')
    }
    return listStations(db, clock, {
      position: positionOf(body),
      current: body.current,
      size: body.size,
      chargeType: body.chargeType,
      order: body.orderBy,
      where: body.whereStr,
      memberOnly: body.ismember,
      favouritesOf: favouritesOnly && customer ? customer.id : null,
      viewerId: customer?.id ?? null,
      // Charges that ended while nobody looked free their guns before the page's guns are counted.
      beforeCounts: (stationIds) => catchUpStations(db, clock, stationIds),
    })
  },
})

const stationListFast = defineEndpoint('app_station_list_fast', {
  auth: 'optional',
  body: positionFields,
  handler: ({ body, db }) => {
    const records = lightStations(db, positionOf(body))
    return { records, total: records.length }
  },
})

const stationInfo = defineEndpoint('stationInfo', {
  auth: 'optional',
  body: { id: id({ message: '场站编号错误' }), ...positionFields },
  handler: ({ body, customer, db, clock, settings }) => {
    catchUpStations(db, clock, [body.id])
    const position = positionOf(body)
    const station = stationDetail(db, clock, settings, body.id, position, customer?.id ?? null)
    return station ? { records: [station], total: 1 } : { records: [], total: 0 }
  },
})

const getStarInfo = defineEndpoint('getStarInfo', {
  auth: 'customer',
  // "0" adds the station to the favourites, "2" removes it.
  body: { action_flag: choice(['0', '2']), station_id: id({ message: '场站编号错误' }) },
  handler: ({ body, customer, db, clock }) => {
    setFavourite(db, clock, customer.id, body.station_id, body.action_flag === '0')
    return { collect_flag: body.action_flag === '0' ? '1' : '0' }
  },
})

const confList = defineEndpoint('app_conf_list', {
  auth: 'optional',
  body: {},
  handler: ({ db, settings }) => appConf(db, settings),
})

const noticeUnread = defineEndpoint('app_notice_unread', {
  auth: 'customer',
  body: {},
  handler: ({ customer, db }) => ({ unread: unreadNotices(db, customer.id) }),
})

/** A query value as one text: the first of a repeated field, '' when absent. */
function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0])
  return typeof value === 'string' ? value : ''
}

// The map provider's place search, which the search page calls on the provider's host without the
// backend's headers; here the stand-in plays the provider.
const placeAroundRoute = defineSideHttpRoute(sideRoutes.placeAround, {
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
