// The map view of a page. This half is small and stays with the runtime; the map itself (Leaflet and the
// clustering) loads with the first page that makes one. Calls made meanwhile run in order once it has.
import type { MapContext, MapEventName, MapEvents, MapViewOptions } from './types'
import type { Emit, MapView } from './view'

export type {
  ClusterOptions,
  MapCluster,
  MapContext,
  MapEventName,
  MapEvents,
  MapMarker,
  MapPoint,
  MapRegion,
  MapViewOptions,
  MarkerLabel,
  RegionCause,
  RegionChangeEvent,
} from './types'

type Listener = (event: never) => void

export function createMapView(el: HTMLElement, options: MapViewOptions): MapContext {
  const listeners = new Map<MapEventName, Set<Listener>>()
  const emit: Emit = (name, event) => {
    for (const listener of [...(listeners.get(name) ?? [])]) (listener as (e: typeof event) => void)(event)
  }
  let view: MapView | null = null
  let destroyed = false
  const waiting: ((v: MapView) => void)[] = []

  const ready = import('./load').then(({ mountMapView }) => {
    if (destroyed) return
    const mounted = mountMapView(el, options, emit)
    view = mounted
    for (const call of waiting.splice(0)) call(mounted)
  })
  // Whoever awaits `ready` hears of a failure; nobody else must.
  ready.catch(() => undefined)

  const run = (call: (v: MapView) => void) => {
    if (destroyed) return
    if (view) call(view)
    else waiting.push(call)
  }
  const gone = () => Promise.reject(new Error('the map view is gone'))

  return {
    initMarkerCluster: (o) => run((v) => v.initMarkerCluster(o)),
    addMarkers: (o) => run((v) => v.addMarkers(o)),
    removeMarkers: (o) => run((v) => v.removeMarkers(o)),
    moveToLocation: (p) => run((v) => v.moveToLocation(p)),
    getRegion: () => ready.then(() => (view && !destroyed ? view.getRegion() : gone())),
    getScale: () => ready.then(() => (view && !destroyed ? view.getScale() : gone())),
    on<K extends MapEventName>(name: K, listener: (event: MapEvents[K]) => void) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener as Listener)
      return () => set.delete(listener as Listener)
    },
    ready,
    destroy() {
      if (destroyed) return
      destroyed = true
      waiting.length = 0
      listeners.clear()
      view?.destroy()
      view = null
    },
  }
}
