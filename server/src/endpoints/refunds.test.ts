// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WxPayReplyData } from '../../../contract/records'
import type { RechargeRecord, RefundRecord } from '../../../contract/refunds'
import type { CustomerRow } from '../db/rows'
import { demoCustomer } from '../seed/customers'
import { demoPackets, demoRecharges, demoRefunds } from '../seed/demo-wallet'
import { seed } from '../seed/index'
import { RefundRefusal, refundMessages } from '../domain/refunds'
import { changeWallet } from '../domain/wallet'
import { issueToken } from '../domain/sessions'
import { createTestServer, settleAtSimulator, type TestServer } from '../testkit'
import { wxPayOrder } from '../../../contract/wx-pay'

/**
 * These three are set before each test and are the defaults of the helpers below, which act for
 * this one customer unless given another token or id.
 */
let server: TestServer
let customerId: number
let token: string

beforeEach(async () => {
  // The leading semicolon on the next line is needed: without it the parenthesis would continue
  // this statement as a call on its result.
  server = await createTestServer()
  ;({ customerId, token } = server.signIn('13700000000'))
})
afterEach(() => server.app.close())

/**
 * In fen, straight from the table, while the endpoints speak yuan. The default is evaluated at
 * each call, so it follows the current `customerId`.
 */
const available = (id = customerId) =>
  (server.db.prepare('SELECT balance_fen FROM customers WHERE id = ?').get(id) as CustomerRow).balance_fen
/**
 * Counts the refunds of all customers, so zero means that no application at all was written.
 */
const refundCount = () => server.db.prepare('SELECT count(*) FROM refunds').pluck().get() as number

/** Settles a pay order through the payment simulator. */
async function simPay(no: string, order: unknown, outcome = 'paid') {
  const response = await settleAtSimulator(server.app, no, outcome, order)
  expect(response.statusCode).toBe(200)
}

/** A WeChat Pay order of the customer, paid unless told otherwise; gives its number. */
async function recharge(
  amount: number,
  t = token,
  body: Record<string, unknown> = { type: 1 },
  outcome: string | null = 'paid',
) {
  // `body` is spread last, so it can replace the amount or trade type. Type 1 is a plain balance
  // recharge; the campaign tests send type 5 with a package id.
  const reply = await server.post('app_wx_pay', { amount, TradeType: 'APP', ...body }, { token: t })
  expect(reply.code).toBe('000000')
  const d = reply.data as WxPayReplyData
  // With `null` the simulator is not called and the order stays unpaid. The prepay id also serves
  // as the order's number, which is why it is returned for `payId` to look up.
  if (outcome !== null) await simPay(d.prepayId, wxPayOrder(d), outcome)
  return d.prepayId
}

/**
 * Turns an order number into the row id, which is what an application for a refund names.
 */
const payId = (no: string) =>
  server.db.prepare('SELECT id FROM pay_orders WHERE no = ?').pluck().get(no) as number

/**
 * Asserts the code first, so that a refused request cannot pass for an empty list.
 */
const refundable = async (t = token, page = { current: 1, size: 10 }) => {
  const reply = await server.post('app_order_refund_query', page, { token: t })
  expect(reply.code).toBe('000000')
  return reply.data as RechargeRecord[]
}
/**
 * In yuan, or undefined when the payment is not on the first page of ten, as happens once nothing
 * of it is left to refund.
 */
const canRefund = async (no: string) => (await refundable()).find((r) => r.orderno === no)?.canrefundmoney
/**
 * Both values are `unknown` so that tests can send wrong types through the same helper.
 */
const apply = (pay_id: unknown, amount: unknown, t = token) =>
  server.post('app_wx_refund', { pay_id, amount }, { token: t })
const refunds = async (t = token) =>
  (await server.post('app_refund_query', { current: 1, size: 10 }, { token: t })).data as RefundRecord[]
/**
 * Plays the operator through the development route. `JSON.stringify` drops an undefined
 * `results_status`, so a decision with status 1 is sent without that key.
 */
const move = (order_no: unknown, status: unknown, results_status?: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/__dev/refund',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ order_no, status, results_status }),
  })

describe('the refundable recharges', () => {
  it('lists the paid balance recharges with something left, newest first, at most the available balance', async () => {
    const first = await recharge(30)
    // A minute between the two payments settles which is the newer one.
    server.clock.advance(60_000)
    const second = await recharge(50)
    // Three payments that must stay out of the list: one never paid, one that failed and one of
    // another customer.
    await recharge(20, token, { type: 1 }, null)
    await recharge(15, token, { type: 1 }, 'failed')
    const other = server.signIn('13700000001')
    await recharge(40, other.token)
    expect(await refundable()).toEqual([
      expect.objectContaining({ id: payId(second), money: 50, canrefundmoney: 50, remark: '余额充值' }),
      expect.objectContaining({ id: payId(first), money: 30, canrefundmoney: 30 }),
    ])

    // Spending leaves 45 available: no payment offers more than that.
    server.db.transaction(() =>
      changeWallet(server.db, customerId, { available: -3500 }, { kind: 'test' }, server.clock.now()),
    )()
    // The cap applies to each payment separately: 80 less 35 leaves 45, so the 50 shrinks to 45
    // and the 30 stays. The two offers together may exceed the available balance.
    expect((await refundable()).map((r) => r.canrefundmoney)).toEqual([45, 30])
  })

  it('leaves out a campaign package, which is not refundable', async () => {
    server.db
      .prepare('INSERT INTO recharge_packages (seq, amount_fen, gift_fen, status) VALUES (1, 5000, 500, 1)')
      .run()
    // The package is the first row of a new table, hence `recharge_id` 1. It costs 50 yuan and
    // brings 5 more as a gift.
    const pack = await recharge(50, token, { type: 5, recharge_id: 1 })
    expect(await refundable()).toEqual([])
    // Leaving the payment out of the list would not be enough, since a client could still send its
    // id. The application itself refuses it too, as if the payment were unknown.
    expect(await apply(payId(pack), 10)).toMatchObject({
      code: RefundRefusal.UnknownPayment,
      message: refundMessages.unknownPayment,
    })
  })
})

describe('an application for a refund', () => {
  it('takes the amount from available at once, in status 0, and lowers what is left to refund', async () => {
    const no = await recharge(50)
    // 20.5 yuan is 2050 fen, taken from the balance when the customer applies and not when the
    // operator decides: 5000 - 2050 = 2950, with 29.5 yuan of the payment left.
    expect(await apply(payId(no), 20.5)).toMatchObject({ code: '000000' })
    expect(available()).toBe(2950)
    expect(await canRefund(no)).toBe(29.5)
    expect(await refunds()).toEqual([
      {
        status: 0,
        results_status: null,
        money: 20.5,
        order_no: expect.stringMatching(/^TK\d{20}$/),
        addtime: expect.any(String),
      },
    ])
    const ledger = server.db
      .prepare(
        'SELECT kind, balance_delta_fen, balance_after_fen FROM balance_ledger WHERE customer_id = ? ORDER BY id',
      )
      .all(customerId)
    // The balance after each row continues from the row before, so the hold on the money can be
    // traced in the ledger like any other change.
    expect(ledger).toEqual([
      { kind: 'pay_order', balance_delta_fen: 5000, balance_after_fen: 5000 },
      { kind: 'refund', balance_delta_fen: -2050, balance_after_fen: 2950 },
    ])
  })

  // The second entry is a function because the payment's id is known only once the test has made
  // the payment; it builds the id and amount to send from it.
  it.each<[string, (id: number) => [unknown, unknown], string, string]>([
    [
      'a fen above what is left',
      (id) => [id, 50.01],
      RefundRefusal.AboveRefundable,
      refundMessages.aboveRefundable,
    ],
    ['0', (id) => [id, 0], RefundRefusal.BadAmount, refundMessages.badAmount],
    ['a negative amount', (id) => [id, -1], RefundRefusal.BadAmount, refundMessages.badAmount],
    ['three decimals', (id) => [id, 20.555], RefundRefusal.BadAmount, refundMessages.badAmount],
    ['an amount as text', (id) => [id, '20'], RefundRefusal.BadAmount, refundMessages.badAmount],
    ['no amount', (id) => [id, undefined], RefundRefusal.BadAmount, refundMessages.badAmount],
    [
      'an unknown payment',
      (id) => [id + 100, 10],
      RefundRefusal.UnknownPayment,
      refundMessages.unknownPayment,
    ],
    [
      'a payment id that is no id',
      () => ['1; DROP TABLE refunds', 10],
      RefundRefusal.UnknownPayment,
      refundMessages.unknownPayment,
    ],
  ])('refuses %s and changes nothing', async (_what, body, code, message) => {
    // One paid order of 50 yuan, so 50.01 is the smallest amount that is too much. Amounts must be
    // JSON numbers above zero with at most two decimals; 20 sent as text is refused.
    const no = await recharge(50)
    const [id, amount] = body(payId(no))
    expect(await apply(id, amount)).toMatchObject({ code, message })
    // Neither the balance nor the refunds table may change, as a hold without its application
    // would lose the customer's money.
    expect(available()).toBe(5000)
    expect(refundCount()).toBe(0)
  })

  it("refuses another customer's payment, and a payment not paid", async () => {
    const other = server.signIn('13700000001')
    const theirs = await recharge(40, other.token)
    const pending = await recharge(20, token, { type: 1 }, null)
    // Both get the same answer as an id that does not exist, so the reply does not reveal that
    // another customer's payment is there.
    for (const no of [theirs, pending]) {
      expect(await apply(payId(no), 10)).toMatchObject({ code: RefundRefusal.UnknownPayment })
    }
    expect(available(other.customerId)).toBe(4000)
    expect(refundCount()).toBe(0)
  })

  it('asks for a login without a token', async () => {
    for (const name of [
      'app_order_refund_query',
      'app_wx_refund',
      'app_refund_query',
      'app_pay_query',
      'app_redbag_list',
    ]) {
      // The page body does not fit `app_wx_refund`, yet it too answers 011001: the session is
      // checked before the fields.
      expect((await server.post(name, { current: 1, size: 10 })).code).toBe('011001')
    }
  })

  it('lets one of two concurrent whole refunds of a payment through, and the other finds nothing left', async () => {
    const no = await recharge(50)
    // Both requests are started before either has answered. Which one wins is left open, so the
    // codes are sorted before they are compared.
    const replies = await Promise.all([apply(payId(no), 50), apply(payId(no), 50)])
    expect(replies.map((r) => r.code).sort()).toEqual(['000000', RefundRefusal.NothingLeft])
    expect(replies.find((r) => r.code !== '000000')?.message).toBe(refundMessages.nothingLeft)
    // Zero and not -5000: the whole payment was taken once.
    expect(available()).toBe(0)
    expect(refundCount()).toBe(1)
    expect(await refundable()).toEqual([])
  })
})

describe("the operator's decision on an application", () => {
  // The common start for the decisions: 50 yuan paid and 20 applied for, which leaves 3000 fen
  // available and 30 yuan still refundable.
  async function applied() {
    const no = await recharge(50)
    expect((await apply(payId(no), 20)).code).toBe('000000')
    const [{ order_no }] = await refunds()
    return { no, orderNo: order_no as string }
  }

  // The 20 yuan already left the balance with the application. Review and success therefore change
  // nothing, while failure and refusal give the amount back: 3000 + 2000 = 5000 fen, and the
  // payment can be refunded in full again.
  it.each<[string, [number, number?], number, number | undefined]>([
    // outcome, the available balance after it, what is left to refund
    ['under review', [2, 0], 3000, 30],
    ['refunded', [2, 1], 3000, 30],
    ['failed', [2, 2], 5000, 50],
    ['refused', [1], 5000, 50],
  ])(
    '%s: the available fen and the yuan left to refund follow',
    async (_what, [status, result], fen, left) => {
      const { no, orderNo } = await applied()
      const response = await move(orderNo, status, result)
      expect(response.statusCode).toBe(200)
      // Status 1 carries no result, and both the route and the customer's list show that as null.
      expect(response.json()).toMatchObject({ status, results_status: result ?? null, money: 20 })
      expect(available()).toBe(fen)
      expect(await canRefund(no)).toBe(left)
      expect((await refunds())[0]).toMatchObject({ status, results_status: result ?? null })
    },
  )

  // In each pair the first move is allowed and the second is not. Repeating "under review" is
  // refused as well, although that state is not final.
  it.each<[string, [number, number?][]]>([
    [
      'refunded twice',
      [
        [2, 1],
        [2, 1],
      ],
    ],
    ['refunded after a refusal', [[1], [2, 1]]],
    ['refused after a failure', [[2, 2], [1]]],
    [
      'failed after a refund',
      [
        [2, 1],
        [2, 2],
      ],
    ],
    [
      'under review twice',
      [
        [2, 0],
        [2, 0],
      ],
    ],
  ])('refuses a second move: %s, and the money moves once', async (_what, [firstMove, secondMove]) => {
    const { orderNo } = await applied()
    expect((await move(orderNo, ...firstMove)).statusCode).toBe(200)
    // The balance after the first move depends on the pair, so it is remembered instead of written
    // as a number.
    const after = available()
    const second = await move(orderNo, ...secondMove)
    expect(second.statusCode).toBe(400)
    expect(second.json()).toEqual({ message: '该退款已处理' })
    expect(available()).toBe(after)
  })

  it('moves an application under review on to a final state once', async () => {
    const { orderNo } = await applied()
    expect((await move(orderNo, 2, 0)).statusCode).toBe(200)
    // Review may be followed by one final result. This failure returns the 20 yuan; the refusal
    // attempted afterwards must not return them again, so the balance stays at 5000.
    expect((await move(orderNo, 2, 2)).statusCode).toBe(200)
    expect(available()).toBe(5000)
    expect((await move(orderNo, 1)).statusCode).toBe(400)
    expect(available()).toBe(5000)
  })

  // An undefined number stands for the order just applied for. The unknown number comes with a
  // valid decision, so that only the number can be at fault.
  it.each([
    ['an unknown number', 'TK0', 2, 1],
    ['a status 0', undefined, 0, undefined],
    ['status 2 without a result', undefined, 2, undefined],
    ['result 3', undefined, 2, 3],
  ])('refuses %s', async (_what, number, status, result) => {
    const { orderNo } = await applied()
    expect((await move(number ?? orderNo, status, result)).statusCode).toBe(400)
    // The amount is still held: a rejected decision neither returns it nor takes more.
    expect(available()).toBe(3000)
  })

  it('is not served in production mode', async () => {
    // A second server, since the mode is fixed when it is created. `afterEach` closes only the
    // shared one, so this one has to be closed in the test.
    const production = await createTestServer({ APP_MODE: 'production' })
    const response = await production.app.inject({ method: 'POST', url: '/__dev/refund', payload: {} })
    expect(response.statusCode).toBe(404)
    await production.app.close()
  })

  it('lets a refund still open keep the account from being cancelled, until it is refunded', async () => {
    const no = await recharge(20)
    expect((await apply(payId(no), 20)).code).toBe('000000')
    // With nothing left in the balance, the open refund is what stands in the way. It must,
    // because a later failure or refusal would pay the 20 yuan back into the account.
    expect(available()).toBe(0)
    expect(await server.post('app_customer_destroy', {}, { token })).toMatchObject({
      code: RefundRefusal.OpenRefund,
      message: '账户存在处理中的退款，无法注销',
    })
    const [{ order_no }] = await refunds()
    // Under review still counts as open, so cancelling is refused again. Only the final result
    // frees the account.
    expect((await move(order_no, 2, 0)).statusCode).toBe(200)
    expect((await server.post('app_customer_destroy', {}, { token })).code).toBe(RefundRefusal.OpenRefund)
    expect((await move(order_no, 2, 1)).statusCode).toBe(200)
    expect((await server.post('app_customer_destroy', {}, { token })).code).toBe('000000')
  })
})

describe('the account history lists', () => {
  it('give the paid recharges, balance and campaign, newest first', async () => {
    server.db
      .prepare('INSERT INTO recharge_packages (seq, amount_fen, gift_fen, status) VALUES (1, 5000, 500, 1)')
      .run()
    const plain = await recharge(12.5)
    server.clock.advance(1000)
    const pack = await recharge(50, token, { type: 5, recharge_id: 1 })
    await recharge(20, token, { type: 1 }, null)
    const history = await server.post('app_pay_query', { current: 1, size: 10 }, { token })
    // The unpaid 20 is missing. Unlike the refundable list, this one includes the campaign
    // package; its `money` is the 50 paid, and the gift appears only in the remark.
    expect(history.data).toEqual([
      { remark: '活动充值50.00元送5.00元', money: 50, orderno: pack, addtime: expect.any(String) },
      { remark: '余额充值', money: 12.5, orderno: plain, addtime: expect.any(String) },
    ])
  })

  it.each(['app_order_refund_query', 'app_refund_query', 'app_pay_query', 'app_redbag_list'])(
    '%s takes a size of 1 to 50 only',
    async (name) => {
      // 0 and 51 lie just outside the range; a missing size and text that only begins with digits
      // are refused too, not replaced by a default.
      for (const size of [0, 51, undefined, '10x']) {
        expect((await server.post(name, { current: 1, size }, { token })).code).toBe('900006')
      }
      for (const size of [1, 50])
        expect((await server.post(name, { current: 1, size }, { token })).code).toBe('000000')
    },
  )

  it('pages short lists: a full page, then the rest, then an empty page', async () => {
    // Amounts of 1 to 12 yuan, a second apart, so that the amount tells a payment's place in the
    // order.
    for (let i = 0; i < 12; i++) {
      await recharge(1 + i)
      server.clock.advance(1000)
    }
    const page = async (current: number) =>
      (await refundable(token, { current, size: 5 })).map((r) => r.money)
    // Twelve rows at five a page: 12 to 8, then 7 to 3, then 2 and 1. A page past the end is
    // empty, not refused.
    expect(await page(1)).toEqual([12, 11, 10, 9, 8])
    expect(await page(3)).toEqual([2, 1])
    expect(await page(4)).toEqual([])
  })

  it('writes the times in China time, "YYYY-MM-DD HH:mm:ss"', async () => {
    // 17:30:05 UTC is 01:30:05 of the next day in China.
    server.clock.set(Date.UTC(2026, 2, 9, 17, 30, 5))
    ;({ token } = server.signIn('13700000009'))
    // `token` now belongs to the customer signed in just above, while `customerId` still names the
    // one from `beforeEach`; calling `available()` without an id here would read the wrong
    // customer.
    const no = await recharge(10)
    expect((await apply(payId(no), 5)).code).toBe('000000')
    expect((await refundable())[0].addtime).toBe('2026-03-10 01:30:05')
    expect((await refunds())[0].addtime).toBe('2026-03-10 01:30:05')
    const history = await server.post('app_pay_query', { current: 1, size: 10 }, { token })
    expect((history.data as RechargeRecord[])[0].addtime).toBe('2026-03-10 01:30:05')
  })
})

describe("the demo customer's history", () => {
  it('holds recharges, refunds in every state and red packets, with 200.00 available', async () => {
    // Seeded twice so that a seed that repeats payments or refunds shows up in the lists and the
    // balance below.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    const demo = server.db
      .prepare('SELECT id FROM customers WHERE telephone = ?')
      .pluck()
      .get(demoCustomer.telephone) as number
    const demoToken = issueToken(server.db, server.clock, demo)
    expect(available(demo)).toBe(demoCustomer.balanceFen)
    // Newest first, like the expected list, which sorts by `agoMs` ascending because the smallest
    // age is the latest. A demo refund without an outcome is still in status 0, and one that was
    // refused has no result.
    const states = (await refunds(demoToken)).map((r) => [r.status, r.results_status, r.money])
    expect(states).toEqual(
      [...demoRefunds]
        .sort((a, b) => a.agoMs - b.agoMs)
        .map((r) => [
          r.outcome?.status ?? 0,
          r.outcome && 'results_status' in r.outcome ? r.outcome.results_status : null,
          r.amountFen / 100,
        ]),
    )
    // Guards the seed data itself: if one of the five states disappeared from `demoRefunds`, the
    // comparison above would still pass.
    expect(new Set(states.map(([s, r]) => `${s}/${r}`))).toEqual(
      new Set(['0/null', '1/null', '2/0', '2/1', '2/2']),
    )
    // Besides the recharges below, the demo customer paid its 2023 charges with one recharge that year.
    const ofThisYear = <T extends { addtime?: string }>(rows: T[]) =>
      rows.filter((r) => !r.addtime?.startsWith('2023-'))
    // The 2023 recharge is filtered out after paging, so it takes one of the ten places. With more
    // than nine demo recharges this page would no longer hold them all.
    const history = await server.post('app_pay_query', { current: 1, size: 10 }, { token: demoToken })
    expect(ofThisYear(history.data as RechargeRecord[])).toHaveLength(demoRecharges.length)
    // 100 less 30 refunded, 50 less 15 under review, 30 less 10 in process, 20 untouched.
    expect(ofThisYear(await refundable(demoToken)).map((r) => r.canrefundmoney)).toEqual([20, 20, 35, 70])
    const packets = await server.post('app_redbag_list', { current: 1, size: 10 }, { token: demoToken })
    // This list gives `money` as a number in yuan, whereas opening a packet gives its amount as
    // text.
    expect(packets.data).toEqual(
      [...demoPackets]
        .sort((a, b) => a.agoMs - b.agoMs)
        .map((p) => ({
          remark: '充电红包',
          money: p.amountFen / 100,
          orderno: expect.stringMatching(/^HB/),
          addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        })),
    )
  })
})
