import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async () => ({
  ...(await vi.importActual<object>('@/runtime')),
  ...(await import('@/common/test-runtime')).overlayFakes,
}))
const api = vi.hoisted(() => ({ orderList: vi.fn(), orderInfo: vi.fn(), getStarInfo: vi.fn() }))
vi.mock('@/common/api/main', () => ({ mainApi: api }))

import { navigateBack, navigateTo, topPage } from '@/runtime/stack'
import { startPullDownRefresh } from '@/runtime'
import { installPlatform } from '@/runtime/platform'
import { resetScreen } from '@/common/test-runtime'
import type { ChargeOrder } from '@contract/records'
import { hasNextPage } from './paging'
import {
  fire,
  flush,
  held,
  pageOf,
  routes,
  startTestApp,
  stopTestApp,
  topQuery,
  topRoute,
  type Call,
} from '@/test/page-app'

const LIST = 'pages-user/user/order/order'
const DETAIL = 'pages-user/user/order/order-info'

const order = (n: number, more: Partial<ChargeOrder> = {}): ChargeOrder => ({
  charge_number: `CN${n}`,
  order_status: '8',
  car_plate_no: `沪A${String(n).padStart(5, '0')}`,
  station_name: `站点${n}`,
  end_charge_time: new Date(2024, 2, 5, 8, 9, 10).getTime(),
  amount: '12.50',
  ...more,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

let calls: Call[]

beforeEach(() => {
  resetScreen()
  calls = held(api.orderList)
  api.orderInfo.mockImplementation(() => new Promise(() => undefined))
})
afterEach(stopTestApp)

async function openList() {
  await startTestApp([LIST, DETAIL], [])
  await navigateTo({ url: '/' + LIST })
  await flush()
}

const page = () => pageOf(LIST)
const cardTitles = () =>
  page()
    .findAll('.base-item')
    .map((c) => c.find('.base-item__row').text())
const footer = () => page().find('.order-page__footer')

describe('next page rule', () => {
  it.each([
    [1, 10, 25, true],
    [2, 10, 25, true],
    [3, 10, 25, false],
    [1, 10, 10, false],
    [1, 10, 11, true],
    [1, 10, '20', true],
    [2, 10, '20', false],
    [1, 10, undefined, false],
    [1, 10, 'many', false],
  ])('page %i of size %i with total %j: more is %j', (current, size, total, more) => {
    expect(hasNextPage(current, size, total)).toBe(more)
  })
})

describe('order list', () => {
  it('loads page 1 on show, appends the next pages at the bottom and stops at the total', async () => {
    await openList()
    expect(calls.map((c) => c.body)).toEqual([{ current: 1, size: 10 }])
    expect(footer().attributes('data-status')).toBe('loading')
    await calls[0].reply({ data: rows(1, 10), total: '25' })
    expect(cardTitles()).toHaveLength(10)
    expect(footer().text()).toBe('加载更多')

    await fire('reachBottom')
    expect(calls[1].body).toEqual({ current: 2, size: 10 })
    expect(footer().attributes('data-status')).toBe('loadmore')
    // A second reach-bottom while page 2 is out asks for nothing more.
    await fire('reachBottom')
    expect(calls).toHaveLength(2)
    await calls[1].reply({ data: rows(11, 10), total: 25 })
    await fire('reachBottom')
    expect(calls[2].body).toEqual({ current: 3, size: 10 })
    await calls[2].reply({ data: rows(21, 5), total: 25 })
    expect(cardTitles()).toHaveLength(25)

    await fire('reachBottom')
    expect(calls).toHaveLength(3)
    expect(footer().text()).toBe('没有更多了')
  })

  it('with a total of 10 and one page loaded asks for nothing at the bottom', async () => {
    await openList()
    await calls[0].reply({ data: rows(1, 10), total: 10 })
    await fire('reachBottom')
    expect(calls).toHaveLength(1)
    expect(footer().attributes('data-status')).toBe('nomore')
  })

  it('shows page 1 alone after coming back from a detail opened at page 3', async () => {
    await openList()
    await calls[0].reply({ data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    await calls[1].reply({ data: rows(11, 10), total: 30 })
    await fire('reachBottom')
    await calls[2].reply({ data: rows(21, 10), total: 30 })
    expect(cardTitles()).toHaveLength(30)

    await page().findAll('.base-item')[24].trigger('click')
    await flush()
    expect(topRoute()).toBe(DETAIL)
    expect(topQuery()).toEqual({ o_id: 'CN25' })
    await navigateBack()
    await flush()
    expect(calls[3].body).toEqual({ current: 1, size: 10 })
    await calls[3].reply({ data: rows(1, 10), total: 30 })
    expect(cardTitles()).toHaveLength(10)
    await fire('reachBottom')
    expect(calls[4].body).toEqual({ current: 2, size: 10 })
  })

  it('drops the replies of loads sent before the latest load of page 1', async () => {
    await openList()
    await calls[0].reply({ data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    // A pull-down while page 2 is out: page 1 again, the indicator stopped at once.
    startPullDownRefresh()
    await flush()
    expect(topPage()?.status.refreshing).toBe(false)
    expect(calls[2].body).toEqual({ current: 1, size: 10 })
    await calls[1].reply({ data: rows(11, 10), total: 30 })
    expect(cardTitles()).toHaveLength(10)
    await calls[2].reply({ data: rows(101, 3), total: 3 })
    expect(cardTitles()).toHaveLength(3)
    expect(page().findAll('.base-item__plate')[0].text()).toBe('沪A00101')
  })

  it('leaves "loading" on a transport failure; a withheld reply waits for the next pull-down', async () => {
    await openList()
    await calls[0].fail()
    expect(footer().attributes('data-status')).toBe('loadmore')

    startPullDownRefresh()
    await flush()
    // This reply never comes (the request client withheld it).
    expect(footer().attributes('data-status')).toBe('loading')
    startPullDownRefresh()
    await flush()
    await calls[2].reply({ data: rows(1, 2), total: 2 })
    expect(footer().attributes('data-status')).toBe('loadmore')
    expect(cardTitles()).toHaveLength(2)
  })

  it.each([
    ['3', true],
    [7, true],
    ['8', false],
  ])(
    'shows "已完成订单" after the first card when the first order is in state %j: %j',
    async (status, shown) => {
      await openList()
      await calls[0].reply({ data: [order(1, { order_status: status }), order(2)], total: 2 })
      const divider = page().find('.order-page__divider')
      expect(divider.exists()).toBe(shown)
      if (shown) {
        const card = page().findAll('.order-page__card')[0].element
        expect(card.nextElementSibling?.nextElementSibling).toBe(divider.element)
      }
    },
  )

  it('shows no divider when only a later order is running', async () => {
    await openList()
    await calls[0].reply({ data: [order(1), order(2, { order_status: 3 })], total: 2 })
    expect(page().find('.order-page__divider').exists()).toBe(false)
  })
})

describe('order card', () => {
  it('reads plate or "订单未完成", the amount or the running label, the end time, station and state', async () => {
    await openList()
    await calls[0].reply({
      data: [
        order(1, { order_status: 3, amount: undefined }),
        order(2, { order_status: '7' }),
        order(3, { car_plate_no: '', amount: undefined, order_status: 0 }),
        order(4, { end_charge_time: undefined, station_name: undefined }),
      ],
      total: 4,
    })
    const cards = page().findAll('.base-item')
    expect(cards[0].classes()).toContain('base-item--running')
    expect(cards[0].find('.base-item__label').text()).toBe('充电中')
    expect(cards[0].find('.base-item__amount').exists()).toBe(false)

    expect(cards[1].find('.base-item__unpaid').text()).toBe('订单未完成')
    expect(cards[1].find('.base-item__amount').text()).toBe('12.50元')
    expect(cards[1].find('.base-item__status').text()).toBe('待支付')

    expect(cards[2].find('.base-item__plate--none').text()).toBe('未添加车牌')
    expect(cards[2].find('.base-item__amount').text()).toBe('0元')
    expect(cards[2].find('.base-item__status').text()).toBe('交易失败')
    expect(cards[2].find('.base-item__time').text()).toBe('2024/03/05 08:09:10')
    expect(cards[2].find('.base-item__station').text()).toBe('站点3')

    expect(cards[3].find('.base-item__time').text()).toBe('')
    expect(cards[3].find('.base-item__status').text()).toBe('已支付')
  })

  it('opens the detail of a running order too, not the charging page', async () => {
    await openList()
    await calls[0].reply({ data: [order(9, { order_status: 3 })], total: 1 })
    await page().find('.base-item').trigger('click')
    await flush()
    expect(routes()).toEqual(['pages/index/index', LIST, DETAIL])
    expect(topQuery()).toEqual({ o_id: 'CN9' })
  })
})

describe('back to top', () => {
  it('shows the button once the page has scrolled and scrolls back on a tap', async () => {
    installPlatform({ windowSize: () => ({ width: 375, height: 700 }) })
    await openList()
    await calls[0].reply({ data: rows(1, 10), total: 10 })
    expect(page().find('.order-page__top').exists()).toBe(false)
    const scrolled = vi.fn()
    const record = topPage()
    if (record) record.scrollTo = scrolled
    // 400 rpx of a 375 px wide window is 200 px.
    await fire('pageScroll', { scrollTop: 199 })
    expect(page().find('.order-page__top').exists()).toBe(false)
    await fire('pageScroll', { scrollTop: 201 })
    await page().find('.order-page__top').trigger('click')
    expect(scrolled).toHaveBeenCalledWith(0, 100)
  })
})
