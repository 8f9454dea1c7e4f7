/*
 * Checks the search rules directly on a small fixed station list, then drives the page through the
 * harness. On the page, typing filters stations loaded beforehand and sends a place search around
 * the first hit. The backend is renewed before each case: the station list gets a standing answer,
 * while place searches stay open until the case answers them by their position in `sent`. That
 * makes it possible to answer them late or out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { installPlaceViews } from '@/runtime/places'
import {
  always,
  bodiesSentTo,
  openModal,
  openOn,
  pageOf,
  resetScreen,
  screen,
  type SentRequest,
  settle,
  toasts,
  useBackend,
  useNavigationJournal,
} from '@/test/harness'
import { config } from '@/config'
import { findHits, toPlaces, type LightStation } from './matching'
import { poisOf } from '@contract/side-routes'

const PATH = 'pages-user/user/search/search'

/**
 * Each station brings one trait: a name holding 西湖 twice, Latin letters, no name, no latitude, and
 * a blank inside the name.
 */
const light: LightStation[] = [
  { id: 1, station_name: '西湖充电站西湖', latitude: '30.25', longitude: '120.15' },
  { id: 2, station_name: 'ABC快充站', latitude: '30.1', longitude: '120.1' },
  { id: 3, station_name: undefined, latitude: '30', longitude: '120' },
  { id: 4, station_name: '湖滨站', latitude: '', longitude: '120.2' },
  { id: 5, station_name: '西湖 北站', latitude: '30.3', longitude: '120.3' },
]

/**
 * Filled as requests go out, so it is read again after each step. `beforeEach` swaps in a new
 * array, which keeps one case's requests out of the next.
 */
let sent: SentRequest[] = []

const page = () => pageOf(PATH)

async function openSearch(): Promise<void> {
  await openOn([PATH], [], PATH)
  await settle()
}

/**
 * Fires a single input event for the whole text, so one call starts at most one place search,
 * however many letters it has.
 */
async function typeText(text: string) {
  const input = page().find('[data-test="search-input"]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await settle()
}

/**
 * Submits the form in place of pressing the keyboard's search key, since typing alone doesn't
 * record history.
 */
async function pressSearchKey() {
  await page().find('form').trigger('submit')
  await settle()
}

const texts = (test: string) =>
  page()
    .findAll(`[data-test="${test}"]`)
    .map((w) => w.text())
/**
 * Keeps the sending order, so index 2 is the third place search that went out. Texts that sent
 * none take up no index.
 */
const placeSearches = () => sent.filter((r) => r.url.includes('/v5/place/around'))

beforeEach(() => {
  useNavigationJournal()
  resetScreen(PATH)
  sent = useBackend()
  // A standing answer, so the station list arrives during `openSearch` without a reply by hand.
  // The case with a failed list overrides it before opening.
  always('app_station_list_fast', {
    code: '000000',
    data: { records: light, total: light.length },
  })
})

// For '站西' in 西湖充电站西湖 the match starts at index 4: the left part is characters 0 to 3, 西湖充电, and
// the right part starts at 4 + 2 = 6, leaving 湖. The empty text has to be caught early, since
// `indexOf('')` is 0 and would otherwise hit every named station.
describe('matching station names', () => {
  it.each([
    [
      '西湖',
      [
        ['', '西湖', '充电站西湖'],
        ['', '西湖', ' 北站'],
      ],
    ],
    ['站西', [['西湖充电', '站西', '湖']]],
    ['abc', []],
    ['ABC', [['', 'ABC', '快充站']]],
    ['西湖 ', [['', '西湖 ', '北站']]],
    ['', []],
  ])('"%s"', (text, expected) => {
    expect(findHits(light, text).map((h) => [h.left, h.content, h.right])).toEqual(expected)
  })

  // Without a comma the whole location becomes `lng` and `lat` stays empty, as for B. An absent
  // address and a location given as an array both end up as empty strings.
  it('reads places, splitting the location at the comma', () => {
    expect(
      toPlaces(
        poisOf({
          pois: [
            { name: 'A', location: '120.1,30.2', address: 'x' },
            { name: 'B', location: '120.1' },
            { name: 'C', location: [] },
          ],
        }),
      ),
    ).toEqual([
      { title: 'A', lng: '120.1', lat: '30.2', address: 'x' },
      { title: 'B', lng: '120.1', lat: '', address: '' },
      { title: 'C', lng: '', lat: '', address: '' },
    ])
    // An error reply and a reply that isn't an object at all give an empty list instead of
    // throwing.
    expect(toPlaces(poisOf({ status: '0', info: 'INVALID_USER_KEY' }))).toEqual([])
    expect(toPlaces(poisOf('<html>'))).toEqual([])
  })
})

describe('search page', () => {
  it('loads the light list once with the last known position and highlights the first occurrence', async () => {
    await openSearch()
    expect(bodiesSentTo('app_station_list_fast')).toHaveLength(1)
    expect(bodiesSentTo('app_station_list_fast')).toContainEqual({ latitude: '', longitude: '' })
    expect(texts('search-empty')).toEqual(['请输入您的目的地或充电站'])

    await typeText('西湖')
    expect(page().text()).toContain('相关“西湖”的场站')
    expect(texts('search-hit')).toEqual(['西湖充电站西湖', '西湖 北站'])
    // One mark for each hit, although the first name holds the text twice: only the first
    // occurrence is cut out.
    expect(texts('search-match')).toEqual(['西湖', '西湖'])
    expect(page().find('[data-test="load-more"]').attributes('data-status')).toBe('finished')

    await typeText('abc')
    // Matching respects case, so 'abc' misses the station that 'ABC' finds next.
    expect(texts('search-hit')).toEqual([])
    expect(texts('search-empty')).toEqual(['未找到相关场站'])

    await typeText('ABC')
    await page().find('[data-test="search-hit"]').trigger('click')
    expect(screen.navigation).toEqual(['navigateTo /pages-user/user/stationinfo/stationinfo?id=2'])
    expect(screen.animations).toEqual([{ animationType: 'zoom-out', animationDuration: 300 }])
  })

  it('removes a blank typed into the empty field and clears everything with the clear control', async () => {
    await openSearch()
    await typeText(' ')
    expect((page().find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
    expect(texts('search-empty')).toEqual(['请输入您的目的地或充电站'])

    await typeText('西湖')
    await page().find('[data-test="search-clear"]').trigger('click')
    await settle()
    expect(texts('search-hit')).toEqual([])
    expect((page().find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('records the text on the search key, twice when pressed twice, never an empty one, and not from a chip', async () => {
    setStorageSync('history', ['旧的'])
    await openSearch()
    expect(texts('history-chip')).toEqual(['旧的'])

    // Pressed with an empty field, which must leave the stored list as it was.
    await pressSearchKey()
    expect(getStorageSync('history')).toEqual(['旧的'])

    await typeText('西湖')
    await pressSearchKey()
    await pressSearchKey()
    expect(getStorageSync('history')).toEqual(['旧的', '西湖', '西湖'])
    expect(texts('history-chip')).toEqual(['旧的', '西湖', '西湖'])

    // A chip fills the field and runs the search, but adds nothing to the history; only the search
    // key does.
    await page().findAll('[data-test="history-chip"]')[0].trigger('click')
    await settle()
    expect((page().find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('旧的')
    expect(texts('search-empty')).toEqual(['未找到相关场站'])
    expect(getStorageSync('history')).toEqual(['旧的', '西湖', '西湖'])
  })

  it('clears the history only when the dialog is confirmed', async () => {
    setStorageSync('history', ['a', 'b'])
    await openSearch()
    await page().find('[data-test="history-clear"]').trigger('click')
    expect(openModal()?.options).toMatchObject({ title: '提示', content: '清除后将无法恢复' })
    openModal()!.answer(false)
    await settle()
    expect(getStorageSync('history')).toEqual(['a', 'b'])

    await page().find('[data-test="history-clear"]').trigger('click')
    openModal()!.answer(true)
    await settle()
    // After confirming, the key reads as an empty string and not as an empty array, so whoever
    // reads the history has to cope with a value that isn't a list.
    expect(getStorageSync('history')).toBe('')
    expect(page().find('[data-test="search-history"]').exists()).toBe(false)
  })

  it('asks the map service around the first hit, plainly, and shows only the reply to the latest search', async () => {
    await openSearch()
    await typeText('西')
    await typeText('西湖')
    // Both searches are still open here. The second is answered first, and the late first reply
    // must then change nothing.
    const [first, second] = placeSearches()
    expect(placeSearches()).toHaveLength(2)
    const url = new URL(second.url)
    expect(url.origin + url.pathname).toBe(config.mapServiceOrigin + '/v5/place/around')
    // The location is written longitude first, the reverse of the field order in the station
    // record, and comes from station 1, the first hit.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      keywords: '西湖',
      types: '充电站',
      location: '120.15,30.25',
      key: config.mapServiceKey,
    })
    expect(second.method).toBe('GET')
    // The request must carry no headers of its own, as it goes to the map service and not to the
    // backend.
    expect(second.headers).toEqual({})

    second.reply({ pois: [{ name: '新的目的地', location: '120.2,30.3', address: '路1号' }] })
    await settle()
    first.reply({ pois: [{ name: '旧的目的地', location: '120.1,30.1', address: '' }] })
    await settle()
    expect(page().text()).toContain('相关“西湖”的目的地')
    // The row's text includes the button label, so it is removed before comparing names.
    expect(texts('search-place').map((t) => t.replace('去这里', ''))).toEqual(['新的目的地'])

    // A failed search keeps the places; a reply without pois empties them.
    await typeText('西湖充')
    placeSearches()[2].fail()
    await settle()
    expect(texts('search-place')).toHaveLength(1)
    await typeText('西湖充电')
    placeSearches()[3].reply({ status: '0', info: 'INVALID_USER_KEY' })
    await settle()
    expect(texts('search-place')).toHaveLength(0)
  })

  it('sends no place search around a first hit without coordinates, and drops the one under way', async () => {
    await openSearch()
    await typeText('西湖')
    expect(placeSearches()).toHaveLength(1)
    // The first hit is now station 4, whose latitude is empty, so there is no point to search
    // around and the count stays at 1.
    await typeText('湖滨')
    expect(placeSearches()).toHaveLength(1)
    expect(texts('search-hit')).toEqual(['湖滨站'])
    // The reply belongs to the search for 西湖. It must be dropped even though no newer search was
    // sent to replace it.
    placeSearches()[0].reply({ pois: [{ name: '迟到的', location: '1,2' }] })
    await settle()
    expect(texts('search-place')).toEqual([])
  })

  it('"去这里" opens the map at the place, or says it has no position', async () => {
    const open = vi.fn()
    installPlaceViews({ open })
    await openSearch()
    await typeText('西湖')
    // The first place has no comma in its location and therefore no latitude; the second is
    // complete.
    placeSearches()[0].reply({
      pois: [
        { name: '无坐标', location: '120.2' },
        { name: '停车场', location: '120.155070,30.274085', address: '湖滨路' },
      ],
    })
    await settle()
    const go = page().findAll('[data-test="place-go"]')
    await go[0].trigger('click')
    expect(toasts()).toEqual(['未找到位置'])
    expect(open).not.toHaveBeenCalled()
    await go[1].trigger('click')
    // The map needs numbers, so the text '120.155070' turns into 120.15507.
    expect(open.mock.calls).toEqual([
      [{ latitude: 30.274085, longitude: 120.15507, name: '停车场', address: '湖滨路', scale: 16 }],
    ])
    installPlaceViews(null)
  })

  it('goes back one page, or relaunches onto the home tab when it is the only page', async () => {
    await openSearch()
    await page().find('[data-test="search-back"]').trigger('click')
    expect(screen.navigation).toEqual(['reLaunch /pages/index/index'])

    // Puts the home page underneath, so going back has somewhere to go. In the first half the
    // search page was alone and had to relaunch.
    resetScreen('pages/index/index', PATH)
    await page().find('[data-test="search-back"]').trigger('click')
    expect(screen.navigation).toEqual(['navigateBack'])
  })

  it('with a failed light list finds nothing and sends no place search', async () => {
    always('app_station_list_fast', 'fail')
    await openSearch()
    await typeText('西湖')
    expect(texts('search-empty')).toEqual(['未找到相关场站'])
    // Without stations there is no first hit, and so no position to search around.
    expect(placeSearches()).toHaveLength(0)
  })
})
