import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/runtime/PageHost.vue'
import { callHook, configure, reLaunch, topPage } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import { startPullDownRefresh } from '@/runtime/hooks'
import { resetScreen, screen, settle } from '@/common/test-runtime'
import BaseTitle from '@/components/base-title/base-title.vue'
import type { Station } from '@contract/records'
import Collection from './collection.vue'

vi.mock('@/runtime', async () => ({
  ...(await vi.importActual<object>('@/runtime')),
  ...(await import('@/common/test-runtime')).fakes,
}))

interface Call {
  body: Record<string, unknown>
  answer: (records: Partial<Station>[], total: number) => void
  fail: () => void
}
const calls: Call[] = []
const api = vi.hoisted(() => ({ stationList: vi.fn(), stationInfo: vi.fn() }))
vi.mock('@/common/api/home', () => api)

const PATH = 'pages-user/user/collection/collection'

let host: VueWrapper | null = null

async function openFavourites(): Promise<VueWrapper> {
  configure({
    name: 'test',
    entry: PATH,
    pages: [
      {
        path: PATH,
        title: '我的收藏',
        flags: { refresh: true, bottom50: true },
        load: async () => ({ default: Collection }),
      },
    ],
    tabBar: { tabs: [], midButton: { icon: '', height: 0, iconWidth: 0 }, height: 0, iconWidth: 0 },
  })
  host = mount(PageHost, { attachTo: 'body', global: { components: { 'base-title': BaseTitle } } })
  await reLaunch({ url: '/' + PATH })
  await settle()
  return host
}

const stations = (from: number, n: number): Partial<Station>[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, station_name: `站${from + i}` }))

const names = () => host!.findAll('[data-test="favourite-name"]').map((w) => w.text())
const footer = () => host!.find('[data-test="load-more"]').attributes('data-status')
const page = () => topPage()!
const reachBottom = async () => {
  callHook(page(), 'reachBottom')
  await new Promise((r) => setTimeout(r, 130))
  await settle()
}
const pullDown = async () => {
  startPullDownRefresh()
  await settle()
}

beforeEach(() => {
  resetScreen(PATH)
  calls.length = 0
  api.stationList.mockReset()
  api.stationList.mockImplementation(
    (body: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        calls.push({
          body,
          answer: (records, total) => resolve({ code: '000000', data: { records, total } }),
          fail: () => reject({ errMsg: 'request:fail timeout' }),
        })
      }),
  )
  installPlatform({ locationAvailable: async () => false })
})

afterEach(() => {
  host?.unmount()
  host = null
})

describe('favourites page', () => {
  it('loads page 1 of the favourites at show and shows each row', async () => {
    await openFavourites()
    expect(host!.text()).toContain('收藏场站')
    expect(host!.text()).toContain('点击按钮可导航前往充电')
    expect(calls.map((c) => c.body)).toEqual([
      { latitude: '', longitude: '', size: 10, current: 1, chargeType: '', orderBy: '', collect_flag: 1 },
    ])
    expect(footer()).toBe('loading')
    calls[0].answer(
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
    )
    await settle()
    expect(names()).toEqual(['西湖站', '滨江站'])
    expect(host!.findAll('[data-test="favourite-price"]').map((w) => w.text())).toEqual(['0.9000元', '0元'])
    expect(host!.findAll('[data-test="favourite-distance"]').map((w) => w.text())).toEqual(['1.50千米', ''])
    expect(footer()).toBe('loadmore')

    await host!.findAll('[data-test="favourite"]')[0].trigger('click')
    expect(screen.navigation).toEqual(['navigateTo /pages-user/user/stationinfo/stationinfo?id=3'])
  })

  it('with exactly ten favourites asks for an empty page 2, then says there is no more', async () => {
    await openFavourites()
    calls[0].answer(stations(1, 10), 10)
    await settle()
    await reachBottom()
    expect(calls.map((c) => c.body.current)).toEqual([1, 2])
    calls[1].answer([], 10)
    await settle()
    expect(names()).toHaveLength(10)
    await reachBottom()
    expect(calls).toHaveLength(2)
    expect(footer()).toBe('nomore')
  })

  it('with seven favourites asks for nothing more at the bottom', async () => {
    await openFavourites()
    calls[0].answer(stations(1, 7), '7' as unknown as number)
    await settle()
    await reachBottom()
    expect(calls).toHaveLength(1)
    expect(footer()).toBe('nomore')
  })

  it('loads one page at a time: a bottom reached while a page is on its way asks for nothing', async () => {
    await openFavourites()
    calls[0].answer(stations(1, 10), 30)
    await settle()
    await reachBottom()
    await reachBottom()
    expect(calls.map((c) => c.body.current)).toEqual([1, 2])
    calls[1].answer(stations(11, 10), 30)
    await settle()
    await reachBottom()
    expect(calls.map((c) => c.body.current)).toEqual([1, 2, 3])
  })

  it('shows only the pages of the latest load of page 1', async () => {
    await openFavourites()
    calls[0].answer(stations(1, 10), 30)
    await settle()
    await reachBottom() // page 2 on its way
    await pullDown() // page 1 again
    expect(calls.map((c) => c.body.current)).toEqual([1, 2, 1])
    expect(topPage()!.status.refreshing).toBe(false)
    calls[2].answer(stations(101, 3), 3)
    await settle()
    calls[1].answer(stations(11, 10), 30)
    await settle()
    expect(names()).toEqual(['站101', '站102', '站103'])

    // A show while the pull-down's page is withheld starts afresh.
    await pullDown()
    callHook(page(), 'show')
    await settle()
    calls[4].answer(stations(201, 1), 1)
    calls[3].answer(stations(301, 1), 1)
    await settle()
    expect(names()).toEqual(['站201'])
    expect(footer()).toBe('loadmore')
  })

  it('sends page 1 of a show without a position; a pull-down after the fix sends it', async () => {
    installPlatform({
      locationAvailable: async () => true,
      currentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
    })
    await openFavourites()
    expect(calls[0].body).toMatchObject({ latitude: '', longitude: '' })
    await pullDown()
    expect(typeof calls[1].body.latitude).toBe('number')
    expect(typeof calls[1].body.longitude).toBe('number')
    // The next show empties the position again.
    callHook(page(), 'show')
    await settle()
    expect(calls[2].body).toMatchObject({ latitude: '', longitude: '' })
  })

  it('keeps the list after a failed load and leaves the loading state', async () => {
    await openFavourites()
    calls[0].answer(stations(1, 10), 20)
    await settle()
    await reachBottom()
    calls[1].fail()
    await settle()
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('loadmore')
  })
})
