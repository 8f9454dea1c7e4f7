/*
 * Drives the payment page inside a test app: a query opens it, a reply brings the channel flags, a
 * tap asks for a payment order, and the order's reply starts the payment. The outcome is read from
 * the routes, the toasts and the bodies of the sent requests. A stub payment service, installed
 * before each test, records what it is asked to pay and reads paymentOk only when it is called, so
 * a test must set that before the order is answered. The clock is fake throughout, so the tap
 * guard and the delay before leaving move only when a test advances them. The two back-key groups
 * put the simulated payment sheet in the stub's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { setStorageSync } from '@/runtime'
import { navigateBack, navigateTo } from '@/runtime/stack'
import { installPaymentService, type PaymentRequest } from '@/runtime/payment'
import { simState } from '@/runtime/sim-sheet'
import {
  always,
  flush,
  HOME,
  pageOf,
  reply,
  routes,
  sentNames,
  bodiesSentTo,
  startTestApp,
  tapOn,
  toasts,
} from '@/test/harness'

const PATH = 'pages-user/user/recharge/recharge-app'
const OPENER = 'pages-user/user/recharge/recharge'
const VIP = 'pages-user/user/vip-center/vip-center'
const FLAGS = 'app_pay_auth_query'

const wxData = {
  appId: 'wx1',
  nonceStr: 'n',
  packageValue: 'Sign=WXPay',
  partnerId: 'p',
  prepayId: 'CZ1',
  timeStamp: '1',
  sign: 's',
}

let payments: PaymentRequest[] = []
let paymentOk = true

/**
 * The opener is pushed first, so that the payment page has a page to go back to. Without flags the
 * flag request stays unanswered, which is the state the first test looks at.
 */
async function open(query: string, flags?: Record<string, unknown>) {
  await startTestApp([PATH], [OPENER, VIP])
  await navigateTo({ url: '/' + OPENER })
  await navigateTo({ url: `/${PATH}?${query}` })
  await flush()
  if (flags) await reply(FLAGS, flags)
}

const shown = () => pageOf(PATH)
const has = (test: string) => shown().find(`[data-test="${test}"]`).exists()
const buttons = () => ({ wechat: has('pay-wechat'), alipay: has('pay-alipay'), none: has('pay-none') })

beforeEach(() => {
  // The fake clock has to be in place before the page opens, because the tests measure the guard
  // and the 600 ms delay by advancing it.
  vi.useFakeTimers()
  setStorageSync('token', '5_secret')
  setStorageSync('openId', 'o-stored')
  payments = []
  paymentOk = true
  // The request is recorded before the stub may reject, so a cancelled payment counts in payments
  // as well. The Alipay answer carries a resultCode and the WeChat answer has none; one test below
  // swaps in another code to get a failure.
  installPaymentService(async (request) => {
    payments.push(request)
    if (!paymentOk) throw { errMsg: 'requestPayment:fail cancel' }
    return request.provider === 'alipay' ? { errMsg: 'ok', resultCode: '9000', memo: '' } : { errMsg: 'ok' }
  })
})
afterEach(() => {
  installPaymentService()
})

describe('the payment page', () => {
  it('shows the amount in its shortest form and no channel until the flags arrive', async () => {
    await open('amount=10.50')
    // The route's 10.50 is shown as a number prints, so the trailing zero goes: 10.5.
    expect(shown().get('[data-test="pay-amount"]').text()).toBe('10.5')
    expect(shown().text()).toContain('待支付')
    expect(shown().text()).toContain('付款方式')
    expect(buttons()).toEqual({ wechat: false, alipay: false, none: true })
  })

  // Three ways to have no amount: an empty query, a query with other keys only, and a text that
  // does not start with a number. The last would print as NaN if it were shown unchecked.
  it.each([[''], ['types=5&recharge_id=7'], ['amount=abc']])(
    'shows no amount when the route %j carries none',
    async (query) => {
      await open(query)
      expect(shown().get('[data-test="pay-amount"]').text()).toBe('')
      expect(shown().text()).not.toContain('NaN')
    },
  )

  // Columns are the title, the flags reply and the expected buttons. A pfpayflag of 1 shows both
  // channels even with their own flags at 0, and the texts "0" and "" count as off. In the last
  // row pfpayflag is absent, and then neither a button nor the no-channel notice appears, so the
  // notice is more than the absence of buttons.
  it.each<[string, Record<string, unknown>, ReturnType<typeof buttons>]>([
    ['0, 0, 1', { wxpayflag: 0, zfbpayflag: 0, pfpayflag: 1 }, { wechat: true, alipay: true, none: false }],
    ['1, 0, 0', { wxpayflag: 1, zfbpayflag: 0, pfpayflag: 0 }, { wechat: true, alipay: false, none: false }],
    [
      '0, 1, 0',
      { wxpayflag: '0', zfbpayflag: '1', pfpayflag: '0' },
      { wechat: false, alipay: true, none: false },
    ],
    [
      '"0", "0", "0"',
      { wxpayflag: '0', zfbpayflag: '0', pfpayflag: '0' },
      { wechat: false, alipay: false, none: true },
    ],
    [
      '"", 0, 0',
      { wxpayflag: '', zfbpayflag: 0, pfpayflag: 0 },
      { wechat: false, alipay: false, none: true },
    ],
    [
      'no pfpayflag and two 0',
      { wxpayflag: 0, zfbpayflag: 0 },
      { wechat: false, alipay: false, none: false },
    ],
  ])('follows the flags %s', async (_, flags, expected) => {
    await open('amount=10', flags)
    expect(buttons()).toEqual(expected)
  })

  // The second flag request is left unanswered on purpose: the buttons seen after the return can
  // only come from the first reply.
  it('keeps the last flags while it asks again on the next show', async () => {
    await open('amount=10', { wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
    await navigateTo({ url: '/' + VIP })
    await flush()
    const { navigateBack } = await import('@/runtime/stack')
    await navigateBack()
    await flush()
    expect(bodiesSentTo(FLAGS)).toHaveLength(2)
    expect(buttons()).toEqual({ wechat: true, alipay: true, none: false })
  })

  // The query holds texts, while the body must hold numbers. Without types the type is 1. An
  // unreadable types also falls back to 1, and its recharge_id is then left out. A
  // member_continue_flag of 0 must still be sent, not dropped as empty.
  it.each<[string, string, Record<string, unknown>]>([
    ['a balance recharge', 'amount=10', { amount: 10, TradeType: 'APP', type: 1 }],
    [
      'a package',
      'amount=100&types=5&recharge_id=7',
      { amount: 100, TradeType: 'APP', type: 5, recharge_id: 7 },
    ],
    [
      'a monthly card',
      'amount=30&types=3&member_id=2&member_continue_flag=0',
      { amount: 30, TradeType: 'APP', type: 3, member_id: 2, member_continue_flag: 0 },
    ],
    ['an unreadable type', 'amount=10&types=x&recharge_id=7', { amount: 10, TradeType: 'APP', type: 1 }],
  ])('pays %s by the direct WeChat channel', async (_, query, body) => {
    await open(query, { wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
    await tapOn(PATH, 'pay-wechat')
    expect(bodiesSentTo('app_wx_pay')).toEqual([body])
  })

  // With pfpayflag on, both buttons use the same request and differ only in payChannel: 2 for
  // Alipay, 1 for WeChat.
  it('pays both buttons through the bank when its flag is on', async () => {
    await open('amount=20', { wxpayflag: 1, zfbpayflag: 1, pfpayflag: 1 })
    await tapOn(PATH, 'pay-alipay')
    expect(bodiesSentTo('app_spdb_pay')).toEqual([{ amount: 20, TradeType: 'APP', type: 1, payChannel: 2 }])
    // Without this second the tap guard would refuse the next tap.
    vi.advanceTimersByTime(1000)
    await tapOn(PATH, 'pay-wechat')
    expect(bodiesSentTo('app_spdb_pay')[1]).toEqual({ amount: 20, TradeType: 'APP', type: 1, payChannel: 1 })
    expect(sentNames()).not.toContain('app_wx_pay')
  })

  // The guard is shared by the two buttons: a tap on one blocks the other too, so two orders
  // cannot go out for one purchase.
  it('refuses an Alipay tap 500 ms after a WeChat tap', async () => {
    await open('amount=10', { wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
    await tapOn(PATH, 'pay-wechat')
    vi.advanceTimersByTime(500)
    await tapOn(PATH, 'pay-alipay')
    expect(toasts()).toEqual(['请勿重复点击'])
    expect(sentNames().filter((n) => n !== FLAGS)).toEqual(['app_wx_pay'])
  })

  it.each<[string, boolean]>([
    ['a payment', true],
    ['a cancelled payment', false],
  ])('goes back 600 ms after %s', async (_, ok) => {
    paymentOk = ok
    await open('amount=10', { wxpayflag: 1, zfbpayflag: 0, pfpayflag: 0 })
    await tapOn(PATH, 'pay-wechat')
    await reply('app_wx_pay', { data: wxData })
    expect(payments).toHaveLength(1)
    // 599 ms and then 1 ms more pin the delay to exactly 600 ms: still on the page at 599, gone at
    // 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(routes().at(-1)).toBe(PATH)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(routes().at(-1)).toBe(OPENER)
  })

  // Only the paid monthly card leads to the membership page. The failed one goes back to the
  // opener, and so does a paid plan with member_id 5 and no member_continue_flag, although its
  // types is 3 as well.
  it.each<[string, string, boolean, string]>([
    ['a paid monthly card', 'amount=30&types=3&member_id=2&member_continue_flag=1', true, VIP],
    ['a failed monthly card', 'amount=30&types=3&member_id=2&member_continue_flag=0', false, OPENER],
    ['a paid plan other than the monthly card', 'amount=300&types=3&member_id=5', true, OPENER],
  ])('after %s leaves for the right page', async (_, query, ok, next) => {
    paymentOk = ok
    await open(query, { wxpayflag: 1, zfbpayflag: 0, pfpayflag: 0 })
    await tapOn(PATH, 'pay-wechat')
    await reply('app_wx_pay', { data: wxData })
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(routes().at(-1)).toBe(next)
    // The payment page must be off the stack, or going back from the membership page would land on
    // a finished payment.
    if (next === VIP) expect(routes()).not.toContain(PATH)
  })

  it('stays, and takes a tap again after the guard, when no callback comes', async () => {
    always('app_zfb_pay', { data: 'out_trade_no=CZ2' })
    installPaymentService(async () => ({ errMsg: 'ok', resultCode: '8000', memo: '' }))
    await open('amount=10', { wxpayflag: 0, zfbpayflag: 1, pfpayflag: 0 })
    await tapOn(PATH, 'pay-alipay')
    // One second covers both waits: the page would have left at 600 ms, and the guard has run out,
    // so the next tap is accepted.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes().at(-1)).toBe(PATH)
    expect(toasts()).toEqual(['支付失败'])
    await tapOn(PATH, 'pay-alipay')
    expect(bodiesSentTo('app_zfb_pay')).toHaveLength(2)
  })
})

describe('the back key while the payment sheet is open', () => {
  it.each([
    ['a balance recharge', 'amount=10'],
    ['a monthly card', 'amount=30&types=3&member_id=2&member_continue_flag=1'],
  ])('for %s takes the sheet along and leaves the opener as it is', async (_, query) => {
    // Without an argument the recording stub is gone and the simulated sheet opens, staying up
    // until it is answered or taken away.
    installPaymentService()
    await open(query, { wxpayflag: 1, zfbpayflag: 0, pfpayflag: 0 })
    await tapOn(PATH, 'pay-wechat')
    await reply('app_wx_pay', { data: wxData })
    expect(simState.sheet?.title).toBe('微信支付')
    await navigateBack()
    await flush()
    expect(simState.sheet).toBeNull()
    // The delay before leaving is run out here as well. A late leave would pop the opener or, for
    // the monthly card, open the membership page, and the routes would show it.
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(routes()).toEqual([HOME, OPENER])
  })
})

describe('the back key while the payment order is still out', () => {
  it.each([
    ['WeChat Pay', 'pay-wechat', 'app_wx_pay', { data: wxData }],
    ['Alipay', 'pay-alipay', 'app_zfb_pay', { data: 'app_id=1&biz_content=x' }],
  ])('opens no %s sheet over the page below when the order comes back', async (_, button, name, order) => {
    installPaymentService()
    await open('amount=10', { wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
    await tapOn(PATH, button)
    expect(sentNames()).toContain(name)
    // The page is left while the order request is unanswered; the reply that follows reaches a
    // page that is no longer there and must start no payment.
    await navigateBack()
    await flush()
    await reply(name, order)
    await flush()
    expect(simState.sheet).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    await flush()
    expect(routes()).toEqual([HOME, OPENER])
  })
})
