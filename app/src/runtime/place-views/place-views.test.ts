/*
 * Checks the place sheets and the reading of search replies with the map module and the transport
 * replaced, so no map is drawn. The mocked `createMapView` writes what the sheets ask of it into
 * the shared `map` object and keeps their region listener there, which a test calls to play a drag
 * or a zoom. Requests collect in the array from `fakeTransport`, and a test answers them by index
 * in the order it wants. `settle()` comes between the steps so that the sheet can react before the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeTransport, settle } from '@/common/test-runtime'
import type { MapEvents } from '../map'

type RegionListener = (event: MapEvents['regionchange']) => void
/**
 * Created with `vi.hoisted` because `vi.mock` is lifted above the imports, and the mocked module
 * must be able to reach this object whenever it is loaded.
 */
const map = vi.hoisted(() => ({
  created: [] as { center: unknown; scale?: number }[],
  markers: [] as unknown[],
  moves: [] as unknown[],
  region: null as null | ((event: MapEvents['regionchange']) => void),
}))
vi.mock('../map', () => ({
  createMapView: (_el: HTMLElement, options: { center: unknown; scale?: number }) => {
    map.created.push(options)
    return {
      addMarkers: (o: { markers: unknown[] }) => map.markers.push(...o.markers),
      moveToLocation: (p: unknown) => map.moves.push(p),
      // The event name is ignored and only the last listener is kept, so a sheet that subscribed
      // to a second event would replace the first here.
      on: (_name: string, listener: RegionListener) => {
        map.region = listener
        return () => undefined
      },
      destroy: () => undefined,
    }
  },
}))

import LocationSheet from './LocationSheet.vue'
import PickerSheet from './PickerSheet.vue'
import { placesOf } from './search'
import { poisOf } from '@contract/side-routes'

// The mock looks the arrays up on `map` at each call, so putting in new ones is enough. The region
// listener stays until the next map view sets its own.
afterEach(() => {
  map.created = []
  map.markers = []
  map.moves = []
})

describe('place search replies', () => {
  // Locations read "lng,lat", so '120.1,30.2' gives latitude 30.2 and longitude 120.1. '120.1' has
  // no latitude and '' has no number, so both places are dropped, while a missing name or address
  // becomes empty text and keeps its place.
  it.each([
    [
      { pois: [{ name: '甲', address: '一路', location: '120.1,30.2' }] },
      [{ name: '甲', address: '一路', latitude: 30.2, longitude: 120.1 }],
    ],
    [{ pois: [{ name: '无坐标', location: '120.1' }, { name: '空', location: '' }, null] }, []],
    [{ pois: [{ location: '120,30' }] }, [{ name: '', address: '', latitude: 30, longitude: 120 }]],
    [{ status: '0' }, []],
    ['text', []],
  ])('%j gives %j', (reply, places) => {
    expect(placesOf(poisOf(reply))).toEqual(places)
  })
})

describe('the open-location view', () => {
  it('shows the place at its zoom with its pin, name and address, and closes', async () => {
    const w = mount(LocationSheet, {
      props: {
        place: { latitude: 30.2, longitude: 120.1, name: '站', address: '一路', scale: 12 },
        tileUrl: '',
      },
    })
    expect(map.created).toEqual([{ center: { latitude: 30.2, longitude: 120.1 }, scale: 12, tileUrl: '' }])
    // A partial match, so the marker's other fields are left open.
    expect(map.markers).toMatchObject([{ latitude: 30.2, longitude: 120.1 }])
    expect(w.find('[data-test="location-name"]').text()).toBe('站')
    expect(w.find('[data-test="location-address"]').text()).toBe('一路')
    await w.find('[data-test="location-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('the place picker', () => {
  const props = {
    centre: { latitude: 30.2, longitude: 120.1 },
    tileUrl: '',
    searchOrigin: 'https://maps.example',
    searchKey: 'k',
  }
  // Takes longitude first, as the location text does.
  const poi = (name: string, lng: number, lat: number) => ({
    name,
    address: `${name}路`,
    location: `${lng},${lat}`,
  })

  it('searches around the centre, takes the nearest place unless another is tapped, and searches again after a drag', async () => {
    const sent = fakeTransport()
    const w = mount(PickerSheet, { props })
    await settle()
    // The comma arrives encoded as %2C, and longitude comes before latitude, the reverse of the
    // props.
    expect(sent.map((r) => r.url)).toEqual([
      'https://maps.example/v5/place/around?location=120.1%2C30.2&key=k',
    ])
    sent[0].reply({ pois: [poi('近', 120.1, 30.2), poi('远', 120.2, 30.3)] })
    await settle()
    // Confirms without a tap: 近 lies exactly on the centre and is also first in the reply. The
    // sheet stays mounted after `choose`, so later confirms add to the same list of events, read
    // at index 1 and 2.
    await w.find('[data-test="place-confirm"]').trigger('click')
    expect(w.emitted('choose')?.[0]).toEqual([
      { name: '近', address: '近路', latitude: 30.2, longitude: 120.1 },
    ])
    await w.findAll('[data-test="place-item"]')[1].trigger('click')
    expect(map.moves).toEqual([{ latitude: 30.3, longitude: 120.2 }])
    await w.find('[data-test="place-confirm"]').trigger('click')
    expect(w.emitted('choose')?.[1]).toEqual([
      { name: '远', address: '远路', latitude: 30.3, longitude: 120.2 },
    ])

    // Away from both listed places, so the last confirm can only get these coordinates from the
    // moved centre. With an empty reply it returns them without a name or address.
    const centre = { latitude: 31, longitude: 121 }
    map.region?.({
      type: 'end',
      causedBy: 'drag',
      centerLocation: centre,
      scale: 16,
      detail: { type: 'end', causedBy: 'drag', centerLocation: centre, scale: 16 },
    })
    await settle()
    expect(sent).toHaveLength(2)
    sent[1].reply({ pois: [] })
    await settle()
    await w.find('[data-test="place-confirm"]').trigger('click')
    expect(w.emitted('choose')?.[2]).toEqual([{ name: '', address: '', latitude: 31, longitude: 121 }])
  })

  it('drops an older search’s reply and cancels on "取消"', async () => {
    const sent = fakeTransport()
    const w = mount(PickerSheet, { props })
    await settle()
    const centre = { latitude: 31, longitude: 121 }
    // A zoom starts a new search too, while the first is still unanswered.
    map.region?.({
      type: 'end',
      causedBy: 'scale',
      centerLocation: centre,
      scale: 15,
      detail: { type: 'end', causedBy: 'scale', centerLocation: centre, scale: 15 },
    })
    await settle()
    // The newer search is answered first. If the older reply were accepted afterwards, the list
    // would show 旧 instead. The expected text 新新路 is the name 新 followed by the address 新路.
    sent[1].reply({ pois: [poi('新', 121, 31)] })
    sent[0].reply({ pois: [poi('旧', 120.1, 30.2)] })
    await settle()
    expect(w.findAll('[data-test="place-item"]').map((i) => i.text())).toEqual(['新新路'])
    await w.find('[data-test="place-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
