// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OrderStatus } from '../../../contract/states'
import { demoCustomer } from '../seed/customers'
import { seed } from '../seed/index'
import { demoYearCharges, demoYearStations } from '../seed/year-report'
import { createTestServer, stationSpec, type TestServer } from '../testkit'
import { insertStation, type PileSpec } from '../seed/stations'
import { issueToken } from '../domain/sessions'

/**
 * Checks the year report against orders written straight into the database, then against the
 * seeded demo customer. `station` creates a place to charge and returns the ids that `order` needs
 * for its row; `report` asks the endpoint for the result. Many order times sit close to midnight
 * in China, so a year or day taken in UTC would give other numbers.
 */
let server: TestServer

/**
 * `china` subtracts eight of these to reach UTC: 00:10 on 1 January 2023 in China is 16:10 UTC on
 * 31 December 2022.
 */
const hourMs = 60 * 60 * 1000
/** A moment in China time. */
const china = (year: number, month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(year, month - 1, day, hour, minute) - 8 * hourMs

beforeEach(async () => {
  server = await createTestServer()
})
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

/**
 * Inserts a station with one pile and one gun, then reads their ids back, since an order row
 * refers to all three.
 */
function station(name: string): { id: number; gun: number; pile: number } {
  const pile: PileSpec = {
    name: '1号桩',
    parkCtrl: false,
    miniAmountFen: 100,
    supportZhima: false,
    powerKw: 60,
    failsToStart: false,
    guns: [{ chargeType: 1, status: 0 }],
  }
  const id = insertStation(server.db, stationSpec({ name, piles: [pile] }), 0)
  return server.db
    .prepare(
      `SELECT p.station_id AS id, g.id AS gun, p.id AS pile FROM piles p JOIN guns g ON g.pile_id = p.id
       WHERE p.station_id = ? ORDER BY g.id LIMIT 1`,
    )
    .get(id) as { id: number; gun: number; pile: number }
}

/**
 * Not reset between tests; it gives each order its own charge number: Y1, Y2 and so on.
 */
let serial = 0
/**
 * Writes an order directly, so its start, energy and status can be anything a case needs. It is
 * created one second before it starts and is paid unless a status is given.
 */
function order(
  customerId: number,
  at: { id: number; gun: number; pile: number },
  startedAt: number,
  wh: number,
  status: number = OrderStatus.Paid,
) {
  server.db
    .prepare(
      `INSERT INTO charge_orders (charge_number, customer_id, gun_id, pile_id, station_id, status, device_type,
         pile_power_kw, battery_wh, start_soc, soc, soc_cap, created_at, started_at, sim_at, energy_wh)
       VALUES (?, ?, ?, ?, ?, ?, 0, 60, 60000, 20, 20, 100, ?, ?, ?, ?)`,
    )
    .run(
      `Y${++serial}`,
      customerId,
      at.gun,
      at.pile,
      at.id,
      status,
      startedAt - 1000,
      startedAt,
      startedAt,
      wh,
    )
}

const report = async (token: string) => server.post('app_customer_reoprt_year', {}, { token })

describe('the year report', () => {
  it('counts the charges, kWh and most-used station of 2023, and the first charge and day counts over all', async () => {
    const { customerId, token } = server.signIn()
    const lake = station('湖滨充电站')
    const park = station('科技园充电站')
    const port = station('港口充电站')
    // The first charge of all, in 2022 (China time), at the port.
    order(customerId, port, china(2022, 12, 31, 23, 30), 5_000)
    // 2023: 23:59 on 31 Dec 2022 UTC+8 is still 2022; 00:10 on 1 Jan is 2023.
    order(customerId, park, china(2023, 1, 1, 0, 10), 10_005)
    order(customerId, lake, china(2023, 2, 1, 12), 20_001.4)
    order(customerId, park, china(2023, 3, 1, 12), 0.333)
    order(customerId, lake, china(2023, 4, 1, 12), 0.333)
    // Neither an order without energy nor one still running counts.
    order(customerId, port, china(2023, 5, 1, 12), 0)
    // This order and the next carry energy, so only their status can keep them out; either would
    // add 9 kWh to the total.
    order(customerId, port, china(2023, 5, 2, 12), 9_000, OrderStatus.Charging)
    order(customerId, port, china(2023, 5, 3, 12), 9_000, OrderStatus.StartFailed)
    // The last charge, in 2024 UTC but 1 January 2024 in China.
    order(customerId, port, Date.UTC(2023, 11, 31, 16, 30), 7_000)
    // Another customer's charges are not this one's.
    const other = server.signIn()
    // Placed inside 2023 with a large amount of energy, so mixing up customers would change both
    // the count and the kWh.
    order(other.customerId, port, china(2023, 6, 1, 12), 50_000)

    // Now is 00:05 on 3 January 2024 in China: 19:05 UTC the day before.
    server.clock.set(Date.UTC(2024, 0, 2, 16, 5))
    const reply = await report(token)
    expect(reply).toMatchObject({ code: '000000' })
    // Intervals count calendar days in China, not full 24 hours: the last charge, at 00:30 on 1
    // January, is 47 hours 35 minutes before now, yet gives 2. `toEqual` also refuses any extra
    // field.
    expect(reply.data).toEqual({
      customer_id: customerId,
      first_charge_time: china(2022, 12, 31, 23, 30),
      // 31 Dec 2022 to 3 Jan 2024
      interval_first_day: 368,
      fisrt_charge_station: '港口充电站',
      charge_count: 4,
      // 30006.066 Wh
      charge_kwh: 30.01,
      // Two each: the park was used first in 2023.
      often_charge_station: '科技园充电站',
      often_charge_count: 2,
      interval_last_day: 2,
    })
  })

  // The minute after New Year 2024 in China is still 2023 in UTC, so it would wrongly produce a
  // report if the year were taken in UTC. An empty `customer_id` alone stands for no report.
  it.each([
    ['without any charge', []],
    ['with charges only outside 2023', [china(2022, 6, 1, 12), china(2024, 1, 1, 0, 1)]],
  ])('is no report %s', async (_, times) => {
    const { customerId, token } = server.signIn()
    const lake = station('湖滨充电站')
    for (const at of times) order(customerId, lake, at, 1_000)
    expect((await report(token)).data).toEqual({ customer_id: '' })
  })

  // No token is passed with this request.
  it('needs a signed-in customer', async () => {
    expect((await server.post('app_customer_reoprt_year', {})).code).toBe('011001')
  })
})

describe("the demo customer's year", () => {
  it('shows a dozen charges at four stations, paid by one recharge, and keeps the balance equal to its ledger', async () => {
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    // Seeding a second time must add nothing: doubled charges or a second recharge would fail the
    // counts below.
    seed({ db: server.db, clock: server.clock, settings: server.settings })
    const demo = server.db
      .prepare('SELECT id, balance_fen FROM customers WHERE telephone = ?')
      .get(demoCustomer.telephone) as { id: number; balance_fen: number }
    const data = (await report(issueToken(server.db, server.clock, demo.id))).data as Record<string, unknown>
    const stations = demoYearStations(server.db)
    // The expected kWh are rounded to two decimals from the sum, not charge by charge: 12,345 Wh
    // would give 12.35.
    const wh = demoYearCharges.reduce((sum, c) => sum + c.wh, 0)
    expect(data).toMatchObject({
      customer_id: demo.id,
      charge_count: 12,
      charge_kwh: Math.round(wh / 10) / 100,
      fisrt_charge_station: stations[0].name,
      often_charge_station: stations[0].name,
      often_charge_count: demoYearCharges.filter((c) => c.station === 0).length,
    })
    // Checks the seed data itself: its charges must refer to four different stations.
    expect(new Set(demoYearCharges.map((c) => c.station)).size).toBe(4)

    const ledgerSum = server.db
      .prepare('SELECT sum(balance_delta_fen) FROM balance_ledger WHERE customer_id = ?')
      .pluck()
      .get(demo.id)
    // The balance is stored apart from the ledger, so the seed has to write both in step.
    expect(ledgerSum).toBe(demo.balance_fen)
    expect(demo.balance_fen).toBe(demoCustomer.balanceFen)
    // `created_at` is in milliseconds, hence the division, and the shift of eight hours takes the
    // year in China time. Exactly one recharge may match, and its amount must cover all the
    // charges.
    const recharge = server.db
      .prepare(
        `SELECT amount_fen, status FROM pay_orders
          WHERE customer_id = ? AND type = 1 AND strftime('%Y', created_at / 1000, 'unixepoch', '+8 hours') = '2023'`,
      )
      .all(demo.id)
    expect(recharge).toEqual([{ amount_fen: demoYearCharges.reduce((s, c) => s + c.fen, 0), status: 'paid' }])
  })
})
