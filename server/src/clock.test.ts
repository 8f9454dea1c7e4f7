// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import {
  databaseClockStore,
  chinaDateText,
  chinaDateTimeText,
  chinaDayStart,
  chinaMinutesOfDay,
  chinaTime,
  chinaWeekStart,
  manualClock,
  realClock,
  type ClockAnchor,
  type ClockStore,
} from './clock'
import { migrate, open } from './db/index'
import { loadSettings } from './settings'

/**
 * The appended Z fixes the text to UTC. Without it a date-time would be parsed in the machine's
 * zone, which the tests below change.
 */
const utc = (text: string) => Date.parse(`${text}Z`)
const originalTz = process.env.TZ

afterEach(() => {
  process.env.TZ = originalTz
})

describe('China time', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'does not depend on the machine zone (%s)',
    (zone) => {
      // Node applies a change of TZ to later Date calls, so a local getter used in the conversion
      // would give different fields per zone.
      process.env.TZ = zone
      // Sunday 23:59 in UTC is already Monday morning in China.
      const ms = utc('2026-01-04T23:59:00')
      expect(chinaTime(ms)).toEqual({
        year: 2026,
        month: 1,
        day: 5,
        hour: 7,
        minute: 59,
        second: 0,
        weekday: 1,
      })
      expect(chinaDateTimeText(ms)).toBe('2026-01-05 07:59:00')
    },
  )

  // China midnight is 16:00 UTC, so the first two rows lie one second apart on either side of it.
  // In the first it is still Sunday, weekday 7: six days back from that day's start gives Monday
  // 29 December, which began at 16:00 UTC on the 28th.
  it.each([
    // [UTC instant, China date, minutes of day, Monday of the week (UTC instant of its China midnight)]
    ['2026-01-04T15:59:59', '2026-01-04', 23 * 60 + 59, '2025-12-28T16:00:00'],
    ['2026-01-04T16:00:00', '2026-01-05', 0, '2026-01-04T16:00:00'],
    ['2026-01-11T15:59:00', '2026-01-11', 23 * 60 + 59, '2026-01-04T16:00:00'],
    ['2024-02-28T16:30:00', '2024-02-29', 30, '2024-02-25T16:00:00'],
    ['2025-12-31T16:00:00', '2026-01-01', 0, '2025-12-28T16:00:00'],
  ])('%s UTC is %s in China', (instant, date, minutes, monday) => {
    const ms = utc(instant)
    expect(chinaDateText(ms)).toBe(date)
    expect(chinaMinutesOfDay(ms)).toBe(minutes)
    expect(chinaWeekStart(ms)).toBe(utc(monday))
    expect(chinaDateText(chinaDayStart(ms))).toBe(date)
    expect(chinaMinutesOfDay(chinaDayStart(ms))).toBe(0)
  })

  // chinaDateTimeText keeps the text of the last day asked for in the module, so the order of the
  // cases matters: they cross midnight, return to the earlier day and jump years. The 1969 case
  // lies 1000 ms before the China-shifted epoch, where rounding down gives day -1 and second
  // 86399.
  it('writes each time with its own day, also when one time follows another across midnight', () => {
    const cases: [string, string][] = [
      ['2026-01-04T15:59:59.999', '2026-01-04 23:59:59'],
      ['2026-01-04T16:00:00', '2026-01-05 00:00:00'],
      ['2026-01-04T15:00:00', '2026-01-04 23:00:00'],
      ['2026-01-11T16:00:01', '2026-01-12 00:00:01'],
      ['2024-02-28T16:30:00', '2024-02-29 00:30:00'],
      ['1969-12-31T15:59:59', '1969-12-31 23:59:59'],
      ['2026-01-05T02:03:04', '2026-01-05 10:03:04'],
    ]
    expect(cases.map(([instant]) => chinaDateTimeText(utc(instant)))).toEqual(cases.map(([, text]) => text))
  })
})

describe('clocks', () => {
  it('runs simulated time at SIM_SPEED from the start, moved forward by advance, real time untouched', () => {
    let wall = 1_000_000
    const clock = realClock({ speed: 60, wall: () => wall })
    // One real second at speed 60 is 60,000 simulated ms.
    wall += 1000
    expect(clock.now()).toBe(1_000_000 + 60_000)
    expect(clock.realNow()).toBe(1_001_000)
    clock.advance(3_600_000)
    expect(clock.now()).toBe(1_000_000 + 60_000 + 3_600_000)
    expect(clock.realNow()).toBe(1_001_000)
  })

  it('never moves backwards', () => {
    // NaN needs the finiteness check, because NaN < 0 is false.
    expect(() => realClock().advance(-1)).toThrow(RangeError)
    expect(() => manualClock().advance(Number.NaN)).toThrow(RangeError)
  })

  it('a manual clock moves only when told', () => {
    const clock = manualClock('2026-01-05T02:00:00Z')
    clock.advance(500)
    expect(clock.now()).toBe(utc('2026-01-05T02:00:00.500'))
    // Unlike advance, set takes any value, also an earlier one.
    clock.set(0)
    expect([clock.now(), clock.realNow()]).toEqual([0, 0])
  })
})

describe('a clock across restarts', () => {
  // Stands in for the database row and outlives the first clock. The methods use `this`, so they
  // must be called on the store itself.
  const memoryStore = (): ClockStore & { saved: ClockAnchor | null } => ({
    saved: null,
    load() {
      return this.saved
    },
    save(anchor) {
      this.saved = anchor
    },
  })

  // First row: 1,000,000 + 6,000 × 60 = 1,360,000 before the stop, 120,000 more while down, then
  // 60,000 for the last second.
  it.each([
    // [speed of the first run, of the second, real ms up, real ms down, advance in the first run]
    [60, 60, 6_000, 2_000, 0],
    [60, 60, 6_000, 0, 3_600_000],
    [60, 1, 1_000, 500, 0],
    [1, 60, 1_000, 0, 90_000],
  ])(
    'at speed %s then %s, up %s ms, down %s ms, advanced %s ms: carries on from where it stood',
    (speed1, speed2, up, down, advance) => {
      const store = memoryStore()
      let wall = 1_000_000
      const first = realClock({ speed: speed1, wall: () => wall, store })
      wall += up / 2
      // Even an advance of 0 saves a new anchor, so the second clock resumes from the middle of
      // the first run.
      first.advance(advance)
      wall += up / 2
      const before = first.now()
      expect(before).toBe(1_000_000 + up * speed1 + advance)

      wall += down
      const second = realClock({ speed: speed2, wall: () => wall, store })
      // Time spent down counts at the speed saved in the anchor; the new speed applies only from
      // the restart.
      expect(second.now()).toBe(before + down * speed1)
      wall += 1000
      expect(second.now()).toBe(before + down * speed1 + 1000 * speed2)
    },
  )

  it('reads no earlier after a restart on the same database file at SIM_SPEED=60, /__dev/clock included', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'clock-'))
    const settings = loadSettings({
      APP_MODE: 'test',
      SIM_SPEED: '60',
      DB_FILE: path.join(dir, 'app.sqlite'),
    })
    // Shared by both runs, so the wall time carries over the restart.
    let wall = Date.UTC(2026, 0, 5, 2, 0, 0)
    const run = async () => {
      const db = open(settings.dbFile)
      // The clock reads and writes clock_anchor as soon as it is made, so the table must exist
      // first.
      await migrate(db)
      const clock = realClock({ speed: settings.simSpeed, wall: () => wall, store: databaseClockStore(db) })
      const app = await buildApp({ settings, db, clock })
      return {
        clock,
        advance: (ms: number) =>
          app.inject({ method: 'POST', url: '/__dev/clock', payload: { advance_ms: ms } }),
        stop: async () => {
          await app.close()
          db.close()
        },
      }
    }
    try {
      const first = await run()
      wall += 6_000
      expect((await first.advance(2 * 3_600_000)).statusCode).toBe(200)
      const before = first.clock.now()
      // Six real seconds make six simulated minutes: 02:06, then 04:06 after the advance.
      expect(before).toBe(Date.UTC(2026, 0, 5, 2, 6, 0) + 2 * 3_600_000)
      await first.stop()

      const second = await run()
      // No wall time passes between the runs, so only the stored anchor can bring the clock back
      // to 04:06; a fresh one would start at 02:00:06.
      expect(second.clock.now()).toBeGreaterThanOrEqual(before)
      await second.stop()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
