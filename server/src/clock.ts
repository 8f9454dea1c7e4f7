// Time for the stand-in. `now()` is simulated time: it runs SIM_SPEED times as fast as real time from
// the start of the process, and test mode can move it forward. Everything the business rules measure
// (charge progress, token expiry, SMS code expiry) reads `now()`. `realNow()` is the wall clock, which the
// phone's request time stamps are compared with.

export interface Clock {
  /** Simulated time in ms since 1970-01-01 00:00 UTC. */
  now(): number
  /** Real time in ms, for comparing with the time stamps that phones send. */
  realNow(): number
  /** Moves simulated time forward by `ms`. */
  advance(ms: number): void
}

/** The clock of a running stand-in. `wall` is replaceable for tests. */
export function realClock(options: { speed?: number; wall?: () => number } = {}): Clock {
  const speed = options.speed ?? 1
  const wall = options.wall ?? Date.now
  const startedAt = wall()
  let offset = 0
  return {
    now: () => Math.floor(startedAt + (wall() - startedAt) * speed + offset),
    realNow: () => wall(),
    advance(ms) {
      offset += checkedAdvance(ms)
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

/** "2026-01-05 10:00:00" */
export function chinaDateTimeText(ms: number): string {
  const t = chinaTime(ms)
  return `${chinaDateText(ms)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
}
