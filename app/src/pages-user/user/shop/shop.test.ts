/*
 * Tests the points shop on two levels: the pure rules of `shop-order` as plain function calls,
 * then the list page and the detail page running in the harness. Each page test opens the page,
 * answers its pending request by name and reads the rendered texts, the sent bodies or the top
 * route. A page therefore has to be opened before its reply is given, and whatever is read before
 * the reply is the page's waiting state. `product` supplies the record for both pages, and
 * `detail` extends it with what the detail page shows.
 */
import { describe, expect, it } from 'vitest'

import {
  fail,
  flush,
  openOn,
  pageOf,
  previews,
  reply,
  sentNames,
  bodiesSentTo,
  signedIn,
  tapOn,
  texts,
  topQuery,
  topRoute,
  nestedControls,
} from '@/test/harness'
import { countOf, payStatusText, pointsTotal, receiverProblem, yuanTotal } from './shop-order'

const SHOP = 'pages-user/user/shop/shop'
const INFO = 'pages-user/user/shop/shop-info'
const BUY = 'pages-user/user/shop/shop-buy'

signedIn()

/**
 * Overrides are spread last, so even an explicit undefined replaces the default; the "absent"
 * status case relies on that.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 7,
  product_status: 1,
  product_name: '车载手机支架',
  product_icon: 'https://res.example.cn/holder.svg',
  market_price: 39,
  product_coin: 100,
  product_price: 12.5,
  ...over,
})

describe('shop rules', () => {
  // Codes match as number or as string. A code outside the table gives an empty text, and null
  // must not be taken for 0, which would read "待付款".
  it.each([
    [0, '待付款'],
    ['1', '已付款'],
    [2, '付款失败'],
    ['3', '已发货'],
    [4, ''],
    [null, ''],
  ])('pay state %j reads %j', (state, text) => {
    expect(payStatusText(state)).toBe(text)
  })

  // The comparison is exact, so rounding matters: 3 × 0.1 is 0.30000000000000004 in floating point
  // and has to come out as 0.3. A price sent as a string still counts, and a missing one gives 0
  // instead of NaN.
  it.each<[unknown, number, number, number]>([
    [19.9, 3, 59.7, 0],
    [12.5, 3, 37.5, 0],
    [0.1, 3, 0.3, 0],
    ['19.9', 2, 39.8, 0],
    [undefined, 3, 0, 0],
  ])('%j yuan × %j shows %j', (price, count, yuan) => {
    expect(yuanTotal(price, count)).toBe(yuan)
  })

  // A string such as '500' is turned into a number before it is multiplied, and a missing value
  // makes 0 points.
  it.each<[unknown, number, number]>([
    [100, 3, 300],
    ['500', 2, 1000],
    [undefined, 3, 0],
  ])('%j points × %j make %j', (coin, count, points) => {
    expect(pointsTotal(coin, count)).toBe(points)
  })

  // '0' is raised to 1 and '120' cut to 99, while '' and 'x' parse to NaN and fall back to 1.
  it.each([
    ['3', 3],
    ['0', 1],
    ['120', 99],
    ['', 1],
    ['x', 1],
  ])('reads the quantity %j as %j', (text, count) => {
    expect(countOf(text)).toBe(count)
  })

  // Each row fills one field more than the row before. With all three empty only the name is
  // reported, because the check stops at the first gap; null means the order may go out.
  it.each<[{ name: string; tel: string; addr: string }, string | null]>([
    [{ name: '', tel: '', addr: '' }, '收货人不能为空'],
    [{ name: '李四', tel: '', addr: '' }, '电话不能为空'],
    [{ name: '李四', tel: '139', addr: '' }, '收货地址不能为空'],
    [{ name: '李四', tel: '139', addr: '解放路' }, null],
  ])('checks the receiver %j: %j', (receiver, problem) => {
    expect(receiverProblem(receiver)).toBe(problem)
  })
})

describe('the shop', () => {
  // The detail and order pages are registered too, because taps on a card lead to them.
  const open = () => openOn([SHOP], [INFO, BUY], SHOP)

  // The status is compared loosely, so "1" is as good as 1, while a product without a status stays
  // hidden.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('lists a product of status %s: %j', async (_, status, listed) => {
    await open()
    // The request carries no filter, so products that are not on sale are left out by the page
    // itself.
    expect(bodiesSentTo('app_product_list')).toEqual([{}])
    // The first product is on sale in every case, so a count of 1 proves that the list was drawn
    // and only the second product was dropped.
    await reply('app_product_list', {
      data: [product({ id: 1, product_name: '始终上架' }), product({ id: 2, product_status: status })],
    })
    expect(texts(SHOP, 'shop-product')).toHaveLength(listed ? 2 : 1)
  })

  it('shows each card with its prices in the order received', async () => {
    await open()
    await reply('app_product_list', {
      data: [product(), product({ id: 8, product_name: '收纳包', product_coin: 800, product_price: 0 })],
    })
    const cards = texts(SHOP, 'shop-product')
    expect(cards[0]).toContain('车载手机支架')
    expect(cards[0]).toContain('市场价39元')
    // A price of 0 yuan is still written out as "+0元".
    expect(texts(SHOP, 'shop-product-price')).toEqual(['100积分+12.5元', '800积分+0元'])
  })

  it('opens the order page with quantity 1 from "购买" alone, and the detail from the card', async () => {
    await open()
    await reply('app_product_list', { data: [product()] })
    await tapOn(SHOP, 'shop-buy')
    // If the tap also reached the card around the button, the detail page would be on top instead.
    expect(topRoute()).toBe(BUY)
    // Query values arrive as strings, the quantity included.
    expect(topQuery()).toEqual({ id: '7', count: '1' })
    const { navigateBack } = await import('@/runtime/stack')
    await navigateBack()
    await flush()
    expect(nestedControls(pageOf(SHOP))).toEqual([])
    await tapOn(SHOP, 'shop-product')
    expect(topRoute()).toBe(INFO)
    expect(topQuery()).toEqual({ id: '7' })
  })

  // Follows the list through a change by tab, a change back by swipe and a failed reload, counting
  // the requests at each step.
  it('loads the shown view again at every change, by tab or by swipe, and keeps a list that failed', async () => {
    await open()
    await reply('app_product_list', { data: [product()] })
    await tapOn(SHOP, 'shop-tab', 1)
    expect(sentNames().filter((n) => n.startsWith('app_product'))).toEqual([
      'app_product_list',
      'app_product_order_list',
    ])
    expect(pageOf(SHOP).findAll('[data-test="shop-tab"]')[1].attributes('aria-selected')).toBe('true')
    await reply('app_product_order_list', { data: [] })
    expect(texts(SHOP, 'shop-orders-empty')).toEqual(['暂无数据'])
    // Emits the swipe component's own event in place of a real gesture; index 0 is the product
    // view.
    pageOf(SHOP).findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await flush()
    expect(bodiesSentTo('app_product_list')).toHaveLength(2)
    await fail('app_product_list')
    // The card from the first reply is still there after the second request failed.
    expect(texts(SHOP, 'shop-product')).toHaveLength(1)
    // the tab of the view already shown asks nothing
    await tapOn(SHOP, 'shop-tab', 0)
    expect(bodiesSentTo('app_product_list')).toHaveLength(2)
  })

  it('draws the chosen tab’s icon filled and the other as its outline', async () => {
    await open()
    await reply('app_product_list', { data: [] })
    // Picks each tab's class that starts with `icon-`; the ending `-o` marks the outline, so it
    // has to move from the second tab to the first.
    const icons = () =>
      pageOf(SHOP)
        .findAll('[data-test="shop-tab-icon"]')
        .map((i) => i.classes().find((c) => c.startsWith('icon-')))
    expect(icons()).toEqual(['icon-shangcheng', 'icon-dingdan-o'])
    await tapOn(SHOP, 'shop-tab', 1)
    expect(icons()).toEqual(['icon-shangcheng-o', 'icon-dingdan'])
  })

  it('shows an order card per order with its state, time, shipment and amount', async () => {
    await open()
    await reply('app_product_list', { data: [] })
    await tapOn(SHOP, 'shop-tab', 1)
    // The month 11 is December, as JavaScript counts months from 0. The time is built in the local
    // zone, so the expected text does not depend on where the test runs.
    const order = (id: number, pay_status: unknown, over: Record<string, unknown> = {}) => ({
      id,
      reqsn: `SC${id}`,
      pay_status,
      create_time: new Date(2026, 11, 28, 9, 5, 7).getTime(),
      product_name: '翎澜电保温杯',
      product_icon: 'https://res.example.cn/cup.svg',
      quantum: 1,
      paycoin: 500,
      amount: 19.9,
      express_no: '',
      ...over,
    })
    await reply('app_product_order_list', {
      data: [order(1, 0), order(2, '1'), order(3, 2), order(4, 3, { express_no: 'SF123' }), order(5, 9)],
    })
    // State 9 is unknown: its card is still drawn, but with an empty state text.
    expect(texts(SHOP, 'shop-order-state')).toEqual(['待付款', '已付款', '付款失败', '已发货', ''])
    expect(texts(SHOP, 'shop-order-time')[0]).toBe('2026-12-28 09:05:07')
    // Five cards give a single shipment line, because an empty `express_no` shows none.
    expect(texts(SHOP, 'shop-order-express')).toEqual(['快递单号：SF123'])
    expect(texts(SHOP, 'shop-order-amount')[0]).toBe('19.9元')
    expect(texts(SHOP, 'shop-orders-empty')).toEqual([])
  })
})

describe('the product detail', () => {
  const open = (query = '?id=7') => openOn([INFO], [BUY], INFO, query)
  // Raises the price to 19.9 yuan, whose triple needs rounding, and still lets a test override any
  // field.
  const detail = (over: Record<string, unknown> = {}) =>
    product({
      product_price: 19.9,
      banners: [
        { banner_file: 'https://res.example.cn/b1.svg' },
        { banner_file: 'https://res.example.cn/b2.svg' },
      ],
      product_introduce: '保温杯',
      remark: '限购5件',
      product_pic: 'https://res.example.cn/pic.svg',
      product_service: 'https://res.example.cn/service.svg',
      ...over,
    })

  // The blur is what makes the stepper settle a typed value; the flush then lets the totals be
  // drawn again.
  const setCount = async (value: string) => {
    const input = pageOf(INFO).get('[data-test="info-count"] input')
    await input.setValue(value)
    await input.trigger('blur')
    await flush()
  }

  it('names the quantity field and its two buttons', async () => {
    await open()
    await reply('app_product_info', { data: detail() })
    const stepper = pageOf(INFO).get('[data-test="info-count"]')
    expect(stepper.get('input').attributes('aria-label')).toBe('数量')
    expect(stepper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(stepper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
  })

  // '7abc' is read as far as it is a number, giving 7. Before the reply both prices are missing
  // and count as 0, so the total never shows NaN.
  it('asks for the product by its integer id and reads 积分:0+0元 until it arrives', async () => {
    await open('?id=7abc')
    expect(bodiesSentTo('app_product_info')).toEqual([{ id: 7 }])
    expect(texts(INFO, 'info-total')).toEqual(['积分:0+0元'])
    await reply('app_product_info', { data: detail() })
    expect(texts(INFO, 'info-market')).toEqual(['市场价:39元'])
    expect(texts(INFO, 'info-price')).toEqual(['当前价格:100积分+19.9元'])
    expect(texts(INFO, 'info-chosen')).toEqual(['车载手机支架'])
    expect(texts(INFO, 'info-remark')).toEqual(['限购5件'])
  })

  // 3 × 100 makes 300 points, and 3 × 19.9, which is 59.699999999999996 in floating point, is
  // shown rounded.
  it('shows 3 × 19.9 yuan as 59.7 and opens the order page with that quantity', async () => {
    await open()
    await reply('app_product_info', { data: detail() })
    await setCount('3')
    expect(texts(INFO, 'info-total')).toEqual(['积分:300+59.7元'])
    await tapOn(INFO, 'info-buy')
    expect(topRoute()).toBe(BUY)
    expect(topQuery()).toEqual({ id: '7', count: '3' })
  })

  // Tapping the second banner opens the viewer on index 1 with both banners to leaf through,
  // whereas a description picture is its own list of one.
  it('previews the banners from the tapped one, and each description picture alone', async () => {
    await open()
    await reply('app_product_info', { data: detail() })
    await tapOn(INFO, 'info-banner', 1)
    expect(previews).toHaveBeenLastCalledWith({
      urls: ['https://res.example.cn/b1.svg', 'https://res.example.cn/b2.svg'],
      current: 1,
    })
    await tapOn(INFO, 'info-service')
    expect(previews).toHaveBeenLastCalledWith({ urls: ['https://res.example.cn/service.svg'], current: 0 })
  })
})
