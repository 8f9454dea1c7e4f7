// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  Customer,
  RechargeList,
  SpdbPayReplyData,
  WxPayOrder,
  WxPayReplyData,
} from '../../../contract/records'
import type { CustomerRow, PayOrderRow } from '../db/rows'
import { seed } from '../seed/index'
import { demoPackages } from '../seed/payments'
import { payOrderLifetimeMs, PayRefusal } from '../domain/payments'
import { createTestServer, dropSeededPayOrders, settleAtSimulator, type TestServer } from '../testkit'
import { wxPayOrder } from '../../../contract/wx-pay'
import { RefusalCode } from '../refusal'
import { GiftRefusal } from '../domain/gifts'
import { MembershipRefusal } from '../domain/memberships'
import { WechatRefusal } from '../domain/wechat'

/**
 * Replaced before each test. The helpers below read these when they are called, and so do default
 * parameter values, so each one works on the current test's server and customer.
 */
let server: TestServer
let customerId: number
let token: string

// The order counts: the seed fills the tables, then its pay orders are dropped so that `orders()`
// holds nothing but what the test itself creates. The tests also rely on the signed-in customer
// starting with no balance and no ledger rows.
beforeEach(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
  // The semicolon that opens the next line is needed: without it the parenthesised destructuring
  // would be parsed as a call on this line's result.
  dropSeededPayOrders(server.db)
  ;({ customerId, token } = server.signIn('13700000000'))
})
// Returns the promise of `close`, so the runner waits for the app to shut down before the next
// test builds its own.
afterEach(() => server.app.close())

/**
 * Reads the stored row, so assertions see whole fen; the endpoints speak yuan.
 */
const row = (id = customerId) =>
  server.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow
/**
 * Sorted by id, so the rows come in the order the requests were made and can be compared as a
 * list.
 */
const orders = () => server.db.prepare('SELECT * FROM pay_orders ORDER BY id').all() as PayOrderRow[]
/**
 * Selects just the kind and the two deltas, so that `toEqual` can compare complete rows.
 */
const ledger = (id = customerId) =>
  server.db
    .prepare('SELECT kind, balance_delta_fen, gift_delta_fen FROM balance_ledger WHERE customer_id = ?')
    .all(id)
const packages = () =>
  server.db.prepare('SELECT * FROM recharge_packages ORDER BY seq').all() as {
    id: number
    amount_fen: number
    gift_fen: number
    status: number
  }[]
/**
 * Status 1 means on sale. The `!` rests on the seed holding at least one such package and, for the
 * next helper, one that is not.
 */
const onSale = () => packages().find((p) => p.status === 1)!
const hidden = () => packages().find((p) => p.status !== 1)!

/**
 * Goes through `inject` rather than `server.post`, because the simulator's refusals are read from
 * the HTTP status, while an endpoint's are read from the `code` in its reply.
 */
const simOrder = (no: string) => server.app.inject({ method: 'GET', url: `/__paysim/order?no=${no}` })
/**
 * `order` is `unknown` so that the tests can hand in changed, incomplete or absent orders as well
 * as the one issued.
 */
const simPay = (no: string, outcome: string, order: unknown) =>
  settleAtSimulator(server.app, no, outcome, order)
/**
 * A plain balance recharge, type 1, with the amount in yuan.
 */
const recharge = (amount: unknown = 50, t = token) =>
  server.post('app_wx_pay', { amount, TradeType: 'APP', type: 1 }, { token: t })

/**
 * Creates a WeChat recharge and returns what settling it takes: the reply's `prepayId`, which
 * serves as the order number at the simulator, and the reply turned into the order object handed
 * over as proof. Checking the code here makes a refused request fail at once, not later as an
 * unknown order.
 */
async function wxOrder(amount = 50, t = token) {
  const reply = await recharge(amount, t)
  expect(reply.code).toBe('000000')
  const data = reply.data as WxPayReplyData
  return { no: data.prepayId, order: wxPayOrder(data) }
}

describe('pay requests', () => {
  // A function because the packages live in a database that exists only once `beforeEach` has run.
  const pack = () => onSale()
  const rechargeRange = '充值金额须在0.01元至99999元之间，最多两位小数'
  // Each row gives a name, an endpoint, the body, and the expected code and message. Bodies are
  // functions because this table is built while tests are being collected, before there is a
  // server to read packages from. The "unrounded sum" row sends 0.1 + 0.2, which is
  // 0.30000000000000004 in floating point and so has more than two decimals.
  it.each<[string, string, () => Record<string, unknown>, string, string]>([
    [
      'a trade type other than APP',
      'app_wx_pay',
      () => ({ amount: 50, TradeType: 'JSAPI', type: 1 }),
      PayRefusal.BadTradeType,
      '不支持的交易类型',
    ],
    [
      'an unknown type',
      'app_wx_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 2 }),
      PayRefusal.BadType,
      '不支持的支付类型',
    ],
    [
      'a membership plan without its option',
      'app_wx_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 3, member_id: 1 }),
      MembershipRefusal.ContinueFlag,
      '请选择连续包月或单月会员',
    ],
    [
      'a shop order',
      'app_zfb_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 4 }),
      PayRefusal.BadType,
      '商城订单请在商城中支付',
    ],
    ['no amount', 'app_wx_pay', () => ({ TradeType: 'APP', type: 1 }), RefusalCode.BadField, rechargeRange],
    [
      'an amount of 0',
      'app_wx_pay',
      () => ({ amount: 0, TradeType: 'APP', type: 1 }),
      RefusalCode.BadField,
      rechargeRange,
    ],
    [
      'a negative amount',
      'app_wx_pay',
      () => ({ amount: -5, TradeType: 'APP', type: 1 }),
      RefusalCode.BadField,
      rechargeRange,
    ],
    [
      'three decimals',
      'app_wx_pay',
      () => ({ amount: 1.234, TradeType: 'APP', type: 1 }),
      RefusalCode.BadField,
      rechargeRange,
    ],
    [
      'an unrounded sum',
      'app_wx_pay',
      () => ({ amount: 0.1 + 0.2, TradeType: 'APP', type: 1 }),
      RefusalCode.BadField,
      rechargeRange,
    ],
    [
      'an amount as text',
      'app_wx_pay',
      () => ({ amount: '50', TradeType: 'APP', type: 1 }),
      RefusalCode.BadField,
      rechargeRange,
    ],
    [
      'an amount above 99 999',
      'app_wx_pay',
      () => ({ amount: 99999.01, TradeType: 'APP', type: 1 }),
      RefusalCode.BadField,
      rechargeRange,
    ],
    [
      'a bank channel 3',
      'app_spdb_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 1, payChannel: 3 }),
      PayRefusal.BadChannel,
      '不支持的支付渠道',
    ],
    [
      'no bank channel',
      'app_spdb_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 1 }),
      PayRefusal.BadChannel,
      '不支持的支付渠道',
    ],
    [
      'a package a fen above its price',
      'app_wx_pay',
      () => ({ amount: (pack().amount_fen + 1) / 100, TradeType: 'APP', type: 5, recharge_id: pack().id }),
      PayRefusal.PriceMismatch,
      '支付金额与套餐价格不符',
    ],
    [
      'a package a fen below its price',
      'app_zfb_pay',
      () => ({ amount: (pack().amount_fen - 1) / 100, TradeType: 'APP', type: 5, recharge_id: pack().id }),
      PayRefusal.PriceMismatch,
      '支付金额与套餐价格不符',
    ],
    [
      'a hidden package',
      'app_wx_pay',
      () => ({ amount: hidden().amount_fen / 100, TradeType: 'APP', type: 5, recharge_id: hidden().id }),
      PayRefusal.UnknownPackage,
      '该充值套餐不存在或已下架',
    ],
    [
      'an unknown package',
      'app_wx_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 5, recharge_id: 999 }),
      PayRefusal.UnknownPackage,
      '该充值套餐不存在或已下架',
    ],
    [
      'a package without its id',
      'app_wx_pay',
      () => ({ amount: 50, TradeType: 'APP', type: 5 }),
      PayRefusal.UnknownPackage,
      '该充值套餐不存在或已下架',
    ],
  ])('refuses %s and makes no order', async (_, endpoint, body, code, message) => {
    const reply = await server.post(endpoint, body(), { token })
    // Compares the whole reply: a refusal is exactly a code and a message, and even a `data` of
    // null would fail here.
    expect(reply).toEqual({ code, message })
    // The refusal has to come before the order is stored; an order left behind by a refused
    // request would show up here.
    expect(orders()).toEqual([])
  })

  // The body is one that the pay endpoints would otherwise take, with a bank channel included, so
  // the absent token is the reason for the refusal.
  it.each(['app_wx_pay', 'app_zfb_pay', 'app_spdb_pay', 'app_pay_auth_query'])(
    'asks for a login on %s without a token',
    async (endpoint) => {
      const reply = await server.post(endpoint, { amount: 50, TradeType: 'APP', type: 1, payChannel: 1 })
      expect(reply.code).toBe('011001')
      expect(orders()).toEqual([])
    },
  )

  // Both bounds are inclusive: 0.01 yuan is stored as 1 fen and 99 999 yuan as 9 999 900 fen. The
  // table above covers the values just outside, 0 and 99 999.01.
  it('takes the bounds of a recharge, 0.01 and 99 999 yuan', async () => {
    expect((await recharge(0.01)).code).toBe('000000')
    expect((await recharge(99999)).code).toBe('000000')
    expect(orders().map((o) => o.amount_fen)).toEqual([1, 9_999_900])
  })

  it('gives each channel its order: WeChat fields, an Alipay string, the bank pairs and signature', async () => {
    const wx = (await recharge(12.5)).data as WxPayReplyData
    // Both sides are sorted, since the set of keys matters here and their order does not.
    expect(Object.keys(wx).sort()).toEqual(
      ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'].sort(),
    )
    const zfb = (await server.post('app_zfb_pay', { amount: 12.5, TradeType: 'APP', type: 1 }, { token }))
      .data as string
    // Cuts each pair at its first `=` only, so a value that itself contains `=` stays whole.
    // Values remain percent-encoded, which is why the subject is decoded below.
    const pairs = new Map(
      zfb.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
    )
    // The string carries the amount with two decimals, so 12.5 becomes `12.50`.
    expect(pairs.get('total_amount')).toBe('12.50')
    expect(decodeURIComponent(pairs.get('subject')!)).toBe('余额充值')
    expect(pairs.get('out_trade_no')).toBeTruthy()
    expect(pairs.get('sign')).toBeTruthy()

    const bankWx = (
      await server.post('app_spdb_pay', { amount: 12.5, TradeType: 'APP', type: 1, payChannel: 1 }, { token })
    ).data as SpdbPayReplyData
    // Takes the id from its own pair; the next line then requires the `package` pair to repeat the
    // same id.
    const prepayId = /(?:^|&)prepayId=([^&]*)/.exec(bankWx.sgnData)![1]
    expect(bankWx.sgnData).toContain(`&package=prepay_id=${prepayId}&`)
    expect(bankWx.signature).toBeTruthy()
    // The channel goes as the text '2' here and as the number 1 above: both forms are accepted.
    const bankZfb = (
      await server.post(
        'app_spdb_pay',
        { amount: 12.5, TradeType: 'APP', type: 1, payChannel: '2' },
        { token },
      )
    ).data as SpdbPayReplyData
    expect(bankZfb.sgnData).toContain('total_amount=12.50')
    // Channel 1 of the bank endpoint is stored as `spdb_wx` and channel 2 as `spdb_zfb`. All four
    // orders hold 12.5 yuan as 1250 fen and wait as pending, since asking for an order pays
    // nothing.
    expect(orders().map((o) => [o.channel, o.amount_fen, o.status])).toEqual([
      ['wx', 1250, 'pending'],
      ['zfb', 1250, 'pending'],
      ['spdb_wx', 1250, 'pending'],
      ['spdb_zfb', 1250, 'pending'],
    ])
  })
})

describe('the payment simulator', () => {
  // Follows one recharge from creation to payment and then repeats the report, checking the
  // customer row, the order and the ledger together, because a settlement has to change all three.
  it('credits nothing until it is paid, then the available balance once, refundable', async () => {
    const { no, order } = await wxOrder(50)
    expect(row().balance_fen).toBe(0)
    // The simulator shows the amount in yuan, 50, although the order row holds 5000 fen.
    expect((await simOrder(no)).json()).toEqual({
      no,
      type: 1,
      amount: 50,
      subject: '余额充值',
      status: 'pending',
    })

    const paid = await simPay(no, 'paid', order)
    expect(paid.statusCode).toBe(200)
    expect(paid.json()).toMatchObject({ no, status: 'paid' })
    expect(row()).toMatchObject({ balance_fen: 5000, gift_fen: 0 })
    // A plain recharge is marked refundable; a package purchase, tested further down, is not.
    expect(orders()[0]).toMatchObject({ status: 'paid', refundable: 1 })
    expect(ledger()).toEqual([{ kind: 'pay_order', balance_delta_fen: 5000, gift_delta_fen: 0 }])

    // The second report is refused with a 400, not answered as a repeated success, and the balance
    // stays at 5000 instead of reaching 10000.
    const again = await simPay(no, 'paid', order)
    expect(again.statusCode).toBe(400)
    expect(row().balance_fen).toBe(5000)
  })

  it('settles 50 "paid" reports at once exactly once', async () => {
    const { no, order } = await wxOrder(20)
    // Starts all 50 requests before waiting for any, so they compete for the same pending order.
    // One may win: the balance ends at 2000 fen, not 50 times that, with a single ledger row.
    const replies = await Promise.all(Array.from({ length: 50 }, () => simPay(no, 'paid', order)))
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1)
    expect(row().balance_fen).toBe(2000)
    expect(ledger()).toHaveLength(1)
  })

  it('pays a package into available and its gift into gifted, not refundable, through the bank Alipay', async () => {
    const pack = onSale()
    // Type and package id are sent as texts, which the pay fields accept just like numbers.
    const reply = await server.post(
      'app_spdb_pay',
      {
        amount: pack.amount_fen / 100,
        TradeType: 'APP',
        type: '5',
        recharge_id: String(pack.id),
        payChannel: 2,
      },
      { token },
    )
    const { sgnData } = reply.data as SpdbPayReplyData
    // On the Alipay side the order number is the `out_trade_no` pair, and the complete signed
    // string is the proof handed to the simulator.
    const no = /out_trade_no=([^&]*)/.exec(sgnData)![1]
    expect((await simOrder(no)).json()).toMatchObject({ type: 5, amount: pack.amount_fen / 100 })
    expect((await simPay(no, 'paid', sgnData)).statusCode).toBe(200)
    // The price paid and the gift land in separate columns, so the gifted part never mixes with
    // the available balance.
    expect(row()).toMatchObject({ balance_fen: pack.amount_fen, gift_fen: pack.gift_fen })
    expect(orders()[0].refundable).toBe(0)
  })

  // Each case alters a genuine order in one way. The changed sign swaps its first character for
  // 'A', or for 'B' if it was 'A' already, so the result surely differs. The text case holds the
  // right content in the wrong type, which shows that the order must arrive as an object.
  it.each<[string, (o: WxPayOrder) => unknown]>([
    ['a changed sign', (o) => ({ ...o, sign: o.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['a changed prepay id', (o) => ({ ...o, prepayid: `${o.prepayid}0` })],
    ['a missing field', ({ noncestr: _, ...rest }) => rest],
    ['an extra field', (o) => ({ ...o, amount: 1 })],
    ['the order as a text', (o) => JSON.stringify(o)],
    ['no order', () => undefined],
  ])('refuses a WeChat order with %s and credits nothing', async (_, tamper) => {
    const { no, order } = await wxOrder(30)
    const reply = await simPay(no, 'paid', tamper(order))
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe('订单信息不符')
    expect(row().balance_fen).toBe(0)
    // A mismatch does not use the order up: it stays pending and is not marked failed.
    expect((await simOrder(no)).json().status).toBe('pending')
  })

  it('refuses an Alipay string that is not the one issued', async () => {
    const data = (await server.post('app_zfb_pay', { amount: 30, TradeType: 'APP', type: 1 }, { token }))
      .data as string
    const no = /out_trade_no=([^&]*)/.exec(data)![1]
    // The number stays genuine and only the amount grows, from 30 to 3000 yuan. If the string did
    // not contain `total_amount=30.00`, `replace` would change nothing, the payment would go
    // through and the next line would fail.
    const tampered = data.replace('total_amount=30.00', 'total_amount=3000.00')
    expect((await simPay(no, 'paid', tampered)).statusCode).toBe(400)
    expect(row().balance_fen).toBe(0)
  })

  it('keeps a failed order unpaid for good', async () => {
    const { no, order } = await wxOrder(30)
    expect((await simPay(no, 'failed', order)).json()).toMatchObject({ status: 'failed' })
    // Failed is a final state: a later "paid" report with the correct order is still refused.
    expect((await simPay(no, 'paid', order)).statusCode).toBe(400)
    expect(row().balance_fen).toBe(0)
  })

  it('closes an order left unpaid for 30 minutes', async () => {
    const { no, order } = await wxOrder(30)
    // Tests the exact edge: one millisecond before the lifetime ends the order is still pending,
    // and at the full lifetime it is closed.
    server.clock.advance(payOrderLifetimeMs - 1)
    expect((await simOrder(no)).json().status).toBe('pending')
    server.clock.advance(1)
    // Looking the order up is enough to see it closed; no payment attempt has to come first.
    expect((await simOrder(no)).json().status).toBe('closed')
    const reply = await simPay(no, 'paid', order)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().message).toBe('支付订单已关闭')
    expect(row().balance_fen).toBe(0)
  })

  it('knows no other order number, and no outcome but paid and failed', async () => {
    const { no, order } = await wxOrder(30)
    expect((await simOrder('CZ0')).statusCode).toBe(400)
    expect((await simPay('CZ0', 'paid', order)).statusCode).toBe(400)
    // Number and order are genuine here, so the outcome is the one thing left to refuse.
    expect((await simPay(no, 'refunded', order)).statusCode).toBe(400)
    expect(row().balance_fen).toBe(0)
  })

  it.each(['/__paysim/order?no=x', '/__paysim/pay', '/__paysim/wx-login', '/__dev/pay-flags'])(
    'does not exist in production mode: %s',
    async (url) => {
      // A second server, separate from the one `beforeEach` made. It is closed inside the test
      // because `afterEach` closes only `server`.
      const production = await createTestServer({ APP_MODE: 'production' })
      // Picks the method each route has in development, so the 404 comes from the route being
      // absent and not from a wrong method.
      const response = await production.app.inject({ method: url.includes('order') ? 'GET' : 'POST', url })
      expect(response.statusCode).toBe(404)
      await production.app.close()
    },
  )
})

describe('the customer record after payments', () => {
  it('sends balance as the sum of its three parts', async () => {
    // Three different amounts, so that a swapped or forgotten part shows. In yuan they are 12.34,
    // 5.00 and 0.77: together 18.11 for `balance`, while `cur_balance` leaves out the limit and
    // gives 17.34.
    server.db
      .prepare('UPDATE customers SET balance_fen = 1234, gift_fen = 500, limit_fen = 77 WHERE id = ?')
      .run(customerId)
    const customer = (await server.post('app_customer_query', {}, { token })).data as Customer
    expect(customer).toMatchObject({
      balance: '18.11',
      cur_balance: '17.34',
      account_balance: '12.34',
      gift_balance: '5.00',
      limit_balance: '0.77',
    })
  })
})

describe('pay channel switches', () => {
  // Takes raw JSON text, so a test controls whether a flag goes out as a number, a text or null.
  const setFlags = (payload: string) =>
    server.app.inject({
      method: 'POST',
      url: '/__dev/pay-flags',
      headers: { 'content-type': 'application/json' },
      payload,
    })
  // The flags sit beside `code` and `message` at the top level of the reply, with `data` null.
  // What remains after taking those three out must be the flags alone, so a stray key would fail
  // the comparisons.
  const flags = async () => {
    const { code, message: _, data, ...rest } = await server.post('app_pay_auth_query', {}, { token })
    expect(code).toBe('000000')
    expect(data).toBeNull()
    return rest
  }

  it('start at 1, 1, 0 and change exactly the keys given', async () => {
    expect(await flags()).toEqual({ wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
    // One flag goes as a number and one as a text; both come back as numbers, and `zfbpayflag`,
    // which was not sent, keeps its 1.
    expect((await setFlags('{"pfpayflag": 1, "wxpayflag": "0"}')).statusCode).toBe(200)
    expect(await flags()).toEqual({ wxpayflag: 0, zfbpayflag: 1, pfpayflag: 1 })
  })

  // A value other than 0 or 1, an unknown key and a null: each is refused with no flag changed.
  it.each(['{"pfpayflag": 2}', '{"other": 1}', '{"zfbpayflag": null}'])('refuses %s', async (payload) => {
    expect((await setFlags(payload)).statusCode).toBe(400)
    expect(await flags()).toEqual({ wxpayflag: 1, zfbpayflag: 1, pfpayflag: 0 })
  })
})

describe('the campaign packages', () => {
  it('lists every package, a hidden one first, and one text block, without a token', async () => {
    const reply = await server.post('app_conf_recharge_list', {})
    expect(reply.code).toBe('000000')
    const list = reply.data as RechargeList
    // Comparing the full list in seed order shows that hidden packages are sent too, with their
    // status, and that fen become yuan.
    expect(list.recharges.map((r) => [r.amount, r.gift_amount, r.status])).toEqual(
      demoPackages.map((p) => [p.amountFen / 100, p.giftFen / 100, p.status]),
    )
    // Makes sure the seed still puts a hidden package first; without one the test would no longer
    // cover that case.
    expect(list.recharges[0].status).not.toBe(1)
    expect(list.actioninfo).toHaveLength(1)
  })
})

describe('the WeChat open id', () => {
  // Each call gets a newly issued code from the simulator's login route.
  const loginCode = async () =>
    (
      await server.app.inject({
        method: 'POST',
        url: '/__paysim/wx-login',
        payload: '{}',
        headers: { 'content-type': 'application/json' },
      })
    ).json().code as string

  it('comes for a login code once, and shows in the customer record', async () => {
    const code = await loginCode()
    const first = await server.post('app_customer_wxsession', { code }, { token })
    expect(first.code).toBe('000000')
    const openid = (first.data as { openid: string }).openid
    expect(openid).toMatch(/^o[\w-]{20,}$/)
    const customer = (await server.post('app_customer_query', {}, { token })).data as Customer
    // The customer record carries the id under two spellings, and both must hold the same value.
    expect(customer).toMatchObject({ openId: openid, openid })

    // The first exchange used the code up, so the same customer sending it again is refused.
    const reused = await server.post('app_customer_wxsession', { code }, { token })
    expect(reused.code).toBe(WechatRefusal.BadCode)
    expect(reused.message).toBeTruthy()
    // A new code gives the same id.
    expect(
      (await server.post('app_customer_wxsession', { code: await loginCode() }, { token })).data,
    ).toEqual({
      openid,
    })
  })

  it('refuses a code it never issued', async () => {
    expect((await server.post('app_customer_wxsession', { code: 'made-up' }, { token })).code).toBe(
      WechatRefusal.BadCode,
    )
    // A refused code must leave the customer without an open id.
    expect(row().wx_openid).toBeNull()
  })
})

describe('balance gifts', () => {
  let other: { customerId: number; token: string }
  // Runs after the outer `beforeEach`, so the server and the giver already exist. The giver starts
  // with 100 yuan available and 5 gifted, the recipient with nothing.
  beforeEach(() => {
    other = server.signIn('13912345678')
    server.db.prepare('UPDATE customers SET balance_fen = 10000, gift_fen = 500 WHERE id = ?').run(customerId)
  })
  const give = (to: unknown, amount: unknown, t = token) =>
    server.post('app_balance_give', { to_customer_id: to, amount }, { token: t })

  it('looks a recipient up with the telephone masked', async () => {
    const reply = await server.post(
      'app_customer_query_byid',
      { to_customer_id: other.customerId },
      { token },
    )
    // Keeps the first three and last four digits. `toEqual` also shows that the id and the masked
    // telephone are all the caller learns about the recipient.
    expect(reply.data).toEqual({ id: other.customerId, telephone: '139****5678' })
  })

  // A missing or malformed id gets the same code as one that matches nobody; the caller's own id
  // has a code of its own.
  it.each<[string, () => unknown, string]>([
    ['an unknown id', () => 99999, GiftRefusal.UnknownRecipient],
    ['the own id', () => customerId, GiftRefusal.OwnId],
    ['no id', () => '', GiftRefusal.UnknownRecipient],
    ['a decimal id', () => 1.5, GiftRefusal.UnknownRecipient],
  ])('refuses the lookup of %s', async (_, id, code) => {
    const reply = await server.post('app_customer_query_byid', { to_customer_id: id() }, { token })
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
  })

  it('moves the amount from the available balance to the recipient, with both ledger rows', async () => {
    expect((await give(other.customerId, 12.5)).code).toBe('000000')
    // 12.5 yuan are 1250 fen, so 10000 falls to 8750 while the gifted 500 stay untouched. The two
    // ledger rows below mirror each other, -1250 and +1250, so no money appears or vanishes.
    expect(row()).toMatchObject({ balance_fen: 8750, gift_fen: 500 })
    expect(row(other.customerId).balance_fen).toBe(1250)
    expect(ledger()).toEqual([{ kind: 'gift_out', balance_delta_fen: -1250, gift_delta_fen: 0 }])
    expect(ledger(other.customerId)).toEqual([
      { kind: 'gift_in', balance_delta_fen: 1250, gift_delta_fen: 0 },
    ])
  })

  // 100.01 yuan is one fen more than the 10000 available. Counting the gifted 500 would make it
  // affordable, so this row proves they are left out.
  it.each<[string, () => unknown, unknown, string]>([
    [
      'more than the available balance (the gifted part does not count)',
      () => other.customerId,
      100.01,
      GiftRefusal.TooMuch,
    ],
    ['three decimals', () => other.customerId, 1.005, RefusalCode.BadField],
    ['0', () => other.customerId, 0, RefusalCode.BadField],
    ['a negative amount', () => other.customerId, -1, RefusalCode.BadField],
    ['a text amount', () => other.customerId, '5', RefusalCode.BadField],
    ['the giver', () => customerId, 1, GiftRefusal.OwnId],
    ['an unknown recipient', () => 99999, 1, GiftRefusal.UnknownRecipient],
  ])('refuses %s and moves nothing', async (_, to, amount, code) => {
    const reply = await give(to(), amount)
    expect(reply.code).toBe(code)
    expect(reply.message).toBeTruthy()
    expect(row()).toMatchObject({ balance_fen: 10000, gift_fen: 500 })
    expect(row(other.customerId).balance_fen).toBe(0)
  })

  it('applies one of 10 gifts of the whole balance sent at once', async () => {
    // Each of the ten asks for the complete 100 yuan, so one uses up the balance and the other
    // nine must be refused. A balance check made apart from the debit could let several through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => give(other.customerId, 100)))
    expect(replies.filter((r) => r.code === '000000')).toHaveLength(1)
    expect(row().balance_fen).toBe(0)
    expect(row(other.customerId).balance_fen).toBe(10000)
  })
})
