// What the map view offers a page: markers with pictures and labels, clustering, the user's position and
// the events a phone's map view reports. Positions are GCJ-02, as everywhere in the app.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A text badge beside a marker. Lengths in px; the offsets place the badge's top left corner. */
export interface MarkerLabel {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  borderRadius?: number
  width?: number
  height?: number
  textAlign?: 'left' | 'center' | 'right'
  /** From the marker's anchor point (its bottom centre) to the badge's left edge; positive is right. */
  anchorX?: number
  /** From the marker's anchor point to the badge's top edge; negative is up. */
  anchorY?: number
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  /** The marker's picture (an image address). */
  iconPath: string
  /** Px; 30 × 30 when absent. */
  width?: number
  height?: number
  /** Corner radius of the picture, px. */
  borderRadius?: number
  /** Whether the marker takes part in clustering (once clustering is set up). */
  joinCluster?: boolean
  /**
   * Set on the look of a cluster: the id of the cluster it stands for, as `markerClusterCreate` reported it.
   * Such a marker draws that cluster until the next re-clustering, which drops it.
   */
  clusterId?: number
  label?: MarkerLabel
}

export interface ClusterOptions {
  /** Draw clusters that have no look of their own as a counted circle. */
  enableDefaultStyle?: boolean
  /** A tap on a cluster zooms in until the cluster comes apart. */
  zoomOnClick?: boolean
  /** The clustering distance, px. */
  gridSize?: number
}

export interface MapCluster {
  clusterId: number
  center: MapPoint
  /** The ids of the markers in the cluster, in the order they were added to the view. */
  markerIds: number[]
}

export type RegionCause = 'scale' | 'drag' | 'update'

export interface RegionDetail {
  type: 'begin' | 'end'
  causedBy: RegionCause
  centerLocation: MapPoint
  scale: number
}

export interface RegionChangeEvent extends RegionDetail {
  detail: RegionDetail
}

export interface MapEvents {
  markertap: { markerId: number; detail: { markerId: number } }
  /** A tap on the map itself, off every marker. */
  tap: { detail: MapPoint }
  regionchange: RegionChangeEvent
  /** Clusters were formed; the page may add a look for each. */
  markerClusterCreate: { clusters: MapCluster[] }
}

export type MapEventName = keyof MapEvents

export interface MapViewOptions {
  center: MapPoint
  /** Zoom level; 16 when absent. */
  scale?: number
  minScale?: number
  maxScale?: number
  /** Whether the user may zoom (pinch, wheel, double tap); true when absent. */
  enableZoom?: boolean
  /** Show the user's own position. */
  showLocation?: boolean
  /** Tile address template ({z}/{x}/{y}) of GCJ-02 tiles; empty draws the map without tiles. */
  tileUrl?: string
}

export interface MapRegion {
  southwest: MapPoint
  northeast: MapPoint
}

/** The map view of one page. Calls made before the map has loaded run, in order, once it has. */
export interface MapContext {
  initMarkerCluster(options?: ClusterOptions): void
  /** Adds markers (a marker with the id of one already there replaces it); `clear` removes every marker first. */
  addMarkers(options: { markers: MapMarker[]; clear?: boolean }): void
  removeMarkers(options: { markerIds: number[] }): void
  /** Moves the centre to the point, or to the user's position (a new fix) without one. */
  moveToLocation(point?: MapPoint): void
  getRegion(): Promise<MapRegion>
  getScale(): Promise<number>
  /** Listens to an event; gives the function that stops listening. */
  on<K extends MapEventName>(name: K, listener: (event: MapEvents[K]) => void): () => void
  /** Settles when the map has loaded and drawn (rejects when it could not load). */
  readonly ready: Promise<void>
  destroy(): void
}
