// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CashierOrder } from '../../../contract/records'
import type { Product, ProductOrder } from '../../../contract/shop'
import { seed } from '../seed/index'
import { demoPoints } from '../seed/shop'
import { changePoints, shopOrderLifetimeMs, type ProductRow, ShopRefusal } from '../domain/shop'
import { createTestServer, type TestServer } from '../testkit'
import { RefusalCode } from '../refusal'

let server: TestServer
let customerId: number
let token: string

/**
 * Ten cups at 500 points cost exactly this much and eleven cost 5,500, so the tests at the edge of
 * the balance depend on this number.
 */
const START = 5_000

// Every test gets its own server and seeded database, so orders, points and clock changes never
// carry over from one test to the next.
beforeEach(async () => {
  server = await createTestServer()
  seed({ db: server.db, clock: server.clock, settings: server.settings })
  ;({ customerId, token } = server.signIn('13700000000'))
  // The grant goes through changePoints and not a plain UPDATE, because the tests compare both the
  // balance and the sum of the points records with START. `transaction` only wraps the function;
  // the last pair of brackets runs it.
  server.db.transaction(() => changePoints(server.db, customerId, START, { kind: 'grant' }, 0))()
})
// Returning the promise of `close` makes the runner wait until the server is down before the next
// test starts.
afterEach(() => server.app.close())

/**
 * Rows are read from the database on each call, so the helpers below can run only after beforeEach
 * has seeded it.
 */
const products = () => server.db.prepare('SELECT * FROM products ORDER BY seq').all() as ProductRow[]
const productNamed = (name: string) => products().find((p) => p.name === name)!
const cup = () => productNamed('翎澜电保温杯') // 500 points + 19.90 yuan
const holder = () => productNamed('车载手机支架') // 100 points + 12.50 yuan
const bag = () => productNamed('充电枪收纳包') // 800 points, 0 yuan
const offSale = () => products().find((p) => p.status !== 1)!

/**
 * The default id is evaluated at each call, so it is the customer signed in for the current test.
 * `pluck` gives the bare column value instead of a row.
 */
const points = (id = customerId) =>
  server.db.prepare('SELECT coin FROM customers WHERE id = ?').pluck().get(id) as number
/**
 * Without coalesce the sum over no rows would be null; a customer with no records counts as 0.
 */
const recordsSum = (id = customerId) =>
  server.db
    .prepare('SELECT coalesce(sum(delta), 0) FROM points_records WHERE customer_id = ?')
    .pluck()
    .get(id) as number
/**
 * Oldest first and read straight from the table, whereas orderList below goes through the endpoint
 * and gives the newest first.
 */
const shopOrders = (id = customerId) =>
  server.db.prepare('SELECT * FROM shop_orders WHERE customer_id = ? ORDER BY id').all(id) as {
    reqsn: string
    pay_status: number
    paycoin: number
  }[]
const payOrders = (id = customerId) =>
  server.db.prepare('SELECT * FROM pay_orders WHERE customer_id = ?').all(id) as { status: string }[]

/** The order request the shop page sends for `quantum` of a product. */
const orderBody = (p: ProductRow, quantum = 1, over: Record<string, unknown> = {}) => ({
  type: 4,
  TradeType: 'APP',
  amount: (quantum * p.price_fen) / 100,
  quantum,
  product_id: p.id,
  receive_name: '李四',
  receive_tel: '13900001111',
  receive_addr: '杭州市上城区解放路1号',
  coin: p.coin,
  paycoin: quantum * p.coin,
  remark: '',
  ...over,
})
const order = (body: Record<string, unknown>, t = token) => server.post('app_tlzf_pay', body, { token: t })
const orderList = async (t = token) =>
  (await server.post('app_product_order_list', {}, { token: t })).data as ProductOrder[]

/**
 * The order number is sent twice, as `no` and as `order`, because a payment is settled only when
 * both fit. The raw response is returned, so callers check statusCode and not a reply code.
 */
const simPay = (no: string, outcome = 'paid') =>
  server.app.inject({
    method: 'POST',
    url: '/__paysim/pay',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ no, outcome, order: no }),
  })

/**
 * Works only for a product with a price in yuan, since an order of 0 yuan is answered with null
 * data. The code is checked before the cast, so a refused order fails here and not later on a
 * missing reqsn.
 */
async function cashierOrder(p = holder(), quantum = 1): Promise<CashierOrder> {
  const reply = await order(orderBody(p, quantum))
  expect(reply).toMatchObject({ code: '000000' })
  return reply.data as CashierOrder
}

describe('the products', () => {
  it('lists every product, on sale and not, one at 0 yuan, with pictures on the resource host', async () => {
    const list = (await server.post('app_product_list', {}, { token })).data as Product[]
    // arrayContaining asks only that both states occur somewhere in the list; repeats and other
    // order are fine.
    expect(list.map((p) => p.product_status)).toEqual(expect.arrayContaining([1, 0]))
    expect(list.find((p) => p.product_price === 0)?.product_status).toBe(1)
    expect(list.find((p) => p.product_name === '车载手机支架')).toMatchObject({
      product_coin: 100,
      product_price: 12.5,
      market_price: 39,
    })
    // The slash after the origin matters: without it a longer host name that merely begins with
    // the same text would pass.
    for (const p of list) expect(p.product_icon.startsWith(`${server.settings.resourceOrigin}/`)).toBe(true)
  })

  it('gives one product with its banners', async () => {
    // The id is sent as text here, yet the reply must carry it as a number.
    const reply = await server.post('app_product_info', { id: String(cup().id) }, { token })
    const p = reply.data as Product
    expect(p).toMatchObject({
      id: cup().id,
      product_name: '翎澜电保温杯',
      product_price: 19.9,
      product_coin: 500,
    })
    expect(p.banners!.length).toBeGreaterThan(0)
    expect(p.product_pic).toMatch(/^http/)
  })

  // An id that is well formed but absent, 999, and three malformed ones must all end in the same
  // refusal. The seed must therefore never contain a product 999.
  it.each([999, 'x', null, 1.5])('refuses the unknown id %s', async (id) => {
    const reply = await server.post('app_product_info', { id }, { token })
    expect(reply.code).toBe(ShopRefusal.UnknownProduct)
    expect(reply.message).toBeTruthy()
  })

  it.each(['app_product_list', 'app_product_info', 'app_product_order_list', 'app_tlzf_pay'])(
    'asks for a login on %s',
    async (endpoint) => {
      // No token is sent, so each endpoint must ask for the login whatever else the body lacks.
      expect((await server.post(endpoint, { id: 1 })).code).toBe('011001')
    },
  )
})

describe('an order request', () => {
  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeEach has made a server to read products from. Each row spoils one thing in an
  // otherwise valid order; the row with coin 99 also sends paycoin 297, which is 3 × 99, so the
  // total agrees with the wrong unit price and only the comparison with the product can refuse it.
  it.each<[string, () => Record<string, unknown>, string, string]>([
    [
      'an amount a fen high',
      () => orderBody(holder(), 3, { amount: 37.51 }),
      '支付金额与商品价格不符',
      ShopRefusal.PriceMismatch,
    ],
    [
      'an amount a fen low',
      () => orderBody(holder(), 3, { amount: 37.49 }),
      '支付金额与商品价格不符',
      ShopRefusal.PriceMismatch,
    ],
    [
      'an amount as text',
      () => orderBody(holder(), 1, { amount: '12.5' }),
      '支付金额与商品价格不符',
      ShopRefusal.PriceMismatch,
    ],
    [
      'a coin a point low',
      () => orderBody(holder(), 3, { coin: 99, paycoin: 297 }),
      '商品单价积分与商品不符',
      ShopRefusal.PriceMismatch,
    ],
    [
      'a paycoin a point low',
      () => orderBody(holder(), 3, { paycoin: 299 }),
      '订单总积分与商品价格不符',
      ShopRefusal.PriceMismatch,
    ],
    [
      'a paycoin of a decimal',
      () => orderBody(holder(), 3, { paycoin: 300.5 }),
      '订单总积分与商品价格不符',
      ShopRefusal.PriceMismatch,
    ],
    ['quantum 0', () => orderBody(holder(), 0), '购买数量须为1至99的整数', ShopRefusal.BadQuantity],
    ['quantum 100', () => orderBody(holder(), 100), '购买数量须为1至99的整数', ShopRefusal.BadQuantity],
    [
      'quantum 1.5',
      () => ({ ...orderBody(holder(), 1), quantum: 1.5 }),
      '购买数量须为1至99的整数',
      ShopRefusal.BadQuantity,
    ],
    ['a product off sale', () => orderBody(offSale()), '该商品不存在或已下架', ShopRefusal.OffSale],
    [
      'an unknown product',
      () => orderBody(holder(), 1, { product_id: 999 }),
      '该商品不存在或已下架',
      ShopRefusal.OffSale,
    ],
    ['another pay type', () => orderBody(holder(), 1, { type: 1 }), '不支持的支付类型', ShopRefusal.BadType],
    [
      'another trade type',
      () => orderBody(holder(), 1, { TradeType: 'JSAPI' }),
      '不支持的交易类型',
      ShopRefusal.BadType,
    ],
    [
      'a coin of letters',
      () => orderBody(holder(), 1, { coin: 'x' }),
      '商品单价积分与商品不符',
      ShopRefusal.PriceMismatch,
    ],
    [
      'a blank receiver',
      () => orderBody(holder(), 1, { receive_name: '  ' }),
      '收货人不能为空',
      ShopRefusal.BadReceiver,
    ],
    [
      'no telephone',
      () => orderBody(holder(), 1, { receive_tel: '' }),
      '电话不能为空',
      ShopRefusal.BadReceiver,
    ],
    [
      'a telephone with letters',
      () => orderBody(holder(), 1, { receive_tel: '139abc' }),
      '收货人电话须为数字，最多20位',
      ShopRefusal.BadReceiver,
    ],
    [
      'a telephone of 21 digits',
      () => orderBody(holder(), 1, { receive_tel: '1'.repeat(21) }),
      '收货人电话须为数字，最多20位',
      ShopRefusal.BadReceiver,
    ],
    [
      'a blank address',
      () => orderBody(holder(), 1, { receive_addr: '' }),
      '收货地址不能为空',
      ShopRefusal.BadReceiver,
    ],
    [
      'a remark of 201 characters',
      () => orderBody(holder(), 1, { remark: '字'.repeat(201) }),
      '备注最多200字',
      RefusalCode.BadField,
    ],
    ['more points than held', () => orderBody(cup(), 11), '积分不足', ShopRefusal.PointsShort],
  ])('with %s is refused, and nothing is held', async (_, body, message, code) => {
    const reply = await order(body())
    expect(reply).toMatchObject({ message })
    expect(reply.code).toBe(code)
    // The balance, the points records and both order tables are checked, so a refusal may not
    // leave even a failed order behind.
    expect(points()).toBe(START)
    expect(recordsSum()).toBe(START)
    expect(shopOrders()).toEqual([])
    expect(payOrders()).toEqual([])
  })

  it('takes a telephone of 20 digits, a remark of 200 characters and the last point', async () => {
    // Ten cups take 10 × 500 = 5,000 points, the whole balance, so this is the accepted side of
    // the limit that the eleven cups above cross.
    const p = cup()
    const reply = await order(orderBody(p, 10, { receive_tel: '1'.repeat(20), remark: '字'.repeat(200) }))
    expect(reply.code).toBe('000000')
    expect(points()).toBe(0)
  })

  it('pays an order of 0 yuan at once, with its points and no cashier order', async () => {
    // Two bags cost 2 × 800 = 1,600 points and nothing in yuan, so there is nothing for the
    // cashier to collect and the order is paid in the same request.
    const reply = await order(orderBody(bag(), 2))
    expect(reply).toEqual({ code: '000000', message: '支付成功', data: null })
    expect(points()).toBe(START - 1_600)
    expect(payOrders()).toEqual([])
    expect((await orderList())[0]).toMatchObject({ pay_status: 1, paycoin: 1_600, amount: 0, quantum: 2 })
  })

  it('holds the points of an order paid in the cashier, and gives its cashier order', async () => {
    // Three holders come to 3 × 12.50 = 37.50 yuan and 300 points. The request carries 37.5 in
    // yuan, while trxamt in the cashier order is 3,750 in fen.
    const given = await cashierOrder(holder(), 3)
    expect(points()).toBe(START - 300)
    expect(given).toMatchObject({
      cusid: server.settings.cashierCusid,
      appid: server.settings.cashierAppId,
      version: '12',
      trxamt: 3_750,
    })
    // Comparing the key arrays fixes the order of the fields as well as their names, so adding,
    // dropping or moving one fails here.
    expect(Object.keys(given)).toEqual([
      'cusid', 'appid', 'version', 'trxamt', 'signtype', 'reqsn', 'notify_url',
      'body', 'remark', 'validtime', 'randomstr', 'paytype', 'sign',
    ]) // prettier-ignore
    expect(shopOrders().map((o) => [o.reqsn, o.pay_status])).toEqual([[given.reqsn, 0]])
    // The clock is not advanced between the two orders, so the reqsn must differ even for orders
    // made at the same time.
    const second = await cashierOrder(holder(), 1)
    expect(second.reqsn).not.toBe(given.reqsn)
  })

  it('puts no pair or query separator into any value of the cashier order', async () => {
    // The row is fetched before the rename because holder() finds the product by its name and
    // would return undefined afterwards.
    const p = holder()
    server.db.prepare("UPDATE products SET name = 'A&B=C#D?E' WHERE id = ?").run(p.id)
    for (const value of Object.values(await cashierOrder(p))) expect(String(value)).not.toMatch(/[&=#?]/)
  })
})

describe('a cashier order', () => {
  it('stays unpaid after the app reports it paid', async () => {
    const { reqsn } = await cashierOrder()
    // The report is answered with success but must change neither table: the word of the app alone
    // does not count as payment.
    const notify = await server.post(
      'app_wxpay_result_notify',
      { pay_result: 1, orderno: reqsn, type: 4 },
      { token },
    )
    expect(notify.code).toBe('000000')
    expect(shopOrders()[0].pay_status).toBe(0)
    expect(payOrders()[0].status).toBe('pending')
  })

  it('turns paid once, by the payment simulator', async () => {
    const { reqsn } = await cashierOrder()
    expect((await simPay(reqsn)).statusCode).toBe(200)
    // The second settlement has to be refused. Points were taken when the order was made, so after
    // both calls the balance is still 5,000 − 100 = 4,900.
    const again = await simPay(reqsn)
    expect(again.statusCode).not.toBe(200)
    expect((await orderList())[0]).toMatchObject({ reqsn, pay_status: 1 })
    expect(points()).toBe(START - 100)
    expect(recordsSum()).toBe(START - 100)
  })

  it('is settled only under its own reqsn', async () => {
    const { reqsn } = await cashierOrder()
    // simPay cannot be used here because it sends the plain number as `order`; this request wraps
    // the reqsn in an object, which must not match.
    const wrong = await server.app.inject({
      method: 'POST',
      url: '/__paysim/pay',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ no: reqsn, outcome: 'paid', order: { reqsn } }),
    })
    expect(wrong.statusCode).not.toBe(200)
    expect(shopOrders()[0].pay_status).toBe(0)
  })

  it('fails and returns its points when the simulator reports it failed', async () => {
    const { reqsn } = await cashierOrder()
    expect((await simPay(reqsn, 'failed')).statusCode).toBe(200)
    expect((await orderList())[0].pay_status).toBe(2)
    expect(points()).toBe(START)
  })

  it('fails after 15 minutes unpaid: its points return and it can no longer be paid', async () => {
    const { reqsn } = await cashierOrder(cup(), 2)
    // The limit is tested from both sides: one millisecond before it the order is still unpaid,
    // and exactly at it the order has failed.
    server.clock.advance(shopOrderLifetimeMs - 1)
    expect((await orderList())[0].pay_status).toBe(0)
    server.clock.advance(1)
    // The balance is asked for before the order list, so it must already be right without the list
    // having been read since the deadline.
    const customer = (await server.post('app_customer_query', {}, { token })).data as { coin: number }
    expect(customer.coin).toBe(START)
    expect((await orderList())[0].pay_status).toBe(2)
    const late = await simPay(reqsn)
    expect(late.statusCode).not.toBe(200)
    expect(late.json()).toMatchObject({ message: '支付订单已关闭' })
    // The refused late payment must not take the points again: 1,000 held and 1,000 returned leave
    // the sum at START.
    expect(recordsSum()).toBe(START)
  })

  it('closed by the simulator at its time returns the points as well', async () => {
    const { reqsn } = await cashierOrder(cup(), 2)
    server.clock.advance(shopOrderLifetimeMs)
    // After the deadline the simulator's lookup is the first request, so the points must come back
    // without the customer opening any page. The amount is 2 × 19.90 = 39.8 yuan.
    const looked = await server.app.inject({ method: 'GET', url: `/__paysim/order?no=${reqsn}` })
    expect(looked.json()).toMatchObject({ status: 'closed', type: 4, amount: 39.8 })
    expect(points()).toBe(START)
    expect(shopOrders()[0].pay_status).toBe(2)
  })
})

describe('the order list', () => {
  it("gives the caller's orders newest first, with their fields", async () => {
    await order(orderBody(bag()))
    const { reqsn } = await cashierOrder(holder(), 2)
    const other = server.signIn('13500009999')
    // A new customer needs points of their own to buy the bag for 800; their order must then stay
    // out of the first customer's list.
    server.db.transaction(() => changePoints(server.db, other.customerId, 900, { kind: 'grant' }, 0))()
    await order(orderBody(bag()), other.token)
    const list = await orderList()
    expect(list).toHaveLength(2)
    // toEqual allows no further fields in the entry. The clock has not moved since the order, so
    // create_time equals the current time.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      reqsn,
      pay_status: 0,
      create_time: server.clock.now(),
      product_name: '车载手机支架',
      product_icon: expect.stringMatching(/^http.*\.svg$/),
      quantum: 2,
      paycoin: 200,
      amount: 25,
      express_no: '',
    })
    expect(list[1]).toMatchObject({ product_name: '充电枪收纳包', pay_status: 1 })
  })

  it('seeds the demo customer with points and an order in each state, one shipped', async () => {
    const demo = server.db
      .prepare("SELECT id FROM customers WHERE telephone = '13800000000'")
      .pluck()
      .get() as number
    const states = shopOrders(demo).map((o) => o.pay_status)
    // The exact array means four orders, one in each state. The copy is sorted so that the order
    // of seeding does not matter.
    expect([...states].sort()).toEqual([0, 1, 2, 3])
    // Failed orders, state 2, gave their points back; unpaid ones still hold theirs, so they count
    // along with the paid and shipped ones.
    const held = shopOrders(demo)
      .filter((o) => o.pay_status !== 2)
      .reduce((sum, o) => sum + o.paycoin, 0)
    expect(points(demo)).toBe(demoPoints - held)
    expect(recordsSum(demo)).toBe(points(demo))
    const shipped = server.db.prepare('SELECT express_no FROM shop_orders WHERE pay_status = 3').pluck().get()
    expect(shipped).toBeTruthy()
  })
})

/** A small seeded random source, so a failing run can be repeated. */
function random(seedValue: number): () => number {
  // The closure keeps this one number as its whole state, so equal seeds give equal sequences.
  let a = seedValue
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift turns the signed 32-bit result into 0 up to 2^32 − 1, and the division by
    // 2^32 keeps it below 1. `pick` below relies on that to stay inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('points under 300 random shop operations', () => {
  it('end as the start less the paid and the held, and as the sum of the points records', async () => {
    const rnd = random(20261228)
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]
    // The empty entry leaves the order valid. Numbers other than quantum are added to the right
    // value, so amount 0.01 makes an order one fen too high; quantum and text replace it.
    const tamper = [
      {},
      { amount: 0.01 },
      { coin: 1 },
      { paycoin: 1 },
      { quantum: 0 },
      { receive_name: '' },
    ] as const
    const seen = new Set<number>()
    for (let step = 0; step < 300; step++) {
      // Read anew at each step, since the step before may have paid, failed or expired an order.
      const pending = shopOrders().filter((o) => o.pay_status === 0)
      // One roll chooses the operation, and a branch that lacks its orders falls through to the
      // next that fits. A roll of 0.5 with nothing pending settles an old order again, or advances
      // the clock if there are no orders at all.
      const roll = rnd()
      if (roll < 0.4) {
        const p = pick([cup(), holder(), bag(), offSale()])
        const quantum = 1 + Math.floor(rnd() * 4)
        const bad = pick(tamper)
        const body = orderBody(p, quantum)
        // With two holders the right amount is 25, so the amount entry sends 25.01, while the
        // quantum entry sends 0 and not 2 + 0.
        for (const [k, v] of Object.entries(bad)) {
          ;(body as Record<string, unknown>)[k] =
            typeof v === 'number' && k !== 'quantum' ? Number(body[k as keyof typeof body]) + v : v
        }
        // The reply is deliberately not checked, because tampered, off-sale and unaffordable
        // orders are refused; the checks at the end of the step hold either way.
        await order(body)
      } else if (roll < 0.6 && pending.length > 0) {
        await simPay(pick(pending).reqsn, rnd() < 0.8 ? 'paid' : 'failed')
      } else if (roll < 0.7 && shopOrders().length > 0) {
        await simPay(pick(shopOrders()).reqsn) // a second settlement, or one of a closed order
      } else if (roll < 0.8 && pending.length > 0) {
        await server.post(
          'app_wxpay_result_notify',
          { pay_result: 1, orderno: pick(pending).reqsn, type: 4 },
          { token },
        )
      } else if (roll < 0.9) {
        // A jump is always under 8 minutes, less than the 15 an order lives, so an order needs at
        // least two jumps to expire and can still be paid in between.
        server.clock.advance(Math.floor(rnd() * 8 * 60_000))
        await orderList()
      } else if (rnd() < 0.5) {
        // points given to the customer now and then, so orders keep being possible
        server.db.transaction(() =>
          changePoints(server.db, customerId, 700, { kind: 'grant' }, server.clock.now()),
        )()
      } else {
        await server.post('app_customer_query', {}, { token })
      }
      // Checking after every step makes a failure point at the first operation that broke the
      // balance, not at the end of the run.
      expect(points()).toBeGreaterThanOrEqual(0)
      expect(recordsSum()).toBe(points())
      for (const o of shopOrders()) seen.add(o.pay_status)
    }
    // This covers the START points from beforeEach as well as the 700 given during the run,
    // because both are recorded with the kind `grant`.
    const granted = server.db
      .prepare("SELECT sum(delta) FROM points_records WHERE customer_id = ? AND kind = 'grant'")
      .pluck()
      .get(customerId) as number
    const all = shopOrders()
    const sum = (states: number[]) =>
      all.filter((o) => states.includes(o.pay_status)).reduce((s, o) => s + o.paycoin, 0)
    // Proves the run really reached unpaid, paid and failed orders. State 3 cannot appear, as no
    // operation in the loop ships anything.
    expect(seen).toEqual(new Set([0, 1, 2]))
    // Failed orders are left out because their points came back. With 5,700 granted, 600 paid and
    // 100 held, for example, 5,000 must remain.
    expect(points()).toBe(granted - sum([1, 3]) - sum([0]))
    expect(recordsSum()).toBe(points())
  })
})
