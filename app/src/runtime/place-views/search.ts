// The places of a place search with a readable "lng,lat" location, as the picker lists them.
import type { PlacePoi } from '@contract/side-routes'
import type { ChosenPlace } from '../places'

export function placesOf(pois: PlacePoi[]): ChosenPlace[] {
  return pois.flatMap((poi) => {
    const [lng, lat] = poi.location.split(',').map((t) => (t.trim() === '' ? NaN : Number(t)))
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return []
    return [{ name: poi.name, address: poi.address, latitude: lat as number, longitude: lng as number }]
  })
}
