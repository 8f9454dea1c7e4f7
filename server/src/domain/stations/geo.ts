// Positions, distances and the price periods in force: the arithmetic every station query shares.

import { chinaMinutesOfDay } from '../../clock'

export interface Position {
  latitude: number
  longitude: number
}

// ---------------------------------------------------------------- prices and time

/** "HH:MM" → minutes since midnight ("24:00" → 1440). */
export function minutesOfText(text: string): number {
  const [h, m] = text.split(':')
  return Number(h) * 60 + Number(m)
}

/**
 * Whether a period holds at a minute of the day. A period whose end is after its begin holds from the
 * begin up to (not including) the end; one whose end is before its begin runs past midnight; one whose
 * begin equals its end holds all day.
 */
export function periodHolds(beginTime: string, endTime: string, minuteOfDay: number): boolean {
  const begin = minutesOfText(beginTime)
  const end = minutesOfText(endTime)
  if (begin === end) return true
  if (begin < end) return minuteOfDay >= begin && minuteOfDay < end
  return minuteOfDay >= begin || minuteOfDay < end
}

/** The index of the first period in force at `now` (China time), or -1. */
export function periodInForce(
  periods: readonly { begin_time: string; end_time: string }[],
  now: number,
): number {
  const minute = chinaMinutesOfDay(now)
  return periods.findIndex((p) => periodHolds(p.begin_time, p.end_time, minute))
}

// ---------------------------------------------------------------- distance

const earthRadiusM = 6371008.8

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in metres. */
export function distanceM(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)))
}

interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

/**
 * A latitude/longitude box that holds every point within `radiusM` of the centre, or null when such a
 * box would reach a pole or cross the 180th meridian (the caller then reads every row).
 */
export function boxAround(centre: Position, radiusM: number): Box | null {
  const angle = radiusM / earthRadiusM
  if (angle >= Math.PI / 2) return null
  // A little more than the exact bounds, so rounding never leaves a point of the circle outside.
  const slack = 1e-6
  const dLat = (angle * 180) / Math.PI + slack
  const minLat = centre.latitude - dLat
  const maxLat = centre.latitude + dLat
  if (minLat <= -90 || maxLat >= 90) return null
  const ratio = Math.sin(angle) / Math.cos(radians(centre.latitude))
  if (ratio >= 1) return null
  const dLng = (Math.asin(ratio) * 180) / Math.PI + slack
  const minLng = centre.longitude - dLng
  const maxLng = centre.longitude + dLng
  if (minLng < -180 || maxLng > 180) return null
  return { minLat, maxLat, minLng, maxLng }
}
