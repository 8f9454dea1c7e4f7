// How the live charge card reads the values of a charge in progress: a value counts as absent when it is
// missing, empty or zero, and is otherwise shown exactly as the backend sent it.

/** The value as a number when it is a number or a numeric text; otherwise null. */
function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return parseFloat(value)
  return null
}

/** Missing, empty or zero. */
export function isAbsent(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string' && value.trim() === '') return true
  return numeric(value) === 0
}

/** The value followed by its unit, or "--" when absent. */
export function withUnit(value: unknown, unit = ''): string {
  return isAbsent(value) ? '--' : `${String(value)}${unit}`
}

/** The value as sent, or nothing when absent. */
export function orNothing(value: unknown): string {
  return isAbsent(value) ? '' : String(value)
}

/** Whether the value reads as a number above 0. */
export function isAboveZero(value: unknown): boolean {
  const n = numeric(value)
  return n !== null && n > 0
}
