// The station map's rules apart from the screen: the request of one page, the station markers, the look
// of a cluster and which region changes ask for a further page.
import type { MapCluster, MapMarker, RegionChangeEvent } from '@/runtime'
import type { StationListRequest } from '@/common/api/types'
import type { Station } from '@contract/records'
import { looseEq } from '@contract/loose'
import { ChargeType } from '@contract/states'
import { nameCondition } from '@contract/station-query'
// Files rather than inline data: the map draws many markers, and a short address is cheaper to style.
import fastPicture from './img/marker-fast.svg?no-inline'
import slowPicture from './img/marker-slow.svg?no-inline'

export const PAGE_SIZE = 20
export const STATION_MARKER_SIZE = 40
export const CLUSTER_GRID_SIZE = 60

export const markerPictures = { fast: fastPicture, slow: slowPicture } as const

/** The centre as the page keeps it: numbers from a fix, the station's own texts after a marker tap. */
export type Coordinate = number | string

/** A coordinate as a number, or null when it is empty or unreadable. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The marker id of a station: its id as a whole number, or null when it has none. */
export function markerId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) {
    const n = Number(id.trim())
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** The body of one page: the centre, no filters, and the name condition of the search field as it is now. */
export function mapRequest(
  current: number,
  latitude: Coordinate | '',
  longitude: Coordinate | '',
  searchName: string,
): StationListRequest {
  return {
    latitude,
    longitude,
    size: PAGE_SIZE,
    current,
    chargeType: '',
    whereStr: nameCondition(searchName),
  }
}

/** Whether page `current` lies past the stations the last reply counted. */
export function pastLastPage(current: number, totalSize: number): boolean {
  return current > Math.ceil(totalSize / PAGE_SIZE)
}

/** The marker of a station, or null for a station without an id or a position. */
export function stationMarker(station: Station, clustered: boolean): MapMarker | null {
  const id = markerId(station.id)
  const latitude = coordinate(station.latitude)
  const longitude = coordinate(station.longitude)
  if (id === null || latitude === null || longitude === null) return null
  return {
    id,
    latitude,
    longitude,
    width: STATION_MARKER_SIZE,
    height: STATION_MARKER_SIZE,
    iconPath: looseEq(station.chargeType, ChargeType.Fast) ? markerPictures.fast : markerPictures.slow,
    joinCluster: clustered,
  }
}

/** One marker per station, in list order. */
export function stationMarkers(stations: readonly Station[], clustered: boolean): MapMarker[] {
  const out: MapMarker[] = []
  for (const station of stations) {
    const marker = stationMarker(station, clustered)
    if (marker) out.push(marker)
  }
  return out
}

/** The look of a cluster: the picture of its first station, with the count on a badge above its right edge. */
export function clusterMarker(cluster: MapCluster, markers: ReadonlyMap<number, MapMarker>): MapMarker {
  const first = cluster.markerIds.length > 0 ? markers.get(cluster.markerIds[0]) : undefined
  return {
    id: cluster.clusterId,
    clusterId: cluster.clusterId,
    latitude: cluster.center.latitude,
    longitude: cluster.center.longitude,
    width: 50,
    height: 50,
    borderRadius: 8,
    iconPath: first?.iconPath ?? markerPictures.slow,
    joinCluster: true,
    label: {
      content: String(cluster.markerIds.length),
      fontSize: 14,
      width: 18,
      height: 18,
      color: '#ffffff',
      bgColor: '#9E6936', // the count's white keeps 4.5:1 on it
      borderRadius: 6,
      textAlign: 'center',
      anchorX: 25,
      anchorY: -60,
    },
  }
}

type RegionEventLike = Partial<Pick<RegionChangeEvent, 'type' | 'causedBy'>> & {
  detail?: Partial<Pick<RegionChangeEvent, 'type' | 'causedBy'>>
}

/** A finished zoom: type "end" and cause "scale", from the event itself or from its detail. */
export function isZoomEnd(event: RegionEventLike): boolean {
  const type = event.type ?? event.detail?.type
  const causedBy = event.causedBy ?? event.detail?.causedBy
  return type === 'end' && causedBy === 'scale'
}
