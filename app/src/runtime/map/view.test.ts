/*
 * Drives the map view's logic through a fake surface that does the projection maths and records
 * what it is told to draw, with no browser map involved. A setup helper wires view, surface and an
 * emit function that files events by name, so a test acts through the page's calls or the
 * surface's gestures and then reads the drawn items and the heard events. Page calls that change
 * markers or clustering take effect in a queued microtask, so tests flush before looking. Region
 * gestures recluster within the call and need no flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import type { MapEvents, MapMarker, MapPoint, MapRegion, RegionCause } from './types'
import { MapView, type DrawItem, type Emit, type Surface, type SurfaceEvents } from './view'

/** A surface of a 390 × 700 px phone screen: Web Mercator maths, no drawing, the last drawn items kept. */
class FakeSurface implements Surface {
  center: MapPoint
  zoom: number
  drawn: readonly DrawItem[] = []
  draws = 0
  /**
   * One entry per move the view asks for. Pinches made with zoomTo are not recorded here, so the
   * list holds only the view's own decisions.
   */
  views: { center: MapPoint; zoom: number; cause: RegionCause }[] = []

  constructor(
    readonly events: SurfaceEvents,
    center: MapPoint,
    zoom: number,
  ) {
    this.center = center
    this.zoom = zoom
  }

  getCenter() {
    return this.center
  }
  getZoom() {
    return this.zoom
  }
  getRegion(): MapRegion {
    // The world is 256 px wide at zoom 0 and doubles per level: at zoom 10 it is 262144 px, about
    // 728 px per degree of longitude, so the 390 px screen spans about 0.54°.
    const world = 256 * 2 ** this.zoom
    const x = ((this.center.longitude + 180) / 360) * world
    const sin = Math.sin((this.center.latitude * Math.PI) / 180)
    const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world
    const lng = (px: number) => (px / world) * 360 - 180
    const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI
    // Pixel y grows southward, so the southern edge is y + 350 and the northern one y - 350.
    return {
      southwest: { latitude: lat(y + 350), longitude: lng(x - 195) },
      northeast: { latitude: lat(y - 350), longitude: lng(x + 195) },
    }
  }
  /**
   * Moves at once and reports no region change, so a move requested by the view does not set off a
   * new clustering here.
   */
  setView(center: MapPoint, zoom: number, cause: RegionCause) {
    this.views.push({ center, zoom, cause })
    this.center = center
    this.zoom = zoom
  }
  draw(items: readonly DrawItem[]) {
    this.draws++
    this.drawn = items
  }
  destroy() {}

  /** The user pinches to another zoom level. */
  zoomTo(zoom: number) {
    // The zoom changes between the two reports: the begin event carries the old scale and the end
    // event the new one. With clustering set up, the view reclusters and draws inside regionEnd,
    // so the result can be read as soon as this returns.
    this.events.regionStart('scale')
    this.zoom = zoom
    this.events.regionEnd('scale')
  }
  kinds(kind: DrawItem['kind']) {
    // The filter does not narrow the item type, which is why callers check the kind again before
    // reading fields such as marker or count.
    return this.drawn.filter((i) => i.kind === kind)
  }
}

const CENTRE = { latitude: 30.27, longitude: 120.15 }

/** `count` markers on a small spiral around the centre (about 200 m to 2 km out). */
function spiral(count: number, joinCluster = true, firstId = 1): MapMarker[] {
  return Array.from({ length: count }, (_, i) => {
    const angle = i * 2.4
    // The radius is in degrees. For 45 markers the last lies about 0.0216° out: some 16 px from
    // the centre at zoom 10, well within a 60 px grid, but about 126 px at zoom 13, where the
    // group comes apart into smaller clusters.
    const r = 0.002 + (i / count) * 0.02
    return {
      id: firstId + i,
      latitude: CENTRE.latitude + r * Math.sin(angle),
      longitude: CENTRE.longitude + r * Math.cos(angle),
      iconPath: i % 2 ? '/fast.svg' : '/slow.svg',
      width: 40,
      height: 40,
      joinCluster,
    }
  })
}

type Heard = { [K in keyof MapEvents]: MapEvents[K][] }

function setup(zoom = 10) {
  // Assigned by the factory below, which the view's constructor calls before it returns.
  let surface!: FakeSurface
  const heard: Heard = { markertap: [], tap: [], regionchange: [], markerClusterCreate: [] }
  // The cast is needed because the compiler cannot tie the list picked by name to the event type
  // of that same name.
  const emit: Emit = (name, event) => (heard[name] as unknown[]).push(event)
  const view = new MapView(
    (events) => (surface = new FakeSurface(events, CENTRE, zoom)),
    { center: CENTRE, scale: zoom, minScale: 5, maxScale: 20 },
    emit,
  )
  return { view, surface, heard }
}

/**
 * Microtasks run in the order they were queued, so this one resolves after the draw or clustering
 * that an earlier call in the test scheduled.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))

/** The page's answer to a clustering: one look per cluster, its first marker's picture, a count badge. */
function looksFor(clusters: MapEvents['markerClusterCreate']['clusters']): MapMarker[] {
  // Having a clusterId sends these to the view's looks rather than its markers, so joinCluster has
  // no effect on them and adding them causes a draw, not another clustering.
  return clusters.map((c) => ({
    id: c.clusterId,
    clusterId: c.clusterId,
    latitude: c.center.latitude,
    longitude: c.center.longitude,
    iconPath: `/look-${String(c.markerIds[0])}.svg`,
    width: 50,
    height: 50,
    joinCluster: true,
    label: { content: String(c.markerIds.length) },
  }))
}

beforeEach(() => {
  // Location is off by default; a test that needs a position installs its own platform over this
  // one.
  installPlatform({ locationAvailable: async () => false })
})

describe('clustering', () => {
  it('groups the joined markers into clusters that together hold every marker once, in insertion order', async () => {
    const { view, surface, heard } = setup(10)
    const markers = spiral(45)
    view.addMarkers({ markers, clear: true })
    view.initMarkerCluster({ enableDefaultStyle: true, zoomOnClick: true, gridSize: 60 })
    await flush()

    expect(heard.markerClusterCreate).toHaveLength(1)
    const { clusters } = heard.markerClusterCreate[0]
    const loneIds = surface.kinds('marker').map((i) => (i.kind === 'marker' ? i.marker.id : -1))
    const clustered = clusters.flatMap((c) => c.markerIds)
    // At zoom 10 the whole spiral lies inside the visible region, so no marker is missing for
    // being off screen. The sort puts clustered and lone ids back into the order 1 to 45.
    expect([...clustered, ...loneIds].sort((a, b) => a - b)).toEqual(markers.map((m) => m.id))
    // The ids rise with insertion, so ascending ids here mean the view merged the insertion
    // numbers in order as clusters were joined.
    for (const c of clusters) expect(c.markerIds).toEqual([...c.markerIds].sort((a, b) => a - b))
    // No look yet: the default circles stand for the clusters, with their counts.
    expect(surface.kinds('cluster').map((i) => (i.kind === 'cluster' ? i.count : 0))).toEqual(
      clusters.map((c) => c.markerIds.length),
    )
    // One clustering for the two calls of the same turn.
    expect(surface.draws).toBe(1)
  })

  it('draws a look in place of its default circle, and every marker alone at the deepest zoom', async () => {
    const { view, surface, heard } = setup(10)
    // 45 markers about 8 m apart: clustered one zoom level above the deepest.
    const grid = spiral(45).map((m, i) => ({
      ...m,
      latitude: CENTRE.latitude + (Math.floor(i / 9) - 2) * 0.00008,
      longitude: CENTRE.longitude + ((i % 9) - 4) * 0.00008,
    }))
    // Neighbours in a row are about 30 px apart at zoom 19, inside the 60 px grid, and about 60 px
    // at zoom 20. The outer columns are then some 239 px from the centre, past the 195 px half
    // screen, and are drawn only because the view pads the region by a quarter of its size.
    view.addMarkers({ markers: grid })
    view.initMarkerCluster({ gridSize: 60 })
    await flush()
    const { clusters } = heard.markerClusterCreate[0]
    view.addMarkers({ markers: looksFor(clusters) })
    await flush()
    expect(surface.kinds('cluster')).toEqual([])
    expect(surface.kinds('look').map((i) => (i.kind === 'look' ? i.clusterId : 0))).toEqual(
      clusters.map((c) => c.clusterId),
    )

    surface.zoomTo(19)
    expect(surface.kinds('marker').length).toBeLessThan(45)
    // The maximum scale of 20 makes 19 the last level that clusters, so at 20 the markers stand
    // alone whatever their distance.
    surface.zoomTo(20)
    expect(surface.kinds('marker')).toHaveLength(45)
    expect(surface.kinds('look')).toEqual([])
    expect(surface.kinds('cluster')).toEqual([])
  })

  it('replaces the looks of the clusters at each clustering instead of piling them up', async () => {
    const { view, surface, heard } = setup(11)
    view.addMarkers({ markers: spiral(45) })
    view.initMarkerCluster({ gridSize: 60 })
    await flush()
    // The page answers every clustering with its looks, keeping the markers already there.
    const answered: number[] = []
    // Zoom 11 comes up twice on purpose of the check: the index is not rebuilt between zooms, so
    // the same cluster ids return, and looks kept from the first time would show up again.
    for (const zoom of [12, 13, 11, 10]) {
      const { clusters } = heard.markerClusterCreate[heard.markerClusterCreate.length - 1]
      view.addMarkers({ markers: looksFor(clusters), clear: false })
      await flush()
      answered.push(clusters.length)
      expect(surface.kinds('look')).toHaveLength(clusters.length)
      expect(surface.kinds('cluster')).toEqual([])
      surface.zoomTo(zoom)
      // Right after the new clustering, before the page has answered: none of the old looks.
      expect(surface.kinds('look')).toEqual([])
    }
    // Without this, a run in which no clusters formed would pass the length checks with zero
    // looks.
    expect(answered.every((n) => n > 0)).toBe(true)
  })

  it('leaves markers that do not join the clustering alone and reports no clusters for them', async () => {
    const { view, surface, heard } = setup(10)
    view.addMarkers({ markers: spiral(30, false), clear: true })
    view.initMarkerCluster({ gridSize: 60 })
    await flush()
    expect(surface.kinds('marker')).toHaveLength(30)
    expect(heard.markerClusterCreate).toEqual([])
    // A settled region reclusters here too, but with no joined markers the index is empty, so no
    // event is sent and the markers are drawn from the page's own list.
    surface.zoomTo(12)
    expect(surface.kinds('marker')).toHaveLength(30)
    expect(heard.markerClusterCreate).toEqual([])
  })

  it('draws joined markers alone until clustering is set up', async () => {
    const { view, surface, heard } = setup(10)
    view.addMarkers({ markers: spiral(12) })
    await flush()
    expect(surface.kinds('marker')).toHaveLength(12)
    expect(heard.markerClusterCreate).toEqual([])
  })

  it('clusters a reloaded set anew: cleared markers and their looks are gone', async () => {
    const { view, surface, heard } = setup(10)
    view.addMarkers({ markers: spiral(45) })
    view.initMarkerCluster({ gridSize: 60 })
    await flush()
    view.addMarkers({ markers: looksFor(heard.markerClusterCreate[0].clusters) })
    await flush()

    view.addMarkers({ markers: spiral(3, true, 100), clear: true })
    view.initMarkerCluster({ gridSize: 60 })
    await flush()
    // The first event belongs to the old set and is skipped. The new markers may be lone or
    // clustered, so both sources are gathered before comparing.
    const ids = [
      ...surface.kinds('marker').map((i) => (i.kind === 'marker' ? i.marker.id : 0)),
      ...heard.markerClusterCreate.slice(1).flatMap((e) => e.clusters.flatMap((c) => c.markerIds)),
    ]
    expect(new Set(ids)).toEqual(new Set([100, 101, 102]))
    expect(surface.kinds('look')).toEqual([])

    // Clearing a non-empty set must recluster even with nothing added, since a plain draw would
    // still show the features of the previous clustering.
    view.addMarkers({ markers: [], clear: true })
    await flush()
    expect(surface.drawn).toEqual([])
  })
})

describe('markers', () => {
  it('replaces a marker of the same id, removes by id and skips markers without a position', async () => {
    const { view, surface } = setup(14)
    const [a, b] = spiral(2, false)
    view.addMarkers({
      markers: [a, b, { ...a, id: 9, latitude: Number.NaN }, { ...a, id: 10, longitude: 200 }],
    })
    view.addMarkers({ markers: [{ ...a, iconPath: '/other.svg' }] })
    await flush()
    // Replacing keeps a marker's place in the order, so id 1 still comes first. The NaN latitude
    // and the longitude of 200 are dropped on entry.
    expect(
      surface.kinds('marker').map((i) => (i.kind === 'marker' ? [i.marker.id, i.marker.iconPath] : [])),
    ).toEqual([
      [1, '/other.svg'],
      [2, '/fast.svg'],
    ])
    view.removeMarkers({ markerIds: [1] })
    await flush()
    expect(surface.kinds('marker').map((i) => (i.kind === 'marker' ? i.marker.id : 0))).toEqual([2])
  })

  it('keeps the item of an unchanged marker across draws, so the surface need not draw it again', async () => {
    const { view, surface } = setup(14)
    const markers = spiral(3, false)
    view.addMarkers({ markers })
    await flush()
    const before = surface.drawn
    view.addMarkers({ markers: [{ ...markers[2], iconPath: '/new.svg' }] })
    await flush()
    // Identity is what counts: the view reuses an item while its marker is the same object, and
    // the surface relies on that to keep what it has drawn.
    expect(surface.drawn[0]).toBe(before[0])
    expect(surface.drawn[1]).toBe(before[1])
    expect(surface.drawn[2]).not.toBe(before[2])
  })
})

describe('events', () => {
  it('reports a marker tap with its id, and a cluster tap zooms in on the cluster instead', async () => {
    const { view, surface, heard } = setup(10)
    // Marker 500 sits 0.33° north, about 279 px at zoom 10: still on screen but far beyond the 60
    // px grid, so it stays alone while the other 20 merge.
    view.addMarkers({ markers: [...spiral(20), { ...spiral(1, true, 500)[0], latitude: 30.6 }] })
    view.initMarkerCluster({ zoomOnClick: true, gridSize: 60 })
    await flush()
    const lone = surface.kinds('marker')[0]
    surface.events.itemTap(lone.key)
    expect(heard.markertap).toEqual([{ markerId: 500, detail: { markerId: 500 } }])

    const cluster = heard.markerClusterCreate[0].clusters[0]
    const circle = surface
      .kinds('cluster')
      .find((i) => i.kind === 'cluster' && i.clusterId === cluster.clusterId)!
    surface.events.itemTap(circle.key)
    expect(heard.markertap).toHaveLength(1)
    expect(surface.views).toHaveLength(1)
    expect(surface.views[0].center).toEqual(cluster.center)
    // The view goes at least one level deeper than the current zoom, capped at the maximum scale,
    // so from 10 the result is 11 or more.
    expect(surface.views[0].zoom).toBeGreaterThan(10)
    expect(surface.views[0].cause).toBe('scale')
  })

  it('reports region changes with their cause on the event and in its detail', () => {
    const { surface, heard } = setup(10)
    surface.zoomTo(12)
    surface.events.regionStart('drag')
    surface.events.regionEnd('drag')
    expect(heard.regionchange.map((e) => [e.type, e.causedBy, e.detail.type, e.detail.causedBy])).toEqual([
      ['begin', 'scale', 'begin', 'scale'],
      ['end', 'scale', 'end', 'scale'],
      ['begin', 'drag', 'begin', 'drag'],
      ['end', 'drag', 'end', 'drag'],
    ])
    expect(heard.regionchange[1].scale).toBe(12)
    expect(heard.regionchange[1].centerLocation).toEqual(CENTRE)
  })

  it('passes a map tap on with its position', () => {
    const { surface, heard } = setup(10)
    surface.events.tap({ latitude: 30.1, longitude: 120.2 })
    expect(heard.tap).toEqual([{ detail: { latitude: 30.1, longitude: 120.2 } }])
  })

  it('moves to a given point, and to a new fix of the user, whose dot it then draws', async () => {
    const fix = vi.fn(async () => ({ latitude: 30.2766, longitude: 120.1504 }))
    installPlatform({ locationAvailable: async () => true, currentPosition: fix })
    const { view, surface } = setup(13)
    await flush()
    // A timer runs after pending promise callbacks, so a lookup started at construction would have
    // shown up by now.
    await new Promise((r) => setTimeout(r, 0))
    // Shown only when asked for: this view was made without `showLocation`.
    expect(fix).not.toHaveBeenCalled()

    view.moveToLocation({ latitude: 30.3, longitude: 120.1 })
    expect(surface.views[0]).toEqual({
      center: { latitude: 30.3, longitude: 120.1 },
      zoom: 13,
      cause: 'update',
    })
    view.moveToLocation()
    await new Promise((r) => setTimeout(r, 0))
    expect(fix).toHaveBeenCalledTimes(1)
    expect(surface.views).toHaveLength(2)
    // The browser's fix is WGS-84; the map works in GCJ-02, a few hundred metres off in this city.
    const user = surface.kinds('user')[0]
    // The dot and the new centre come from the same converted fix, so they must agree exactly.
    expect(user.point).toEqual(surface.views[1].center)
    expect(Math.abs(user.point.longitude - 120.1504)).toBeGreaterThan(0.001)
    expect(await Promise.resolve(view.getScale())).toBe(13)
  })
})
