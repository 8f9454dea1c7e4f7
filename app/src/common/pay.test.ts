/*
 * Runs the payment functions from start to end against fakes, with no real service behind them. A
 * test starts a payment, answers its requests by endpoint name through the fake backend, and then
 * checks four records: the requests sent, the orders handed to the payment service, the toasts
 * shown and the results given to the callback. The fakes read and write variables shared by the
 * whole module, which the two `beforeEach` hooks reset, so a test sets `answer` or `logins` before
 * the step that uses them. Plain tables cover the request body, the pair splitting, the Alipay
 * verdict and the cashier path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { installPaymentService, type PaymentRequest, type PaymentSuccess } from '@/runtime/payment'
import { installWechat, type MiniProgramLaunch } from '@/runtime/wechat'
import { resetScreen, screen } from '@/common/test-runtime'
import type { CashierOrder } from '@contract/records'
import { flush } from '@/test/page-app'
import { splitPairs } from '@contract/query-value'
import { fail, refuse, reply, sentNames, bodiesSentTo, useBackend } from '@/test/backend'
import {
  alipayVerdict,
  aliPay,
  cashierPath,
  launchCashier,
  payRequest,
  spdbAliPay,
  spdbWxPay,
  wxPay,
  type PayOptions,
  type PayResult,
} from './pay'

/** The payment service's answer to the next order: a success result, or a failure. */
let answer: { ok: true; result: PaymentSuccess } | { ok: false } = { ok: true, result: { errMsg: 'ok' } }
/**
 * Orders in the sequence the payment service received them. An empty list is how the tests prove
 * that no payment was started.
 */
let handed: PaymentRequest[] = []
/**
 * Queue of WeChat login outcomes, taken from the front. An empty queue counts as a failed login,
 * so a test that expects a login to succeed must queue a code first.
 */
let logins: ({ code: string } | 'fail')[] = []
let launched: MiniProgramLaunch[] = []

beforeEach(() => {
  useBackend()
  resetScreen()
  setStorageSync('token', '5_secret')
  // A stored open id makes the bank channel skip the customer query, so one left by an earlier
  // test would change which requests the open-id gate sends.
  removeStorageSync('openId')
  handed = []
  answer = { ok: true, result: { errMsg: 'ok' } }
  installPaymentService(async (request) => {
    // Recorded before the outcome is decided, so a cancelled payment still shows up in `handed`.
    // `answer` is read at the time of the call, which lets a test change it after the order
    // request is out but before its reply.
    handed.push(request)
    if (!answer.ok) throw { errMsg: 'requestPayment:fail cancel' }
    return answer.result
  })
  logins = []
  launched = []
  installWechat({
    login: async () => {
      const next = logins.shift() ?? 'fail'
      if (next === 'fail') throw { errMsg: 'login:fail' }
      return next
    },
    shareServices: async () => [
      {
        id: 'weixin',
        launchMiniProgram: async (launch) => {
          launched.push(launch)
          return { errMsg: 'launchMiniProgram:ok', message: '已返回' }
        },
      },
    ],
  })
})
afterEach(() => {
  installPaymentService()
  installWechat()
})

/** Each toast's text and whether it had the success picture or no icon. */
const toasts = () => screen.toasts.map((t) => [t.title, t.image ? 'success' : t.icon])
/**
 * One array for the whole run: `callback` closes over it, so it is emptied in place between tests
 * and not replaced.
 */
const results: PayResult[] = []
const callback = (result: PayResult) => results.push(result)
beforeEach(() => {
  results.length = 0
})

describe('the pay request', () => {
  // The rows fix which fields go out and in what form. The type keeps the form it was given ("5"
  // stays text), ids become whole numbers ("2.9" gives 2), and a package id is dropped from a
  // recharge of type 1. A renewal flag of "0" is sent as 0, whereas an empty flag or an empty
  // invitation code is left out.
  it.each<[string, PayOptions, Record<string, unknown>]>([
    ['a float sum', { payType: 1, amount: 0.1 + 0.2 }, { amount: 0.3, TradeType: 'APP', type: 1 }],
    ['a half fen', { payType: 1, amount: 1.005 }, { amount: 1.01, TradeType: 'APP', type: 1 }],
    ['49.999', { payType: 1, amount: 49.999 }, { amount: 50, TradeType: 'APP', type: 1 }],
    ['a text amount', { payType: 1, amount: '12.5' }, { amount: 12.5, TradeType: 'APP', type: 1 }],
    [
      'a package by text type',
      { payType: '5', amount: 100, recharge_id: '12' },
      { amount: 100, TradeType: 'APP', type: '5', recharge_id: 12 },
    ],
    [
      'a recharge with a stray package id',
      { payType: 1, amount: 10, recharge_id: 7 },
      { amount: 10, TradeType: 'APP', type: 1 },
    ],
    [
      'a single monthly card',
      { payType: 3, amount: 30, member_id: '2.9', member_continue_flag: '0' },
      { amount: 30, TradeType: 'APP', type: 3, member_id: 2, member_continue_flag: 0 },
    ],
    [
      'an empty renewal flag',
      { payType: 3, amount: 30, member_id: 2, member_continue_flag: '' },
      { amount: 30, TradeType: 'APP', type: 3, member_id: 2 },
    ],
    [
      'an invitation code',
      { payType: 1, amount: 10, sale_invite_code: '88' },
      { amount: 10, TradeType: 'APP', type: 1, sale_invite_code: '88' },
    ],
    [
      'an empty invitation code',
      { payType: 1, amount: 10, sale_invite_code: '' },
      { amount: 10, TradeType: 'APP', type: 1 },
    ],
    [
      'the bank channel',
      { payType: 1, amount: 10, payChannel: 2 },
      { amount: 10, TradeType: 'APP', type: 1, payChannel: 2 },
    ],
  ])('%s', (_, options, body) => {
    // `toEqual` treats a key holding undefined like a missing one, so a field that is "left out"
    // may also be present with the value undefined.
    expect(payRequest(options)).toEqual(body)
  })
})

describe('the bank pairs', () => {
  // A pair is cut at its first "=" and the rest belongs to the value: "package=prepay_id=PX1"
  // gives "prepay_id=PX1", and "sign=a==" keeps its padding. A name with no "=" gets the empty
  // text.
  it.each([
    ['appId=wx1&package=prepay_id=PX1&sign=a==', { appId: 'wx1', package: 'prepay_id=PX1', sign: 'a==' }],
    ['a=1&b=&c', { a: '1', b: '', c: '' }],
    ['k=v=w=x', { k: 'v=w=x' }],
  ])('%s', (text, pairs) => {
    expect(splitPairs(text)).toEqual(pairs)
  })
})

describe('the Alipay verdict', () => {
  // A memo that is not empty decides the verdict before the code does, even with 9000. Without
  // one, 9000 as text or number means paid, and another code or none at all means failed.
  it.each<[Record<string, unknown>, ReturnType<typeof alipayVerdict>]>([
    [{ resultCode: '9000', memo: '' }, { kind: 'paid' }],
    [{ resultCode: 9000 }, { kind: 'paid' }],
    [
      { resultCode: '9000', memo: '余额不足' },
      { kind: 'memo', memo: '余额不足' },
    ],
    [{ resultCode: '8000', memo: '' }, { kind: 'failed' }],
    [
      { resultCode: '6001', memo: '用户取消' },
      { kind: 'memo', memo: '用户取消' },
    ],
    [{}, { kind: 'failed' }],
  ])('%j', (result, verdict) => {
    expect(alipayVerdict(result)).toEqual(verdict)
  })
})

/**
 * The order as the backend sends it for the direct channel. The payment service expects other
 * names, all in lower case, and `packageValue` becomes `package`.
 */
const wxData = {
  appId: 'wx1',
  nonceStr: 'n1',
  packageValue: 'Sign=WXPay',
  partnerId: 'p1',
  prepayId: 'CZ1',
  timeStamp: '1700000000',
  sign: 'S1',
}

describe('the direct channel', () => {
  it('pays a WeChat order: the success toast with its icon, then the callback', async () => {
    wxPay({ payType: 1, amount: 50 }, callback)
    expect(bodiesSentTo('app_wx_pay')).toEqual([{ amount: 50, TradeType: 'APP', type: 1 }])
    // The direct channel shows no loading text while its order is out, unlike the bank channel's
    // WeChat payment.
    expect(screen.loading).toEqual([])
    await reply('app_wx_pay', { data: wxData })
    expect(handed).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx1',
          noncestr: 'n1',
          package: 'Sign=WXPay',
          partnerid: 'p1',
          prepayid: 'CZ1',
          timestamp: '1700000000',
          sign: 'S1',
        },
      },
    ])
    expect(toasts()).toEqual([['支付成功', 'success']])
    expect(results).toEqual([{ errMsg: 'ok', payStatus: true }])
  })

  it('reports a cancelled WeChat payment with a plain toast and payStatus false', async () => {
    answer = { ok: false }
    wxPay({ payType: 1, amount: 50 }, callback)
    await reply('app_wx_pay', { data: wxData })
    expect(toasts()).toEqual([['支付失败', 'none']])
    expect(results.map((r) => r.payStatus)).toEqual([false])
  })

  // Covers both ways an order can fail, a refusal by the backend and a request that fails
  // outright. In either case the callback is not run at all, not even with a false status.
  it('starts nothing after a refused order', async () => {
    wxPay({ payType: 1, amount: 50 }, callback)
    await refuse('app_wx_pay', '940205', '支付金额与套餐价格不符')
    aliPay({ payType: 1, amount: 50 }, callback)
    await fail('app_zfb_pay')
    expect(handed).toEqual([])
    expect(results).toEqual([])
  })

  // The last two columns are the toast texts and the `payStatus` of each callback run. An empty
  // status list means the callback stayed silent: a memo or code 8000 shows a toast but reports
  // nothing, while a payment service that throws (the null row) reports false.
  it.each<[string, PaymentSuccess | null, string[], boolean[]]>([
    ['9000 without memo', { errMsg: 'ok', resultCode: '9000', memo: '' }, ['支付成功'], [true]],
    ['a memo', { errMsg: 'ok', resultCode: '9000', memo: '订单已支付' }, ['订单已支付'], []],
    ['8000 (processing)', { errMsg: 'ok', resultCode: '8000', memo: '' }, ['支付失败'], []],
    ['a failure', null, ['支付失败'], [false]],
  ])('judges an Alipay result of %s', async (_, result, shown, statuses) => {
    answer = result ? { ok: true, result } : { ok: false }
    aliPay({ payType: 1, amount: 50 }, callback)
    await reply('app_zfb_pay', { data: 'out_trade_no=CZ2&total_amount=50.00&sign=x' })
    expect(handed).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=CZ2&total_amount=50.00&sign=x' }])
    expect(screen.toasts.map((t) => t.title)).toEqual(shown)
    // Alipay toasts are plain even on success, whereas a paid WeChat order gets the success
    // picture.
    expect(screen.toasts.every((t) => t.icon === 'none' && !t.image)).toBe(true)
    expect(results.map((r) => r.payStatus)).toEqual(statuses)
  })
})

describe('the bank channel', () => {
  // The bank sends the WeChat order as one text of pairs. It holds no sign, which comes from the
  // reply's separate `signature` field.
  const sgnData = 'appId=wx9&nonceStr=n9&package=prepay_id=CZ9&partnerId=p9&prepayId=CZ9&timeStamp=17'

  it('pays WeChat with a stored open id, asking neither the customer nor WeChat', async () => {
    setStorageSync('openId', 'o-stored')
    spdbWxPay({ payType: 1, amount: 20 }, callback)
    // The open-id gate is asynchronous even when the id is stored, so the order request is not out
    // until pending promises have run. The Alipay call has no gate, and its request is checked
    // straight after the call.
    await flush()
    expect(sentNames()).toEqual(['app_spdb_pay'])
    expect(bodiesSentTo('app_spdb_pay')).toEqual([{ amount: 20, TradeType: 'APP', type: 1, payChannel: 1 }])
    expect(screen.loading).toEqual(['加载中...'])
    await reply('app_spdb_pay', { data: { sgnData, signature: 'SIG' } })
    expect(screen.hideLoadingCalls).toBeGreaterThan(0)
    expect(handed[0]).toEqual({
      provider: 'wxpay',
      orderInfo: {
        appid: 'wx9',
        noncestr: 'n9',
        package: 'prepay_id=CZ9',
        partnerid: 'p9',
        prepayid: 'CZ9',
        timestamp: '17',
        sign: 'SIG',
      },
    })
    expect(results.map((r) => r.payStatus)).toEqual([true])
  })

  // Checks `data` without the field and a reply with no `data` at all. The WeChat order is
  // answered before the Alipay one starts because both post to the same endpoint.
  it('starts nothing and throws nothing on a reply without sgnData', async () => {
    setStorageSync('openId', 'o-stored')
    spdbWxPay({ payType: 1, amount: 20 }, callback)
    await flush()
    await reply('app_spdb_pay', { data: {} })
    spdbAliPay({ payType: 1, amount: 20 }, callback)
    await reply('app_spdb_pay', {})
    expect(handed).toEqual([])
    expect(results).toEqual([])
    expect(screen.toasts).toEqual([])
  })

  it('pays Alipay with no open-id gate', async () => {
    spdbAliPay({ payType: 5, amount: 100, recharge_id: 3 }, callback)
    expect(bodiesSentTo('app_spdb_pay')).toEqual([
      { amount: 100, TradeType: 'APP', type: 5, recharge_id: 3, payChannel: 2 },
    ])
    // The default answer carries no `resultCode`, which the Alipay verdict counts as failed, so a
    // paid result has to be set before the reply arrives.
    answer = { ok: true, result: { errMsg: 'ok', resultCode: '9000', memo: '' } }
    await reply('app_spdb_pay', { data: { sgnData: 'out_trade_no=CZ3', signature: 's' } })
    expect(handed).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=CZ3' }])
    expect(results.map((r) => r.payStatus)).toEqual([true])
  })
})

describe('the open-id gate', () => {
  const start = async () => {
    spdbWxPay({ payType: 1, amount: 20 }, callback)
    await flush()
  }

  // Either spelling of the field is accepted, and `openid` wins when both are present. The list of
  // sent requests also shows that a record with an id leads straight to the order, with no WeChat
  // login exchange in between.
  it.each<[string, Record<string, unknown>, string]>([
    ['openid', { id: 1, openid: 'o-new' }, 'o-new'],
    ['openId', { id: 1, openId: 'o-old' }, 'o-old'],
    ['openid before openId', { id: 1, openid: 'o-new', openId: 'o-old' }, 'o-new'],
  ])('takes the customer record’s %s and stores it', async (_, customer, stored) => {
    await start()
    await reply('app_customer_query', { data: customer })
    expect(getStorageSync('openId')).toBe(stored)
    expect(sentNames()).toEqual(['app_customer_query', 'app_spdb_pay'])
  })

  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['an id', { data: { openid: 'o-wx' } }, 'o-wx', true],
    ['the empty text', { data: { openid: '' } }, '', false],
    ['nothing', { data: {} }, '', true],
  ])(
    'logs in to WeChat when the record has none; an exchange giving %s',
    async (_, exchange, stored, pays) => {
      logins = [{ code: 'C1' }]
      await start()
      // An empty `openId` in the customer record counts as none, so the gate goes on to the WeChat
      // login and posts the code it gets.
      await reply('app_customer_query', { data: { id: 1, openId: '' } })
      expect(bodiesSentTo('app_customer_wxsession')).toEqual([{ code: 'C1' }])
      await reply('app_customer_wxsession', exchange)
      expect(getStorageSync('openId')).toBe(stored)
      expect(bodiesSentTo('app_spdb_pay')).toHaveLength(pays ? 1 : 0)
      expect(screen.toasts.map((t) => t.title)).toEqual(pays ? [] : ['请重新登录后再试'])
    },
  )

  it('starts no payment after a refused exchange', async () => {
    logins = [{ code: 'C1' }]
    await start()
    await reply('app_customer_query', { data: { id: 1 } })
    await refuse('app_customer_wxsession', '940401', '微信授权已失效，请重试')
    expect(bodiesSentTo('app_spdb_pay')).toEqual([])
    expect(getStorageSync('openId')).toBe('')
  })

  // No code is queued, so the fake login throws. The flow ends silently after the customer query,
  // with neither an exchange nor an order sent.
  it('shows nothing and starts no payment when the WeChat login fails', async () => {
    await start()
    await reply('app_customer_query', { data: { id: 1 } })
    expect(sentNames()).toEqual(['app_customer_query'])
    expect(screen.toasts).toEqual([])
  })
})

describe('the cashier', () => {
  const order: CashierOrder = {
    cusid: 'C1',
    appid: 'A1',
    version: '12',
    trxamt: 1000,
    signtype: 'RSA',
    reqsn: 'R1',
    notify_url: 'https://pay.example.cn/notify?x=1',
    body: '商品',
    remark: '',
    validtime: 30,
    randomstr: 'r',
    paytype: 'W06',
    sign: 'a+b/c=',
  }

  // Values go in raw: the "?" and "=" inside `notify_url` and the "+" and "/" of `sign` stay as
  // they are. An empty field keeps its place as "remark=".
  it('carries the fields in order, unencoded', () => {
    expect(cashierPath(order)).toBe(
      '/pages/orderDetail/orderDetail?cusid=C1&appid=A1&version=12&trxamt=1000&signtype=RSA&reqsn=R1' +
        '&notify_url=https://pay.example.cn/notify?x=1&body=商品&remark=&validtime=30&randomstr=r' +
        '&paytype=W06&sign=a+b/c=',
    )
  })

  it('launches the release edition of the cashier at that path', async () => {
    const done = vi.fn()
    const failed = vi.fn()
    launchCashier(order, done, failed)
    await flush()
    expect(launched).toEqual([{ id: expect.any(String), path: cashierPath(order), type: 0 }])
    expect(done.mock.calls).toEqual([[{ errMsg: 'launchMiniProgram:ok', message: '已返回' }]])
    expect(failed).not.toHaveBeenCalled()
  })

  // Each row breaks a different step: an empty service list, a listing that rejects, and a launch
  // that rejects. All must end in exactly one call of the failure handler and none of the success
  // handler.
  it.each<
    [string, () => Promise<never[]> | Promise<{ id: string; launchMiniProgram: () => Promise<never> }[]>]
  >([
    ['no WeChat service', async () => []],
    ['services that cannot be listed', () => Promise.reject(new Error('x'))],
    [
      'a failed launch',
      async () => [{ id: 'weixin', launchMiniProgram: () => Promise.reject(new Error('fail')) }],
    ],
  ])('runs the failure handler with %s', async (_, shareServices) => {
    installWechat({ login: () => Promise.reject(new Error('x')), shareServices })
    const done = vi.fn()
    const failed = vi.fn()
    launchCashier(order, done, failed)
    await flush()
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1])
  })
})
