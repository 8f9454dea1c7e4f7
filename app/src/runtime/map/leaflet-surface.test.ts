/*
 * Runs the real Leaflet surface on a DOM element and checks what it draws, which elements it
 * reuses, and which taps and movements it reports. Each test gets a new surface whose event
 * callbacks are spies, and drives it through draw and setView or through dispatched mouse events.
 * The surface and its element are kept in shared variables so that the cleanup after each test can
 * take them down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from './types'
import { leafletSurface } from './leaflet-surface'
import type { DrawItem, Surface, SurfaceEvents } from './view'

const CENTRE = { latitude: 30.27, longitude: 120.15 }

let surface: Surface | null = null
let el: HTMLElement | null = null

function make() {
  el = document.createElement('div')
  // Attached to the document, because the redraw test tells a dropped element by isConnected,
  // which would be false for a detached tree anyway.
  document.body.appendChild(el)
  const events = {
    regionStart: vi.fn(),
    regionEnd: vi.fn(),
    tap: vi.fn(),
    itemTap: vi.fn(),
  } satisfies SurfaceEvents
  surface = leafletSurface(el, { center: CENTRE, scale: 10, minScale: 5, maxScale: 20 }, events)
  return { surface, events, el }
}

// The map is destroyed before its element leaves the page; the optional calls cover a test that
// failed before making either.
afterEach(() => {
  surface?.destroy()
  el?.remove()
  surface = null
  el = null
})

const marker = (more: Partial<MapMarker> = {}): MapMarker => ({
  id: 7,
  latitude: CENTRE.latitude,
  longitude: CENTRE.longitude,
  iconPath: '/fast.svg',
  width: 40,
  height: 40,
  ...more,
})

/**
 * Makes a new object on each call. The surface compares items by identity, so an element is kept
 * only when the same object is passed again, not merely an equal one. The key, such as m:7, is
 * what a tap reports.
 */
const item = (m: MapMarker): DrawItem => ({ kind: 'marker', key: `m:${String(m.id)}`, point: m, marker: m })

describe('the Leaflet surface', () => {
  it('draws a marker picture with its badge placed from the anchor point, and reports taps on it', () => {
    const { surface, events, el } = make()
    const look: DrawItem = {
      kind: 'look',
      key: 'c:1:99',
      clusterId: 99,
      point: CENTRE,
      marker: marker({
        id: 99,
        clusterId: 99,
        width: 50,
        height: 50,
        borderRadius: 8,
        label: {
          content: '12',
          width: 18,
          height: 18,
          fontSize: 14,
          color: '#ffffff',
          bgColor: '#C2874D',
          borderRadius: 6,
          anchorX: 25,
          anchorY: -60,
        },
      }),
    }
    surface.draw([item(marker()), look])

    const station = el.querySelector<HTMLElement>('[data-test="map-marker"]')!
    expect(station.dataset.markerId).toBe('7')
    expect(station.style.backgroundImage).toContain('/fast.svg')
    const cluster = el.querySelector<HTMLElement>('[data-test="map-cluster"]')!
    expect(cluster.dataset.clusterId).toBe('99')
    expect(cluster.style.borderRadius).toBe('8px')
    // The negative margins shift the picture so that its bottom centre sits on the position: half
    // of 50 to the left, the full 50 up.
    expect([
      cluster.style.width,
      cluster.style.height,
      cluster.style.marginLeft,
      cluster.style.marginTop,
    ]).toEqual(['50px', '50px', '-25px', '-50px'])
    const badge = cluster.querySelector<HTMLElement>('[data-test="map-label"]')!
    expect(badge.textContent).toBe('12')
    // 25 px right of the bottom centre of a 50 px picture, 60 px above it.
    expect([badge.style.left, badge.style.top, badge.style.width, badge.style.height]).toEqual([
      '50px',
      '-10px',
      '18px',
      '18px',
    ])
    expect(badge.style.fontSize).toBe('14px')

    // The click has to bubble, since Leaflet listens on the map container and finds the item from
    // the event's target.
    station.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(events.itemTap).toHaveBeenCalledWith('m:7')
    expect(events.tap).not.toHaveBeenCalled()
  })

  it('keeps what is drawn unchanged and draws anew only what changed', () => {
    const { surface, el } = make()
    const a = item(marker())
    const b = item(marker({ id: 8 }))
    surface.draw([a, b])
    const [elA, elB] = el.querySelectorAll('[data-test="map-marker"]')
    // Passes the same object for marker 7 but a new one under the key m:8, so only the second
    // element is replaced.
    surface.draw([a, item(marker({ id: 8, iconPath: '/slow.svg' }))])
    const after = el.querySelectorAll('[data-test="map-marker"]')
    expect(after).toHaveLength(2)
    expect(after[0]).toBe(elA)
    expect(elB.isConnected).toBe(false)
    surface.draw([])
    expect(el.querySelectorAll('[data-test="map-marker"]')).toHaveLength(0)
  })

  it('reports a move it was asked for with the cause it was given, and a double tap as a zoom', async () => {
    const { surface, events, el } = make()
    surface.setView({ latitude: 30.3, longitude: 120.2 }, 10, 'update', false)
    // An unanimated move starts and ends within setView, so the end handler has already reported
    // the start. Waiting one microtask lets the deferred start report run too, proving that it
    // adds no second one.
    await Promise.resolve()
    expect(events.regionStart.mock.calls).toEqual([['update']])
    expect(events.regionEnd.mock.calls).toEqual([['update']])
    expect(surface.getCenter().latitude).toBeCloseTo(30.3, 6)

    events.regionStart.mockClear()
    events.regionEnd.mockClear()
    el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 0, clientY: 0 }))
    // Leaves time for a zoom animation to finish before the end is checked.
    await new Promise((r) => setTimeout(r, 400))
    expect(surface.getZoom()).toBe(11)
    // A zoom fires both zoomstart and movestart; scale outranks update, and the two are merged
    // into a single report.
    expect(events.regionStart.mock.calls).toEqual([['scale']])
    expect(events.regionEnd.mock.calls).toEqual([['scale']])
  })
})
