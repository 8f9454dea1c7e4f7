/*
 * Drives the favourites page through the harness and checks its paged list: which pages it asks
 * for, which replies it accepts and what the rows and footer then show. Requests stay open until a
 * test ends them with reply, refuse or fail, so loading states and late replies can be staged in a
 * chosen order. pagesAsked lists the page numbers requested so far in the test, which makes both a
 * repeated and an unwanted request visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import { startPullDownRefresh } from '@/runtime'
import { topPage } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import {
  fail,
  fire,
  flush,
  pageOf,
  refuse,
  reply,
  bodiesSentTo,
  topQuery,
  topRoute,
  openOn,
  signedIn,
} from '@/test/harness'
import type { Station } from '@contract/records'

const PATH = 'pages-user/user/collection/collection'
const STATION = 'pages-user/user/stationinfo/stationinfo'
const LIST = 'app_station_list'

async function openFavourites() {
  await openOn([PATH], [STATION], PATH)
}

/**
 * Ids and names run on from the given start: stations(11, 10) makes 11 to 20, so rows of different
 * pages can be told apart by name.
 */
const stations = (from: number, n: number): Partial<Station>[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, station_name: `站${from + i}` }))
const page = (records: Partial<Station>[], total: number | string) => ({ data: { records, total } })

const names = () =>
  pageOf(PATH)
    .findAll('[data-test="favourite-name"]')
    .map((w) => w.text())
/**
 * Throws when there is no footer, so the empty state is checked with find instead.
 */
const footer = () => pageOf(PATH).get('[data-test="load-more"]').attributes('data-status')
const pagesAsked = () => bodiesSentTo(LIST).map((b) => b.current)
/**
 * Waits 130 ms of real time because the next page may be asked for only after a short delay.
 * Without the wait, the checks that nothing more was requested could pass before the request went
 * out.
 */
const reachBottom = async () => {
  await fire('reachBottom')
  await new Promise((r) => setTimeout(r, 130))
  await flush()
}
const pullDown = async () => {
  startPullDownRefresh()
  await flush()
}

signedIn('5_secret')

// Without a location the request carries empty coordinates; a test that needs a position installs
// its own platform before opening the page.
beforeEach(() => {
  installPlatform({ locationAvailable: async () => false })
})

describe('favourites page', () => {
  it('loads page 1 of the favourites at show and shows each row', async () => {
    await openFavourites()
    const shown = pageOf(PATH)
    expect(shown.text()).toContain('收藏场站')
    expect(shown.text()).toContain('点击按钮可导航前往充电')
    expect(bodiesSentTo(LIST)).toEqual([
      { latitude: '', longitude: '', size: 10, current: 1, chargeType: '', orderBy: '', collect_flag: 1 },
    ])
    expect(footer()).toBe('loading')
    await reply(
      LIST,
      page(
        [
          {
            id: 3,
            station_name: '西湖站',
            charge_price: 0.5,
            service_price: '0.4',
            distance: 1500,
            address: '湖滨路',
          },
          { id: 4, station_name: '滨江站', distance: 0 },
        ],
        2,
      ),
    )
    expect(names()).toEqual(['西湖站', '滨江站'])
    // The two prices are added as numbers although one arrives as text: 0.5 + '0.4' gives 0.9000.
    // A row without prices shows a plain 0.
    expect(shown.findAll('[data-test="favourite-price"]').map((w) => w.text())).toEqual(['0.9000元', '0元'])
    // 1500 metres become 1500 / 1000 = 1.50 kilometres; a distance of 0 shows nothing rather than
    // 0.00.
    expect(shown.findAll('[data-test="favourite-distance"]').map((w) => w.text())).toEqual(['1.50千米', ''])
    // Both rows of a total of 2 are here, yet the footer still offers more: the end is found only
    // when the bottom is reached.
    expect(footer()).toBe('more')
    expect(shown.get('[data-test="load-more"]').text()).toBe('加载更多')

    await shown.findAll('[data-test="favourite"]')[0].trigger('click')
    await flush()
    expect(topRoute()).toBe(STATION)
    expect(topQuery()).toEqual({ id: '3' })
  })

  it('with exactly ten favourites asks for an empty page 2, then says there is no more', async () => {
    await openFavourites()
    // A further page is asked for unless pages × 10 exceeds the total. After page 1, 10 is not
    // above 10, so page 2 goes out; after page 2, 20 is above 10 and the list is finished.
    await reply(LIST, page(stations(1, 10), 10))
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    await reply(LIST, page([], 10))
    expect(names()).toHaveLength(10)
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(footer()).toBe('finished')
    expect(pageOf(PATH).get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('shows the empty state with "暂无收藏" when there is no favourite', async () => {
    await openFavourites()
    await reply(LIST, page([], 0))
    expect(pageOf(PATH).find('[data-test="load-more"]').exists()).toBe(false)
    expect(pageOf(PATH).get('[data-test="list-empty"]').text()).toBe('暂无收藏')
  })

  it('with seven favourites asks for nothing more at the bottom', async () => {
    await openFavourites()
    // The total comes as text and still counts as 7; 1 × 10 exceeds it, so page 2 is not
    // requested.
    await reply(LIST, page(stations(1, 7), '7'))
    await reachBottom()
    expect(pagesAsked()).toEqual([1])
    expect(footer()).toBe('finished')
  })

  it('loads one page at a time: a bottom reached while a page is on its way asks for nothing', async () => {
    await openFavourites()
    await reply(LIST, page(stations(1, 10), 30))
    await reachBottom()
    // Page 2 is still unanswered, so this second event must be ignored.
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    await reply(LIST, page(stations(11, 10), 30))
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('shows only the pages of the latest load of page 1', async () => {
    await openFavourites()
    await reply(LIST, page(stations(1, 10), 30))
    await reachBottom() // page 2 on its way
    await pullDown() // page 1 again
    expect(pagesAsked()).toEqual([1, 2, 1])
    // The pull-down indicator has already closed although the new page 1 has not been answered.
    expect(topPage()!.status.refreshing).toBe(false)
    // The index counts requests from 0: 2 is the pull-down's page 1 and 1 is the older page 2. The
    // older one is answered last, so its ten rows would be appended if it were not dropped.
    await reply(LIST, page(stations(101, 3), 3), { index: 2 })
    await reply(LIST, page(stations(11, 10), 30), { index: 1 })
    expect(names()).toEqual(['站101', '站102', '站103'])

    // A show while the pull-down's page is withheld starts afresh.
    await pullDown()
    await fire('show')
    // Request 3 is the pull-down's and 4 the show's; again the newer is answered first, and the
    // late reply must change neither rows nor footer.
    await reply(LIST, page(stations(201, 1), 1), { index: 4 })
    await reply(LIST, page(stations(301, 1), 1), { index: 3 })
    expect(names()).toEqual(['站201'])
    expect(footer()).toBe('more')
  })

  it('sends page 1 of a show without a position; a pull-down after the fix sends it', async () => {
    installPlatform({
      locationAvailable: async () => true,
      currentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
    })
    await openFavourites()
    // The first request goes out without waiting for the position.
    expect(bodiesSentTo(LIST)[0]).toMatchObject({ latitude: '', longitude: '' })
    await pullDown()
    // Only the type is checked, so the test does not tie the request to the exact coordinates
    // given above.
    expect(typeof bodiesSentTo(LIST)[1].latitude).toBe('number')
    expect(typeof bodiesSentTo(LIST)[1].longitude).toBe('number')
    // The next show empties the position again.
    await fire('show')
    expect(bodiesSentTo(LIST)[2]).toMatchObject({ latitude: '', longitude: '' })
  })

  it.each([
    ['fails', () => fail(LIST)],
    ['is withheld', () => refuse(LIST, '200001', '查询失败')],
  ])('keeps the list when page 2 %s, leaves "loading" and asks for page 2 again', async (_name, end) => {
    await openFavourites()
    await reply(LIST, page(stations(1, 10), 20))
    await reachBottom()
    await end()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('error')
    expect(pageOf(PATH).get('[data-test="load-more"]').text()).toBe('加载更多')
    await reachBottom()
    // Page 2 is asked for again, not page 3: if a failed page moved the counter on, stations 11 to
    // 20 would be missing from the list.
    expect(pagesAsked()).toEqual([1, 2, 2])
    await reply(LIST, page(stations(11, 10), 20))
    expect(names()).toHaveLength(20)
  })
})
