/*
 * Checks the order detail page in a running test app, together with the duration text it displays.
 * Requests for the order and for the favourite toggle are held as calls, so a test can look at the
 * page before answering one by its index. Those calls and the clipboard record start afresh for
 * each test, which lets indexes count from 0. A usual test opens the page, answers the first order
 * request, then reads the receipt or taps a control.
 */
import { within } from '@testing-library/dom'
import { beforeEach, describe, expect, it } from 'vitest'

import { navigateBack, navigateTo, reLaunch } from '@/runtime/stack'
import { installPlatform } from '@/runtime/platform'
import { Popup } from 'vant'
import {
  type Call,
  callsTo,
  flush,
  HOME,
  openModal,
  pageOf,
  routes,
  startTestApp,
  toasts,
  tap,
  signedIn,
} from '@/test/harness'
import type { ChargeOrder } from '@contract/records'
import { orderDuration } from '@/components/base-item/order-texts'

const DETAIL = 'pages-user/user/order/order-info'
const INVOICE = 'pages-user/user/invoice/invoice'

/**
 * Months count from 0, so 2 is March. The time is local, which keeps the expected 08:00:00
 * independent of the machine's time zone.
 */
const START = new Date(2024, 2, 5, 8, 0, 0).getTime()
/**
 * A paid order whose fields mix numbers, numeric texts and blanks. The overrides are spread last,
 * so an explicit undefined also replaces a default.
 */
const finished = (more: Partial<ChargeOrder> = {}): ChargeOrder => ({
  charge_number: 'CN20240305001',
  order_status: 8,
  station_name: '滨江站',
  address: '滨江区江南大道1号',
  station_id: 12,
  collect: '0',
  chargegun_code: 'G0001',
  vin: 'LSVAU2180N2123456',
  car_plate_no: '浙A12345',
  start_charge_time: START,
  end_charge_time: START + (62 * 60 + 5.4) * 1000,
  start_soc: 20,
  end_soc: 90,
  stop_reason: '充满自停',
  chargkwh: 40.5,
  chargemoney: '30.10',
  servicemoney: 12,
  parking_fee: 0,
  discount_amount: '',
  gift_amount: undefined,
  amount: '42.10',
  ...more,
})

let info: Call[]
let star: Call[]
/**
 * Emptied in place before each test, because the clipboard stub pushes into this same array.
 */
const written: string[] = []

signedIn('5_secret')

beforeEach(() => {
  info = callsTo('app_order_info')
  star = callsTo('app_station_collect')
  written.length = 0
  installPlatform({
    writeClipboard: async (text) => {
      written.push(text)
    },
  })
})

/**
 * Returns with the order requests still unanswered. The number goes into the URL as it is, so a
 * caller has to percent-encode special characters itself.
 */
async function openDetail(oId = 'CN20240305001') {
  await startTestApp([DETAIL], [INVOICE])
  await reLaunch({ url: `/${DETAIL}?o_id=${oId}` })
  await flush()
}

const page = () => pageOf(DETAIL)
/** The "收藏" control shows the station as a favourite. */
const favourite = () =>
  within(page().element as HTMLElement)
    .getByRole('button', { name: '收藏' })
    .getAttribute('aria-pressed') === 'true'
/** Every row of the receipt as label and value. */
const receipt = () =>
  Object.fromEntries(
    page()
      .findAll('[data-test="order-info-row"]')
      .map((r) => [
        r.find('[data-test="order-info-label"]').text(),
        r.find('[data-test="order-info-value"]').text(),
      ]),
  )

describe('duration text', () => {
  // The span is cut down to whole seconds and minutes do not roll over into hours: 3725.4 s is 62
  // * 60 + 5.4, hence 62分5秒, and 59999 ms stays at 59 seconds. Equal or reversed times give an
  // empty text, while a missing time gives 0分0秒.
  it.each([
    [START, START + (62 * 60 + 5.4) * 1000, '62分5秒'],
    [START, START + 95 * 60 * 1000, '95分0秒'],
    [START, START + 59999, '0分59秒'],
    [String(START), String(START + 61000), '1分1秒'],
    [START, START, ''],
    [START + 1000, START, ''],
    [START, undefined, '0分0秒'],
    [undefined, START, '0分0秒'],
    ['', '', '0分0秒'],
  ])('from %j to %j reads %j', (start, end, text) => {
    expect(orderDuration(start, end)).toBe(text)
  })
})

describe('order detail', () => {
  it('shows the empty order until the first reply', async () => {
    await openDetail()
    const rows = receipt()
    expect(rows['充电地点']).toBeUndefined()
    expect(rows['充电时长']).toBe('0分0秒')
    expect(rows['充电百分比']).toBe('0% ---  0%')
    expect(rows['充电车辆']).toBe('未添加车牌')
    expect(rows['订单状态']).toBe('')
    expect(rows['合计(元)']).toBe('0')
    expect(rows['总电费(元)']).toBe('0')
  })

  it('requests the order with the route number on load and again on every show', async () => {
    await openDetail('CN%2F7')
    // Load and show both send a request, so two are out before any reply. The %2F of the route
    // arrives decoded as a slash.
    expect(info.map((c) => c.body)).toEqual([{ charge_number: 'CN/7' }, { charge_number: 'CN/7' }])
    await navigateTo({ url: '/' + INVOICE })
    await navigateBack()
    await flush()
    // Coming back raises show but not load, which adds one request to the first two.
    expect(info).toHaveLength(3)
  })

  it('lists the receipt rows in order, the fee rows with 0 for absent values, and the total', async () => {
    await openDetail()
    await info[0].reply({ data: finished() })
    const labels = page()
      .findAll('[data-test="order-info-label"]')
      .map((l) => l.text())
    expect(labels).toEqual([
      '充电地点',
      '充电地址',
      '订单编号',
      '枪编号',
      'VIN',
      '开始充电时间',
      '结束充电时间',
      '充电时长',
      '充电百分比',
      '充电车辆',
      '订单状态',
      '结束原因',
      '总充电电量(度)',
      '总电费(元)',
      '总服务费(元)',
      '占位费(元)',
      '优惠金额(元)',
      '返现金额(元)',
      '合计(元)',
    ])
    const rows = receipt()
    // The end is 08:00:00 plus 3725.4 s, that is 09:02:05 with the fraction dropped.
    expect(rows).toMatchObject({
      充电地点: '滨江站',
      订单编号: 'CN20240305001',
      开始充电时间: '2024/03/05 08:00:00',
      结束充电时间: '2024/03/05 09:02:05',
      充电时长: '62分5秒',
      充电百分比: '20% ---  90%',
      充电车辆: '浙A12345',
      订单状态: '已支付',
      结束原因: '充满自停',
    })
    const fees = page()
      .find('[data-block="fees"]')
      .findAll('[data-test="order-info-value"]')
      .map((v) => v.text())
    // The last three zeros come from a parking fee of 0, an empty discount and an undefined gift
    // amount. Present values keep their form, so the text 30.10 does not lose its final zero.
    expect(fees).toEqual(['40.5', '30.10', '12', '0', '0', '0'])
    expect(page().find('[data-value="amount"]').text()).toBe('42.10')
    expect(
      page()
        .findAll('[data-test="order-info-value"]')
        .every((v) => v.classes().includes('ell-2')),
    ).toBe(true)
  })

  it('leaves out the station and VIN rows when empty and shows a running order without an end', async () => {
    await openDetail()
    await info[0].reply({
      data: finished({
        station_name: '',
        vin: '',
        end_charge_time: undefined,
        order_status: 0,
        car_plate_no: '',
      }),
    })
    const rows = receipt()
    expect(rows['充电地点']).toBeUndefined()
    expect(rows['VIN']).toBeUndefined()
    expect(rows['结束充电时间']).toBe('')
    expect(rows['充电时长']).toBe('0分0秒')
    // State 0 has a text of its own and must not be treated as absent; before the first reply the
    // state row is blank.
    expect(rows['订单状态']).toBe('交易失败')
    expect(rows['充电车辆']).toBe('未添加车牌')
  })

  it('copies the order number, and says so only when the copy worked', async () => {
    await openDetail()
    await info[0].reply({ data: finished() })
    await page().find('[data-row="charge-number"]').trigger('click')
    await flush()
    expect(written).toEqual(['CN20240305001'])
    expect(toasts()).toEqual(['订单编号已复制到剪贴板'])

    // Swaps in a clipboard that rejects. The toast list must then still hold just the entry of the
    // first copy.
    installPlatform({ writeClipboard: async () => Promise.reject(new Error('denied')) })
    await page().find('[data-row="charge-number"]').trigger('click')
    await flush()
    expect(toasts()).toEqual(['订单编号已复制到剪贴板'])
  })

  // The flag names the action and not the new state: 2 removes a favourite, 0 adds one. The
  // current state counts as set for both the text and the number 1.
  it.each([
    ['1', '2', '取消收藏成功'],
    [1, '2', '取消收藏成功'],
    ['0', '0', '收藏成功'],
  ])(
    'with collect %j the star sends action_flag %j and toasts %j after the reply',
    async (collect, flag, text) => {
      await openDetail()
      await info[0].reply({ data: finished({ collect }) })
      expect(favourite()).toBe(flag === '2')
      await tap('收藏')
      expect(star.map((c) => c.body)).toEqual([{ action_flag: flag, station_id: 12 }])
      expect(toasts()).toEqual([])
      // The order is fetched again once the toggle succeeds, so the new request sits at this
      // index. The star then follows the value in that second reply.
      const before = info.length
      await star[0].reply({})
      expect(toasts()).toEqual([text])
      expect(info).toHaveLength(before + 1)
      await info[before].reply({ data: finished({ collect: flag === '2' ? '0' : '1' }) })
      expect(favourite()).toBe(flag === '0')
    },
  )

  // Unlike '0', which means not a favourite and can be toggled, a missing or empty value sends no
  // request at all.
  it.each([[undefined], ['']])('with collect %j the star is empty and does nothing', async (collect) => {
    await openDetail()
    await info[0].reply({ data: finished({ collect }) })
    expect(favourite()).toBe(false)
    await tap('收藏')
    expect(star).toHaveLength(0)
  })

  // Both conditions are needed, and each of the last two rows breaks one of them. The state is
  // accepted as text or number.
  it.each([
    ['wxforder123', '6', true],
    ['wxforder123', 7, false],
    ['CN1', 6, false],
  ])('order %j in state %j shows the pay-score help: %j', async (number, status, shown) => {
    await openDetail()
    await info[0].reply({ data: finished({ charge_number: number, order_status: status }) })
    expect(page().find('[data-test="order-info-help"]').exists()).toBe(shown)
  })

  it('explains the pay score in a one-button dialog of six lines', async () => {
    await openDetail()
    await info[0].reply({ data: finished({ charge_number: 'wxforder123', order_status: 6 }) })
    expect(receipt()['订单状态']).toBe('待结算')
    await page().find('[data-test="order-info-help"]').trigger('click')
    await flush()
    const modal = openModal()
    expect(modal?.options).toMatchObject({ title: '提示', showCancel: false, confirmText: '确定' })
    // Falling back to an empty list makes a missing dialog or content fail at the line count
    // below.
    const lines = modal?.options.content?.split('\n') ?? []
    expect(lines).toHaveLength(6)
    expect(lines[0]).toBe('使用“先充后付”方式充电的用户，')
    expect(lines.slice(1).every((l) => l.startsWith('\t\t\t\t'))).toBe(true)
    expect(lines[5]).toBe('\t\t\t\t进行下一次充电。')
  })

  it('opens the invoice page, the hotline, and relaunches the home tab', async () => {
    await openDetail()
    await info[0].reply({ data: finished() })
    await tap('发票')
    expect(routes()).toEqual([DETAIL, INVOICE])
    await navigateBack()
    await flush()

    await tap('客服')
    expect(page().findComponent(Popup).props('show')).toBe(true)
    expect(page().find('[data-test="phone-call"]').text()).toContain('翎澜电服务热线')

    await tap('返回主页')
    // A relaunch replaces the whole stack, so the detail page must not remain under the home page.
    expect(routes()).toEqual([HOME])
  })
})
