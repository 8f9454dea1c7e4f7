/*
 * Runs the started app's home tab against a backend and a position source that answer only when a
 * test tells them to. beforeEach installs both and resets the shared journal, fixes and
 * locationOn; boot then starts the app, and the first show leaves its requests waiting. A test
 * picks those requests up by name, answers them in the order it wants to prove, flushes, and reads
 * the page or the page stack. State that the first show depends on, such as the token or
 * locationOn, has to be set before boot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, getCurrentPages, reLaunch, switchTab, topPage } from '@/runtime/stack'
import { startPullDownRefresh } from '@/runtime/hooks'
import { installPlatform, type PositionFix } from '@/runtime/platform'
import { wgs84ToGcj02 } from '@/runtime/location'
import { appState } from '@/runtime/app'
import { setStorageSync } from '@/runtime'
import {
  fail,
  flush,
  openModal,
  pageOf,
  refuse,
  reply,
  screen,
  sent,
  startShippedApp,
  useBackend,
} from '@/test/harness'
import { overlay } from '@/runtime/ui'
import { getByRole, within } from '@testing-library/dom'
import { config } from '@/config'
import { ORDER_BY_DISTANCE, WHERE_FREE_PARKING, WHERE_INTERCONNECTED } from '@contract/station-query'
import type { Station } from '@contract/records'

// Every backend call waits until the test answers it; the journal holds the requests and the position
// steps in the order they happened.
const journal: string[] = []
/**
 * A handle on one request, found by its position among the requests of the same name. Later
 * requests are added behind it, so the handle keeps meaning the same one.
 */
interface Call {
  name: string
  body: unknown
  readonly done: boolean
  reply(data: unknown): void
  fail(): void
}

/**
 * The list is a snapshot of the requests sent so far and does not grow. Call it again after a step
 * that may send something new.
 */
const callsOf = (name: string): Call[] =>
  sent()
    .filter((c) => c.name === name)
    .map((c, index) => ({
      name,
      body: c.body,
      // Read from the harness at each access, so a handle taken before the answer reports true
      // once the answer has been given.
      get done() {
        return sent().filter((d) => d.name === name)[index].answered
      },
      // Takes only the data part and wraps it for the envelope. The result is discarded, so
      // nothing waits here: a test has to flush before it looks at the page.
      reply: (data: unknown) => void reply(name, { data }, { index }),
      fail: () => void fail(name, { index }),
    }))
const lastOf = (name: string) => callsOf(name)[callsOf(name).length - 1]
const openOf = (name: string) => callsOf(name).filter((c) => !c.done)

/**
 * Ids and names count up from `from`: stations(10, 11) gives ids 11 to 20, which serves as page 2.
 * The prefix shows in the card names which reply a card came from.
 */
function stations(n: number, from = 1, prefix = '站'): Station[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    station_name: `${prefix}${from + i}`,
    address: '地址',
    distance: 1500,
    charge_price: 0.8,
    service_price: 0.4,
  }))
}

// ---------------------------------------------------------------- the app around the page

let locationOn = true
/**
 * The open position requests, oldest first. Calling an entry delivers a fix to that request, and
 * until then the page waits for it.
 */
let fixes: ((fix: PositionFix) => void)[] = []

/**
 * The token is stored before the start because the first show already depends on it: with one, the
 * customer, unread and charge requests go out as well.
 */
async function boot(token = false) {
  if (token) setStorageSync('token', '5_secret')
  // The user-centre tab stands by as a plain page: these tests switch to it only to hide the home tab.
  await startShippedApp(['pages/user/index/user'])
  await flush()
}

const home = () => pageOf('pages/index/index')
/**
 * The page in front. Tests read its route and options to see where a tap has led, or that it led
 * nowhere.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

/** Answers the loads of a show: stations (page 1), configuration and, with a token, the rest. */
function answerShow(opts: {
  stations?: Station[]
  total?: number
  conf?: unknown
  charges?: unknown[]
  unread?: number
}) {
  // The total is 0 unless given, so a test about paging passes it together with the stations.
  for (const c of openOf('app_station_list'))
    c.reply({ records: opts.stations ?? [], total: opts.total ?? 0 })
  for (const c of openOf('app_conf_list')) c.reply(opts.conf ?? {})
  // The next three loops find nothing to answer after a show without a token, so the same helper
  // serves both kinds of show.
  for (const c of openOf('app_customer_query')) c.reply({ id: 5 })
  for (const c of openOf('app_notice_unread')) c.reply({ unread: opts.unread ?? 0 })
  for (const c of openOf('app_order_doing')) c.reply(opts.charges ?? [])
}

beforeEach(() => {
  // Emptied in place, since the callbacks below push into this same array.
  journal.length = 0
  // Requests and position steps share one array, which is what lets a test compare their order
  // with each other.
  useBackend((call) => journal.push(call.name))
  locationOn = true
  fixes = []
  // routes that are no page of the app are refused with a console warning
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  installPlatform({
    // locationOn is read when the question is asked, so a test can change the answer between two
    // checks.
    locationAvailable: () => {
      journal.push('location?')
      return Promise.resolve(locationOn)
    },
    // The promise is never settled here but handed to the test through fixes. A position that is
    // never answered therefore counts as a fix that does not arrive.
    currentPosition: () =>
      new Promise((resolve) => {
        journal.push('position')
        fixes.push(resolve)
      }),
  })
})

// Settles a step that a test has left pending. Tests that never opened one have no standIn, hence
// the optional chaining.
afterEach(() => {
  appState.standIn?.resolve(false)
})

// ---------------------------------------------------------------- show order and position

describe('each show', () => {
  it('with a token and location on: position step, then the loads in order; a fix reloads page 1 once', async () => {
    await boot(true)
    // Availability is answered through a promise, so the loads leave before the position is
    // requested. This is why the first station request goes out without coordinates and the fix
    // has to load page 1 again.
    expect(journal).toEqual([
      'location?',
      'app_customer_query',
      'app_notice_unread',
      'app_order_doing',
      'app_station_list',
      'app_conf_list',
      'position',
    ])
    expect(lastOf('app_station_list').body).toMatchObject({
      latitude: '',
      longitude: '',
      current: 1,
      size: 10,
    })
    answerShow({ stations: stations(3), total: 3 })
    await flush()

    fixes[0]({ latitude: 30.27, longitude: 120.15 })
    await flush()
    // The platform gives the fix in WGS-84 and the request carries GCJ-02, so the expected values
    // go through the same conversion.
    const gcj = wgs84ToGcj02({ latitude: 30.27, longitude: 120.15 })
    expect(callsOf('app_station_list')).toHaveLength(2)
    expect(lastOf('app_station_list').body).toMatchObject({
      latitude: gcj.latitude,
      longitude: gcj.longitude,
      current: 1,
    })

    // A later show at the same place: loaded by the show alone, not a second time by the fix.
    await switchTab({ url: '/pages/user/index/user' })
    await switchTab({ url: '/pages/index/index' })
    await flush()
    // The first request came from the first show, the second from its fix and the third from this
    // show, which already carries the remembered position. The fix that follows brings the same
    // place, so the count has to stay at 3.
    expect(callsOf('app_station_list')).toHaveLength(3)
    expect(lastOf('app_station_list').body).toMatchObject({ latitude: gcj.latitude })
    fixes[1]({ latitude: 30.27, longitude: 120.15 })
    await flush()
    expect(callsOf('app_station_list')).toHaveLength(3)
  })

  it('relaunched onto the tab after a fix: the new tab starts without a position and its fix reloads', async () => {
    await boot(false)
    answerShow({})
    fixes[0]({ latitude: 30.27, longitude: 120.15 })
    await flush()
    answerShow({})
    const gcj = wgs84ToGcj02({ latitude: 30.27, longitude: 120.15 })
    expect(lastOf('app_station_list').body).toMatchObject({ latitude: gcj.latitude })

    await reLaunch({ url: '/pages/index/index' })
    await flush()
    // Counted after the relaunched tab has sent its own first load, so the one extra request
    // expected below can only be the reload caused by the fix.
    const before = callsOf('app_station_list').length
    expect(lastOf('app_station_list').body).toMatchObject({ latitude: '', longitude: '', current: 1 })
    answerShow({})
    // The relaunched tab has asked for a position of its own, and its resolver is the last entry.
    // The earlier entries belong to the tab that was replaced.
    fixes[fixes.length - 1]({ latitude: 30.27, longitude: 120.15 })
    await flush()
    expect(callsOf('app_station_list')).toHaveLength(before + 1)
    expect(lastOf('app_station_list').body).toMatchObject({ latitude: gcj.latitude, current: 1 })
  })

  it('without a token: no customer, dot or charges; stations and configuration only', async () => {
    await boot(false)
    // The whole journal is compared, so a request that needs a token would fail the test by merely
    // being sent.
    expect(journal).toEqual(['location?', 'app_station_list', 'app_conf_list', 'position'])
    answerShow({ stations: stations(2), total: 2 })
    await flush()
    expect(home().find('[data-test="bell-dot"]').exists()).toBe(false)
    expect(home().find('[data-test="charge-card"]').exists()).toBe(false)
    expect(home().findAll('[data-test="pile"]')).toHaveLength(2)
  })

  it('location off: the dialog at every show; "取消" keeps the list without a position', async () => {
    locationOn = false
    await boot(false)
    // With the service off the page stops after the availability question: no 'position' entry
    // follows, and the stations load without waiting for the dialog.
    expect(journal).toEqual(['location?', 'app_station_list', 'app_conf_list'])
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '是否打开定位设置',
      confirmText: '去设置',
      cancelText: '取消',
    })
    answerShow({ stations: stations(2), total: 2 })
    openModal()!.answer(false)
    await flush()
    // Cancelling neither asks for a position nor loads again. The list already requested by the
    // show is what stays on screen.
    expect(fixes).toHaveLength(0)
    expect(callsOf('app_station_list')).toHaveLength(1)
    expect(home().findAll('[data-test="pile"]')).toHaveLength(2)

    await switchTab({ url: '/pages/user/index/user' })
    await switchTab({ url: '/pages/index/index' })
    await flush()
    expect(openModal()?.options.content).toBe('是否打开定位设置')
  })

  it('"去设置" checks again and asks for a fix once the service is on', async () => {
    locationOn = false
    await boot(false)
    answerShow({})
    openModal()!.answer(true)
    await flush()
    // The service has to be on before the pending step resolves, because the page asks for
    // availability again at that moment and would otherwise find it still off.
    locationOn = true
    appState.standIn!.resolve(true)
    await flush()
    expect(fixes).toHaveLength(1)
    fixes[0]({ latitude: 30.2, longitude: 120.1 })
    await flush()
    expect(callsOf('app_station_list')).toHaveLength(2)
    expect(lastOf('app_station_list').body).toMatchObject({
      latitude: wgs84ToGcj02({ latitude: 30.2, longitude: 120.1 }).latitude,
    })
  })
})

// ---------------------------------------------------------------- the list

describe('station list', () => {
  const chipOf = (key: string) => home().find(`[data-chip="${key}"]`)

  // Each row gives the taps and the fields of the last request. Fast (1) and slow (2) exclude each
  // other, so tapping fast and then slow sends 2. The two rows with hlht and free_minute differ
  // only in tap order and expect the same whereStr, so its parts follow a fixed order.
  it.each([
    [[], { chargeType: '', orderBy: '', whereStr: '' }],
    [['fast'], { chargeType: 1, orderBy: '', whereStr: '' }],
    [['fast', 'slow'], { chargeType: 2, orderBy: '', whereStr: '' }],
    [['slow', 'slow'], { chargeType: '', orderBy: '', whereStr: '' }],
    [
      ['hlht', 'free_minute'],
      { chargeType: '', orderBy: '', whereStr: WHERE_INTERCONNECTED + WHERE_FREE_PARKING },
    ],
    [
      ['free_minute', 'hlht'],
      { chargeType: '', orderBy: '', whereStr: WHERE_INTERCONNECTED + WHERE_FREE_PARKING },
    ],
    [['huiyuan'], { chargeType: '', orderBy: '', whereStr: '', ismember: 1 }],
    [['huiyuan', 'hlht'], { chargeType: '', orderBy: '', whereStr: WHERE_INTERCONNECTED, ismember: 1 }],
    [['distance'], { chargeType: '', orderBy: ORDER_BY_DISTANCE, whereStr: '' }],
    [['distance', 'distance'], { chargeType: '', orderBy: '', whereStr: '' }],
    [
      ['distance', 'fast', 'free_minute'],
      { chargeType: 1, orderBy: ORDER_BY_DISTANCE, whereStr: WHERE_FREE_PARKING },
    ],
  ])('chips %j send %j, each tap loading page 1 at once', async (taps, fields) => {
    await boot(false)
    answerShow({})
    await flush()
    for (const key of taps) {
      const before = callsOf('app_station_list').length
      await chipOf(key).trigger('click')
      // Checked before any reply is given, so each tap has to send exactly one request by itself,
      // including a tap that switches a chip off.
      expect(callsOf('app_station_list')).toHaveLength(before + 1)
      lastOf('app_station_list').reply({ records: [], total: 0 })
      await flush()
    }
    const body = lastOf('app_station_list').body as Record<string, unknown>
    expect(body).toEqual({ latitude: '', longitude: '', size: 10, current: 1, ...fields })
    // toEqual treats a key holding undefined like a missing one, so the absence of ismember needs
    // a check of its own.
    if (!('ismember' in fields)) expect('ismember' in body).toBe(false)
  })

  it('loads without the waiting indicator while a toast is on screen', async () => {
    await boot(false)
    answerShow({})
    await flush()
    // The first show may already have raised the indicator, so only entries added after this point
    // count.
    const shown = screen.loading.length
    overlay.toast = '登录成功'
    try {
      await chipOf('fast').trigger('click')
      for (const c of openOf('app_station_list')) c.reply({ records: [], total: 0 })
      await flush()
      expect(screen.loading).toHaveLength(shown)
    } finally {
      // The overlay is shared by the whole app. Resetting it in finally keeps a failed expectation
      // from leaving a toast behind for the next test.
      overlay.toast = ''
    }
  })

  it('"快充" then "慢充": the first goes off', async () => {
    await boot(false)
    answerShow({})
    await chipOf('fast').trigger('click')
    await chipOf('slow').trigger('click')
    expect(chipOf('fast').attributes('data-active')).toBe('0')
    expect(chipOf('slow').attributes('data-active')).toBe('1')
    expect(home().find('[data-chip="huiyuan"] [data-test="chip-vip-icon"]').exists()).toBe(true)
  })

  // Calls the hook of the page in front directly, without scrolling anything. The wait uses
  // setTimeout, so under the fake timers of the charge tests this helper would hang.
  async function reachBottom() {
    callHook(topPage()!, 'reachBottom')
    await new Promise((r) => setTimeout(r, 130))
    await flush()
  }
  // The status attribute of the list's foot. The tests below meet 'more', 'loading', 'finished'
  // and 'error'.
  const footer = () => home().find('[data-test="load-more"]').attributes('data-status')

  it('7 stations in all: the first reach-bottom sets "nomore" without a request', async () => {
    await boot(false)
    answerShow({ stations: stations(7), total: 7 })
    await flush()
    // All 7 stations are on screen, yet the foot still says 'more': the end is not announced by
    // the reply but by the next reach-bottom.
    expect(footer()).toBe('more')
    await reachBottom()
    expect(callsOf('app_station_list')).toHaveLength(1)
    expect(footer()).toBe('finished')
    expect(home().find('[data-test="load-more"]').text()).toBe('没有更多数据了')
  })

  it('10 stations in all: page 2 is asked and empty, the next reach-bottom sets "nomore"', async () => {
    await boot(false)
    // The total arrives as text here, and the cast gets it past the helper's type. The end-of-list
    // check has to work with '10' as with 10.
    answerShow({ stations: stations(10), total: '10' as unknown as number })
    await flush()
    await reachBottom()
    expect(callsOf('app_station_list')).toHaveLength(2)
    expect(lastOf('app_station_list').body).toMatchObject({ current: 2 })
    expect(footer()).toBe('loading')
    lastOf('app_station_list').reply({ records: [], total: 10 })
    await flush()
    // An empty page 2 does not end the list by itself. Only the reach-bottom after it compares
    // with the total and stops, which is why the request count stays at 2 below.
    expect(footer()).toBe('more')
    await reachBottom()
    expect(callsOf('app_station_list')).toHaveLength(2)
    expect(footer()).toBe('finished')
    expect(home().findAll('[data-test="pile"]')).toHaveLength(10)
  })

  // One row has the backend refuse page 2, the other lets the request fail without a reply. Index
  // 1 in the second row is page 2, since index 0 was the show's page 1.
  it.each([
    ['withheld', () => refuse('app_station_list', '200001', '查询失败')],
    ['lost', () => fail('app_station_list', { index: 1 })],
  ])('a %s page 2 leaves "loading"; the next reach-bottom asks for page 2 again', async (_name, end) => {
    await boot(false)
    answerShow({ stations: stations(10), total: 20 })
    await flush()
    await reachBottom()
    expect(footer()).toBe('loading')
    await end()
    await flush()
    expect(footer()).toBe('error')
    expect(home().get('[data-test="load-more"]').text()).toBe('上拉显示更多')
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    await reachBottom()
    // The page numbers sent are 1, 2 and 2: a failed load must not use up its number, or ten
    // stations would be skipped.
    expect(callsOf('app_station_list').map((c) => (c.body as { current: number }).current)).toEqual([1, 2, 2])
    lastOf('app_station_list').reply({ records: stations(10, 11), total: 20 })
    await flush()
    expect(home().findAll('[data-test="pile"]')).toHaveLength(20)
    expect(footer()).toBe('more')
  })

  it('after pages 1 to 3 a show requests nothing and keeps 30 cards; the next reach-bottom loads page 4', async () => {
    await boot(false)
    answerShow({ stations: stations(10, 1), total: 35 })
    await flush()
    for (const page of [2, 3]) {
      await reachBottom()
      // The first id of a page is page * 10 - 9, so page 2 starts at 11 and page 3 at 21, and the
      // three pages join without a gap or a duplicate.
      lastOf('app_station_list').reply({ records: stations(10, page * 10 - 9), total: 35 })
      await flush()
    }
    expect(home().findAll('[data-test="pile"]')).toHaveLength(30)
    await switchTab({ url: '/pages/user/index/user' })
    await switchTab({ url: '/pages/index/index' })
    await flush()
    // The three requests are the show's page 1 and the two reach-bottoms. Coming back to the tab
    // adds none, so the cards already loaded are not thrown away.
    expect(callsOf('app_station_list')).toHaveLength(3)
    expect(footer()).toBe('finished')
    expect(home().findAll('[data-test="pile"]')).toHaveLength(30)
    // The foot reads 'finished' after the return although 30 of 35 stations are loaded. That
    // status must not block loading, and the next reach-bottom still asks for page 4.
    await reachBottom()
    expect(lastOf('app_station_list').body).toMatchObject({ current: 4 })
    // a second reach-bottom while page 4 is on its way asks nothing more
    await reachBottom()
    expect(callsOf('app_station_list')).toHaveLength(4)
  })

  it('replies of loads superseded by a newer load of page 1 are dropped, whatever their order', async () => {
    await boot(false)
    const first = lastOf('app_station_list')
    // The fix arrives while the show's own load is still open, so two loads of page 1 are on their
    // way at once.
    fixes[0]({ latitude: 30.27, longitude: 120.15 })
    await flush()
    const second = lastOf('app_station_list')
    expect(second).not.toBe(first)
    // The newer load answers first and the older one after it. If the last reply to arrive won,
    // the three older stations would replace these two.
    second.reply({ records: stations(2, 1, '新'), total: 2 })
    first.reply({ records: stations(3, 1, '旧'), total: 3 })
    await flush()
    const names = () =>
      home()
        .findAll('[data-test="pile-name"]')
        .map((n) => n.text())
    expect(names()).toEqual(['新1', '新2'])

    // the other order: the older reply first
    await chipOf('fast').trigger('click')
    const a = lastOf('app_station_list')
    await chipOf('fast').trigger('click')
    const b = lastOf('app_station_list')
    // The second tap switched the chip off and sent a load of its own, so this reply is already
    // out of date when it comes.
    a.reply({ records: stations(1, 1, '甲'), total: 1 })
    await flush()
    // The old cards are gone and the dropped reply has put nothing in their place. The foot has to
    // stay at 'loading', because the load that counts is still open.
    expect(names()).toEqual([])
    expect(footer()).toBe('loading')
    b.reply({ records: stations(1, 1, '乙'), total: 1 })
    await flush()
    expect(names()).toEqual(['乙1'])
    expect(footer()).toBe('more')
  })

  it('a next-page reply is dropped when page 1 was loaded again since it was sent', async () => {
    await boot(false)
    answerShow({ stations: stations(10), total: 20 })
    await flush()
    await reachBottom()
    const page2 = lastOf('app_station_list')
    expect(page2.body).toMatchObject({ current: 2 })
    startPullDownRefresh()
    // Read without a flush in between, so the pull-down has to send page 1 at once; otherwise this
    // would still be the page 2 request.
    const fresh = lastOf('app_station_list')
    expect(fresh.body).toMatchObject({ current: 1 })
    page2.reply({ records: stations(10, 11, '旧'), total: 20 })
    fresh.reply({ records: stations(10, 1, '新'), total: 20 })
    await flush()
    const names = home()
      .findAll('[data-test="pile-name"]')
      .map((n) => n.text())
    // Had the late page 2 been appended, there would be 20 cards, or cards with the older prefix
    // among them.
    expect(names).toHaveLength(10)
    expect(names.every((n) => n.startsWith('新'))).toBe(true)
  })

  it('home cards show the distance and price texts and open the station page', async () => {
    await boot(false)
    answerShow({
      stations: [
        { id: 9, station_name: 'A', distance: 1500, charge_price: 0.8, service_price: 0.4 },
        { id: 10, station_name: 'B', distance: 1_000_700, charge_price: 0, service_price: 0 },
        {
          id: 11,
          station_name: 'C',
          distance: 0,
          charge_price: 0.7,
          member_service_price: 0.1,
          service_price: 0.3,
          ismember: '1',
        },
      ],
      total: 3,
    })
    await flush()
    const cards = home().findAll('[data-test="pile"]')
    // 1500 m gives 1.50 km. From 1,000,700 m the fraction is dropped, not rounded, giving 1000
    // instead of 1001, and a distance of 0 leaves the text empty.
    expect(cards.map((c) => c.find('[data-test="pile-distance"]').text())).toEqual([
      '1.50千米',
      '1000千米',
      '',
    ])
    // The price is charge plus service: 0.8 + 0.4 = 1.2000, and a sum of 0 is written without
    // decimals. The member station shows two prices, 0.7 + 0.1 = 0.8000 and 0.7 + 0.3 = 1.0000,
    // whose texts run together when read as one.
    expect(cards.map((c) => c.find('[data-test="pile-price"]').text())).toEqual([
      '1.2000元/度',
      '0元/度',
      '0.80001.0000元/度',
    ])
    // Card 2 is the member station, so this is the card where the note would appear if the home
    // list showed it.
    expect(cards[2].find('[data-test="pile-member-note"]').exists()).toBe(false)
    expect(cards[0].find('[data-test="pile-star"]').exists()).toBe(false)
    await cards[0].trigger('click')
    await flush()
    expect(top()).toMatchObject({ route: 'pages-user/user/stationinfo/stationinfo', options: { id: '9' } })
  })
})

// ---------------------------------------------------------------- the charge in progress

describe('active-charge card', () => {
  const charge = { id: 31, charge_number: 'CN0031', nowSoc: 0, remain_min: 45 }

  it('shows the first charge; "结束充电" asks, then opens the ending page of that charge', async () => {
    await boot(true)
    // Two charges are running and the card takes the first. The second has other values in each
    // field, so a mix-up would show in the texts and in the options of the ending page.
    answerShow({ charges: [charge, { id: 32, charge_number: 'CN0032', nowSoc: 50, remain_min: 10 }] })
    await flush()
    const card = home().find('[data-test="charge-card"]')
    expect(card.text()).toContain('充电中')
    // A nowSoc of 0 counts as not known yet and gives '--' instead of '0%'.
    expect(card.find('[data-test="charge-soc"]').text()).toBe('--')
    expect(card.find('[data-test="charge-remain"]').text()).toBe('45分钟')
    await card.find('[data-test="charge-end"]').trigger('click')
    expect(openModal()?.options).toMatchObject({
      title: '提示',
      content: '确认结束充电？',
      cancelText: '取消',
      confirmText: '确定',
    })
    // Cancel is tried before confirm on the same card, to show that the tap alone opens nothing
    // and that the question can be asked again.
    openModal()!.answer(false)
    await flush()
    expect(top().route).toBe('pages/index/index')
    await card.find('[data-test="charge-end"]').trigger('click')
    openModal()!.answer(true)
    await flush()
    expect(top()).toMatchObject({
      route: 'pages-user/user/readying/ending',
      options: { id: '31', o_id: 'CN0031' },
    })
  })

  it('"查看详情" opens the charging page', async () => {
    await boot(true)
    answerShow({ charges: [charge] })
    await flush()
    await home().find('[data-test="charge-detail"]').trigger('click')
    await flush()
    expect(top().route).toBe('pages-user/user/charging/charging')
  })

  it('one refresh chain and one picture cycle after a hide and show within 30 s', async () => {
    await boot(true)
    // The timers are faked before the charges are answered, because that reply starts both the
    // refresh and the picture cycle; timers started earlier would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answerShow({ charges: [charge] })
    await flush()
    const battery = () => Number(home().find('[data-test="battery"]').attributes('data-step'))
    expect(battery()).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(battery()).toBe(2)

    // About 10 s into the first wait of 30 s, so the first show's refresh is still pending when
    // the tab is hidden.
    await vi.advanceTimersByTimeAsync(10_000)
    await switchTab({ url: '/pages/user/index/user' })
    await flush()
    await switchTab({ url: '/pages/index/index' })
    await flush()
    // the card is emptied until the charges arrive
    expect(home().find('[data-test="charge-card"]').exists()).toBe(false)
    answerShow({ charges: [charge] })
    await flush()
    const firstLoads = callsOf('app_order_doing').length
    expect(firstLoads).toBe(2)

    // The picture steps 1, 2, 3 and back to 1, as 3 % 3 + 1 = 1. A cycle left over from the first
    // show would add a second step within the same 500 ms.
    const step = battery()
    await vi.advanceTimersByTimeAsync(500)
    expect(battery()).toBe((step % 3) + 1)

    // 30 s after the second show's reply: exactly one refresh, not one per show
    await vi.advanceTimersByTimeAsync(30_000)
    // Two loads of the shows plus one refresh make 3. A timer surviving from the first show would
    // have fired within this time as well and made it 4.
    expect(callsOf('app_order_doing')).toHaveLength(3)
    // The list is emptied by a refresh, not by a first load. A first load that finds no charge
    // starts no refresh, but a running chain goes on, so the next request is due 30 s later.
    lastOf('app_order_doing').reply([])
    await flush()
    expect(home().find('[data-test="charge-card"]').exists()).toBe(false)
    // the refresh goes on after the list has become empty
    await vi.advanceTimersByTimeAsync(30_000)
    expect(callsOf('app_order_doing')).toHaveLength(4)
  })

  it('a refresh reply already on its way cannot re-arm the chain after a hide and show', async () => {
    await boot(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answerShow({ charges: [charge] })
    await flush()
    await vi.advanceTimersByTimeAsync(30_000)
    // The refresh has been sent but not answered, so it has no timer that a hide could cancel.
    // Only its outdated generation keeps its reply from having an effect.
    const inFlight = lastOf('app_order_doing')
    expect(callsOf('app_order_doing')).toHaveLength(2)

    await switchTab({ url: '/pages/user/index/user' })
    await switchTab({ url: '/pages/index/index' })
    await flush()
    answerShow({ charges: [charge] }) // the old refresh and the new load answer together
    await flush()
    expect(inFlight.done).toBe(true)
    // First load, refresh and the second show's load make 3. After another 30 s the count must be
    // 4; a chain revived by the old refresh would make it 5.
    expect(callsOf('app_order_doing')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(callsOf('app_order_doing')).toHaveLength(4)
  })

  it('a pull-down while a charge is shown reloads the card and keeps one chain', async () => {
    await boot(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answerShow({ charges: [charge] })
    await flush()
    // 20 s into the wait, so the first chain would be due 10 s after the pull-down if it were not
    // replaced.
    await vi.advanceTimersByTimeAsync(20_000)
    startPullDownRefresh()
    await flush()
    expect(home().find('[data-test="charge-card"]').exists()).toBe(false)
    // The pull-down indicator is already gone while the new requests are still open, so a slow
    // backend does not hold it.
    expect(topPage()!.status.refreshing).toBe(false)
    answerShow({ charges: [{ ...charge, nowSoc: 61 }] })
    await flush()
    expect(home().find('[data-test="charge-soc"]').text()).toBe('61%')
    // 29 s after the new reply is past the moment the old timer was due, and still nothing was
    // sent. The one further second completes the new 30 s and brings the single refresh.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(callsOf('app_order_doing')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(callsOf('app_order_doing')).toHaveLength(3)
  })

  it('hiding the page stops the refresh', async () => {
    await boot(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    answerShow({ charges: [charge] })
    await flush()
    await switchTab({ url: '/pages/user/index/user' })
    // Long enough for three refreshes, so the count of 1 shows that the timer set by the answered
    // load was cancelled by the hide.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(callsOf('app_order_doing')).toHaveLength(1)
  })
})

// ---------------------------------------------------------------- banners, bell, adverts, offers

describe('banners, bell and adverts', () => {
  // url_type is passed as given, since the rows below use both the text and the number form.
  const banner = (url: string, url_type: string | number) => ({
    file_name: 'https://img.test/b.png',
    url,
    url_type,
  })

  it('placeholder banners at first; a configuration without banners hides the swiper, the bell and the search box', async () => {
    await boot(false)
    const images = home().findAll('[data-test="banner-item"]')
    // Read before the configuration is answered, so these are the pictures a user sees while it
    // loads.
    expect(images.map((i) => i.attributes('src'))).toEqual([
      `${config.resourceOrigin}/resource/banner/banner-test1.png`,
      `${config.resourceOrigin}/resource/banner/banner-test2.png`,
    ])
    // The bell and the search box disappear together with the swiper. Tests that need either of
    // them therefore answer with at least one banner.
    answerShow({ conf: { banners: [], navigations: [] } })
    await flush()
    expect(home().find('[data-test="banner"]').exists()).toBe(false)
    expect(home().find('[data-test="bell"]').exists()).toBe(false)
    expect(home().find('[data-test="search"]').exists()).toBe(false)
  })

  it('the bell shows its dot while unread > 0 and opens the message centre; the search box opens the search page', async () => {
    await boot(true)
    answerShow({ conf: { banners: [banner('', 9)] }, unread: 3 })
    await flush()
    expect(home().find('[data-test="bell-dot"]').exists()).toBe(true)
    await home().find('[data-test="bell"]').trigger('click')
    await flush()
    expect(top().route).toBe('pages-user/user/notice/notice')

    await switchTab({ url: '/pages/index/index' })
    await flush()
    // The return to the tab is a new show with its own unread request, and the 0 in its reply is
    // what takes the dot away.
    answerShow({ conf: { banners: [banner('', 9)] }, unread: 0 })
    await flush()
    expect(home().find('[data-test="bell-dot"]').exists()).toBe(false)
    await home().find('[data-test="search"]').trigger('click')
    await flush()
    expect(top().route).toBe('pages-user/user/search/search')
  })

  // Type 0 opens the web view with the address percent-encoded in its options, type 1 switches to
  // a tab page and type 2 opens an ordinary page. A type that does not fit the page, an unknown
  // page or another type leaves the home tab in front. Text and number forms of the type count
  // alike.
  it.each([
    [
      '0',
      'https://site.test/a?b=1',
      { route: 'pages/user/webview/webview', options: { url: 'https%3A%2F%2Fsite.test%2Fa%3Fb%3D1' } },
    ],
    [0, 'https://site.test/x', { route: 'pages/user/webview/webview' }],
    ['1', '/pages/user/index/user', { route: 'pages/user/index/user' }],
    [2, '/pages-user/user/vip/vip', { route: 'pages-user/user/vip/vip' }],
    ['2', '/pages-user/user/nowhere/nowhere', { route: 'pages/index/index' }],
    ['2', '/pages/user/index/user', { route: 'pages/index/index' }],
    ['1', '/pages-user/user/vip/vip', { route: 'pages/index/index' }],
    ['', '/pages-user/user/vip/vip', { route: 'pages/index/index' }],
    ['7', '/pages-user/user/vip/vip', { route: 'pages/index/index' }],
  ])('a banner of url_type %j to %s opens %j', async (urlType, url, expected) => {
    await boot(false)
    answerShow({ conf: { banners: [banner(url, urlType)] } })
    await flush()
    await home().find('[data-test="banner-item"]').trigger('click')
    await flush()
    expect(top()).toMatchObject(expected)
  })

  it('the advert popup opens at the first reply that carries adverts, once in the life of the tab', async () => {
    await boot(false)
    // An empty advert list must not use up the single opening, or the adverts of the next show
    // would stay hidden.
    answerShow({ conf: { adverts: [] } })
    await flush()
    // The popup counts as hidden when its element is missing and also when it is there with
    // display none, so the test does not depend on how it is hidden.
    const popupShown = () => {
      const el = home().find('[data-test="advert"]')
      return el.exists() && (el.element as HTMLElement).style.display !== 'none'
    }
    expect(popupShown()).toBe(false)

    const adverts = [
      {
        file_name: `${config.resourceOrigin}/resource/banner/advert_member2.png`,
        url: '/pages/user/index/user',
        url_type: '1',
      },
      { file_name: 'https://img.test/ad2.png', url: '', url_type: '2' },
    ]
    await switchTab({ url: '/pages/user/index/user' })
    await switchTab({ url: '/pages/index/index' })
    await flush()
    answerShow({ conf: { adverts } })
    await flush()
    expect(popupShown()).toBe(true)
    // The role query has to find the same element as the data-test lookup, so this proves that the
    // close button carries its name.
    expect(
      within(home().find('[data-test="advert"]').element as HTMLElement).getByRole('button', {
        name: '关闭',
      }),
    ).toBe(home().find('[data-test="advert-close"]').element)
    expect(home().findAll('[data-test="advert-button"]')).toHaveLength(1)

    // a tab-switching advert leaves the popup open for the way back
    await home().find('[data-test="advert-button"]').trigger('click')
    await flush()
    expect(top().route).toBe('pages/user/index/user')
    await switchTab({ url: '/pages/index/index' })
    await flush()
    answerShow({ conf: { adverts } })
    await flush()
    expect(popupShown()).toBe(true)

    await home().find('[data-test="advert-close"]').trigger('click')
    await flush()
    expect(popupShown()).toBe(false)
    await switchTab({ url: '/pages/user/index/user' })
    await switchTab({ url: '/pages/index/index' })
    await flush()
    // The configuration carries the adverts again, so it is the earlier opening, not a lack of
    // adverts, that keeps the popup closed.
    answerShow({ conf: { adverts } })
    await flush()
    expect(popupShown()).toBe(false)
  })

  it('the activity strip: one card per link, alternating colours; a page opens, a tab page does not', async () => {
    await boot(false)
    answerShow({
      conf: {
        navigations: [
          { name: '开通会员', remark: '享专属电价', url: '/pages-user/user/vip/vip' },
          { name: '充值有礼', remark: '充值送券', url: '/pages/user/index/user' },
          { name: '第三', remark: '', url: 'not a route' },
        ],
      },
    })
    await flush()
    const cards = home().findAll('[data-test="huodong-card"]')
    // The tone follows the position in the strip: the first and third cards are gold and the
    // second is orange.
    expect(cards.map((c) => c.attributes('data-tone'))).toEqual(['gold', 'orange', 'gold'])
    expect(cards[0].text()).toContain('优惠升级')
    expect(cards[0].text()).toContain('开通会员')
    // The two cards that lead nowhere are tapped first, because the working one leaves the home
    // tab and would hide a wrong move by the others.
    await cards[1].trigger('click')
    await cards[2].trigger('click')
    await flush()
    expect(top().route).toBe('pages/index/index')
    await cards[0].trigger('click')
    await flush()
    expect(top().route).toBe('pages-user/user/vip/vip')
  })

  it('the back-to-top button shows once the page has scrolled', async () => {
    await boot(false)
    expect(home().find('[data-test="to-top"]').exists()).toBe(false)
    // Only the hook is called with a scroll position; the document itself does not move.
    callHook(topPage()!, 'pageScroll', { scrollTop: 400 })
    await flush()
    expect(home().find('[data-test="to-top"]').exists()).toBe(true)
  })
})

describe('names of the controls that show no text', () => {
  it('the tab bar is a tab list of named tabs; the bell, the scan button and the advert are named', async () => {
    await boot(false)
    const adverts = [{ file_name: 'https://img.test/ad2.png', url: '', url_type: '2' }]
    answerShow({
      conf: { adverts, banners: [{ file_name: 'https://img.test/b.png', url: '', url_type: '9' }] },
    })
    await flush()
    // Controls are looked up by role and accessible name instead of data-test, so one that is
    // still drawn but has lost its name fails here.
    const bar = within(getByRole(document.body, 'tablist'))
    expect(bar.getByRole('tab', { name: '首页', selected: true })).toBeTruthy()
    expect(bar.getByRole('tab', { name: '我的', selected: false })).toBeTruthy()
    const page = within(document.body)
    expect(page.getByRole('button', { name: '扫一扫' })).toBeTruthy()
    expect(page.getByRole('button', { name: '消息中心' })).toBeTruthy()
    expect(page.getByRole('dialog', { name: '活动广告' })).toBeTruthy()
    expect(page.getByRole('button', { name: '关闭广告' })).toBeTruthy()
    page.getByRole('button', { name: '关闭' }).click()
    await flush()
    // queryByRole gives null for a missing dialog, where getByRole would throw before the
    // expectation is reached.
    expect(page.queryByRole('dialog', { name: '活动广告' })).toBeNull()
  })

  it('the sideways strips, whose cards and chips are no controls, are named regions in the tab order', async () => {
    await boot(false)
    const page = within(document.body)
    answerShow({ conf: { navigations: [] } })
    await flush()
    // no cards yet: nothing to scroll to
    expect(page.queryByRole('region', { name: '优惠活动' })).toBeNull()
    // The strip's element stays in the page without cards, but out of the tab order, so keyboard
    // users do not stop at an empty strip.
    expect(home().find('[data-test="huodong"]').attributes('tabindex')).toBeUndefined()

    // The pull-down asks for the configuration again, which lets the same page go from no cards to
    // one card.
    startPullDownRefresh()
    await flush()
    answerShow({ conf: { navigations: [{ name: '开通会员', remark: '', url: '/pages-user/user/vip/vip' }] } })
    await flush()
    for (const [name, test] of [
      ['优惠活动', 'huodong'],
      ['充电站列表筛选', 'chips'],
    ]) {
      const strip = page.getByRole('region', { name })
      // Ties the named region to the element the other tests find by data-test, so the name cannot
      // sit on some other element.
      expect(strip.dataset.test).toBe(test)
      // With a tabIndex of 0 the strip itself takes the focus. Its cards and chips are no
      // controls, so the keyboard has no other way to reach it for scrolling.
      expect(strip.tabIndex).toBe(0)
      expect(strip.classList).toContain('app-scroll-strip')
    }
  })
})
