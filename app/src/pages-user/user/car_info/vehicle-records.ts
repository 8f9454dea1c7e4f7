// Pure rules of the vehicle pages: which keyboard reports may add a plate, and how the settings page and
// the vehicle added page read a vehicle record.
import type { Vehicle } from '@contract/records'
import { usevinValue } from '../jcjc/usevin'

/**
 * A report of the plate keyboard adds a plate only when it is complete, has exactly eight characters and
 * no blank among its first seven (a seven-character plate ends with one blank).
 */
export function addablePlate(text: string, complete: boolean): boolean {
  const chars = [...text]
  return complete && chars.length === 8 && !chars.slice(0, 7).includes(' ')
}

/** A vehicle as the settings pages hold it: `usevin` a whole number (0 when unreadable), `vin` a text. */
export type HeldVehicle = Omit<Partial<Vehicle>, 'usevin' | 'vin'> & { usevin: number; vin: string }

export function heldVehicle(record: Partial<Vehicle>): HeldVehicle {
  return {
    ...record,
    usevin: usevinValue(record.usevin),
    vin: record.vin === undefined || record.vin === null ? '' : String(record.vin),
  }
}

/** Whether a reply's `data` is a record with at least one field (an empty object changes nothing). */
export function isFilledRecord(data: unknown): data is Partial<Vehicle> {
  return data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0
}

/**
 * The `item` query of the vehicle added page: a vehicle as JSON text. A missing or unreadable item, or
 * one that is no object, counts as an empty vehicle.
 */
export function parseItem(item: string): HeldVehicle {
  let parsed: unknown
  try {
    parsed = item === '' ? null : JSON.parse(item)
  } catch {
    parsed = null
  }
  const record = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
  return heldVehicle(record as Partial<Vehicle>)
}
