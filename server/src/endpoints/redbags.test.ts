// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Customer } from '../../../contract/records'
import type { Db } from '../db/index'
import type { CustomerRow } from '../db/rows'
import { demoCustomer } from '../seed/customers'
import { seed } from '../seed/index'
import { demoGiftFen, demoPackets } from '../seed/demo-wallet'
import { demoExtraBalances, demoRedbags } from '../seed/redbags'
import { insertStation, type StationSpec } from '../seed/stations'
import { RedbagRefusal, receiveRedbag, redbagMessages, unknownStationText } from '../domain/redbags'
import { issueToken } from '../domain/sessions'
import { createTestServer, stationSpec, type TestServer } from '../testkit'

let server: TestServer

function station(name: string): StationSpec {
  return stationSpec({ name })
}

/** A station; with `offer`, one that hands out red bags. */
function addStation(db: Db, offer?: { minFen: number; maxFen: number; budgetFen: number }): number {
  // The random suffix gives the stations of one test different names.
  const id = insertStation(db, station(`红包测试站${Math.random()}`), Date.now())
  // What makes a station hand out red bags is its row in `redbag_stations`. Without `offer` the
  // station exists but has no such row, the case that answers with `redbagMessages.none`.
  if (offer) {
    db.prepare(
      'INSERT INTO redbag_stations (station_id, min_fen, max_fen, budget_fen, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, offer.minFen, offer.maxFen, offer.budgetFen, Date.now())
  }
  return id
}

/**
 * Coordinates left out are sent as empty text, and two empty ones count as no position. Passing
 * just one therefore sends a half position, which the endpoint refuses.
 */
const receive = (
  token: string,
  stationId: unknown,
  position: { latitude?: unknown; longitude?: unknown } = {},
) =>
  server.post(
    'app_redbag_receive',
    { station_id: stationId, longitude: position.longitude ?? '', latitude: position.latitude ?? '' },
    { token },
  )

const customerRow = (id: number) =>
  server.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow
/**
 * In id order, so the rows come in the order in which the packets were granted.
 */
const grants = () =>
  server.db.prepare('SELECT * FROM redbag_grants ORDER BY id').all() as {
    id: number
    customer_id: number
    station_id: number
    amount_fen: number
    orderno: string
    latitude: number | null
    longitude: number | null
  }[]
/**
 * One row per change of a customer's wallet, with the change and the resulting balance for each of
 * its three parts: available, gift and limit.
 */
const ledger = (customerId: number) =>
  server.db.prepare('SELECT * FROM balance_ledger WHERE customer_id = ? ORDER BY id').all(customerId) as {
    kind: string
    ref_id: number
    ref_no: string
    balance_delta_fen: number
    gift_delta_fen: number
    limit_delta_fen: number
    balance_after_fen: number
    gift_after_fen: number
    limit_after_fen: number
  }[]

beforeEach(async () => {
  server = await createTestServer()
})

afterEach(async () => {
  await server.app.close()
})

describe('app_redbag_receive', () => {
  it('grants one packet per customer and station, then nothing with a message', async () => {
    // Equal minimum and maximum leave nothing to chance: the packet is exactly 500 fen, shown as
    // 5.00 yuan.
    const a = addStation(server.db, { minFen: 500, maxFen: 500, budgetFen: 10_000 })
    const b = addStation(server.db, { minFen: 188, maxFen: 188, budgetFen: 10_000 })
    const first = server.signIn()
    const second = server.signIn()

    expect(await receive(first.token, String(a))).toEqual({
      code: '000000',
      message: redbagMessages.granted,
      data: { redBagAmt: '5.00' },
    })
    // The same station, now with its id as a number instead of text. A repeat is not an error: the
    // code stays 000000, and only the message and the zero amount show that nothing was given.
    expect(await receive(first.token, a)).toEqual({
      code: '000000',
      message: redbagMessages.already,
      data: { redBagAmt: '0.00' },
    })
    // The limit is per pair of customer and station, so the same customer still gets a packet at
    // station b, and another customer gets one at station a.
    expect((await receive(first.token, b)).data).toEqual({ redBagAmt: '1.88' })
    expect((await receive(second.token, a)).data).toEqual({ redBagAmt: '5.00' })
    // Four openings leave three rows; the repeated one wrote none.
    expect(grants().map((g) => [g.customer_id, g.station_id, g.amount_fen])).toEqual([
      [first.customerId, a, 500],
      [first.customerId, b, 188],
      [second.customerId, a, 500],
    ])
  })

  it('puts the packet into the gift balance with its ledger row', async () => {
    const a = addStation(server.db, { minFen: 500, maxFen: 500, budgetFen: 10_000 })
    const { customerId, token } = server.signIn()
    // Three different non-zero balances, so that a packet booked to the wrong part, or one that
    // overwrites instead of adding, would show. The gift part goes from 100 to 600 fen.
    server.db
      .prepare('UPDATE customers SET balance_fen = 2000, gift_fen = 100, limit_fen = 300 WHERE id = ?')
      .run(customerId)

    // The coordinates travel as text and are stored as numbers, as the grant row shows.
    await receive(token, a, { latitude: '30.2741', longitude: '120.1551' })
    expect(customerRow(customerId)).toMatchObject({ balance_fen: 2000, gift_fen: 600, limit_fen: 300 })
    const [grant] = grants()
    expect(grant).toMatchObject({ latitude: 30.2741, longitude: 120.1551 })
    expect(grant.orderno).toMatch(/^HB\d{20}$/)
    // An exact list, so there is one ledger row and no more. It points back to the grant by id and
    // number and repeats all three balances, including the two that did not change.
    expect(ledger(customerId)).toEqual([
      expect.objectContaining({
        kind: 'redbag',
        ref_id: grant.id,
        ref_no: grant.orderno,
        balance_delta_fen: 0,
        gift_delta_fen: 500,
        limit_delta_fen: 0,
        balance_after_fen: 2000,
        gift_after_fen: 600,
        limit_after_fen: 300,
      }),
    ])
    // The customer's account view must agree with the table: 600 fen reads as 6.00 and 2000 fen as
    // 20.00.
    const account = (await server.post('app_customer_query', {}, { token })).data as Customer
    expect(account).toMatchObject({ gift_balance: '6.00', account_balance: '20.00' })

    // A second opening changes no balance and writes no row.
    await receive(token, a)
    expect(customerRow(customerId).gift_fen).toBe(600)
    expect(ledger(customerId)).toHaveLength(1)
  })

  // '12abc' must not be read as station 12. Ids that cannot be read and ids without a station
  // share one refusal.
  it.each([
    ['an unknown station', 987654],
    ['an unknown station as text', '987654'],
    ['a station id that is no number', '12abc'],
    ['no station', ''],
  ])('refuses %s with a message', async (_name, stationId) => {
    const { token } = server.signIn()
    expect(await receive(token, stationId)).toEqual({
      code: RedbagRefusal.UnknownStation,
      message: unknownStationText,
    })
    expect(grants()).toEqual([])
  })

  it('gives nothing, with a message, at a station without red bags', async () => {
    // The station is known, so this is a normal answer with zero yuan and not the refusal for an
    // unknown station.
    const plain = addStation(server.db)
    const { customerId, token } = server.signIn()
    expect(await receive(token, plain)).toEqual({
      code: '000000',
      message: redbagMessages.none,
      data: { redBagAmt: '0.00' },
    })
    expect(ledger(customerId)).toEqual([])
  })

  it.each([
    ['only one coordinate', { latitude: '30.27' }, '位置信息不完整'],
    ['a coordinate that is no number', { latitude: '30.27', longitude: 'east' }, '位置信息格式错误'],
    ['a latitude beyond 90', { latitude: '91', longitude: '120.15' }, '位置信息格式错误'],
  ])('refuses %s and grants nothing', async (_name, position, message) => {
    // The station has plenty of budget, so the position is the only thing that can stop the grant.
    // It must be judged before any money moves.
    const a = addStation(server.db, { minFen: 500, maxFen: 500, budgetFen: 10_000 })
    const { customerId, token } = server.signIn()
    expect(await receive(token, a, position)).toMatchObject({ message })
    expect(grants()).toEqual([])
    expect(customerRow(customerId).gift_fen).toBe(0)
  })

  it('needs a session', async () => {
    const a = addStation(server.db, { minFen: 500, maxFen: 500, budgetFen: 10_000 })
    // The body is valid apart from the missing token, so the code can only come from the session
    // check.
    expect(
      (await server.post('app_redbag_receive', { station_id: a, longitude: '', latitude: '' })).code,
    ).toBe('011001')
  })
})

describe('red-bag budget', () => {
  it('never grants beyond what is left of the budget, and says when it is spent', () => {
    const a = addStation(server.db, { minFen: 100, maxFen: 500, budgetFen: 650 })
    // Replaces the random draw and always takes the upper bound offered, which makes the amounts
    // below predictable.
    const most = (min: number, max: number) => max
    // Signs in a new customer each time, because a customer gets one packet per station. It calls
    // the domain function directly, so it opens the transaction itself; the trailing call runs the
    // function that `transaction` returns.
    const open = () => {
      const { customerId } = server.signIn()
      return server.db.transaction(() =>
        receiveRedbag(
          server.db,
          server.clock,
          customerRow(customerId),
          { stationId: a, position: null },
          most,
        ),
      )()
    }
    // The budget of 650 fen runs down as 500, then the 150 that are left instead of the 500 drawn
    // at most, then nothing. The total granted stops at exactly 650.
    expect(open()).toEqual({ amountFen: 500, message: redbagMessages.granted })
    expect(open()).toEqual({ amountFen: 150, message: redbagMessages.granted })
    expect(open()).toEqual({ amountFen: 0, message: redbagMessages.spent })
    expect(
      server.db.prepare('SELECT granted_fen FROM redbag_stations WHERE station_id = ?').pluck().get(a),
    ).toBe(650)
  })
})

describe('red-bag demo data', () => {
  it('puts red bags on the named stations and gives the demo its packets and balances once, each part equal to its ledger', async () => {
    // Seeding twice must have the effect of seeding once; a second round of packets or balances
    // would break the counts and sums below.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    const offers = server.db
      .prepare(
        'SELECT s.station_name, r.min_fen, r.max_fen FROM redbag_stations r JOIN stations s ON s.id = r.station_id',
      )
      .all()
    // The join drops an offer whose station does not exist, so equal lengths also show that every
    // seeded offer has its station.
    expect(offers).toHaveLength(demoRedbags.length)
    const demo = server.db
      .prepare('SELECT * FROM customers WHERE telephone = ?')
      .get(demoCustomer.telephone) as CustomerRow
    expect(demo).toMatchObject({
      balance_fen: demoCustomer.balanceFen,
      limit_fen: demoExtraBalances.limitFen,
      gift_fen: demoGiftFen,
    })
    const rows = ledger(demo.id)
    // Adds up one part over all the customer's ledger rows. Each total must equal the balance
    // stored on the customer, so a seed that sets a balance without a ledger row fails here.
    const sum = (part: 'balance_delta_fen' | 'gift_delta_fen' | 'limit_delta_fen') =>
      rows.reduce((total, r) => total + r[part], 0)
    expect([sum('balance_delta_fen'), sum('gift_delta_fen'), sum('limit_delta_fen')]).toEqual([
      demo.balance_fen,
      demo.gift_fen,
      demo.limit_fen,
    ])
    // Leaves out the other kinds of ledger row. The packets touch only the gift part, while the
    // one demo grant fills gift and limit together.
    expect(
      rows
        .filter((r) => r.kind === 'redbag' || r.kind === 'demo_grant')
        .map((r) => [r.kind, r.balance_delta_fen, r.gift_delta_fen, r.limit_delta_fen]),
    ).toEqual([
      ...demoPackets.map((p) => ['redbag', 0, p.amountFen, 0]),
      ['demo_grant', 0, demoExtraBalances.giftFen, demoExtraBalances.limitFen],
    ])
    // `p.station` is an index into `demoRedbags`, not a station id, so reordering that list
    // changes which station a demo packet belongs to.
    expect(
      server.db
        .prepare(
          'SELECT g.amount_fen, s.station_name FROM redbag_grants g JOIN stations s ON s.id = g.station_id',
        )
        .all(),
    ).toEqual(
      demoPackets.map((p) => ({ amount_fen: p.amountFen, station_name: demoRedbags[p.station].station })),
    )

    // The demo customer opens the first red-bag station's packet.
    const token = issueToken(server.db, server.clock, demo.id)
    // This works only while no demo packet was seeded for index 0: otherwise the opening would be
    // a repeat and give 0.00, below the minimum.
    const first = server.db
      .prepare('SELECT id FROM stations WHERE station_name = ?')
      .pluck()
      .get(demoRedbags[0].station) as number
    // The reply is yuan as text, while the limits are in fen, hence the factor of 100 below.
    const amount = Number(((await receive(token, first)).data as { redBagAmt: string }).redBagAmt)
    expect(amount * 100).toBeGreaterThanOrEqual(demoRedbags[0].minFen)
    expect(amount * 100).toBeLessThanOrEqual(demoRedbags[0].maxFen)
  })
})
