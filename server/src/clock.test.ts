// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import {
  chinaDateText,
  chinaDateTimeText,
  chinaDayStart,
  chinaMinutesOfDay,
  chinaTime,
  chinaWeekStart,
  manualClock,
  realClock,
} from './clock'

const utc = (text: string) => Date.parse(`${text}Z`)
const originalTz = process.env.TZ

afterEach(() => {
  process.env.TZ = originalTz
})

describe('China time', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'does not depend on the machine zone (%s)',
    (zone) => {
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
})

describe('clocks', () => {
  it('runs simulated time at SIM_SPEED from the start, moved forward by advance, real time untouched', () => {
    let wall = 1_000_000
    const clock = realClock({ speed: 60, wall: () => wall })
    wall += 1000
    expect(clock.now()).toBe(1_000_000 + 60_000)
    expect(clock.realNow()).toBe(1_001_000)
    clock.advance(3_600_000)
    expect(clock.now()).toBe(1_000_000 + 60_000 + 3_600_000)
    expect(clock.realNow()).toBe(1_001_000)
  })

  it('never moves backwards', () => {
    expect(() => realClock().advance(-1)).toThrow(RangeError)
    expect(() => manualClock().advance(Number.NaN)).toThrow(RangeError)
  })

  it('a manual clock moves only when told', () => {
    const clock = manualClock('2026-01-05T02:00:00Z')
    clock.advance(500)
    expect(clock.now()).toBe(utc('2026-01-05T02:00:00.500'))
    clock.set(0)
    expect([clock.now(), clock.realNow()]).toEqual([0, 0])
  })
})
