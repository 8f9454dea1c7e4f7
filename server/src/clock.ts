// Time for the stand-in. `now()` is simulated time: it runs SIM_SPEED times as fast as real time, and
// test mode can move it forward. Everything the business rules measure (charge progress, token expiry,
// SMS code expiry) reads `now()`. `realNow()` is the wall clock, which the phone's request time stamps are
// compared with. A running stand-in keeps the clock's anchor in its database, so that after a restart the
// simulated time carries on from where it stood and recorded times never run backwards.

import type { Db } from './db/index'
import { query } from './db/prepared'

export interface Clock {
  /** Simulated time in ms since 1970-01-01 00:00 UTC. */
  now(): number
  /** Real time in ms, for comparing with the time stamps that phones send. */
  realNow(): number
  /** Moves simulated time forward by `ms`. */
  advance(ms: number): void
}

/** At the wall time `wallMs` the simulated time was `simMs`, running `speed` times as fast from there. */
export interface ClockAnchor {
  wallMs: number
  simMs: number
  speed: number
}

/** Where a clock keeps its anchor between runs. */
export interface ClockStore {
  load(): ClockAnchor | null
  save(anchor: ClockAnchor): void
}

/**
 * The clock of a running stand-in. `wall` is replaceable for tests. With a `store`, the clock resumes
 * from the anchor of the last run (simulated time went on at that run's speed while the stand-in was
 * down), and saves its anchor at the start and at every `advance`.
 */
export function realClock(options: { speed?: number; wall?: () => number; store?: ClockStore } = {}): Clock {
  const speed = options.speed ?? 1
  const wall = options.wall ?? Date.now
  const store = options.store
  const startedAt = wall()
  const last = store?.load() ?? null
  const simAtStart = last
    ? Math.floor(last.simMs + Math.max(0, startedAt - last.wallMs) * last.speed)
    : startedAt
  let anchor: ClockAnchor = { wallMs: startedAt, simMs: simAtStart, speed }
  store?.save(anchor)
  // A wall clock set back does not take simulated time back with it.
  const now = () => Math.floor(anchor.simMs + Math.max(0, wall() - anchor.wallMs) * speed)
  return {
    now,
    realNow: () => wall(),
    advance(ms) {
      const moved = checkedAdvance(ms)
      anchor = { wallMs: wall(), simMs: now() + moved, speed }
      store?.save(anchor)
    },
  }
}

/** Keeps a clock's anchor in the database's one-row `clock_anchor` table. */
export function databaseClockStore(db: Db): ClockStore {
  return {
    load() {
      const row = query<{ wall_ms: number; sim_ms: number; speed: number }>(
        db,
        'SELECT wall_ms, sim_ms, speed FROM clock_anchor WHERE id = 1',
      ).get()
      return row ? { wallMs: row.wall_ms, simMs: row.sim_ms, speed: row.speed } : null
    },
    save({ wallMs, simMs, speed }) {
      db.prepare(
        `INSERT INTO clock_anchor (id, wall_ms, sim_ms, speed) VALUES (1, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET wall_ms = excluded.wall_ms, sim_ms = excluded.sim_ms, speed = excluded.speed`,
      ).run(wallMs, simMs, speed)
    },
  }
}

/** A clock that only moves when told to; simulated and real time are the same. */
export interface ManualClock extends Clock {
  set(ms: number): void
}

export function manualClock(start: number | string = Date.UTC(2026, 0, 5, 2, 0, 0)): ManualClock {
  let current = typeof start === 'number' ? start : Date.parse(start)
  return {
    now: () => current,
    realNow: () => current,
    advance(ms) {
      current += checkedAdvance(ms)
    },
    set(ms) {
      current = ms
    },
  }
}

function checkedAdvance(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward')
  return ms
}

// China time is UTC+8 all year (no daylight saving), whatever the machine's own zone.

const chinaOffsetMs = 8 * 60 * 60 * 1000
export const dayMs = 24 * 60 * 60 * 1000

export interface ChinaTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 1 Monday … 7 Sunday. */
  weekday: number
}

export function chinaTime(ms: number): ChinaTime {
  const shifted = new Date(ms + chinaOffsetMs)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay() === 0 ? 7 : shifted.getUTCDay(),
  }
}

/** Minutes since midnight in China, 0 to 1439. */
export function chinaMinutesOfDay(ms: number): number {
  const t = chinaTime(ms)
  return t.hour * 60 + t.minute
}

/** The China midnight that starts the day of `ms`. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs
}

/** The China midnight of the Monday that starts the week of `ms`. */
export function chinaWeekStart(ms: number): number {
  return chinaDayStart(ms) - (chinaTime(ms).weekday - 1) * dayMs
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-01-05" */
export function chinaDateText(ms: number): string {
  const t = chinaTime(ms)
  return `${t.year}-${two(t.month)}-${two(t.day)}`
}

const pairs = Array.from({ length: 60 }, (_, n) => two(n))
/** The date text of the China day last asked for: a list of times mostly asks for one day after another. */
let lastDay = { day: NaN, text: '' }

/** "2026-01-05 10:00:00" */
export function chinaDateTimeText(ms: number): string {
  const shifted = ms + chinaOffsetMs
  const day = Math.floor(shifted / dayMs)
  if (day !== lastDay.day) lastDay = { day, text: chinaDateText(ms) }
  const second = Math.floor((shifted - day * dayMs) / 1000)
  return `${lastDay.text} ${pairs[Math.floor(second / 3600)]}:${pairs[Math.floor(second / 60) % 60]}:${pairs[second % 60]}`
}
