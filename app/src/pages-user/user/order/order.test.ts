/*
 * Drives the order list through show, reach-bottom, pull-down and scroll, and checks what it
 * requests and displays. Requests stay pending until a test settles them with a reply, a transport
 * failure or a refusal, so the states in between can be read. Replies go to the oldest pending
 * request first, which the test for outdated replies relies on. The row numbers built into the
 * fixtures show which reply a card came from.
 */
import { describe, expect, it, vi } from 'vitest'

import { navigateBack, topPage } from '@/runtime/stack'
import { startPullDownRefresh } from '@/runtime'
import { installPlatform } from '@/runtime/platform'
import {
  fail,
  fire,
  flush,
  pageOf,
  refuse,
  reply,
  routes,
  bodiesSentTo,
  signedIn,
  topQuery,
  topRoute,
  openOn,
} from '@/test/harness'
import type { ChargeOrder } from '@contract/records'

const LIST = 'pages-user/user/order/order'
const DETAIL = 'pages-user/user/order/order-info'
const ORDERS = 'app_order_query'

/**
 * The number n ends up in the order number, the plate and the station name, so n = 101 gives the
 * plate 沪A00101.
 */
const order = (n: number, more: Partial<ChargeOrder> = {}): ChargeOrder => ({
  charge_number: `CN${n}`,
  order_status: '8',
  car_plate_no: `沪A${String(n).padStart(5, '0')}`,
  station_name: `站点${n}`,
  end_charge_time: new Date(2024, 2, 5, 8, 9, 10).getTime(),
  amount: '12.50',
  ...more,
})
/**
 * Consecutive orders starting at from: rows(11, 10) covers CN11 to CN20, the content of page 2.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i))

signedIn('5_secret')

async function openList() {
  await openOn([LIST, DETAIL], [], LIST)
}

const page = () => pageOf(LIST)
const cards = () => page().findAll('[data-test="order-row"] [role="button"]')
const cardTitles = () => cards().map((c) => c.text())
/**
 * Throws when the footer is absent, so checks for its absence use find instead.
 */
const footer = () => page().get('[data-test="load-more"]')
const asked = () => bodiesSentTo(ORDERS)

describe('order list', () => {
  it('loads page 1 on show, appends the next pages at the bottom and stops at the total', async () => {
    await openList()
    expect(asked()).toEqual([{ current: 1, size: 10 }])
    expect(footer().attributes('data-status')).toBe('loading')
    // The total comes as text here and as a number later; both must work. With one page loaded, 1
    // * 10 is below 25 and more rows can be asked for.
    await reply(ORDERS, { data: rows(1, 10), total: '25' })
    expect(cardTitles()).toHaveLength(10)
    expect(footer().text()).toBe('加载更多')

    await fire('reachBottom')
    expect(asked()[1]).toEqual({ current: 2, size: 10 })
    // The footer says loading for a load of page 1, but keeps its earlier state while a further
    // page is out.
    expect(footer().attributes('data-status')).toBe('more')
    // A second reach-bottom while page 2 is out asks for nothing more.
    await fire('reachBottom')
    expect(asked()).toHaveLength(2)
    await reply(ORDERS, { data: rows(11, 10), total: 25 })
    await fire('reachBottom')
    expect(asked()[2]).toEqual({ current: 3, size: 10 })
    await reply(ORDERS, { data: rows(21, 5), total: 25 })
    expect(cardTitles()).toHaveLength(25)

    // Three pages cover 30 rows, which is not below 25, so reaching the bottom ends the list
    // without a request.
    await fire('reachBottom')
    expect(asked()).toHaveLength(3)
    expect(footer().text()).toBe('没有更多了')
  })

  it('with a total of 10 and one page loaded asks for nothing at the bottom', async () => {
    await openList()
    await reply(ORDERS, { data: rows(1, 10), total: 10 })
    // The comparison is strict: 1 * 10 is not below 10, so a full last page does not lead to a
    // request for an empty one.
    await fire('reachBottom')
    expect(asked()).toHaveLength(1)
    expect(footer().attributes('data-status')).toBe('finished')
  })

  it('shows the empty state with "暂无订单" for a customer with no order, and the footer while loading', async () => {
    await openList()
    expect(page().find('[data-test="list-empty"]').exists()).toBe(false)
    await reply(ORDERS, { data: [], total: 0 })
    // With no rows the empty state takes the place of the footer, until the next show starts
    // loading again.
    expect(page().find('[data-test="load-more"]').exists()).toBe(false)
    const empty = page().get('[data-test="list-empty"]')
    expect(empty.text()).toBe('暂无订单')
    expect(empty.find('.van-empty__image').exists()).toBe(true)
    await fire('show')
    expect(footer().attributes('data-status')).toBe('loading')
    await reply(ORDERS, { data: rows(1, 2), total: 2 })
    expect(page().find('[data-test="list-empty"]').exists()).toBe(false)
  })

  it('shows page 1 alone after coming back from a detail opened at page 3', async () => {
    await openList()
    await reply(ORDERS, { data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    await reply(ORDERS, { data: rows(11, 10), total: 30 })
    await fire('reachBottom')
    await reply(ORDERS, { data: rows(21, 10), total: 30 })
    expect(cardTitles()).toHaveLength(30)

    // Index 24 is the 25th card, which lies on page 3.
    await cards()[24].trigger('click')
    await flush()
    expect(topRoute()).toBe(DETAIL)
    expect(topQuery()).toEqual({ o_id: 'CN25' })
    await navigateBack()
    await flush()
    expect(asked()[3]).toEqual({ current: 1, size: 10 })
    await reply(ORDERS, { data: rows(1, 10), total: 30 })
    // The new page 1 replaces the 30 old rows. The page counter starts over too, so the next
    // request is for page 2 and not page 4.
    expect(cardTitles()).toHaveLength(10)
    await fire('reachBottom')
    expect(asked()[4]).toEqual({ current: 2, size: 10 })
  })

  it('drops the replies of loads sent before the latest load of page 1', async () => {
    await openList()
    await reply(ORDERS, { data: rows(1, 10), total: 30 })
    await fire('reachBottom')
    // A pull-down while page 2 is out: page 1 again, the indicator stopped at once.
    startPullDownRefresh()
    await flush()
    expect(topPage()?.status.refreshing).toBe(false)
    expect(asked()[2]).toEqual({ current: 1, size: 10 })
    // This answers the page 2 request, sent before the refresh. Appending it would make 20 cards,
    // so the count of 10 proves it was dropped.
    await reply(ORDERS, { data: rows(11, 10), total: 30 })
    expect(cardTitles()).toHaveLength(10)
    await reply(ORDERS, { data: rows(101, 3), total: 3 })
    expect(cardTitles()).toHaveLength(3)
    expect(cardTitles()[0]).toContain('沪A00101')
  })

  it('leaves "loading" on a transport failure and on a withheld reply; the bottom asks for that page again', async () => {
    await openList()
    await fail(ORDERS)
    expect(footer().attributes('data-status')).toBe('error')
    // The text is the same as in the normal state, so the status attribute is what tells an error
    // apart.
    expect(footer().text()).toBe('加载更多')

    startPullDownRefresh()
    await flush()
    expect(footer().attributes('data-status')).toBe('loading')
    await refuse(ORDERS, '200001', '查询失败')
    expect(footer().attributes('data-status')).toBe('error')
    await fire('reachBottom')
    // Show, pull-down and reach-bottom each asked for page 1, because a failed load does not move
    // the page counter on.
    expect(asked()).toEqual([1, 1, 1].map((current) => ({ current, size: 10 })))
    await reply(ORDERS, { data: rows(1, 10), total: 20 })
    await fire('reachBottom')
    await refuse(ORDERS, '200001', '查询失败')
    await fire('reachBottom')
    expect(asked()[4]).toEqual({ current: 2, size: 10 })
    await reply(ORDERS, { data: rows(11, 10), total: 20 })
    // Although 2 * 10 is not below 20, the footer still offers more; the finished state appears
    // with the next reach-bottom.
    expect(footer().attributes('data-status')).toBe('more')
    expect(cardTitles()).toHaveLength(20)
  })

  it.each([
    ['3', true],
    [7, true],
    ['8', false],
  ])(
    'shows "已完成订单" after the first card when the first order is in state %j: %j',
    async (status, shown) => {
      await openList()
      await reply(ORDERS, { data: [order(1, { order_status: status }), order(2)], total: 2 })
      const divider = page().find('[data-test="finished-divider"]')
      expect(divider.exists()).toBe(shown)
      if (shown) {
        const card = page().findAll('[data-test="order-row"]')[0].element
        // One other element stands between the first row and the divider, hence two steps.
        expect(card.nextElementSibling?.nextElementSibling).toBe(divider.element)
      }
    },
  )

  // The state of the first order alone decides about the divider.
  it('shows no divider when only a later order is running', async () => {
    await openList()
    await reply(ORDERS, { data: [order(1), order(2, { order_status: 3 })], total: 2 })
    expect(page().find('[data-test="finished-divider"]').exists()).toBe(false)
  })
})

describe('order card', () => {
  // State 7 puts 订单未完成 where the plate would be. A missing amount reads 充电中 for the running order
  // but 0元 in state 0, and a missing end time or station adds no text.
  it('reads plate or "订单未完成", the amount or the running label, the end time, station and state', async () => {
    await openList()
    await reply(ORDERS, {
      data: [
        order(1, { order_status: 3, amount: undefined }),
        order(2, { order_status: '7' }),
        order(3, { car_plate_no: '', amount: undefined, order_status: 0 }),
        order(4, { end_charge_time: undefined, station_name: undefined }),
      ],
      total: 4,
    })
    // Plate (or its stand-ins), the amount or the running label, the end time, the station and the state.
    expect(cards().map((c) => c.text())).toEqual([
      '沪A00001充电中2024/03/05 08:09:10站点1充电中',
      '订单未完成12.50元2024/03/05 08:09:10站点2待支付',
      '未添加车牌0元2024/03/05 08:09:10站点3交易失败',
      '沪A0000412.50元已支付',
    ])
  })

  it('opens the detail of a running order too, not the charging page', async () => {
    await openList()
    await reply(ORDERS, { data: [order(9, { order_status: 3 })], total: 1 })
    await cards()[0].trigger('click')
    await flush()
    expect(routes()).toEqual(['pages/index/index', LIST, DETAIL])
    expect(topQuery()).toEqual({ o_id: 'CN9' })
  })
})

describe('back to top', () => {
  it('shows the button once the page has scrolled and scrolls back on a tap', async () => {
    installPlatform({ windowSize: () => ({ width: 375, height: 700 }) })
    await openList()
    await reply(ORDERS, { data: rows(1, 10), total: 10 })
    expect(page().find('[aria-label="回到顶部"]').exists()).toBe(false)
    const scrolled = vi.fn()
    const record = topPage()
    // The stub is set on the page's own stack record. Without a record it would never be called,
    // and the last check would fail.
    if (record) record.scrollTo = scrolled
    // 400 rpx of a 375 px wide window is 200 px.
    await fire('pageScroll', { scrollTop: 199 })
    expect(page().find('[aria-label="回到顶部"]').exists()).toBe(false)
    await fire('pageScroll', { scrollTop: 201 })
    await page().find('[aria-label="回到顶部"]').trigger('click')
    expect(scrolled).toHaveBeenCalledWith(0, 100)
  })
})
