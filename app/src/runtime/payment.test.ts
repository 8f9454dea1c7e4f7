/*
 * Plays the simulated payment, login and mini-program sheets from the caller's side, with a fake
 * transport in the provider's place. A test starts a call, lets the sheet open, taps a button by
 * its text, then checks both the call's result and the requests sent. `simState.sheet` is the
 * shared state through which the tests see and answer the open sheet, and it is cleared before
 * each test together with a fresh set of provider answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeTransport, settle, type SentRequest } from '@/common/test-runtime'
import { requestPayment, type PaymentSuccess, type WxPayOrder } from './payment'
import { simState } from './sim-sheet'
import { getShareServices, wechatLogin } from './wechat'

let sent: SentRequest[] = []

/** Answers every request to the payment provider from a table of paths. */
function provider(answers: Record<string, (body: Record<string, unknown>) => [unknown, number?]>) {
  // Each call starts a new request log, so a test that installs its own answers also drops the
  // defaults from `beforeEach`. A path missing from the table fails as a request rather than
  // getting a status.
  sent = fakeTransport((request) => {
    const path = new URL(request.url).pathname
    const answer = answers[path]
    if (!answer) return request.fail()
    const [body, status] = answer((request.json ?? {}) as Record<string, unknown>)
    request.reply(body, status)
  })
}

/**
 * The sheet takes `prepayid` as the order number, so it has to match `no` in `simOrder`.
 */
const order: WxPayOrder = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'CZ1',
  timestamp: '1',
  sign: 's',
}
const simOrder = { no: 'CZ1', type: 1, amount: 50, subject: '余额充值', status: 'pending' }

const sheet = () => simState.sheet!
/**
 * Answers with the button's value, as the sheet itself would, then waits so that a request caused
 * by the choice has been sent and answered.
 */
const tap = async (text: string) => {
  const button = sheet().buttons.find((b) => b.text === text)!
  sheet().answer(button.value)
  await settle()
}
/** A promise that may reject before the test awaits it. */
function held<T>(promise: Promise<T>): Promise<T> {
  // Keeps a rejection that comes during `tap` from being reported as unhandled. The original
  // promise is returned, so the test still sees the failure.
  promise.catch(() => undefined)
  return promise
}
const paths = () => sent.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)

// The pay route echoes the requested outcome as the order's new status, so by default a payment
// for "paid" succeeds.
beforeEach(() => {
  simState.sheet = null
  provider({
    '/__paysim/order': () => [simOrder],
    '/__paysim/pay': (body) => [{ ...simOrder, status: body.outcome }],
    '/__paysim/wx-login': () => [{ code: 'C1' }],
  })
})

describe('the payment sheet', () => {
  it('shows the WeChat order as the provider has it, marked as a stand-in', async () => {
    void requestPayment({ provider: 'wxpay', orderInfo: order })
    await settle()
    expect(sheet().title).toBe('微信支付')
    // The amount and subject can only come from the look-up, because the WeChat order carries
    // neither. These lines replace the "正在查询订单…" text the sheet opens with.
    expect(sheet().lines).toEqual(['支付金额：¥50', '商品：余额充值', '订单号：CZ1'])
    expect(sheet().buttons.map((b) => b.text)).toEqual(['取消', '确认支付'])
    expect(paths()).toEqual(['GET /__paysim/order?no=CZ1'])
  })

  it('reports a WeChat success only once the provider answers paid, with the order as issued', async () => {
    const result = held(requestPayment({ provider: 'wxpay', orderInfo: order }))
    await settle()
    await tap('确认支付')
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The whole order goes back to the provider, not just its number, so that the provider can
    // refuse one that does not match.
    expect(sent.at(-1)!.json).toEqual({ no: 'CZ1', outcome: 'paid', order })
    expect(simState.sheet).toBeNull()
  })

  // Two ways to be unpaid: a status other than 200, and a 200 whose order is "closed" instead of
  // "paid". The caller gets the same failure for both.
  it.each<[string, number, unknown]>([
    ['refuses the order', 400, { message: '订单信息不符' }],
    ['answers another state', 200, { ...simOrder, status: 'closed' }],
  ])('reports a failure when the provider %s', async (_, status, body) => {
    provider({ '/__paysim/order': () => [simOrder], '/__paysim/pay': () => [body, status] })
    const result = held(requestPayment({ provider: 'wxpay', orderInfo: order }))
    await settle()
    await tap('确认支付')
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail' })
  })

  it('reports a cancel as a failure and settles nothing', async () => {
    const result = held(requestPayment({ provider: 'wxpay', orderInfo: order }))
    await settle()
    await tap('取消')
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // Only the look-up was sent; a cancel posts nothing to the provider.
    expect(paths()).toEqual(['GET /__paysim/order?no=CZ1'])
  })

  // "处理中" also resolves, with code 8000, but posts nothing: the caller must read `resultCode` to
  // tell it from the settled 9000.
  it.each<[string, PaymentSuccess, string[]]>([
    ['确认支付', { errMsg: 'requestPayment:ok', resultCode: '9000', memo: '' }, ['POST /__paysim/pay']],
    ['处理中', { errMsg: 'requestPayment:ok', resultCode: '8000', memo: '' }, []],
  ])('answers the Alipay %s', async (text, expected, posts) => {
    // Alipay's order is one query string; its `out_trade_no` supplies the order number.
    const orderInfo = 'app_id=1&out_trade_no=CZ1&total_amount=50.00&sign=x'
    const result = requestPayment({ provider: 'alipay', orderInfo })
    await settle()
    expect(sheet().title).toBe('支付宝')
    expect(sheet().buttons.map((b) => b.text)).toEqual(['取消', '处理中', '确认支付'])
    await tap(text)
    await expect(result).resolves.toEqual(expected)
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual(posts)
  })
})

describe('the WeChat sheets', () => {
  it('gives the code the stand-in issued once the person allows the login', async () => {
    const code = held(wechatLogin())
    await settle()
    expect(sheet().title).toBe('微信登录')
    await tap('允许')
    await expect(code).resolves.toEqual({ code: 'C1' })
  })

  it('fails the login on 拒绝', async () => {
    const code = held(wechatLogin())
    await settle()
    await tap('拒绝')
    await expect(code).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    // A refused login ends before any code is requested.
    expect(sent).toEqual([])
  })

  // Declining to pay still resolves, because the mini program did open; only a failed launch
  // rejects. A resolved launch is therefore no proof of payment.
  it.each<[string, 'resolves' | 'rejects', string[]]>([
    ['支付', 'resolves', ['POST /__paysim/pay']],
    ['不支付', 'resolves', []],
    ['打开失败', 'rejects', []],
  ])('launches the cashier with %s', async (text, how, posts) => {
    const [weixin] = await getShareServices()
    const launch = held(
      weixin.launchMiniProgram({
        id: 'gh_1',
        path: '/pages/orderDetail/orderDetail?cusid=1&reqsn=R9',
        type: 0,
      }),
    )
    await settle()
    expect(sheet().lines).toEqual(['小程序：gh_1', '页面：/pages/orderDetail/orderDetail?cusid=1&reqsn=R9'])
    await tap(text)
    if (how === 'resolves') await expect(launch).resolves.toMatchObject({ errMsg: 'launchMiniProgram:ok' })
    else await expect(launch).rejects.toBeTruthy()
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual(posts)
    // The cashier's order number is the `reqsn` of the launch path, here R9, sent both as the
    // number and as the order.
    if (posts.length) expect(sent.at(-1)!.json).toEqual({ no: 'R9', outcome: 'paid', order: 'R9' })
  })
})
