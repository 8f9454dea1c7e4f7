// The link that opens a position in the phone's map app: the generic geo: form (RFC 5870), which takes
// WGS-84, with the place's name as the label.
import gcoord from 'gcoord'

export function mapLink(place: {
  latitude: number
  longitude: number
  name?: string
  address?: string
}): string {
  const [lng, lat] = gcoord.transform([place.longitude, place.latitude], gcoord.GCJ02, gcoord.WGS84)
  const position = `${lat.toFixed(6)},${lng.toFixed(6)}`
  const label = [place.name, place.address].filter((t) => t).join(' ')
  return `geo:${position}?q=${position}${label ? `(${encodeURIComponent(label)})` : ''}`
}
