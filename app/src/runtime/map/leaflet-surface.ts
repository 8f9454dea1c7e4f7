// The map view's drawing on Leaflet: the tiles (when a tile address is set), the drawn items as light
// elements of one layer, and the gestures turned into region changes with their cause.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { MapPoint, MapRegion, MapViewOptions, MarkerLabel, RegionCause } from './types'
import {
  DEFAULT_MAX_SCALE,
  DEFAULT_MIN_SCALE,
  DEFAULT_SCALE,
  type DrawItem,
  type Surface,
  type SurfaceEvents,
} from './view'

const DEFAULT_MARKER_SIZE = 30
const DEFAULT_CLUSTER_SIZE = 40
const USER_DOT_SIZE = 18
/** Which cause wins when one movement has several (a zoom that also pans is a zoom). */
const CAUSE_RANK: Record<RegionCause, number> = { update: 0, drag: 1, scale: 2 }

function px(n: number): string {
  return `${String(n)}px`
}

/** The badge of a marker, placed from the marker's anchor point (the bottom centre of its picture). */
function labelElement(label: MarkerLabel, width: number, height: number): HTMLElement {
  const badge = document.createElement('div')
  badge.className = 'rt-map-marker__label'
  badge.dataset.test = 'map-label'
  badge.textContent = label.content
  const s = badge.style
  s.left = px(width / 2 + (label.anchorX ?? 0))
  s.top = px(height + (label.anchorY ?? 0))
  if (label.width !== undefined) s.width = px(label.width)
  if (label.height !== undefined) {
    s.height = px(label.height)
    s.lineHeight = px(label.height)
  }
  if (label.fontSize !== undefined) s.fontSize = px(label.fontSize)
  if (label.color) s.color = label.color
  if (label.bgColor) s.background = label.bgColor
  if (label.borderRadius !== undefined) s.borderRadius = px(label.borderRadius)
  s.textAlign = label.textAlign ?? 'center'
  return badge
}

interface Shape {
  el: HTMLElement
  width: number
  height: number
  /** The point of the element that sits on the item's position, from its top left corner. */
  anchorX: number
  anchorY: number
  zOffset: number
}

/** The element of one item, sized and anchored, before it is placed. */
function shape(item: DrawItem): Shape {
  const el = document.createElement('div')
  // Hidden while Leaflet animates a zoom; placed anew when it ends.
  el.className = 'leaflet-marker-icon leaflet-zoom-hide'
  switch (item.kind) {
    case 'marker':
    case 'look': {
      const marker = item.marker
      const width = marker.width ?? DEFAULT_MARKER_SIZE
      const height = marker.height ?? DEFAULT_MARKER_SIZE
      // One element per marker, its picture as the background: a redraw stays light with many markers.
      el.classList.add('leaflet-interactive', 'rt-map-marker')
      el.style.backgroundImage = `url(${JSON.stringify(marker.iconPath)})`
      if (marker.borderRadius) el.style.borderRadius = px(marker.borderRadius)
      if (marker.label) el.appendChild(labelElement(marker.label, width, height))
      if (item.kind === 'marker') {
        el.dataset.test = 'map-marker'
        el.dataset.markerId = String(marker.id)
      } else {
        el.dataset.test = 'map-cluster'
        el.dataset.clusterId = String(item.clusterId)
      }
      return {
        el,
        width,
        height,
        anchorX: width / 2,
        anchorY: height,
        zOffset: item.kind === 'look' ? 1000 : 0,
      }
    }
    case 'cluster': {
      const size = DEFAULT_CLUSTER_SIZE
      el.classList.add('leaflet-interactive', 'rt-map-cluster')
      el.dataset.test = 'map-cluster'
      el.dataset.clusterId = String(item.clusterId)
      const circle = document.createElement('div')
      circle.className = 'rt-map-cluster__circle'
      circle.textContent = String(item.count)
      el.appendChild(circle)
      return { el, width: size, height: size, anchorX: size / 2, anchorY: size / 2, zOffset: 1000 }
    }
    case 'user': {
      const size = USER_DOT_SIZE
      el.classList.add('rt-map-user')
      el.dataset.test = 'map-user'
      return { el, width: size, height: size, anchorX: size / 2, anchorY: size / 2, zOffset: -1000 }
    }
  }
}

interface Placed extends Shape {
  item: DrawItem
  latlng: L.LatLng
}

/**
 * Every drawn item in one layer of light elements in the marker pane: placed from their positions at each
 * zoom, the later one in front where they overlap lower on the screen, as Leaflet places its markers. A tap
 * on an element reaches the layer (not the map), and none follows a drag.
 */
class ItemsLayer extends L.Layer {
  private readonly placed = new Map<string, Placed>()
  private readonly keyOf = new WeakMap<Element, string>()

  constructor(private readonly onTap: (key: string) => void) {
    super()
    // A tap on an item is the item's alone: the map does not hear it as a map tap.
    L.setOptions(this, { bubblingMouseEvents: false })
  }

  override onAdd(map: L.Map): this {
    map.on('zoom viewreset', this.placeAll, this)
    this.on('click', this.tapped, this)
    this.placeAll()
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('zoom viewreset', this.placeAll, this)
    this.off('click', this.tapped, this)
    for (const key of [...this.placed.keys()]) this.drop(key)
    return this
  }

  draw(items: readonly DrawItem[]): void {
    const keep = new Map<string, DrawItem>()
    for (const item of items) keep.set(item.key, item)
    for (const [key, p] of this.placed) if (keep.get(key) !== p.item) this.drop(key)
    const pane = this._map.getPane('markerPane')
    const fresh = document.createDocumentFragment()
    for (const item of items) {
      if (this.placed.has(item.key)) continue
      const p: Placed = { ...shape(item), item, latlng: L.latLng(item.point.latitude, item.point.longitude) }
      const style = p.el.style
      style.width = px(p.width)
      style.height = px(p.height)
      style.marginLeft = px(-p.anchorX)
      style.marginTop = px(-p.anchorY)
      this.place(p)
      if (item.kind !== 'user') {
        this.keyOf.set(p.el, item.key)
        this.addInteractiveTarget(p.el)
      }
      this.placed.set(item.key, p)
      fresh.appendChild(p.el)
    }
    pane?.appendChild(fresh)
  }

  private drop(key: string): void {
    const p = this.placed.get(key)
    if (!p) return
    this.removeInteractiveTarget(p.el)
    p.el.remove()
    this.placed.delete(key)
  }

  private place(p: Placed): void {
    const point = this._map.latLngToLayerPoint(p.latlng).round()
    L.DomUtil.setPosition(p.el, point)
    p.el.style.zIndex = String(point.y + p.zOffset)
  }

  private placeAll(): void {
    for (const p of this.placed.values()) this.place(p)
  }

  private tapped(e: L.LeafletMouseEvent): void {
    let el = e.originalEvent.target as Element | null
    while (el && !this.keyOf.has(el)) el = el.parentElement
    const key = el ? this.keyOf.get(el) : undefined
    if (key !== undefined) this.onTap(key)
  }
}

export function leafletSurface(el: HTMLElement, options: MapViewOptions, events: SurfaceEvents): Surface {
  const minZoom = options.minScale ?? DEFAULT_MIN_SCALE
  const maxZoom = options.maxScale ?? DEFAULT_MAX_SCALE
  const zoomable = options.enableZoom ?? true
  const map = L.map(el, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.scale ?? DEFAULT_SCALE,
    minZoom,
    maxZoom,
    zoomControl: false,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    scrollWheelZoom: zoomable,
    touchZoom: zoomable,
    doubleClickZoom: zoomable,
  })
  if (options.tileUrl) L.tileLayer(options.tileUrl, { minZoom, maxZoom }).addTo(map)
  else {
    // No tiles: a plain base of the map's own, a light ground with a scale, so the view does not look broken.
    el.classList.add('rt-map--plain')
    el.dataset.base = 'plain'
    const scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
    scale.getContainer()?.setAttribute('data-test', 'map-scale')
  }

  // One movement (start … end) and its cause; a programmatic move names its own cause.
  let moving: { cause: RegionCause; begun: boolean } | null = null
  let forced: RegionCause | null = null
  const start = (cause: RegionCause) => {
    if (!moving) {
      moving = { cause: forced ?? cause, begun: false }
      const current = moving
      // The start events of one movement come together (zoomstart, movestart, dragstart): report once, with the strongest.
      queueMicrotask(() => {
        if (moving !== current || current.begun) return
        current.begun = true
        events.regionStart(current.cause)
      })
    } else if (!forced && CAUSE_RANK[cause] > CAUSE_RANK[moving.cause]) {
      moving.cause = cause
    }
  }
  map.on('zoomstart', () => start('scale'))
  map.on('movestart', () => start('update'))
  map.on('dragstart', () => start('drag'))
  map.on('moveend', () => {
    const current = moving ?? { cause: forced ?? 'update', begun: false }
    moving = null
    forced = null
    if (!current.begun) events.regionStart(current.cause)
    events.regionEnd(current.cause)
  })
  map.on('click', (e: L.LeafletMouseEvent) => events.tap({ latitude: e.latlng.lat, longitude: e.latlng.lng }))

  // The page may be laid out after the map was made, or change size: Leaflet must know.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null
  resize?.observe(el)

  const items = new ItemsLayer((key) => events.itemTap(key)).addTo(map)

  return {
    getCenter(): MapPoint {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    getZoom: () => map.getZoom(),
    getRegion(): MapRegion {
      const b = map.getBounds()
      return {
        southwest: { latitude: b.getSouth(), longitude: b.getWest() },
        northeast: { latitude: b.getNorth(), longitude: b.getEast() },
      }
    },
    setView(center, zoom, cause, animate) {
      const target = Math.min(maxZoom, Math.max(minZoom, zoom))
      const now = map.getCenter()
      // Nothing would move, and Leaflet would report nothing to end the movement.
      if (target === map.getZoom() && now.lat === center.latitude && now.lng === center.longitude) return
      forced = cause
      if (moving) moving.cause = cause
      map.setView([center.latitude, center.longitude], target, { animate })
    },
    draw(list) {
      items.draw(list)
    },
    destroy() {
      resize?.disconnect()
      map.remove()
    },
  }
}
