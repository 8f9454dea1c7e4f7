/*
 * Covers the station view from the inside out: the gun circle rules and the tab area's height as
 * plain functions, then the station page and the two-wheeler price list as mounted components fed
 * by `app_station_info`. The hook before each test sets up a token, a 390 × 844 window, no
 * location and a standing reply with one station. A test that needs another reply, platform or
 * scanner installs it before it opens the page. `always` sets that standing reply, and where it
 * returns 'hold' the request stays open until `answer` completes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getByRole } from '@testing-library/dom'
import { navigateBack, navigateTo } from '@/runtime/stack'
import { $emit } from '@/runtime/events'
import { installPlatform } from '@/runtime/platform'
import { installScanner, resetScanner } from '@/runtime/scanner'
import {
  always,
  openOn,
  pageOf,
  reply as answer,
  resetScreen,
  screen,
  bodiesSentTo,
  settle,
  toasts,
  useNavigationJournal,
} from '@/test/harness'
import { setStorageSync } from '@/runtime/storage'
import type { Gun, PricePeriod, Station } from '@contract/records'
import { contrastRatio } from '@/styles/contrast'
import { gunCircle } from './gun-status'
import { swiperHeight } from './swiper'
import MotuoPriceList from '@/pages-user/components/motuo-price-list/motuo-price-list.vue'

const PATH = 'pages-user/user/stationinfo/stationinfo'
const OTHER = 'pages-user/user/readying/readying'

/**
 * The code contains a "/" on purpose: it has to appear as %2F in the address of the charge start.
 */
const gun = (status_id: Gun['status_id'], more: Partial<Gun> = {}): Gun => ({
  name: '1号桩',
  seq: 1,
  gun_code: `G${String(status_id)}/x`,
  status_id,
  ...more,
})

/**
 * Numbers and strings are mixed, and '0.3000' and '0.80' would lose their zeros if the page turned
 * them into numbers. `nowTimeFlag` likewise comes once as '0' and once as 1.
 */
const timePrices: PricePeriod[] = [
  {
    begin_time: '00:00',
    end_time: '08:00',
    charge_price: '0.3000',
    service_price: 0.4,
    member_service_price: '0.2',
    nowTimeFlag: '0',
  },
  {
    begin_time: '08:00',
    end_time: '24:00',
    charge_price: 1.1,
    service_price: '0.80',
    member_service_price: 0.6,
    nowTimeFlag: 1,
  },
]

/**
 * The guns cover each status from 0 to 6, with a second faulty gun whose note is empty. `guncount`
 * is 12 although only eight guns are listed, so the two can be told apart on the page.
 */
function station(more: Partial<Station> = {}): Station {
  return {
    id: 7,
    station_name: '西湖充电站',
    address: '湖滨路1号',
    collect_flag: '0',
    service_time: '00:00-24:00',
    guncount: 12,
    park_info: '前两小时免费',
    sitee_guide: '入口在北侧',
    overtimefee: '充满后30分钟起收费',
    imageList: ['https://img.example/a.jpg'],
    price_list: timePrices,
    gunlist: [
      gun(0),
      gun('1'),
      gun(2, { nowSoc: '0' }),
      gun(3),
      gun(4),
      gun(5),
      gun(6, { remark: '急停按下' }),
      gun(6, { remark: '' }),
    ],
    ...more,
  }
}

const page = () => pageOf(PATH)

/**
 * Takes the query without its "?" and settles the page, so the standing reply is already drawn
 * unless it is held.
 */
async function openStation(query = 'id=7'): Promise<void> {
  await openOn([PATH], [OTHER], PATH, `?${query}`)
  await settle()
}

/**
 * Only builds the body of a reply; the harness function that sends one is imported as `answer`
 * because of this name.
 */
const reply = (records: Station[]) => ({ code: '000000', data: { records, total: records.length } })
const circles = () => page().findAll('[data-test="gun-circle"]')
/**
 * Gives one array of cell texts per price row. It needs nothing but `findAll`, so it works on a
 * single pane of the page and on the mounted price list alike.
 */
const cells = (root: Pick<VueWrapper, 'findAll'>) =>
  root
    .findAll('[data-test="price-row"]')
    .map((r) => r.findAll('[data-test="price-table-cell"]').map((c) => c.text()))

beforeEach(() => {
  useNavigationJournal()
  resetScreen(PATH)
  setStorageSync('token', '5_secret')
  installPlatform({
    windowSize: () => ({ width: 390, height: 844 }),
    statusBarHeight: () => 0,
    // Without a location the page sends one request with empty coordinates; the test about fixes
    // turns this on.
    locationAvailable: async () => false,
  })
  // Must stand before a page is opened, since the page asks for its station on opening.
  always('app_station_info', reply([station()]))
})

afterEach(() => {
  resetScanner()
})

describe('gun status circle', () => {
  // Rows name only the fields they are about. A charge level counts from a whole 1 upwards: '0.6'
  // is read as 0 and keeps "充电", while 12.5 is read as 12, passes, and is shown unchanged as
  // "12.5%". The values 7, 'x' and null lie outside the table and give an empty circle; null in
  // particular must not match status 0.
  it.each([
    [gun(0), { text: '空闲', color: 'var(--app-brand)', filled: true, opensStart: true }],
    [gun('1'), { text: '占用', color: '#005A71', filled: false, opensStart: true }],
    [gun(2, { nowSoc: '0' }), { text: '充电', color: '#3C78B7', opensStart: false, charging: true }],
    [gun('2', { nowSoc: '0.6' }), { text: '充电', color: '#3C78B7' }],
    [gun(2), { text: '充电', color: '#3C78B7' }],
    [gun(2, { nowSoc: '45' }), { text: '45%', color: 'var(--app-brand-text)', charging: true }],
    [gun(2, { nowSoc: 12.5 }), { text: '12.5%', color: 'var(--app-brand-text)' }],
    [gun(3), { text: '结束', color: '#40806A', opensStart: false }],
    [gun(4), { text: '失败', color: '#B75A2B', opensStart: false }],
    [gun(5), { text: '预约', color: '#CD3A87', opensStart: false }],
    [gun(6, { remark: '急停' }), { text: '故障', color: '#D33737', helpBadge: true, opensStart: false }],
    [gun(6, { remark: '' }), { text: '故障', helpBadge: false }],
    [gun(7), { text: '', color: '', filled: false, opensStart: false }],
    [gun('x'), { text: '', opensStart: false }],
    [gun(null as unknown as Gun['status_id']), { text: '', opensStart: false }],
  ])('%o', (g, expected) => {
    expect(gunCircle(g)).toMatchObject(expected)
  })

  // Status 0 is left out because its text stands on a filled black circle. The charging gun has no
  // level here, so its colour is the table's hex value and not the CSS variable used for a
  // percentage.
  it.each([1, 2, 3, 4, 5, 6])('status %d reads on the white circle (4.5:1)', (status) => {
    expect(contrastRatio(gunCircle(gun(status)).color, '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })
})

describe('swiper height', () => {
  // Without a measured card the floor of 260 applies. A card of 100 px leaves 844 - 100 - 160 =
  // 584, while one of 600 px would leave only 84 and is raised to 260.
  it.each([
    [undefined, 260],
    [100, 844 - 100 - 160],
    [600, 260],
  ])('card %s px gives %s px on a 390 px wide window', (card, expected) => {
    expect(swiperHeight({ windowHeight: 844, windowWidth: 390 }, card)).toBe(expected)
  })
})

describe('station page', () => {
  it('asks for the station by its integer id and shows its frame, loading, until the reply', async () => {
    // Keeps the request open, so the state before the reply can be looked at.
    always('app_station_info', () => 'hold')
    await openStation('id=07')
    // '07' from the query is sent as the number 7, with empty strings for the coordinates that are
    // not known.
    expect(bodiesSentTo('app_station_info')).toContainEqual({ id: 7, latitude: '', longitude: '' })
    expect(page().find('[data-test="stationinfo"]').exists()).toBe(false)
    expect(page().find('[data-test="station-frame"]').exists()).toBe(true)
    expect(page().find('[data-test="station-loading"]').text()).toBe('加载中...')
    await answer('app_station_info', reply([station()]))
    expect(page().find('[data-test="station-frame"]').exists()).toBe(false)
    expect(page().find('[data-test="pile-name"]').text()).toBe('西湖充电站')
    expect(
      page()
        .findAll('[data-test="station-tab"]')
        .map((t) => t.text()),
    ).toEqual(['场站信息', '电费信息', '电枪信息'])
    // The number comes from `guncount`, not from the length of the gun list.
    expect(page().find('[data-test="pane-info"]').text()).toContain('12个')
    expect(page().find('[data-test="pane-info"]').text()).toContain('入口在北侧')
  })

  it('puts the strip of pictures, which are no controls, in the tab order under its name', async () => {
    await openStation()
    // Found by role and name, as assistive technology would find it. A tab index of 0 makes the
    // strip itself reachable by keyboard, since the pictures in it take no focus.
    const strip = getByRole(page().element as HTMLElement, 'region', { name: '场站图片' })
    expect([strip.tabIndex, strip.querySelectorAll('[data-test="station-image"]').length]).toEqual([0, 1])
  })

  // The frame stays because there is no station to show, but the loading text has to go because
  // the request has ended.
  it('shows the frame without the loading state after a reply with no station', async () => {
    always('app_station_info', () => 'hold')
    await openStation('id=7')
    await answer('app_station_info', reply([]))
    expect(page().find('[data-test="station-frame"]').exists()).toBe(true)
    expect(page().find('[data-test="station-loading"]').exists()).toBe(false)
  })

  it('sizes the tab area from the card, never below the floor', async () => {
    await openStation()
    // Looked up anew at each call, because the style changes after every event.
    const height = () => (page().find('[data-test="station-swiper"]').element as HTMLElement).style.height
    // The event carries the height of the station card, from which the page works out what is left
    // for the tabs.
    $emit('getSwHeight', 200)
    await settle()
    // The window below the 44 px navigation bar, less the card and 160 px.
    expect(height()).toBe(`${844 - 44 - 200 - 160}px`)
    // 844 - 44 - 700 - 160 is -60, so the floor takes over.
    $emit('getSwHeight', 700)
    await settle()
    expect(height()).toBe('260px')
  })

  it('opens the charge start from a free or occupied gun only, and shows a fault note', async () => {
    // A 375 px phone: the back-to-top button waits for 200 px of scroll, clear of the circles.
    installPlatform({ windowSize: () => ({ width: 375, height: 812 }) })
    await openStation()
    expect(page().findComponent({ name: 'van-back-top' }).props('offset')).toBe(200)
    expect(circles().map((c) => c.text())).toEqual([
      '空闲',
      '占用',
      '充电',
      '结束',
      '失败',
      '预约',
      '故障',
      '故障',
    ])
    // All eight circles are clicked, yet only the first two may navigate.
    for (const c of circles()) await c.trigger('click')
    expect(screen.navigation).toEqual([
      'navigateTo /pages-user/user/readying/readying?code=G0%2Fx&type=code',
      'navigateTo /pages-user/user/readying/readying?code=G1%2Fx&type=code',
    ])
    expect(screen.animations[0]).toEqual({ animationType: 'zoom-out', animationDuration: 300 })
    // The one charging gun gets its extra row although its level is '0'.
    expect(page().findAll('[data-test="gun-charging"]')).toHaveLength(1)

    const help = page().findAll('[data-test="gun-help"]')
    // There are two faulty guns, but the one with an empty note gets no badge.
    expect(help).toHaveLength(1)
    await help[0].trigger('click')
    expect(toasts()).toEqual(['急停按下'])
  })

  it('shows the prices as sent, the period in force in bold', async () => {
    await openStation()
    const rows = page().find('[data-test="pane-price"]').findAll('[data-test="price-row"]')
    expect(cells(page().find('[data-test="pane-price"]'))).toEqual([
      ['00:00-08:00', '0.3000', '0.4', '0.2'],
      ['08:00-24:00', '1.1', '0.80', '0.6'],
    ])
    // Both spellings of the flag end up as the same kind of mark: '0' for the first period and '1'
    // for the numeric 1 of the second.
    expect(rows.map((r) => r.attributes('data-now'))).toEqual(['0', '1'])
    expect(page().find('[data-test="pane-price"]').text()).toContain('VIP服务费')
    expect(page().find('[data-test="no-price"]').exists()).toBe(false)
  })

  // A `device_type` of '1' switches the table from times of day to power bands, and a band that
  // begins at 0 still shows that 0, as in "0-400".
  it('shows the power-band table of a two-wheeler station, and the header with a note without prices', async () => {
    always(
      'app_station_info',
      reply([
        station({
          device_type: '1',
          price_list: [{ begin_power: 0, end_power: 400, charge_price: '0.5', nowTimeFlag: '1' }],
        }),
      ]),
    )
    await openStation()
    const pane = page().find('[data-test="pane-price"]')
    expect(pane.text()).toContain('功率')
    expect(pane.text()).toContain('(元/小时)')
    expect(cells(pane)).toEqual([['0-400', '0.5']])

    // Changing the standing reply does not touch the open page; it takes effect when the page is
    // shown again, hence the trip to another page and back.
    always('app_station_info', reply([station({ price_list: [] })]))
    await page().findAll('[data-test="station-tab"]')[2].trigger('click')
    await navigateTo({ url: '/' + OTHER })
    await navigateBack()
    await settle()
    expect(page().find('[data-test="pane-price"]').findAll('[data-test="price-row"]')).toHaveLength(0)
    // This station has no `device_type`, so the header is the one for times of day, and it stays
    // even without a single row under it.
    expect(page().find('[data-test="pane-price"]').text()).toContain('时段')
    expect(page().find('[data-test="no-price"]').text()).toBe('该场站暂未设置电价，暂不可充电')
  })

  it('asks again when shown again and keeps the selected tab', async () => {
    await openStation()
    await page().findAll('[data-test="station-tab"]')[2].trigger('click')
    await navigateTo({ url: '/' + OTHER })
    await navigateBack()
    await settle()
    // One request for the first showing and one for the return.
    expect(bodiesSentTo('app_station_info')).toHaveLength(2)
    expect(
      page()
        .findAll('[data-test="station-tab"]')
        .map((t) => t.attributes('aria-selected')),
    ).toEqual(['false', 'false', 'true'])
  })

  // The first request does not wait for the position and goes out with empty coordinates; the fix
  // then causes a second one.
  it('asks again once for a fix that brings a new latitude', async () => {
    installPlatform({
      locationAvailable: async () => true,
      currentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
    })
    await openStation()
    await settle()
    // Two fixes with the same latitude: one request more.
    expect(bodiesSentTo('app_station_info')).toHaveLength(2)
    expect(bodiesSentTo('app_station_info')[0]).toEqual({ id: 7, latitude: '', longitude: '' })
    expect(bodiesSentTo('app_station_info')[1]).toMatchObject({ id: 7 })
    // The latitude is now a number, where the first request had an empty string.
    expect(typeof bodiesSentTo('app_station_info')[1].latitude).toBe('number')
  })

  // A null result stands for a cancelled scan. An empty text leads nowhere and shows no toast,
  // whereas a cancel is reported to the user.
  it.each([
    [
      'a pile code',
      { result: '12345678' },
      ['navigateTo /pages-user/user/readying/readying?code=12345678'],
      [],
    ],
    ['an empty text', { result: '' }, [], []],
    ['a cancel', null, [], ['取消扫码']],
  ])('hands %s from the scanner to the QR router', async (_label, result, navigation, shown) => {
    // The cancel is a rejection with a plain `errMsg` object, not an `Error`.
    installScanner(() =>
      result ? Promise.resolve(result) : Promise.reject({ errMsg: 'scanCode:fail cancel' }),
    )
    await openStation()
    await page().find('[data-test="station-scan"]').trigger('click')
    await settle()
    expect(screen.navigation).toEqual(navigation)
    expect(toasts()).toEqual(shown)
  })

  it('stays blank for a reply without records', async () => {
    always('app_station_info', reply([]))
    await openStation()
    expect(page().find('[data-test="stationinfo"]').exists()).toBe(false)
  })
})

describe('two-wheeler price list', () => {
  it('asks for the station by id alone, shows its bands and asks to be closed', async () => {
    always(
      'app_station_info',
      reply([
        station({
          station_name: '电单车站',
          price_list: [{ begin_power: 401, end_power: 800, charge_price: 1, nowTimeFlag: '0' }],
        }),
      ]),
    )
    // Mounted on its own, without the station page, so the component has to load its prices by
    // itself.
    const list = mount(MotuoPriceList, { props: { stationId: '15' } })
    expect(list.find('[data-test="motuo-name"]').text()).toBe('')
    await settle()
    // The string '15' becomes a number, and the equality also rules out any coordinates in the
    // body.
    expect(bodiesSentTo('app_station_info')).toContainEqual({ id: 15 })
    expect(list.find('[data-test="motuo-name"]').text()).toBe('电单车站')
    expect(list.text()).toContain('本站每小时单价收费标准如下图')
    expect(cells(list)).toEqual([['401-800', '1']])
    await list.find('[data-test="motuo-ok"]').trigger('click')
    // One event with one argument, an empty object: the component does not close itself but leaves
    // that to its parent.
    expect(list.emitted('closePopMotuo')).toEqual([[{}]])
  })

  // An empty id must stop the request altogether, not send one with an unusable id.
  it('asks nothing without a station id', () => {
    mount(MotuoPriceList, { props: { stationId: '' } })
    expect(bodiesSentTo('app_station_info')).toEqual([])
  })
})
