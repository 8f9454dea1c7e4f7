// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertStation, type PileSpec } from '../../seed/stations'
import { createTestServer, stationSpec, type TestServer } from '../../testkit'
import { advance, dueOrders, openStatuses } from './catch-up'
import { timing } from './simulator'

let server: TestServer

// The test keeps four charges of one customer open at once, so the limit has to allow four.
beforeEach(async () => {
  server = await createTestServer({ MAX_OPEN_CHARGES: '4' })
})
afterEach(async () => {
  await server.app.close()
  server.db.close()
})

const pile = (failsToStart: boolean): PileSpec => ({
  name: '1号直流快充桩',
  parkCtrl: false,
  miniAmountFen: 100,
  supportZhima: false,
  powerKw: 60,
  failsToStart,
  guns: [0, 0, 0].map(() => ({ chargeType: 1 as const, status: 0 })),
})

describe('the orders that catching up takes', () => {
  it('are exactly those that advance would change, at every moment of their lives', async () => {
    const stationId = insertStation(
      server.db,
      stationSpec({
        piles: [pile(false), pile(true)],
        periods: [{ begin: '00:00', end: '24:00', charge: 7800, service: 5000, memberService: 3000 }],
      }),
      server.clock.now(),
    )
    // Each pile has three guns, so in id order indexes 0 to 2 are on the pile that starts and
    // index 3 is the first gun of the pile that fails.
    const guns = server.db
      .prepare(
        'SELECT g.gun_code FROM guns g JOIN piles p ON p.id = g.pile_id WHERE p.station_id = ? ORDER BY g.id',
      )
      .pluck()
      .all(stationId) as string[]
    const { customerId, token } = server.signIn()
    // 100000 fen covers both charges that end, so they settle as paid (8) and not as unpaid (7).
    server.db.prepare('UPDATE customers SET balance_fen = 100000 WHERE id = ?').run(customerId)
    // A charge to its 1.00 yuan limit, one the customer stops, one that runs on, one on a pile that fails.
    const starts = [
      { chargegun_code: guns[0], charging_amt: '1' },
      { chargegun_code: guns[1] },
      { chargegun_code: guns[2] },
      { chargegun_code: guns[3] },
    ]
    for (const body of starts) {
      expect((await server.post('app_charge_start', { car_plate_no: '', ...body }, { token })).code).toBe(
        '000000',
      )
      // Spacing the starts 1.3 s apart gives the orders different due moments.
      server.clock.advance(1_300)
    }

    const rows = () => server.db.prepare('SELECT * FROM charge_orders ORDER BY id').all() as { id: number }[]
    const stepMs = 700
    let stopped = false
    for (let t = 0; t < 90_000; t += stepMs) {
      server.clock.advance(stepMs)
      const now = server.clock.now()
      // Read before anything is advanced, since advancing moves the times that the due query
      // compares with now.
      const due = dueOrders(server.db, 'station_id', [stationId], now)
      const before = rows()
      const open = server.db
        .prepare(`SELECT id FROM charge_orders WHERE status IN (${openStatuses.join(', ')})`)
        .pluck()
        .all() as number[]
      // Each open order on its own copy of the database state: advance it, see whether it changed, undo.
      const changed = open.filter((id) => {
        // Declared outside the transaction so that the result outlives the rollback.
        let moved = false
        try {
          server.db.transaction(() => {
            advance(server.db, id, now)
            moved = JSON.stringify(rows()) !== JSON.stringify(before)
            // An exception leaving the transaction function rolls it back, so the next order is
            // tried from the same stored state.
            throw new Error('undo')
          })()
        } catch {
          // undone
        }
        return moved
      })
      // Equality checks both directions: no order is picked without a change, and none that would
      // change is left out.
      expect(due, `at ${t} ms`).toEqual(changed)
      // These writes are kept, so the next step starts from them.
      for (const id of due) advance(server.db, id, now)
      // The flag makes this happen once, when the charge on the second gun is well past its start
      // delay and running.
      if (!stopped && t > timing.startDelayMs + 20_000) {
        stopped = true
        const id = server.db
          .prepare('SELECT id FROM charge_orders WHERE gun_id = (SELECT id FROM guns WHERE gun_code = ?)')
          .pluck()
          .get(guns[1]) as number
        expect((await server.post('app_charge_stop', { id }, { token })).code).toBe('000000')
      }
    }
    const statuses = server.db.prepare('SELECT status FROM charge_orders ORDER BY id').pluck().all()
    // In start order: paid at its limit, paid after the customer's stop, still charging, failed to
    // start.
    expect(statuses).toEqual([8, 8, 3, 2])
  })
})
