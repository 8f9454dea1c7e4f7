// The map provider's place search, as the stand-in answers it.

import type { Db } from '../../db/index'
import { query } from '../../db/prepared'
import type { PlaceRow } from '../../db/rows'
import type { Settings } from '../../settings'
import { distanceM } from './geo'

// ---------------------------------------------------------------- the map provider's place search

export interface PlaceSearch {
  keywords: string
  types: string
  location: string
  key: string
}

/** How far the place search looks around the location, as the provider does by default. */
export const placeRadiusM = 5000
const placePageSize = 25

/** The provider's answer: `pois` near the location whose name or address holds the keywords. */
export function placesAround(db: Db, settings: Settings, search: PlaceSearch): Record<string, unknown> {
  if (search.key !== settings.mapServiceKey) {
    return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  }
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(search.location)
  const longitude = Number(match?.[1])
  const latitude = Number(match?.[2])
  if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  }
  const centre = { latitude, longitude }
  const keywords = search.keywords.trim()
  const types = search.types.trim()
  const found = query<PlaceRow>(db, 'SELECT * FROM places ORDER BY id')
    .all()
    .filter((p) => keywords === '' || p.name.includes(keywords) || p.address.includes(keywords))
    .filter((p) => types === '' || types.split('|').some((t) => t !== '' && p.type.includes(t)))
    .map((p) => ({ place: p, distance: distanceM(centre, p) }))
    .filter((p) => p.distance <= placeRadiusM)
    .sort((a, b) => a.distance - b.distance || a.place.id - b.place.id)
    .slice(0, placePageSize)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(found.length),
    pois: found.map(({ place, distance }) => ({
      id: `P${place.id}`,
      name: place.name,
      type: place.type,
      location: place.location,
      address: place.address,
      distance: String(Math.round(distance)),
    })),
  }
}
