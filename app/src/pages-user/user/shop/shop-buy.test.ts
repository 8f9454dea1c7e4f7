/*
 * Drives the order page through the test harness: a query and a product reply open it, taps send
 * the order, and the order's reply leads to the cashier launch, a result toast and the way back.
 * `open` puts the detail page under the order page, so a return shows up as a change of the top
 * route. Requests are answered by name with `reply`, `refuse` or `fail`, so a test can act while
 * one is still out. `launch` picks how the fake WeChat behaves and must be set before the paying
 * tap, while `launches` collects what the page asked it to start; both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { getStorageSync, setStorageSync } from '@/runtime'
import { navigateTo } from '@/runtime/stack'
import { installWechat, type MiniProgramLaunch } from '@/runtime/wechat'
import {
  fail,
  flush,
  pageOf,
  refuse,
  reply,
  routes,
  screen,
  bodiesSentTo,
  signedIn,
  startTestApp,
  tapOn,
  texts,
  toasts,
} from '@/test/harness'
import { config } from '@/config'

const BUY = 'pages-user/user/shop/shop-buy'
const INFO = 'pages-user/user/shop/shop-info'

signedIn()

/**
 * Three units of this product come to 300 points and 37.5 yuan, which the cashier order below
 * carries as a `trxamt` of 3750.
 */
const holder = {
  id: 7,
  product_name: '车载手机支架',
  product_icon: 'x.svg',
  product_coin: 100,
  product_price: 12.5,
}

/** A cashier order with "/" and ":" in its notify address and a sign type. */
const cashierOrder = {
  cusid: 'C9',
  appid: 'A9',
  version: '11',
  trxamt: 3750,
  signtype: 'RSA',
  reqsn: 'SC20261228000001',
  notify_url: 'https://pay.example.cn:8443/notify/shop',
  body: '车载手机支架',
  remark: '积分商城',
  validtime: 15,
  randomstr: 'r1',
  paytype: 'W06',
  sign: 'ABC',
}

let launches: MiniProgramLaunch[] = []
/**
 * 'ok' lets the launch resolve, 'fail' makes it reject, and 'none' empties the service list as on
 * a phone without WeChat.
 */
let launch: 'ok' | 'fail' | 'none' = 'ok'

beforeEach(() => {
  // The clock is faked before the page opens, so the timer behind the delayed return runs only
  // when a test advances it.
  vi.useFakeTimers()
  launches = []
  launch = 'ok'
  installWechat({
    login: () => Promise.reject(new Error('no login')),
    // The list is built at each call, not when the fake is installed, so a test can still change
    // `launch` after this hook has run.
    shareServices: async () =>
      launch === 'none'
        ? []
        : [
            {
              id: 'weixin',
              launchMiniProgram: async (l) => {
                // Recorded before the failure is thrown, so `launches` holds failed attempts as
                // well.
                launches.push(l)
                if (launch === 'fail') throw { errMsg: 'launchMiniProgram:fail' }
                // This `message` is the text the success toast is expected to show.
                return { errMsg: 'launchMiniProgram:ok', message: '已返回应用' }
              },
            },
          ],
  })
})
afterEach(() => installWechat())

/**
 * Opens the order page for three units by default; passing null as the product leaves the product
 * request unanswered.
 */
async function open(query = '?id=7&count=3', product: Record<string, unknown> | null = holder) {
  await startTestApp([BUY], [INFO])
  // The detail page has to be on the stack first, because it is where the order page returns to
  // after a payment.
  await navigateTo({ url: '/' + INFO })
  await navigateTo({ url: `/${BUY}${query}` })
  await flush()
  if (product) await reply('app_product_info', { data: product })
}

const field = (name: string) => pageOf(BUY).get(`[data-test="buy-${name}"] input`)
/**
 * A key left out keeps its field as it is, while an empty string clears the field.
 */
async function fill(values: Partial<Record<'name' | 'tel' | 'addr' | 'remark', string>>) {
  for (const [name, value] of Object.entries(values)) await field(name).setValue(value)
  await flush()
}
const receiver = { name: '李四', tel: '13900001111', addr: '杭州市上城区解放路1号' }

describe('the order page', () => {
  // In floating point 3 × 19.9 is 59.699999999999996, so an unrounded total would not read 59.7.
  it('reads the product and the quantity, and shows the totals rounded to 0.01', async () => {
    await open('?id=7&count=3', { ...holder, product_price: 19.9 })
    expect(bodiesSentTo('app_product_info')).toEqual([{ id: 7 }])
    expect(texts(BUY, 'buy-heading')).toEqual(['车载手机支架'])
    expect(texts(BUY, 'buy-unit')).toEqual(['单价:积分:100 + 19.9元'])
    expect(texts(BUY, 'buy-total')).toEqual(['总金额:积分:300 + 59.7元'])
    // The time comes from the clock, so only its form is checked.
    expect(texts(BUY, 'buy-time')[0]).toMatch(/^下单时间:\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // `coin` stays the points of one unit (100), while `paycoin` and `amount` are the totals: 3 ×
  // 100 = 300 and 3 × 12.5 = 37.5.
  it('sends the order for 3 × (100 points + 12.5 yuan) and remembers the receiver', async () => {
    await open()
    await fill({ ...receiver, remark: '放门口' })
    await tapOn(BUY, 'buy-pay')
    expect(bodiesSentTo('app_tlzf_pay')).toEqual([
      {
        type: 4,
        TradeType: 'APP',
        amount: 37.5,
        quantum: 3,
        product_id: 7,
        receive_name: '李四',
        receive_tel: '13900001111',
        receive_addr: '杭州市上城区解放路1号',
        coin: 100,
        paycoin: 300,
        remark: '放门口',
      },
    ])
    // The order has not been answered yet, so the receiver is stored when the order is sent and
    // does not wait for a payment.
    expect(['receive_name', 'receive_tel', 'receive_addr'].map((k) => getStorageSync(k))).toEqual([
      '李四',
      '13900001111',
      '杭州市上城区解放路1号',
    ])
  })

  // Each row leaves out exactly one of the three required fields, so the toast must name that
  // field.
  it.each<[string, Partial<typeof receiver>, string]>([
    ['no name', { tel: '139', addr: '路' }, '收货人不能为空'],
    ['no telephone', { name: '李四', addr: '路' }, '电话不能为空'],
    ['no address', { name: '李四', tel: '139' }, '收货地址不能为空'],
  ])('with %s shows its toast and sends nothing', async (_, values, toast) => {
    await open()
    await fill(values)
    await tapOn(BUY, 'buy-tl')
    expect(toasts()).toEqual([toast])
    expect(bodiesSentTo('app_tlzf_pay')).toEqual([])
    // A receiver that fails the check is not remembered either.
    expect(getStorageSync('receive_name')).toBeFalsy()
  })

  it('fills the remembered receiver, and a cleared field shows its toast', async () => {
    // Storage is filled before the page opens; the empty address must leave its field empty.
    setStorageSync('receive_name', '王五')
    setStorageSync('receive_tel', '13700000000')
    setStorageSync('receive_addr', '')
    await open()
    expect(
      [field('name'), field('tel'), field('addr')].map((f) => (f.element as HTMLInputElement).value),
    ).toEqual(['王五', '13700000000', ''])
    await fill({ addr: '西湖区' })
    // The remembered name is only a starting value: once cleared it counts as missing, although
    // storage still holds it.
    await fill({ name: '' })
    await tapOn(BUY, 'buy-pay')
    expect(toasts()).toEqual(['收货人不能为空'])
  })

  // Both paths carry the order's values unencoded, so "/" and ":" of the notify address stay as
  // they are. The first button passes on the order's own C9, A9, version 11 and sign type; the
  // second puts the configured ids and version 12 in their place and drops `signtype`.
  it.each<[string, 'pay' | 'tl', string]>([
    [
      '"立即支付" with every field of the cashier order',
      'pay',
      '/pages/orderDetail/orderDetail?cusid=C9&appid=A9&version=11&trxamt=3750&signtype=RSA' +
        '&reqsn=SC20261228000001&notify_url=https://pay.example.cn:8443/notify/shop&body=车载手机支架' +
        '&remark=积分商城&validtime=15&randomstr=r1&paytype=W06&sign=ABC',
    ],
    [
      '"通联支付" with the own ids, version 12 and no signtype',
      'tl',
      `/pages/orderDetail/orderDetail?cusid=${config.cashierCusid}&appid=${config.cashierAppId}&version=12` +
        '&trxamt=3750&reqsn=SC20261228000001&notify_url=https://pay.example.cn:8443/notify/shop' +
        '&body=车载手机支架&remark=积分商城&validtime=15&randomstr=r1&paytype=W06&sign=ABC',
    ],
  ])('launches %s, reports the payment and goes back 2000 ms later', async (_, button, path) => {
    await open()
    await fill(receiver)
    await tapOn(BUY, `buy-${button}`)
    await reply('app_tlzf_pay', { data: cashierOrder, message: '下单成功' })
    expect(launches).toEqual([{ id: config.cashierMiniProgramId, path, type: 0 }])
    // The title is the message of the launch, not the "下单成功" of the order reply.
    expect(screen.toasts.at(-1)).toMatchObject({
      title: '已返回应用',
      image: expect.stringContaining('success'),
    })
    expect(bodiesSentTo('app_wxpay_result_notify')).toEqual([
      { pay_result: 1, orderno: 'SC20261228000001', type: 4 },
    ])
    // Checks both sides of the delay: after 1999 ms the order page is still on top, and one more
    // millisecond leaves it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe(BUY)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes().at(-1)).toBe(INFO)
  })

  it.each<[string, 'fail' | 'none']>([
    ['a failed launch', 'fail'],
    ['a phone without WeChat', 'none'],
  ])(
    'after %s says the payment failed, not the reply’s "成功", and stays without a second order',
    async (_, how) => {
      launch = how
      await open()
      await fill(receiver)
      await tapOn(BUY, 'buy-tl')
      await reply('app_tlzf_pay', { data: cashierOrder, message: '成功' })
      expect(toasts()).toEqual(['支付失败'])
      expect(bodiesSentTo('app_wxpay_result_notify')).toEqual([])
      // Longer than the 2000 ms after which a successful payment goes back.
      await vi.advanceTimersByTimeAsync(3000)
      expect(routes().at(-1)).toBe(BUY)
      // The order already exists on the server side, so neither button may create another one
      // after the failed launch.
      await tapOn(BUY, 'buy-tl')
      await tapOn(BUY, 'buy-pay')
      expect(bodiesSentTo('app_tlzf_pay')).toHaveLength(1)
    },
  )

  // With money to pay, a success reply is not enough: without a cashier order there is nothing to
  // launch.
  it('says the payment failed for a success reply without a cashier order', async () => {
    await open()
    await fill(receiver)
    await tapOn(BUY, 'buy-pay')
    await reply('app_tlzf_pay', { data: null, message: '成功' })
    expect(toasts()).toEqual(['支付失败'])
    expect(launches).toEqual([])
  })

  // Here the same empty `data` means a finished purchase, since the amount is 0 and only 2 × 800 =
  // 1600 points are due.
  it('buys a product of 0 yuan with "支付成功" and no cashier', async () => {
    await open('?id=8&count=2', { ...holder, id: 8, product_coin: 800, product_price: 0 })
    expect(texts(BUY, 'buy-total')).toEqual(['总金额:积分:1600 + 0元'])
    await fill(receiver)
    await tapOn(BUY, 'buy-pay')
    expect(bodiesSentTo('app_tlzf_pay')[0]).toMatchObject({ amount: 0, paycoin: 1600, quantum: 2 })
    await reply('app_tlzf_pay', { data: null, message: '支付成功' })
    expect(launches).toEqual([])
    expect(screen.toasts.at(-1)).toMatchObject({
      title: '支付成功',
      image: expect.stringContaining('success'),
    })
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(routes().at(-1)).toBe(INFO)
  })

  // The number is the total of orders after one more tap once the first request has ended: 1 means
  // the buttons stay locked, 2 means a refusal or failure has released them.
  it.each<[string, () => Promise<void>, number]>([
    [
      'succeeds (and after it, until the page is left)',
      () => reply('app_tlzf_pay', { data: cashierOrder }),
      1,
    ],
    ['is refused', () => refuse('app_tlzf_pay', '972006', '积分不足'), 2],
    ['fails', () => fail('app_tlzf_pay'), 2],
  ])(
    'orders once from a double tap on both buttons, while the request is out; when it %s',
    async (_, end, orders) => {
      // A failed launch keeps the page open, so the lock after a successful order can be tested
      // with a further tap.
      launch = 'fail'
      await open()
      await fill(receiver)
      await tapOn(BUY, 'buy-pay')
      await tapOn(BUY, 'buy-pay')
      await tapOn(BUY, 'buy-tl')
      expect(bodiesSentTo('app_tlzf_pay')).toHaveLength(1)
      await end()
      await tapOn(BUY, 'buy-tl')
      expect(bodiesSentTo('app_tlzf_pay')).toHaveLength(orders)
    },
  )

  it('buys a points-only product once from three taps 400 ms apart, both buttons disabled until it leaves', async () => {
    await open('?id=8&count=1', { ...holder, id: 8, product_coin: 800, product_price: 0 })
    await fill(receiver)
    await tapOn(BUY, 'buy-pay')
    await reply('app_tlzf_pay', { data: null, message: '支付成功' })
    for (const button of ['pay', 'tl'] as const) {
      await vi.advanceTimersByTimeAsync(400)
      await tapOn(BUY, `buy-${button}`)
    }
    expect(bodiesSentTo('app_tlzf_pay')).toHaveLength(1)
    // An empty string means that the `disabled` attribute is present.
    expect(
      ['pay', 'tl'].map((b) => pageOf(BUY).get(`[data-test="buy-${b}"]`).attributes('disabled')),
    ).toEqual(['', ''])
    // 2 × 400 ms have passed already, so 1200 more reach 2000; the extra taps did not restart the
    // wait.
    await vi.advanceTimersByTimeAsync(1200)
    await flush()
    expect(routes().at(-1)).toBe(INFO)
  })

  it('names the quantity field and its two buttons', async () => {
    await open('?id=7&count=1')
    const stepper = pageOf(BUY).get('[data-test="buy-count"]')
    expect(stepper.get('input').attributes('aria-label')).toBe('数量')
    expect(stepper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(stepper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
  })

  it('keeps the quantity between 1 and 99 and sets both totals on a change', async () => {
    await open('?id=7&count=1')
    const input = pageOf(BUY).get('[data-test="buy-count"] input')
    await input.setValue('120')
    // The typed 120 is cut to the limit when the field loses focus: 99 × 100 = 9900 points and 99
    // × 12.5 = 1237.5 yuan.
    await input.trigger('blur')
    await flush()
    expect(texts(BUY, 'buy-total')).toEqual(['总金额:积分:9900 + 1237.5元'])
  })
})
