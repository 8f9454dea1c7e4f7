// The places of a place-search reply: each with a name, an address and a readable "lng,lat" location.
import type { ChosenPlace } from '../places'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function placesOf(reply: unknown): ChosenPlace[] {
  const pois = reply && typeof reply === 'object' ? (reply as { pois?: unknown }).pois : undefined
  if (!Array.isArray(pois)) return []
  return pois.flatMap((p: unknown) => {
    if (!p || typeof p !== 'object') return []
    const poi = p as Record<string, unknown>
    const [lng, lat] = text(poi.location)
      .split(',')
      .map((t) => (t.trim() === '' ? NaN : Number(t)))
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return []
    return [
      { name: text(poi.name), address: text(poi.address), latitude: lat as number, longitude: lng as number },
    ]
  })
}
