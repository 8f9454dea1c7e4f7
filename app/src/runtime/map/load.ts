// The heavy half of the map view, loaded with the first map: Leaflet, its styles, supercluster.
import { leafletSurface } from './leaflet-surface'
import type { MapViewOptions } from './types'
import { MapView, type Emit } from './view'

export function mountMapView(el: HTMLElement, options: MapViewOptions, emit: Emit): MapView {
  return new MapView((events) => leafletSurface(el, options, events), options, emit)
}
