// The map view's own logic, apart from the drawing: the markers a page handed in, their clustering
// (supercluster), the looks a page gives its clusters, the user's position and the events. A surface
// (Leaflet in the app, a fake in tests) draws what the view decides and reports the gestures.
import Supercluster from 'supercluster'
import type { ClusterFeature, PointFeature } from 'supercluster'
import { getLocation, isLocationServiceOn } from '../location'
import type {
  ClusterOptions,
  MapCluster,
  MapEventName,
  MapEvents,
  MapMarker,
  MapPoint,
  MapRegion,
  MapViewOptions,
  RegionCause,
} from './types'

export const DEFAULT_SCALE = 16
export const DEFAULT_MIN_SCALE = 3
export const DEFAULT_MAX_SCALE = 20
export const DEFAULT_GRID_SIZE = 60
/** How far beyond the visible region clusters and their markers are drawn, as a share of its size. */
const REGION_PADDING = 0.25

/** One thing on the map, as the view hands it to the surface. The same key keeps the same object while unchanged. */
export type DrawItem =
  | { kind: 'marker'; key: string; point: MapPoint; marker: MapMarker }
  | { kind: 'look'; key: string; point: MapPoint; marker: MapMarker; clusterId: number }
  | { kind: 'cluster'; key: string; point: MapPoint; clusterId: number; count: number }
  | { kind: 'user'; key: string; point: MapPoint }

/** What a surface reports to its view. */
export interface SurfaceEvents {
  regionStart(cause: RegionCause): void
  regionEnd(cause: RegionCause): void
  tap(point: MapPoint): void
  itemTap(key: string): void
}

/** The drawing side of a map view. */
export interface Surface {
  getCenter(): MapPoint
  getZoom(): number
  getRegion(): MapRegion
  /** Moves the view; the region change it causes is reported with `cause`. */
  setView(center: MapPoint, zoom: number, cause: RegionCause, animate: boolean): void
  /** Shows exactly these items: keeps those already drawn (same key, same object), drops and adds the rest. */
  draw(items: readonly DrawItem[]): void
  destroy(): void
}

export type Emit = <K extends MapEventName>(name: K, event: MapEvents[K]) => void

/** Point properties in the index: the insertion order of the marker, and (merged) of a cluster's markers. */
interface PointProps {
  i: number
}
interface ClusterProps {
  order: number[]
}
type Feature = ClusterFeature<ClusterProps> | PointFeature<PointProps>

function isCluster(feature: Feature): feature is ClusterFeature<ClusterProps> {
  return 'cluster' in feature.properties && feature.properties.cluster === true
}

function validPoint(m: { latitude: unknown; longitude: unknown }): boolean {
  return (
    typeof m.latitude === 'number' &&
    typeof m.longitude === 'number' &&
    Number.isFinite(m.latitude) &&
    Number.isFinite(m.longitude) &&
    Math.abs(m.latitude) <= 90 &&
    Math.abs(m.longitude) <= 180
  )
}

/** Merges two ascending lists of insertion numbers into one. */
function mergeOrder(a: number[], b: readonly number[]): number[] {
  const out = new Array<number>(a.length + b.length)
  let i = 0
  let j = 0
  let k = 0
  while (i < a.length && j < b.length) out[k++] = a[i] <= b[j] ? a[i++] : b[j++]
  while (i < a.length) out[k++] = a[i++]
  while (j < b.length) out[k++] = b[j++]
  return out
}

export class MapView {
  private readonly surface: Surface
  private readonly emit: Emit
  private readonly minScale: number
  private readonly maxScale: number

  /** The page's markers by id, in the order they were first added. */
  private readonly markers = new Map<number, MapMarker>()
  /** The looks of the clusters of the latest clustering, by cluster id. */
  private readonly looks = new Map<number, MapMarker>()
  private cluster: Required<ClusterOptions> | null = null

  private index: Supercluster<PointProps, ClusterProps> | null = null
  /** The markers in the index, by insertion number. */
  private points: MapMarker[] = []
  /** Bumped with each new index: cluster ids of different indexes never share a key. */
  private generation = 0
  private indexDirty = true
  /** The clusters and lone markers of the latest clustering, around the region it was made for. */
  private visible: Feature[] = []
  private visibleClusters = new Map<number, MapCluster>()

  private user: MapPoint | null = null
  private readonly items = new Map<string, DrawItem>()
  private scheduled: 'draw' | 'recluster' | null = null
  private destroyed = false

  constructor(makeSurface: (events: SurfaceEvents) => Surface, options: MapViewOptions, emit: Emit) {
    this.emit = emit
    this.minScale = options.minScale ?? DEFAULT_MIN_SCALE
    this.maxScale = options.maxScale ?? DEFAULT_MAX_SCALE
    this.surface = makeSurface({
      regionStart: (cause) => this.regionChange('begin', cause),
      regionEnd: (cause) => this.regionChange('end', cause),
      tap: (point) => this.emit('tap', { detail: point }),
      itemTap: (key) => this.itemTap(key),
    })
    if (options.showLocation) {
      void isLocationServiceOn().then(
        (on) => (on ? this.locateUser() : undefined),
        () => undefined,
      )
    }
  }

  // ---------------------------------------------------------------- the page's calls

  initMarkerCluster(options: ClusterOptions = {}): void {
    this.cluster = {
      enableDefaultStyle: options.enableDefaultStyle ?? true,
      zoomOnClick: options.zoomOnClick ?? true,
      gridSize: options.gridSize ?? DEFAULT_GRID_SIZE,
    }
    this.indexDirty = true
    this.schedule('recluster')
  }

  addMarkers({ markers, clear = false }: { markers: MapMarker[]; clear?: boolean }): void {
    let pointsChanged = false
    if (clear) {
      pointsChanged = this.markers.size > 0
      this.markers.clear()
      this.looks.clear()
    }
    for (const marker of markers) {
      if (!validPoint(marker) || typeof marker.id !== 'number') continue
      if (marker.clusterId !== undefined) {
        this.looks.set(marker.clusterId, marker)
        continue
      }
      const before = this.markers.get(marker.id)
      if (before?.joinCluster || marker.joinCluster) pointsChanged = true
      this.markers.set(marker.id, marker)
    }
    if (pointsChanged) this.indexDirty = true
    this.schedule(pointsChanged && this.cluster ? 'recluster' : 'draw')
  }

  removeMarkers({ markerIds }: { markerIds: number[] }): void {
    let pointsChanged = false
    for (const id of markerIds) {
      const marker = this.markers.get(id)
      if (marker) {
        if (marker.joinCluster) pointsChanged = true
        this.markers.delete(id)
      }
      for (const [clusterId, look] of this.looks) if (look.id === id) this.looks.delete(clusterId)
    }
    if (pointsChanged) this.indexDirty = true
    this.schedule(pointsChanged && this.cluster ? 'recluster' : 'draw')
  }

  moveToLocation(point?: MapPoint): void {
    if (point) {
      if (validPoint(point)) this.surface.setView(point, this.surface.getZoom(), 'update', true)
      return
    }
    this.locateUser(true)
  }

  getRegion(): MapRegion {
    return this.surface.getRegion()
  }

  getScale(): number {
    return this.surface.getZoom()
  }

  destroy(): void {
    this.destroyed = true
    this.surface.destroy()
  }

  // ---------------------------------------------------------------- clustering and drawing

  private schedule(kind: 'draw' | 'recluster'): void {
    if (this.scheduled === 'recluster') return
    const first = this.scheduled === null
    this.scheduled = kind
    if (!first) return
    queueMicrotask(() => {
      const what = this.scheduled
      this.scheduled = null
      if (this.destroyed || what === null) return
      if (what === 'recluster') this.recluster()
      else this.draw()
    })
  }

  /** Whether a marker is drawn by the clustering rather than on its own. */
  private joins(marker: MapMarker): boolean {
    return this.cluster !== null && marker.joinCluster === true
  }

  private rebuildIndex(): void {
    const cluster = this.cluster
    this.indexDirty = false
    this.generation++
    this.points = []
    if (!cluster) {
      this.index = null
      return
    }
    for (const marker of this.markers.values()) if (this.joins(marker)) this.points.push(marker)
    const index = new Supercluster<PointProps, ClusterProps>({
      radius: cluster.gridSize,
      // Leaflet's tiles are 256 px wide: a radius in screen px.
      extent: 256,
      minZoom: Math.max(0, Math.floor(this.minScale)),
      // At the deepest zoom every marker stands alone.
      maxZoom: Math.max(0, Math.floor(this.maxScale) - 1),
      map: (p) => ({ order: [p.i] }),
      reduce: (acc, p) => {
        acc.order = mergeOrder(acc.order, p.order)
      },
    })
    index.load(
      this.points.map((m, i) => ({
        type: 'Feature' as const,
        properties: { i },
        geometry: { type: 'Point' as const, coordinates: [m.longitude, m.latitude] },
      })),
    )
    this.index = index
  }

  /** A new clustering for the current region and zoom: the looks of the last one go, the page hears of the new one. */
  private recluster(): void {
    this.looks.clear()
    if (this.indexDirty) this.rebuildIndex()
    this.visible = []
    this.visibleClusters = new Map()
    const index = this.index
    if (index && this.points.length > 0) {
      const { southwest: sw, northeast: ne } = this.surface.getRegion()
      const padLat = (ne.latitude - sw.latitude) * REGION_PADDING
      const padLng = (ne.longitude - sw.longitude) * REGION_PADDING
      const bbox: [number, number, number, number] = [
        Math.max(-180, sw.longitude - padLng),
        Math.max(-90, sw.latitude - padLat),
        Math.min(180, ne.longitude + padLng),
        Math.min(90, ne.latitude + padLat),
      ]
      this.visible = index.getClusters(bbox, Math.floor(this.surface.getZoom()))
      for (const feature of this.visible) {
        if (!isCluster(feature)) continue
        const [longitude, latitude] = feature.geometry.coordinates
        const { cluster_id: clusterId, order } = feature.properties
        this.visibleClusters.set(clusterId, {
          clusterId,
          center: { latitude, longitude },
          markerIds: order.map((i) => this.points[i].id),
        })
      }
    }
    // The page hears of the clusters first: the looks it adds at once are drawn with this clustering.
    if (this.visibleClusters.size > 0) {
      this.emit('markerClusterCreate', { clusters: [...this.visibleClusters.values()] })
    }
    this.draw()
  }

  /** The item of a key, the same object as last time when nothing about it changed. */
  private item<T extends DrawItem>(fresh: T, same: (old: T) => boolean): T {
    const old = this.items.get(fresh.key) as T | undefined
    return old && old.kind === fresh.kind && same(old) ? old : fresh
  }

  private draw(): void {
    const items: DrawItem[] = []
    const markerItem = (marker: MapMarker): DrawItem =>
      this.item(
        { kind: 'marker', key: `m:${marker.id}`, point: marker, marker },
        (old) => old.kind === 'marker' && old.marker === marker,
      )
    for (const marker of this.markers.values()) if (!this.joins(marker)) items.push(markerItem(marker))
    const cluster = this.cluster
    for (const feature of this.visible) {
      if (!isCluster(feature)) {
        const marker = this.points[feature.properties.i]
        if (marker) items.push(markerItem(marker))
        continue
      }
      const { cluster_id: clusterId, point_count: count } = feature.properties
      const [longitude, latitude] = feature.geometry.coordinates
      const look = this.looks.get(clusterId)
      if (look) {
        items.push(
          this.item(
            { kind: 'look', key: `c:${this.generation}:${clusterId}`, point: look, marker: look, clusterId },
            (old) => old.kind === 'look' && old.marker === look,
          ),
        )
      } else if (cluster?.enableDefaultStyle) {
        items.push(
          this.item(
            {
              kind: 'cluster',
              key: `d:${this.generation}:${clusterId}`,
              point: { latitude, longitude },
              clusterId,
              count,
            },
            () => true,
          ),
        )
      }
    }
    if (this.user) {
      const user = this.user
      items.push(this.item({ kind: 'user', key: 'user', point: user }, (old) => old.point === user))
    }
    this.items.clear()
    for (const it of items) this.items.set(it.key, it)
    this.surface.draw(items)
  }

  // ---------------------------------------------------------------- events

  private regionChange(type: 'begin' | 'end', causedBy: RegionCause): void {
    if (this.destroyed) return
    const detail = { type, causedBy, centerLocation: this.surface.getCenter(), scale: this.surface.getZoom() }
    this.emit('regionchange', { ...detail, detail })
    // Every settled region is clustered anew: other zoom, other clusters, other markers near the edges.
    if (type === 'end' && this.cluster) {
      // This clustering covers whatever was waiting for the next one.
      this.scheduled = null
      this.recluster()
    }
  }

  private itemTap(key: string): void {
    const it = this.items.get(key)
    if (!it) return
    if (it.kind === 'marker') {
      this.emit('markertap', { markerId: it.marker.id, detail: { markerId: it.marker.id } })
      return
    }
    if ((it.kind === 'cluster' || it.kind === 'look') && this.cluster?.zoomOnClick && this.index) {
      const found = this.visibleClusters.get(it.clusterId)
      if (!found) return
      let zoom: number
      try {
        zoom = this.index.getClusterExpansionZoom(it.clusterId)
      } catch {
        zoom = this.surface.getZoom() + 1
      }
      zoom = Math.min(this.maxScale, Math.max(zoom, Math.floor(this.surface.getZoom()) + 1))
      this.surface.setView(found.center, zoom, 'scale', true)
    }
  }

  private locateUser(move = false): void {
    getLocation().then(
      (fix) => {
        if (this.destroyed) return
        this.user = fix
        this.schedule('draw')
        if (move) this.surface.setView(fix, this.surface.getZoom(), 'update', true)
      },
      () => undefined,
    )
  }
}
