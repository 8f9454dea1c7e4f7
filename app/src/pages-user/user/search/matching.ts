// The search page's rules: the light station list, matching names against the text, the places of the
// map provider's reply, and the stored history.
import type { Station } from '@contract/records'
import type { PlacePoi } from '@contract/side-routes'

/** The four fields the search page keeps of every station. */
export interface LightStation {
  id: Station['id']
  station_name: unknown
  latitude: unknown
  longitude: unknown
}

/** A station whose name holds the text: the name cut at the first occurrence. */
export interface Hit {
  left: string
  content: string
  right: string
  id: Station['id']
  latitude: unknown
  longitude: unknown
}

/** One place of the place search. */
export interface Place {
  title: string
  lat: string
  lng: string
  address: string
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The light stations of a reply's records, in the order received. */
export function lightStations(records: unknown): LightStation[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is Record<string, unknown> => Boolean(r) && typeof r === 'object')
    .map((r) => ({
      id: r.id as Station['id'],
      station_name: r.station_name,
      latitude: r.latitude,
      longitude: r.longitude,
    }))
}

/** A plain substring test, case and blanks as typed; a station without a name never matches. */
export function findHits(stations: LightStation[], text: string): Hit[] {
  if (!text) return []
  const hits: Hit[] = []
  for (const s of stations) {
    if (typeof s.station_name !== 'string') continue
    const at = s.station_name.indexOf(text)
    if (at < 0) continue
    hits.push({
      left: s.station_name.slice(0, at),
      content: text,
      right: s.station_name.slice(at + text.length),
      id: s.id,
      latitude: s.latitude,
      longitude: s.longitude,
    })
  }
  return hits
}

/** Whether a coordinate is given (neither absent nor an empty text). */
export function hasCoordinate(value: unknown): boolean {
  return value !== undefined && value !== null && asText(value) !== ''
}

/** The places of a place search, each location split at its comma. */
export function toPlaces(pois: PlacePoi[]): Place[] {
  return pois.map((p) => {
    const comma = p.location.indexOf(',')
    return {
      title: p.name,
      lng: comma < 0 ? p.location : p.location.slice(0, comma),
      lat: comma < 0 ? '' : p.location.slice(comma + 1),
      address: p.address,
    }
  })
}

/** The stored history: texts, oldest first; anything else stored under the key reads as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((h): h is string => typeof h === 'string') : []
}
