/*
 * Tests the station map page with a recorder in place of the real map and with station requests
 * that stay open until the test answers them. Gestures enter through `fakeMap.state.emit`; the
 * page's reactions are read from the recorded map calls, the bodies in `sent` and the rendered
 * panel and card. The recorder, `sent` and the platform settings are set anew before each test,
 * and a test that needs a position replaces the platform before it opens the page. The last group
 * checks the rules in `markers` without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/runtime/stack'
import {
  callsTo,
  pageOf,
  resetScreen,
  screen,
  settle,
  startTestApp,
  useBackend,
  useMapView,
} from '@/test/harness'
import { installPlatform } from '@/runtime/platform'
import { wgs84ToGcj02 } from '@/runtime/location'
import type { MapEvents, MapMarker } from '@/runtime'
import type { Station } from '@contract/records'
import { nameCondition } from '@contract/station-query'
import { clusterMarker, isZoomEnd, mapRequest, markerPictures, stationMarkers } from './markers'

// The map view replaced by a recorder that the test drives like a user's gestures.
const fakeMap = vi.hoisted(() => {
  // `vi.hoisted` runs this factory before the imports are evaluated, so it can use nothing
  // imported and declares its own listener type.
  type Listener = (e: unknown) => void
  // Shared by the tests and each map view the factory creates; `reset` in `beforeEach` keeps one
  // test's calls and listeners out of the next.
  const state = {
    calls: [] as { name: string; arg: unknown }[],
    listeners: new Map<string, Listener[]>(),
    options: null as unknown,
    reset() {
      state.calls = []
      state.listeners = new Map()
      state.options = null
    },
    // Runs the listeners synchronously, so a request the page sends directly from an event can be
    // checked on the next line without waiting.
    emit(name: string, event: unknown) {
      for (const l of state.listeners.get(name) ?? []) l(event)
    },
    // The arguments of one method's calls, oldest first. Tests take `.at(-1)` for the latest call
    // or the length to see whether a call was added.
    of(name: string) {
      return state.calls.filter((c) => c.name === name).map((c) => c.arg)
    },
  }
  const createMapView = (_el: HTMLElement, options: unknown) => {
    state.options = options
    // Makes a method that notes its name and first argument and returns nothing, enough for calls
    // whose result isn't needed.
    const record = (name: string) => (arg?: unknown) => {
      state.calls.push({ name, arg })
    }
    return {
      initMarkerCluster: record('initMarkerCluster'),
      addMarkers: record('addMarkers'),
      removeMarkers: record('removeMarkers'),
      moveToLocation: record('moveToLocation'),
      getRegion: async () => ({
        southwest: { latitude: 0, longitude: 0 },
        northeast: { latitude: 1, longitude: 1 },
      }),
      getScale: async () => 10,
      on: (name: string, l: Listener) => {
        // Builds a new array on each subscription, so several listeners can share an event name.
        // The returned function removes nothing; listeners stay until `reset`.
        state.listeners.set(name, [...(state.listeners.get(name) ?? []), l])
        return () => undefined
      },
      ready: Promise.resolve(),
      destroy: record('destroy'),
    }
  }
  return { state, createMapView }
})

import { within } from '@testing-library/dom'
import { setStorageSync } from '@/runtime/storage'

const PATH = 'pages-user/user/map/map'
const OTHER = 'pages-user/user/readying/readying'

/**
 * Odd ids are fast stations with the flag as text, even ids slow ones with it as a number, so
 * ordinary fixtures also exercise the loose comparison. Coordinates are texts derived from the id:
 * station 1 lies at 30.201, 120.101. `more` is spread last and overrides any field.
 */
function station(id: number, more: Partial<Station> = {}): Station {
  return {
    id,
    station_name: `${String(id)}号充电站`,
    address: `湖滨路${String(id)}号`,
    latitude: String(30.2 + id / 1000),
    longitude: String(120.1 + id / 1000),
    chargeType: id % 2 ? '1' : 2,
    collect_flag: '0',
    ...more,
  }
}
/**
 * Both ends are included: `range(21, 40)` is a full page of 20 stations and `range(41, 45)` the
 * remaining 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => station(from + i))

/** Requests as the page sent them, each answered by the test. */
type Pending = {
  body: Record<string, unknown>
  reply(records: Station[], total?: number): void
  fail(): void
}
let sent: Pending[] = []

/**
 * Returns with the first station request still unanswered, so a test can look at the empty page or
 * let a later request overtake it.
 */
async function openMap(): Promise<void> {
  await startTestApp([PATH], [OTHER])
  await reLaunch({ url: `/${PATH}` })
  await settle()
}

const page = () => pageOf(PATH)
/**
 * Looks up the newest request at the moment of the call. A test that wants to answer an older one
 * must keep it in a constant before the next is sent.
 */
const last = () => sent[sent.length - 1]
/**
 * The markers of the latest `addMarkers` call. Cluster looks go through the same method, so after
 * a cluster event this would give the looks instead of the stations.
 */
const lastMarkers = () =>
  (fakeMap.state.of('addMarkers').at(-1) as { markers: MapMarker[]; clear: boolean }).markers
/**
 * Gives the two shapes `isZoomEnd` accepts: the fields on the event with a detail beside them, or
 * inside `detail` alone.
 */
const zoomEnd = (inDetail = false): MapEvents['regionchange'] => {
  const detail = {
    type: 'end' as const,
    causedBy: 'scale' as const,
    centerLocation: { latitude: 0, longitude: 0 },
    scale: 11,
  }
  return inDetail ? ({ detail } as MapEvents['regionchange']) : { ...detail, detail }
}

/**
 * Answers the newest request. Without a `total` the records count as the whole result, so a list
 * of up to 20 has no page 2.
 */
async function answer(records: Station[], total = records.length) {
  last().reply(records, total)
  await settle()
}

beforeEach(() => {
  resetScreen(PATH)
  fakeMap.state.reset()
  useMapView(fakeMap.createMapView)
  sent = []
  // Location is off by default, so opening the page sends one request with an empty centre. Tests
  // for the position override this before `openMap`.
  installPlatform({ locationAvailable: async () => false })
  setStorageSync('token', '5_secret')
  useBackend((call) => {
    if (call.name !== 'app_station_list') return
    // The call is looked up while it is being sent, which ties each entry to its own request and
    // lets tests answer them in any order.
    const request = callsTo(call.name).at(-1)!
    sent.push({
      body: { ...call.body },
      reply: (records, total = records.length) => void request.reply({ data: { records, total } }),
      fail: () => void request.fail(),
    })
  })
})

describe('the map page', () => {
  it('shows the map, the search panel and the locate button at once, before any station', async () => {
    await openMap()
    expect(page().find('[data-test="map-view"]').exists()).toBe(true)
    expect(within(page().element as HTMLElement).getByRole('button', { name: '定位' })).toBeTruthy()
    const input = page().find('[data-test="map-search-input"]')
    expect(input.attributes('placeholder')).toBe('查找您要前往的电桩')
    expect(page().find('[data-test="map-search"]').text()).toBe('确认')
    expect(page().find('[data-test="map-panel"]').text()).toContain('暂无公告')
    expect(page().find('[data-test="map-notice-icon"]').text()).toBe('\ue653')
    expect(page().find('[data-test="map-card"]').exists()).toBe(false)
    expect(fakeMap.state.options).toMatchObject({
      scale: 10,
      minScale: 5,
      maxScale: 20,
      enableZoom: true,
      showLocation: true,
    })
  })

  it('loads pages 1 to 3 of 45 stations on three zooms and asks nothing after, while the count goes on', async () => {
    await openMap()
    expect(sent).toHaveLength(1)
    // Without a position the centre goes out as empty strings, and an empty search field gives the
    // pattern `%%`, which matches any name.
    expect(last().body).toEqual({
      latitude: '',
      longitude: '',
      size: 20,
      current: 1,
      chargeType: '',
      whereStr: " and station_name like '%%'",
    })
    await answer(range(1, 20), 45)
    expect(lastMarkers()).toHaveLength(20)
    expect(lastMarkers().every((m) => m.joinCluster)).toBe(true)
    expect(fakeMap.state.of('initMarkerCluster').at(-1)).toEqual({
      enableDefaultStyle: true,
      zoomOnClick: true,
      gridSize: 60,
    })

    // A drag and the start of a zoom ask for nothing; the end of a zoom does, read from the event or its detail.
    fakeMap.state.emit('regionchange', {
      ...zoomEnd(),
      type: 'begin',
      detail: { ...zoomEnd().detail, type: 'begin' },
    })
    fakeMap.state.emit('regionchange', {
      ...zoomEnd(),
      causedBy: 'drag',
      detail: { ...zoomEnd().detail, causedBy: 'drag' },
    })
    expect(sent).toHaveLength(1)
    fakeMap.state.emit('regionchange', zoomEnd())
    expect(last().body.current).toBe(2)
    await answer(range(21, 40), 45)
    // This event carries type and cause in `detail` alone and must count as a finished zoom as
    // well.
    fakeMap.state.emit('regionchange', zoomEnd(true))
    expect(last().body.current).toBe(3)
    await answer(range(41, 45), 45)
    // The page hands over the stations gathered so far, not just the newest page: 20 + 20 + 5 in
    // order of arrival.
    expect(lastMarkers().map((m) => m.id)).toEqual(range(1, 45).map((s) => s.id))

    // Ceil(45 / 20) is 3, so pages 4 and 5 lie past the last one and are not requested.
    fakeMap.state.emit('regionchange', zoomEnd())
    fakeMap.state.emit('regionchange', zoomEnd())
    await settle()
    expect(sent).toHaveLength(3)

    // Shown again: page 1 anew, and the count starts over.
    await navigateTo({ url: '/' + OTHER })
    await navigateBack()
    await settle()
    expect(sent).toHaveLength(4)
    expect(last().body.current).toBe(1)
    await answer(range(1, 20), 45)
    // Asking for page 2 here shows that the zooms made before leaving no longer count.
    fakeMap.state.emit('regionchange', zoomEnd())
    expect(last().body.current).toBe(2)
  })

  it('searches on "确认" only, without the stripped characters, and never clusters again', async () => {
    await openMap()
    await answer(range(1, 20), 20)
    const input = page().find('[data-test="map-search-input"]')
    await input.setValue("西湖'%")
    // Typing and pressing Enter must send nothing; the request count stays at the one from
    // opening.
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keyup', { key: 'Enter' })
    await settle()
    expect(sent).toHaveLength(1)

    await page().find('[data-test="map-search"]').trigger('click')
    expect(last().body.whereStr).toBe(" and station_name like '%西湖%'")
    expect(last().body.current).toBe(1)
    // Remembered so that the end of the test can show that no later search or return set up
    // clustering again.
    const clusterCalls = fakeMap.state.of('initMarkerCluster').length
    await answer([])
    // An empty result must clear the map, so `addMarkers` is still called, with an empty list.
    expect(lastMarkers()).toEqual([])

    await input.setValue('9号')
    await page().find('[data-test="map-search"]').trigger('click')
    await answer([station(9), station(19)])
    expect(lastMarkers().map((m) => [m.id, m.joinCluster])).toEqual([
      [9, false],
      [19, false],
    ])
    // A clustering reported now gets no looks.
    const adds = fakeMap.state.of('addMarkers').length
    fakeMap.state.emit('markerClusterCreate', {
      clusters: [{ clusterId: 77, center: { latitude: 30, longitude: 120 }, markerIds: [9, 19] }],
    })
    expect(fakeMap.state.of('addMarkers')).toHaveLength(adds)

    // Only quotes, backslash and wildcards: an empty fragment, every station, still plain.
    await input.setValue(`'"\\%_`)
    // The template literal holds one backslash, since `\\` is an escape. With each character
    // stripped the name is empty, yet the markers stay unclustered because a search has been made.
    await page().find('[data-test="map-search"]').trigger('click')
    expect(last().body.whereStr).toBe(" and station_name like '%%'")
    await answer(range(1, 20), 20)
    expect(lastMarkers().every((m) => m.joinCluster === false)).toBe(true)
    expect(fakeMap.state.of('initMarkerCluster')).toHaveLength(clusterCalls)

    // Back on the page: page 1 with the same text, plain.
    await input.setValue('9号')
    // The new text was typed but not confirmed. Showing the page again builds its request from the
    // field as it stands, so the text applies all the same.
    await navigateTo({ url: '/' + OTHER })
    await navigateBack()
    await settle()
    expect(last().body).toMatchObject({ current: 1, whereStr: nameCondition('9号') })
    await answer([station(9)])
    expect(lastMarkers()[0].joinCluster).toBe(false)
  })

  it('gives each cluster a look with its first station picture and a count badge', async () => {
    await openMap()
    await answer([station(2), station(3), station(4)], 3)
    // The count before the event is also the index of the first `addMarkers` call after it.
    const adds = fakeMap.state.of('addMarkers').length
    fakeMap.state.emit('markerClusterCreate', {
      clusters: [
        { clusterId: 1001, center: { latitude: 30.2, longitude: 120.1 }, markerIds: [3, 4] },
        { clusterId: 1002, center: { latitude: 30.3, longitude: 120.2 }, markerIds: [2] },
      ],
    })
    const call = fakeMap.state.of('addMarkers')[adds] as { markers: MapMarker[]; clear: boolean }
    // The looks must be added beside the station markers; clearing would remove the stations they
    // stand for.
    expect(call.clear).toBe(false)
    // Cluster 1001 starts with station 3, an odd and so fast one, and counts two stations. Cluster
    // 1002 holds just station 2, a slow one.
    expect(call.markers.map((m) => [m.clusterId, m.iconPath, m.label?.content])).toEqual([
      [1001, markerPictures.fast, '2'],
      [1002, markerPictures.slow, '1'],
    ])
  })

  it('shows the card of a tapped marker, follows each tap, and pages on around the tapped station', async () => {
    await openMap()
    await answer(range(1, 20), 45)
    fakeMap.state.emit('markertap', { markerId: 5, detail: { markerId: 5 } })
    // Waits for one render and no longer, to catch the state in between: the panel has left but
    // the card is still hidden.
    await nextTick()
    expect(page().find('[data-test="map-panel"]').attributes('data-away')).toBe('1')
    expect(page().find('[data-test="map-card"]').attributes('aria-hidden')).toBe('true')
    expect(fakeMap.state.of('moveToLocation').at(-1)).toEqual({
      latitude: Number(station(5).latitude),
      longitude: Number(station(5).longitude),
    })
    // Real time has to pass, as the card comes in on a delay after the first tap.
    await new Promise((r) => setTimeout(r, 320))
    const card = page().find('[data-test="map-card"]')
    expect(card.attributes('aria-hidden')).toBe('false')
    expect(card.find('[data-test="pile-name"]').text()).toBe('5号充电站')
    // Not a home card: it has the star.
    expect(card.find('[data-test="pile-star"]').exists()).toBe(true)

    // With the card already in, a second tap swaps its station without hiding it, so no further
    // delay is needed.
    fakeMap.state.emit('markertap', { markerId: 12, detail: { markerId: 12 } })
    await settle()
    expect(page().find('[data-test="map-card"]').attributes('aria-hidden')).toBe('false')
    expect(page().find('[data-test="pile-name"]').text()).toBe('12号充电站')

    // The centre is now the tapped station, and `mapRequest` passes its coordinates on as the
    // texts the record holds.
    fakeMap.state.emit('regionchange', zoomEnd())
    expect(last().body).toMatchObject({
      current: 2,
      latitude: station(12).latitude,
      longitude: station(12).longitude,
    })

    fakeMap.state.emit('tap', { detail: { latitude: 30, longitude: 120 } })
    await settle()
    expect(page().find('[data-test="map-panel"]').attributes('data-away')).toBe('0')
    expect(page().find('[data-test="map-card"]').attributes('aria-hidden')).toBe('true')
  })

  it('shows no card when the map is tapped before the card came in', async () => {
    await openMap()
    await answer(range(1, 3), 3)
    fakeMap.state.emit('markertap', { markerId: 2, detail: { markerId: 2 } })
    // Arrives before the delay of the marker tap is over, so the card is still due when the map is
    // tapped.
    fakeMap.state.emit('tap', { detail: { latitude: 30, longitude: 120 } })
    // Waits as long as the test above needs for its card, to show that the tap has called it off
    // for good and not merely come first.
    await new Promise((r) => setTimeout(r, 320))
    expect(page().find('[data-test="map-card"]').attributes('aria-hidden')).toBe('true')
    expect(page().find('[data-test="map-panel"]').attributes('data-away')).toBe('0')
  })

  it('shows the stations of the latest load of page 1 alone', async () => {
    await openMap()
    // Keeps the opening request, which is answered after the search sent later.
    const first = last()
    await page().find('[data-test="map-search-input"]').setValue('3号')
    await page().find('[data-test="map-search"]').trigger('click')
    await answer([station(3)])
    // The late reply has 20 stations and a larger total, so taking it would visibly replace the
    // single search result.
    first.reply(range(1, 20), 45)
    await settle()
    expect(lastMarkers().map((m) => m.id)).toEqual([3])

    // A next page sent before a new load of page 1 is dropped too.
    await answer([station(3)], 45)
    fakeMap.state.emit('regionchange', zoomEnd())
    const pageTwo = last()
    await page().find('[data-test="map-search"]').trigger('click')
    await answer([station(3), station(13)], 2)
    pageTwo.reply(range(21, 40), 45)
    await settle()
    expect(lastMarkers().map((m) => m.id)).toEqual([3, 13])
  })

  it('asks for the page again on the next zoom after a transport failure, and keeps the list', async () => {
    await openMap()
    await answer(range(1, 20), 45)
    fakeMap.state.emit('regionchange', zoomEnd())
    last().fail()
    await settle()
    expect(lastMarkers()).toHaveLength(20)
    // The failed page must not use up its number: the next zoom asks for page 2 again, not page 3.
    fakeMap.state.emit('regionchange', zoomEnd())
    expect(last().body.current).toBe(2)
  })

  it('asks for the position when ready with the location on, and loads around the fix', async () => {
    const wgs = { latitude: 30.2766, longitude: 120.1504 }
    const fix = vi.fn(async () => wgs)
    installPlatform({ locationAvailable: async () => true, currentPosition: fix })
    await openMap()
    await settle()
    // The fix is in WGS-84, while the page sends and shows GCJ-02 coordinates, so expectations use
    // the converted pair.
    const gcj = wgs84ToGcj02(wgs)
    // The mixin's fix and the page's own.
    expect(fix).toHaveBeenCalledTimes(2)
    // The first load doesn't wait for the fix and has an empty centre; the fix then starts page 1
    // again around the position.
    expect(sent.map((r) => [r.body.current, r.body.latitude, r.body.longitude])).toEqual([
      [1, '', ''],
      [1, gcj.latitude, gcj.longitude],
    ])
    expect(fakeMap.state.of('moveToLocation').at(-1)).toEqual(gcj)
    // The second request is still unanswered, so the waiting indicator has been shown more often
    // than hidden.
    expect(screen.loading.length).toBeGreaterThan(screen.hideLoadingCalls)

    // The locate button asks again, for the page the zooms have reached.
    await answer(range(1, 20), 45)
    fakeMap.state.emit('regionchange', zoomEnd())
    await answer(range(21, 40), 45)
    await page().find('[data-test="map-locate"]').trigger('click')
    await settle()
    expect(fix).toHaveBeenCalledTimes(3)
    // Locating keeps the page number: one zoom has led to page 2, and that page is asked for
    // around the new fix.
    expect(last().body).toMatchObject({ current: 2, latitude: gcj.latitude })
  })

  it('asks for no position with the location off, and a failed fix shows nothing', async () => {
    const fix = vi.fn(async () => Promise.reject(new Error('denied')))
    installPlatform({ locationAvailable: async () => false, currentPosition: fix })
    await openMap()
    expect(fix).not.toHaveBeenCalled()
    await page().find('[data-test="map-locate"]').trigger('click')
    await settle()
    // The button asks for a position even though the platform reports the location as off; opening
    // the page did not.
    expect(fix).toHaveBeenCalledTimes(1)
    // The rejected fix must leave no trace: no further station request and no toast, and the
    // waiting indicator is hidden again.
    expect(sent).toHaveLength(1)
    expect(screen.toasts).toEqual([])
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
  })
})

describe('map rules', () => {
  // Type and cause are looked up separately, first on the event and then in its detail, so the
  // third row, with one in each place, is a finished zoom too. The empty event has neither and is
  // rejected.
  it.each([
    [{ type: 'end', causedBy: 'scale' }, true],
    [{ detail: { type: 'end', causedBy: 'scale' } }, true],
    [{ type: 'end', detail: { causedBy: 'scale' } }, true],
    [{ type: 'end', causedBy: 'drag' }, false],
    [{ type: 'begin', causedBy: 'scale' }, false],
    [{ type: 'end', causedBy: 'update' }, false],
    [{}, false],
  ] as const)('zoom end %o → %s', (event, expected) => {
    expect(isZoomEnd(event)).toBe(expected)
  })

  it('makes a marker of each station with a position, its picture by the loose fast flag', () => {
    // Stations 5 and 6 get no marker, as '' and 'x' are no coordinates. A missing charge type
    // falls back to the slow picture, and the text id '7' becomes the number 7.
    const markers = stationMarkers(
      [
        station(1, { chargeType: 1 }),
        station(2, { chargeType: '1' }),
        station(3, { chargeType: '2' }),
        station(4, { chargeType: undefined }),
        station(5, { latitude: '' }),
        station(6, { longitude: 'x' }),
        { ...station(7), id: '7' },
      ],
      true,
    )
    expect(markers.map((m) => [m.id, m.iconPath === markerPictures.fast, m.width, m.height])).toEqual([
      [1, true, 40, 40],
      [2, true, 40, 40],
      [3, false, 40, 40],
      [4, false, 40, 40],
      [7, true, 40, 40],
    ])
    expect(markers[0]).toMatchObject({ latitude: 30.201, longitude: 120.101, joinCluster: true })
  })

  it('builds the cluster look of the badge', () => {
    // Just station 2 has a marker here. The badge still reads 3 because it counts the cluster's
    // ids, not the markers found for them.
    const byId = new Map(stationMarkers([station(2)], true).map((m) => [m.id, m]))
    expect(
      clusterMarker({ clusterId: 5, center: { latitude: 1, longitude: 2 }, markerIds: [2, 3, 4] }, byId),
    ).toEqual({
      id: 5,
      clusterId: 5,
      latitude: 1,
      longitude: 2,
      width: 50,
      height: 50,
      borderRadius: 8,
      iconPath: markerPictures.slow,
      joinCluster: true,
      label: {
        content: '3',
        fontSize: 14,
        width: 18,
        height: 18,
        color: '#ffffff',
        bgColor: '#9E6936',
        borderRadius: 6,
        textAlign: 'center',
        anchorX: 25,
        anchorY: -60,
      },
    })
  })

  it('sends the centre as kept and the name condition of the field', () => {
    // Text and number coordinates pass through unchanged, while the quote is stripped from the
    // name: `a'b` becomes `ab`.
    expect(mapRequest(3, '30.1', 120.2, "a'b")).toEqual({
      latitude: '30.1',
      longitude: 120.2,
      size: 20,
      current: 3,
      chargeType: '',
      whereStr: " and station_name like '%ab%'",
    })
  })
})
