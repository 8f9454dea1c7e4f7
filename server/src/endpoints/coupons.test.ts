// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ChargeOrder, Coupon, Customer } from '../../../contract/records'
import { timing } from '../domain/charging'
import { createTestServer, stationWithOneGun, type TestServer } from '../testkit'

const dayMs = 24 * 60 * 60 * 1000
let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * One coupon to hand out, with amount and threshold in yuan. A missing name gets the default 券,
 * while an explicit null is sent on as null, so the unnamed coupon can be tested too.
 */
interface Given {
  name?: string | null
  amount: number
  threshold?: number
  /** Days from now; negative for an ended coupon. */
  days: number
}

/**
 * Signs a customer in, sets the balance by SQL and hands out the coupons in the order given
 * through the dev route. The balance is in fen, so the default 50_000 is 500 yuan. End times count
 * from the clock at the moment of the call.
 */
async function customerWith(coupons: Given[], balanceFen = 50_000) {
  const telephone = `1390000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`
  const { customerId, token } = server.signIn(telephone)
  server.db.prepare('UPDATE customers SET balance_fen = ? WHERE id = ?').run(balanceFen, customerId)
  for (const c of coupons) {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__dev/coupon',
      payload: {
        telephone,
        coupon_name: c.name === undefined ? '券' : c.name,
        amount: c.amount,
        threshold: c.threshold ?? 0,
        end_time: server.clock.now() + c.days * dayMs,
      },
    })
    // The body goes along as the assertion message, so a refused coupon shows the server's reason
    // and not just a status.
    expect(response.statusCode, response.body).toBe(200)
  }
  return { customerId, token }
}

const coupons = async (token: string) =>
  ((await server.post('app_customer_query', {}, { token })).data as Customer).coupons

/** A charge stopped at its limit of `limitYuan`, settled; its order as the app reads it. */
async function chargeOf(token: string, limitYuan: number): Promise<ChargeOrder> {
  // A second charge in the same test finds the gun already in the table and reuses it; only the
  // first call builds the station. One price period covers the whole day, so the clock's time of
  // day does not change the price.
  const gun =
    (server.db.prepare('SELECT gun_code FROM guns').pluck().get() as string | undefined) ??
    stationWithOneGun(server.db, server.clock.now(), {
      powerKw: 120,
      periods: [{ begin: '00:00', end: '24:00', charge: 7800, service: 5000, memberService: 3000 }],
    })
  const started = await server.post(
    'app_charge_start',
    { chargegun_code: gun, car_plate_no: '', charge_value: 0, charging_amt: limitYuan },
    { token },
  )
  expect(started.code, started.message).toBe('000000')
  // Order matters here: the clock first runs three hours past the start delay, the running order
  // is read once, and only then do the stopping and settling times pass. The order read last is
  // expected to be settled.
  server.clock.advance(timing.startDelayMs + 3 * 60 * 60_000)
  await server.post('app_order_doing', {}, { token })
  server.clock.advance(timing.stoppingMs + timing.settlingMs)
  const reply = await server.post('app_order_info', { charge_number: started.charge_number }, { token })
  return reply.data as ChargeOrder
}

describe('the customer record’s coupons', () => {
  it('lists the unused ones, an ended one too, soonest to end first, as yuan numbers and milliseconds', async () => {
    const { token } = await customerWith([
      { name: '满30减3', amount: 3, threshold: 30, days: 30 },
      { name: null, amount: 0.5, days: -2 },
    ])
    const list = (await coupons(token)) as Coupon[]
    // The coupons were given in the opposite order, so this equality proves the sorting. The end
    // times can be computed again from the clock because nothing advances it in this test.
    expect(list).toEqual([
      { coupon_name: null, coupon_amount: 0.5, coupon_end_time: server.clock.now() - 2 * dayMs },
      { coupon_name: '满30减3', coupon_amount: 3, coupon_end_time: server.clock.now() + 30 * dayMs },
    ])
    const other = server.signIn()
    expect(await coupons(other.token)).toEqual([])
  })

  it.each([
    ['more than two decimals', { amount: 1.005 }],
    ['an amount of 0', { amount: 0 }],
    ['a text amount', { amount: '3' }],
  ])('refuses a coupon with %s', async (_, over) => {
    // The customer must exist before the request; otherwise the refusal would be about the unknown
    // number and not about the amount under test.
    const { customerId } = server.signIn('13911112222')
    const response = await server.app.inject({
      method: 'POST',
      url: '/__dev/coupon',
      payload: { telephone: '13911112222', end_time: 0, ...over },
    })
    expect(response.statusCode).toBe(400)
    expect(
      server.db.prepare('SELECT COUNT(*) FROM coupons WHERE customer_id = ?').pluck().get(customerId),
    ).toBe(0)
  })
})

describe('a coupon at settlement', () => {
  it.each([
    // the coupons [yuan, threshold yuan, days to run], the charge's limit in yuan, the coupon used (index or null)
    [
      'the largest whose threshold the amount reaches',
      [
        [1, 10, 5],
        [3, 20, 6],
        [5, 20.01, 7],
      ],
      20,
      1,
    ],
    ['none when no threshold is reached', [[3, 20.01, 5]], 20, null],
    [
      'not an ended one, even the largest',
      [
        [9, 0, -1],
        [2, 0, 5],
      ],
      20,
      1,
    ],
    [
      'the one ending sooner of two alike',
      [
        [2, 0, 9],
        [2, 0, 3],
      ],
      20,
      1,
    ],
  ] as const)('uses %s', async (_, given, limit, usedIndex) => {
    // Taken before the coupons are issued, because chargeOf moves the clock and the end times
    // could not be rebuilt from it afterwards.
    const issuedAt = server.clock.now()
    const { customerId, token } = await customerWith(
      given.map(([amount, threshold, days]) => ({ amount, threshold, days })),
    )
    const before = (await coupons(token)) as Coupon[]
    const order = await chargeOf(token, limit)
    expect(order.order_status).toBe('8')
    // Rounding removes the floating-point error of yuan times 100: 4.35 * 100 gives
    // 434.99999999999994, which becomes 435.
    const fen = (v: unknown) => Math.round(Number(v) * 100)
    const full = fen(order.chargemoney) + fen(order.servicemoney)
    expect(full).toBe(limit * 100)
    // In the first case 20 yuan reaches the thresholds 10 and 20 but not 20.01, so the 3 yuan
    // coupon wins: 2000 fen less 300 leaves 1700, and the balance ends at 48300.
    const reduction = usedIndex === null ? 0 : given[usedIndex][0] * 100
    expect(fen(order.discount_amount)).toBe(reduction)
    expect(fen(order.amount)).toBe(full - reduction)
    // The end time serves as the coupon's identity, so the coupons of one case need different
    // days. With null the filter below drops nothing, and the list must be unchanged.
    const usedEnd = usedIndex === null ? null : issuedAt + given[usedIndex][2] * dayMs
    expect(await coupons(token)).toEqual(before.filter((c) => c.coupon_end_time !== usedEnd))
    const balance = server.db
      .prepare('SELECT balance_fen FROM customers WHERE id = ?')
      .pluck()
      .get(customerId)
    expect(balance).toBe(50_000 - (full - reduction))
  })

  it('takes the amount to 0 at most, and a coupon is used once', async () => {
    const { token } = await customerWith([{ amount: 50, days: 5 }])
    // A 50 yuan coupon on a 20 yuan charge reports a discount of 20, not 50. The other 30 yuan are
    // not kept: the coupon is gone from the list afterwards.
    const first = await chargeOf(token, 20)
    expect([first.amount, first.discount_amount]).toEqual([0, 20])
    expect(await coupons(token)).toEqual([])
    const second = await chargeOf(token, 20)
    expect([second.amount, second.discount_amount]).toEqual([20, 0])
  })
})
