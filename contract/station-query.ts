// The fixed filter and sort texts of the station-list request. The app sends only these texts; the stand-in
// looks each request's texts up here and refuses anything else, so no request text ever reaches SQL.

/** `orderBy` of the "距离最近" chip. */
export const ORDER_BY_DISTANCE = 'distance asc'

/** `whereStr` fragment of the "互联互通场站" chip. */
export const WHERE_INTERCONNECTED = " and owner = '互联互通'"

/** `whereStr` fragment of the "免停车费" chip. */
export const WHERE_FREE_PARKING = ' and free_minute = -1'

/** The station-name condition of the map page: this head, the name fragment, then the tail. */
export const NAME_CONDITION_HEAD = " and station_name like '%"
export const NAME_CONDITION_TAIL = "%'"

/** The characters a name fragment never holds: quotes, backslash and the two wildcards. */
const NAME_FORBIDDEN = /['"\\%_]/g

export type StationOrder = 'distance' | 'none'

export interface StationWhere {
  /** Only the partner-network (互联互通) stations. */
  interconnected: boolean
  /** Only the stations with free parking. */
  freeParking: boolean
  /** Only the stations whose name contains this text (anywhere, case as typed); null for no name condition. */
  nameContains: string | null
}

/** Reduces a typed search text to a plain name fragment: every ' " \ % and _ removed, the rest kept in order. */
export function plainNameFragment(text: string): string {
  return text.replace(NAME_FORBIDDEN, '')
}

/** The map page's `whereStr` for a search text; the text is reduced to a plain fragment first. */
export function nameCondition(fragment: string): string {
  return NAME_CONDITION_HEAD + plainNameFragment(fragment) + NAME_CONDITION_TAIL
}

/** The home tab's `whereStr` for its two chips, fragments in chip order. */
export function chipWhereStr(interconnected: boolean, freeParking: boolean): string {
  return (interconnected ? WHERE_INTERCONNECTED : '') + (freeParking ? WHERE_FREE_PARKING : '')
}

const CHIP_TEXTS: ReadonlyMap<string, StationWhere> = new Map([
  ['', { interconnected: false, freeParking: false, nameContains: null }],
  [WHERE_INTERCONNECTED, { interconnected: true, freeParking: false, nameContains: null }],
  [WHERE_FREE_PARKING, { interconnected: false, freeParking: true, nameContains: null }],
  [
    WHERE_INTERCONNECTED + WHERE_FREE_PARKING,
    { interconnected: true, freeParking: true, nameContains: null },
  ],
])

/**
 * The filters a `whereStr` stands for, or null when the text is none of the known shapes: empty, the chip
 * fragments alone or together in chip order, or one name condition whose fragment is plain.
 */
export function parseWhereStr(text: string): StationWhere | null {
  const chips = CHIP_TEXTS.get(text)
  if (chips) return { ...chips }
  if (
    text.length >= NAME_CONDITION_HEAD.length + NAME_CONDITION_TAIL.length &&
    text.startsWith(NAME_CONDITION_HEAD) &&
    text.endsWith(NAME_CONDITION_TAIL)
  ) {
    const fragment = text.slice(NAME_CONDITION_HEAD.length, text.length - NAME_CONDITION_TAIL.length)
    if (plainNameFragment(fragment) !== fragment) return null
    return { interconnected: false, freeParking: false, nameContains: fragment }
  }
  return null
}

/** The order an `orderBy` stands for, or null when it is not one of the known texts. */
export function parseOrderBy(text: string): StationOrder | null {
  if (text === ORDER_BY_DISTANCE) return 'distance'
  if (text === '') return 'none'
  return null
}
