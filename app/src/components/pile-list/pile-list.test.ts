/*
 * Mounts the station card with made-up records and checks its texts, its star, its taps and the
 * height it sends, and at the end the tag-chip row by itself. Requests go to a test backend, where
 * a test answers or refuses them by hand, so the state before a reply can be checked as well as
 * the one after. Toasts and navigation are read from the screen journal, and map openings from
 * `opened`. These records are set up afresh before each test, ahead of the card being mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { Station } from '@contract/records'
import { resetScreen, screen, settle } from '@/common/test-runtime'
import { $on, installPlaceViews, type OpenLocationOptions } from '@/runtime'
import PileList from './pile-list.vue'
import Signs from '@/components/signs/signs.vue'
import { within } from '@testing-library/dom'

import { refuse, reply, bodiesSentTo, useBackend } from '@/test/backend'
import { useNavigationJournal } from '@/test/harness'

// The pages' navigation goes to the screen journal.
beforeEach(() => useNavigationJournal())

const STAR = 'app_station_collect'

/**
 * A regular four-wheeler station outside the favourites. `over` is spread last, so a field given
 * as undefined really ends up absent instead of falling back to the value here. The regular price
 * is 0.8 + 0.4 = 1.2 and the member price 0.8 + 0.2 = 1.0.
 */
function station(over: Partial<Station> = {}): Station {
  return {
    id: 7,
    station_name: '西湖文化广场充电站',
    address: '杭州市下城区中山北路',
    distance: 1500,
    latitude: '30.274',
    longitude: '120.155',
    collect_flag: '0',
    station_sign: ['停车免费', '24小时'],
    fast_gun_free: 3,
    fast_gun_total: 8,
    slow_gun_free: 1,
    slow_gun_total: 2,
    device_type: 2,
    charge_price: 0.8,
    service_price: 0.4,
    member_service_price: 0.2,
    ismember: '0',
    ...over,
  }
}

let wrapper: VueWrapper | null = null
/**
 * Remembers just the latest card for the clean-up, so a test that mounts a second one unmounts the
 * first itself; otherwise that one would stay attached to the document.
 */
const card = (stationInfo: Station, isMain = false) => {
  wrapper = mount(PileList, { props: { stationInfo, isMain }, attachTo: document.body })
  return wrapper
}

let opened: OpenLocationOptions[] = []
beforeEach(() => {
  resetScreen('pages/index/index')
  useBackend()
  opened = []
  // The callback reads `opened` when it is called, so it fills the fresh array assigned above.
  installPlaceViews({ open: (place) => void opened.push(place) })
})
afterEach(() => {
  installPlaceViews(null)
  wrapper?.unmount()
  wrapper = null
})

describe('station card texts', () => {
  it('shows name, address, distance, tags, guns and the regular price', () => {
    const w = card(station())
    expect(w.find('[data-test="pile-name"]').text()).toBe('西湖文化广场充电站')
    expect(w.find('[data-test="pile-address"]').text()).toBe('杭州市下城区中山北路')
    expect(w.find('[data-test="pile-distance"]').text()).toBe('1.50千米')
    expect(w.findAll('[data-test="signs-chip"]').map((c) => c.text())).toEqual(['停车免费', '24小时'])
    // With the white space removed, the fast guns 3/8 and the slow guns 1/2 run together as
    // "3/81/2".
    expect(w.find('[data-test="pile-guns"]').text().replace(/\s+/g, '')).toBe('3/81/2')
    expect(w.find('[data-test="pile-price"]').text()).toBe('1.2000元/度')
  })

  // 1,000,700 m are 1000.7 km; above 1000 km the fraction is cut off, so the text says 1000 and
  // not 1001.
  it.each([
    [{ distance: 1_000_700 }, '1000千米'],
    [{ distance: 0 }, ''],
    [{ distance: undefined }, ''],
  ])('distance %j shows %j', (over, text) => {
    expect(card(station(over)).find('[data-test="pile-distance"]').text()).toBe(text)
  })

  it('shows "0" for sums that are not above zero, no tag row without tags, empty gun counts', () => {
    const w = card(
      station({
        charge_price: undefined,
        service_price: undefined,
        station_sign: [],
        fast_gun_free: undefined,
        fast_gun_total: undefined,
      }),
    )
    expect(w.find('[data-test="pile-price"]').text()).toBe('0元/度')
    expect(w.find('[data-test="signs"]').exists()).toBe(false)
    // Absent fast-gun counts show as empty texts around their slash, followed by the slow guns'
    // 1/2.
    expect(w.find('[data-test="pile-guns"]').text().replace(/\s+/g, '')).toBe('/1/2')
    wrapper?.unmount()
    expect(
      card(station({ charge_price: 0.5, service_price: -0.5 }))
        .find('[data-test="pile-price"]')
        .text(),
    ).toBe('0元/度')
  })

  it('member station: member price, struck regular price, "会员专属优惠" only off the home tab', () => {
    // The flag is the number 1 here and the text "1" further down; both have to count as a member
    // station.
    const w = card(station({ ismember: 1 }))
    expect(w.find('[data-test="pile-member-price"]').text()).toBe('1.0000')
    expect(w.find('s[data-test="pile-regular-price"]').text()).toBe('1.2000')
    expect(w.find('[data-test="pile-price"]').text()).toContain('元/度')
    expect(w.find('[data-test="pile-member-note"]').text()).toBe('会员专属优惠')
    wrapper?.unmount()
    const home = card(station({ ismember: '1' }), true)
    expect(home.find('[data-test="pile-member-price"]').text()).toBe('1.0000')
    expect(home.find('[data-test="pile-member-note"]').exists()).toBe(false)
  })

  it('two-wheeler station with member prices still shows the hourly price', () => {
    // The device type is looked at before the membership, so the hourly price wins although
    // `ismember` is set.
    const w = card(station({ device_type: '1', ismember: '1' }))
    expect(w.find('[data-test="pile-price"]').text()).toBe(
      '1.2000元/小时起每小时单价与电动车及充电器的功率有关',
    )
    expect(w.find('[data-test="pile-member-price"]').exists()).toBe(false)
  })
})

describe('star', () => {
  it('adds, then removes, with the texts after each reply; the record follows', async () => {
    // The test keeps hold of this object to see that the new flag is written back into the host's
    // own record.
    const record = reactive(station())
    const w = card(record)
    const starImg = () => w.find('[data-test="pile-star"]')
    expect(starImg().attributes('src')).toContain('shoucang.png')

    await starImg().trigger('click')
    expect(bodiesSentTo(STAR)).toEqual([{ action_flag: '0', station_id: 7 }])
    expect(screen.toasts).toEqual([])
    // Nothing changes on the tap itself: the star and the toast wait for the reply.
    expect(starImg().attributes('data-collected')).toBe('0')
    // `index` picks the request to answer, in the order sent: 0 is the adding, 1 the removal
    // further down.
    await reply(STAR, {}, { index: 0 })
    expect(screen.toasts.map((t) => t.title)).toEqual(['收藏成功'])
    expect(record.collect_flag).toBe('1')
    expect(starImg().attributes('src')).toContain('shoucang-ed.png')

    await starImg().trigger('click')
    expect(bodiesSentTo(STAR)[1]).toEqual({ action_flag: '2', station_id: 7 })
    await reply(STAR, {}, { index: 1 })
    expect(screen.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏成功'])
    expect(starImg().attributes('data-collected')).toBe('0')
    // the star's tap does not reach the card
    expect(screen.navigation).toEqual([])
  })

  it('follows the station the host hands the card, also when the record is a plain object', async () => {
    const w = card(station({ id: 1, collect_flag: '0' }))
    await w.find('[data-test="pile-star"]').trigger('click')
    await reply(STAR, {}, { index: 0 })
    expect(w.find('[data-test="pile-star"]').attributes('data-collected')).toBe('1')
    // The second station's own flag has to replace the "1" left by the tap on the first, or a
    // reused card would show the wrong star. The flags come as numbers here, so both forms are
    // covered.
    await w.setProps({ stationInfo: station({ id: 2, collect_flag: 0 }) })
    expect(w.find('[data-test="pile-star"]').attributes('data-collected')).toBe('0')
    await w.setProps({ stationInfo: station({ id: 3, collect_flag: 1 }) })
    expect(w.find('[data-test="pile-star"]').attributes('data-collected')).toBe('1')
  })

  // Just the text "0" and the number 0 ask to add (action "0"); the other values listed, an absent
  // flag included, ask to remove (action "2").
  it.each([
    ['"0"', '0', '0'],
    ['the number 0', 0, '0'],
    ['"1"', '1', '2'],
    ['an absent flag', undefined, '2'],
    ['an empty flag', '', '2'],
    ['any other flag', '3', '2'],
  ])('a tap on the star with %s sends action_flag %s', async (_n, flag, action) => {
    // The cast lets values through that the record's type may not allow.
    const w = card(station({ collect_flag: flag as Station['collect_flag'] }))
    // `getByRole` throws when no button has this name, so each row also checks that the label
    // agrees with the action sent.
    within(w.element as HTMLElement)
      .getByRole('button', { name: action === '0' ? '收藏' : '取消收藏' })
      .click()
    // Nothing is awaited after the click, so the request has to go out within the click handler.
    expect(bodiesSentTo(STAR)).toEqual([{ action_flag: action, station_id: 7 }])
  })

  it('a withheld reply changes nothing and shows only the refusal', async () => {
    const w = card(station({ collect_flag: '1' }))
    await w.find('[data-test="pile-star"]').trigger('click')
    expect(bodiesSentTo(STAR)[0]).toEqual({ action_flag: '2', station_id: 7 })
    await refuse(STAR, '200001', '操作失败')
    await settle()
    expect(screen.toasts.map((t) => t.title)).toEqual(['操作失败'])
    expect(w.find('[data-test="pile-star"]').attributes('data-collected')).toBe('1')
  })
})

describe('card taps and height', () => {
  it('a home card opens the station page and shows no star; it sends no height', async () => {
    const heights: unknown[] = []
    // Subscribed before the mount, because the height is sent on mounting and a later listener
    // would miss it.
    $on('getSwHeight', (h) => heights.push(h))
    const w = card(station({ id: 42 }), true)
    expect(w.find('[data-test="pile-star"]').exists()).toBe(false)
    await w.trigger('click')
    expect(screen.navigation).toEqual(['navigateTo /pages-user/user/stationinfo/stationinfo?id=42'])
    expect(screen.animations).toEqual([{ animationType: 'zoom-out', animationDuration: 300 }])
    expect(heights).toEqual([])
  })

  it('names the distance pill by the distance it shows, then what it does; the star by its action', () => {
    const w = card(station(), false)
    const pill = w.get('[data-test="pile-distance"]')
    expect(pill.attributes('aria-label')).toBe(`${pill.text().trim()} 导航`)
    const star = w.get('[data-test="pile-star"]')
    expect(star.attributes('alt')).toBe(star.attributes('aria-label'))
  })

  it('the distance pill shows the station in the map view and does not reach the card', async () => {
    // A home card is used because its own tap navigates; if the pill's click got through to it,
    // the journal would not be empty.
    const w = card(station(), true)
    within(w.element as HTMLElement)
      .getByRole('button', { name: /^\S+ 导航$/ })
      .click()
    expect(screen.navigation).toEqual([])
    // The record holds the coordinates as texts, while the map view is given numbers.
    expect(opened).toEqual([
      {
        latitude: 30.274,
        longitude: 120.155,
        name: '西湖文化广场充电站',
        address: '杭州市下城区中山北路',
        scale: 16,
      },
    ])
  })

  it('another card does nothing on a tap and sends its height once mounted', async () => {
    const heights: unknown[] = []
    $on('getSwHeight', (h) => heights.push(h))
    // Gives every element a fixed height of 212, so the number sent does not depend on any layout
    // in the test DOM.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 212 } as DOMRect)
    const w = card(station())
    await nextTick()
    expect(heights).toEqual([212])
    await w.trigger('click')
    expect(screen.navigation).toEqual([])
  })
})

describe('tag-chip row', () => {
  it('one chip per text, in order; none by default', () => {
    const w = mount(Signs, { props: { signs: ['a', 'b', 'c'] } })
    expect(w.findAll('[data-test="signs-chip"]').map((c) => c.text())).toEqual(['a', 'b', 'c'])
    expect(mount(Signs).findAll('[data-test="signs-chip"]')).toHaveLength(0)
  })
})
