// Mounts the place sheets over the app, one at a time: the open-location view, or the picker that answers
// the page's promise.
import { createApp, type App, type Component } from 'vue'
import { config } from '@/config'
import { getLocation } from '../location'
import { belongToTop } from '../belongings'
import {
  PLACE_CANCEL,
  type ChooseLocationOptions,
  type ChosenPlace,
  type OpenLocationOptions,
} from '../places'
import LocationSheet from './LocationSheet.vue'
import PickerSheet from './PickerSheet.vue'
import './sheets.css'

/**
 * The one sheet on screen, or null. `cancel` gives its opener the cancelled answer, and `release`
 * ends its tie to the page.
 */
let mounted: { app: App; host: HTMLElement; cancel: () => void; release: () => void } | null = null

/**
 * Empties the slot before the teardown, so a nested call finds nothing to do. It never answers the
 * opener; that is left to the caller.
 */
function close(): void {
  const m = mounted
  mounted = null
  if (!m) return
  m.release()
  m.app.unmount()
  m.host.remove()
}

function mount(component: Component, props: Record<string, unknown>, cancel: () => void): void {
  if (mounted) {
    // Read before `close()` empties the slot. The replaced sheet's opener is then answered as
    // cancelled.
    const previous = mounted.cancel
    close()
    previous()
  }
  const host = document.createElement('div')
  host.className = 'rt-place-host'
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  // `release` does nothing until `belongToTop` has returned the real one, so `close()` can call it
  // at any time.
  const sheet = { app, host, cancel, release: (): void => undefined }
  mounted = sheet
  // The page that opened the sheet takes it along when it goes, as cancelled.
  sheet.release = belongToTop(() => {
    // A sheet already closed or replaced must not take down its successor.
    if (mounted !== sheet) return
    close()
    cancel()
  })
}

export function showLocation(place: OpenLocationOptions & { scale: number }): void {
  mount(LocationSheet, { place, tileUrl: config.mapTileUrl, onClose: close }, () => undefined)
}

function cityCentre(): { latitude: number; longitude: number } {
  // Latitude comes first here, unlike in search locations.
  const [latitude, longitude] = config.cityCenter.split(',').map(Number)
  return { latitude: latitude ?? 0, longitude: longitude ?? 0 }
}

async function startPoint(options: ChooseLocationOptions): Promise<{ latitude: number; longitude: number }> {
  // One coordinate alone is not enough. A failed position falls back to the city centre, so the
  // picker still opens.
  if (Number.isFinite(options.latitude) && Number.isFinite(options.longitude)) {
    return { latitude: options.latitude as number, longitude: options.longitude as number }
  }
  return getLocation().catch(() => cityCentre())
}

export async function pickPlace(options: ChooseLocationOptions): Promise<ChosenPlace> {
  // Waits before mounting, so a sheet already open stays until the start point is known.
  const centre = await startPoint(options)
  return new Promise<ChosenPlace>((resolve, reject) => {
    const cancel = () => reject(PLACE_CANCEL)
    mount(
      PickerSheet,
      {
        centre,
        tileUrl: config.mapTileUrl,
        searchOrigin: config.mapServiceOrigin,
        searchKey: config.mapServiceKey,
        onChoose: (place: ChosenPlace) => {
          close()
          resolve(place)
        },
        onCancel: () => {
          close()
          cancel()
        },
      },
      cancel,
    )
  })
}
