// The texts of the station card: the distance, the price sums and the favourite flag.
import { looseEq } from '@contract/loose'
import { DeviceType } from '@contract/states'
import type { Station } from '@contract/records'

/** A backend number or numeric text as a number; anything else (absent, blank, not numeric) is NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * The distance in metres as kilometres: above 1000 km the whole kilometres (cut off, not rounded),
 * otherwise two decimals, then "千米". Nothing when the distance is absent or not above 0.
 */
export function distanceText(distance: unknown): string {
  const metres = numberOf(distance)
  if (!Number.isFinite(metres) || metres <= 0) return ''
  const km = metres / 1000
  return (km > 1000 ? String(Math.trunc(km)) : km.toFixed(2)) + '千米'
}

/** The sum of two price fields with four decimals, or "0" when it is not above zero (absent fields count 0). */
export function priceSum(a: unknown, b: unknown): string {
  const part = (v: unknown) => {
    if (v === undefined || v === null || v === '') return 0
    return numberOf(v)
  }
  const sum = part(a) + part(b)
  return Number.isFinite(sum) && sum > 0 ? sum.toFixed(4) : '0'
}

export type PriceKind = 'hourly' | 'regular' | 'member'

/** Two-wheeler stations are priced per hour; member stations show the member price beside the regular one. */
export function priceKind(station: Pick<Station, 'device_type' | 'ismember'>): PriceKind {
  if (looseEq(station.device_type, DeviceType.TwoWheeler)) return 'hourly'
  if (looseEq(station.ismember, '1')) return 'member'
  return 'regular'
}

/** Whether the station is one of the customer's favourites. */
export function isCollected(flag: unknown): boolean {
  return looseEq(flag, '1')
}

/** The station's tag texts; a station without tags has none. */
export function stationSigns(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((s) => s !== undefined && s !== null && s !== '').map(String)
  return []
}

/** A gun count as shown: empty when absent. */
export function countText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
