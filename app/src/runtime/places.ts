// The place picker and the open-location view. The phone draws both natively; here they are sheets over
// the app drawn with the map module, loaded the first time a page opens one. Tests install views that
// answer at once.
import type { LocationPlace } from './location'

export interface OpenLocationOptions extends LocationPlace {
  /** Zoom level; 16 when absent. */
  scale?: number
}

/** A place the picker returns (GCJ-02). */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** Where the picker opens; the current position (else the city centre) when absent. */
  latitude?: number
  longitude?: number
}

export interface ChooseLocationFailure {
  errMsg: string
}

export const PLACE_CANCEL: ChooseLocationFailure = { errMsg: 'chooseLocation:fail cancel' }

export const DEFAULT_LOCATION_SCALE = 16

/** Views as tests install them: each answers in place of its sheet. */
export interface PlaceViews {
  open?: (place: Required<Pick<OpenLocationOptions, 'scale'>> & OpenLocationOptions) => void
  choose?: (options: ChooseLocationOptions) => Promise<ChosenPlace>
}

let installed: PlaceViews | null = null

/** Replace the sheets (tests); null puts them back. */
export function installPlaceViews(views: PlaceViews | null): void {
  installed = views
}

const sheets = () => import('./place-views/sheets')

/** Show a position on a map with its name and address. False, and nothing shown, without a position. */
export function openLocation(place: OpenLocationOptions): boolean {
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return false
  const shown = { ...place, scale: place.scale ?? DEFAULT_LOCATION_SCALE }
  if (installed?.open) installed.open(shown)
  else void sheets().then((m) => m.showLocation(shown))
  return true
}

/** Let the person pick a place on a map. Rejects with { errMsg } on "取消". */
export function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  if (installed?.choose) return installed.choose(options)
  return sheets().then((m) => m.pickPlace(options))
}
